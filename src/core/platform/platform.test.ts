import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BasePlatform } from "./BasePlatform";
import { LocalPlatform } from "./LocalPlatform";
import { PlatformFactory, publishPlatform } from "./PlatformFactory";
import { MemoryStore, setWebStorage, webStorage } from "./webStorage";

const LOCAL = "local_user_info_tovi";

/** A memory store whose writes (or reads) can be made to fail like a full or locked storage. */
class FlakyStore extends MemoryStore {
  failWrites: string[] = [];
  failReads = false;
  override setItem(key: string, value: string): void {
    if (this.failWrites.includes(key)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(key, value);
  }
  override getItem(key: string): string | null {
    if (this.failReads) throw new DOMException("access denied", "SecurityError");
    return super.getItem(key);
  }
}

let logs: string[];

beforeEach(() => {
  logs = [];
  const keep = (...a: unknown[]) => logs.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
});

afterEach(() => {
  vi.restoreAllMocks();
  setWebStorage();
});

function platformWith(items: Record<string, string>, now = 1000) {
  const store = new FlakyStore();
  for (const [k, v] of Object.entries(items)) store.setItem(k, v);
  return { store, platform: new LocalPlatform({ storage: store, now: () => now }) };
}

describe("saved record loading", () => {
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
    expect(platform.remoteData).toBeNull();
    await platform.initSDK();
    expect(platform.remoteData).toEqual(expected);
    expect(logs.some((l) => l.startsWith("use local user_info"))).toBe(usesLocal);
  });

  it("logs the stamps when the local copy wins", async () => {
    const { platform } = platformWith({ user_info: '{"w__tsp":4}', [LOCAL]: '{"w__tsp":5}' });
    await platform.initRemoteData();
    expect(logs).toContain("use local user_info 5 4");
  });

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
    expect(text).toBe(store.getItem(LOCAL));
    expect(JSON.parse(text!)).toEqual({ game_db: { k: 1 }, w__tsp: 123456 });
  });

  it("refuses to save before the record was loaded and writes nothing", async () => {
    const { platform, store } = platformWith({ user_info: '{"gold":99}' });
    await expect(platform.syncRemoteData()).rejects.toThrow(/not loaded/);
    expect(store.getItem("user_info")).toBe('{"gold":99}');
    expect(store.getItem(LOCAL)).toBeNull();
  });

  it.each([
    { name: "quota error on the record", failing: ["user_info"], record: "old", local: "old" },
    { name: "quota error on the local copy", failing: [LOCAL], record: "new", local: "old" },
  ])("$name fails the save", async ({ failing, record, local }) => {
    const old = '{"w__tsp":1,"v":"old"}';
    const { platform, store } = platformWith({ user_info: old, [LOCAL]: old }, 50);
    await platform.initSDK();
    platform.remoteData!.v = "new";
    store.failWrites = failing;
    await expect(platform.syncRemoteData()).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(JSON.parse(store.getItem("user_info")!).v).toBe(record);
    expect(JSON.parse(store.getItem(LOCAL)!).v).toBe(local);
  });

  it("a storage that cannot be read gives an empty record that is never saved", async () => {
    const { platform, store } = platformWith({ user_info: '{"gold":99}' });
    store.failReads = true;
    await platform.initSDK();
    expect(platform.remoteData).toEqual({});
    store.failReads = false;
    await expect(platform.syncRemoteData()).rejects.toThrow(/not loaded/);
    expect(store.getItem("user_info")).toBe('{"gold":99}');
  });
});

describe("BasePlatform", () => {
  it("stores the high score as text, also below a higher one", () => {
    const { platform, store } = platformWith({ hight_score: "90" });
    platform.setHighScore(37, { skin: 2 });
    expect(store.getItem("hight_score")).toBe("37");
    expect(platform.getHighScore()).toBe(37);
    store.setItem("hight_score", "junk");
    expect(platform.getHighScore()).toBe(0);
    store.failWrites = ["hight_score"];
    expect(() => platform.setHighScore(5)).not.toThrow();
  });

  it("writes the analytics console line", () => {
    new BasePlatform({ storage: new MemoryStore() }).log("game_loading", { type: "ready" });
    expect(logs).toEqual(['name game_loading data {"type":"ready"}']);
  });

  it("builds a new UserInfo record on every read", () => {
    const platform = new BasePlatform({ storage: new MemoryStore() });
    const a = platform.UserInfo;
    a.name = "changed";
    expect(platform.UserInfo).not.toBe(a);
    expect(platform.UserInfo).toMatchObject({ name: "tovi", id: "1", friends: [], lang: "en_US" });
    expect(platform.getPlayerId()).toBe("tovi");
  });

  it("without localStorage (Node) reads as empty, with a console message", async () => {
    setWebStorage();
    expect(webStorage()).toBeInstanceOf(MemoryStore);
    expect(logs.some((l) => l.includes("localStorage is missing"))).toBe(true);
    const platform = new BasePlatform();
    await platform.initSDK();
    expect(platform.remoteData).toEqual({});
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
  it("gives ten fresh weekly rows with scores 1..100 and skins 101..103", () => {
    const platform = new LocalPlatform({ storage: new MemoryStore() });
    const rows = platform.getWeeklyEntries();
    expect(rows.map((r) => r.id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    for (const r of rows) {
      expect(r.score).toBeGreaterThanOrEqual(1);
      expect(r.score).toBeLessThanOrEqual(100);
      expect([101, 102, 103]).toContain(r.skin);
      expect(r.name.endsWith("week" + r.id)).toBe(true);
      expect([r.rank, r.tip]).toEqual([0, ""]);
    }
    const random = vi.spyOn(Math, "random").mockReturnValue(0.999);
    expect(platform.getWeeklyEntries()[0]).toMatchObject({ score: 100, extraData: { skin: 103 } });
    random.mockReturnValue(0);
    expect(platform.getWeeklyEntries()[0]).toMatchObject({ score: 1, extraData: { skin: 101 } });
  });

  it("gives all-time and global rows with score 1 and skin 1", () => {
    const platform = new LocalPlatform({ storage: new MemoryStore() });
    for (const [rows, suffix] of [
      [platform.getAllTimeEntries(), "all"],
      [platform.getGlobalEntries(), "Glo"],
    ] as const) {
      expect(rows).toHaveLength(10);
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
    expect(platform.constructor).toBe(cls);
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
    expect(() => {
      "use strict";
      g.platform = null;
    }).toThrow();
    delete g.platform;
  });
});
