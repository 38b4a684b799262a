// Ad-mediation script of the phone shell: runs after the game bundle and the remote configuration.
import { AdManager } from "../../src/services/AdManager";
import { AdSettings } from "../../src/services/adSettings";

const manager = new AdManager({
  sdk: window.plugins?.adMediation,
  sdkKey: AdSettings.sdkKey,
  platformName: window.device?.platform ?? "",
  units: { android: AdSettings.android, ios: AdSettings.ios },
});
Object.defineProperty(globalThis, "adManager", { value: manager, enumerable: true });
manager.init();
