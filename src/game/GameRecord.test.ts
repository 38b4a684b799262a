/*
 * Runs the load, save and merge of the game record against an in-memory connect and compares the
 * results with written-out expectations. Most cases go through `load`, which reads one piece of
 * saved data into a scene full of impossible values and hands back the objects it used, so a test
 * can go on changing and saving them. The connect's list of saves shows whether a path wrote at
 * once or just read. A console spy, renewed around each test, keeps the output quiet and lets
 * cases state whether a warning is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GAME_RECORD_KEYS,
  MAX_LEVEL,
  loadGameRecord,
  mergeGameRecords,
  saveGameRecord,
  type GameRecord,
  type GameRecordConnect,
  type GameRecordScene,
  type GameSelection,
} from "./GameRecord";

/** Stores what it is handed, as the services facade does; `data` is what readData answers. */
class FakeConnect implements GameRecordConnect {
  /**
   * Records in the order they were handed over, kept by reference: if a save shared its arrays
   * with the scene, later changes to the scene would show up here.
   */
  saves: GameRecord[] = [];
  constructor(public data: unknown) {}
  readData(): unknown {
    return this.data;
  }
  setData(record: GameRecord): void {
    this.saves.push(record);
    this.data = record;
  }
}

/**
 * -1 and "stale" are values a load does not produce, so a field it forgets to set fails the
 * comparison instead of passing by luck.
 */
function newScene(): GameRecordScene {
  return {
    NumGateTT: -1,
    NumGoldTT: -1,
    NumScoreTT: -1,
    NumShopUnlockTT: -1,
    NumSoundTT: -1,
    NumVibrationTT: -1,
    NumLockTT: [],
    NumLockPart2TT: [],
    NumLockPart3TT: [],
    CarConfigTT: ["stale"],
  };
}

const zeros = () => new Array<number>(10).fill(0);
/**
 * The arguments are slot indexes, not flag values: `row(0, 1)` gives [1, 1, 0, 0, ...] and `row()`
 * gives ten zeros.
 */
const row = (...owned: number[]) => zeros().map((_, i) => (owned.includes(i) ? 1 : 0));
/**
 * Keys are row indexes: `table({ 1: [0] })` is ten rows with a single 1, in the second row's first
 * slot. Rows not named are all zeros.
 */
const table = (rows: Record<number, number[]> = {}) =>
  Array.from({ length: 10 }, (_, i) => row(...(rows[i] ?? [])));
/**
 * A first run sets slot 0 of the second part in every row. A load that repairs or renews ownership
 * sets it in row 0 alone, so the two expectations differ.
 */
const everyFirstLightBar = Array.from({ length: 10 }, () => row(0));

/** A well-formed saved game; cases override single keys. */
const saved = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  NowHeros1: 2,
  NowPart2: 3,
  NowPart3: 1,
  NumLocksPart2: table({ 0: [0, 1], 1: [0, 2] }),
  NumLocksPart3: table({ 1: [0] }),
  CarConfig: [],
  NumGates2: 7,
  NumGolds1: 1234,
  NumScores1: 0,
  NumShopUnlock: 1,
  NumLocks1: row(0, 1),
  NumSounds1: 1,
  NumVibration1: 1,
  ...over,
});

/**
 * Vibration is 0 here, although a missing vibration switch in an existing save reads as 1; the two
 * defaults are separate rules.
 */
const firstRun = {
  sel: { NowHeroTT: 1, NowPart2TT: 1, NowPart3TT: 1 },
  scene: {
    NumGateTT: 1,
    NumGoldTT: 100,
    NumScoreTT: 0,
    NumShopUnlockTT: 1,
    NumSoundTT: 1,
    NumVibrationTT: 0,
    NumLockTT: row(0),
    NumLockPart2TT: everyFirstLightBar,
    NumLockPart3TT: table(),
    CarConfigTT: ["1@1", "", "", "", "", "", "", "", "", ""],
  },
};

let warn: ReturnType<typeof vi.spyOn>;
// Must be in place before each load, since bad data warns; a fresh spy also starts the call count
// at zero for the `warns` checks.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `muted` is the state of the sound switch before the load, so a case can tell a switch that was
 * set from one left alone. The returned objects are the ones passed in, not copies.
 */
function load(data: unknown, muted = false) {
  const scene = newScene();
  const sel: GameSelection = { NowHeroTT: -1, NowPart2TT: -1, NowPart3TT: -1 };
  const connect = new FakeConnect(data);
  const sound = { muted };
  loadGameRecord(scene, sel, connect, sound);
  return { scene, sel, connect, sound };
}

describe("loadGameRecord", () => {
  // The level alone decides: 0, "0", null or a missing one makes a first run even when the rest of
  // the record is good, so the 1234 coins of `saved` become 100. Text and lists are turned into an
  // empty record after a warning and end on the same path.
  it.each([
    { name: "no record", data: undefined },
    { name: "an empty record", data: {} },
    { name: "a level of 0 (all progress resets)", data: saved({ NumGates2: 0 }) },
    { name: "a level of text 0", data: saved({ NumGates2: "0" }) },
    { name: "a null level", data: saved({ NumGates2: null }) },
    { name: "a record that is text", data: "garbage", warns: true },
    { name: "a record that is a list", data: [1, 2], warns: true },
  ])("starts a first run from $name and saves it at once", ({ data, warns }) => {
    const { scene, sel, connect, sound } = load(data, true);
    expect(sel).toEqual(firstRun.sel);
    expect(scene).toEqual(firstRun.scene);
    expect(connect.saves).toHaveLength(1);
    expect(connect.saves[0]).toMatchObject({ NumGates2: 1, NumGolds1: 100, NumVibration1: 0 });
    expect(sound.muted).toBe(true); // a first run leaves the mute alone
    // `!!warns` turns a missing flag into false, so the quiet cases also prove that nothing was
    // logged.
    expect(warn.mock.calls.length > 0).toBe(!!warns);
  });

  it("starts a first run when reading the record throws", () => {
    const connect = new FakeConnect(undefined);
    // Assigned on the instance, this hides the class's method for this test alone.
    connect.readData = () => {
      throw new Error("store broken");
    };
    const scene = newScene();
    // Leaving out the sound argument also covers a load without a mute switch.
    loadGameRecord(scene, { NowHeroTT: 0, NowPart2TT: 0, NowPart3TT: 0 }, connect);
    expect(scene).toEqual(firstRun.scene);
    expect(warn).toHaveBeenCalled();
  });

  // Each case lists just the fields it is about. The starter car is forced on, so `NumLocks1` of
  // [0, 1] comes back as `row(0, 1)`. With `NumLocks1` of [1], the saved selection 2 looks at slot
  // 1, finds 0 and falls back to model 1.
  it.each([
    {
      name: "a good save as it is",
      data: saved(),
      sel: { NowHeroTT: 2, NowPart2TT: 3, NowPart3TT: 1 },
      scene: {
        NumGateTT: 7,
        NumGoldTT: 1234,
        NumLockTT: row(0, 1),
        NumLockPart2TT: table({ 0: [0, 1], 1: [0, 2] }),
        NumLockPart3TT: table({ 1: [0] }),
        CarConfigTT: [],
      },
      muted: false,
    },
    { name: "0 coins as 100", data: saved({ NumGolds1: 0 }), scene: { NumGoldTT: 100 } },
    {
      name: "sound and vibration saved off as off",
      data: saved({ NumSounds1: 0, NumVibration1: 0 }),
      scene: { NumSoundTT: 0, NumVibrationTT: 0 },
      muted: true,
    },
    {
      name: "missing switches as on",
      data: saved({ NumSounds1: undefined, NumVibration1: null }),
      scene: { NumSoundTT: 1, NumVibrationTT: 1 },
      muted: false,
    },
    {
      name: "text numbers as numbers",
      data: saved({ NumGates2: "12", NumGolds1: "250", NowHeros1: "2", NumSounds1: "0" }),
      scene: { NumGateTT: 12, NumGoldTT: 250, NumSoundTT: 0 },
      sel: { NowHeroTT: 2 },
      muted: true,
    },
    {
      name: "missing selections and score as defaults",
      data: saved({ NowHeros1: undefined, NowPart2: 0, NowPart3: null, NumScores1: undefined }),
      sel: { NowHeroTT: 1, NowPart2TT: 1, NowPart3TT: 1 },
      scene: { NumScoreTT: 0 },
    },
    {
      name: "selections outside the catalogue as 1",
      data: saved({ NowHeros1: 3, NowPart2: 5, NowPart3: -2 }),
      sel: { NowHeroTT: 1, NowPart2TT: 1, NowPart3TT: 1 },
      warns: true,
    },
    {
      name: "an unreadable level as level 1, keeping the coins",
      data: saved({ NumGates2: "abc" }),
      scene: { NumGateTT: 1, NumGoldTT: 1234 },
      warns: true,
    },
    {
      name: "bad coins, score and switches as defaults",
      data: saved({ NumGolds1: -5, NumScores1: "x", NumSounds1: 3, NumVibration1: {} }),
      scene: { NumGoldTT: 100, NumScoreTT: 0, NumSoundTT: 1, NumVibrationTT: 1 },
      warns: true,
    },
    {
      name: "fractions rounded down",
      data: saved({ NumGates2: 4.7, NumGolds1: 99.9 }),
      scene: { NumGateTT: 4, NumGoldTT: 99 },
    },
    {
      name: "a missing shop counter as unset",
      data: saved({ NumShopUnlock: undefined }),
      scene: { NumShopUnlockTT: undefined },
    },
    {
      name: "a shop counter of 0 as 0",
      data: saved({ NumShopUnlock: 0 }),
      scene: { NumShopUnlockTT: 0 },
    },
    {
      name: "short and missing ownership tables repaired",
      data: saved({ NumLocks1: [0, 1], NumLocksPart2: [[0, 0, 1]], NumLocksPart3: undefined }),
      scene: {
        NumLockTT: row(0, 1),
        NumLockPart2TT: table({ 0: [0, 2] }),
        NumLockPart3TT: table(),
      },
    },
    {
      name: "odd flag values read as owned or not",
      data: saved({ NumLocks1: [1, "1", true, 2, "x", null], NumLocksPart3: "nope" }),
      scene: { NumLockTT: row(0, 1, 2), NumLockPart3TT: table() },
      warns: true,
    },
    {
      name: "numbers beyond reach lowered to the bounds",
      data: saved({ NumGates2: 1e9, NumGolds1: 1e21, NumScores1: 1e300, NumShopUnlock: "9e99" }),
      scene: {
        NumGateTT: MAX_LEVEL,
        NumGoldTT: Number.MAX_SAFE_INTEGER,
        NumScoreTT: Number.MAX_SAFE_INTEGER,
        NumShopUnlockTT: Number.MAX_SAFE_INTEGER,
      },
      warns: true,
    },
    {
      name: "numbers at the bounds as they are",
      data: saved({ NumGates2: MAX_LEVEL, NumGolds1: Number.MAX_SAFE_INTEGER }),
      scene: { NumGateTT: MAX_LEVEL, NumGoldTT: Number.MAX_SAFE_INTEGER },
    },
    {
      name: "a selected model that is not owned as model 1",
      data: saved({ NumLocks1: [1] }),
      sel: { NowHeroTT: 1 },
      warns: true,
    },
  ])("reads $name", ({ data, sel = {}, scene = {}, muted, warns }) => {
    // The mute starts as the opposite of what is expected, so a load that leaves it untouched
    // fails.
    const got = load(data, !muted);
    // Object keys not listed are ignored, but a listed array has to match in full, length
    // included.
    expect(got.sel).toMatchObject(sel);
    expect(got.scene).toMatchObject(scene);
    // A record with an ownership list is not written back, even when values were repaired or
    // lowered on the way in.
    expect(got.connect.saves).toHaveLength(0);
    if (muted !== undefined) expect(got.sound.muted).toBe(muted);
    expect(warn.mock.calls.length > 0).toBe(!!warns);
  });

  it("gives a save without ownership tables fresh ownership, keeps its progress and saves", () => {
    // An explicit undefined reads the same as a missing key.
    const data = saved({
      NumLocks1: undefined,
      NumLocksPart2: undefined,
      NumLocksPart3: undefined,
    });
    const { scene, sel, connect } = load(data);
    // The saved model 2 goes back to 1, as ownership now covers just the starter, while part
    // selection 3 is kept.
    expect(sel).toEqual({ NowHeroTT: 1, NowPart2TT: 3, NowPart3TT: 1 });
    expect(scene).toMatchObject({
      NumGateTT: 7,
      NumGoldTT: 1234,
      NumLockTT: row(0),
      NumLockPart2TT: table({ 0: [0] }),
      NumLockPart3TT: table(),
    });
    // Renewed ownership is stored at once, so the next load finds a list and takes the normal
    // path.
    expect(connect.saves).toHaveLength(1);
    expect(connect.saves[0]!.NumLocks1).toEqual(row(0));
  });
});

describe("saveGameRecord", () => {
  it("writes the thirteen keys in order, leaving out an unset shop counter", () => {
    const { scene, sel, connect } = load(undefined);
    // Comparing the key lists as arrays checks their order too. The first run sets the shop
    // counter to 1, so all thirteen are present.
    expect(Object.keys(connect.saves[0]!)).toEqual([...GAME_RECORD_KEYS]);
    scene.NumShopUnlockTT = undefined;
    saveGameRecord(scene, sel, connect);
    // `Object.keys` would still list a key holding undefined, so this passes only if the save
    // removes it.
    expect(Object.keys(connect.saves[1]!)).toEqual(
      GAME_RECORD_KEYS.filter((k) => k !== "NumShopUnlock"),
    );
  });

  it("hands over snapshots, so two saves in a row keep each moment and the later one wins", () => {
    const { scene, sel, connect } = load(undefined);
    scene.NumGoldTT = 50; // a purchase of model 2
    scene.NumLockTT[1] = 1;
    saveGameRecord(scene, sel, connect);
    scene.NumGoldTT += 500; // a reward right after
    scene.NumLockPart3TT[1]![0] = 1;
    saveGameRecord(scene, sel, connect);
    scene.NumLockTT[2] = 1; // not saved yet

    // The skipped first entry is the save made by the first run itself.
    const [, purchase, reward] = connect.saves;
    expect(purchase).toMatchObject({ NumGolds1: 50, NumLocks1: row(0, 1) });
    // The scene's inner row changed after this save, so copying just the outer array would fail
    // here.
    expect(purchase!.NumLocksPart3[1]).toEqual(zeros());
    expect(reward).toMatchObject({ NumGolds1: 550, NumLocks1: row(0, 1) });
    expect(reward!.NumLocksPart3[1]).toEqual(row(0));
    expect(connect.data).toBe(reward);
  });

  it("round-trips through stored JSON, including the switches saved off", () => {
    const first = load(undefined);
    Object.assign(first.sel, { NowHeroTT: 2, NowPart2TT: 4 });
    Object.assign(first.scene, { NumGateTT: 3, NumGoldTT: 0, NumScoreTT: 12.5, NumSoundTT: 0 });
    // Model 2 must be owned, or the load would put the selection back to 1.
    first.scene.NumLockTT[1] = 1;
    first.scene.NumLockPart2TT[1]![3] = 1;
    saveGameRecord(first.scene, first.sel, first.connect);

    // Going through text drops shared references, so the second load sees what a store would keep.
    const again = load(JSON.parse(JSON.stringify(first.connect.data)));
    expect(again.sel).toEqual(first.sel);
    // The score 12.5 survives because scores, unlike coins and levels, are not rounded down.
    expect(again.scene).toEqual({
      ...first.scene,
      NumGoldTT: 100, // the coin rule: a saved 0 comes back as 100
      CarConfigTT: [],
    });
    expect(again.sound.muted).toBe(true);
    expect(again.connect.saves).toHaveLength(0);
  });
});

describe("mergeGameRecords", () => {
  // A first run's record as the save writes it: level 1 and 100 coins.
  const fresh = () => {
    const { connect } = load(undefined);
    return connect.data as Record<string, unknown>;
  };
  // Gains are counted from `base`; an empty one stands for level 1 and 100 coins. The first case
  // gives 7 + (3 - 1) = 9 levels and 1234 + 598 - 100 = 1732 coins. In the spending case 300 + 200
  // - 1500 is -1000, which becomes 0.
  it.each([
    {
      name: "a session from a fresh start adds its winnings and levels to the stored game",
      stored: saved(),
      base: {},
      session: { ...fresh(), NumGates2: 3, NumGolds1: 598, NumScores1: 40 },
      expected: { NumGates2: 9, NumGolds1: 1732, NumScores1: 40, NowHeros1: 1 },
    },
    {
      name: "a session from an older copy adds only what it gained since",
      stored: saved({ NumGolds1: 2000, NumGates2: 10 }),
      base: saved({ NumGolds1: 500, NumGates2: 7 }),
      session: saved({ NumGolds1: 800, NumGates2: 8, NowPart2: 2 }),
      expected: { NumGates2: 11, NumGolds1: 2300, NowPart2: 2 },
    },
    {
      name: "spending beyond the winnings comes off the stored coins, never below 0",
      stored: saved({ NumGolds1: 300 }),
      base: saved({ NumGolds1: 1500 }),
      session: saved({ NumGolds1: 200, NumLocks1: row(0, 1, 4) }),
      expected: { NumGolds1: 0, NumLocks1: row(0, 1, 4), NumGates2: 7 },
    },
    {
      name: "ownership of both is kept",
      stored: saved({ NumLocksPart3: table({ 0: [2] }) }),
      base: saved(),
      session: saved({ NumLocksPart3: table({ 1: [1] }) }),
      expected: { NumLocksPart3: table({ 0: [2], 1: [1] }) },
    },
    {
      name: "no stored game: the session is the game",
      stored: {},
      base: {},
      session: saved({ NumGolds1: 42 }),
      expected: saved({ NumGolds1: 42 }),
    },
    {
      name: "a session that never saved a game leaves the stored one",
      stored: saved(),
      base: {},
      session: {},
      expected: saved(),
    },
    {
      name: "sums beyond the bounds are lowered to them",
      stored: saved({ NumGolds1: Number.MAX_SAFE_INTEGER - 1, NumGates2: MAX_LEVEL }),
      base: saved({ NumGolds1: 10, NumGates2: 1 }),
      session: saved({ NumGolds1: 500, NumGates2: 5 }),
      expected: { NumGolds1: Number.MAX_SAFE_INTEGER, NumGates2: MAX_LEVEL },
    },
  ])("$name", ({ stored, base, session, expected }) => {
    expect(mergeGameRecords(stored, base, session)).toMatchObject(expected);
  });
});
