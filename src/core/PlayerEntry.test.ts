/*
 * Checks how player rows are built from saved JSON, host players and leaderboard entries, and how
 * they turn back into JSON. Plain literals stand in for the host's objects, so no host is needed.
 * Most cases are tables in which one row pairs an input with the result expected of it. Malformed
 * input is expected to give a usable entry with default values, not an exception.
 */
import { describe, expect, it, vi } from "vitest";
import { PlayerEntry } from "./PlayerEntry";

describe("PlayerEntry", () => {
  // A skin of 0 counts as no skin, so it reads as 1 just like a missing field, whose
  // Number(undefined) is NaN. Null extra data takes the same route through the optional chaining.
  it.each([
    { extraData: undefined, skin: 1 },
    { extraData: { skin: 102 }, skin: 102 },
    { extraData: { skin: 0 }, skin: 1 },
    { extraData: { other: 5 }, skin: 1 },
    { extraData: null, skin: 1 },
  ])("skin of extraData $extraData is $skin", ({ extraData, skin }) => {
    const entry = new PlayerEntry();
    entry.extraData = extraData;
    expect([entry.skin, entry.skin1]).toEqual([skin, skin]);
  });

  // Scores go through parseInt on their text, so 12.7 and "12abc" both give 12 and "-5" keeps its
  // sign. A missing score is 0. Extra data may arrive as JSON text or as an object; broken text,
  // or a list such as "[1,2]", leaves the field undefined while the rest of the entry survives.
  it.each([
    {
      input: { id: "7", score: "40", extraData: '{"skin":3}' },
      id: "7",
      score: 40,
      extra: { skin: 3 },
    },
    { input: { id: "7", score: 12.7 }, id: "7", score: 12, extra: undefined },
    { input: { id: "7", score: "12abc" }, id: "7", score: 12, extra: undefined },
    { input: { id: "7", score: "-5" }, id: "7", score: -5, extra: undefined },
    { input: { id: "8", score: "abc" }, id: "8", score: 0, extra: undefined },
    { input: { id: "8" }, id: "8", score: 0, extra: undefined },
    { input: { id: "9", score: 1, extraData: "{broken" }, id: "9", score: 1, extra: undefined },
    { input: { id: "9", score: 1, extraData: { skin: 2 } }, id: "9", score: 1, extra: { skin: 2 } },
    { input: { id: "9", score: 1, extraData: "[1,2]" }, id: "9", score: 1, extra: undefined },
    { input: { id: 42, score: 1 }, id: "42", score: 1, extra: undefined },
    { input: null, id: "", score: 0, extra: undefined },
  ])("fromJSONObj($input)", ({ input, id, score, extra }) => {
    // The "abc" score and the null input warn on purpose; the mock keeps that out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const entry = PlayerEntry.createFromJSON(input);
    expect(entry.id).toBe(id);
    expect(entry.score).toBe(score);
    expect(entry.extraData).toEqual(extra);
    // The JSON form carries none of these four, so they must keep the class defaults.
    expect([entry.name, entry.photo, entry.tip, entry.rank]).toEqual(["", "", "", 0]);
  });

  it("serialises only id, score and present extra data", () => {
    const entry = new PlayerEntry();
    Object.assign(entry, { id: "7", score: 40, name: "n", photo: "p", tip: "t", rank: 3 });
    // JSON.stringify finds toJSON on the entry, which is what drops name, photo, tip and rank.
    // Extra data that is undefined adds no key at all.
    expect(JSON.stringify(entry)).toBe('{"id":"7","score":40}');
    entry.extraData = { skin: 2 };
    // Here extra data comes back as a nested object, not as text, so it takes the branch that uses
    // it without parsing.
    const back = PlayerEntry.fromJSONObj(JSON.parse(JSON.stringify(entry)));
    expect(back.toJSONObj()).toEqual({ id: "7", score: 40, extraData: { skin: 2 } });
  });

  // A host player may offer getters or plain fields; a getter wins when present, and both shapes
  // must give the same entry.
  it.each([
    {
      name: "methods",
      player: { getName: () => "Ann", getPhoto: () => "https://p.test/a.png", getID: () => "11" },
    },
    { name: "fields", player: { name: "Ann", photo: "https://p.test/a.png", id: "11" } },
  ])("createFromContextPlayer with $name", ({ player }) => {
    const entry = PlayerEntry.createFromContextPlayer(player);
    expect(entry).toMatchObject({
      name: "Ann",
      photo: "https://p.test/a.png",
      id: "11",
      score: 0,
      rank: 0,
    });
    // Undefined here, whereas an entry made from a leaderboard starts with null.
    expect(entry.extraData).toBeUndefined();
  });

  it.each([
    { case: "a script address", name: "Ann", photo: "javascript:alert(1)", want: ["Ann", ""] },
    { case: "a page address", name: "Ann", photo: "data:text/html,x", want: ["Ann", ""] },
    {
      case: "an inline picture",
      name: "Ann",
      photo: "data:image/png;base64,AA",
      want: ["Ann", "data:image/png;base64,AA"],
    },
    {
      case: "our own picture",
      name: "Ann",
      photo: "res/System/avatar.png",
      want: ["Ann", "res/System/avatar.png"],
    },
    { case: "a path out of res/", name: "Ann", photo: "res/../x.png", want: ["Ann", ""] },
    {
      case: "a 200,000-character name",
      name: "N".repeat(200_000),
      photo: "",
      want: ["N".repeat(64), ""],
    },
    { case: "tags in a name", name: "<b>Bo</b>\u0007b", photo: "", want: ["Bob", ""] },
    { case: "200,000 open brackets", name: "<".repeat(200_000) + "Al", photo: "", want: ["", ""] },
  ])(
    "names and photos from a host or a leaderboard are checked: $case",
    ({ name, photo, want }) => {
      const player = { getName: () => name, getPhoto: () => photo, getID: () => "1" };
      // The leaderboard factory builds its player part through the context player factory, so both
      // must give the same name and photo.
      for (const entry of [
        PlayerEntry.createFromContextPlayer(player),
        PlayerEntry.createFromLeaderBoardEntry({ getPlayer: () => player, getScore: () => 1 }),
      ])
        expect([entry.name, entry.photo]).toEqual(want);
    },
  );

  // Null text is skipped without parsing and logs nothing; only text that fails to parse is
  // reported, and the entry then keeps null.
  it.each([
    { extra: '{"skin":101}', expected: { skin: 101 }, logs: 0 },
    { extra: null, expected: null, logs: 0 },
    { extra: "{nope", expected: null, logs: 1 },
  ])("createFromLeaderBoardEntry with extra data $extra", ({ extra, expected, logs }) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const entry = PlayerEntry.createFromLeaderBoardEntry({
      getPlayer: () => ({ getName: () => "Bo", getPhoto: () => null, getID: () => "5" }),
      getScore: () => 77,
      getRank: () => 2,
      getExtraData: () => extra,
    });
    expect(entry).toMatchObject({ name: "Bo", photo: "", id: "5", score: 77, rank: 2 });
    expect(entry.extraData).toEqual(expected);
    expect(error).toHaveBeenCalledTimes(logs);
    // Without the restore, a later row could spy on the same mock and count calls made by this
    // one.
    error.mockRestore();
  });
});
