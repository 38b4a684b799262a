import { clock } from "@engine/core";
import { EventEmitter } from "../core/EventEmitter";
import { codeOf } from "./socialHostErrors";

/** An ad object of the host: a load and a show, each failing with a `code` and a `message`. */
export interface HostAd {
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

/** The host calls the units use. */
export interface AdHost {
  getSupportedAPIs(): string[];
  getInterstitialAdAsync?(placementId: string): Promise<HostAd>;
  getRewardedVideoAsync?(placementId: string): Promise<HostAd>;
}

export type AdPhase = 0 | 1 | 2;
export type AdTaskState = "idle" | "creating" | "loading" | "ready" | "showing" | "ended";

export interface AdFailedRecord {
  type: string;
  phase: AdPhase;
  code: string;
  msg: string;
  lastError: string;
}

export interface ShowResultRecord {
  result: boolean;
  level: number;
  err?: unknown;
}

export interface AdShowRecord {
  type: string;
  result: number;
  level: number;
}

export interface AdUnitEvents {
  ad_ready: undefined;
  show_ad: undefined;
  show_result: ShowResultRecord;
  ad_failed: AdFailedRecord;
  ad_show: AdShowRecord;
  [name: string]: unknown;
}

const ENDS_TASK = new Set(["CLIENT_UNSUPPORTED_OPERATION", "ADS_TOO_MANY_INSTANCES"]);
const KEEPS_AD = new Set(["PENDING_REQUEST", "UNKNOWN", "RATE_LIMITED"]);
export const FREQUENT_LOAD_WAIT_MS = 1_800_000;
export const LOAD_RETRY_MS = 31_000;
/** Pause after a failed creation: doubles per failure in a row, up to the cap. */
export const CREATE_RETRY_MS = 1_000;
export const CREATE_RETRY_CAP_MS = 60_000;
/**
 * Longest wait for a show's end. Rewarded videos run up to 60 s (30 s most often) before their
 * close button; 75 s is past the end of any video still playing, so a show not over by then
 * lost its report and counts as failed.
 */
export const AD_SHOW_LIMIT_MS = 75_000;

/** A show whose end the host never reported within `AD_SHOW_LIMIT_MS`. */
export interface ShowTimeout extends Error {
  code: "SHOW_TIMEOUT";
  /** settles true if the host reports the show completed after all, else false */
  late: Promise<boolean>;
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : String(err);
}

/**
 * Keeps one loaded ad of its kind ready: a background task creates an ad object for one of the
 * placement ids, loads it, waits for a show request, shows it and starts over. Waits run on the
 * engine clock.
 */
export class AdUnit extends EventEmitter<AdUnitEvents> {
  readonly ids: string[];
  _adInstance: HostAd | null = null;
  _isStart = false;
  _watch_count = 0;
  /** Where the task is; for the console and tests. */
  _state: AdTaskState = "idle";
  /** Placement index of the ad waiting or showing. */
  _level = 0;
  /** The last failure as "CODE:phase"; empty once a step has succeeded since. */
  _lastError = "";
  protected readonly host: AdHost | undefined;

  constructor(ids: readonly string[], preload = true, host?: AdHost) {
    super();
    this.ids = [...ids];
    this.host = host ?? (globalThis as { FBInstant?: AdHost }).FBInstant;
    if (this.suportAD() && preload) {
      this.preloadAD().catch((err: unknown) => console.error(this.getName() + " task failed", err));
    }
  }

  suportAD(): boolean {
    throw new Error("should be implemented in subclass!");
  }

  getName(): string {
    throw new Error("should be implemented in subclass!");
  }

  getADInstanceAsync(_placementId: string): Promise<HostAd | null> {
    return Promise.resolve(null);
  }

  hasAD(): boolean {
    return this._adInstance !== null;
  }

  async preloadAD(): Promise<void> {
    if (this._isStart) return;
    this._isStart = true;
    const name = this.getName();
    const count = this.ids.length;
    let n = 0;
    let createFails = 0;
    let ad: HostAd | null = null;
    const failed = (phase: AdPhase, err: unknown): string => {
      const code = codeOf(err) || "NO_CODE";
      const lastError = this._lastError;
      this.emit("ad_failed", { type: name, phase, code, msg: messageOf(err), lastError });
      this._lastError = code + ":" + phase;
      return code;
    };
    if (count === 0) {
      console.warn(name + " has no placement ids");
      this._state = "ended";
      return;
    }

    for (;;) {
      if (!ad) {
        this._state = "creating";
        const level = n % count;
        n++;
        try {
          ad = await this.getADInstanceAsync(this.ids[level]!);
          if (!ad) throw Object.assign(new Error("no ad object"), { code: "NO_AD_INSTANCE" });
        } catch (err) {
          ad = null;
          const code = failed(0, err);
          console.log(name + " create failed," + code + "," + level);
          if (ENDS_TASK.has(code)) break;
          createFails++;
          await this.wait(Math.min(CREATE_RETRY_MS * 2 ** (createFails - 1), CREATE_RETRY_CAP_MS));
          continue;
        }
        createFails = 0;
        this._lastError = "";
        this._level = level;
        console.log(name + " create suc:" + level);
      }

      this._state = "loading";
      try {
        await ad.loadAsync();
      } catch (err) {
        const code = failed(1, err);
        console.log(name + " load failed," + code + "," + messageOf(err));
        if (code === "ADS_FREQUENT_LOAD") {
          await this.wait(FREQUENT_LOAD_WAIT_MS);
          break;
        }
        if (code === "INVALID_PARAM") ad = null;
        else await this.wait(LOAD_RETRY_MS);
        continue;
      }
      this._lastError = "";
      console.log(name + " load suc");
      this._adInstance = ad;
      this.emit("ad_ready");

      // ready: wait for a show request, show; some failures keep the ad waiting
      for (;;) {
        this._state = "ready";
        await new Promise<void>((resolve) => this.once("show_ad", () => resolve()));
        this._state = "showing";
        const level = this._level;
        try {
          await this.showWithin(ad);
        } catch (err) {
          const code = failed(2, err);
          console.log(name + " show failed," + code + "," + messageOf(err));
          this.emit("show_result", { result: false, err, level });
          if (KEEPS_AD.has(code)) continue;
          this._adInstance = null;
          if (code !== "ADS_NOT_LOADED") ad = null;
          if (code === "SHOW_TIMEOUT") this.logLate((err as ShowTimeout).late);
          break;
        }
        this._lastError = "";
        console.log(name + " show suc");
        this.emit("show_result", { result: true, level });
        n = 0;
        this._adInstance = null;
        ad = null;
        break;
      }
    }
    this._adInstance = null;
    this._state = "ended";
  }

  /**
   * Shows the waiting ad. Fails with "no ad ready" when none waits, with "ad show under way"
   * while an earlier show runs, and with the host's error when the show fails.
   */
  showAD(): Promise<void> {
    if (!this._adInstance) return Promise.reject(new Error("no ad ready"));
    if (!this.emit("show_ad")) return Promise.reject(new Error("ad show under way"));
    return new Promise((resolve, reject) => {
      this.once("show_result", (res) => {
        this._watch_count++;
        this.emit("ad_show", { type: this.getName(), result: this._watch_count, level: res.level });
        if (res.result) resolve();
        else
          reject(
            res.err instanceof Error
              ? res.err
              : Object.assign(new Error(messageOf(res.err)), res.err as object),
          );
      });
    });
  }

  /** The host's show, failing with a `ShowTimeout` when its end is not reported in time. */
  private async showWithin(ad: HostAd): Promise<void> {
    const show = Promise.resolve().then(() => ad.showAsync());
    let timer = 0;
    const limit = new Promise<"timeout">((resolve) => {
      timer = clock.timers.once(AD_SHOW_LIMIT_MS, this, () => resolve("timeout"));
    });
    try {
      if ((await Promise.race([show, limit])) !== "timeout") return;
    } finally {
      clock.timers.clear(timer);
    }
    throw Object.assign(new Error("the show's end was not reported"), {
      code: "SHOW_TIMEOUT" as const,
      late: show.then(
        () => true,
        () => false,
      ),
    });
  }

  private logLate(late: Promise<boolean>): void {
    late
      .then((done) => {
        if (done) console.log(this.getName() + " show suc after its time-out");
      })
      .catch((err: unknown) => console.error(this.getName() + " late show failed", err));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => clock.timers.once(ms, this, () => resolve()));
  }
}

function supports(host: AdHost | undefined, api: string): boolean {
  try {
    const list = host?.getSupportedAPIs();
    return Array.isArray(list) && list.includes(api);
  } catch (err) {
    console.error("cannot read the host's operations", err);
    return false;
  }
}

export class InterstitialAd extends AdUnit {
  override getName(): string {
    return "iad";
  }

  override suportAD(): boolean {
    return supports(this.host, "getInterstitialAdAsync");
  }

  override async getADInstanceAsync(placementId: string): Promise<HostAd | null> {
    return (await this.host?.getInterstitialAdAsync?.(placementId)) ?? null;
  }
}

export class RewardedVideoAd extends AdUnit {
  override getName(): string {
    return "rad";
  }

  override suportAD(): boolean {
    return supports(this.host, "getRewardedVideoAsync");
  }

  override async getADInstanceAsync(placementId: string): Promise<HostAd | null> {
    return (await this.host?.getRewardedVideoAsync?.(placementId)) ?? null;
  }
}
