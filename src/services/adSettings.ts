/**
 * Keys and ad unit ids of the phone build's ad mediation: build settings, read at build time.
 * The defaults are placeholders of the right form; the real ones come from the environment.
 * Each is read by its full name, so a bundle holds only the settings it uses.
 */
export interface AdUnitIds {
  banner: string;
  interstitial: string;
  rewarded: string;
}

export const AdSettings = {
  /** 86 letters, digits, '_' or '-' */
  sdkKey:
    import.meta.env.VITE_ADS_SDK_KEY ||
    "PvAdsSdkKeyPlaceholder-000000000000000000000000000000000000000000000000000000000000000",
  android: {
    banner: import.meta.env.VITE_ADS_ANDROID_BANNER_ID || "0000000000000b01",
    interstitial: import.meta.env.VITE_ADS_ANDROID_INTER_ID || "0000000000000a01",
    rewarded: import.meta.env.VITE_ADS_ANDROID_REWARDED_ID || "0000000000000c01",
  } satisfies AdUnitIds,
  ios: {
    banner: import.meta.env.VITE_ADS_IOS_BANNER_ID || "ios-banner-placeholder",
    interstitial: import.meta.env.VITE_ADS_IOS_INTER_ID || "ios-interstitial-placeholder",
    rewarded: import.meta.env.VITE_ADS_IOS_REWARDED_ID || "ios-rewarded-placeholder",
  } satisfies AdUnitIds,
};
