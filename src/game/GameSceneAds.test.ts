/*
 * Drives the scene's ad requests, from button presses and direct calls, and checks what was shown,
 * what was paid and whether input is free again. Most tests run a simulated mediation behind a
 * real AdManager on the engine clock, so stepping time moves the ads and the scene together; the
 * pacing tests mock the interstitial call instead. A rewarded request sets VideoState to -1, and
 * the scene's 100 ms tick later turns it into 1 (paid) or 0 (not earned) and clears AdStyle. Tests
 * therefore boot the scene, install the ads, press, then step or wait for that tick before reading
 * balances.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "@engine/core";
import { AdEvent, type AdEventInfo, type AdEventName } from "../host/adMediationSdk";
import {
  SimulatedAdMediation,
  SIM_TIMES,
  type AdScreen,
  type AdsOutcome,
} from "../host/simulatedAdMediation";
import { AdManager } from "../services/AdManager";
import { AD_SHOW_LIMIT_MS } from "../services/AdUnit";
import { GamePhase } from "../core/enums";
import { TryPage } from "../view/TryPage";
import { GameConnect } from "../services/GameConnect";
import type { ShopPage } from "../view/ShopPage";
import { GameScene } from "./GameScene";
import type { AdStyle } from "./sceneCodes";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { FRAME_MS, runUntil, step } from "../../test/clock";
import { AppConfig } from "../core/config";

useSceneTests();

/**
 * The rewarded id "r" is repeated in the events the late-reward test emits by hand, so the two
 * must stay equal.
 */
const UNITS = {
  android: { banner: "b", interstitial: "i", rewarded: "r" },
  ios: { banner: "b", interstitial: "i", rewarded: "r" },
};

/** A mediation that, while `losing`, never reports a rewarded video's reward or end. */
class LosingMediation extends SimulatedAdMediation {
  /**
   * Switched off in mid-test so that a reward emitted by hand gets through.
   */
  losing = true;
  /**
   * Drops just the reward and hidden events; the others pass through, so the video still loads and
   * counts as shown.
   */
  override emit(name: AdEventName, info: AdEventInfo): void {
    const lost = name === AdEvent.RewardedReceivedReward || name === AdEvent.RewardedHidden;
    if (!(this.losing && lost)) super.emit(name, info);
  }
}

/** The phone shell's ad service over its simulated mediation, on the engine clock. */
async function phoneAds(
  outcome: AdsOutcome,
  screen?: AdScreen,
  Mediation = SimulatedAdMediation,
): Promise<SimulatedAdMediation> {
  // SDK delays become engine timers, so step() drives them along with the scene and no real time
  // passes.
  const later = (ms: number, fn: () => void) => void clock.timers.once(ms, null, fn);
  const sdk = new Mediation(outcome, later, screen);
  const ads = new AdManager({ sdk, sdkKey: "k".repeat(86), platformName: "iOS", units: UNITS });
  globalThis.adManager = ads;
  ads.init();
  // Runs past the SDK's start-up and first load, with 100 ms to spare, so a test can request an ad
  // straight away.
  await step(SIM_TIMES.ready + SIM_TIMES.load + 100);
  return sdk;
}

afterEach(() => {
  // The manager lives on the global object, so without this the next test would start with the
  // previous test's ads.
  delete globalThis.adManager;
});

describe("ad hooks on the phone shell's ad service", () => {
  // An ad can be shown and still not pay: noreward plays the video, yet it must end like fail and
  // none, with the claim open again.
  it.each<[AdsOutcome, string[], boolean]>([
    // outcome → ads shown, coins multiplied
    ["ok", ["interstitial", "rewarded"], true],
    ["noreward", ["interstitial", "rewarded"], false],
    ["fail", [], false],
    ["none", [], false],
  ])(
    "ads=%s: the level end and the results claim show %j; paid %s",
    async (outcome, shown, paid) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { scene } = await bootScene();
      const sdk = await phoneAds(outcome);
      scene.PlayGame();
      scene.NumGold = 10;
      scene.ShowGameOverPage();
      await runUntil(() => scene.ui_GameOverPage !== null, "the results page");
      // At this point no claim has been pressed, so at most the level-end interstitial may be
      // listed: one entry for ok and noreward, none for the other rows.
      expect(sdk.shown).toEqual(shown.slice(0, 1));
      const page = scene.ui_GameOverPage!;
      await runUntil(() => scene.MoveCanNot === 0 && page.btnClaim.alpha > 0.8, "the claim button");
      // Read once the page is ready, so the later difference holds just what the claim adds.
      const banked = scene.NumGoldTT;

      page.OnClaimClick();
      expect([scene.AdStyle, scene.VideoState]).toEqual(["reward", -1]);
      // Taken while the video is pending, before a failed outcome sets the arrow moving again.
      const mul = page.Mul;
      // The tick grants the reward before it clears AdStyle, so an empty AdStyle means the payment
      // is already made.
      await runUntil(() => scene.AdStyle === "", "the video's outcome");
      expect(sdk.shown).toEqual(shown);
      expect(scene.NumGoldTT - banked).toBe(paid ? 10 * mul : 0);
      expect([page.IsClaim, scene.VideoState]).toEqual([paid, paid ? 1 : 0]);
      if (!paid) {
        // the arrow moves again and the claim can be pressed again
        expect(scene.MoveCanNot).toBe(0);
        const x = page.arrow.centerX;
        await step(100);
        expect(page.arrow.centerX).not.toBe(x);
        page.OnClaimClick();
        expect(scene.AdStyle).toBe("reward");
      }
    },
  );

  // The lock column shows who releases input. A failed video frees it (0), and so does a coin
  // payment. A paid try2 sets the car to 2 and returns early because no try page is open, so the
  // lock stays at 1.
  it.each<[AdStyle, AdsOutcome, boolean, number, number, number, string | null]>([
    // AdStyle, outcome, rewarded available → coins, try car, input lock, toast
    ["500", "ok", true, 500, -1, 0, "You got 500 Moneys!"],
    ["500", "noreward", true, 0, -1, 0, null],
    ["500", "ok", false, 0, -1, 0, "Please try again later"],
    ["try2", "ok", true, 0, 2, 1, null], // the car is taken; with no try page nothing else
    ["try2", "none", true, 0, -1, 0, null],
    ["1000", "ok", true, 0, -1, 1, null],
  ])(
    "%s with ads=%s (available %s) → +%i coins, try car %i, lock %i, toast %s",
    async (style, outcome, available, coins, tryCar, lock, toast) => {
      const { scene } = await bootScene();
      await phoneAds(outcome);
      // Forces the branch that never starts a video: ShowADNow shows the toast, clears AdStyle and
      // frees the lock at once.
      if (!available) vi.spyOn(platform, "hasRAD").mockReturnValue(false);
      const gold = scene.NumGoldTT;
      const tip = vi.spyOn(scene, "ShowTipView");
      scene.AdStyle = style;
      // Starts locked, so a 0 at the end proves that the outcome released it.
      scene.MoveCanNot = 1;
      scene.ShowADNow(0);
      // The extra 600 ms covers up to 100 ms until the tick sees the result plus the 400 ms delay
      // of the coin toast.
      await step(SIM_TIMES.rewarded + 600);
      expect([
        scene.NumGoldTT - gold,
        GameScene.TryHeroTT,
        scene.AdStyle,
        scene.MoveCanNot,
      ]).toEqual([coins, tryCar, "", lock]);
      expect(tip.mock.calls).toEqual(toast ? [[toast]] : []);
    },
  );

  it.each<[string, (shop: ShopPage) => void, number, number]>([
    // button, its press → coins, try car
    ["500 coins", (shop) => shop.OnAddClick(), 500, -1],
    ["try car 2", (shop) => shop.OnTryBtnClick(2), 0, 2],
  ])(
    "shop's %s pressed twice before the video covers the page: one video, paid once",
    async (_label, press, coins, tryCar) => {
      const { scene } = await bootScene();
      const sdk = await phoneAds("lag");
      scene.ShowShopPage();
      const shop = scene.ui_ShopPage!;
      await runUntil(() => scene.MoveCanNot === 0, "the shop");
      const gold = scene.NumGoldTT;
      press(shop);
      await step(500);
      // 500 ms after the first press the video is still pending, so ShowADNow must ignore this
      // request and put back the AdStyle of the first one.
      press(shop);
      await step(200);
      // still waiting for the first video: nothing undone, nothing paid
      expect([GameConnect.GetADVideoState(), scene.VideoState, scene.AdStyle !== ""]).toEqual([
        -1,
        -1,
        true,
      ]);
      await runUntil(() => scene.AdStyle === "", "the video's outcome");
      // Waits a further full video length, so a wrongly queued second video would appear in the
      // list.
      await step(SIM_TIMES.rewarded);
      expect(sdk.shown).toEqual(["rewarded"]);
      expect([scene.NumGoldTT - gold, GameScene.TryHeroTT, scene.ui_ShopPage]).toEqual([
        coins,
        tryCar,
        shop,
      ]);
      // the coin label shows the paid balance at once
      expect(shop.numGoldTT.text).toBe("g" + scene.NumGoldTT);
    },
  );
});

describe("one rewarded video per player action", () => {
  interface Entry {
    /**
     * Run in order: the first starts the video, the second follows its closing at once, the third
     * comes 60 ms later.
     */
    presses: (() => void)[];
    /** what was paid, in the row's terms */
    paid: () => unknown;
  }
  // A payment may destroy the page between presses; a destroyed page is then left alone instead of
  // being pressed.
  const once = (page: { destroyed: boolean }, press: () => void) => () => {
    if (!page.destroyed) press();
  };
  async function shop(scene: GameScene) {
    scene.ShowShopPage();
    const page = scene.ui_ShopPage!;
    await runUntil(() => scene.MoveCanNot === 0, "the shop");
    return page;
  }
  // The baseline is taken when this is called, so call it after the page is set up and before the
  // first press.
  const coins = (scene: GameScene) => {
    const gold = scene.NumGoldTT;
    return () => scene.NumGoldTT - gold;
  };

  it.each<[string, (scene: GameScene) => Promise<Entry>, unknown]>([
    // entry point → what was paid
    [
      "the shop's +500",
      async (scene) => {
        const page = await shop(scene);
        return { presses: Array(3).fill(() => page.OnAddClick()), paid: coins(scene) };
      },
      500,
    ],
    [
      "the shop's try car",
      async (scene) => {
        const page = await shop(scene);
        const press = () => page.OnTryBtnClick(2);
        return { presses: [press, press, press], paid: () => GameScene.TryHeroTT };
      },
      2,
    ],
    [
      "the shop's +500, then its try car: the video pays what was asked first",
      async (scene) => {
        const page = await shop(scene);
        const paid = coins(scene);
        const other = () => page.OnTryBtnClick(2);
        return {
          presses: [() => page.OnAddClick(), other, other],
          // The later presses ask for car 2 while the coin video is pending, so the coins arrive
          // and the try car stays at -1.
          paid: () => [paid(), GameScene.TryHeroTT],
        };
      },
      [500, -1],
    ],
    [
      "the results' claim",
      async (scene) => {
        scene.PlayGame();
        scene.NumGold = 10;
        scene.ShowGameOverPage();
        await runUntil(() => scene.ui_GameOverPage !== null, "the results page");
        const page = scene.ui_GameOverPage!;
        await runUntil(() => scene.MoveCanNot === 0 && page.btnClaim.alpha > 0.8, "the claim");
        const paid = coins(scene);
        const press = once(page, () => page.OnClaimClick());
        // Dividing by one claim's worth makes the result a count of payments: 1 if paid once, 2 if
        // paid twice.
        return { presses: [press, press, press], paid: () => paid() / (10 * page.Mul) };
      },
      1,
    ],
    [
      "the revive offer",
      async (scene) => {
        await step(1100);
        scene.PlayGame();
        scene.NumScore = 25;
        // Starts from END, so reading START afterwards shows that the revive really resumed play.
        scene.GAMESTATE = GamePhase.END;
        scene.ShowRevivePage();
        const page = scene.ui_RevivePage!;
        const left = scene.ReviveNum;
        const press = once(page, () => page.OnContinueClick());
        return {
          presses: [press, press, press],
          paid: () => [left - scene.ReviveNum, scene.GAMESTATE],
        };
      },
      [1, GamePhase.START],
    ],
    [
      "the try page",
      async (scene) => {
        GameScene.pageClasses.TryPage = TryPage;
        scene.GetTryPage();
        scene.ShowTryPage();
        const page = scene.ui_TryPage as TryPage;
        // The spy still calls through. Paying an open try page ends in PlayGame, so the number of
        // calls counts the payments.
        const play = vi.spyOn(scene, "PlayGame");
        const press = once(page, () => page.OnTryClick());
        return { presses: [press, press, press], paid: () => play.mock.calls.length };
      },
      1,
    ],
    [
      "the show-ad page",
      async (scene) => {
        scene.ShowShowAdPage();
        const page = scene.ui_ShowAdPage!;
        const press = once(page, () => page.OnLookClick());
        return { presses: [press, press, press], paid: coins(scene) };
      },
      500,
    ],
  ])(
    "%s: a press, the viewer closing the video, two more presses at once: one video, paid once",
    async (_label, open, paid) => {
      let closeAd = () => {};
      // Keeps the close callback instead of acting on it, so the test decides when the viewer
      // closes the video.
      const screen: AdScreen = (_kind, onClose) => {
        closeAd = onClose;
        return { setText() {}, close() {} };
      };
      const { scene } = await bootScene();
      const sdk = await phoneAds("ok", screen);
      const entry = await open(scene);
      entry.presses[0]!();
      // Stops after the reward is reported but while the video is still open.
      await step(SIM_TIMES.reward + 200);
      // the tap that closes the ad and the rest of the burst, which reach the page below
      closeAd();
      // No time has passed since the close, so the tick has not yet read the result and VideoState
      // is still pending.
      entry.presses[1]!();
      await step(60);
      entry.presses[2]!();
      await step(SIM_TIMES.rewarded + 1000);
      // Rewarded videos are counted apart because the results row also shows a level-end
      // interstitial.
      expect([sdk.shown.filter((k) => k === "rewarded").length, entry.paid()]).toEqual([1, paid]);
    },
  );

  it("a video whose end is never reported frees the show-ad page at the limit; the next press shows anew, a late reward pays once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { scene } = await bootScene();
    const sdk = (await phoneAds("ok", undefined, LosingMediation)) as LosingMediation;
    scene.ShowShowAdPage();
    const page = scene.ui_ShowAdPage!;
    const paid = (() => {
      const gold = scene.NumGoldTT;
      return () => scene.NumGoldTT - gold;
    })();
    page.OnLookClick();
    // One second short of the limit the video must still hold the page; the 2000 ms step below
    // then crosses it.
    await step(AD_SHOW_LIMIT_MS - 1000, 100);
    expect([scene.MoveCanNot, scene.VideoState, paid()]).toEqual([1, -1, 0]);
    await step(2000, 100);
    // over as not earned: the page takes presses again
    expect([scene.MoveCanNot, scene.VideoState, paid(), page.destroyed]).toEqual([0, 0, 0, false]);

    // the lost video's reward comes after all, twice over: paid once
    sdk.losing = false;
    // The wait is already over, so this goes through the late-payment path, which adds 500 coins
    // and leaves the input lock as it is.
    sdk.emit(AdEvent.RewardedReceivedReward, { adUnitId: "r" });
    sdk.emit(AdEvent.RewardedReceivedReward, { adUnitId: "r" });
    await step(1000, 100);
    expect([paid(), scene.MoveCanNot]).toEqual([500, 0]);

    page.OnLookClick();
    await step(SIM_TIMES.rewarded + 600, 100);
    // Two videos and 1000 coins: 500 from the late reward and 500 from the new video.
    expect([sdk.shown.filter((k) => k === "rewarded").length, paid(), scene.MoveCanNot]).toEqual([
      2, 1000, 0,
    ]);
  });
});

describe("interstitial pacing", () => {
  // The threshold is inclusive: 599 ticks is too early, 600 is due. The counter returns to 0 when
  // the ad is requested, so a failed interstitial restarts the wait too.
  it.each<[number, boolean, "ok" | "fail" | null, boolean, boolean, number]>([
    // ticks since the last ad, may show, the interstitial's end → asked, done at once, ticks after
    [599, true, null, false, true, 599],
    [600, false, null, false, true, 600],
    [600, true, "ok", true, false, 0],
    [600, true, "fail", true, false, 0],
    [5000, true, "ok", true, false, 0],
  ])(
    "at %i ticks (hasIAD %s) a level end's interstitial %s: asked %s, done at once %s",
    async (ticks, may, end, asked, atOnce, after) => {
      const { scene } = await bootScene();
      vi.spyOn(platform, "hasIAD").mockReturnValue(may);
      // Filled in by the mock below, so the test can hold the interstitial open and then end it
      // either way.
      let settle: (ok: boolean) => void = () => {};
      const chaping = vi
        .spyOn(GameScene.Connect, "ShowADChaping")
        .mockImplementation(
          () =>
            new Promise<void>(
              (resolve, reject) =>
                (settle = (ok) => (ok ? resolve() : reject(new Error("failed")))),
            ),
        );
      const done = vi.fn();
      scene.NumTimeAD = ticks;
      scene.ShowADNow(2, done);
      // Checked before the promise settles: when an ad was asked for, done must not have run yet.
      expect([chaping.mock.calls.length > 0, done.mock.calls.length, scene.NumTimeAD]).toEqual([
        asked,
        atOnce ? 1 : 0,
        after,
      ]);
      if (end) settle(end === "ok");
      // Gives the promise callbacks a chance to run before done is counted.
      await step(FRAME_MS);
      // the flow goes on whatever became of the interstitial, exactly once
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it("counts 100 ms ticks: an interstitial is due again 60 s after the last one", async () => {
    const { scene } = await bootScene();
    vi.spyOn(platform, "hasIAD").mockReturnValue(true);
    const chaping = vi.spyOn(GameScene.Connect, "ShowADChaping").mockResolvedValue();
    // Starting at the limit makes the first request show and reset the counter. 59,900 ms then
    // gives 599 ticks, which is refused, and 100 ms more gives 600.
    scene.NumTimeAD = AppConfig.ShowADTime;
    scene.ShowADNow(2);
    await step(59_900, 100);
    scene.ShowADNow(2);
    expect(chaping).toHaveBeenCalledTimes(1);
    await step(100, 100);
    scene.ShowADNow(2);
    expect(chaping).toHaveBeenCalledTimes(2);
  });
});
