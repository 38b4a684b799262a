import {
  AdEvent,
  type AdEventHandler,
  type AdEventInfo,
  type AdEventName,
  type AdMediationSdk,
  type BannerPosition,
  type Later,
} from "./adMediationSdk";

/**
 * What the simulated mediation does: `ok` fills and pays, `lag` too but an ad takes a while to
 * cover the page after its show was asked for, the others fail in one way each.
 */
export type AdsOutcome = "ok" | "none" | "fail" | "noreward" | "slow" | "lag";

export const ADS_OUTCOMES: readonly AdsOutcome[] = [
  "ok",
  "none",
  "fail",
  "noreward",
  "slow",
  "lag",
];

export type AdKind = "interstitial" | "rewarded";

/** A stand-in ad on screen; the simulation updates its text and closes it. */
export interface AdView {
  setText(text: string): void;
  close(): void;
}

/** Where stand-in ads appear; `onClose` runs when the viewer presses the close button. */
export type AdScreen = (kind: AdKind, onClose: () => void) => AdView;

export const SIM_TIMES = {
  ready: 200,
  load: 500,
  slowLoad: 6000,
  /** an interstitial closes itself after this */
  interstitial: 2500,
  /** a rewarded video pays at `reward` and closes at `rewarded` */
  reward: 3000,
  rewarded: 3500,
  /** with `noreward` the video closes before it pays */
  noreward: 1500,
  failToShow: 50,
  /** with `lag` an ad goes on screen this long after its show was asked for */
  showLag: 3000,
  /** the countdown text changes this often */
  step: 500,
};

const SDK_KEY_FORM = /^[A-Za-z0-9_-]{86}$/;

interface UnitState {
  kind: AdKind;
  state: "idle" | "loading" | "ready" | "showing";
}

const noScreen: AdScreen = () => ({ setText() {}, close() {} });

/**
 * A local ad mediation: ads "load" after a short wait and show as a full-screen stand-in that
 * closes itself. Nothing leaves the machine.
 */
export class SimulatedAdMediation implements AdMediationSdk {
  /** every show, in order, for testers: "interstitial" or "rewarded" */
  readonly shown: AdKind[] = [];
  bannerVisible = false;
  private ready = false;
  private readonly handlers = new Map<AdEventName, AdEventHandler[]>();
  private readonly units = new Map<string, UnitState>();
  private readonly banners = new Map<string, BannerPosition>();

  constructor(
    readonly outcome: AdsOutcome,
    private readonly later: Later,
    private readonly screen: AdScreen = noScreen,
  ) {}

  initialize(sdkKey: string, onReady: () => void): void {
    if (!SDK_KEY_FORM.test(sdkKey)) {
      console.error("ad mediation: the SDK key has the wrong form; the SDK stays off");
      return;
    }
    this.later(SIM_TIMES.ready, () => {
      this.ready = true;
      onReady();
    });
  }

  addEventListener(name: AdEventName, handler: AdEventHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  /** Raises an event as the plugin does; testers may raise stray ones. */
  emit(name: AdEventName, info: AdEventInfo): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(info);
      } catch (err) {
        console.error("ad mediation: a handler of " + name + " failed", err);
      }
    }
  }

  loadInterstitial(adUnitId: string): void {
    this.load(adUnitId, "interstitial");
  }

  isInterstitialReady(adUnitId: string): boolean {
    return this.isReady(adUnitId, "interstitial");
  }

  showInterstitial(adUnitId: string): void {
    this.show(adUnitId, "interstitial");
  }

  loadRewardedAd(adUnitId: string): void {
    this.load(adUnitId, "rewarded");
  }

  isRewardedAdReady(adUnitId: string): boolean {
    return this.isReady(adUnitId, "rewarded");
  }

  showRewardedAd(adUnitId: string, done?: () => void): void {
    this.show(adUnitId, "rewarded");
    done?.();
  }

  createBanner(adUnitId: string, position: BannerPosition): void {
    this.banners.set(adUnitId, position);
  }

  showBanner(adUnitId: string, done?: () => void): void {
    if (this.banners.has(adUnitId)) this.bannerVisible = true;
    done?.();
  }

  hideBanner(adUnitId: string, done?: () => void): void {
    if (this.banners.has(adUnitId)) this.bannerVisible = false;
    done?.();
  }

  private isReady(adUnitId: string, kind: AdKind): boolean {
    const unit = this.units.get(adUnitId);
    return this.ready && unit?.kind === kind && unit.state === "ready";
  }

  private load(adUnitId: string, kind: AdKind): void {
    if (!this.ready) return;
    const unit = this.units.get(adUnitId) ?? { kind, state: "idle" };
    if (unit.kind !== kind || unit.state !== "idle") return;
    unit.state = "loading";
    this.units.set(adUnitId, unit);
    const loaded = kind === "interstitial" ? AdEvent.InterstitialLoaded : AdEvent.RewardedLoaded;
    const failed =
      kind === "interstitial" ? AdEvent.InterstitialLoadFailed : AdEvent.RewardedLoadFailed;
    const wait = this.outcome === "slow" ? SIM_TIMES.slowLoad : SIM_TIMES.load;
    this.later(wait, () => {
      if (this.outcome === "none") {
        unit.state = "idle";
        this.emit(failed, { adUnitId, code: 204, message: "no fill" });
        return;
      }
      unit.state = "ready";
      this.emit(loaded, { adUnitId });
    });
  }

  private show(adUnitId: string, kind: AdKind): void {
    const unit = this.units.get(adUnitId);
    const interstitial = kind === "interstitial";
    const failed = interstitial
      ? AdEvent.InterstitialFailedToDisplay
      : AdEvent.RewardedFailedToDisplay;
    if (!unit || unit.kind !== kind || unit.state !== "ready" || this.outcome === "fail") {
      if (unit?.state === "ready") unit.state = "idle";
      this.later(SIM_TIMES.failToShow, () =>
        this.emit(failed, { adUnitId, code: -23, message: "failed to display" }),
      );
      return;
    }
    unit.state = "showing";
    this.shown.push(kind);
    if (this.outcome === "lag") this.later(SIM_TIMES.showLag, () => this.play(adUnitId, unit));
    else this.play(adUnitId, unit);
  }

  /** The ad on screen, from its first frame until it closes. */
  private play(adUnitId: string, unit: UnitState): void {
    const kind = unit.kind;
    const interstitial = kind === "interstitial";
    const hidden = interstitial ? AdEvent.InterstitialHidden : AdEvent.RewardedHidden;
    const pays = !interstitial && this.outcome !== "noreward";
    const length = interstitial
      ? SIM_TIMES.interstitial
      : pays
        ? SIM_TIMES.rewarded
        : SIM_TIMES.noreward;
    let open = true;
    let elapsed = 0;
    const close = () => {
      if (!open) return;
      open = false;
      view.close();
      unit.state = "idle";
      this.emit(hidden, { adUnitId });
    };
    const view = this.screen(kind, close);
    const text = () => {
      const left = Math.max(0, Math.ceil((length - elapsed) / 1000));
      if (!interstitial && pays && elapsed < SIM_TIMES.reward)
        return "Reward in " + Math.ceil((SIM_TIMES.reward - elapsed) / 1000) + " s";
      if (!interstitial && pays) return "Reward earned · closes in " + left + " s";
      return "Closes in " + left + " s";
    };
    const step = () => {
      if (!open) return;
      elapsed += SIM_TIMES.step;
      if (pays && elapsed === SIM_TIMES.reward)
        this.emit(AdEvent.RewardedReceivedReward, { adUnitId });
      if (elapsed >= length) return close();
      view.setText(text());
      this.later(SIM_TIMES.step, step);
    };
    view.setText(text());
    this.emit(interstitial ? AdEvent.InterstitialDisplayed : AdEvent.RewardedDisplayed, {
      adUnitId,
    });
    this.later(SIM_TIMES.step, step);
  }
}
