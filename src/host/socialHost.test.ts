// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { setWebStorage } from "../core/platform";
import { SocialPlatform, type FBInstantSDK } from "../services/SocialPlatform";
import {
  installSimulatedSocialHost,
  SIM_DATA_PREFIX,
  SIM_PLAYER_ID,
  worldFromQuery,
} from "./socialHost";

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

const platforms: SocialPlatform[] = [];
function make(): SocialPlatform {
  const p = new SocialPlatform();
  platforms.push(p);
  return p;
}

afterEach(() => {
  for (const p of platforms.splice(0)) p.stopWatchers();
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

  it("never replaces a host SDK that is already there, only a simulated one", () => {
    const first = install("?host=social");
    const second = install("?host=social&ads=none");
    expect(page.FBInstant).toBe(second);
    expect(second).not.toBe(first);
    const real = {} as FBInstantSDK;
    page.FBInstant = real;
    expect(install("?host=social")).toBeNull();
    expect(page.FBInstant).toBe(real);
  });

  it.each([
    ["", null, "ok", "bookmark", null],
    ["?context=thread&ads=none", "THREAD", "none", "bookmark", null],
    ["?context=group&entry=feed&entrydata=invite", "GROUP", "ok", "feed", { type: "invite" }],
    ["?context=nope&ads=lots&entry=<b>&entrydata=%7Bbad", null, "ok", "bookmark", null],
    [
      '?entrydata={"type":"home_share","n":1}',
      null,
      "ok",
      "bookmark",
      { type: "home_share", n: 1 },
    ],
  ])("query %j builds the world", (search, type, ads, entry, data) => {
    const world = worldFromQuery(new URLSearchParams(search));
    const ctx = world.currentContext ? world.contexts.get(world.currentContext) : null;
    expect([ctx?.type ?? null, world.ads, world.entryKind, world.entryData]).toEqual([
      type,
      ads,
      entry,
      data,
    ]);
    expect(world.contexts.size).toBe(type ? 1 : 0);
  });

  it("answers as a host with a local player, records progress and events", async () => {
    const sim = install("?host=social")!;
    await sim.initializeAsync();
    sim.setLoadingProgress(12.5);
    expect(sim.loadingProgress).toEqual([12.5]);
    expect(sim.player.getID()).toBe(SIM_PLAYER_ID);
    expect(sim.player.getPhoto()).toMatch(/^data:image\//);
    expect(sim.context.getID()).toBeNull();
    expect(sim.context.getType()).toBe("SOLO");
    const friends = await sim.player.getConnectedPlayersAsync();
    expect(friends.map((f) => f.getName())).toEqual(sim.world.friends.map((f) => f.name));
    await expect(sim.player.canSubscribeBotAsync()).resolves.toBe(false);
  });
});

describe("SocialPlatform on the simulated host", () => {
  it("keeps the saved record in localStorage across starts and logs to the host", async () => {
    const sim = install("?host=social&bot=yes")!;
    const first = make();
    await first.initSDK();
    await first.startGame();
    first.remoteData!.gold = 5;
    await first.syncRemoteData(true);
    const stored = JSON.parse(localStorage.getItem(SIM_DATA_PREFIX + "user_info")!);
    expect(JSON.parse(stored)).toMatchObject({ gold: 5 });

    await expect(first.checkBotSubscribe()).resolves.toBe(true);
    const bot = sim.events.filter((e) => e.name === "bot_subscribe");
    expect(bot.map((e) => [e.name, e.params?.result, e.params?.playerId])).toEqual([
      ["bot_subscribe", -1, SIM_PLAYER_ID],
      ["bot_subscribe", 1, SIM_PLAYER_ID],
    ]);
    // the offer is not made again once subscribed
    await expect(first.checkBotSubscribe()).resolves.toBe(false);

    // the host's copy alone carries the save (no local copy)
    localStorage.removeItem("local_user_info_" + SIM_PLAYER_ID);
    const second = make();
    await second.initSDK();
    expect(second.remoteData).toMatchObject({ gold: 5 });
  });

  it.each([
    "?host=social&startgame=fail",
    "?host=social&bot=fail",
    "?host=social&data=fail",
    "?host=social&friends=fail",
    "?host=social&shortcut=fail&ads=frequent",
  ])("%s: startGame goes on, the bot offer never fails", async (search) => {
    install(search);
    const platform = make();
    await platform.initSDK();
    await expect(platform.startGame()).resolves.toBeUndefined();
    await expect(platform.checkBotSubscribe()).resolves.toBe(false);
  });

  it("a failed save leaves no copy anywhere", async () => {
    install("?host=social&save=fail");
    const platform = make();
    await platform.initSDK();
    await expect(platform.syncRemoteData()).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });
});
