/*
 * Exercises SocialPlatform against a simulated Facebook Instant Games host, from start-up and
 * saving to contexts, leaderboards, ads and logging. A test first shapes the host's world (stored
 * record, entry data, failures), then builds a platform and drives it with initSDK followed by
 * startGame, and finally compares the platform's fields with the calls, events and updates the
 * world recorded. Waiting goes through the engine clock, which the tests move by hand, so timing
 * is exact. The host, storage, services and captured console lines are shared module variables
 * that are renewed before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { days } from "../core/extensions";
import {
  LocalPlatform,
  MemoryStore,
  PlatformFactory,
  publishPlatform,
  setWebStorage,
} from "../core/platform";
import type { SocialWorld } from "../host/socialWorld";
import { installTestHost, removeTestHost, type TestHost } from "../../test/host/socialWorldKit";
import { runUntilSettled, settle, step } from "../../test/clock";
import { GameConnect } from "./GameConnect";
import {
  RANK_WAIT_MS,
  registerSocialPlatform,
  SocialPlatform,
  type FBInstantSDK,
} from "./SocialPlatform";
import { useSocialServices } from "./socialServices";
import { useTestSocialServices } from "../../test/services/socialServicesKit";

type Page = { $T_FB_INITIALIZED?: unknown; $T_PROGRESS?: unknown; $T_GAME_VERSION?: unknown };
/**
 * The platform reads and writes these globals directly, so the tests reach them through the same
 * global object. The fields are optional so that the cleanup may delete them instead of leaving a
 * stale value for the next test.
 */
const page = globalThis as Page;

let host: TestHost;
let world: SocialWorld;
let store: MemoryStore;
/**
 * Platforms built through make() are remembered here because their watchers keep asking the host
 * on the clock until stopWatchers is called; the cleanup needs the list to stop them.
 */
let made: SocialPlatform[] = [];
const logs: unknown[][] = [];

function make(): SocialPlatform {
  const p = new SocialPlatform();
  made.push(p);
  return p;
}

/**
 * Runs the two start steps in the order the platform needs. Anything the start reads, such as the
 * current context, entry data or planned failures, has to be set on the world before this is
 * called; changes made afterwards only reach what the platform asks for later.
 */
async function started(): Promise<SocialPlatform> {
  const p = make();
  await runUntilSettled(p.initSDK());
  await runUntilSettled(p.startGame());
  return p;
}

/**
 * Compares the whole first console argument. Use loggedStart when the message goes on with
 * details, as "rank msg failed:" may.
 */
const logged = (text: string) => logs.some((line) => line[0] === text);
const loggedStart = (text: string) => logs.some((line) => String(line[0]).startsWith(text));
const events = (name: string) => world.events.filter((e) => e.name === name);
/**
 * The host's item is JSON holding a string that is itself JSON. This undoes the outer layer only,
 * so a normally saved record comes back as text and an absent item as null.
 */
const stored = () => JSON.parse(world.readItem("user_info") ?? "null") as unknown;
/**
 * Undoes the second layer. It answers null when nothing is stored or when the item is not text
 * inside JSON, so a comparison with a record then fails plainly instead of throwing.
 */
const storedRecord = () =>
  typeof stored() === "string" ? (JSON.parse(stored() as string) as Record<string, unknown>) : null;

/**
 * Encodes twice to match what the platform itself saves: the inner pass makes the record's text,
 * the outer one the host's item. With a single pass the seeded item would not have the form that
 * storedRecord reads back.
 */
function storeRecord(record: Record<string, unknown>): void {
  world.writeItem("user_info", JSON.stringify(JSON.stringify(record)));
}

// A new world per test keeps planned failures, contexts and recorded calls from leaking into the
// next one. The world variable has to be taken from the host just installed, and logs is emptied
// in place because the helpers and spies hold on to that same array.
beforeEach(() => {
  resetClock();
  store = new MemoryStore();
  setWebStorage(store);
  host = installTestHost();
  world = host.world;
  useTestSocialServices();
  logs.length = 0;
  // Each console call is kept as its array of arguments, so index 0 is the message and index 1 the
  // detail. Nothing is printed while the spies are in place.
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
});

// Watchers are stopped first, while the host they ask is still installed. Only then are the spies,
// storage, host, page globals, factory registration and services undone.
afterEach(() => {
  for (const p of made) p.stopWatchers();
  made = [];
  vi.restoreAllMocks();
  setWebStorage(undefined);
  removeTestHost();
  for (const key of ["$T_PROGRESS", "$T_GAME_VERSION"] as const) delete page[key];
  PlatformFactory.registerSocial(undefined);
  useSocialServices(null);
  new GameConnect();
});

describe("construction", () => {
  it("is what the factory builds once registered, and falls back without a usable SDK", () => {
    registerSocialPlatform();
    const built = PlatformFactory.create();
    expect(built).toBeInstanceOf(SocialPlatform);
    expect(built.hasRAD() || built.hasIAD()).toBe(false);

    // An object is present but has none of the SDK's methods. The factory therefore has to look at
    // what the SDK offers, since a mere presence check would build a SocialPlatform here.
    (globalThis as { FBInstant?: unknown }).FBInstant = {} as FBInstantSDK;
    expect(PlatformFactory.create()).toBeInstanceOf(LocalPlatform);
  });

  it("with no services registered logs it and starts without board and ads", async () => {
    useSocialServices(null);
    const platform = await started();
    await step(500);
    expect([platform.hasRAD(), platform.hasIAD(), platform.getWeeklyEntries()]).toEqual([
      false,
      false,
      [],
    ]);
    // The reason is looked for in the second console argument, as the first is only a label. Two
    // lines are expected for one start, so logging it once or on each later request would both
    // fail.
    expect(
      logs.filter((line) => String(line[1]).includes("no social services registered")),
    ).toHaveLength(2);
  });
});

describe("initSDK", () => {
  // The polls at 100 and 200 ms see false. The flag turns true at 250, and 49 ms more bring the
  // clock to 299, where nothing may have happened yet; the last millisecond reaches the poll at
  // 300 and the loading begins.
  it("polls the host flag every 100 ms on the engine clock before loading anything", async () => {
    page.$T_FB_INITIALIZED = false;
    storeRecord({ gold: 7, w__tsp: 5, last_login_dayth: days(), login_day_count: 2 });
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
    expect(world.opsCalled("getDataAsync")).toHaveLength(0);
    clock.tick(1);
    await init;

    expect(platform.remoteData).toMatchObject({ gold: 7, w__tsp: 5 });
    expect(platform.DateReady).toBe(true);
    expect(platform._friends?.map((f) => f.getID())).toEqual(world.friends.map((f) => f.id));
  });

  // The failure has no count, so it lasts. Three reads are made before the platform gives up, and
  // initSDK still resolves; DateReady staying false marks that the record was never read, while
  // _friends stays null rather than becoming an empty list.
  it("logs and swallows failures of both loads", async () => {
    world.fail("getDataAsync");
    world.fail("getConnectedPlayersAsync");
    const platform = make();
    await expect(runUntilSettled(platform.initSDK())).resolves.toBeUndefined();
    expect(world.opsCalled("getDataAsync")).toHaveLength(3);
    expect(logged("pull data failed") && logged("get friend error")).toBe(true);
    expect(platform.DateReady).toBe(false);
    expect(platform._friends).toBeNull();
  });
});

describe("start-up and the saved record", () => {
  // Worked out while the cases are being collected, because the table below needs it before any
  // beforeEach has run.
  const today = days();
  // One start-up scenario. The record is a subset that remoteData must contain, not the full
  // expected value, and saved tells whether the host was written to at all during the whole start.
  type Case = {
    label: string;
    host?: Record<string, unknown>;
    local?: Record<string, unknown>;
    readFails?: boolean;
    newPlayer: boolean;
    record: Record<string, unknown>;
    saved: boolean;
  };
  // The stamp w__tsp decides between the two copies: 10 on the device beats 5 on the host, so gold
  // becomes 9 and the host is written. The day count rises only when the stored day differs, from
  // 3 to 4 for yesterday's record. A missing gold makes the player count as new, yet game_db
  // survives.
  it.each<Case>([
    {
      label: "a new player gets the defaults and stays new for the run",
      newPlayer: true,
      record: {
        gold: 0,
        add_hs: 0,
        add_hs_refuse_count: 0,
        context_ids: [],
        h_score: 0,
        game_db: {},
        skin_invites: [],
        group_context: [],
        last_login_dayth: today,
        login_day_count: 1,
      },
      saved: true,
    },
    {
      label: "a returning player on a new day counts the day",
      host: { gold: 5, last_login_dayth: today - 1, login_day_count: 3, w__tsp: 9 },
      newPlayer: false,
      record: { gold: 5, last_login_dayth: today, login_day_count: 4, group_context: [] },
      saved: true,
    },
    {
      label: "a returning player on the same day changes nothing",
      host: { gold: 5, last_login_dayth: today, login_day_count: 3, w__tsp: 9 },
      newPlayer: false,
      record: { gold: 5, last_login_dayth: today, login_day_count: 3, w__tsp: 9 },
      saved: false,
    },
    {
      label: "a newer local copy wins and is handed to the host at once",
      host: { gold: 1, last_login_dayth: today, w__tsp: 5 },
      local: { gold: 9, last_login_dayth: today, w__tsp: 10 },
      newPlayer: false,
      record: { gold: 9, w__tsp: 10 },
      saved: true,
    },
    {
      label: "a record without gold keeps the game's own save",
      host: { game_db: { NumGolds1: 800 }, last_login_dayth: today, w__tsp: 5 },
      newPlayer: true,
      record: { gold: 0, game_db: { NumGolds1: 800 } },
      saved: true,
    },
    {
      label: "keys of the wrong type are dropped",
      host: { gold: 3, h_score: "lots", context_ids: "x", last_login_dayth: today, w__tsp: 5 },
      newPlayer: false,
      record: { gold: 3 },
      saved: false,
    },
    {
      label: "every load failing: not new, nothing written over the host's record",
      host: { gold: 40, w__tsp: 5 },
      readFails: true,
      newPlayer: false,
      record: {},
      saved: false,
    },
  ])("$label", async (c) => {
    if (c.host) storeRecord(c.host);
    // The device copy is encoded once, unlike the host's item, and its key ends in the player's id
    // so that players sharing a device do not get each other's record.
    if (c.local) store.setItem("local_user_info_" + world.player.id, JSON.stringify(c.local));
    if (c.readFails) world.fail("getDataAsync");
    const platform = make();
    await runUntilSettled(platform.initSDK());
    // Checked here and again after startGame: by then the defaults, gold included, have been
    // filled in, and a new player must not turn into an old one because of that.
    expect([platform.NewPlayer, platform.PlayerType]).toEqual([
      c.newPlayer,
      c.newPlayer ? "new" : "old",
    ]);
    await runUntilSettled(platform.startGame());
    await settle();
    expect(platform.NewPlayer).toBe(c.newPlayer);
    expect(platform.remoteData).toMatchObject(c.record);
    // toMatchObject ignores extra keys, so the table's record alone would not notice a wrongly
    // typed value that was kept.
    if (c.label.includes("wrong type")) {
      expect(platform.remoteData).not.toHaveProperty("h_score");
      expect(platform.remoteData).not.toHaveProperty("context_ids");
    }
    // Counts writes, not their content. A returning player on the same day must cause none, and
    // neither must a start whose reads all failed.
    expect(world.opsCalled("setDataAsync").length > 0).toBe(c.saved);
    // After failed reads the platform holds no trustworthy record; the host's 40 gold must still
    // be there unchanged once the start is over.
    if (c.readFails) expect(storedRecord()).toEqual(c.host);
    expect(events("entry_point")[0]?.params?.play_type).toBe(c.newPlayer ? "new" : "old");
  });

  it.each([
    ["startGameAsync", "startGameAsync failed"],
    ["getEntryPointAsync", "faiddd"],
    ["getTournamentAsync", "tournament failed"],
    ["getDataAsync", "pull data failed"],
    ["canCreateShortcutAsync", "canCreateShortcutAsync failed"],
    ["getConnectedPlayersAsync", "get friend error"],
    ["getRewardedVideoAsync", "rad create failed,NETWORK_FAILURE"],
    ["getInterstitialAdAsync", "iad create failed,NETWORK_FAILURE"],
    ["getLeaderboardAsync", "rank msg failed:"],
    ["updateAsync", "rank msg failed:"],
    ["context.getPlayersAsync", "entry point data failed"],
  ])("with %s failing, startGame still resolves and logs %j", async (op, message) => {
    // The thread and the challenge data are needed to reach the calls that depend on a context,
    // such as the board, the join update and reading the context's players. Without them those
    // rows would never meet their planned failure.
    world.currentContext = world.addContext("THREAD");
    world.entryData = { type: "challenge", challenge_info: { opponents: [] } };
    world.fail(op);
    const platform = make();
    await runUntilSettled(platform.initSDK());
    await expect(runUntilSettled(platform.startGame())).resolves.toBeUndefined();
    // Some of this work goes on after startGame has resolved, so the clock is moved a little
    // before looking for the message.
    await step(200);
    expect(loggedStart(message)).toBe(true);
    expect(platform.UserInfo.id).toBe(world.player.id);
  });

  it("saves with a stamp, flushes when asked, and reads back what it saved", async () => {
    // With the time fixed, the stamp written into w__tsp is exactly 1234 and can be compared.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    const platform = make();
    await runUntilSettled(platform.initSDK());
    platform.remoteData!.gold = 40;
    await runUntilSettled(platform.syncRemoteData(true));

    expect(world.opsCalled("flushDataAsync")).toHaveLength(1);
    expect(storedRecord()).toMatchObject({ gold: 40, w__tsp: 1234 });
    // Both places hold the same text; the host merely wraps it in one more JSON layer, which
    // stored() has taken off.
    expect(store.getItem("local_user_info_" + world.player.id)).toBe(stored());

    // A second platform starts with no memory of the first, so what it loads can only come from
    // what was saved.
    const again = make();
    await runUntilSettled(again.initSDK());
    expect(again.remoteData).toEqual(storedRecord());
  });

  it("retries a failed read, and never saves over a record it could not read", async () => {
    storeRecord({ gold: 900 });
    // Two failures leave the third and last attempt to succeed, which is why the 900 gold is found
    // within a single initSDK.
    world.fail("getDataAsync", "NETWORK_FAILURE", 2);
    const lucky = make();
    await runUntilSettled(lucky.initSDK());
    expect(lucky.remoteData).toMatchObject({ gold: 900 });

    world.fail("getDataAsync");
    const platform = make();
    await runUntilSettled(platform.initSDK());
    // The number of writes is noted before the save, so that only a write made by this sync would
    // raise it.
    const writes = world.opsCalled("setDataAsync").length;
    // kept on the device until the record is read, never written over the host's one
    await runUntilSettled(platform.syncRemoteData());
    expect(world.opsCalled("setDataAsync")).toHaveLength(writes);

    // startGame loads again once the host answers
    world.heal("getDataAsync");
    await runUntilSettled(platform.startGame());
    expect(platform.remoteData).toMatchObject({ gold: 900 });
    expect(platform.DateReady).toBe(true);
    platform.closeSaving();
  });

  it("a host record that cannot be parsed, on a device without storage, is kept on the host and the game goes on", async () => {
    // Called without an argument, this leaves no device storage, so the unreadable text cannot be
    // kept there and has to go to the host under a key of its own.
    setWebStorage();
    world.writeItem("user_info", "{not json");
    const platform = make();
    await runUntilSettled(platform.initSDK());
    expect(platform.DateReady).toBe(true);
    const side = "unreadable_user_info_" + world.player.id;
    expect(JSON.parse(world.readItem(side)!)).toBe("{not json");
    // DateReady is true despite the unreadable item, so saving is open and this write replaces
    // user_info. The copy under the side key must outlive it, which is why that copy is compared a
    // second time at the end.
    platform.remoteData!.gold = 25;
    await runUntilSettled(platform.syncRemoteData());
    expect(storedRecord()).toMatchObject({ gold: 25 });
    expect(JSON.parse(world.readItem(side)!)).toBe("{not json");
  });

  // The two calls made together share one read, and the third finds the record already loaded. The
  // check is by identity: callers keep references to remoteData, and a replacement object would
  // silently drop changes made through the old one.
  it("shares one load between concurrent callers and keeps the loaded record", async () => {
    const platform = make();
    await runUntilSettled(Promise.all([platform.fetchData(), platform.fetchData()]));
    const record = platform.remoteData;
    await runUntilSettled(platform.fetchData());
    expect(world.opsCalled("getDataAsync")).toHaveLength(1);
    expect(platform.remoteData).toBe(record);
  });
});

describe("entry point", () => {
  // A function and not a constant, because the world is made anew for each test and does not exist
  // yet when the cases are collected. The data fields in the tables are functions for the same
  // reason.
  const friend = () => world.friends[0]!;
  type Case = {
    label: string;
    kind: string;
    context: "THREAD" | "GROUP" | null;
    data: () => unknown;
    entry: string | undefined;
    contextEntry: string;
    tournament: boolean;
  };
  // The entry is the data's type when that is text. A record without a usable type gives
  // undefined, while no record at all gives "normal", or "group_rank" for a feed entry in a
  // thread. contextEntry is the host's entry kind, except that switchGameInfo turns it into
  // "game_switch".
  it.each<Case>([
    {
      label: "feed in a thread: a thread tournament",
      kind: "feed",
      context: "THREAD",
      data: () => null,
      entry: "group_rank",
      contextEntry: "feed",
      tournament: true,
    },
    {
      label: "bookmark alone",
      kind: "bookmark",
      context: null,
      data: () => null,
      entry: "normal",
      contextEntry: "bookmark",
      tournament: false,
    },
    {
      label: "in-game menu with a game switch",
      kind: "in_game_menu",
      context: null,
      data: () => ({ type: "Other Game", switchGameInfo: { appId: "1", appName: "Other Game" } }),
      entry: "Other Game",
      contextEntry: "game_switch",
      tournament: false,
    },
    {
      label: "an invite in a group",
      kind: "feed",
      context: "GROUP",
      data: () => ({ type: "invite" }),
      entry: "invite",
      contextEntry: "feed",
      tournament: false,
    },
    {
      label: "data without a type",
      kind: "feed",
      context: null,
      data: () => ({ other: 1 }),
      entry: undefined,
      contextEntry: "feed",
      tournament: false,
    },
    {
      label: "a type that is not text",
      kind: "feed",
      context: null,
      data: () => ({ type: { evil: true } }),
      entry: undefined,
      contextEntry: "feed",
      tournament: false,
    },
    {
      label: "an overlong type is cut",
      kind: "feed",
      context: null,
      // The type comes from outside the game and ends up in analytics events, so its length is
      // bounded: of 500 characters the first 40 remain.
      data: () => ({ type: "t".repeat(500) }),
      entry: "t".repeat(40),
      contextEntry: "feed",
      tournament: false,
    },
    {
      label: "data that is not a record",
      kind: "feed",
      context: null,
      // A bare string is treated like missing data and gives "normal"; compare the record without
      // a type, which gives undefined.
      data: () => "<script>",
      entry: "normal",
      contextEntry: "feed",
      tournament: false,
    },
  ])("$label", async (c) => {
    world.entryKind = c.kind;
    if (c.context) world.currentContext = world.addContext(c.context);
    world.entryData = c.data();
    const platform = await started();
    await settle();
    expect(platform.Entry).toBe(c.entry);
    expect(platform.ContextEntryInfo).toEqual({
      contextEntry: c.contextEntry,
      contextType: c.context ?? "SOLO",
      contextId: world.currentContext,
    });
    expect(events("entry_point").map((e) => e.params?.entry)).toEqual([c.entry]);
    // The thread_tournament event carries the entry kind in its score parameter, so this list
    // holds "feed" for the tournament case and is empty for the others.
    expect(events("thread_tournament").map((e) => e.params?.score)).toEqual(
      c.tournament ? [c.kind] : [],
    );
    expect(platform.Tournament).toBe(c.tournament);
  });

  it("fills the challenge's opponents from the context players, keeping only id-like ones", async () => {
    world.currentContext = world.addContext("THREAD");
    world.entryData = {
      type: "challenge",
      challenge_info: {
        opponents: [
          { playerId: friend().id },
          { playerId: "<img onerror=x>" },
          { playerId: "gone" },
        ],
      },
    };
    const platform = await started();
    await settle();
    // Three opponents go in and two come out. The friend is found among the context's players and
    // gets a name and photo, the markup is dropped as no possible id, and "gone" looks like an id
    // but matches nobody, so it gets the placeholders. The spelling of the placeholder name is
    // part of the expected value.
    expect(platform.ChallengeInfo).toEqual({
      opponents: [
        { playerId: friend().id, name: friend().name, photo: friend().photo },
        { playerId: "gone", name: "unkonw", photo: "default-portrait_png" },
      ],
    });
  });

  it("a challenge's names and photos from the sending game are checked, also when the context's players cannot be read", async () => {
    world.currentContext = world.addContext("THREAD");
    world.fail("context.getPlayersAsync");
    world.entryData = {
      type: "challenge",
      challenge_info: {
        opponents: [{ playerId: "p9", name: "<b>" + "N".repeat(200_000), photo: "javascript:x" }],
      },
    };
    const platform = await started();
    await settle();
    // With the players unreadable, the sender's own values are used after checking. The tag is
    // removed from the name and the 200,000 letters are cut to 64; the photo is no web address and
    // becomes an empty string. The opponent itself stays.
    expect(platform.ChallengeInfo).toEqual({
      opponents: [{ playerId: "p9", name: "N".repeat(64), photo: "" }],
    });
  });

  // The ids are functions because they depend on the current world. The player's own share is
  // refused by comparing ids, and the last row is refused for its form alone, whoever it would
  // belong to.
  it.each([
    ["a friend's share", true, () => world.friends[0]!.id],
    ["the player's own share", false, () => world.player.id],
    ["an id that is not id-like", false, () => "../../x y"],
  ])("skin invite data from %s is kept: %s", async (_label, kept, id) => {
    world.entryData = { type: "skin_invite", invite_skin_data: { playerId: id(), skin: 2 } };
    const platform = await started();
    platform.ShareSkinData();
    expect(platform.invite_skin_data !== null).toBe(kept);
  });

  it("names and photos from the host are text and safe addresses only", async () => {
    world.player.name = "<b>Ann</b>\u0007";
    world.player.photo = "javascript:alert(1)";
    world.friends[0]!.photo = "http://pics.example/a.png";
    world.currentContext = world.addContext("THREAD");
    const platform = await started();
    expect(platform.UserInfo).toMatchObject({ name: "Ann", photo: "" });
    const players = await runUntilSettled(platform.getContextPlayers());
    // The rows come as the player, then the two friends. Only the script address is emptied; a
    // plain http address is accepted just like the untouched photo of the second friend.
    expect(players.map((p) => p.photo)).toEqual([
      "",
      "http://pics.example/a.png",
      world.friends[1]!.photo,
    ]);
  });
});

describe("names from the host", () => {
  // Mixes a right-to-left override, a zero-width space, an isolate mark, a tag, a control
  // character, a byte order mark and half of a surrogate pair. Removing the tags but not their
  // content leaves the x, hence "liamx".
  const HOSTILE = "\u202eli\u200bam\u2066<b>x</b>\u0085\ufeff" + "\ud83d";
  const CLEAN = "liamx";

  // Names reach the game by several routes, each with its own code. The cases read the same
  // friend's name through each route, so a route that forgets to clean it fails under its own
  // label.
  it.each([
    {
      path: "a challenge's opponent (socialEntry)",
      read: async (platform: SocialPlatform) => {
        await settle();
        const opponents = platform.ChallengeInfo?.opponents as { name?: string }[] | undefined;
        return opponents?.[0]?.name;
      },
    },
    {
      path: "a context board's row (socialContextBoard)",
      read: async (platform: SocialPlatform) => {
        const rows = await runUntilSettled(platform.GetLeaderboard(world.currentContext!, 1));
        return rows.find((r) => r.id === world.friends[0]!.id)?.name;
      },
    },
    {
      path: "a context player's row (rowOf)",
      read: async (platform: SocialPlatform) => {
        const rows = await runUntilSettled(platform.getContextPlayers());
        return rows.find((r) => r.id === world.friends[0]!.id)?.name;
      },
    },
  ])("$path comes out clean", async ({ read }) => {
    const friend = world.friends[0]!;
    friend.name = HOSTILE;
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    // The friend needs a row on this context's board, because the GetLeaderboard case can only
    // find the name through an entry.
    world.board("context." + thread).set(friend.id, {
      playerId: friend.id,
      score: 5,
      extraData: null,
    });
    world.entryData = {
      type: "challenge",
      challenge_info: { opponents: [{ playerId: friend.id }] },
    };
    const platform = await started();
    expect(await read(platform)).toBe(CLEAN);
  });

  // This name is not shown by the game but sent out to the other players in the update's text, so
  // it has to be cleaned before the sentence is put together.
  it("the player's own name in the context board's updates comes out clean", async () => {
    world.player.name = HOSTILE;
    world.currentContext = world.addContext("THREAD");
    await started();
    await step(100);
    expect(world.updates.map((u) => u.text)).toEqual([CLEAN + " joined this game"]);
  });
});

describe("contexts", () => {
  // Tells two kinds of switch apart. One made through the host's interface is found by polling and
  // logged as tournament_create, but its context is not stored; one made by switchCtx is stored in
  // context_ids and logs switch_result instead.
  it("follows switches made through the host and keeps the game's own contexts once", async () => {
    const thread = world.addContext("THREAD");
    const group = world.addContext("GROUP");
    world.currentContext = thread;
    const platform = await started();
    expect(platform.remoteData?.context_ids).toEqual([thread]);

    // a switch through the host's own interface is noticed within 500 ms, and not kept
    world.switchContext(group);
    await step(500);
    expect(platform.CurrentID).toBe(group);
    expect(events("tournament_create").map((e) => e.params?.source)).toEqual(["oversystem"]);
    expect(platform.remoteData?.context_ids).toEqual([thread]);

    // switches made by the game are kept, once each
    await runUntilSettled(platform.switchCtx(thread));
    await runUntilSettled(platform.switchCtx(group));
    await runUntilSettled(platform.switchCtx(group)); // the host answers SAME_CONTEXT: counts as done
    await step(600);
    expect(platform.remoteData?.context_ids).toEqual([thread, group]);
    // Each attempt logs 0 when it begins and 1 when the host has switched. The thread and the
    // group give 0, 1, 0, 1; the repeated switch to the group adds only a 0, because the host
    // answered SAME_CONTEXT.
    expect(events("switch_result").map((e) => e.params?.result)).toEqual([0, 1, 0, 1, 0]);
    expect(events("tournament_create")).toHaveLength(1);

    // Leaving for no context is noticed by the same poll but logged with the source "solo". The
    // stored contexts stay, as they are a history and not the present state.
    world.switchContext(null);
    await step(500);
    expect(events("tournament_create").map((e) => e.params?.source)).toEqual([
      "oversystem",
      "solo",
    ]);
    expect(platform.remoteData?.context_ids).toEqual([thread, group]);
  });

  it("chooseAsync answers true also when the player is already in the chosen context", async () => {
    const platform = await started();
    await expect(runUntilSettled(platform.chooseAsync())).resolves.toBe(true);
    const chosen = world.currentContext;
    await expect(runUntilSettled(platform.chooseAsync())).resolves.toBe(true);
    expect(world.currentContext).toBe(chosen);
    // The player closing the chooser is an ordinary outcome: the call answers false and does not
    // reject.
    world.fail("context.chooseAsync", "USER_INPUT");
    await expect(runUntilSettled(platform.chooseAsync())).resolves.toBe(false);
  });

  it("the update loop joins a new context, then posts each new best once", async () => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    const platform = await started();
    const connect = new GameConnect();
    publishPlatform(platform);
    await step(100);
    const board = () => world.board("context." + thread).get(world.player.id)?.score;
    // Joining puts a score of 1 on the board, which gives the player a row there before any real
    // score exists.
    expect(board()).toBe(1);
    expect(world.updates.map((u) => u.text)).toEqual(["Sim Player joined this game"]);

    // The same best is set twice before the next round, 3000 ms apart, and must give one post and
    // not two.
    connect.setCurentScore(57);
    connect.setCurentScore(57);
    await step(3000);
    expect(board()).toBe(57);
    expect(world.updates.map((u) => u.text)).toEqual([
      "Sim Player joined this game",
      "Sim Player scored 57",
    ]);
    expect(world.updates[1]!.data).toEqual({ ss: "hhh" });
    await step(6000);
    // Three rounds have passed with a single request, so the context's board is fetched once and
    // then reused.
    expect(world.opsCalled("getLeaderboardAsync")).toHaveLength(1);
    expect(world.updates).toHaveLength(2);

    // alone, nothing is posted
    world.switchContext(null);
    connect.setCurentScore(80);
    await step(6000);
    expect(world.updates).toHaveLength(2);

    // a new context whose board cannot be read: the best goes nowhere, not to the old board,
    // and the next round joins the context and posts it there
    const group = world.addContext("GROUP");
    const groupBoard = () => world.board("context." + group).get(world.player.id)?.score;
    // Only the next board request fails. In that round the best of 90 has no board to go to, and
    // the thread's board must keep its 57; a board held over from the old context would receive
    // the score by mistake.
    world.fail("getLeaderboardAsync", "NETWORK_FAILURE", 1);
    world.switchContext(group);
    connect.setCurentScore(90);
    await step(3000);
    expect(board()).toBe(57);
    expect(groupBoard()).toBeUndefined();
    expect(world.updates).toHaveLength(2);
    await step(3000);
    expect(board()).toBe(57);
    expect(groupBoard()).toBe(90);
    expect(world.updates.slice(2).map((u) => u.text)).toEqual([
      "Sim Player joined this game",
      "Sim Player scored 90",
    ]);
    world.switchContext(null);
    await step(500);

    // stopped, the watchers ask the host nothing more
    platform.stopWatchers();
    // Once stopped, neither the context poll nor the update loop may add a call. CurrentID staying
    // null although the world has moved to the thread shows that the switch went unnoticed.
    const calls = world.calls.length;
    world.switchContext(thread);
    await step(6000);
    expect(world.calls).toHaveLength(calls);
    expect(platform.CurrentID).toBeNull();
  });

  it("the update loop asks the host in order: board, join score, join update, best, its update", async () => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    const platform = await started();
    const connect = new GameConnect();
    publishPlatform(platform);
    await step(100);
    connect.setCurentScore(12);
    await step(3000);
    const loopOps = ["getLeaderboardAsync", "leaderboard.setScoreAsync", "updateAsync"];
    // Turns the recorded calls into readable steps: an update is shown by its text, the others by
    // their name and last useful argument. For getLeaderboardAsync that is the board's name, as
    // there is no second argument, and for setScoreAsync the score.
    const asked = world.calls
      .filter((c) => loopOps.includes(c.op))
      .map((c) =>
        c.op === "updateAsync"
          ? (c.args[0] as { text: string }).text
          : c.op + " " + String(c.args[1] ?? c.args[0]),
      );
    expect(asked).toEqual([
      "getLeaderboardAsync context." + thread,
      "leaderboard.setScoreAsync 1",
      "Sim Player joined this game",
      "leaderboard.setScoreAsync 12",
      "Sim Player scored 12",
    ]);
  });

  // When the join score is refused, the next round joins and posts the best together, so 40 is
  // there after one round. When the best itself is refused, the board stays at 1 until the round
  // after.
  it.each([
    { name: "the join score", before: true },
    { name: "the best's post", before: false },
  ])("a best is posted at the next round when $name was refused", async (c) => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    const fail = () => world.fail("leaderboard.setScoreAsync", "NETWORK_FAILURE", 1);
    if (c.before) fail();
    const platform = await started();
    const connect = new GameConnect();
    publishPlatform(platform);
    const board = () => world.board("context." + thread).get(world.player.id)?.score;
    await step(100);
    expect(board()).toBe(c.before ? undefined : 1);
    if (!c.before) fail();
    connect.setCurentScore(40);
    await step(3000);
    // LastContextScore may only move once the host has accepted the score. If it were raised to 40
    // before the refusal, the next round would see nothing new and the best would be lost.
    expect([board(), platform.LastContextScore]).toEqual(c.before ? [40, 40] : [1, 1]);
    await step(3000);
    expect([board(), platform.LastContextScore]).toEqual([40, 40]);
    const texts = world.updates.map((u) => u.text);
    expect(texts).toEqual(["Sim Player joined this game", "Sim Player scored 40"]);
  });

  it("a board that keeps failing is asked after 1, 2, 4, 8… rounds, and joined once it answers", async () => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    world.fail("getLeaderboardAsync");
    await started();
    const asked = () => world.opsCalled("getLeaderboardAsync").length;
    // Holds the running total of requests after each round. A round counts as asking when its
    // total is above the one before it, the first being compared with the single request made
    // during the start.
    const rounds: number[] = [];
    await step(100);
    for (let round = 1; round <= 31; round++) {
      await step(3000, 100);
      rounds.push(asked());
    }
    // round 0 asked during the start; then the rounds that asked again
    const askedAt = rounds.flatMap((n, i) => (n > (rounds[i - 1] ?? 1) ? [i + 1] : []));
    // The waits double: 1, 2, 4, 8 and 16 rounds after the previous request, which lands on rounds
    // 1, 3, 7, 15 and 31.
    expect(askedAt).toEqual([1, 3, 7, 15, 31]);
    world.heal("getLeaderboardAsync");
    // Doubling once more would put the next request 32 rounds away, but only 21 are allowed here.
    // The test therefore also requires the wait to have an upper limit, so a recovered board is
    // joined in reasonable time.
    for (let round = 0; round < 21 && !world.updates.length; round++) await step(3000, 100);
    expect(world.updates.map((u) => u.text)).toEqual(["Sim Player joined this game"]);
  });

  it("updateStatues tries three times, 500 ms apart, and returns normally", async () => {
    const platform = await started();
    world.fail("updateAsync");
    let done = false;
    const run = platform.updateStatues({ type: "x" }, { text: "hi" }).then(() => (done = true));
    // The attempts fall at 0, 500 and 1000 ms. At 1450 all three have been made but the promise is
    // still open, because the pause also follows the last failure; it resolves at about 1500.
    await step(1450);
    expect([done, world.opsCalled("updateAsync").length]).toEqual([false, 3]);
    await step(100);
    await run;
    expect(logs.filter((l) => l[0] === "updateStatues failed").map((l) => l[1])).toEqual([0, 1, 2]);
  });

  // In order: the label, the call, the host operation to fail, the event to look for, the answer
  // and the step numbers logged on success. The event names are compared as they are spelled in
  // the log.
  type Op = [string, (p: SocialPlatform) => Promise<unknown>, string, string, unknown, number[]];
  it.each<Op>([
    [
      "createTournamentAsync",
      (p) => p.createTournamentAsync(5, "Cup"),
      "tournament.createAsync",
      "createTournamentasync",
      true,
      [0, 1],
    ],
    [
      "joinTournamentAsync",
      (p) => p.joinTournamentAsync("tour-1"),
      "tournament.joinAsync",
      "joinTournamentasync",
      true,
      [0, 1],
    ],
    [
      "shareTournamentAsync",
      (p) => p.shareTournamentAsync({ score: 3 }),
      "tournament.shareAsync",
      "shareTournamentasync",
      true,
      [0, 1],
    ],
    [
      "switchGame",
      (p) => p.switchGame("100000000000009", { skin: 2 }),
      "switchGameAsync",
      "swithgame",
      true,
      [0, 1],
    ],
    ["MatchPlayer", (p) => p.MatchPlayer(), "matchPlayerAsync", "matchplayer", true, [0, 1]],
    [
      "createAsync",
      (p) => p.createAsync(world.friends[0]!.id),
      "context.createAsync",
      "challenge_result",
      true,
      [0, 1],
    ],
  ])(
    "%s reaches the host and logs its steps; a host failure answers false",
    async (_n, call, op, event, answer, steps) => {
      // Joining and sharing need a tournament that is still running; its end is given in whole
      // seconds since the epoch, here a minute ahead.
      world.addTournament(world.addContext("GROUP", []), Math.floor(Date.now() / 1000) + 60);
      const platform = await started();
      // The step number travels under a different parameter name depending on the event, so the
      // name has to be chosen before the steps can be read.
      const field = event === "swithgame" ? "phase" : event === "matchplayer" ? "score" : "result";
      world.events.length = 0;
      await expect(runUntilSettled(call(platform))).resolves.toBe(answer);
      expect(events(event).map((e) => e.params?.[field])).toEqual(steps);
      world.events.length = 0;
      world.fail(op, "NETWORK_FAILURE");
      await expect(runUntilSettled(call(platform))).resolves.toBe(false);
      // After a failure most of these operations add a -1 to their opening 0. Switching games and
      // creating a context log only the 0, so for them a missing second step is what tells of the
      // failure.
      expect(events(event).map((e) => e.params?.[field])).toEqual(
        event === "swithgame" || event === "challenge_result" ? [0] : [0, -1],
      );
    },
  );

  // context_ids is meant for contexts the game itself entered. CurrentID must still follow the
  // player to the new place, so the two are checked separately.
  it("a context the game reaches by switching games is not kept among its own contexts", async () => {
    const platform = await started();
    expect(platform.remoteData?.context_ids).toEqual([]);
    // the host has put the player in a context of the other game's choosing
    world.currentContext = world.addContext("GROUP");
    await expect(runUntilSettled(platform.switchGame("100000000000009"))).resolves.toBe(true);
    expect(platform.CurrentID).toBe(world.currentContext);
    expect(platform.remoteData?.context_ids).toEqual([]);
  });

  // The last row makes the platform method itself reject, which the host failures above do not, so
  // ChallengeGame has to catch errors of its own and cannot lean on createAsync answering false.
  it.each([
    // case → ChallengeGame answers, how the host or platform fails
    ["the host answers", true, () => {}],
    ["the host refuses", false, () => world.fail("context.createAsync", "USER_INPUT")],
    ["the host fails", false, () => world.fail("context.createAsync", "NETWORK_FAILURE")],
    [
      "the platform throws",
      false,
      (p: SocialPlatform) => vi.spyOn(p, "createAsync").mockRejectedValue(new Error("host gone")),
    ],
  ] as const)("ChallengeGame when %s answers %s, never rejecting", async (_l, answer, fail) => {
    const platform = await started();
    publishPlatform(platform);
    fail(platform);
    await expect(
      runUntilSettled(new GameConnect().ChallengeGame(world.friends[0]!.id)),
    ).resolves.toBe(answer);
  });

  it("shareAsync hands the host no call to action, and the default text when none is given", async () => {
    const platform = await started();
    const payload = { type: "home_share" };
    await runUntilSettled(
      platform.shareAsync({ img: "data:image/png;base64,AA", cta: "Play", data: payload }),
    );
    await runUntilSettled(
      platform.shareAsync({ img: "data:image/png;base64,AA", text: "hi", cta: "Go" }),
    );
    const sent = world.shares.filter((x) => x.kind === "share").map((x) => x.payload);
    expect(sent).toHaveLength(2);
    // The key must be absent altogether, not just undefined. The picture is also renamed on the
    // way, from the caller's img to the host's image.
    for (const p of sent) expect(p).not.toHaveProperty("cta");
    expect(sent.map((p) => p.text)).toEqual([
      "Hey buddy, I found an awesome game. I'm sure you'll love it.",
      "hi",
    ]);
    expect(sent[0]).toMatchObject({ image: "data:image/png;base64,AA", data: payload });
  });

  it("counts session scores and posts only a new best unless forced", async () => {
    const platform = await started();
    world.events.length = 0;
    await runUntilSettled(platform.postSessionScore(10));
    await runUntilSettled(platform.postSessionScore(5));
    await runUntilSettled(platform.postSessionScore(5, true));
    // Of the scores 10, 5 and a forced 5, the second is no new best and is not sent. The
    // level_times counter below still rises for all three, as it counts finished sessions and not
    // posts.
    expect(world.opsCalled("postSessionScore").map((c) => c.args[0])).toEqual([10, 5]);
    expect(events("level_times").map((e) => e.params?.score)).toEqual([1, 2, 3]);
    expect(events("session_score").map((e) => e.params?.score)).toEqual([10, 5]);
    await expect(runUntilSettled(platform.postSessionScoreAsync(20))).resolves.toBe(true);
    world.fail("postSessionScoreAsync");
    await expect(runUntilSettled(platform.postSessionScoreAsync(30))).resolves.toBe(false);
  });

  it.each([
    ["no tournament", null, false, false],
    ["a running tournament", 3600, false, true],
    ["an ended tournament", -10, false, false],
    ["a running one, switched in from another game", 3600, true, false],
  ])("isTournament with %s", async (_label, endsIn, switched, answer) => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    if (endsIn !== null) world.addTournament(thread, Math.floor(Date.now() / 1000) + endsIn);
    if (switched) {
      world.entryKind = "in_game_menu";
      world.entryData = { switchGameInfo: { appId: "1" } };
    }
    const platform = await started();
    // An ended tournament, or one entered by switching from another game, still fills
    // TournamentInfo. Callers must therefore ask isTournament and not test the info for null.
    expect(platform.isTournament()).toBe(answer);
    expect(platform.TournamentInfo !== null).toBe(endsIn !== null);
  });
});

describe("leaderboards, score and ads", () => {
  // Only a score strictly above the stored best is written, so an equal 10 saves nothing. A record
  // lacking h_score is left without it instead of gaining one.
  it.each([
    ["a new best", { h_score: 10 }, 20, 20, true],
    ["not above the best", { h_score: 10 }, 10, 10, false],
    ["a record without h_score", {}, 20, undefined, false],
  ])("setHighScore with %s", async (_label, record, score, kept, saved) => {
    const platform = await started();
    // The start may still be saving; letting it finish keeps its write out of the count taken
    // below.
    await settle();
    // The start has filled in a default h_score of 0, which has to go before the case's own record
    // is merged in, or the row without h_score would not test what it says.
    delete platform.remoteData!.h_score;
    Object.assign(platform.remoteData!, record);
    const writes = world.opsCalled("setDataAsync").length;
    platform.setHighScore(score, { skin: 2 });
    await settle();
    expect(platform.remoteData!.h_score).toBe(kept);
    expect(world.opsCalled("setDataAsync").length > writes).toBe(saved);
    // the leaderboard service gets every score
    expect(platform.getAllTimeHighScore()).toBe(score);
  });

  it("GetLeaderboard reads at most 100 rows, only connected players for kind 1", async () => {
    const thread = world.addContext("THREAD");
    world.currentContext = thread;
    const board = world.board("context." + thread);
    for (let i = 0; i < 150; i++)
      board.set("p" + i, { playerId: "p" + i, score: i, extraData: null });
    board.set(world.friends[0]!.id, {
      playerId: world.friends[0]!.id,
      score: 500,
      extraData: null,
    });
    const platform = await started();
    const calls = world.calls.length;

    // Without a context id there is no board to ask for, so the answer is empty and the number of
    // host calls does not change.
    expect(await runUntilSettled(platform.GetLeaderboard())).toEqual([]);
    expect(world.calls).toHaveLength(calls);

    const all = await runUntilSettled(platform.GetLeaderboard(thread, 2));
    expect(all).toHaveLength(100);
    expect(all.slice(0, 2).map((r) => [r.rank, r.id])).toEqual([
      [1, world.friends[0]!.id],
      [2, "p149"],
    ]);
    // The player's join score of 1 is far below the hundred rows read before, which end at p51.
    // Being listed here shows that this list is fetched from the host separately and not filtered
    // out of those rows.
    const friends = await runUntilSettled(platform.GetLeaderboard(thread, 1));
    expect(friends.map((r) => [r.id, r.name])).toEqual([
      [world.friends[0]!.id, world.friends[0]!.name],
      [world.player.id, world.player.name],
    ]);
    expect(world.opsCalled("leaderboard.getEntriesAsync")).toHaveLength(1);
  });

  it("answers the weekly and all-time lists, empty before the service has loaded", async () => {
    // Asked before initSDK on purpose: the game may draw its lists while loading, so each getter
    // has to answer a usable default and not throw.
    const platform = make();
    expect([
      platform.getWeeklyEntries(),
      platform.getAllTimeHighScore(),
      platform.getAllTimeMe(),
    ]).toEqual([[], 0, {}]);
    expect([platform.getGlobalEntries(), platform.getGlobalRank()]).toEqual([[], 101]);
    await runUntilSettled(platform.initSDK());
    await runUntilSettled(platform.startGame());
    expect(platform.getWeeklyEntries().map((r) => r.id)).toContain(world.player.id);
  });

  it("startGame waits for a slow leaderboard at most RANK_WAIT_MS; the boards arrive later", async () => {
    let release = () => {};
    // Holds back the leaderboard's loading until release() is called, which imitates a service of
    // any slowness without choosing a delay.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const kit = useTestSocialServices();
    const fallback = kit.rankService;
    useSocialServices({
      ...kit,
      rankService: (apiHost, gameId, sdk) => {
        const board = fallback(apiHost, gameId, sdk);
        // The original method has to be taken before it is replaced. Looking it up on the board
        // later would find the replacement, which would then wait on itself.
        const init = board.initializeAsync.bind(board);
        board.initializeAsync = () => gate.then(init);
        return board;
      },
    });
    const platform = make();
    await runUntilSettled(platform.initSDK());
    let done = false;
    const start = platform.startGame().then(() => (done = true));
    // 200 ms before the limit the start must still be waiting; 1000 ms more pass the limit by 800,
    // and it must have gone on with empty lists.
    await step(RANK_WAIT_MS - 200);
    expect(done).toBe(false);
    await step(1000);
    expect(done).toBe(true);
    expect(loggedStart("the leaderboard is slow")).toBe(true);
    expect(platform.getWeeklyEntries()).toEqual([]);

    // Giving up the wait does not cancel the loading: once the gate opens, the same board fills
    // the weekly list.
    release();
    await start;
    await settle();
    expect(platform.getWeeklyEntries().map((r) => r.id)).toContain(world.player.id);
  });

  it("checkBotSubscribe", async () => {
    type Case = [string, () => void, boolean, number[]];
    // The rows share one platform and run in this order, because the last one relies on the
    // subscription made just before it. An event of -1 marks the question and 0 or 1 its outcome;
    // when the offer query itself fails, only the 0 is logged.
    const cases: Case[] = [
      ["not offered", () => (world.bot = "no"), false, []],
      ["refused", () => (world.bot = "fail"), false, [-1, 0]],
      ["offer query failed", () => world.fail("canSubscribeBotAsync"), false, [0]],
      ["subscribed", () => (world.bot = "yes"), true, [-1, 1]],
      ["already subscribed", () => {}, false, []],
    ];
    const platform = make();
    for (const [label, setUp, answer, results] of cases) {
      world.events.length = 0;
      // Lifts the failure planned by an earlier row, which would otherwise also decide the rows
      // after it.
      world.heal();
      setUp();
      const got = await runUntilSettled(platform.checkBotSubscribe());
      expect([label, got, events("bot_subscribe").map((e) => e.params?.result)]).toEqual([
        label,
        answer,
        results,
      ]);
    }
  });

  it.each([
    ["ok", true, 1],
    ["none", false, 0],
    ["frequent", false, 0],
    ["ratelimited", true, 0],
  ] as const)("ads=%s: hasRAD %s, shows paid %s", async (mode, ready, shows) => {
    // Ads are loaded during the start, so the mode has to be set before it. With "ratelimited" the
    // loading works and only the showing is refused, which is why hasRAD is true but nothing is
    // shown.
    world.ads = mode;
    world.latencyMs = 100;
    const platform = make();
    expect([platform.hasRAD(), platform.hasIAD()]).toEqual([false, false]);
    await runUntilSettled(platform.initSDK());
    await runUntilSettled(platform.startGame());
    await step(500);
    expect([platform.hasRAD(), platform.hasIAD()]).toEqual([ready, ready]);
    if (!ready) return;
    // The refused show rejects; that is expected here, and the check is on the number of shows.
    await runUntilSettled(platform.showRAD()).catch(() => {});
    expect(world.adShows).toHaveLength(shows);
    // a shown ad is gone until the next one has loaded
    if (shows) expect(platform.hasRAD()).toBe(false);
    await step(500);
    expect(platform.hasRAD()).toBe(true);
    expect(events("rad_times").map((e) => e.params?.result)).toEqual([1]);
  });

  it.each([
    // host's ads, requests → shows, state, every request succeeds
    ["ok", 1, 1, 1, true],
    ["ok", 2, 1, 1, true], // the second waits for the first video
    ["ratelimited", 1, 0, 0, false],
    ["notloaded", 1, 0, 0, false],
  ] as const)(
    "through the facade, ads=%s asked %i times: %i shown, state %i, succeeds %s",
    async (mode, requests, shows, state, succeeds) => {
      // The start runs with working ads so that one is loaded. The mode under test is set only
      // afterwards and so affects the showing, not the loading.
      world.ads = "ok";
      world.latencyMs = 100;
      // A video of 1000 ms is still running when the second request comes at 200 ms, so the two
      // really overlap.
      world.adShowMs = 1000;
      publishPlatform(await started());
      await step(500);
      // There is no local variable of this name here: this is the global that publishPlatform has
      // just set, the one the facade uses as well.
      expect(platform.hasRAD()).toBe(true);
      world.ads = mode;
      const connect = new GameConnect();
      const asked = [connect.ShowADVideo()];
      await step(200);
      if (requests > 1) {
        asked.push(connect.ShowADVideo());
        expect(GameConnect.GetADVideoState()).toBe(-1);
      }
      // Each promise is turned into true or false first, since a single rejection would end
      // Promise.all before the other result was known.
      const ends = await runUntilSettled(
        Promise.all(
          asked.map((p) =>
            p.then(
              () => true,
              () => false,
            ),
          ),
        ),
      );
      expect([world.adShows.length, GameConnect.GetADVideoState()]).toEqual([shows, state]);
      expect(ends).toEqual(asked.map(() => succeeds));
    },
  );

  // add_hs becomes 1 when the shortcut was made and 2 when the host failed; a refusal leaves it at
  // 0 and raises the refusal count instead. When the host does not offer shortcuts, the player is
  // not asked and no event is logged.
  it.each([
    ["yes", { add_hs: 1, add_hs_refuse_count: 0 }, [-1, 1]],
    ["refuse", { add_hs: 0, add_hs_refuse_count: 1 }, [-1, 0]],
    ["fail", { add_hs: 2, add_hs_refuse_count: 0 }, [-1, 0]],
    ["no", { add_hs: 0, add_hs_refuse_count: 0 }, []],
  ] as const)("addShortcut with the host answering %s", async (mode, record, results) => {
    world.shortcut = mode;
    const platform = await started();
    publishPlatform(platform);
    await runUntilSettled(new GameConnect().addShortcut());
    await settle();
    expect(platform.remoteData).toMatchObject(record);
    expect(events("add_home_screen").map((e) => e.params?.result)).toEqual(results);
    if (mode === "refuse") expect(events("add_home_screen")[1]!.params?.code).toBe("USER_INPUT");
  });
});

describe("log and setLoading", () => {
  it("sends the console line and the host event with version and player added", () => {
    page.$T_GAME_VERSION = "1.2.3";
    const platform = make();
    platform.log("play_times");
    const record = { type: "ready" };
    platform.log("game_loading", record, 3);

    // The console line shows the record as the caller passed it, without the version and player
    // that are present on the object afterwards, so it is put together before those are added.
    expect(logged('name game_loading data {"type":"ready"}')).toBe(true);
    const who = { _appVersion: "1.2.3", playerId: world.player.id, playerName: world.player.name };
    // A call without a value counts as 1, and one without a record still sends the version and
    // player.
    expect(world.events).toEqual([
      { name: "play_times", value: 1, params: who },
      { name: "game_loading", value: 3, params: { type: "ready", ...who } },
    ]);
    // The additions are written into the caller's own object and not a copy, so whoever passes a
    // record to log will find these keys in it afterwards.
    expect(record).toMatchObject(who);
  });

  // Logging sits in the middle of game code, so an error thrown by the host must end inside log.
  it("a failing host analytics call does not reach the caller", () => {
    host.sdk.logEvent = () => {
      throw new Error("analytics down");
    };
    expect(() => make().log("level", { n: 1 })).not.toThrow();
  });

  it.each([
    [40, 40],
    [Number.NaN, 10],
  ])("setLoading(%s) leaves the page progress at %s", (value, expected) => {
    // Starting from 10 makes a refused value visible: NaN leaves the 10 standing, where 40
    // replaces it.
    page.$T_PROGRESS = 10;
    make().setLoading(value);
    expect(page.$T_PROGRESS).toBe(expected);
  });
});
