/*
 * Drives the platform classes through loading, saving and failure of the player's saved record,
 * then checks the base defaults, the sample leaderboards, the choice of platform and the handling
 * of unparseable records. Stores and a host with failure switches stand in for the real ones, and
 * an injected `now` supplies the stamps. The failure tests share one pattern: set the switches,
 * play a session, let engine time pass, then build a second platform on the same host and store to
 * see what survived. Console output goes to `logs`, which many expectations read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { settle, step } from "../../../test/clock";
import { FakeHost, FlakyStore, HostedPlatform } from "../../../test/core/savingKit";
import { BasePlatform, RECORD_MERGED_EVENT, SAVE_BLOCKED_EVENT } from "./BasePlatform";
import { LocalPlatform } from "./LocalPlatform";
import { PlatformFactory, publishPlatform } from "./PlatformFactory";
import { registerKeyMerge } from "./sessionMerge";
import { MemoryStore, setWebStorage, webStorage } from "./webStorage";
import { fixRandom } from "../../../test/random";

/**
 * Key of the device's own copy of the record. It ends in the player id, so the tests on
 * HostedPlatform, whose player is "p1", use "local_user_info_p1" instead.
 */
const LOCAL = "local_user_info_tovi";

let logs: string[];

beforeEach(() => {
  logs = [];
  // One entry per console call, with the arguments joined by spaces and the three levels mixed.
  // Expectations on whole lines, such as "use local user_info 5 4", depend on this form.
  const keep = (...a: unknown[]) => logs.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops a store that a test installed as the default, so that the next test does not inherit its
  // contents.
  setWebStorage();
});

/**
 * Fills the store before the platform sees it and before a test turns failures on. `now` stays
 * constant, so the stamp of a save is known beforehand.
 */
function platformWith(items: Record<string, string>, now = 1000) {
  const store = new FlakyStore();
  for (const [k, v] of Object.entries(items)) store.setItem(k, v);
  return { store, platform: new LocalPlatform({ storage: store, now: () => now }) };
}

describe("saved record loading", () => {
  // The local copy wins only with a usable stamp greater than the record's; ties and missing
  // stamps go to the record. The clock stands at 1000 here, which makes 1e300 a stamp from the
  // future, while 900 is a plausible one. Text stamps must be compared as numbers: as strings, "9"
  // would beat "10".
  it.each([
    { name: "nothing stored", items: {}, expected: {}, usesLocal: false },
    {
      name: "unstamped record, local stamped 5: local wins",
      items: { user_info: '{"a":1}', [LOCAL]: '{"w__tsp":5,"a":2}' },
      expected: { w__tsp: 5, a: 2 },
      usesLocal: true,
    },
    {
      name: "equal stamps: the record wins",
      items: { user_info: '{"w__tsp":7,"a":1}', [LOCAL]: '{"w__tsp":7,"a":2}' },
      expected: { w__tsp: 7, a: 1 },
      usesLocal: false,
    },
    {
      name: "unstamped local copy never wins, also against an unstamped record",
      items: { user_info: '{"a":1}', [LOCAL]: '{"a":2}' },
      expected: { a: 1 },
      usesLocal: false,
    },
    {
      name: "stamp 0 and a non-numeric stamp count as missing",
      items: { user_info: '{"w__tsp":0,"a":1}', [LOCAL]: '{"w__tsp":"x","a":2}' },
      expected: { w__tsp: 0, a: 1 },
      usesLocal: false,
    },
    {
      name: "stamps given as text are read as numbers",
      items: { user_info: '{"w__tsp":"9","a":1}', [LOCAL]: '{"w__tsp":"10","a":2}' },
      expected: { w__tsp: "10", a: 2 },
      usesLocal: true,
    },
    {
      name: "a record stamped far in the future does not beat a newer local copy",
      items: { user_info: '{"w__tsp":1e300,"a":1}', [LOCAL]: '{"w__tsp":900,"a":2}' },
      expected: { w__tsp: 900, a: 2 },
      usesLocal: true,
    },
    {
      name: "corrupt record, local stamped 1: local wins",
      items: { user_info: "{not json", [LOCAL]: '{"w__tsp":1,"a":2}' },
      expected: { w__tsp: 1, a: 2 },
      usesLocal: true,
    },
    {
      name: "corrupt record, no local copy",
      items: { user_info: "{not json" },
      expected: {},
      usesLocal: false,
    },
    { name: "record is an array", items: { user_info: "[1,2]" }, expected: {}, usesLocal: false },
    { name: "record is a number", items: { user_info: "42" }, expected: {}, usesLocal: false },
    { name: "record is null", items: { user_info: "null" }, expected: {}, usesLocal: false },
    {
      name: "local copy is an array",
      items: { user_info: '{"a":1}', [LOCAL]: "[5]" },
      expected: { a: 1 },
      usesLocal: false,
    },
    {
      name: "corrupt local copy",
      items: { user_info: '{"w__tsp":3,"a":1}', [LOCAL]: "{" },
      expected: { w__tsp: 3, a: 1 },
      usesLocal: false,
    },
  ])("$name", async ({ items, expected, usesLocal }) => {
    const { platform } = platformWith(items as Record<string, string>);
    // Null means not loaded yet, which differs from the empty record that a load without stored
    // data gives. Saving is refused in the first state and allowed in the second.
    expect(platform.remoteData).toBeNull();
    await platform.initSDK();
    expect(platform.remoteData).toEqual(expected);
    expect(logs.some((l) => l.startsWith("use local user_info"))).toBe(usesLocal);
  });

  it("logs the stamps when the local copy wins", async () => {
    // The line gives the winner's stamp first: 5 is the local copy's, 4 the record's.
    const { platform } = platformWith({ user_info: '{"w__tsp":4}', [LOCAL]: '{"w__tsp":5}' });
    await platform.initRemoteData();
    expect(logs).toContain("use local user_info 5 4");
  });

  // JSON.stringify leaves out named properties of an array. Had the loaded "[]" been kept as the
  // record, `game_db` would seem to be set but would vanish from the saved text.
  it("a record that was an array takes later saves", async () => {
    const { platform, store } = platformWith({ user_info: "[]" }, 77);
    await platform.initSDK();
    platform.remoteData!.game_db = { gold: 3 };
    await platform.syncRemoteData();
    expect(JSON.parse(store.getItem("user_info")!)).toEqual({ game_db: { gold: 3 }, w__tsp: 77 });
  });
});

describe("saved record saving", () => {
  it("writes identical stamped text to both items", async () => {
    const { platform, store } = platformWith({}, 123456);
    await platform.initSDK();
    platform.remoteData!.game_db = { k: 1 };
    await platform.syncRemoteData(true);
    const text = store.getItem("user_info");
    // Both items carry the same stamp as well as the same data, so the next load sees a tie and
    // takes the record.
    expect(text).toBe(store.getItem(LOCAL));
    expect(JSON.parse(text!)).toEqual({ game_db: { k: 1 }, w__tsp: 123456 });
  });

  // At this point the platform does not know about the 99 gold, so a save would replace it with a
  // record that lacks it.
  it("refuses to save before the record was loaded and writes nothing", async () => {
    const { platform, store } = platformWith({ user_info: '{"gold":99}' });
    await expect(platform.syncRemoteData()).rejects.toThrow(/not loaded/);
    expect(store.getItem("user_info")).toBe('{"gold":99}');
    expect(store.getItem(LOCAL)).toBeNull();
  });

  // The two writes fail independently, and only the record's write decides whether the promise
  // rejects. A failed record write must still leave the new state in the local copy, from where a
  // later start can recover it.
  it.each([
    {
      name: "quota error on the record: the save fails, the local copy still holds it",
      failing: ["user_info"],
      fails: true,
      record: "old",
      local: "new",
    },
    {
      name: "quota error on the local copy: the record is saved",
      failing: [LOCAL],
      fails: false,
      record: "new",
      local: "old",
    },
  ])("$name", async ({ failing, fails, record, local }) => {
    // Both copies start out equal, so the `v` found in each item afterwards shows which of the two
    // writes got through.
    const old = '{"w__tsp":1,"v":"old"}';
    const { platform, store } = platformWith({ user_info: old, [LOCAL]: old }, 50);
    await platform.initSDK();
    platform.remoteData!.v = "new";
    store.failWrites = failing;
    const save = platform.syncRemoteData();
    if (fails) await expect(save).rejects.toMatchObject({ name: "QuotaExceededError" });
    else await save;
    expect(JSON.parse(store.getItem("user_info")!).v).toBe(record);
    expect(JSON.parse(store.getItem(LOCAL)!).v).toBe(local);
    platform.closeSaving();
  });

  it("a storage that cannot be read keeps the session apart and never saves over the record", async () => {
    const { platform, store } = platformWith({ user_info: '{"gold":99}' });
    store.failReads = true;
    await platform.initSDK();
    expect(platform.remoteData).toEqual({});
    // Reads work again before the save. What keeps the save away from the record is therefore the
    // failed load, not the present state of the store: the session never saw the 99 gold and would
    // erase it.
    store.failReads = false;
    platform.remoteData!.won = 1;
    await platform.syncRemoteData();
    expect(store.getItem("user_info")).toBe('{"gold":99}');
    platform.closeSaving();

    const reloaded = new LocalPlatform({ storage: store, now: () => 2000 });
    await reloaded.initSDK();
    // The reload joins both sides: `gold` comes from the untouched record and `won` from the
    // session kept apart. The kept session is then removed, as it has been taken in.
    expect(reloaded.remoteData).toMatchObject({ gold: 99, won: 1 });
    expect(store.getItem("pending_user_info_tovi")).toBeNull();
  });
});

describe("saving through failures, each case ending with a reload", () => {
  // the game's own merge adds winnings; here a record of coins stands for it
  beforeEach(() => {
    // Retries run on the engine clock, so time left over from an earlier test would shift them.
    resetClock();
    // Adds what the session won to what is stored now, counting missing coins as 0. With 700
    // stored, a session that began at 500 and ended at 598 gives 700 + 598 - 500 = 798.
    registerKeyMerge("game_db", (stored, base, session) => {
      const coins = (r: unknown) => (r as { coins?: number } | undefined)?.coins ?? 0;
      return { coins: coins(stored) + coins(session) - coins(base) };
    });
  });
  // The registration outlives a test, so it is taken back; otherwise later tests that save
  // `game_db` would run with this merge.
  afterEach(() => registerKeyMerge("game_db", undefined));

  const START = JSON.stringify({ w__tsp: 1, game_db: { coins: 500 } });

  type Case = {
    name: string;
    readFails?: boolean;
    writeFails?: boolean;
    full?: boolean;
    /** what comes back during the session (the clock then runs two minutes) */
    recover?: "host" | "read";
    /** coins the host's record got meanwhile from another device, stamped after the session began */
    elsewhere?: number;
    /** the host's switches at the reload */
    reload?: { readFails: boolean; writeFails?: boolean };
    /**
     * Coins in the host's record after the reload. This can be behind `kept`: while host saves
     * fail, the host stays at 500 and the device copy still gives 598.
     */
    hostHas: number;
    /**
     * Coins the player sees after the reload.
     */
    kept: number;
    /**
     * Whether the player was told that progress cannot be saved. In this table that takes a full
     * device storage together with a failing host read or write; one failure alone leaves a place
     * that holds the session.
     */
    told: boolean;
  };
  it.each<Case>([
    { name: "all works", hostHas: 598, kept: 598, told: false },
    {
      name: "host save fails: the local copy wins at the reload",
      writeFails: true,
      hostHas: 500,
      kept: 598,
      told: false,
    },
    {
      name: "host save fails, the host works at the next start: the newer local copy reaches it at once",
      writeFails: true,
      reload: { readFails: false, writeFails: false },
      hostHas: 598,
      kept: 598,
      told: false,
    },
    {
      name: "host save fails, then the host is back: the retry saves the newest record",
      writeFails: true,
      recover: "host",
      hostHas: 598,
      kept: 598,
      told: false,
    },
    { name: "device storage full", full: true, hostHas: 598, kept: 598, told: false },
    {
      name: "storage full and host save fails: nothing kept, the player is told once",
      full: true,
      writeFails: true,
      hostHas: 500,
      kept: 500,
      told: true,
    },
    {
      name: "storage full and host save fails, then the host is back",
      full: true,
      writeFails: true,
      recover: "host",
      hostHas: 598,
      kept: 598,
      told: true,
    },
    {
      name: "host read fails: the session is kept apart, the host record untouched",
      readFails: true,
      reload: { readFails: true },
      hostHas: 500,
      kept: 598,
      told: false,
    },
    {
      name: "host read fails, read again at the next start: the winnings join what the host holds",
      readFails: true,
      elsewhere: 700,
      reload: { readFails: false },
      hostHas: 798,
      kept: 798,
      told: false,
    },
    {
      name: "host read fails, read again in the background",
      readFails: true,
      recover: "read",
      hostHas: 598,
      kept: 598,
      told: false,
    },
    {
      name: "host read fails and storage full: the player is told",
      readFails: true,
      full: true,
      reload: { readFails: true },
      hostHas: 500,
      kept: 500,
      told: true,
    },
  ])("$name", async (c) => {
    let now = 100;
    // Rises with each call, so later saves get greater stamps, all above 100 and thus newer than
    // the start record's stamp of 1.
    const tick = () => ++now;
    const host = new FakeHost();
    host.items.set("user_info", START);
    const store = new FlakyStore();
    store.setItem("local_user_info_p1", START);
    host.readFails = !!c.readFails;
    host.writeFails = !!c.writeFails;
    // Set only after the start copy is in the store, because "all" would refuse that write too.
    if (c.full) store.failWrites = "all";

    const platform = new HostedPlatform(host, store, tick);
    let told = 0;
    platform.on(SAVE_BLOCKED_EVENT, () => told++);
    await platform.initSDK();
    // Holds also when the host cannot be read, since the device copy supplies the 500 coins.
    expect(platform.remoteData).toMatchObject({ game_db: { coins: 500 } });
    // Two saves, so that a retry has an older text it could wrongly carry: a result of 550 would
    // show that. Rejections are expected in the failing cases and are swallowed, because the
    // outcome is judged after the reload.
    for (const coins of [550, 598]) {
      platform.remoteData!.game_db = { coins };
      await platform.syncRemoteData().catch(() => {});
    }
    // Put straight into the host's items after the session's saves, as another device would do it.
    // The session's 98 coins must be added to these and must not replace them.
    if (c.elsewhere !== undefined)
      host.items.set("user_info", JSON.stringify({ w__tsp: 50, game_db: { coins: c.elsewhere } }));
    if (c.recover === "host") host.writeFails = false;
    if (c.recover === "read") host.readFails = false;
    // Two minutes in steps of 500 ms give background reads and writes time to run repeatedly. The
    // count checked next therefore also shows that repeated failures tell the player only once.
    await step(120_000, 500);
    expect(told).toBe(c.told ? 1 : 0);
    // Ends the first platform's saving before a second one works on the same host and store.
    platform.closeSaving();

    if (c.reload) {
      host.readFails = c.reload.readFails;
      // A case that does not mention `writeFails` for the reload keeps the host's current state.
      host.writeFails = c.reload.writeFails ?? host.writeFails;
    }
    const reloaded = new HostedPlatform(host, store, tick);
    await reloaded.initSDK();
    // A newer local copy is sent to the host on loading, so that write needs time to finish before
    // the host's coins are compared.
    await settle();
    expect(reloaded.remoteData!.game_db).toEqual({ coins: c.kept });
    expect(host.game()).toEqual({ coins: c.hostHas });
    reloaded.closeSaving();
  });

  it("a kept session that could not be removed after its merge is not added twice", async () => {
    const host = new FakeHost();
    host.items.set("user_info", START);
    host.readFails = true;
    const store = new FlakyStore();
    store.setItem("local_user_info_p1", START);
    let now = 100;
    // One whole start of the game on the same host and store, with saving closed before the next
    // one begins. The clock is shared, so stamps keep rising from start to start.
    const start = async () => {
      const p = new HostedPlatform(host, store, () => ++now);
      await p.initSDK();
      await settle();
      p.closeSaving();
      return p;
    };
    const first = await start();
    first.remoteData!.game_db = { coins: 598 };
    await first.syncRemoteData();

    host.readFails = false;
    // The session is merged at this start, 500 + 598 - 500 = 598, but its kept copy stays in the
    // store. Merging it again at the third start would give 598 + 98 = 696, so the platform has to
    // recognise it as already taken in.
    store.failRemoves = true;
    expect((await start()).remoteData!.game_db).toEqual({ coins: 598 });
    expect(store.getItem("pending_user_info_p1")).not.toBeNull();
    store.failRemoves = false;
    expect((await start()).remoteData!.game_db).toEqual({ coins: 598 });
    expect(store.getItem("pending_user_info_p1")).toBeNull();
    expect(host.game()).toEqual({ coins: 598 });
  });

  it("a record read late is merged in place and announced", async () => {
    const host = new FakeHost();
    host.items.set("user_info", JSON.stringify({ w__tsp: 9, gold: 1, game_db: { coins: 900 } }));
    host.readFails = true;
    // The store is empty, so with the host unreadable the session starts from nothing. Its base
    // has no coins, and all 130 count as won: 900 + 130 - 0 = 1030.
    const platform = new HostedPlatform(host, new FlakyStore(), () => 1000);
    let merged = 0;
    platform.on(RECORD_MERGED_EVENT, () => merged++);
    await platform.initSDK();
    const record = platform.remoteData!;
    expect(record).toEqual({});
    record.game_db = { coins: 130 };
    await platform.syncRemoteData();
    expect(logs).toContain("the saved record is not loaded yet: progress is kept on this device");

    host.readFails = false;
    await step(2000, 500);
    expect(merged).toBe(1);
    // The same object has to be filled in, because code that took a reference to the record
    // earlier would otherwise go on changing a stale one.
    expect(platform.remoteData).toBe(record);
    expect(record).toMatchObject({ gold: 1, game_db: { coins: 1030 } });
    expect(host.game()).toEqual({ coins: 1030 });
    platform.closeSaving();
  });
});

describe("BasePlatform", () => {
  it("stores the high score as text, also below a higher one", () => {
    const { platform, store } = platformWith({ hight_score: "90" });
    platform.setHighScore(37, { skin: 2 });
    expect(store.getItem("hight_score")).toBe("37");
    expect(platform.getHighScore()).toBe(37);
    store.setItem("hight_score", "junk");
    // Text that is not a number reads as 0, so a damaged item cannot put NaN into the score.
    expect(platform.getHighScore()).toBe(0);
    store.failWrites = ["hight_score"];
    expect(() => platform.setHighScore(5)).not.toThrow();
  });

  it("writes the analytics console line", () => {
    new BasePlatform({ storage: new MemoryStore() }).log("game_loading", { type: "ready" });
    // Comparing the whole list also shows that building the platform with a given store writes
    // nothing to the console.
    expect(logs).toEqual(['name game_loading data {"type":"ready"}']);
  });

  it("builds a new UserInfo record on every read", () => {
    const platform = new BasePlatform({ storage: new MemoryStore() });
    const a = platform.UserInfo;
    a.name = "changed";
    expect(platform.UserInfo).not.toBe(a);
    expect(platform.UserInfo).toMatchObject({ name: "tovi", id: "1", friends: [], lang: "en_US" });
    // The player id is "tovi", not the "1" found as `id` in the UserInfo record; the storage keys
    // end in this value.
    expect(platform.getPlayerId()).toBe("tovi");
  });

  it("without localStorage (Node) reads as empty, with a console message", async () => {
    setWebStorage();
    expect(webStorage()).toBeInstanceOf(MemoryStore);
    expect(logs.some((l) => l.includes("localStorage is missing"))).toBe(true);
    const platform = new BasePlatform();
    await platform.initSDK();
    expect(platform.remoteData).toEqual({});
    // a save kept only in memory is gone with the page: the player is told
    await platform.syncRemoteData();
    // The save itself resolved, since the memory store accepted the text. The blocked state is
    // therefore reported separately, and a caller that only awaits the promise would miss it.
    expect(platform.saveBlocked).toBe(true);
    expect(logs).toContain("progress cannot be saved: neither the storage nor the host keeps it");
  });

  it("uses the web storage adapter by default", async () => {
    const store = new MemoryStore();
    setWebStorage(store);
    const platform = new BasePlatform();
    await platform.initSDK();
    await platform.syncRemoteData();
    expect(store.getItem("user_info")).toBe(store.getItem(LOCAL));
  });
});

describe("LocalPlatform", () => {
  it("gives ten fresh weekly rows with scores 1..100 and skins 101..103, best first", () => {
    const platform = new LocalPlatform({ storage: new MemoryStore() });
    // Each row draws its score first and then its skin. The fourth pair, 0.99 and 0.5, gives 1 +
    // floor(99) = 100 and 101 + floor(1.5) = 102, which is the row expected on top.
    const draws = [0.37, 0.1, 0.44, 0.9, 0.05, 0.2, 0.99, 0.5];
    const restore = fixRandom(draws);
    const rows = platform.getWeeklyEntries();
    restore();
    // Only score and skin data move in the sort. Ids and names stay in place, so row n keeps id n.
    expect(rows.map((r) => r.id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    const scores = rows.map((r) => r.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(new Set(scores).size).toBeGreaterThan(1);
    // each score keeps the skin drawn with it
    expect(rows[0]).toMatchObject({ score: 100, extraData: { skin: 102 } });
    for (const r of rows) {
      expect(r.score).toBeGreaterThanOrEqual(1);
      expect(r.score).toBeLessThanOrEqual(100);
      expect([101, 102, 103]).toContain(r.skin);
      expect(r.name.endsWith("week" + r.id)).toBe(true);
      expect([r.rank, r.tip]).toEqual([0, ""]);
    }
    // The two ends of the ranges: 0.999 gives 1 + floor(99.9) = 100 and 101 + floor(2.997) = 103,
    // while 0 gives 1 and 101.
    fixRandom(0.999);
    expect(platform.getWeeklyEntries()[0]).toMatchObject({ score: 100, extraData: { skin: 103 } });
    fixRandom(0);
    expect(platform.getWeeklyEntries()[0]).toMatchObject({ score: 1, extraData: { skin: 101 } });
  });

  it("gives all-time and global rows with score 1 and skin 1", () => {
    const platform = new LocalPlatform({ storage: new MemoryStore() });
    for (const [rows, suffix] of [
      [platform.getAllTimeEntries(), "all"],
      [platform.getGlobalEntries(), "Glo"],
    ] as const) {
      expect(rows).toHaveLength(10);
      // Without `extraData` a row reports skin 1, whereas the weekly rows take theirs from it.
      expect(rows.every((r) => r.score === 1 && r.skin === 1 && r.extraData === undefined)).toBe(
        true,
      );
      expect(rows[9]!.name.endsWith(suffix + "10")).toBe(true);
    }
    expect(platform.getGlobalEntries()[0]!.photo).toBe("");
    expect(platform.getWeeklyMe()).toMatchObject({ id: "0", rank: 1, name: "tovi", score: 1000 });
  });
});

describe("PlatformFactory", () => {
  class FakeSocial extends BasePlatform {}
  // The host global and the registered class both outlive a test and together decide what `create`
  // returns, so both are cleared.
  afterEach(() => {
    delete (globalThis as { FBInstant?: unknown }).FBInstant;
    PlatformFactory.registerSocial(undefined);
  });

  it.each([
    { name: "no host SDK", sdk: false, registered: true, cls: LocalPlatform },
    { name: "host SDK with a social class", sdk: true, registered: true, cls: FakeSocial },
    { name: "host SDK without a social class", sdk: true, registered: false, cls: LocalPlatform },
  ])("$name", ({ sdk, registered, cls }) => {
    if (sdk) (globalThis as { FBInstant?: unknown }).FBInstant = {};
    if (registered) PlatformFactory.registerSocial(FakeSocial);
    const platform = PlatformFactory.create();
    // Compares the exact class, because an instanceof check against BasePlatform would accept
    // either outcome.
    expect(platform.constructor).toBe(cls);
    // A missing host is a normal start and stays silent; only a host without a registered class is
    // worth a warning.
    expect(logs.length > 0).toBe(sdk && !registered);
  });

  it("falls back when the social class throws, and publishes a read-only global", () => {
    (globalThis as { FBInstant?: unknown }).FBInstant = {};
    PlatformFactory.registerSocial(
      class extends BasePlatform {
        constructor() {
          super();
          throw new Error("no host");
        }
      },
    );
    const platform = publishPlatform(PlatformFactory.create());
    expect(platform).toBeInstanceOf(LocalPlatform);
    const g = globalThis as { platform?: unknown };
    expect(g.platform).toBe(platform);
    // Assigning to an accessor without a setter throws only in strict code; in sloppy code it
    // would be ignored silently.
    expect(() => {
      "use strict";
      g.platform = null;
    }).toThrow();
    // Possible because the property was defined as configurable, which also lets a later call
    // publish another instance.
    delete g.platform;
  });
});

describe("stored records the game cannot take as they are", () => {
  const KEPT = "unreadable_user_info_tovi";

  // An unparseable record is copied under its own key. If that key already holds the same text,
  // nothing more is needed; if it holds another text, the clock's stamp is added to the key, here
  // 77, so that neither text is lost.
  it.each([
    { name: "not JSON", text: "{not json", keptBefore: null, keptAs: KEPT },
    { name: "JSON that is not a record", text: "[1,2]", keptBefore: null, keptAs: KEPT },
    { name: "the same text kept before", text: "{not json", keptBefore: "{not json", keptAs: KEPT },
    {
      name: "another text kept before: a stamped key beside it",
      text: "{not json",
      keptBefore: "{older",
      keptAs: KEPT + "_77",
    },
  ])(
    "a record that cannot be parsed ($name) is kept aside before it is written over",
    async (c) => {
      const items: Record<string, string> = { user_info: c.text };
      if (c.keptBefore !== null) items[KEPT] = c.keptBefore;
      const { platform, store } = platformWith(items, 77);
      await platform.initSDK();
      // Checked before the first save: the copy has to exist by then, since that save replaces the
      // only other one.
      expect(store.getItem(c.keptAs)).toBe(c.text);
      if (c.keptBefore !== null) expect(store.getItem(KEPT)).toBe(c.keptBefore);
      platform.remoteData!.game_db = { coins: 1 };
      await platform.syncRemoteData();
      expect(JSON.parse(store.getItem("user_info")!)).toMatchObject({ game_db: { coins: 1 } });
      expect(store.getItem(c.keptAs)).toBe(c.text);
    },
  );

  it("a record that cannot be parsed nor kept aside is never written over", async () => {
    const { platform, store } = platformWith({ user_info: "{not json" }, 77);
    // Only the key for the copy refuses writes. The session can thus still be kept under its
    // pending key, while `user_info` stays untouched because it is the only place with the old
    // text.
    store.failWrites = [KEPT];
    await platform.initSDK();
    platform.remoteData!.game_db = { coins: 1 };
    await platform.syncRemoteData();
    expect(store.getItem("user_info")).toBe("{not json");
    expect(store.getItem("pending_user_info_tovi")).toContain('"coins":1');
    platform.closeSaving();
  });

  it.each([
    { name: "a full device storage", device: "full", keptBefore: null, keptAs: "p1" },
    { name: "no device storage", device: "none", keptBefore: null, keptAs: "p1" },
    { name: "the same text kept before", device: "full", keptBefore: "{not json", keptAs: "p1" },
    { name: "another text kept before", device: "full", keptBefore: "{old", keptAs: "p1_100" },
  ])(
    "with $name, a record that cannot be parsed is kept with the host's data and the game goes on",
    async (c) => {
      const host = new FakeHost();
      host.items.set("user_info", "{not json");
      if (c.keptBefore !== null) host.items.set("unreadable_user_info_p1", c.keptBefore);
      let store: MemoryStore;
      if (c.device === "none") {
        setWebStorage();
        store = webStorage() as MemoryStore;
      } else {
        // With no room on the device, the copy has to go into the host's data, under the same kind
        // of key.
        store = Object.assign(new FlakyStore(), { failWrites: "all" });
      }
      const platform = new HostedPlatform(host, store, () => 100);
      await platform.initSDK();
      expect(host.items.get("unreadable_user_info_" + c.keptAs)).toBe("{not json");
      if (c.keptBefore !== null)
        expect(host.items.get("unreadable_user_info_p1")).toBe(c.keptBefore);
      platform.remoteData!.game_db = { coins: 1 };
      await platform.syncRemoteData().catch(() => {});
      expect(host.game()).toEqual({ coins: 1 });
      platform.closeSaving();
    },
  );

  it("a record that can be kept nowhere yet is read and kept once the host takes writes", async () => {
    const host = new FakeHost();
    host.items.set("user_info", "{not json");
    host.writeFails = true;
    const store = Object.assign(new FlakyStore(), { failWrites: "all" as const });
    const platform = new HostedPlatform(host, store, () => 100);
    await platform.initSDK();
    platform.remoteData!.game_db = { coins: 7 };
    await platform.syncRemoteData().catch(() => {});
    // Neither the device nor the host could take the copy, so the unparseable text must still
    // stand in its place.
    expect(host.items.get("user_info")).toBe("{not json");

    host.writeFails = false;
    await step(2000, 500);
    // Once writes work, the old text has to be copied before the session's record goes over it.
    // Finding both the copy and the 7 coins shows that order was kept.
    expect(host.items.get("unreadable_user_info_p1")).toBe("{not json");
    expect(host.game()).toEqual({ coins: 7 });
    platform.closeSaving();
  });

  it("a huge field the game does not know is left out, so the device copy stays writable", async () => {
    const host = new FakeHost();
    // Four million characters against a limit of one million per item in the device store: with
    // this field included, the local copy could not be written at all.
    const huge = "x".repeat(4_000_000);
    const record = { w__tsp: 1, gold: 3, game_db: { coins: 500 }, note: "keep", huge };
    host.items.set("user_info", JSON.stringify(record));
    const store = new FlakyStore();
    store.maxItem = 1_000_000;
    const platform = new HostedPlatform(host, store, () => 100);
    await platform.initSDK();
    platform.remoteData!.game_db = { coins: 598 };
    await platform.syncRemoteData();
    const local = JSON.parse(store.getItem("local_user_info_p1")!) as Record<string, unknown>;
    const saved = JSON.parse(host.items.get("user_info")!) as Record<string, unknown>;
    for (const copy of [local, saved]) {
      // `note` is kept although it is an extra field like `huge`, so size matters here and not
      // merely being unknown. The field is gone from the host's record as well as from the device
      // copy.
      expect(copy).toMatchObject({ gold: 3, game_db: { coins: 598 }, note: "keep" });
      expect(copy).not.toHaveProperty("huge");
    }
    expect(logs.some((l) => l.includes('"huge"') && l.includes("leaving it out"))).toBe(true);
    platform.closeSaving();
  });
});
