/*
 * Starts attribution, queues the shell scripts and hides the status bar once the device is ready.
 */
import { SHELL_SCRIPTS } from "./loadLib";

export interface DeviceReadyEnv {
  devKey: string;
  loadLib(address: string): void;
  win: Window;
}

/** The device-ready set-up: attribution, the two shell scripts, the status bar. */
export function onDeviceReady(env: DeviceReadyEnv): void {
  console.log("appsFlyer init");
  const plugin = env.win.plugins?.appsFlyer;
  // A missing plugin is only logged, and initSdk's callbacks are not awaited, so the scripts below
  // are queued either way.
  if (plugin) {
    plugin.initSdk(
      { devKey: env.devKey, isDebug: false, appId: "", waitForATTUserAuthorization: 10 },
      (result) => console.log("appsFlyer success", result),
      (error) => console.error("appsFlyer error", error),
    );
  } else {
    console.error("appsFlyer error", "plugin missing");
  }
  for (const src of SHELL_SCRIPTS) env.loadLib(src);
  env.win.StatusBar?.hide();
}
