import { hintAfterLibraries, scriptsAfterFirstPaint } from "../src/loadLib";
import { onDeviceReady } from "../src/deviceReady";
import { warmCanvas3D } from "../../src/engine/3d/glCanvas";
import { warmAudio } from "../../src/engine/core/earlyAudio";

// a build setting; the default is a placeholder of the right form
const devKey: string = import.meta.env.VITE_ATTRIBUTION_DEV_KEY || "PvDevKeyPlaceholder000";

// the scripts queued next (loader.js, then device-ready) run after the loading view's first
// paint; then the 3D canvas's context and the audio context are started, in tasks of their
// own, while they load, and the data's hints go in once the libraries have their bytes in
window.loadLib = scriptsAfterFirstPaint(document, window, () => {
  warmCanvas3D(document, window);
  window.setTimeout(() => warmAudio(window), 0);
  hintAfterLibraries(document, window);
});
document.addEventListener(
  "deviceready",
  () => onDeviceReady({ devKey, loadLib: window.loadLib!, win: window }),
  false,
);
