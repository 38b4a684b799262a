// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { setWebStorage } from "../core/platform";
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

  it("a failed save leaves no copy anywhere", async () => {
    install("?host=social&save=fail");
    const platform = new SocialPlatform();
    await platform.initSDK();
    await expect(platform.syncRemoteData()).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });
});
