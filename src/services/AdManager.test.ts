/*
 * Drives the ad service against a scripted mediation whose events the tests raise by hand, and
 * against the simulated one of the phone shell. Time is the engine clock, reset before each test
 * and stepped explicitly, so cool-downs, retries and the show limit run without real waiting. A
 * typical test builds a manager, which initialises at once, requests ads, emits the events that
 * end them, and compares completions with the recorded shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock, runFor } from "@engine/core";
import {
  AdEvent,
  type AdEventHandler,
  type AdEventInfo,
  type AdEventName,
  type AdMediationSdk,
} from "../host/adMediationSdk";
import { SimulatedAdMediation, SIM_TIMES, type AdsOutcome } from "../host/simulatedAdMediation";
import { AdManager } from "./AdManager";
import { AD_SHOW_LIMIT_MS } from "./AdUnit";
import {
  DEFAULT_AD_CONFIG,
  DEFAULT_INTERSTITIAL_CONFIG,
  type InterstitialConfig,
  type RemoteAdConfig,
} from "./FirebaseManager";

/**
 * Every id is distinct, so a recorded show or load tells both the platform and the kind of ad;
 * "ii" is the iOS interstitial. A platform name other than iOS, even an empty one, selects the
 * android set.
 */
const UNITS = {
  android: { banner: "ab", interstitial: "ai", rewarded: "ar" },
  ios: { banner: "ib", interstitial: "ii", rewarded: "ir" },
};

/** A mediation that loads at once and shows until the test raises the closing event. */
class ScriptedSdk implements AdMediationSdk {
  /**
   * When false, a load is still recorded but its unit never becomes ready, and no failure event is
   * raised by itself.
   */
  fill = true;
  throwOnShow = false;
  readonly shows: string[] = [];
  readonly loads: string[] = [];
  private readyUnits = new Set<string>();
  private handlers = new Map<string, AdEventHandler[]>();

  initialize(_key: string, onReady: () => void): void {
    // Calling back synchronously means init() returns with the listeners registered and the first
    // loads done, so tests can request ads straight away.
    onReady();
  }
  addEventListener(name: AdEventName, handler: AdEventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  emit(name: AdEventName, info: AdEventInfo): void {
    for (const h of this.handlers.get(name) ?? []) h(info);
  }
  private load(unit: string) {
    this.loads.push(unit);
    if (this.fill) this.readyUnits.add(unit);
  }
  private show(unit: string) {
    // Throwing comes before the unit is used up or recorded, so a crashed show leaves the ad ready
    // and a second request reaches the same throw.
    if (this.throwOnShow) throw new Error("plugin crashed");
    this.readyUnits.delete(unit);
    this.shows.push(unit);
  }
  loadInterstitial = (u: string) => this.load(u);
  isInterstitialReady = (u: string) => this.readyUnits.has(u);
  showInterstitial = (u: string) => this.show(u);
  loadRewardedAd = (u: string) => this.load(u);
  isRewardedAdReady = (u: string) => this.readyUnits.has(u);
  showRewardedAd = (u: string) => this.show(u);
  createBanner() {}
  showBanner() {}
  hideBanner() {}
}

/**
 * The skip chance is read from the second adConfig entry, so that is the one to override; the
 * entry is copied to keep the shared defaults unchanged.
 */
function config(inter: Partial<InterstitialConfig> = {}, androidChance = 0.8): RemoteAdConfig {
  return {
    adConfig: [DEFAULT_AD_CONFIG[0]!, { ...DEFAULT_AD_CONFIG[1]!, gailv_android: androidChance }],
    interstitialConfig: { ...DEFAULT_INTERSTITIAL_CONFIG, ...inter },
  };
}

function manager(
  opts: {
    platform?: string;
    remote?: RemoteAdConfig;
    random?: () => number;
    sdk?: AdMediationSdk;
  } = {},
) {
  const sdk = (opts.sdk as ScriptedSdk | undefined) ?? new ScriptedSdk();
  // Testing for the key rather than the value lets a caller pass undefined on purpose, which makes
  // the manager fall back to its default configuration.
  let remote = "remote" in opts ? opts.remote : config();
  const ads = new AdManager({
    sdk,
    sdkKey: "k".repeat(86),
    platformName: opts.platform ?? "iOS",
    units: UNITS,
    // The closure reads the variable at every lookup, so setRemote takes effect on a manager that
    // already exists.
    config: () => remote,
    random: opts.random ?? (() => 0),
  });
  ads.init();
  return { ads, sdk, setRemote: (r: RemoteAdConfig) => (remote = r) };
}

let logs: string[];
beforeEach(() => {
  // Tests use absolute times, so the clock has to start afresh for each one.
  resetClock();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Steps time to `at` ms of engine time. */
const until = (at: number) => runFor(at - clock.now, 100);

describe("interstitial gate and cool-down", () => {
  it("shows one at a time, waits the cool-down after each hidden ad, and reopens after a display failure", () => {
    const { ads, sdk } = manager();
    let completions = 0;
    const ask = () => ads.showInterstitial(() => completions++);
    const hideInter = () => sdk.emit(AdEvent.InterstitialHidden, { adUnitId: "ii" });
    // The show must come first: a hidden event with no rewarded request pending does not start a
    // cool-down.
    const rewardedHidden = () => {
      ads.showRewardedAd(() => {});
      sdk.emit(AdEvent.RewardedHidden, { adUnitId: "ir" });
    };
    const failInter = () =>
      sdk.emit(AdEvent.InterstitialFailedToDisplay, { adUnitId: "ii", code: -23 });
    // time (ms), action → interstitials shown so far, completions so far
    const steps: [number, () => void, number, number][] = [
      [0, ask, 1, 0],
      [1_000, ask, 1, 1], // one on screen: the gate is closed
      [2_000, hideInter, 1, 2], // the first completes; cool-down to 52 s
      [12_000, ask, 1, 3],
      [51_900, ask, 1, 4],
      [52_000, ask, 2, 4],
      [53_000, hideInter, 2, 5], // cool-down to 103 s
      [73_000, rewardedHidden, 2, 5], // a rewarded video restarts it: to 123 s
      [110_000, ask, 2, 6],
      [122_900, ask, 2, 7],
      [123_000, ask, 3, 7],
      [124_000, failInter, 3, 8], // nothing was shown: the gate opens, the ad reloads
      [124_500, ask, 4, 8],
    ];
    // Both counts are cumulative, and the time is included in the comparison so that a failure
    // names its row. The ask at 110,000 proves the restart, since the earlier cool-down would have
    // ended at 103,000. After the failure at 124,000 no cool-down runs, so the ask 500 ms later
    // shows an ad; its completion stays outstanding and the count ends at 8.
    for (const [at, action, shown, done] of steps) {
      until(at);
      action();
      const inter = sdk.shows.filter((u) => u === "ii").length;
      expect([at, inter, completions]).toEqual([at, shown, done]);
    }
  });

  it("before the SDK is ready, with none loaded, or with a crashing plugin, completes at once", () => {
    const cases: [string, (sdk: ScriptedSdk) => void][] = [
      ["no fill", (sdk) => (sdk.fill = false)],
      ["plugin throws on show", (sdk) => (sdk.throwOnShow = true)],
    ];
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const [label, set] of cases) {
      const sdk = new ScriptedSdk();
      set(sdk);
      const { ads } = manager({ sdk });
      let completions = 0;
      ads.showInterstitial(() => completions++);
      ads.showInterstitial(() => completions++);
      // Two requests give exactly two completions, even though the crash path reaches the
      // completion twice per request; its called flag absorbs the second. The gate must also be
      // open again, or a crash would block later interstitials.
      expect([label, completions, ads.cloudShowInterstitial]).toEqual([label, 2, true]);
    }
    // This check has to precede the manager without a plugin, whose init() logs an error of its
    // own.
    expect(err.mock.calls.map((c) => c[0])).toEqual([
      "ad mediation: showing an interstitial failed",
      "ad mediation: showing an interstitial failed",
    ]);
    // no plugin at all: nothing loads, every request completes
    const bare = new AdManager({ sdk: undefined, sdkKey: "", platformName: "", units: UNITS });
    bare.init();
    let done = 0;
    bare.showInterstitial(() => done++);
    // The weights separate the outcomes: 1 for the interstitial plus 1 for an unearned video makes
    // 2, whereas an earned one would make 11.
    bare.showRewardedAd((earned) => (done += earned ? 10 : 1));
    expect(done).toBe(2);
  });

  it("reads the cool-down and skip count once: later remote values do not change them", () => {
    const { ads, sdk, setRemote } = manager({ remote: config({ interstitialCoolTime: 10_000 }) });
    ads.showInterstitial();
    sdk.emit(AdEvent.InterstitialHidden, { adUnitId: "ii" });
    // The first hidden event has already stored 10,000, and a stored value of zero or more is not
    // looked up again. The third show at 20,000 depends on that: with 90,000 the gate would stay
    // closed until 100,000.
    setRemote(config({ interstitialCoolTime: 90_000 }));
    until(10_000);
    ads.showInterstitial();
    sdk.emit(AdEvent.InterstitialHidden, { adUnitId: "ii" });
    until(20_000);
    ads.showInterstitial();
    expect([ads.interstitialCoolTime, sdk.shows.length]).toEqual([10_000, 3]);
  });
});

describe("Android skip", () => {
  // A skip needs p < r and a remaining allowance, which drops by one per skip. With p 0.8, r 0.9
  // and an allowance of 4, the first four requests are skipped and the other six are shown. The
  // comparison is strict, so p 0 with r 0 skips nothing.
  it.each([
    // platform, missAmount, chance p, random r, requests → skipped
    ["Android", 4, 0.8, 0.9, 10, 4],
    ["Android", 0, 0.8, 0.9, 10, 0],
    ["Android", 2, 0.8, 0.9, 10, 2],
    ["Android", 4, 0.8, 0.5, 10, 0], // r ≤ p: shown
    ["Android", 4, 1, 0.999, 10, 0],
    ["Android", 4, 0, 0, 10, 0], // p < r needs r above 0
    ["android", 4, 0.8, 0.9, 10, 4],
    ["iOS", 4, 0.8, 0.9, 10, 0],
    ["", 4, 0.8, 0.9, 10, 0],
    ["Android", null, null, 0.9, 10, 4], // no configuration service: the defaults
  ] as const)(
    "%s, missAmount %i, p %f, r %f: %i requests skip %i",
    (platform, missAmount, p, r, requests, skipped) => {
      const { ads, sdk } = manager({
        platform,
        remote:
          missAmount === null
            ? (undefined as unknown as RemoteAdConfig)
            : config({ missAmount, interstitialCoolTime: 0 }, p!),
        random: () => r,
      });
      const unit = platform.toUpperCase() === "IOS" ? "ii" : "ai";
      let completions = 0;
      for (let i = 0; i < requests; i++) {
        const before = sdk.shows.length;
        ads.showInterstitial(() => completions++);
        // A shown ad completes on its hidden event, while a skipped request has completed already;
        // that is why completions equal requests in every row.
        if (sdk.shows.length > before) sdk.emit(AdEvent.InterstitialHidden, { adUnitId: unit });
        // The last row runs on the default cool-down of 50,000 ms, so the wait goes just beyond it
        // to keep a closed gate from being counted as a skip.
        runFor(50_001, 10_000); // the cool-down ends
      }
      expect([requests - sdk.shows.length, completions]).toEqual([skipped, requests]);
    },
  );
});

describe("rewarded video outcome", () => {
  // A step is either a request or an event name with the ad unit it reports. The manager here is
  // on iOS, so "ir" is its own unit and "ar" belongs to a stray.
  type Step = "show" | [AdEventName, string];
  const R = AdEvent;
  it.each<[string, Step[], boolean[], boolean]>([
    // case, steps → completions, cool-down started
    [
      "reward then hidden",
      ["show", [R.RewardedReceivedReward, "ir"], [R.RewardedHidden, "ir"]],
      [true],
      true,
    ],
    ["hidden only", ["show", [R.RewardedHidden, "ir"]], [false], true],
    ["display failure", ["show", [R.RewardedFailedToDisplay, "ir"]], [false], false],
    [
      "stray: another unit's hidden and reward, then ours, then duplicates",
      [
        "show",
        [R.RewardedHidden, "ar"],
        [R.RewardedReceivedReward, "ar"],
        [R.RewardedReceivedReward, "ir"],
        [R.RewardedHidden, "ir"],
        [R.RewardedHidden, "ir"],
        [R.RewardedFailedToDisplay, "ir"],
      ],
      [true],
      true,
    ],
    [
      "a reward with no show pending does not carry over",
      [
        [R.RewardedReceivedReward, "ir"],
        [R.RewardedHidden, "ir"],
        "show",
        [R.RewardedHidden, "ir"],
      ],
      [false],
      true,
    ],
    [
      "a request while a video is on its way shows nothing more and shares its outcome",
      ["show", "show", [R.RewardedReceivedReward, "ir"], [R.RewardedHidden, "ir"]],
      [true, true],
      true,
    ],
    [
      "two videos: each completes once with its own outcome",
      [
        "show",
        [R.RewardedReceivedReward, "ir"],
        [R.RewardedHidden, "ir"],
        "show",
        [R.RewardedHidden, "ir"],
      ],
      [true, false],
      true,
    ],
  ])("%s", (_label, steps, expected, cooling) => {
    // Loads fill at once and the hidden event triggers a reload, so a row with a second show finds
    // a video ready again.
    const { ads, sdk } = manager();
    const outcomes: boolean[] = [];
    for (const step of steps) {
      if (step === "show") ads.showRewardedAd((earned) => outcomes.push(earned));
      else sdk.emit(step[0], { adUnitId: step[1] });
    }
    expect(outcomes).toEqual(expected);
    // A hidden rewarded video closes the interstitial gate for a cool-down; a display failure
    // leaves it open.
    expect(ads.cloudShowInterstitial).toBe(!cooling);
  });

  // The two extra steps move the clock relative to the current moment, 100 ms to either side of
  // the show limit when taken right after a show.
  type Timed = Step | "almost" | "limit";
  it.each<[string, Timed[], boolean[], number, number]>([
    // case, steps ("almost": 100 ms short of the limit, "limit": past it) → completions,
    // videos shown, late rewards paid
    [
      "before the limit a further request still waits for the video on its way",
      ["show", "almost", "show"],
      [],
      1,
      0,
    ],
    [
      "an end never reported: not earned at the limit, and the next request shows a new video",
      ["show", "limit", "show", [R.RewardedReceivedReward, "ir"], [R.RewardedHidden, "ir"]],
      [false, true],
      2,
      0,
    ],
    [
      "a reward reported before the lost end pays at the limit, and only then",
      ["show", [R.RewardedReceivedReward, "ir"], "limit", [R.RewardedHidden, "ir"]],
      [true],
      1,
      0,
    ],
    [
      "a reward reported after the limit pays late, once",
      [
        "show",
        "limit",
        [R.RewardedReceivedReward, "ir"],
        [R.RewardedReceivedReward, "ir"],
        [R.RewardedHidden, "ir"],
      ],
      [false],
      1,
      1,
    ],
    [
      "the timed-out video's end comes: a reward after it pays nothing",
      ["show", "limit", [R.RewardedHidden, "ir"], [R.RewardedReceivedReward, "ir"]],
      [false],
      1,
      0,
    ],
  ])("%s", (_label, steps, expected, shows, late) => {
    // Reaching the limit logs a warning by design, which is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { ads, sdk } = manager();
    const outcomes: boolean[] = [];
    let paidLate = 0;
    for (const step of steps) {
      if (step === "show")
        ads.showRewardedAd(
          (earned) => outcomes.push(earned),
          () => paidLate++,
        );
      else if (step === "almost") until(clock.now + AD_SHOW_LIMIT_MS - 100);
      else if (step === "limit") until(clock.now + AD_SHOW_LIMIT_MS + 100);
      else sdk.emit(step[0], { adUnitId: step[1] });
    }
    expect([outcomes, sdk.shows.length, paidLate]).toEqual([expected, shows, late]);
  });

  it("with none ready, or a crashing plugin, completes at once as not earned and shows nothing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const empty = new ScriptedSdk();
    empty.fill = false;
    const crash = new ScriptedSdk();
    crash.throwOnShow = true;
    for (const sdk of [empty, crash]) {
      const { ads } = manager({ sdk });
      const outcomes: boolean[] = [];
      ads.showRewardedAd((earned) => outcomes.push(earned));
      // No completion is pending by now, so this stray end must neither report a second outcome
      // nor start a cool-down.
      sdk.emit(AdEvent.RewardedHidden, { adUnitId: "ir" });
      expect([outcomes, sdk.shows, ads.cloudShowInterstitial]).toEqual([[false], [], true]);
    }
    // The crashing plugin accounts for the single error; having no video ready is an ordinary
    // outcome and logs nothing.
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("retries failed loads after 30 000 ms (interstitial) and 30 ms (rewarded)", () => {
    const sdk = new ScriptedSdk();
    sdk.fill = false;
    manager({ sdk });
    // Drops the loads made during initialisation, leaving the retries alone in the list.
    sdk.loads.length = 0;
    sdk.emit(AdEvent.InterstitialLoadFailed, { adUnitId: "ii" });
    sdk.emit(AdEvent.RewardedLoadFailed, { adUnitId: "ir" });
    sdk.emit(AdEvent.RewardedLoadFailed, { adUnitId: "zz" }); // another unit's: ignored
    runFor(30, 10);
    expect(sdk.loads).toEqual(["ir"]);
    // Completes 30,000 ms since the failure events. The rewarded unit does not appear again
    // because this mediation raises no failure event for the retry.
    runFor(30_000 - 30, 1000);
    expect(sdk.loads).toEqual(["ir", "ii"]);
  });
});

describe("over the simulated mediation of the phone shell", () => {
  it.each<[AdsOutcome, number, boolean, number]>([
    // outcome → interstitials shown, rewarded earned, ms until the rewarded outcome
    ["ok", 1, true, SIM_TIMES.rewarded],
    ["noreward", 1, false, SIM_TIMES.noreward],
    ["fail", 0, false, SIM_TIMES.failToShow],
    ["none", 0, false, 0],
    ["slow", 1, true, SIM_TIMES.rewarded],
  ])("ads=%s: %i interstitial, rewarded %s after %i ms", (outcome, inter, earned, after) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The simulation schedules on the same engine clock as the manager, so runFor advances both
    // together.
    const later = (ms: number, fn: () => void) => void clock.timers.once(ms, null, fn);
    const sdk = new SimulatedAdMediation(outcome, later);
    const { ads } = manager({ sdk });
    // Long enough for the plugin to become ready and for even the slow load to finish before the
    // first request.
    runFor(SIM_TIMES.ready + SIM_TIMES.slowLoad + 100, 50);
    let interDone = 0;
    ads.showInterstitial(() => interDone++);
    runFor(SIM_TIMES.interstitial + 100, 50);
    expect([sdk.shown.length, interDone]).toEqual([inter, 1]);
    // a fresh run of the gate: the video's outcome is what matters here
    ads.cloudShowInterstitial = true;
    runFor(SIM_TIMES.slowLoad + 100, 50);
    const outcomes: [boolean, number][] = [];
    const start = clock.now;
    ads.showRewardedAd((e) => outcomes.push([e, clock.now - start]));
    runFor(SIM_TIMES.rewarded + 500, 50);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]![0]).toBe(earned);
    // A precision of -2 accepts a difference below 50 ms, since the clock moves in coarse steps.
    expect(outcomes[0]![1]).toBeCloseTo(after, -2);
  });
});
