/**
 * The phone shell's ad-mediation plugin as the game uses it: initialise with a key, one
 * interstitial, one rewarded video and one banner per unit id, and named events that carry the
 * unit they are about.
 */
export const AdEvent = {
  InterstitialLoaded: "OnInterstitialLoadedEvent",
  InterstitialLoadFailed: "OnInterstitialLoadFailedEvent",
  InterstitialClicked: "OnInterstitialClickedEvent",
  InterstitialDisplayed: "OnInterstitialDisplayedEvent",
  InterstitialFailedToDisplay: "OnInterstitialAdFailedToDisplayEvent",
  InterstitialHidden: "OnInterstitialHiddenEvent",
  RewardedLoaded: "OnRewardedAdLoadedEvent",
  RewardedLoadFailed: "OnRewardedAdLoadFailedEvent",
  RewardedClicked: "OnRewardedAdClickedEvent",
  RewardedDisplayed: "OnRewardedAdDisplayedEvent",
  RewardedFailedToDisplay: "OnRewardedAdFailedToDisplayEvent",
  RewardedHidden: "OnRewardedAdHiddenEvent",
  RewardedReceivedReward: "OnRewardedAdReceivedRewardEvent",
} as const;

export type AdEventName = (typeof AdEvent)[keyof typeof AdEvent];

export interface AdEventInfo {
  adUnitId: string;
  /** on load and display failures */
  code?: number;
  message?: string;
}

export type AdEventHandler = (info: AdEventInfo) => void;

export type BannerPosition = "bottom_center" | "top_center";

export interface AdMediationSdk {
  initialize(sdkKey: string, onReady: () => void): void;
  addEventListener(name: AdEventName, handler: AdEventHandler): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): boolean;
  showRewardedAd(adUnitId: string, done?: () => void): void;
  createBanner(adUnitId: string, position: BannerPosition): void;
  showBanner(adUnitId: string, done?: () => void): void;
  hideBanner(adUnitId: string, done?: () => void): void;
}

/** Runs `fn` once, `ms` later. */
export type Later = (ms: number, fn: () => void) => void;
