/*
 * Turns two remote texts, `advertisement` and `interstitial`, into checked settings, with
 * compiled-in defaults behind them. `init` hands the plugin its settings; their success callback
 * starts `getConfig`, which fetches and then reads the two keys independently. A text passes
 * through `parse` and its check function before it replaces a field, so a reader gets a complete
 * list or record. Failures of the plugin, the fetch or a value are logged and not thrown to the
 * caller.
 */
import { isRecord } from "../core/boundaryChecks";
import type { RemoteConfigSdk } from "../host/remoteConfigSdk";

/** Chances that an ad of a category is shown, per phone system. */
export interface AdCategory {
  Category: string;
  gailv_android: number;
  gailv_ios: number;
}

export interface InterstitialConfig {
  /** interstitials that may be skipped on Android in one run */
  missAmount: number;
  /** ms of cool-down after a hidden interstitial or rewarded video */
  interstitialCoolTime: number;
}

export const DEFAULT_AD_CONFIG: readonly Readonly<AdCategory>[] = [
  { Category: "launch", gailv_android: 0.8, gailv_ios: 0.8 },
  { Category: "interstitial", gailv_android: 0.8, gailv_ios: 0.8 },
];

export const DEFAULT_INTERSTITIAL_CONFIG: Readonly<InterstitialConfig> = {
  missAmount: 4,
  interstitialCoolTime: 50000,
};

const FETCH_TIMEOUT_S = 60;
const MIN_FETCH_INTERVAL_S = 3600;

/** What the ad service reads of the remote configuration. */
export interface RemoteAdConfig {
  /**
   * Read both fields through this object at the time of use: a fetched value replaces the whole
   * list or record, so a reference kept from before goes on showing the old one.
   */
  readonly adConfig: readonly AdCategory[];
  readonly interstitialConfig: InterstitialConfig;
}

/**
 * Both ends count, so 0 and 1 pass while 1.01 and the text "0.5" do not. NaN fails as well,
 * because comparisons with it are false.
 */
const isChance = (v: unknown): v is number => typeof v === "number" && v >= 0 && v <= 1;

/**
 * Only logs; the caller puts the fallback in place itself.
 */
function complain(what: string, fallback: unknown): void {
  console.error("remote config: " + what + "; using " + JSON.stringify(fallback));
}

/**
 * The ad categories from a parsed remote value. The ad service reads the records by position,
 * so the list always holds at least the default ones; each bad field takes its default.
 */
export function checkAdConfig(value: unknown): AdCategory[] {
  if (!Array.isArray(value)) {
    complain("advertisement is not a list", DEFAULT_AD_CONFIG);
    return DEFAULT_AD_CONFIG.map((c) => ({ ...c }));
  }
  if (value.length < DEFAULT_AD_CONFIG.length)
    complain("advertisement has " + value.length + " records, too few", "the default records");
  // Longer lists keep their extra records and shorter ones are filled up. One record `{ Category:
  // "launch", gailv_android: 2 }` gives a count of 2: the first becomes launch, 0.8, 0.8 and the
  // second is the default interstitial record.
  const count = Math.max(value.length, DEFAULT_AD_CONFIG.length);
  const out: AdCategory[] = [];
  for (let i = 0; i < count; i++) {
    // Positions past the defaults borrow from the last one, so a bad chance in record 5 becomes
    // 0.8.
    const fallback = DEFAULT_AD_CONFIG[Math.min(i, DEFAULT_AD_CONFIG.length - 1)]!;
    const raw: unknown = value[i];
    if (i < value.length && !isRecord(raw))
      complain("advertisement[" + i + "] is not a record", fallback);
    // An empty record makes every field check below fail, which fills the whole entry from the
    // fallback.
    const rec = isRecord(raw) ? raw : {};
    const field = <K extends keyof AdCategory>(
      key: K,
      ok: (v: unknown) => boolean,
      rule: string,
    ): AdCategory[K] => {
      if (ok(rec[key])) return rec[key] as AdCategory[K];
      // A missing or malformed record has been reported above already; without this test it would
      // add three more messages.
      if (isRecord(raw))
        complain("advertisement[" + i + "]." + key + " is not " + rule, fallback[key]);
      return fallback[key];
    };
    out.push({
      Category: field("Category", (v) => typeof v === "string", "a text"),
      gailv_android: field("gailv_android", isChance, "a number from 0 to 1"),
      gailv_ios: field("gailv_ios", isChance, "a number from 0 to 1"),
    });
  }
  return out;
}

/** The interstitial limits from a parsed remote value; each bad field takes its default. */
export function checkInterstitialConfig(value: unknown): InterstitialConfig {
  const d = DEFAULT_INTERSTITIAL_CONFIG;
  if (!isRecord(value)) {
    complain("interstitial is not a record", d);
    return { ...d };
  }
  const { missAmount, interstitialCoolTime } = value;
  const okMiss = typeof missAmount === "number" && Number.isInteger(missAmount) && missAmount >= 0;
  // `JSON.parse` reads an oversized number such as 1e999 as Infinity, which is a number above 0;
  // the finite test is what turns it away. The limit 0 itself is allowed.
  const okCool =
    typeof interstitialCoolTime === "number" &&
    Number.isFinite(interstitialCoolTime) &&
    interstitialCoolTime >= 0;
  if (!okMiss) complain("interstitial.missAmount is not a whole number of 0 or more", d.missAmount);
  if (!okCool)
    complain(
      "interstitial.interstitialCoolTime is not a time of 0 ms or more",
      d.interstitialCoolTime,
    );
  // Fields are judged separately: `missAmount` 2.5 with a cool time of 30000 gives 4 and 30000.
  // Other keys of the remote record are not carried over.
  return {
    missAmount: okMiss ? missAmount : d.missAmount,
    interstitialCoolTime: okCool ? interstitialCoolTime : d.interstitialCoolTime,
  };
}

/**
 * Remote configuration of the phone build: registers the compiled-in defaults, fetches and
 * activates the remote values once per start and keeps them, checked, for the ad service.
 */
export class FirebaseManager implements RemoteAdConfig {
  /**
   * Copies, so that a change to this list cannot reach the shared defaults, which later checks
   * still fall back on.
   */
  adConfig: AdCategory[] = DEFAULT_AD_CONFIG.map((c) => ({ ...c }));
  interstitialConfig: InterstitialConfig = { ...DEFAULT_INTERSTITIAL_CONFIG };

  constructor(private readonly sdk: RemoteConfigSdk | undefined) {}

  init(): void {
    const sdk = this.sdk;
    if (!sdk) {
      console.error("remote config: the plugin is missing; the defaults stay in force");
      return;
    }
    try {
      sdk.setConfigSettings(
        { fetchTimeoutSeconds: FETCH_TIMEOUT_S, minimumFetchIntervalSeconds: MIN_FETCH_INTERVAL_S },
        () => {
          console.log("Successfully set Remote Config settings");
          this.getConfig();
        },
        (err) => console.error("Error setting Remote Config settings: ", err),
      );
      // The defaults go in as JSON text because `getConfig` reads values back as text and parses
      // them, whichever side they came from.
      sdk.setDefaults({
        advertisement: JSON.stringify(DEFAULT_AD_CONFIG),
        interstitial: JSON.stringify(DEFAULT_INTERSTITIAL_CONFIG),
      });
    } catch (err) {
      console.error("remote config: the plugin failed; the defaults stay in force", err);
    }
  }

  getConfig(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      // Reading waits for the success callback; when the fetch fails, neither field is touched.
      sdk.fetchAndActivate(
        () => {
          this.read(sdk, "advertisement", (text) => {
            console.log("getConfig", text);
            const parsed = parse(text, "advertisement");
            if (parsed.ok) this.adConfig = checkAdConfig(parsed.value);
          });
          this.read(sdk, "interstitial", (text) => {
            const parsed = parse(text, "interstitial");
            this.interstitialConfig = parsed.ok
              ? checkInterstitialConfig(parsed.value)
              : { ...DEFAULT_INTERSTITIAL_CONFIG };
          });
        },
        (err) => console.error("remote config: fetch failed; the defaults stay in force", err),
      );
    } catch (err) {
      console.error("remote config: fetch failed; the defaults stay in force", err);
    }
  }

  /**
   * Two layers of catching: the inner one takes errors thrown by `use` inside the plugin's
   * callback, the outer one a plugin call that throws at once. Either way the field is not
   * assigned and the other key is still read.
   */
  private read(sdk: RemoteConfigSdk, key: string, use: (text: string) => void): void {
    const failed = (err: unknown) =>
      console.error("remote config: reading " + key + " failed; it keeps its value", err);
    try {
      sdk.getValueAsString(
        key,
        (text) => {
          try {
            use(String(text));
          } catch (err) {
            failed(err);
          }
        },
        failed,
      );
    } catch (err) {
      failed(err);
    }
  }
}

/**
 * The result is tagged because JSON may hold `null` or `false`: those are successful parses, and
 * the check functions then reject them with their own message.
 */
function parse(text: string, key: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    console.error("remote config: " + key + " is not JSON; using the default");
    return { ok: false };
  }
}
