/*
 * Drives the results page against a fake scene and a test clock, so every delay is stepped by
 * hand. `open` builds a scene and a page whose constructor already banks, saves and reports, and
 * the tests then tap buttons or call the methods that the scene would call. The fake service
 * objects are shared by the whole suite and put on `globalThis` before each test, since the page
 * looks them up there. The cases follow the page's life: opening, the paid claim, and leaving.
 */
import { clock, runFor } from "@engine/core";
import { stage } from "@engine/ui";
import { GameOverPage } from "./GameOverPage";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";

let gs: FakeScene;
let page: GameOverPage;
/**
 * `GetMyID` returns "3", the id of the second weekly entry below, so that row counts as the
 * player's own.
 */
const connect = { setCurentScore: vi.fn(), UpLoadScore: vi.fn(async () => {}), GetMyID: () => "3" };
const platform = {
  hasRAD: vi.fn(() => true),
  getWeeklyEntries: () => [
    { id: "1", name: "Ann", score: 9, skin: 102 },
    { id: "3", name: "Me", score: 5, skin: 1 },
  ],
};

/**
 * `over` is applied last and so wins over the defaults. Each call makes a new scene, so mock
 * behaviour set on the previous `gs` does not carry over.
 */
function open(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), { MoveCanNot: 1, GameState: 1, NumGold: 100 }, over);
  page = new GameOverPage(gs);
  stage.addChild(page);
  return page;
}

/** The scene's part of a watched video: pay the claim of the open page. */
function videoPays() {
  // The fake pays inside `ShowADNow` itself, so one tap on the claim button runs the whole payment
  // before `tap` returns. Without this call a video ends with no reward.
  gs.ShowADNow.mockImplementation(() => page.Claim());
}

beforeEach(() => {
  resetPageWorld();
  vi.clearAllMocks();
  // Clearing mocks drops the recorded calls but keeps implementations, so the answer is set back
  // to true here for tests that follow one that changed it.
  platform.hasRAD.mockImplementation(() => true);
  Object.assign(globalThis, { app: { connect }, platform });
});
afterEach(() => {
  page?.destroy();
  vi.restoreAllMocks();
});

describe("results page opening", () => {
  it("banks the coins, advances and saves the level, reports the score, frees input at 300 ms", () => {
    open({ NumGoldTT: 250, NumGateTT: 4, NumScore: 0, NumScoreTT: 7 });
    expect(gs.CloseGamingPage).toHaveBeenCalled();
    // 250 + 100 coins gives 350 and level 4 becomes 5. The best score stays 7 because this level's
    // 0 does not beat it.
    expect([gs.NumGoldTT, gs.NumGateTT, gs.NumScoreTT, gs.DeadCount]).toEqual([350, 5, 7, 0]);
    expect([page.numGold.text, page.numGoldTT.text]).toEqual(["g+100", "g350"]);
    expect(gs.SaveGameScore).toHaveBeenCalledTimes(1);
    expect(connect.setCurentScore).toHaveBeenCalledWith(7);
    expect(connect.UpLoadScore).toHaveBeenCalledWith(7, { skin: 1 });
    expect(gs.PlaySound).toHaveBeenCalledWith("soundwin");
    expect(gs.Module.ShowMoreGame).toHaveBeenCalled();
    expect(gs.MoveCanNot).toBe(1);
    runFor(300, 10);
    expect(gs.MoveCanNot).toBe(0);
    // 700 ms have now passed since opening, more than the 666 ms the panel needs to reach full
    // scale.
    runFor(400, 10);
    expect(page.panel.scaleX).toBe(1);
    expect(Math.abs(page.arrow.centerX)).toBeLessThanOrEqual(166);
    expect(page.claimGold.text).toBe("g+" + 100 * page.Mul);
  });

  it.each([
    [-1, 3, 3],
    [2, 3, 102],
  ])("with try car %d and model %d reports skin %d", (tryCar, model, skin) => {
    FakeScene.TryHeroTT = tryCar;
    FakeScene.NowHeroTT = model;
    open();
    expect(connect.UpLoadScore).toHaveBeenCalledWith(0, { skin });
  });

  it("draws the rank strip's medals and car badges, the player's own row with the car in use", () => {
    FakeScene.NowHeroTT = 2;
    open();
    const rows = page.RankList.cells.map(
      (c) => c.getChildAt(0) as never as Record<string, { skin: string }>,
    );
    expect(rows.map((r) => r.RankView!.skin)).toEqual(["rank/rankitem1.png", "rank/rankitem2.png"]);
    // The first row's skin 102 resolves to try car index 2. The second row is the player's own, so
    // its stored skin 1 is ignored and the car in use, 2, decides.
    expect(rows.map((r) => r.RankSkin!.skin)).toEqual(["gameall/car5.png", "gameall/car2.png"]);
  });

  it("rows of other players with a car of no known index show the default badge; names stay text", () => {
    // These values miss in different ways: 0, -3 and NaN fall outside both ranges, while 2.5, 7
    // and 104 pass a range check but find no name at their index.
    const odd = [104, 100, 0, -3, 2.5, 7, Number.NaN, 1e300].map((skin, i) => ({
      id: "x" + i,
      name: "<img src=x onerror=alert(1)>",
      score: 1,
      skin,
    }));
    // The rows are read in the page's constructor, so the replacement has to be installed before
    // `open`.
    Object.assign(globalThis, { platform: { ...platform, getWeeklyEntries: () => odd } });
    open();
    const rows = page.RankList.cells.map(
      (c) => c.getChildAt(0) as never as Record<string, { skin: string; text: string }>,
    );
    expect(new Set(rows.map((r) => r.RankSkin!.skin))).toEqual(new Set(["gameall/ball1.png"]));
    expect(rows[0]!.RankName!.text).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("claim", () => {
  it("pays NumGold × Mul once, banked and saved at once; the label catches up as coins land", () => {
    // Opening banks 100 on top of 1000. The claim then adds 100 × 5, which gives the 1600 expected
    // below.
    open({ NumGoldTT: 1000 });
    videoPays();
    tap(page.btnClaim); // within 300 ms: nothing
    expect(gs.ShowADNow).not.toHaveBeenCalled();
    runFor(300, 10);
    page.arrow.centerX = 0;
    page.ArrowMove(); // 3.5: in the 5 zone
    tap(page.btnClaim);
    expect(gs.AdStyle).toBe("reward");
    expect(gs.ShowADNow).toHaveBeenCalledWith(0);
    expect(gs.ShowTipView).toHaveBeenCalledWith("You got 500 Coins!");
    expect(gs.NumGoldTT).toBe(1600);
    expect(gs.SaveGameScore).toHaveBeenCalledTimes(2);
    // The balance is already 1600 here, but its label still shows the 1100 from before the claim
    // and counts up while the coins fly.
    expect([page.btnClaim.name, page.numGold.text, page.numGoldTT.text]).toEqual([
      "no",
      "g+500",
      "g1100",
    ]);
    expect(gs.MoveCanNot).toBe(1);
    runFor(1500, 10);
    expect([gs.MoveCanNot, page.numGoldTT.text, gs.NumGoldTT]).toEqual([0, "g1600", 1600]);
    const arrowAt = page.arrow.centerX;
    runFor(200, 10);
    expect(page.arrow.centerX).toBe(arrowAt);
    // The tap tests the guard in the button handler and the direct call tests the one in `Claim`;
    // either one missing would show up as a second video or a second payment.
    tap(page.btnClaim);
    page.Claim();
    expect(gs.ShowADNow).toHaveBeenCalledTimes(1);
    expect(gs.NumGoldTT).toBe(1600);
  });

  it("a level with no coins pays 0: coins still fly and the balance ends where it was", () => {
    open({ NumGold: 0, NumGoldTT: 40 });
    videoPays();
    runFor(300, 10);
    tap(page.btnClaim);
    runFor(1500, 10);
    expect([gs.NumGoldTT, page.numGoldTT.text, page.numGold.text]).toEqual([40, "g40", "g+0"]);
  });

  it("without a rewarded video the tap does nothing and the arrow keeps running", () => {
    // The check for a video comes before the arrow is stopped, so a refused tap leaves the sweep
    // untouched.
    platform.hasRAD.mockReturnValue(false);
    open();
    runFor(300, 10);
    tap(page.btnClaim);
    expect(gs.ShowADNow).not.toHaveBeenCalled();
    const x = page.arrow.centerX;
    runFor(100, 16);
    expect(page.arrow.centerX).not.toBe(x);
  });

  it("a video without reward restarts the arrow where it stopped", () => {
    open();
    runFor(300, 10);
    tap(page.btnClaim);
    const x = page.arrow.centerX;
    runFor(100, 10);
    expect(page.arrow.centerX).toBe(x);
    page.StartMoveArrow();
    // Two starts must still leave one loop: a single 16 ms tick moves the arrow 3.5, and a doubled
    // loop would move it 7.
    page.StartMoveArrow();
    runFor(16, 16);
    expect(Math.abs(page.arrow.centerX - x)).toBe(3.5);
  });

  it("a page closed while coins fly keeps the payment and takes no more calls", () => {
    open({ NumGoldTT: 0 });
    videoPays();
    runFor(300, 10);
    tap(page.btnClaim);
    const paid = gs.NumGoldTT;
    page.destroy();
    expect(gs.Module.ClearMoregame).toHaveBeenCalled();
    runFor(2000, 10);
    expect(gs.NumGoldTT).toBe(paid);
    // The lock stays as it was, because the landing callback of a closed page must not free input
    // that may belong to the next page.
    expect(gs.MoveCanNot).toBe(1);

    // a video result that arrives after the page closed
    open({ NumGoldTT: 0 });
    runFor(300, 10);
    page.destroy();
    // Counted after the page is destroyed, so a loop started by the late `StartMoveArrow` would
    // raise the number.
    const timers = clock.timers.count;
    page.StartMoveArrow();
    page.Claim();
    expect(clock.timers.count).toBe(timers);
    // 100 coins and one save are what opening alone produces, so the late claim added nothing.
    expect([gs.NumGoldTT, gs.SaveGameScore.mock.calls.length]).toEqual([100, 1]);
    expect(gs.ShowTipView).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  it("continue closes the page and goes home; nothing while locked", () => {
    open();
    tap(page.btnHome);
    expect(gs.BackHome).not.toHaveBeenCalled();
    runFor(300, 10);
    tap(page.btnHome);
    expect(gs.CloseGameOverPage).toHaveBeenCalledTimes(1);
    expect(gs.BackHome).toHaveBeenCalledTimes(1);
  });
});
