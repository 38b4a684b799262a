import type { AdMediationSdk, Later } from "./adMediationSdk";
import { domAdScreen } from "./adOverlay";
import {
  BAD_REMOTE_VALUES,
  CONFIG_OUTCOMES,
  SimulatedRemoteConfig,
  type ConfigOutcome,
  type RemoteConfigSdk,
} from "./remoteConfigSdk";
import { ADS_OUTCOMES, SimulatedAdMediation, type AdsOutcome } from "./simulatedAdMediation";

/**
 * Stand-in for the phone shell's runtime: with `?shell=phone` it installs the attribution,
 * status-bar, ad-mediation and remote-configuration plugins and the device record, and fires
 * `deviceready` once the page's scripts have run. Without it the page runs as the plain phone
 * build, with no plugins and no device-ready event.
 */
export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
  waitForATTUserAuthorization: number;
}

export interface AttributionPlugin {
  initSdk(
    options: AttributionOptions,
    onSuccess: (result: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}

export interface StatusBarPlugin {
  hidden: boolean;
  hide(): void;
}

export interface ShellPlugins {
  appsFlyer?: AttributionPlugin;
  adMediation?: AdMediationSdk;
  remoteConfig?: RemoteConfigSdk;
}

declare global {
  interface Window {
    plugins?: ShellPlugins;
    StatusBar?: StatusBarPlugin;
    /** the shell's device record; `platform` is "Android" or "iOS" */
    device?: { platform: string };
  }
}

const DEV_KEY_FORM = /^[A-Za-z0-9]{22}$/;

export function makeAttributionPlugin(outcome: "ok" | "fail"): AttributionPlugin {
  return {
    initSdk(options, onSuccess, onError) {
      // answers on a later turn, as the native plugin does
      queueMicrotask(() => {
        if (outcome === "fail" || !DEV_KEY_FORM.test(options.devKey))
          onError("initialisation refused");
        else onSuccess("Success");
      });
    },
  };
}

export function makeStatusBar(): StatusBarPlugin {
  return {
    hidden: false,
    hide() {
      this.hidden = true;
    },
  };
}

/**
 * The plugins answer on the engine's clock, so a paused or stepped game pauses them too. The
 * engine loads after this script; by the time a plugin is called it is there.
 */
export const engineLater: Later = (ms, fn) => {
  const core = (globalThis as { PvCore?: { clock: { timers: EngineTimers } } }).PvCore;
  if (core) core.clock.timers.once(ms, null, fn);
  else {
    console.error("phone shell: the engine clock is missing; answering at once");
    queueMicrotask(fn);
  }
};

interface EngineTimers {
  once(ms: number, owner: object | null, fn: () => void): number;
}

/** A switch from the query, or its default when absent; a bad value is logged. */
function pick<T extends string>(query: URLSearchParams, name: string, allowed: readonly T[]): T {
  const value = query.get(name);
  if (value === null || value === "") return allowed[0]!;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  console.warn(
    `phone shell: unknown ${name}=${value}; using ${allowed[0]} (one of ${allowed.join(", ")})`,
  );
  return allowed[0]!;
}

/** Remote values a tester sets in the query (`rc_advertisement`, `rc_interstitial`). */
function remoteValues(query: URLSearchParams, outcome: ConfigOutcome): Record<string, string> {
  const values = outcome === "bad" ? { ...BAD_REMOTE_VALUES } : {};
  for (const key of ["advertisement", "interstitial"]) {
    const text = query.get("rc_" + key);
    if (text !== null) values[key] = text;
  }
  return values;
}

export function installPhoneShell(win: Window, query: URLSearchParams): boolean {
  if (query.get("shell") !== "phone") return false;
  const ads: AdsOutcome = pick(query, "ads", ADS_OUTCOMES);
  const config: ConfigOutcome = pick(query, "config", CONFIG_OUTCOMES);
  win.plugins = {
    appsFlyer: makeAttributionPlugin(query.get("attribution") === "fail" ? "fail" : "ok"),
    adMediation: new SimulatedAdMediation(ads, engineLater, domAdScreen(win.document)),
    remoteConfig: new SimulatedRemoteConfig(config, engineLater, remoteValues(query, config)),
  };
  const os = pick(query, "platform", ["android", "ios"] as const);
  win.device = { platform: os === "ios" ? "iOS" : "Android" };
  win.StatusBar = makeStatusBar();
  const fire = () => setTimeout(() => win.document.dispatchEvent(new Event("deviceready")), 0);
  if (win.document.readyState === "loading")
    win.document.addEventListener("DOMContentLoaded", fire);
  else fire();
  return true;
}
