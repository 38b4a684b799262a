/** The social host's own ads: the interstitial and rewarded units. */
import type { FBInstantSDK } from "../host/socialSdk";
import { reason } from "./socialHostErrors";
import { socialServices, type HostAdUnit } from "./socialServices";

/** The two units, each logging its failures and shows; a unit that cannot start stays null. */
export function makeHostAdUnits(
  sdk: FBInstantSDK,
  interstitialIds: string[],
  rewardedIds: string[],
  log: (event: string, record: unknown) => void,
): { iad: HostAdUnit | null; rad: HostAdUnit | null } {
  const wire = (unit: HostAdUnit, shown: string) => {
    unit.on("ad_failed", (record) => log("ad_failed", record));
    unit.on("ad_show", (record) => log(shown, record));
    return unit;
  };
  const units: { iad: HostAdUnit | null; rad: HostAdUnit | null } = { iad: null, rad: null };
  try {
    const makers = socialServices();
    units.iad = wire(makers.interstitial(interstitialIds, true, sdk), "iad_times");
    units.rad = wire(makers.rewarded(rewardedIds, true, sdk), "rad_times");
  } catch (err) {
    console.error("the ad units failed to start", reason(err));
  }
  return units;
}

export function unitReady(unit: HostAdUnit | null): boolean {
  try {
    return unit?.hasAD() === true;
  } catch {
    return false;
  }
}
