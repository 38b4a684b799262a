import type { Later } from "./adMediationSdk";

/** The phone shell's remote-configuration plugin as the game uses it; values come as text. */
export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigSdk {
  setConfigSettings(
    settings: RemoteConfigSettings,
    onSuccess: () => void,
    onError: (error: unknown) => void,
  ): void;
  setDefaults(defaults: Record<string, string>): void;
  /** `activated` tells whether new values became active */
  fetchAndActivate(
    onSuccess: (activated: boolean) => void,
    onError: (error: unknown) => void,
  ): void;
  getValueAsString(
    key: string,
    onSuccess: (value: string) => void,
    onError: (error: unknown) => void,
  ): void;
}

/** `ok` serves the remote values (none by default), `fail` cannot fetch, `bad` serves junk. */
export type ConfigOutcome = "ok" | "fail" | "bad" | "refuse";

export const CONFIG_OUTCOMES: readonly ConfigOutcome[] = ["ok", "fail", "bad", "refuse"];

/** Remote values of the wrong shape, for `bad`. */
export const BAD_REMOTE_VALUES: Record<string, string> = {
  advertisement: '{"Category":"interstitial","gailv_android":"often"}',
  interstitial: '{"missAmount":-2.5,"interstitialCoolTime":"soon"}',
};

const ANSWER_MS = 50;

/** A local remote configuration: registered defaults, optional remote values, no network. */
export class SimulatedRemoteConfig implements RemoteConfigSdk {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private fetched = false;

  constructor(
    readonly outcome: ConfigOutcome,
    private readonly later: Later,
    private readonly remote: Record<string, string> = outcome === "bad" ? BAD_REMOTE_VALUES : {},
  ) {}

  setConfigSettings(
    settings: RemoteConfigSettings,
    onSuccess: () => void,
    onError: (error: unknown) => void,
  ): void {
    const sane = settings.fetchTimeoutSeconds > 0 && settings.minimumFetchIntervalSeconds >= 0;
    this.later(ANSWER_MS, () => {
      if (this.outcome === "refuse" || !sane) onError(new Error("settings refused"));
      else onSuccess();
    });
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...defaults };
  }

  fetchAndActivate(
    onSuccess: (activated: boolean) => void,
    onError: (error: unknown) => void,
  ): void {
    this.later(ANSWER_MS, () => {
      if (this.outcome === "fail") return onError(new Error("fetch failed: offline"));
      const activated = !this.fetched && Object.keys(this.remote).length > 0;
      this.fetched = true;
      this.active = { ...this.remote };
      onSuccess(activated);
    });
  }

  getValueAsString(
    key: string,
    onSuccess: (value: string) => void,
    _onError: (error: unknown) => void,
  ): void {
    this.later(ANSWER_MS, () => onSuccess(this.active[key] ?? this.defaults[key] ?? ""));
  }
}
