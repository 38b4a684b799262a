/*
 * Checks that the ad units ask the host for ads in a fixed order, and that a rewarded show which
 * never ends gives way to a new one. The first case calls `makeHostAdUnits` with a bare fake; the
 * second goes through `GameConnect` and a started `SocialPlatform` on a test host. That second
 * case is one timeline moved on by `step`, so each check depends on the sum of the steps before
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { MemoryStore, PlatformFactory, publishPlatform, setWebStorage } from "../core/platform";
import { installTestHost, removeTestHost } from "../../test/host/socialWorldKit";
import { runUntilSettled, settle, step } from "../../test/clock";
import { AD_SHOW_LIMIT_MS } from "./AdUnit";
import { GameConnect } from "./GameConnect";
import { registerSocialPlatform, SocialPlatform, type FBInstantSDK } from "./SocialPlatform";
import { makeHostAdUnits } from "./socialHostAds";
import { useSocialServices } from "./socialServices";

/**
 * Collected here so that `afterEach` stops their watchers even when an expectation throws midway.
 */
let made: SocialPlatform[] = [];

beforeEach(() => {
  resetClock();
  setWebStorage(new MemoryStore());
  registerSocialPlatform();
  for (const level of ["log", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  for (const p of made) p.stopWatchers();
  made = [];
  vi.restoreAllMocks();
  setWebStorage(undefined);
  removeTestHost();
  PlatformFactory.registerSocial(undefined);
  useSocialServices(null);
  new GameConnect();
});

describe("the social host's ad units", () => {
  it("are set up interstitial first, then rewarded: the host is asked for their ads in that order", () => {
    const calls: string[] = [];
    const ask = (kind: string) => (id: string) => {
      calls.push(kind + " " + id);
      // Never settles, so the rewarded request is seen to go out while the interstitial one is
      // still pending.
      return new Promise<never>(() => {});
    };
    const sdk = {
      // Names the rewarded call first, so the order expected below cannot come from this list.
      getSupportedAPIs: () => ["getRewardedVideoAsync", "getInterstitialAdAsync"],
      getRewardedVideoAsync: ask("rewarded"),
      getInterstitialAdAsync: ask("interstitial"),
    } as unknown as FBInstantSDK;
    const units = makeHostAdUnits(sdk, ["i1"], ["r1"], () => {});
    expect(calls).toEqual(["interstitial i1", "rewarded r1"]);
    expect([units.iad !== null, units.rad !== null]).toEqual([true, true]);
  });

  it("a rewarded show the host never ends is over as not earned at the limit; the next request shows a new one, and the first's late end pays once", async () => {
    const { world } = installTestHost();
    world.latencyMs = 100;
    // the first show outlasts the limit by far; its end comes only when the test closes it
    world.adShowMs = 10 * AD_SHOW_LIMIT_MS;
    const closes: (() => void)[] = [];
    world.onAdShow = (_kind, close) => void closes.push(close);
    const platform = new SocialPlatform();
    made.push(platform);
    await runUntilSettled(platform.initSDK());
    await runUntilSettled(platform.startGame());
    publishPlatform(platform);
    await step(500);
    expect(platform.hasRAD()).toBe(true);

    const connect = new GameConnect();
    let late = 0;
    const outcome = (p: Promise<void>) =>
      p.then(
        () => true,
        () => false,
      );
    const first = outcome(connect.ShowADVideo(() => late++));
    await step(AD_SHOW_LIMIT_MS - 1000, 1000);
    void connect.ShowADVideo();
    // The state reads -1 during a show, 0 after an unearned end and 1 after an earned one; the
    // request above opened no second show.
    expect([GameConnect.GetADVideoState(), world.adShows.length]).toEqual([-1, 1]);
    // Reaches the limit plus 1000 ms: (limit - 1000) + 2000.
    await step(2000, 1000);
    expect([await first, GameConnect.GetADVideoState()]).toEqual([false, 0]);

    await step(1000, 100);
    expect(platform.hasRAD()).toBe(true);
    world.adShowMs = 1000;
    // Both shows add to the same `late`, so the final 1 is the total of both callbacks.
    const second = outcome(connect.ShowADVideo(() => late++));
    await step(1500, 100);
    expect([await second, GameConnect.GetADVideoState(), world.adShows.length]).toEqual([
      true,
      1,
      2,
    ]);

    closes[0]!();
    closes[0]!();
    await step(500, 100);
    await settle();
    expect([late, GameConnect.GetADVideoState()]).toEqual([1, 1]);
  });
});
