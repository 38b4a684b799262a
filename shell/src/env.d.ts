/**
 * Types the build-time settings read through import.meta.env; each one is optional, so code that
 * reads it has to cope with undefined.
 */
interface ImportMetaEnv {
  readonly VITE_ATTRIBUTION_DEV_KEY?: string;
  readonly VITE_ADS_SDK_KEY?: string;
  readonly VITE_ADS_ANDROID_BANNER_ID?: string;
  readonly VITE_ADS_ANDROID_INTER_ID?: string;
  readonly VITE_ADS_ANDROID_REWARDED_ID?: string;
  readonly VITE_ADS_IOS_BANNER_ID?: string;
  readonly VITE_ADS_IOS_INTER_ID?: string;
  readonly VITE_ADS_IOS_REWARDED_ID?: string;
  readonly VITE_MOREGAME_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
