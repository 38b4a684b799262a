import { clock, type Timers } from "@engine/core";
import { AdEvent, type AdEventInfo, type AdMediationSdk } from "../host/adMediationSdk";
import type { AdUnitIds } from "./adSettings";
import { AD_SHOW_LIMIT_MS } from "./AdUnit";
import {
  DEFAULT_AD_CONFIG,
  DEFAULT_INTERSTITIAL_CONFIG,
  type RemoteAdConfig,
} from "./FirebaseManager";

const INTER_RETRY_MS = 30_000;
const REWARDED_RETRY_MS = 30;

/** The ad service as the services facade calls it. */
export interface AdService {
  showInterstitial(complete?: () => void): void;
  /**
   * Shows a rewarded video; `onComplete` runs once with its outcome. A video whose end is not
   * reported in time completes as not earned; should its reward be reported after all,
   * `onLateReward` runs (once).
   */
  showRewardedAd(onComplete: (earned: boolean) => void, onLateReward?: () => void): void;
  isRewardedAdReady(): boolean;
  showBanner(): void;
  hideBanner(): void;
}

declare global {
  /** The phone shell's ad service, once its script has run. */
  var adManager: AdService | undefined;
  /** The phone shell's remote configuration, once its script has run. */
  var firebaseManager: RemoteAdConfig | undefined;
}

export interface AdManagerOptions {
  sdk: AdMediationSdk | undefined;
  sdkKey: string;
  /** the shell's platform name ("Android", "iOS", ...) */
  platformName: string;
  units: { android: AdUnitIds; ios: AdUnitIds };
  /** the remote configuration, looked up when needed */
  config?: () => RemoteAdConfig | undefined;
  timers?: Timers;
  random?: () => number;
}

const FALLBACK_CONFIG: RemoteAdConfig = {
  adConfig: DEFAULT_AD_CONFIG,
  interstitialConfig: DEFAULT_INTERSTITIAL_CONFIG,
};

/**
 * The phone build's ad service over the shell's ad mediation: keeps one interstitial, one
 * rewarded video and one banner loaded, gates interstitials by a cool-down and, on Android, by
 * a remote-configured chance of skipping, and calls every completion exactly once.
 */
export class AdManager implements AdService {
  readonly BANNER_AD_UNIT_ID: string;
  readonly INTER_AD_UNIT_ID: string;
  readonly REWARDED_AD_UNIT_ID: string;
  missAmount = -1;
  interstitialCoolTime = -1;
  coolTimer = -1;
  cloudShowInterstitial = true;
  interstitialComplete: (() => void) | null = null;
  receivedReward = false;
  onComplete: ((earned: boolean) => void) | null = null;

  private readonly sdk: AdMediationSdk | undefined;
  private readonly platform: string;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly config: () => RemoteAdConfig | undefined;
  private interRetry = -1;
  private rewardedRetry = -1;
  private showLimit = -1;
  /** the late reward of the video that timed out, until its end or the next show */
  private lateReward: (() => void) | null = null;

  constructor(private readonly options: AdManagerOptions) {
    this.sdk = options.sdk;
    this.platform = String(options.platformName ?? "").toUpperCase();
    const units = this.platform === "IOS" ? options.units.ios : options.units.android;
    this.BANNER_AD_UNIT_ID = units.banner;
    this.INTER_AD_UNIT_ID = units.interstitial;
    this.REWARDED_AD_UNIT_ID = units.rewarded;
    this.timers = options.timers ?? clock.timers;
    this.random = options.random ?? Math.random;
    this.config = options.config ?? (() => globalThis.firebaseManager);
  }

  init(): void {
    console.log("开始初始化AppLovinMAX");
    const sdk = this.sdk;
    if (!sdk) {
      console.error("ad mediation: the plugin is missing; no ads in this run");
      return;
    }
    this.guard("initialise", () =>
      sdk.initialize(this.options.sdkKey, () => {
        console.log("AppLovinMAX inited");
        this.loadAds();
      }),
    );
  }

  loadAds(): void {
    this.initializeInterstitialAds();
    this.initializeRewardedAds();
    this.initializeBannerAds();
  }

  initializeInterstitialAds(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const mine = (info: AdEventInfo | undefined) => this.isMine(info, this.INTER_AD_UNIT_ID);
    sdk.addEventListener(AdEvent.InterstitialLoadFailed, (info) => {
      if (!mine(info)) return;
      this.timers.clear(this.interRetry);
      this.interRetry = this.timers.once(INTER_RETRY_MS, this, this.loadInterstitial);
    });
    sdk.addEventListener(AdEvent.InterstitialFailedToDisplay, (info) => {
      if (!mine(info) || !this.interstitialComplete) return;
      this.loadInterstitial();
      // nothing was shown: the gate opens again
      this.cloudShowInterstitial = true;
      this.finishInterstitial();
    });
    sdk.addEventListener(AdEvent.InterstitialHidden, (info) => {
      if (!mine(info) || !this.interstitialComplete) return;
      this.finishInterstitial();
      this.loadInterstitial();
      this.coolTime();
    });
    this.loadInterstitial();
  }

  initializeRewardedAds(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const mine = (info: AdEventInfo | undefined) => this.isMine(info, this.REWARDED_AD_UNIT_ID);
    sdk.addEventListener(AdEvent.RewardedLoadFailed, (info) => {
      if (!mine(info)) return;
      this.timers.clear(this.rewardedRetry);
      this.rewardedRetry = this.timers.once(REWARDED_RETRY_MS, this, this.loadRewarded);
    });
    sdk.addEventListener(AdEvent.RewardedFailedToDisplay, (info) => {
      if (!mine(info)) return;
      if (!this.onComplete) return this.lateEnd();
      this.loadRewarded();
      this.finishRewarded(this.receivedReward);
    });
    sdk.addEventListener(AdEvent.RewardedHidden, (info) => {
      if (!mine(info)) return;
      if (!this.onComplete) return this.lateEnd();
      this.loadRewarded();
      this.finishRewarded(this.receivedReward);
      this.coolTime();
    });
    sdk.addEventListener(AdEvent.RewardedReceivedReward, (info) => {
      if (!mine(info)) return;
      if (this.onComplete) this.receivedReward = true;
      else this.payLate();
    });
    this.loadRewarded();
  }

  initializeBannerAds(): void {
    const sdk = this.sdk;
    if (sdk)
      this.guard("create the banner", () =>
        sdk.createBanner(this.BANNER_AD_UNIT_ID, "bottom_center"),
      );
  }

  showInterstitial(complete?: () => void): void {
    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      try {
        complete?.();
      } catch (err) {
        console.error("ad mediation: the interstitial completion failed", err);
      }
    };
    const sdk = this.sdk;
    try {
      if (!sdk || !this.cloudShowInterstitial || !sdk.isInterstitialReady(this.INTER_AD_UNIT_ID))
        return done();
      if (this.platform === "ANDROID" && this.skipOnAndroid()) return done();
      this.cloudShowInterstitial = false;
      this.finishInterstitial();
      this.interstitialComplete = done;
      sdk.showInterstitial(this.INTER_AD_UNIT_ID);
    } catch (err) {
      console.error("ad mediation: showing an interstitial failed", err);
      if (this.interstitialComplete === done) {
        this.cloudShowInterstitial = true;
        this.finishInterstitial();
      }
      done();
    }
  }

  coolTime(): void {
    if (this.coolTimer >= 0) this.timers.clear(this.coolTimer);
    if (this.interstitialCoolTime < 0)
      this.interstitialCoolTime = this.remote().interstitialConfig.interstitialCoolTime;
    this.coolTimer = this.timers.once(this.interstitialCoolTime, this, () => {
      this.cloudShowInterstitial = true;
    });
    this.cloudShowInterstitial = false;
  }

  showRewardedAd(onComplete: (earned: boolean) => void, onLateReward?: () => void): void {
    let called = false;
    const done = (earned: boolean) => {
      if (called) return;
      called = true;
      try {
        onComplete(earned);
      } catch (err) {
        console.error("ad mediation: the rewarded completion failed", err);
      }
    };
    const pending = this.onComplete;
    if (pending) {
      // a video is on its way: the further request waits for its outcome, nothing is shown again
      this.onComplete = (earned) => {
        pending(earned);
        done(earned);
      };
      return;
    }
    const sdk = this.sdk;
    try {
      // none ready: say so at once, or the caller would wait for good
      if (!sdk || !sdk.isRewardedAdReady(this.REWARDED_AD_UNIT_ID)) return done(false);
      this.receivedReward = false;
      // the events of a video that timed out can no longer be told from this one's
      this.lateReward = null;
      this.onComplete = done;
      this.timers.clear(this.showLimit);
      this.showLimit = this.timers.once(AD_SHOW_LIMIT_MS, this, () =>
        this.rewardedTimedOut(onLateReward),
      );
      sdk.showRewardedAd(this.REWARDED_AD_UNIT_ID, () => {});
    } catch (err) {
      console.error("ad mediation: showing a rewarded video failed", err);
      if (this.onComplete === done) this.finishRewarded(false);
      done(false);
    }
  }

  isRewardedAdReady(): boolean {
    try {
      return Boolean(this.sdk?.isRewardedAdReady(this.REWARDED_AD_UNIT_ID));
    } catch (err) {
      console.error("ad mediation: asking for the rewarded video failed", err);
      return false;
    }
  }

  showBanner(): void {
    const sdk = this.sdk;
    if (sdk) this.guard("show the banner", () => sdk.showBanner(this.BANNER_AD_UNIT_ID, () => {}));
  }

  hideBanner(): void {
    const sdk = this.sdk;
    if (sdk) this.guard("hide the banner", () => sdk.hideBanner(this.BANNER_AD_UNIT_ID, () => {}));
  }

  // ---- inside ----

  /** An event is about our unit; events for another unit are strays. */
  private isMine(info: AdEventInfo | undefined, unit: string): boolean {
    return !info || typeof info.adUnitId !== "string" || info.adUnitId === unit;
  }

  /** The remote configuration, or the defaults when it is absent or not of its shape. */
  private remote(): RemoteAdConfig {
    try {
      const remote = this.config();
      if (remote && Array.isArray(remote.adConfig) && remote.interstitialConfig) return remote;
    } catch {
      // a broken configuration service: the defaults
    }
    return FALLBACK_CONFIG;
  }

  /** Android only: skip with the chance 1 − p, at most `missAmount` times per run. */
  private skipOnAndroid(): boolean {
    const remote = this.remote();
    if (this.missAmount < 0) this.missAmount = remote.interstitialConfig.missAmount;
    const category = remote.adConfig[1] ?? DEFAULT_AD_CONFIG[1]!;
    if (this.missAmount > 0 && category.gailv_android < this.random()) {
      this.missAmount--;
      return true;
    }
    return false;
  }

  private finishInterstitial(): void {
    const complete = this.interstitialComplete;
    this.interstitialComplete = null;
    complete?.();
  }

  /**
   * The video's end was never reported: it completes with what was reported so far (a reward
   * already received pays now) and a fresh one is loaded, so the next request shows again.
   */
  private rewardedTimedOut(onLateReward?: () => void): void {
    if (!this.onComplete) return;
    const earned = this.receivedReward;
    console.warn("ad mediation: the rewarded video did not report its end; it is over");
    this.finishRewarded(earned);
    if (!earned && onLateReward) this.lateReward = onLateReward;
    this.loadRewarded();
  }

  /** A reward reported after its video timed out: paid once. */
  private payLate(): void {
    const pay = this.lateReward;
    this.lateReward = null;
    if (!pay) return;
    console.log("ad mediation: the timed-out rewarded video paid after all");
    try {
      pay();
    } catch (err) {
      console.error("ad mediation: the late reward failed", err);
    }
  }

  /** The timed-out video has ended after all: no reward comes any more. */
  private lateEnd(): void {
    if (!this.lateReward) return;
    this.lateReward = null;
    this.loadRewarded();
  }

  private finishRewarded(earned: boolean): void {
    this.timers.clear(this.showLimit);
    this.showLimit = -1;
    const complete = this.onComplete;
    this.onComplete = null;
    this.receivedReward = false;
    complete?.(earned);
  }

  private loadInterstitial(): void {
    const sdk = this.sdk;
    if (sdk) this.guard("load an interstitial", () => sdk.loadInterstitial(this.INTER_AD_UNIT_ID));
  }

  private loadRewarded(): void {
    const sdk = this.sdk;
    if (sdk)
      this.guard("load a rewarded video", () => sdk.loadRewardedAd(this.REWARDED_AD_UNIT_ID));
  }

  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.error("ad mediation: could not " + what, err);
    }
  }
}
