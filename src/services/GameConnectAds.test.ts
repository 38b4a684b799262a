/*
 * Tests the `GameConnect` facade for screen margins, the home-screen offer and ads, mostly with
 * tables of cases. The facade reaches its surroundings through globals, so the tests swap those:
 * the scale mode in `GameConfig`, the published platform and `globalThis.adManager`. Console
 * output is captured in `logs` and serves as evidence in several cases. Constructing a
 * `GameConnect` resets its static state, which is why the cases build a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../test/clock";
import { GameConfig } from "../core/config";
import { LocalPlatform } from "../core/platform/LocalPlatform";
import { publishPlatform } from "../core/platform/PlatformFactory";
import { MemoryStore, setWebStorage } from "../core/platform/webStorage";
import type { AdService } from "./AdManager";
import { GameConnect } from "./GameConnect";

let logs: string[];
beforeEach(() => {
  logs = [];
  // `join` writes null and undefined as nothing, so a missing counter is logged as an empty text;
  // the shortcut cases compare against that.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
});
// The ad service and the scale mode are globals that restoring the mocks does not cover; left in
// place, they would decide the outcome of later cases.
afterEach(() => {
  vi.restoreAllMocks();
  delete globalThis.adManager;
  GameConfig.scaleMode = "fixedheight";
});

// The margin is half of what the scaled window has beyond the design size. At 768 × 1024 with
// fixed height the stage is 1136 × 768 / 1024 = 852 wide, and (852 − 640) / 2 = 106. At 360 × 780
// the width 524.3 counts as 524, which gives −58. With fixed width, 768 × 1024 is 853 high, and
// (853 − 1136) / 2 = −141.5.
describe("screen margins", () => {
  it.each([
    // scale mode, window W × H → iPhoneW, iPhoneH
    ["fixedheight", 640, 1136, 0, 0],
    ["fixedheight", 768, 1024, 106, 0], // 3 : 4
    ["fixedheight", 360, 640, -0.5, 0], // 9 : 16
    ["fixedheight", 360, 780, -58, 0], // 9 : 19.5
    ["fixedheight", 290, 464, 35, 0], // 710 wide at 1136 high, exactly
    ["fixedheight", 0, 0, 0, 0], // no size reported: the design size
    ["fixedwidth", 768, 1024, 0, -141.5],
    ["fixedwidth", 244, 305, 0, -168], // 800 high at 640 wide, exactly
  ] as const)("%s %i × %i → W %f, H %f", (mode, w, h, iPhoneW, iPhoneH) => {
    GameConfig.scaleMode = mode;
    const connect = new GameConnect();
    const win = { innerWidth: w, innerHeight: h };
    // Width is asked before height, and the log order expected below depends on it.
    expect([connect.GetiPhoneW(win), connect.GetiPhoneH(win)]).toEqual([iPhoneW, iPhoneH]);
    // The margins are also kept in the static fields, where code without an instance can read
    // them.
    expect([GameConnect.iPhoneW, GameConnect.iPhoneH]).toEqual([iPhoneW, iPhoneH]);
    expect(logs).toEqual(["GameConnect.iPhoneW : " + iPhoneW, "GameConnect.iPhoneH : " + iPhoneH]);
  });
});

describe("home-screen shortcut", () => {
  type Answer = { res: boolean; code: string } | "throws";
  // The results list the events logged for one offer: −1 when the player is asked, then 1 or 0 for
  // the answer. An empty list means the player was not asked. In the record, `add_hs` ends as 1
  // when added and 2 after a failure other than a refusal; a refusal leaves it at 0 and raises the
  // refuse count.
  it.each<[string, Record<string, unknown>, boolean, Answer, unknown[], object]>([
    // case, record, can add, answer → logged results, saved counters
    ["no add_hs (local record)", {}, true, { res: true, code: "" }, [], {}],
    ["already added", { add_hs: 1 }, true, { res: true, code: "" }, [], { add_hs: 1 }],
    ["failed before", { add_hs: 2 }, true, { res: true, code: "" }, [], { add_hs: 2 }],
    [
      "declined twice",
      { add_hs: 0, add_hs_refuse_count: 2 },
      true,
      { res: true, code: "" },
      [],
      { add_hs: 0, add_hs_refuse_count: 2 },
    ],
    ["host cannot add", { add_hs: 0 }, false, { res: true, code: "" }, [], { add_hs: 0 }],
    [
      "added",
      { add_hs: 0, add_hs_refuse_count: 0 },
      true,
      { res: true, code: "" },
      [{ result: -1 }, { result: 1 }],
      { add_hs: 1, add_hs_refuse_count: 0 },
    ],
    [
      "declined once",
      { add_hs: 0, add_hs_refuse_count: 1 },
      true,
      { res: false, code: "USER_INPUT" },
      [{ result: -1 }, { result: 0, code: "USER_INPUT" }],
      { add_hs: 0, add_hs_refuse_count: 2 },
    ],
    [
      "declined, no count yet",
      { add_hs: 0 },
      true,
      { res: false, code: "USER_INPUT" },
      [{ result: -1 }, { result: 0, code: "USER_INPUT" }],
      { add_hs: 0, add_hs_refuse_count: 1 },
    ],
    [
      "other failure",
      { add_hs: 0, add_hs_refuse_count: 0 },
      true,
      { res: false, code: "CLIENT_UNSUPPORTED_OPERATION" },
      [{ result: -1 }, { result: 0, code: "CLIENT_UNSUPPORTED_OPERATION" }],
      { add_hs: 2, add_hs_refuse_count: 0 },
    ],
    [
      "the host throws",
      { add_hs: 0, add_hs_refuse_count: 0 },
      true,
      "throws",
      [{ result: -1 }, { result: 0, code: "USER_INPUT" }],
      { add_hs: 0, add_hs_refuse_count: 1 },
    ],
  ])("%s", async (_label, record, canAdd, answer, results, saved) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    setWebStorage(new MemoryStore());
    const p = publishPlatform(new LocalPlatform());
    await p.initSDK();
    // A copy, since the offer writes its counters into the record and would otherwise change the
    // table row.
    p.$remoteData = { ...record };
    p.PlayerType = "new";
    vi.spyOn(p, "canAdd2HomeScreen").mockReturnValue(canAdd);
    // A host that rejects with the code `USER_INPUT` has to count as a refusal, just like an
    // answer that carries this code.
    vi.spyOn(p, "add2HomeScreen").mockImplementation(() =>
      answer === "throws"
        ? Promise.reject(Object.assign(new Error("declined"), { code: "USER_INPUT" }))
        : Promise.resolve(answer),
    );
    const log = vi.spyOn(p, "log").mockImplementation(() => {});
    // Spied on only now, after `initSDK`, so that saves made during the start are not counted.
    const sync = vi.spyOn(p, "syncRemoteData");
    await new GameConnect().addShortcut();
    // These four lines are logged before any decision, so they are expected even where no offer
    // follows.
    expect(logs.slice(0, 4)).toEqual([
      "addShortcut....",
      String(record.add_hs_refuse_count ?? ""),
      String(record.add_hs ?? ""),
      String(canAdd),
    ]);
    expect(log.mock.calls).toEqual(
      results.map((r) => ["add_home_screen", { user_type: "new", ...(r as object) }]),
    );
    expect(p.remoteData).toMatchObject(saved);
    // One save covers the whole offer; without an offer nothing is saved.
    expect(sync).toHaveBeenCalledTimes(results.length ? 1 : 0);
  });

  it("a save that fails does not hold up or break the start flow", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    setWebStorage(new MemoryStore());
    const p = publishPlatform(new LocalPlatform());
    await p.initSDK();
    p.$remoteData = { add_hs: 0 };
    vi.spyOn(p, "syncRemoteData").mockRejectedValue(new Error("storage full"));
    await new GameConnect().addShortcut();
    // The offer does not wait for its save, so the rejection gets one more turn to reach its
    // handler before the log is examined.
    await Promise.resolve();
    // The record in memory keeps the answer although storing it failed.
    expect(p.remoteData!.add_hs).toBe(1);
    expect(err.mock.calls.map((c) => c[0])).toEqual(["addShortcut: save failed"]);
  });
});

describe("rewarded video and interstitial through the facade", () => {
  // Unless replaced, the interstitial completes at once and the rewarded video never reports an
  // end.
  function fakeAds(over: Partial<AdService>): void {
    globalThis.adManager = {
      showInterstitial: (complete) => complete?.(),
      showRewardedAd: () => {},
      isRewardedAdReady: () => true,
      showBanner: () => {},
      hideBanner: () => {},
      ...over,
    };
  }

  // Without an ad service the reward is granted, so the state is 1. These outcomes arrive during
  // the call itself, hence the state is checked before anything is awaited.
  it.each<[string, ((done: (e: boolean) => void) => void) | null, number, boolean]>([
    // case, the ad service's rewarded show → state, the result succeeds
    ["no ad service", null, 1, true],
    ["earned", (done) => done(true), 1, true],
    ["not earned", (done) => done(false), 0, false],
    ["a late second outcome is ignored", (done) => (done(false), done(true)), 0, false],
    [
      "the service throws",
      () => {
        throw new Error("crash");
      },
      0,
      false,
    ],
  ])("%s", async (_label, show, state, succeeds) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const unhandled = vi.fn();
    // A rejected promise that nobody handles raises this Node event. The second request below
    // drops its result on purpose, and `settle` gives the event time to appear.
    process.on("unhandledRejection", unhandled);
    if (show) fakeAds({ showRewardedAd: show });
    const result = new GameConnect().ShowADVideo();
    expect(GameConnect.GetADVideoState()).toBe(state);
    expect(
      await result.then(
        () => true,
        () => false,
      ),
    ).toBe(succeeds);
    // a caller that does not wait leaves nothing unhandled
    void new GameConnect().ShowADVideo();
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The error is logged once per request, and two requests were made.
    expect(err).toHaveBeenCalledTimes(_label === "the service throws" ? 2 : 0);
  });

  it("a second request sets the state back to pending until its own outcome", () => {
    let pending: ((e: boolean) => void)[] = [];
    fakeAds({ showRewardedAd: (done) => void pending.push(done) });
    const connect = new GameConnect();
    void connect.ShowADVideo();
    // Ending the first video clears the pending one. Without this the next request would share the
    // first promise, and the service would not be called a second time.
    pending[0]!(true);
    expect(GameConnect.GetADVideoState()).toBe(1);
    void connect.ShowADVideo();
    expect(GameConnect.GetADVideoState()).toBe(-1);
    pending[1]!(false);
    expect(GameConnect.GetADVideoState()).toBe(0);
    new GameConnect();
    expect(GameConnect.GetADVideoState()).toBe(0);
    pending = [];
  });

  it("an interstitial request always ends, with or without an ad service", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ends: string[] = [];
    // The label is added only when the request's promise succeeds, so `ends` shows which requests
    // are over and in which order.
    const ask = (label: string) => new GameConnect().ShowADChaping().then(() => ends.push(label));
    await ask("none");
    fakeAds({});
    await ask("at once");
    fakeAds({
      showInterstitial: () => {
        throw new Error("crash");
      },
    });
    await ask("throws");
    let close = () => {};
    // Holds back the completion so that the test decides when this interstitial ends.
    fakeAds({ showInterstitial: (complete) => (close = () => complete?.()) });
    const later = ask("later");
    await Promise.resolve();
    // The fourth request is still open here; only `close` lets it finish.
    expect(ends).toEqual(["none", "at once", "throws"]);
    close();
    await later;
    expect(ends.at(-1)).toBe("later");
  });
});
