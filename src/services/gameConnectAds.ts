/**
 * The ads behind GameConnect: the phone shell's ad service (or, on the social host, the host's
 * own rewarded ads) for the rewarded video, the interstitial and the banner.
 */
import type { AdService } from "./AdManager";
import { isSocial } from "./gameConnectSocial";

/** The phone shell's ad service, looked up at each use: its script runs after the bundle. */
function adManager(): AdService | undefined {
  return globalThis.adManager;
}

/**
 * Shows a rewarded video and reports its outcome to `over` (earned or not) once. The result
 * fails when the video was not earned; a handler is attached, so nobody need await it.
 */
export function playRewardedVideo(over: (earned: boolean) => void): Promise<void> {
  const result = new Promise<void>((resolve, reject) => {
    const ads = adManager();
    if (!ads && isSocial()) {
      // on the social host the video comes from the host's own rewarded ads
      platform.showRAD().then(
        () => {
          over(true);
          resolve();
        },
        (err: unknown) => {
          over(false);
          reject(err instanceof Error ? err : new Error("rewarded video failed"));
        },
      );
      return;
    }
    if (!ads) {
      over(true);
      resolve();
      return;
    }
    let settled = false;
    const finish = (earned: boolean) => {
      if (settled) return;
      settled = true;
      over(earned);
      if (earned) resolve();
      else reject(new Error("the rewarded video was not earned"));
    };
    try {
      ads.showRewardedAd(finish);
    } catch (err) {
      console.error("ShowADVideo failed", err);
      finish(false);
    }
  });
  result.catch(() => {});
  return result;
}

/** Shows an interstitial; succeeds once it is over or when none is shown, never fails. */
export function showInterstitial(): Promise<void> {
  return new Promise<void>((resolve) => {
    const ads = adManager();
    if (!ads) return resolve();
    try {
      ads.showInterstitial(() => resolve());
    } catch (err) {
      console.error("ShowADChaping failed", err);
      resolve();
    }
  });
}

export function showBanner(): void {
  try {
    adManager()?.showBanner();
  } catch (err) {
    console.error("ShowADBanner failed", err);
  }
}

export function hideBanner(): void {
  try {
    adManager()?.hideBanner();
  } catch (err) {
    console.error("HideADBanner failed", err);
  }
}
