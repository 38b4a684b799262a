/*
 * Runs LeaderboardService against a local test server with a simulated host, a memory store and a
 * fixed clock. The tests follow one path: a service is built over a store, initializeAsync fills
 * its boards from the cache or the server, and the entries, the recorded requests and the stored
 * cache are compared. Further groups cover new bests, the cache's age limits, odd rows, boards
 * longer than MAX_ROWS and failing replies. Building a second service over the same or a fresh
 * store shows whether a result came from the cache or from the server.
 */
import { describe, expect, it } from "vitest";
import { runFor } from "@engine/core";
import { AppConfig } from "../core/config";
import { MemoryStore } from "../core/platform";
import type { PlayerEntry } from "../core/PlayerEntry";
import { SIM_PLAYER_ID } from "../host/socialHost";
import { SIM_FRIENDS } from "../host/socialHostFriends";
import {
  GAME_ID,
  requestsSeen,
  simulatedHost,
  useGameServer,
} from "../../test/services/gameServerKit";
import type { ScriptedReply } from "../../tools/game-server/server";
import {
  CACHE_MS,
  FETCH_PATH,
  LeaderboardService,
  MAX_ROWS,
  RANK_ALL,
  RANK_WEEK,
  UPDATE_PATH,
  type RankCache,
} from "./LeaderboardService";

const kit = useGameServer();
/**
 * The expected lists below name these two friends and the player, in the host's order.
 */
const [F1, F2] = SIM_FRIENDS.map((f) => f.id) as [string, string];
const ME = SIM_PLAYER_ID;
/**
 * The clock stands still at this value, so the cache ages in the tests are exact to the
 * millisecond.
 */
const NOW = 1_700_000_000_000;
/**
 * The service names its storage after the player and keeps the record under "data". This is the
 * full key the store sees.
 */
const CACHE_KEY = "selfrank_" + ME + "_data";
const FORM = "application/x-www-form-urlencoded";

function service(options: { token?: string; store?: MemoryStore; now?: number } = {}) {
  const store = options.store ?? new MemoryStore();
  const svc = new LeaderboardService(kit.srv.url, GAME_ID, {
    sdk: simulatedHost(),
    store,
    token: options.token,
    // Each service gets its own clock, so a second one can be placed later in time without
    // touching the first.
    now: () => options.now ?? NOW,
  });
  return { svc, store };
}

const rows = (list: PlayerEntry[]) => list.map((e) => [e.rank, e.id, e.name, e.score]);
/**
 * The reset replaces the server's boards with a single row, so a board fetched afterwards holds
 * one known score.
 */
const seed = (type: string, id: string, row: object) =>
  kit.srv.game.reset({ [GAME_ID]: { [type]: { [id]: row } } });

/** A cache record of the given age holding one weekly and one all-time row of F2. */
function cacheOf(age: number): RankCache {
  // The row is JSON text because the cache keeps rows as the server sends them, not as objects.
  const row = JSON.stringify({ score: 77 });
  return {
    timestamp: NOW - age,
    result: { error: 0, data: { [RANK_WEEK]: { [F2]: row }, [RANK_ALL]: { [F2]: row } } },
  };
}

describe("LeaderboardService requests", () => {
  it.each([
    ["friends and a token", true, "t0k&n", [F1, F2, ME]],
    ["no friends, no token", false, undefined, [ME]],
  ])("the fetch sends its fields in order: %s", async (_name, friends, token, players) => {
    const { svc } = service({ token });
    // An empty list is not null, so initializeAsync does not ask the host for its friends.
    if (!friends) svc.setFriends([]);
    await svc.initializeAsync();
    const [req] = kit.srv.game.requests;
    expect(kit.srv.game.requests).toHaveLength(1);
    // Lists go out as repeated pairs: both board types, then one "players" pair per id with the
    // player last. The order is compared as well. The "&" in the first token would split the form
    // if it were sent unescaped.
    expect(req).toEqual({
      method: "POST",
      path: FETCH_PATH + GAME_ID,
      contentType: FORM,
      pairs: [
        ["game_id", GAME_ID],
        ["platform", "instant"],
        ["game", "web"],
        ["playerId", ME],
        ["token", token ?? ""],
        ["type", RANK_ALL],
        ["type", RANK_WEEK],
        ...players.map((id) => ["players", id]),
      ],
    });
    // the token never reaches the console
    if (token) expect(kit.logs.some((l) => l.text.includes(token))).toBe(false);
  });

  // The server holds 50 for all time and 20 for the week. A score of 60 beats both, 30 beats the
  // week alone, and 20 only equals the weekly best, which is not enough. Without extra data the
  // rankInfo text has no extraData field.
  it.each([
    [
      "above both bests",
      60,
      { skin: 2 },
      [RANK_ALL, RANK_WEEK],
      '{"score":60,"extraData":{"skin":2}}',
    ],
    ["above the weekly best only", 30, undefined, [RANK_WEEK], '{"score":30}'],
    ["equal to the weekly best", 20, undefined, [], ""],
  ])(
    "a new best %s is sent to the boards where it is a best",
    async (_n, score, extra, types, info) => {
      kit.srv.game.reset({
        [GAME_ID]: { [RANK_ALL]: { [ME]: { score: 50 } }, [RANK_WEEK]: { [ME]: { score: 20 } } },
      });
      const { svc } = service({ token: "tk" });
      await svc.initializeAsync();
      // The call is not awaited yet. setScoreAsync runs without a pause up to its post, so the own
      // rows have changed by the time it returns its promise.
      const sent = svc.setScoreAsync(score, extra);
      // the own rows know the new best at once, before the server has answered
      expect([svc.getAllTimeHighScore(), svc.getWeeklyHighScore()]).toEqual([
        Math.max(score, 50),
        Math.max(score, 20),
      ]);
      await sent;
      const updates = kit.srv.game.requests.filter((r) => r.path.startsWith(UPDATE_PATH));
      // The equal score sends nothing, so there is no update to compare and no new best to look
      // for on the server.
      if (types.length === 0) return expect(updates).toEqual([]);
      expect(updates).toEqual([
        {
          method: "POST",
          path: UPDATE_PATH + GAME_ID,
          contentType: FORM,
          pairs: [
            ["game_id", GAME_ID],
            ["platform", "instant"],
            ["game", "web"],
            ["token", "tk"],
            ["playerId", ME],
            ...types.map((t) => ["type", t]),
            ["rankInfo", info],
          ],
        },
      ]);
      // the server now holds the best, and a fresh service sees it
      const again = service({ now: NOW + CACHE_MS });
      // This service has a new, empty store, so the score it shows can only come from the server.
      await again.svc.initializeAsync();
      expect(again.svc.getWeeklyHighScore()).toBe(score);
    },
  );

  it("a failed update is logged and keeps the new best locally and in the cache", async () => {
    const { svc, store } = service();
    await svc.initializeAsync();
    // The status is 200, so the refusal shows only in the error field of the body.
    kit.srv.game.script(UPDATE_PATH, { status: 200, body: { error: 1 } });
    await svc.setScoreAsync(12, { skin: 3 });
    expect(kit.logs.some((l) => l.text.startsWith("set core error"))).toBe(true);
    expect(svc.getAllTimeHighScore()).toBe(12);
    const cache = JSON.parse(store.getItem(CACHE_KEY)!) as RankCache;
    expect(cache.timestamp).toBe(NOW);
    // The cached row also carries the id, because it is written from the entry itself. Rows read
    // back from a cache keep just the score and the extra data.
    expect(JSON.parse(cache.result.data[RANK_WEEK]![ME]!)).toEqual({
      id: ME,
      score: 12,
      extraData: { skin: 3 },
    });
  });
});

describe("LeaderboardService cache", () => {
  // The limit is exclusive: an age of 1,799,999 ms still uses the cache and 1,800,000 ms does not.
  // An age of -60,000 ms means a stamp one minute ahead, which also leads to a request.
  it.each([
    ["just under 30 minutes old", false, CACHE_MS - 1],
    ["exactly 30 minutes old", true, CACHE_MS],
    ["stamped in the future", true, -60_000],
  ])("a cache %s: asks the server: %s", async (_name, asks, age) => {
    // The server knows only F1 with 5 and the cache only F2 with 77, so the first row tells which
    // source was used.
    seed(RANK_WEEK, F1, { score: 5 });
    const store = new MemoryStore();
    store.setItem(CACHE_KEY, JSON.stringify(cacheOf(age)));
    const { svc } = service({ store });
    await svc.initializeAsync();
    expect(kit.srv.game.requests.length).toBe(asks ? 1 : 0);
    const weekly = rows(svc.getWeeklyEntries());
    expect(weekly[0]).toEqual(asks ? [1, F1, "Mara Quill", 5] : [1, F2, "Tobin Vale", 77]);
    // a fetched reply replaces the cache with the time now
    if (asks) expect((JSON.parse(store.getItem(CACHE_KEY)!) as RankCache).timestamp).toBe(NOW);
  });

  it("reads rows one by one: text or record rows, text and huge scores, odd ids, bad rows skipped", async () => {
    // The text "42" gives 42 and 17.9 is cut to 17. JSON.parse reads 1e400 as Infinity, and thirty
    // nines are past the largest exact integer, so both become 0. The computed key makes
    // "__proto__" an own property of the body instead of setting its prototype. The broken text
    // and the list are left out.
    kit.srv.game.script(FETCH_PATH, {
      status: 200,
      body: {
        error: "0",
        data: {
          [RANK_WEEK]: {
            [F1]: JSON.stringify({ score: "42", extraData: '{"skin":3}' }),
            [F2]: { score: 17.9, extraData: { skin: "<b>x</b>" } },
            stranger: '{"score":1e400}',
            ["__proto__"]: '{"score":5}',
            constructor: '{"score":6}',
            broken: "{not json",
            list: [1, 2],
            [ME]: JSON.stringify({ score: "9".repeat(30) }),
          },
          [RANK_ALL]: "not a board",
        },
      },
    });
    const { svc, store } = service();
    await svc.initializeAsync();
    const weekly = svc.getWeeklyEntries();
    // The two rows at 0 keep the reply's order, so the stranger stands before the player.
    expect(rows(weekly)).toEqual([
      [1, F1, "Mara Quill", 42],
      [2, F2, "Tobin Vale", 17],
      [3, "constructor", "", 6],
      [4, "__proto__", "", 5],
      [5, "stranger", "", 0],
      [6, ME, "Sim Player", 0],
    ]);
    // a friend's row has the host's photo, a stranger's none; a car that is no number is dropped
    expect([weekly[0]!.photo.startsWith("data:image"), weekly[4]!.photo]).toEqual([true, ""]);
    // The second skin was a text, so it was dropped and the entry shows its default of 1.
    expect([weekly[0]!.skin, weekly[1]!.skin]).toEqual([3, 1]);
    // It is the same object as in the list, which lets a new best change both at once.
    expect(svc.getWeeklyMe()).toBe(weekly[5]);
    // a board that is not a record reads as empty: the friends and the player at 0
    expect(rows(svc.getAllTimeEntries())).toEqual([
      [1, F1, "Mara Quill", 0],
      [2, F2, "Tobin Vale", 0],
      [3, ME, "Sim Player", 0],
    ]);
    // only the clean rows are cached
    const cached = (JSON.parse(store.getItem(CACHE_KEY)!) as RankCache).result.data[RANK_WEEK]!;
    // Both sides are sorted because only the set of ids matters here. JSON.parse makes "__proto__"
    // an own key, so Object.keys lists it.
    expect(Object.keys(cached).sort()).toEqual(
      [F1, F2, ME, "__proto__", "constructor", "stranger"].sort(),
    );
    // Had the "__proto__" row been written through to a prototype, a new plain object might now
    // show a score.
    expect(({} as Record<string, unknown>).score).toBeUndefined();
  });
});

describe("LeaderboardService with many friends", () => {
  // More friends than MAX_ROWS, so some rows of each board must be dropped.
  const FRIENDS = 250;
  const ids = Array.from({ length: FRIENDS }, (_, i) => "friend-" + i);
  const friendsOf = () =>
    ids.map((id) => ({ getID: () => id, getName: () => id, getPhoto: () => null }));
  const board = (own: number | null) => {
    // Friend i scores i + 1, so a listed friend with 0 is one whose row was dropped. The player's
    // row is added last, where a plain cut after 200 rows would lose it.
    const rows: Record<string, object> = {};
    ids.forEach((id, i) => (rows[id] = { score: i + 1 }));
    if (own !== null) rows[ME] = { score: own };
    return rows;
  };

  it.each([
    ["with a row on the server", 120, 120],
    ["without a row", null, 0],
  ])("the player's own row is never cut: %s", async (_name, own, best) => {
    // Each board has 251 rows with an own score and 250 without.
    kit.srv.game.reset({ [GAME_ID]: { [RANK_WEEK]: board(own), [RANK_ALL]: board(own) } });
    const store = new MemoryStore();
    const first = service({ store });
    first.svc.setFriends(friendsOf());
    await first.svc.initializeAsync();
    const weekly = first.svc.getWeeklyEntries();
    expect(first.svc.getWeeklyHighScore()).toBe(best);
    expect(weekly.filter((e) => e.id === ME)).toHaveLength(1);
    // every friend is listed; the rows beyond the kept ones read 0
    expect(weekly).toHaveLength(FRIENDS + 1);
    // With an own row the board keeps 199 friends and the player; without one it keeps 200
    // friends. Either way 200 rows are above 0.
    expect(weekly.filter((e) => e.score > 0)).toHaveLength(MAX_ROWS);

    // a new best joins the cached rows, and a service reading that cache still finds it
    await first.svc.setScoreAsync(best + 500);
    // One millisecond later the cache is still fresh, so the second service reads it instead of
    // asking. The cached board may hold 201 rows after the new best, and the cut on reading again
    // spares the player's own.
    const again = service({ store, now: NOW + 1 });
    again.svc.setFriends(friendsOf());
    await again.svc.initializeAsync();
    // A single fetch in total proves that the second service worked from the cache.
    expect(kit.srv.game.requests.filter((r) => r.path.startsWith(FETCH_PATH))).toHaveLength(1);
    expect([again.svc.getWeeklyHighScore(), again.svc.getAllTimeHighScore()]).toEqual([
      best + 500,
      best + 500,
    ]);
  });
});

describe("LeaderboardService bad replies", () => {
  // The last value tells whether the reply counts as a failure. Only 0 and "0" are success, so an
  // empty or missing error field fails. Success without boards is a valid reply and gives empty
  // boards.
  const replies: [string, ScriptedReply | "timeout", boolean][] = [
    ["500", { status: 500, body: "oops" }, true],
    ["204 without a body", { status: 204 }, true],
    ["text that is not JSON", { status: 200, body: "<html>" }, true],
    ["error 1", { status: 200, body: { error: 1, data: {} } }, true],
    ['error ""', { status: 200, body: { error: "", data: {} } }, true],
    ["error missing", { status: 200, body: { data: {} } }, true],
    ["data not a record", { status: 200, body: { error: 0, data: "[]" } }, true],
    ["a reply that never comes", "timeout", true],
    ["a dropped connection", "drop", true],
    ['error "0" without boards', { status: 200, body: { error: "0", data: {} } }, false],
  ];

  // A stale cache is three times the limit old, so it does not stop the request but is there to
  // fall back on.
  describe.each([
    ["no cache", null],
    ["a stale cache", cacheOf(CACHE_MS * 3)],
  ])("with %s", (_c, cache) => {
    it.each(replies)("%s", async (_name, reply, fails) => {
      seed(RANK_WEEK, F1, { score: 99 }); // never reaches the game: every reply is scripted
      kit.srv.game.script(FETCH_PATH, reply === "timeout" ? "hang" : reply);
      const store = new MemoryStore();
      if (cache) store.setItem(CACHE_KEY, JSON.stringify(cache));
      const { svc } = service({ store });
      const done = svc.initializeAsync();
      if (reply === "timeout") {
        // The request must have arrived before time is moved past the limit.
        await requestsSeen(kit.srv.game.requests, 1);
        runFor(AppConfig.SERVER_TIMEOUT + 100);
      }
      await done;
      expect(svc.initLaeadReaty()).toBe(true);
      // A failed request is answered with the fallback boards and throws nothing, so the second
      // round in initializeAsync is not used.
      expect(kit.srv.game.requests).toHaveLength(1);
      // Old rows appear only when the request failed and a cache existed. A successful reply
      // without boards replaces the cached rows.
      const stale = fails && cache !== null;
      // F2's cached 77 comes first, then the players without a row in the host's order, with the
      // player last.
      const expected = stale
        ? [
            [1, F2, "Tobin Vale", 77],
            [2, F1, "Mara Quill", 0],
            [3, ME, "Sim Player", 0],
          ]
        : [
            [1, F1, "Mara Quill", 0],
            [2, F2, "Tobin Vale", 0],
            [3, ME, "Sim Player", 0],
          ];
      expect(rows(svc.getWeeklyEntries())).toEqual(expected);
      expect(rows(svc.getAllTimeEntries())).toEqual(expected);
      expect(kit.logs.some((l) => l.text === "rank load failed")).toBe(fails);
      // a failure never replaces the cache
      const held = store.getItem(CACHE_KEY);
      // The success case is left out because it does write a new cache.
      if (fails) expect(held === null ? null : JSON.parse(held)).toEqual(cache);
    });
  });

  it("a friend list the host cannot give leaves the service to try again", async () => {
    const host = simulatedHost("?host=social&friends=fail");
    const svc = new LeaderboardService(kit.srv.url, GAME_ID, {
      sdk: host,
      store: new MemoryStore(),
    });
    await svc.initializeAsync();
    // The friend list failed before the flag was set, so the next call starts over.
    expect(svc.initLaeadReaty()).toBe(false);
    expect(kit.logs.some((l) => l.text.startsWith("leaderboad initlialize failed:"))).toBe(true);
    // until then the async lists are the host's players alone, unranked
    expect(rows(await svc.getWeeklyEntriesAsync())).toEqual([[0, ME, "Sim Player", 0]]);
    // With a list set by hand the failing host call is skipped, so the next call loads the boards
    // and ranks the player first.
    svc.setFriends([]);
    expect(rows(await svc.getWeeklyEntriesAsync())).toEqual([[1, ME, "Sim Player", 0]]);
  });
});
