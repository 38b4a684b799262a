import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { LocalPlatform, MemoryStore, PlatformFactory, setWebStorage } from "../core/platform";
import {
  registerSocialPlatform,
  SocialPlatform,
  type FBConnectedPlayer,
  type FBInstantSDK,
} from "./SocialPlatform";

type Page = {
  FBInstant?: FBInstantSDK;
  $T_FB_INITIALIZED?: unknown;
  $T_PROGRESS?: unknown;
  $T_GAME_VERSION?: unknown;
};
const page = globalThis as Page;

const friend = (id: string): FBConnectedPlayer => ({
  getID: () => id,
  getName: () => "Friend " + id,
  getPhoto: () => "",
});

const hostError = (code: string) => Object.assign(new Error("host says no"), { code });

/** A host SDK whose player data lives in `stored`; every operation is a spy to override. */
function fakeHost() {
  const stored: Record<string, unknown> = {};
  const player = {
    getID: vi.fn((): string | null => "p1"),
    getName: vi.fn((): string | null => "Ann"),
    getPhoto: vi.fn((): string | null => "data:image/png;base64,"),
    getDataAsync: vi.fn(async (keys: string[]) =>
      Object.fromEntries(keys.filter((k) => k in stored).map((k) => [k, stored[k]])),
    ),
    setDataAsync: vi.fn(async (data: Record<string, unknown>) => void Object.assign(stored, data)),
    flushDataAsync: vi.fn(async () => {}),
    getConnectedPlayersAsync: vi.fn(async () => [friend("f1"), friend("f2")]),
    canSubscribeBotAsync: vi.fn(async () => false),
    subscribeBotAsync: vi.fn(async () => {}),
  };
  const sdk = {
    initializeAsync: vi.fn(async () => {}),
    setLoadingProgress: vi.fn(),
    startGameAsync: vi.fn(async () => {}),
    player,
    context: { getID: vi.fn((): string | null => null), getType: vi.fn(() => "SOLO") },
    getEntryPointData: vi.fn((): unknown => null),
    getEntryPointAsync: vi.fn(async () => "feed"),
    getLocale: () => "de_DE",
    logEvent: vi.fn(),
    getSupportedAPIs: () => [],
  } satisfies FBInstantSDK;
  return { sdk, player, stored };
}

let host: ReturnType<typeof fakeHost>;
let store: MemoryStore;
const logs: unknown[][] = [];

function make(): SocialPlatform {
  page.FBInstant = host.sdk;
  return new SocialPlatform();
}

/** Lets pending promise continuations run (no time passes on any clock). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const logged = (text: string) => logs.some((line) => line[0] === text);

beforeEach(() => {
  resetClock();
  host = fakeHost();
  store = new MemoryStore();
  setWebStorage(store);
  page.$T_FB_INITIALIZED = true;
  logs.length = 0;
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
  setWebStorage(undefined);
  for (const key of ["FBInstant", "$T_FB_INITIALIZED", "$T_PROGRESS", "$T_GAME_VERSION"] as const)
    delete page[key];
  PlatformFactory.registerSocial(undefined);
});

describe("SocialPlatform construction", () => {
  it("is what the factory builds once registered, and falls back without a usable SDK", () => {
    registerSocialPlatform();
    page.FBInstant = host.sdk;
    const made = PlatformFactory.create();
    expect(made).toBeInstanceOf(SocialPlatform);
    expect(made.hasRAD() || made.hasIAD()).toBe(false);

    page.FBInstant = {} as FBInstantSDK;
    expect(PlatformFactory.create()).toBeInstanceOf(LocalPlatform);
  });
});

describe("initSDK", () => {
  it("polls the host flag every 100 ms on the engine clock before loading anything", async () => {
    page.$T_FB_INITIALIZED = false;
    host.stored.user_info = JSON.stringify({ gold: 7, w__tsp: 5 });
    const platform = make();
    let done = false;
    const init = platform.initSDK().then(() => (done = true));

    clock.tick(250);
    await settle();
    expect(done).toBe(false);
    page.$T_FB_INITIALIZED = true;
    clock.tick(49); // t = 299: the next poll is at 300
    await settle();
    expect(done).toBe(false);
    expect(host.player.getDataAsync).not.toHaveBeenCalled();
    clock.tick(1);
    await init;

    expect(platform.remoteData).toEqual({ gold: 7, w__tsp: 5 });
    expect(platform.DateReady).toBe(true);
    expect(platform._friends?.map((f) => f.getID())).toEqual(["f1", "f2"]);
  });

  it("logs and swallows failures of both loads", async () => {
    host.player.getDataAsync.mockRejectedValue(hostError("NETWORK_FAILURE"));
    host.player.getConnectedPlayersAsync.mockRejectedValue(hostError("NETWORK_FAILURE"));
    const platform = make();
    await expect(platform.initSDK()).resolves.toBeUndefined();
    expect(host.player.getDataAsync).toHaveBeenCalledTimes(3);
    expect(logged("pull data failed") && logged("get friend error")).toBe(true);
    expect(platform.DateReady).toBe(false);
    expect(platform._friends).toBeNull();
  });
});

describe("saved record over the host's player data", () => {
  it("saves with a stamp, flushes when asked, and reads back what it saved", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1234);
    const platform = make();
    await platform.initSDK();
    expect(platform.remoteData).toEqual({});
    platform.remoteData!.gold = 40;
    await platform.syncRemoteData(true);

    expect(host.player.flushDataAsync).toHaveBeenCalledTimes(1);
    const saved = JSON.parse(host.stored.user_info as string);
    expect(saved).toEqual({ gold: 40, w__tsp: 1234 });
    expect(store.getItem("local_user_info_p1")).toBe(host.stored.user_info);

    const again = make();
    await again.initSDK();
    expect(again.remoteData).toEqual(saved);
  });

  it("retries a failed read, and never saves over a record it could not read", async () => {
    host.stored.user_info = JSON.stringify({ gold: 900 });
    host.player.getDataAsync
      .mockRejectedValueOnce(hostError("NETWORK_FAILURE"))
      .mockRejectedValueOnce(hostError("NETWORK_FAILURE"));
    const lucky = make();
    await lucky.initSDK();
    expect(lucky.remoteData).toEqual({ gold: 900 });

    host.player.getDataAsync.mockRejectedValue(hostError("NETWORK_FAILURE"));
    const platform = make();
    await platform.initSDK();
    // kept on the device until the record is read, never written over the host's one
    await platform.syncRemoteData();
    expect(host.player.setDataAsync).not.toHaveBeenCalled();

    // startGame loads again once the host answers
    host.player.getDataAsync.mockRestore();
    await platform.startGame();
    expect(platform.remoteData).toMatchObject({ gold: 900 });
    expect(platform.DateReady).toBe(true);
    platform.closeSaving();
  });

  it("shares one load between concurrent callers and keeps the loaded record", async () => {
    const platform = make();
    await Promise.all([platform.fetchData(), platform.fetchData()]);
    const record = platform.remoteData;
    await platform.fetchData();
    expect(host.player.getDataAsync).toHaveBeenCalledTimes(1);
    expect(platform.remoteData).toBe(record);
  });
});

describe("startGame", () => {
  it("starts on the host, reads context and entry point, and fills the user info", async () => {
    host.sdk.getEntryPointAsync.mockResolvedValue("in_game_menu");
    host.sdk.getEntryPointData.mockReturnValue({ switchGameInfo: { from: "other" } });
    host.sdk.context.getID.mockReturnValue("ctx9");
    host.sdk.context.getType.mockReturnValue("THREAD");
    const platform = make();
    await platform.initSDK();
    await platform.startGame();

    expect(host.sdk.startGameAsync).toHaveBeenCalledTimes(1);
    expect(host.player.getConnectedPlayersAsync).toHaveBeenCalledTimes(1);
    expect(platform.ContextEntryInfo).toEqual({
      contextEntry: "game_switch",
      contextType: "THREAD",
      contextId: "ctx9",
    });
    expect(platform.switchGameInfo).toEqual({ from: "other" });
    expect(platform.UserInfo).toEqual({
      name: "Ann",
      id: "p1",
      photo: "data:image/png;base64,",
      friends: ["f1", "f2"],
      lang: "de_DE",
    });
  });

  type Case = [string, (h: ReturnType<typeof fakeHost>) => void, boolean, string, string];
  it.each<Case>([
    [
      "host start refused",
      (h) => h.sdk.startGameAsync.mockRejectedValue(hostError("USER_INPUT")),
      false,
      "startGameAsync failed",
      "feed",
    ],
    [
      "entry point unreadable",
      (h) => h.sdk.getEntryPointAsync.mockRejectedValue(hostError("NETWORK_FAILURE")),
      false,
      "faiddd",
      "unknow",
    ],
    [
      "saved record unreadable",
      (h) => h.player.getDataAsync.mockRejectedValue(hostError("NETWORK_FAILURE")),
      true,
      "pull data failed",
      "feed",
    ],
    [
      "connected players unreadable",
      (h) => h.player.getConnectedPlayersAsync.mockRejectedValue(hostError("NETWORK_FAILURE")),
      true,
      "get friend error",
      "feed",
    ],
  ])("%s: fails %s", async (_label, breakHost, fails, message, entry) => {
    const platform = make();
    breakHost(host);
    const run = platform.startGame();
    if (fails) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();
    expect(logged(message)).toBe(true);
    expect(platform.ContextEntryInfo?.contextEntry).toBe(entry);
    // the player's own info is filled either way
    expect(platform.UserInfo.id).toBe("p1");
  });
});

describe("checkBotSubscribe", () => {
  type Case = [string, boolean | Error, Error | null, boolean, number[]];
  it.each<Case>([
    ["not offered", false, null, false, []],
    ["subscribed", true, null, true, [-1, 1]],
    ["refused", true, hostError("USER_INPUT"), false, [-1, 0]],
    ["offer query failed", hostError("NETWORK_FAILURE"), null, false, [0]],
  ])("%s", async (_label, canAnswer, subscribeError, answer, results) => {
    if (canAnswer instanceof Error) host.player.canSubscribeBotAsync.mockRejectedValue(canAnswer);
    else host.player.canSubscribeBotAsync.mockResolvedValue(canAnswer);
    if (subscribeError) host.player.subscribeBotAsync.mockRejectedValue(subscribeError);
    const platform = make();
    await expect(platform.checkBotSubscribe()).resolves.toBe(answer);
    const events = host.sdk.logEvent.mock.calls.filter((c) => c[0] === "bot_subscribe");
    expect(events.map((c) => (c[2] as { result: number }).result)).toEqual(results);
    expect(host.player.subscribeBotAsync).toHaveBeenCalledTimes(canAnswer === true ? 1 : 0);
  });
});

describe("log and setLoading", () => {
  it("sends the console line and the host event with version and player added", () => {
    page.$T_GAME_VERSION = "1.2.3";
    const platform = make();
    platform.log("play_times");
    const record = { type: "ready" };
    platform.log("game_loading", record, 3);

    expect(logged('name game_loading data {"type":"ready"}')).toBe(true);
    const who = { _appVersion: "1.2.3", playerId: "p1", playerName: "Ann" };
    expect(host.sdk.logEvent.mock.calls).toEqual([
      ["play_times", 1, who],
      ["game_loading", 3, { type: "ready", ...who }],
    ]);
    expect(host.sdk.logEvent.mock.calls[1]![2]).toBe(record);
  });

  it("a failing host analytics call does not reach the caller", () => {
    host.sdk.logEvent.mockImplementation(() => {
      throw new Error("analytics down");
    });
    expect(() => make().log("level", { n: 1 })).not.toThrow();
  });

  it.each([
    [40, 40],
    [Number.NaN, 10],
  ])("setLoading(%s) leaves the page progress at %s", (value, expected) => {
    page.$T_PROGRESS = 10;
    make().setLoading(value);
    expect(page.$T_PROGRESS).toBe(expected);
  });
});
