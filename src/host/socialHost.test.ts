// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { settle, step } from "../../test/clock";
import { worldFromQuery } from "./socialHost";
import { setWebStorage } from "../core/platform";
import { SAVE_BLOCKED_EVENT } from "../core/platform/BasePlatform";
import { HOST_STALLED_TEXT, HOST_START_LIMIT_MS } from "./hostLoader";
import { registerKeyMerge } from "../core/platform/sessionMerge";
import { mergeGameRecords, type GameRecord } from "../game/GameRecord";
import { SocialPlatform, type FBInstantSDK } from "../services/SocialPlatform";
import { installSimulatedSocialHost, SIM_DATA_PREFIX, SIM_PLAYER_ID } from "./socialHost";
import { SIM_FRIENDS } from "./socialHostFriends";
import { useSocialServices } from "../services/socialServices";
import { useTestSocialServices } from "../../test/services/socialServicesKit";

/**
 * Checks the simulated social host from both sides: the SDK and world that a query string builds,
 * and SocialPlatform running on top of them. Tests install a host on the happy-dom window, start a
 * platform over it, then compare what the platform holds with what the host left in localStorage.
 * That storage, the FBInstant global and the engine clock are shared by the tests, so the hooks
 * reset them around each one. A host has to be installed before a platform's initSDK, and a page
 * reload is played by installing again and creating a new platform.
 */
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
  useTestSocialServices();
  // The host warns about unknown switch values and logs each install, so the console is muted
  // here; restoreAllMocks in afterEach gives it back.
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
  // splice(0) hands over the collected platforms and empties the list in one go, so the next test
  // doesn't stop them a second time.
  for (const p of platforms.splice(0)) p.stopWatchers();
  vi.restoreAllMocks();
  // The replacement test leaves a plain object here. Installing declines to replace anything
  // without a SocialWorld behind it, so a leftover would turn later installs into null.
  delete page.FBInstant;
  delete page.$T_FB_INITIALIZED;
  useSocialServices(null);
});

describe("installSimulatedSocialHost", () => {
  // The host value must match exactly: "socialx" installs nothing, while other parameters before
  // host=social do no harm.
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
    // An empty object has no world property, which is enough for the installer to take it for a
    // real SDK.
    const real = {} as FBInstantSDK;
    page.FBInstant = real;
    expect(install("?host=social")).toBeNull();
    expect(page.FBInstant).toBe(real);
  });

  // The row with "nope" sends an unusable value through every switch it names: the context falls
  // back to solo, ads to "ok", the entry kind to "bookmark". Its entry data decodes to "{bad",
  // which starts like a record but fails to parse, so it becomes null.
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
    // A solo query adds no context at all, while thread and group add the single one that becomes
    // current.
    expect(world.contexts.size).toBe(type ? 1 : 0);
  });

  it("answers as a host with a local player, records progress and events", async () => {
    const sim = install("?host=social")!;
    await sim.initializeAsync();
    sim.setLoadingProgress(12.5);
    // The installed setLoadingProgress is a wrapper that also feeds the loader, so this shows that
    // the value still reaches the world, unrounded.
    expect(sim.loadingProgress).toEqual([12.5]);
    expect(sim.player.getID()).toBe(SIM_PLAYER_ID);
    expect(sim.player.getPhoto()).toMatch(/^data:image\//);
    expect(sim.context.getID()).toBeNull();
    expect(sim.context.getType()).toBe("SOLO");
    const friends = await sim.player.getConnectedPlayersAsync();
    expect(friends.map((f) => [f.getID(), f.getName()])).toEqual(
      SIM_FRIENDS.map((f) => [f.id, f.name]),
    );
    // Without a bot switch the mode is "no", so no subscription is offered.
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
    // The platform saves its record as JSON text and the host encodes that text once more, so one
    // parse yields a string and the next line's parse yields the record.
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
    // No new host is installed, so this platform starts over the same world and can only get the 5
    // gold through the host's read.
    const second = make();
    await second.initSDK();
    expect(second.remoteData).toMatchObject({ gold: 5 });
  });

  // With bot=fail the host still says a subscription is possible and then rejects the attempt,
  // while the other rows leave the bot off. Both paths must end in false, not in a rejection.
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

  describe("a session's coins through failing saves, each case ending with a reload", () => {
    // The merge is registered for this group only and taken out again afterwards, so other tests
    // run without it.
    beforeEach(() => registerKeyMerge("game_db", mergeGameRecords));
    afterEach(() => registerKeyMerge("game_db", undefined));

    // Reads the host's stored record directly, past the platform, undoing both layers of JSON.
    // Gives null when nothing is stored.
    const hostGame = () => {
      const text = localStorage.getItem(SIM_DATA_PREFIX + "user_info");
      return text
        ? (JSON.parse(JSON.parse(text) as string) as { game_db: GameRecord }).game_db
        : null;
    };
    const game = (level: number, coins: number) => ({ NumGates2: level, NumGolds1: coins });

    // Each pair is [NumGates2, NumGolds1]: kept is what the platform holds after the reload, host
    // is what localStorage holds. In the last case the host's 500 and the session's 598 - 100 =
    // 498 add up to 998.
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
      // the newer local copy goes to the host as the record loads, not at the next save
      {
        name: "host saves fail, then work at the next start",
        query: "&save=fail",
        reload: "",
        kept: [3, 598],
        host: [3, 598],
      },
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
      // The second stringify copies the form setDataAsync writes. Encoded once, the record would
      // come back from the host as an object instead of text.
      localStorage.setItem(SIM_DATA_PREFIX + "user_info", JSON.stringify(seeded));
      install("?host=social" + query);
      const first = new SocialPlatform();
      await first.initSDK();
      await first.startGame().catch(() => {});
      const played = first.remoteData!.game_db as GameRecord | undefined;
      // When the host's read failed there is no earlier game record, so the level falls back to 1,
      // which is the 1 in the "host reads fail" row.
      first.remoteData!.game_db = game(played?.NumGates2 ?? 1, 598);
      await first.syncRemoteData().catch(() => {});
      first.closeSaving();

      // The new install replaces the world, and with it the failures set by the first query. Only
      // localStorage carries over, as in a real reload.
      install("?host=social" + reload);
      const again = new SocialPlatform();
      await again.initSDK();
      await settle();
      const got = again.remoteData!.game_db as GameRecord;
      expect([got.NumGates2, got.NumGolds1]).toEqual(kept);
      expect([hostGame()?.NumGates2, hostGame()?.NumGolds1]).toEqual(host);
      again.closeSaving();
    });
  });
});

describe("the simulated host over damaged or missing storage", () => {
  // Both rows hand the platform the same string. The first fails the host's own parse and is
  // passed on raw; the second parses to a string that is itself not JSON.
  it.each([
    ["text that is not JSON", "{not json", "{not json"],
    ["JSON text of a record's text that is not JSON", JSON.stringify("{not json"), "{not json"],
  ])(
    "a stored record of %s is kept aside before a fresh record is saved",
    async (_, stored, kept) => {
      localStorage.setItem(SIM_DATA_PREFIX + "user_info", stored);
      install("?host=social");
      const platform = make();
      await platform.initSDK();
      expect(localStorage.getItem("unreadable_user_info_" + SIM_PLAYER_ID)).toBe(kept);
      await platform.syncRemoteData();
      const saved = JSON.parse(localStorage.getItem(SIM_DATA_PREFIX + "user_info")!) as string;
      expect(JSON.parse(saved)).toMatchObject({ gold: 0 });
      // Checked again after the save, since writing the fresh record must not touch the copy set
      // aside.
      expect(localStorage.getItem("unreadable_user_info_" + SIM_PLAYER_ID)).toBe(kept);
      platform.closeSaving();
    },
  );

  it("without a reachable localStorage it answers as a host whose storage fails: the player is told", async () => {
    const own = Object.getOwnPropertyDescriptor(window, "localStorage");
    // Must stay configurable, or the finally block could neither redefine nor delete it.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("access denied", "SecurityError");
      },
    });
    // The throwing getter has to go even when an assertion fails, otherwise localStorage.clear()
    // in beforeEach would break the tests that follow.
    try {
      setWebStorage(undefined);
      install("?host=social");
      const platform = make();
      let told = 0;
      platform.on(SAVE_BLOCKED_EVENT, () => told++);
      await platform.initSDK();
      await platform.syncRemoteData().catch(() => {});
      // Starting and saving both run against the failing storage, yet the player is told once, not
      // once per failure.
      expect(told).toBe(1);
      platform.closeSaving();
    } finally {
      // The descriptor is undefined when the window only inherits localStorage; deleting the
      // override then uncovers the inherited one.
      if (own) Object.defineProperty(window, "localStorage", own);
      else delete (window as { localStorage?: unknown }).localStorage;
      setWebStorage(undefined);
    }
  });
});

describe("the simulated host's own loader", () => {
  const loader = () => document.querySelector<HTMLElement>("[data-sim-loader]");
  const clear = () => document.querySelectorAll("[data-sim-loader]").forEach((e) => e.remove());
  // Installing puts up a loader, and tests that never start the game can leave theirs in the
  // document, so it is cleared before as well as after.
  beforeEach(clear);
  afterEach(() => {
    clear();
    delete (window as { PvCore?: unknown }).PvCore;
  });

  // With init=hang the start never settles, so passing the limit marks the loader stalled. In the
  // first row the start has completed by then and the loader stays as it was until startGameAsync.
  it.each([
    ["?host=social", "loading"],
    ["?host=social&init=hang", "stalled"],
  ])(
    "%s: shows the game's progress, then %s once the start had its time",
    async (search, state) => {
      // Puts the host's timers on the engine clock that step drives. Without a PvCore clock,
      // pageTimer runs its callback in a microtask, whatever the delay.
      (window as { PvCore?: unknown }).PvCore = { clock };
      const sim = install(search)!;
      // Not awaited, because with init=hang this promise never settles.
      void sim.initializeAsync();
      await Promise.resolve();
      sim.setLoadingProgress(40);
      expect([loader()?.dataset.simLoader, loader()?.dataset.progress]).toEqual(["loading", "40"]);
      await step(HOST_START_LIMIT_MS + 500, 500);
      expect(loader()?.dataset.simLoader).toBe(state);
      if (state === "stalled") expect(loader()?.textContent).toContain(HOST_STALLED_TEXT);
      else {
        void sim.startGameAsync();
        // The loader is closed before the host is asked to start, so it is gone without waiting
        // for the answer.
        expect(loader()).toBeNull();
      }
    },
  );
});
