import { hintAfterLibraries, loadLib } from "../src/loadLib";
import { onDeviceReady } from "../src/deviceReady";

// a build setting; the default is a placeholder of the right form
const devKey: string = import.meta.env.VITE_ATTRIBUTION_DEV_KEY || "PvDevKeyPlaceholder000";

window.loadLib = (address: string) => void loadLib(document, address);
// the data's hints, once the libraries that loader.js queues next have their bytes in
hintAfterLibraries(document, window);
document.addEventListener(
  "deviceready",
  () => onDeviceReady({ devKey, loadLib: window.loadLib!, win: window }),
  false,
);
