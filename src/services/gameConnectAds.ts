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

/** Runs `late` at most once, logging what it throws. */
function once(late: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called || !late) return;
    called = true;
    try {
      late();
    } catch (err) {
      console.error("the late reward failed", err);
    }
  };
}

/** The late outcome a timed-out show carries (see `ShowTimeout`), if any. */
function lateOutcome(err: unknown): Promise<boolean> | null {
  const late = (err as { late?: unknown } | null)?.late;
  return late instanceof Promise ? (late as Promise<boolean>) : null;
}

/**
 * Shows a rewarded video and reports its outcome to `over` (earned or not) once. The result
 * fails when the video was not earned; a handler is attached, so nobody need await it. A video
 * whose end is not reported in time is over as not earned; `late` runs once if it is reported
 * completed after that.
 */
export function playRewardedVideo(
  over: (earned: boolean) => void,
  late?: () => void,
): Promise<void> {
  const payLate = once(late);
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
          lateOutcome(err)
            ?.then((done) => done && payLate())
            .catch((e: unknown) => console.error("the late outcome failed", e));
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
      ads.showRewardedAd(finish, payLate);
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
