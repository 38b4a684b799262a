/*
 * Runs the player, sharing and save methods of `GameConnect` against two published platforms: the
 * local one, and the social one on a simulated host. `local` and `onHost` publish and start a
 * platform before they construct the facade, which works through the global `platform`. The share
 * module is mocked down to plain calls on that platform, so the host's records show what would
 * have gone out. Every test starts with an empty store and a reset clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { LocalPlatform, MemoryStore, publishPlatform, setWebStorage } from "../core/platform";
import { installTestHost, removeTestHost } from "../../test/host/socialWorldKit";
import { runUntilSettled, settle } from "../../test/clock";
import { GameConnect } from "./GameConnect";
import { SocialPlatform } from "./SocialPlatform";
import { useSocialServices } from "./socialServices";
import { useTestSocialServices } from "../../test/services/socialServicesKit";

// the share pictures need a canvas: here the share functions hand a fixed picture on
vi.mock("./ShareService", () => {
  // The type lands in the data of each message, which lets the host tests tell an invite from a
  // home share.
  const payload = (type: string, data?: Record<string, unknown>) => ({ type, ...data });
  return {
    inviteAsync: (type: string, data?: Record<string, unknown>) =>
      platform.inviteAsync({
        image: "data:image/png;base64,",
        text: "t",
        data: payload(type, data),
      }),
    shareLink: async (type: string) =>
      void (await platform.shareLinkAsync({ image: "", text: "t", data: payload(type) })),
    // The third argument picks the route, as the facade relies on: `ShareGame` passes true and
    // gets the platform's answer, while `showChoose` leaves it out and posts an update.
    sendGenericUpdate: async (
      type: string,
      data?: Record<string, unknown>,
      share = false,
    ): Promise<boolean> => {
      if (share)
        return platform.shareAsync({ img: "", text: "t", cta: "Play", data: payload(type, data) });
      await platform.updateStatues(payload(type, data), { text: "t", template: type, cta: "Play" });
      return false;
    },
    MySendGenericUpdate: async () => false,
  };
});

const logs: unknown[][] = [];
/**
 * Kept outside the tests so that the cleanup can stop its watchers, even after a failed assertion.
 */
let social: SocialPlatform | null = null;

beforeEach(() => {
  resetClock();
  // A new store for each test, or a best score saved by one would be loaded by the next.
  setWebStorage(new MemoryStore());
  useTestSocialServices();
  logs.length = 0;
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
});

afterEach(() => {
  // The watchers are stopped while the host is still installed.
  social?.stopWatchers();
  social = null;
  removeTestHost();
  useSocialServices(null);
  vi.restoreAllMocks();
  setWebStorage(undefined);
  // The score and the video state are static, so a construction is enough to clear them for the
  // next test.
  new GameConnect();
});

async function local(): Promise<GameConnect> {
  const p = publishPlatform(new LocalPlatform());
  await p.initSDK();
  return new GameConnect();
}

/**
 * The host has to be installed before the platform is created and started on it.
 */
async function onHost() {
  const host = installTestHost();
  social = new SocialPlatform();
  publishPlatform(social);
  await runUntilSettled(social.initSDK());
  await runUntilSettled(social.startGame());
  return { host, connect: new GameConnect() };
}

describe("GameConnect on the local platform", () => {
  it("answers the fixed rows and does nothing social", async () => {
    const connect = await local();
    // `showChoose` refuses off the social host without asking the platform, whereas
    // `ChallengeGame` passes on the local platform's own answer, which is true.
    expect(await connect.showChoose()).toBe(false);
    expect(await connect.ChallengeGame("x")).toBe(true);
    await expect(connect.inviteAsync()).resolves.toBeUndefined();
    expect(connect.GetMyRank(1)).toMatchObject({ id: "0", name: "tovi", score: 1000 });
    // 1 selects the weekly data and 2 the all-time list, here ten rows from "Player all1" to
    // "Player all10".
    expect(connect.GetUserName(2)).toEqual(
      Array.from({ length: 10 }, (_, i) => "Player all" + (i + 1)),
    );
    expect(connect.GetUserSkin(2)).toEqual(Array(10).fill(1));
    expect(await connect.ShareGame()).toBe(true);
  });

  it("reads and writes the game's save inside the record", async () => {
    const connect = await local();
    const first = connect.readData();
    expect(first).toEqual({});
    // Reading an absent save hands out an empty record without attaching it, so changes to that
    // record are lost unless `setData` is called.
    expect(platform.remoteData).not.toHaveProperty("game_db");
    connect.setData({ NumGolds1: 5 });
    expect(platform.remoteData?.game_db).toEqual({ NumGolds1: 5 });
    // The same object and not a copy: once a save exists, changing what `readData` returned
    // changes the record in memory.
    expect(connect.readData()).toBe(platform.remoteData?.game_db);
  });

  it("keeps the score for the context check until the next construction", async () => {
    const connect = await local();
    connect.setCurentScore(57);
    expect(connect.getCurentScore()).toBe(57);
    // The reset reaches the older instance too, because the score is shared by all instances: 57
    // goes back to 1.
    new GameConnect();
    expect(connect.getCurentScore()).toBe(1);
  });
});

describe("GameConnect on the social host", () => {
  it("uploads a score only with a player id from the host", async () => {
    const { host, connect } = await onHost();
    await connect.UpLoadScore(30, { skin: 2 });
    expect([platform.remoteData?.h_score, platform.getAllTimeHighScore()]).toEqual([30, 30]);

    await settle(); // the save of the new best reads the id too
    const reads = vi.fn(() => "");
    host.sdk.player.getID = reads;
    await connect.UpLoadScore(90, { skin: 2 });
    // The upload asks for the id six times in all before it ends, and the better score of 90 does
    // not replace the stored 30.
    expect(reads).toHaveBeenCalledTimes(6);
    expect(platform.remoteData?.h_score).toBe(30);
  });

  it("invites, shares and chooses through the host, with the busy mask around them", async () => {
    const { host, connect } = await onHost();
    const busy = { addBusy: vi.fn(), unBusy: vi.fn() };
    (globalThis as { app?: unknown }).app = busy;
    try {
      await connect.inviteAsync();
      expect(await connect.ShareGame(12)).toBe(true);
      // This invite fails at the host, yet the facade's promise must still resolve and the mask
      // must still be lifted.
      host.world.fail("inviteAsync");
      await connect.inviteAsync();
      expect(await runUntilSettled(connect.showChoose())).toBe(true);
    } finally {
      delete (globalThis as { app?: unknown }).app;
    }
    // Only the two invites use the mask, the failed one included; sharing and choosing run without
    // it.
    expect([busy.addBusy.mock.calls.length, busy.unBusy.mock.calls.length]).toEqual([2, 2]);
    const kinds = host.world.shares.map((s) => [s.kind, (s.payload.data as { type: string }).type]);
    // The failed invite leaves no entry, so two shares remain.
    expect(kinds).toEqual([
      ["invite", "invite"],
      ["share", "home_share"],
    ]);
    // The mocked share passes a `cta` to the platform, which must not hand it on to the host.
    expect(host.world.shares[1]!.payload).not.toHaveProperty("cta");
    // the choice posts an update into the chosen context
    expect(host.world.updates.some((u) => u.template === "auto_choose")).toBe(true);
  });
});
