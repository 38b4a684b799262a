// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock, runFor } from "@engine/core";
import { AdEvent, type AdEventName } from "./adMediationSdk";
import { domAdScreen } from "./adOverlay";
import { installPhoneShell } from "./phoneShell";
import { SimulatedAdMediation, SIM_TIMES } from "./simulatedAdMediation";
import type { SimulatedRemoteConfig } from "./remoteConfigSdk";

const later = (ms: number, fn: () => void) => void clock.timers.once(ms, null, fn);

beforeEach(() => {
  resetClock();
  document.body.innerHTML = "";
});
// Takes the `console.warn` spy off, so the next case counts only its own warnings.
afterEach(() => vi.restoreAllMocks());

describe("phone shell switches", () => {
  // In the last row `lots` and `web` are not allowed values, so each falls back to the first
  // allowed one with a warning. The empty `config=` takes its default silently, which leaves two
  // warnings.
  it.each([
    // query → ads, config, device platform, warnings
    ["?shell=phone", "ok", "ok", "Android", 0],
    ["?shell=phone&ads=noreward&config=bad&platform=ios", "noreward", "bad", "iOS", 0],
    ["?shell=phone&ads=slow&config=fail", "slow", "fail", "Android", 0],
    ["?shell=phone&ads=lots&config=&platform=web", "ok", "ok", "Android", 2],
  ])("%s", (query, ads, config, os, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // `installPhoneShell` writes the plugins, device record and status bar onto the window it is
    // given; a bare object keeps them off the real one and out of the next case.
    const win = { document } as unknown as Window;
    expect(installPhoneShell(win, new URLSearchParams(query))).toBe(true);
    expect((win.plugins!.adMediation as SimulatedAdMediation).outcome).toBe(ads);
    expect((win.plugins!.remoteConfig as SimulatedRemoteConfig).outcome).toBe(config);
    expect(win.device!.platform).toBe(os);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it("installs nothing without ?shell=phone", () => {
    const win = { document } as unknown as Window;
    expect(installPhoneShell(win, new URLSearchParams("?ads=ok"))).toBe(false);
    expect(win.plugins).toBeUndefined();
  });
});

describe("the stand-in ad on screen", () => {
  // Leaves one rewarded and one interstitial unit ready to show. The waits are needed: a load
  // asked for before the 200 ms start-up ends is dropped without an event, and a show before the
  // 500 ms load ends fails.
  function ready(outcome: "ok" | "noreward") {
    const sdk = new SimulatedAdMediation(outcome, later, domAdScreen(document));
    const events: AdEventName[] = [];
    for (const name of Object.values(AdEvent)) sdk.addEventListener(name, () => events.push(name));
    // The key must have exactly 86 characters; otherwise `initialize` only logs an error and no
    // unit ever loads.
    sdk.initialize("k".repeat(86), () => {});
    runFor(SIM_TIMES.ready, 50);
    sdk.loadRewardedAd("r");
    sdk.loadInterstitial("i");
    runFor(SIM_TIMES.load, 50);
    events.length = 0;
    return { sdk, events };
  }

  // Playback moves in 500 ms steps: `ok` pays at the sixth (3000 ms) and closes at the seventh
  // (3500 ms), `noreward` closes at the third (1500 ms). A close by hand at 1000 ms comes before
  // the reward is due.
  it.each([
    // outcome, closed by hand at (ms) → events after the show, overlay gone at (ms)
    [
      "ok",
      null,
      [AdEvent.RewardedDisplayed, AdEvent.RewardedReceivedReward, AdEvent.RewardedHidden],
      SIM_TIMES.rewarded,
    ],
    ["noreward", null, [AdEvent.RewardedDisplayed, AdEvent.RewardedHidden], SIM_TIMES.noreward],
    ["ok", 1000, [AdEvent.RewardedDisplayed, AdEvent.RewardedHidden], 1000],
  ] as const)("ads=%s, closed at %s: %j", (outcome, closeAt, expected, goneAt) => {
    const { sdk, events } = ready(outcome);
    const start = clock.now;
    sdk.showRewardedAd("r");
    const overlay = () => document.querySelector('[data-ad="rewarded"]');
    expect(overlay()?.textContent).toContain("Rewarded video");
    let gone = -1;
    for (let t = 0; t <= SIM_TIMES.rewarded + 500; t += 50) {
      if (closeAt !== null && clock.now - start === closeAt)
        (overlay()!.querySelector("[data-ad-close]") as HTMLElement).click();
      // Checked before the clock moves on, so a close by hand at 1000 ms is recorded as 1000.
      // `data-ad` goes at once, even though the emptied layer stays as a shield.
      if (gone < 0 && !overlay()) gone = clock.now - start;
      runFor(50, 50);
    }
    expect(events).toEqual(expected);
    expect(gone).toBe(goneAt);
    // the ad was used up: it is not ready until it loads again
    expect(sdk.isRewardedAdReady("r")).toBe(false);
  });

  it("a touch on the stand-in never reaches the game below", () => {
    const { sdk } = ready("ok");
    const game = vi.fn();
    document.body.addEventListener("pointerdown", game);
    sdk.showInterstitial("i");
    document
      .querySelector('[data-ad="interstitial"]')!
      .dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(game).not.toHaveBeenCalled();
    // A touch beside the close button is not a press, so the ad runs its full 2500 ms and its
    // layer goes without a shield.
    runFor(SIM_TIMES.interstitial, 50);
    expect(document.querySelector("[data-ad]")).toBeNull();
  });
});
