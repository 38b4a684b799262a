/**
 * Stand-in for the phone shell's runtime: with `?shell=phone` it installs the attribution and
 * status-bar plugins and fires `deviceready` once the page's scripts have run. Without it the
 * page runs as the plain phone build, with no plugins and no device-ready event.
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

declare global {
  interface Window {
    plugins?: { appsFlyer?: AttributionPlugin };
    StatusBar?: StatusBarPlugin;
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

export function installPhoneShell(win: Window, query: URLSearchParams): boolean {
  if (query.get("shell") !== "phone") return false;
  win.plugins = {
    appsFlyer: makeAttributionPlugin(query.get("attribution") === "fail" ? "fail" : "ok"),
  };
  win.StatusBar = makeStatusBar();
  const fire = () => setTimeout(() => win.document.dispatchEvent(new Event("deviceready")), 0);
  if (win.document.readyState === "loading")
    win.document.addEventListener("DOMContentLoaded", fire);
  else fire();
  return true;
}
