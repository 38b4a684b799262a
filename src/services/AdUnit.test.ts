/*
 * Drives the background ad task through scripted host failures and checks what it does next: end,
 * wait, reload the same ad or create one from another placement id. A fake host takes each create,
 * load or show outcome from a queue, and the task starts inside the ad's constructor, so a test
 * only moves time on, asks for a show and then reads state, events and log lines. A table covers
 * one failure per case; the separate tests cover sequences such as repeated failures, overlapping
 * shows and a show that outlasts its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock } from "@engine/core";
import { step } from "../../test/clock";
import {
  AD_SHOW_LIMIT_MS,
  CREATE_RETRY_MS,
  FREQUENT_LOAD_WAIT_MS,
  InterstitialAd,
  LOAD_RETRY_MS,
  RewardedVideoAd,
  type AdFailedRecord,
  type AdHost,
  type AdShowRecord,
  type AdTaskState,
  type HostAd,
} from "./AdUnit";

const IDS = ["100000000000001_200000000000002", "100000000000001_200000000000003"];

/** "ok", "hang" or a host error code, per call of each step; "ok" once a queue is empty. */
interface Script {
  create?: string[];
  load?: string[];
  show?: string[];
}

/**
 * Takes the next outcome off the queue, so a script is used up as the test runs and can't be
 * shared between tests. "hang" gives a promise that never settles; any other word becomes the
 * `code` of the rejection.
 */
function outcome(queue: string[] | undefined): Promise<void> {
  const next = queue?.shift() ?? "ok";
  if (next === "ok") return Promise.resolve();
  if (next === "hang") return new Promise(() => {});
  return Promise.reject(Object.assign(new Error("host says " + next), { code: next }));
}

/** A host whose ad requests follow the script; `asked` holds the placement index of each request. */
function scriptedHost(
  script: Script,
  apis = ["getRewardedVideoAsync", "getInterstitialAdAsync"],
  ids = IDS,
) {
  // An id is noted before its outcome is known, so failed creations are in the list too.
  const asked: number[] = [];
  const make = async (id: string): Promise<HostAd> => {
    asked.push(ids.indexOf(id));
    await outcome(script.create);
    // The queues belong to the script, not to one ad object: a second ad goes on where the first
    // one stopped.
    return { loadAsync: () => outcome(script.load), showAsync: () => outcome(script.show) };
  };
  const host: AdHost = {
    getSupportedAPIs: () => apis,
    getRewardedVideoAsync: make,
    getInterstitialAdAsync: make,
  };
  return { host, asked };
}

/**
 * The constructor already starts the task, yet the listeners added after it miss nothing: a
 * scripted failure reaches the task through a promise, so not before this function has returned.
 * The returned arrays are live and keep filling.
 */
function unit(script: Script, ids = IDS) {
  const { host, asked } = scriptedHost(script, undefined, ids);
  const ad = new RewardedVideoAd(ids, true, host);
  const failed: AdFailedRecord[] = [];
  const shown: AdShowRecord[] = [];
  ad.on("ad_failed", (r) => void failed.push(r));
  ad.on("ad_show", (r) => void shown.push(r));
  return { ad, asked, failed, shown };
}

const lines: string[] = [];
beforeEach(() => {
  // The task's waits are timers on the engine's shared clock, so each test begins by resetting it.
  resetClock();
  lines.length = 0;
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

type Phase = "create" | "load" | "show";
interface Row {
  phase: Phase;
  code: string;
  /** the task's state right after the failure, and after `wait` ms more */
  at: AdTaskState;
  wait: number;
  then: AdTaskState;
  hasAD: boolean;
  /** placement index of every creation so far */
  asked: number[];
  /**
   * Compared only in rows that end with an ad; in the others the 0 is a filler.
   */
  level: number;
  /**
   * Stays set only if no step has succeeded since. ADS_NOT_LOADED is wiped by the reload that
   * follows, while PENDING_REQUEST keeps the ad waiting with no new step, so "PENDING_REQUEST:2"
   * remains.
   */
  lastError: string;
}

const PHASE = { create: 0, load: 1, show: 2 } as const;

// prettier-ignore
const ROWS: Row[] = [
  { phase: "create", code: "CLIENT_UNSUPPORTED_OPERATION", at: "ended", wait: 0, then: "ended", hasAD: false, asked: [0], level: 0, lastError: "CLIENT_UNSUPPORTED_OPERATION:0" },
  { phase: "create", code: "ADS_TOO_MANY_INSTANCES", at: "ended", wait: 0, then: "ended", hasAD: false, asked: [0], level: 0, lastError: "ADS_TOO_MANY_INSTANCES:0" },
  { phase: "create", code: "ADS_NO_FILL", at: "creating", wait: CREATE_RETRY_MS, then: "ready", hasAD: true, asked: [0, 1], level: 1, lastError: "" },
  { phase: "load", code: "ADS_FREQUENT_LOAD", at: "loading", wait: FREQUENT_LOAD_WAIT_MS, then: "ended", hasAD: false, asked: [0], level: 0, lastError: "ADS_FREQUENT_LOAD:1" },
  { phase: "load", code: "INVALID_PARAM", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0, 1], level: 1, lastError: "" },
  { phase: "load", code: "NETWORK_FAILURE", at: "loading", wait: LOAD_RETRY_MS, then: "ready", hasAD: true, asked: [0], level: 0, lastError: "" },
  { phase: "show", code: "ADS_NOT_LOADED", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0], level: 0, lastError: "" },
  { phase: "show", code: "PENDING_REQUEST", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0], level: 0, lastError: "PENDING_REQUEST:2" },
  { phase: "show", code: "UNKNOWN", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0], level: 0, lastError: "UNKNOWN:2" },
  { phase: "show", code: "RATE_LIMITED", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0], level: 0, lastError: "RATE_LIMITED:2" },
  { phase: "show", code: "NETWORK_FAILURE", at: "ready", wait: 0, then: "ready", hasAD: true, asked: [0, 1], level: 1, lastError: "" },
];

describe("RewardedVideoAd task", () => {
  it.each(ROWS)("$phase failing with $code: $at, then $then", async (row) => {
    // One failure only; the queue is empty afterwards, so the retry succeeds.
    const script: Script = { [row.phase]: [row.code] };
    const { ad, asked, failed, shown } = unit(script);
    await step(0, 1000);
    // A show needs a request, so these rows first reach "ready" and then fail through `showAD`.
    // The ad is back at "ready" by the next check, whether it was kept, reloaded or replaced.
    if (row.phase === "show") {
      expect(ad._state).toBe("ready");
      await expect(ad.showAD()).rejects.toMatchObject({ code: row.code });
      await step(0, 1000);
    }
    expect(ad._state).toBe(row.at);
    expect(failed).toEqual([
      {
        type: "rad",
        phase: PHASE[row.phase],
        code: row.code,
        msg: "host says " + row.code,
        lastError: "",
      },
    ]);
    await step(row.wait, 1000);
    expect({ state: ad._state, hasAD: ad.hasAD(), asked, lastError: ad._lastError }).toEqual({
      state: row.then,
      hasAD: row.hasAD,
      asked: row.asked,
      lastError: row.lastError,
    });
    if (row.hasAD) expect(ad._level).toBe(row.level);
    // a failed show counts as a watch
    expect(shown).toEqual(row.phase === "show" ? [{ type: "rad", result: 1, level: 0 }] : []);
    expect(ad._watch_count).toBe(row.phase === "show" ? 1 : 0);
  });

  it("after a shown ad the next one comes from the first placement id; watches count up", async () => {
    // Placement 0 has no fill, so the ad comes from placement 1. RATE_LIMITED keeps that ad, so
    // the second show needs no creation and both records carry level 1, with the watch count going
    // from 1 to 2.
    const { ad, asked, shown } = unit({ create: ["ADS_NO_FILL"], show: ["RATE_LIMITED", "ok"] });
    await step(CREATE_RETRY_MS, 1000);
    expect([ad._state, ad._level]).toEqual(["ready", 1]);
    await expect(ad.showAD()).rejects.toMatchObject({ code: "RATE_LIMITED" });
    await step(0, 1000);
    await ad.showAD(); // the same ad, kept waiting
    await step(0, 1000);
    expect(asked).toEqual([0, 1, 0]);
    expect(shown.map((s) => [s.result, s.level])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        "rad create failed,ADS_NO_FILL,0",
        "rad create suc:1",
        "rad load suc",
        "rad show suc",
      ]),
    );
  });

  it("with three placement ids, the ad after a shown one is created from the first, not the next", async () => {
    // Two ids can't tell a restart from a plain step onward, as 2 % 2 is 0 as well. With three,
    // going on would give 2 % 3 = 2, so the final 0 proves that the counter was reset.
    const ids = [...IDS, "100000000000001_200000000000004"];
    const { ad, asked } = unit({ create: ["ADS_NO_FILL"] }, ids);
    await step(CREATE_RETRY_MS, 1000);
    expect([ad._state, ad._level]).toEqual(["ready", 1]);
    await ad.showAD();
    await step(0, 1000);
    expect(asked).toEqual([0, 1, 0]);
  });

  it("a second show while one is under way is refused and counts nothing", async () => {
    const { ad, shown } = unit({ show: ["hang"] });
    await step(0, 1000);
    // The task listens for a show request only while "ready". During this hanging show nobody
    // hears the second request, and `showAD` rejects before it subscribes to the result, so no
    // watch is counted.
    void ad.showAD().catch(() => {});
    await step(0, 1000);
    expect([ad._state, ad.hasAD()]).toEqual(["showing", true]);
    await expect(ad.showAD()).rejects.toThrow("ad show under way");
    expect(shown).toEqual([]);
  });

  it.each<[string, boolean | null]>([
    // the first show's end after the limit: none, completed, failed
    ["never", null],
    ["completed", true],
    ["failed", false],
  ])(
    "a show not over within the limit fails, and the next one shows; its end after it: %s",
    async (_label, end) => {
      // Settles the first show on demand. Being set also marks that the first show has begun,
      // which makes later shows complete at once.
      let endFirst: ((done: boolean) => void) | null = null;
      const shows: number[] = [];
      const host: AdHost = {
        getSupportedAPIs: () => ["getRewardedVideoAsync"],
        getRewardedVideoAsync: async () => ({
          loadAsync: () => Promise.resolve(),
          showAsync: () => {
            shows.push(shows.length);
            if (endFirst) return Promise.resolve();
            return new Promise<void>((resolve, reject) => {
              endFirst = (done) => (done ? resolve() : reject(new Error("closed early")));
            });
          },
        }),
      };
      const ad = new RewardedVideoAd(IDS, true, host);
      await step(0, 1000);
      // Turns the rejection into a value straight away, so the error and its `late` promise can be
      // examined after the limit has passed.
      const first = ad.showAD().then(
        () => null,
        (err: unknown) => err as { code?: string; late?: Promise<boolean> },
      );
      // Stops at 74 s of the 75 s limit to prove that the show is still running; the next second
      // ends it.
      await step(AD_SHOW_LIMIT_MS - 1000, 1000);
      expect(ad._state).toBe("showing");
      await expect(ad.showAD()).rejects.toThrow("ad show under way");
      await step(1000, 1000);
      const err = await first;
      expect(err?.code).toBe("SHOW_TIMEOUT");
      // A timed-out ad is dropped, so the one ready now is a new object, created and loaded
      // without a pause.
      expect([ad._state, ad.hasAD()]).toEqual(["ready", true]);
      await ad.showAD();
      expect(shows).toEqual([0, 1]);

      let late: boolean | null = null;
      void err?.late?.then((done) => (late = done));
      // The first show ends only after the second has completed, so its late report must reach
      // `late` without disturbing the newer ad. In the "never" case `late` stays unsettled and the
      // variable stays null.
      if (end !== null) endFirst!(end);
      await step(0, 1000);
      expect(late).toBe(end);
    },
  );

  it("creations that keep failing alternate placements and back off", async () => {
    // Twelve failures outlast the test, so no creation succeeds. Creations fall at 0, 1, 3, 7 and
    // 15 s; the next would be due at 31 s.
    const { ad, asked } = unit({ create: Array<string>(12).fill("ADS_NO_FILL") });
    await step(0, 1000);
    // waits of 1, 2, 4 and 8 s: four more creations within 15 s, none in a hot loop
    for (let s = 0; s < 15; s++) await step(1000, 1000);
    expect(asked).toEqual([0, 1, 0, 1, 0]);
    expect(ad._state).toBe("creating");
  });

  it("a host without the ad request starts no task", async () => {
    // The fake host still has the interstitial method; only its list of supported operations lacks
    // it, and that list decides whether the task starts.
    const { host } = scriptedHost({}, ["getRewardedVideoAsync"]);
    const iad = new InterstitialAd(IDS, true, host);
    await step(0, 1000);
    expect([iad._isStart, iad._state, iad.hasAD()]).toEqual([false, "idle", false]);
    await expect(iad.showAD()).rejects.toThrow("no ad ready");
  });
});
