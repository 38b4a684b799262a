/*
 * Drives the shop page against a fake scene: opening and closing times, purchases, and selection
 * by tap, drag and tab. `open` puts the page on the stage and runs the clock past the opening
 * lock, so most tests start with a free panel; those about the lock build the page themselves.
 * Cells are pressed through the stage's pointer input, so clipping and scrolling count, while
 * buttons are tapped directly. Chosen parts live in statics of FakeScene, and purchases in the
 * scene instance.
 */
import { vi } from "vitest";
import { runFor } from "@engine/core";
import { stage } from "@engine/ui";
import { CarState } from "../core/enums";
import type { UI_ShopItemUI } from "../ui/UI_ShopItemUI";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { ShopPage } from "./ShopPage";

let gs: FakeScene;
let page: ShopPage;

function open(over: Partial<FakeScene> = {}) {
  // The scene starts in shop mode, and a test's own overrides are applied last so that they win.
  gs = Object.assign(new FakeScene(), { choose: 100 }, over);
  page = new ShopPage(gs);
  // Pointer events are sent through the stage, so the page has to be on it for a cell to be hit.
  stage.addChild(page);
  // past the slide-in, when the shop takes touches
  runFor(400, 10);
  return page;
}

/**
 * The item view is the first child of its list cell, the same child that onListRender fills.
 */
const cell = (i: number) => page.heroList.cells[i]!.getChildAt(0) as UI_ShopItemUI;
const marks = (i: number) => {
  const c = cell(i);
  return {
    lock: c.shopHeroLock.visible,
    select: c.shopHeroSelect.visible,
    price: c.goldBg.visible,
    use: c.shopBtnUse.visible,
    using: c.shopBtnUsing.visible,
  };
};
/** Stage point of a cell's centre. */
function cellPoint(i: number) {
  const c = page.heroList.cells[i]!;
  return c.localToGlobal(c.width / 2, c.height / 2);
}

/** A real tap on a cell, through the stage's pointer input. */
function select(i: number) {
  // Down and up at one point make a tap; any travel between them could count as a drag. The point
  // is worked out at each call, so it follows the scroll position.
  const p = cellPoint(i);
  stage.dispatchPointer("down", p.x, p.y);
  stage.dispatchPointer("up", p.x, p.y);
}

beforeEach(() => {
  resetPageWorld();
});
afterEach(() => page?.destroy());

describe("shop opening and closing", () => {
  it("takes no touches for 400 ms, then frees the panel and input", () => {
    // Built by hand, because `open` would already run the 400 ms that this test measures.
    gs = Object.assign(new FakeScene(), { choose: 100 });
    page = new ShopPage(gs);
    expect([gs.MoveCanNot, page.bg.mouseEnabled, page.bg.bottom, page.btnBack.alpha]).toEqual([
      1,
      false,
      -700,
      0,
    ]);
    // 390 ms lies after the 366 ms slide but before the 400 ms release, so the lock must still
    // hold; 20 ms more crosses it.
    runFor(390, 10);
    expect(gs.MoveCanNot).toBe(1);
    runFor(20, 10);
    expect([gs.MoveCanNot, page.bg.mouseEnabled, page.bg.bottom]).toEqual([0, true, 0]);
    // The Back button starts to fade in at 500 ms and takes 500 ms, so it is full at 1000; the
    // clock now stands at 1010.
    runFor(600, 10);
    expect(page.btnBack.alpha).toBe(1);
    expect(page.numGoldTT.text).toBe("g100");
    expect(gs.C3Dhero).toHaveBeenCalled();
  });

  it("Back slides out, restores the owned parts, and 600 ms later opens the title page", () => {
    open();
    tap(page.btnBack);
    expect([gs.MoveCanNot, page.bg.mouseEnabled, gs.HeroArr[0]!.STATE]).toEqual([
      1,
      false,
      CarState.STOP_TITLE,
    ]);
    // A call without arguments puts the owned parts back on the car; a preview passes part
    // numbers.
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith();
    runFor(590, 10);
    expect(gs.ShowTitlePage).not.toHaveBeenCalled();
    runFor(20, 10);
    expect(gs.ShowTitlePage).toHaveBeenCalledTimes(1);
    expect(gs.closeShopPage).toHaveBeenCalledTimes(1);
    expect(gs.MoveCanNot).toBe(0);
  });

  it("Back taken before the 400 ms release (lock cleared by the caller) is not undone by it", () => {
    gs = Object.assign(new FakeScene(), { choose: 100 });
    page = new ShopPage(gs);
    // Back returns early while the lock is set, so it is cleared here as another caller might do.
    gs.MoveCanNot = 0;
    runFor(100, 10);
    tap(page.btnBack);
    // The clock reaches 450 ms, past the opening's release at 400. The closing began at 100, so
    // its own release is due at 700.
    runFor(350, 10);
    expect([gs.MoveCanNot, page.bg.mouseEnabled]).toEqual([1, false]);
    runFor(300, 10);
    expect(gs.MoveCanNot).toBe(0);
  });

  it("a page destroyed before its timers run takes no more calls from them", () => {
    gs = Object.assign(new FakeScene(), { choose: 100 });
    page = new ShopPage(gs);
    page.destroy();
    runFor(500, 10);
    expect(gs.MoveCanNot).toBe(1); // the opening's release did not run

    // The second half covers the closing timer: the page goes 100 ms after Back, well before the
    // 600 ms are over.
    open();
    tap(page.btnBack);
    runFor(100, 10);
    page.destroy();
    runFor(1000, 10);
    expect(gs.ShowTitlePage).not.toHaveBeenCalled();
    expect(gs.closeShopPage).not.toHaveBeenCalled();
  });

  it("Start carries a try car over, closes the shop and starts a level with the owned parts", () => {
    // Set before the page is built, because the constructor copies the try car into its own
    // selection.
    FakeScene.TryHeroTT = 2;
    open();
    tap(page.btnStart);
    expect([FakeScene.TryHeroTT, gs.choose, gs.IsShowTryPageed]).toEqual([2, 1, true]);
    expect(gs.closeShopPage).toHaveBeenCalled();
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith();
    expect(gs.PlayGame).toHaveBeenCalledTimes(1);
  });
});

describe("buying", () => {
  // The columns are label, tab, cell index, gold before, gold after and whether the purchase goes
  // through. The first two rows sit on either side of the price limit: 5000 buys and leaves 0,
  // 4999 is refused.
  it.each([
    ["car 2 at exactly its price", 1, 1, 5000, 0, true],
    ["car 2 one coin short", 1, 1, 4999, 4999, false],
    ["light bar 2 at 500", 2, 1, 500, 0, true],
    ["light bar 1 left unowned, priced 0", 2, 0, 0, 0, true],
    ["fence at 2000 with 2500", 3, 0, 2500, 500, true],
  ])("%s", (_label, tab, index, gold, left, bought) => {
    // Each car gets its own row of zeros, so a purchase for one car cannot show up under another.
    // The zeros also take away the first light bar, which lets the row priced 0 be bought.
    open({ NumGoldTT: gold, NumLockPart2TT: Array.from({ length: 10 }, () => Array(10).fill(0)) });
    page.OnPartClick(tab);
    select(index);
    // Start shows for an owned item, so it must be hidden before the purchase and visible after
    // it.
    expect(page.btnStart.visible).toBe(false);
    tap(page.btnBuy);
    expect(gs.NumGoldTT).toBe(left);
    expect(gs.SaveGameScore).toHaveBeenCalledTimes(bought ? 1 : 0);
    if (!bought) {
      expect(gs.ShowTipView).toHaveBeenCalledWith("You Money is not enough!");
      return;
    }
    expect(gs.PlaySound).toHaveBeenCalledWith("soundunlock");
    expect(page.btnStart.visible).toBe(true);
    expect(page.numGoldTT.text).toBe("g" + left);
    expect(marks(index)).toEqual({
      lock: false,
      select: true,
      price: false,
      use: false,
      using: true,
    });
    // Tabs count from 1 and so do the stored part numbers, hence tab - 1 here and index + 1 below.
    const current = [FakeScene.NowHeroTT, FakeScene.NowPart2TT, FakeScene.NowPart3TT][tab - 1];
    expect(current).toBe(index + 1);
  });

  it("refuses to charge again for an owned item that a tap on Buy reaches", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    open({ NumGoldTT: 9999 });
    // Car 1 is owned, so Start is shown, yet the tap is still delivered to Buy.
    select(0);
    expect(page.btnStart.visible).toBe(true);
    tap(page.btnBuy);
    expect(gs.NumGoldTT).toBe(9999);
    expect(gs.SaveGameScore).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("shop: the item is owned already; nothing bought");
    log.mockRestore();
  });

  it("parts of an unowned car: its own flags, Buy says unlock the car first and goes to tab 1", () => {
    open({ NumGoldTT: 9999 });
    select(1);
    page.OnPartClick(2);
    expect(page.heroList.array).toHaveLength(4);
    expect(page.btnStart.visible).toBe(true); // car 2 owns its first light bar
    select(2);
    // The gold would be enough; the refusal comes from the car check, which runs before the price
    // is looked at.
    tap(page.btnBuy);
    expect(gs.ShowTipView).toHaveBeenCalledWith("Please unlock car first!");
    expect(page.NowPartPage).toBe(1);
    expect(gs.NumGoldTT).toBe(9999);
  });

  it("the 500-coin video asks for a rewarded video, only while input is free", () => {
    open();
    // `open` has already released the lock, so it is set again by hand.
    gs.MoveCanNot = 1;
    tap(page.btnAdd);
    expect(gs.ShowADNow).not.toHaveBeenCalled();
    gs.MoveCanNot = 0;
    tap(page.btnAdd);
    expect([gs.AdStyle, gs.ShowADNow.mock.calls[0]]).toEqual(["500", [0]]);
  });
});

describe("selection", () => {
  it("an owned cell becomes current at once; an unowned one is only previewed", () => {
    open({ NumLockTT: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0], NumGoldTT: 3000 });
    expect(marks(0).using).toBe(true);
    select(1);
    select(1); // a second tap on the same cell is a new selection
    // Both taps on the same cell are reported. The light bar and fence are undefined because their
    // tabs have not been opened.
    expect(gs.CheckCarPart.mock.calls).toEqual([
      [2, undefined, undefined],
      [2, undefined, undefined],
    ]);
    expect(FakeScene.NowHeroTT).toBe(2);
    expect([marks(0).use, marks(1).using]).toEqual([true, true]);
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith(2, undefined, undefined);
    page.OnPartClick(2);
    select(3); // clipped off the right end of the list: nothing
    // Had the tap landed, the second argument would be 4.
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith(2, undefined, undefined);
    // a sideways drag that starts and ends on one cell scrolls the fourth in and selects nothing
    const p = cellPoint(2);
    // The pointer travels 150 to the left in two moves, which the list turns into a scroll of 150.
    stage.dispatchPointer("down", p.x, p.y);
    stage.dispatchPointer("move", p.x - 60, p.y);
    stage.dispatchPointer("move", p.x - 150, p.y);
    stage.dispatchPointer("up", p.x - 150, p.y);
    expect(page.heroList.scrollX).toBe(150);
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith(2, undefined, undefined);
    runFor(500, 10);
    select(3);
    expect(FakeScene.NowPart2TT).toBe(1);
    expect(marks(3)).toEqual({ lock: true, select: true, price: true, use: false, using: false });
    // The preview shows car 2 with light bar 4 while the stored light bar stays 1; the fence tab
    // is still unopened.
    expect(gs.CheckCarPart).toHaveBeenLastCalledWith(2, 4, undefined);
    // the owned car picked above was saved once; previews save nothing
    expect(gs.SaveGameScore).toHaveBeenCalledTimes(1);
    // bought where it was scrolled to: the list redraws in place
    tap(page.btnBuy);
    // The purchase refreshes the list without giving it a new array, so the scroll position of 150
    // survives.
    expect([FakeScene.NowPart2TT, page.heroList.scrollX, marks(3).using]).toEqual([4, 150, true]);
  });

  it("the open tab shows its active face only; tapping it again does nothing", () => {
    open();
    page.OnPartClick(3);
    expect(page.TypeBtnActiveIamges.map((f) => f.visible)).toEqual([false, false, true]);
    expect(page.heroList.array).toHaveLength(1);
    // Opening the page and changing the tab have already called C3Dhero, so the test compares with
    // this count and not with 0.
    const calls = gs.C3Dhero.mock.calls.length;
    tap(page.btnPart3);
    expect(gs.C3Dhero.mock.calls.length).toBe(calls);
  });
});
