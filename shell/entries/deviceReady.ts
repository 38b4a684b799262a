import { hintAfterLibraries, scriptsAfterFirstPaint } from "../src/loadLib";
import { onDeviceReady } from "../src/deviceReady";

// a build setting; the default is a placeholder of the right form
const devKey: string = import.meta.env.VITE_ATTRIBUTION_DEV_KEY || "PvDevKeyPlaceholder000";

// the scripts queued next (loader.js, then device-ready) run after the loading view's first
// paint; the data's hints go in once the libraries have their bytes in
window.loadLib = scriptsAfterFirstPaint(document, window, () =>
  hintAfterLibraries(document, window),
);
document.addEventListener(
  "deviceready",
  () => onDeviceReady({ devKey, loadLib: window.loadLib!, win: window }),
  false,
);
