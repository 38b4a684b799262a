// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { setWebStorage } from "../core/platform";
import { registerKeyMerge } from "../core/platform/sessionMerge";
import { mergeGameRecords, type GameRecord } from "../game/GameRecord";
import { SocialPlatform, type FBInstantSDK } from "../services/SocialPlatform";
import { installSimulatedSocialHost, SIM_DATA_PREFIX, SIM_PLAYER_ID } from "./socialHost";
import { SIM_FRIENDS } from "./socialHostFriends";

type Page = { FBInstant?: FBInstantSDK; $T_FB_INITIALIZED?: unknown };
const page = window as unknown as Page;

function install(search: string) {
  return installSimulatedSocialHost(window, new URLSearchParams(search));
}

beforeEach(() => {
  resetClock();
  localStorage.clear();
  setWebStorage(undefined);
  page.$T_FB_INITIALIZED = true;
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  delete page.FBInstant;
  delete page.$T_FB_INITIALIZED;
});

describe("installSimulatedSocialHost", () => {
  it.each([
    ["", false],
    ["?shell=phone", false],
    ["?host=socialx", false],
    ["?debug=true&host=social", true],
  ])("query %j installs: %s", (search, installed) => {
    const sim = install(search);
    expect(sim !== null).toBe(installed);
    expect(page.FBInstant !== undefined).toBe(installed);
  });

  it("answers as a host with a local player, records progress and events", async () => {
    const sim = install("?host=social")!;
    await sim.initializeAsync();
    sim.setLoadingProgress(12.5);
    expect(sim.loadingProgress).toEqual([12.5]);
    expect(sim.player.getID()).toBe(SIM_PLAYER_ID);
    expect(sim.player.getPhoto()).toMatch(/^data:/);
    expect(sim.context.getID()).toBeNull();
    expect(sim.context.getType()).toBe("SOLO");
    const friends = await sim.player.getConnectedPlayersAsync();
    expect(friends.map((f) => [f.getID(), f.getName()])).toEqual(
      SIM_FRIENDS.map((f) => [f.id, f.name]),
    );
    await expect(sim.player.canSubscribeBotAsync()).resolves.toBe(false);
  });
});

describe("SocialPlatform on the simulated host", () => {
  it("keeps the saved record in localStorage across starts and logs to the host", async () => {
    const sim = install("?host=social&bot=yes")!;
    const first = new SocialPlatform();
    await first.initSDK();
    await first.startGame();
    first.remoteData!.gold = 5;
    await first.syncRemoteData(true);
    const stored = JSON.parse(localStorage.getItem(SIM_DATA_PREFIX + "user_info")!);
    expect(JSON.parse(stored)).toMatchObject({ gold: 5 });

    await expect(first.checkBotSubscribe()).resolves.toBe(true);
    expect(sim.events.map((e) => [e.name, e.params?.result, e.params?.playerId])).toEqual([
      ["bot_subscribe", -1, SIM_PLAYER_ID],
      ["bot_subscribe", 1, SIM_PLAYER_ID],
    ]);
    // the offer is not made again once subscribed
    await expect(first.checkBotSubscribe()).resolves.toBe(false);

    // the host's copy alone carries the save (no local copy)
    localStorage.removeItem("local_user_info_" + SIM_PLAYER_ID);
    const second = new SocialPlatform();
    await second.initSDK();
    expect(second.remoteData).toMatchObject({ gold: 5 });
  });

  it.each([
    ["?host=social&startgame=fail", false],
    ["?host=social&bot=fail", false],
    ["?host=social&data=fail", true],
    ["?host=social&friends=fail", true],
  ])("%s: startGame fails %s, the bot offer never fails", async (search, fails) => {
    install(search);
    const platform = new SocialPlatform();
    await platform.initSDK();
    const run = platform.startGame();
    if (fails) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();
    await expect(platform.checkBotSubscribe()).resolves.toBe(false);
  });

  describe("a session's coins through failing saves, each case ending with a reload", () => {
    beforeEach(() => registerKeyMerge("game_db", mergeGameRecords));
    afterEach(() => registerKeyMerge("game_db", undefined));

    const hostGame = () => {
      const text = localStorage.getItem(SIM_DATA_PREFIX + "user_info");
      return text
        ? (JSON.parse(JSON.parse(text) as string) as { game_db: GameRecord }).game_db
        : null;
    };
    const game = (level: number, coins: number) => ({ NumGates2: level, NumGolds1: coins });

    it.each([
      { name: "all works", query: "", reload: "", kept: [3, 598], host: [3, 598] },
      // the local copy carries the newer stamp
      {
        name: "host saves fail",
        query: "&save=fail",
        reload: "&save=fail",
        kept: [3, 598],
        host: [3, 500],
      },
      // the session started fresh (nothing readable here) and is kept apart from the host's record
      {
        name: "host reads fail",
        query: "&data=fail",
        reload: "&data=fail",
        kept: [1, 598],
        host: [3, 500],
      },
      // its winnings (498 over a fresh start's 100) join the host's record once it is read
      {
        name: "host reads fail, then work",
        query: "&data=fail",
        reload: "",
        kept: [3, 998],
        host: [3, 998],
      },
    ])("$name", async ({ query, reload, kept, host }) => {
      const seeded = JSON.stringify({ w__tsp: 1, gold: 0, game_db: game(3, 500) });
      localStorage.setItem(SIM_DATA_PREFIX + "user_info", JSON.stringify(seeded));
      install("?host=social" + query);
      const first = new SocialPlatform();
      await first.initSDK();
      await first.startGame().catch(() => {});
      const played = first.remoteData!.game_db as GameRecord | undefined;
      first.remoteData!.game_db = game(played?.NumGates2 ?? 1, 598);
      await first.syncRemoteData().catch(() => {});
      first.closeSaving();

      install("?host=social" + reload);
      const again = new SocialPlatform();
      await again.initSDK();
      await new Promise<void>((resolve) => setImmediate(resolve));
      const got = again.remoteData!.game_db as GameRecord;
      expect([got.NumGates2, got.NumGolds1]).toEqual(kept);
      expect([hostGame()?.NumGates2, hostGame()?.NumGolds1]).toEqual(host);
      again.closeSaving();
    });
  });
});
