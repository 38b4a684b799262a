/*
 * Runs the revive offer on a simulated clock with 16 ms frames, one countdown step per frame. The
 * scene's close and results calls are mocks that leave the page alive, so the cases show that the
 * page itself stops counting. They cover the dial, the opening lock, both buttons and destruction.
 */
import { clock, runFor } from "@engine/core";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { reviveMaskHeight } from "./pageRules";
import { RevivePage } from "./RevivePage";

let gs: FakeScene;
let page: RevivePage;

function open() {
  gs = new FakeScene();
  page = new RevivePage(gs);
  return page;
}

beforeEach(() => {
  resetPageWorld();
});
afterEach(() => page?.destroy());

/** Runs the countdown until step `n` (the step run at creation is step 1). */
function toStep(n: number) {
  const have = page.ReviveAngle / 0.5;
  runFor((n - have) * 16, 16);
  expect(page.ReviveAngle).toBe(n * 0.5);
}

describe("revive page", () => {
  it("counts 9 down to 0 over 720 steps with a shrinking dial, then hands over to the results", () => {
    open();
    // The digit drops every 80 steps, or 40 units of angle, down to "1" at step 640; "0" comes
    // early, at step 701.
    const rows: [step: number, digit: string][] = [
      [1, "9"],
      [79, "9"],
      [80, "8"],
      [160, "7"],
      [639, "2"],
      [640, "1"],
      [700, "1"],
      [701, "0"],
      [719, "0"],
    ];
    for (const [step, digit] of rows) {
      toStep(step);
      const h = reviveMaskHeight(step * 0.5);
      expect([step, page.countDown.text]).toEqual([step, digit]);
      expect(page.bg2.mask).toBe(page.GameMask);
      // flipped about the square's centre: the bottom band of the 218 square stays drawn
      const r = page.bg2.maskRect()!;
      expect([r.x, r.width]).toEqual([0, 218]);
      // A mask of height h, flipped about the centre, covers 218 - h to 218. At the first step h
      // is about 196, so the band starts near 22.
      expect(r.y).toBeCloseTo(218 - h, 6);
      expect(r.height).toBeCloseTo(h, 6);
    }
    expect(reviveMaskHeight(0.5)).toBeCloseTo(0.9 * 218, 0);
    expect(gs.CloseRevivePage).not.toHaveBeenCalled();
    toStep(720);
    expect(gs.CloseRevivePage).toHaveBeenCalledTimes(1);
    expect(gs.ShowGameOverPage).toHaveBeenCalledTimes(1);
    // More time after the end must neither move the angle nor open the results twice.
    runFor(200, 16);
    expect(page.ReviveAngle).toBe(360);
    expect(gs.ShowGameOverPage).toHaveBeenCalledTimes(1);
  });

  it("fades in, keeps the buttons silent and input locked for 777 ms", () => {
    open();
    expect([page.alpha, gs.MoveCanNot, page.btnContinue.name, page.btnThanks.name]).toEqual([
      0,
      1,
      "no",
      "no",
    ]);
    tap(page.btnContinue);
    tap(page.btnThanks);
    expect(gs.ShowADNow).not.toHaveBeenCalled();
    expect(gs.CloseRevivePage).not.toHaveBeenCalled();
    // 700 ms lies between the end of the 666 ms fade and the unlock at 777 ms, so the page is
    // opaque yet still locked.
    runFor(700, 16);
    expect(page.alpha).toBe(1);
    expect(gs.MoveCanNot).toBe(1);
    runFor(96, 16);
    expect([gs.MoveCanNot, page.btnContinue.name, page.btnThanks.name]).toEqual([0, "1", "1"]);
  });

  it("continue asks for a revive video and the countdown goes on; thanks ends it at once", () => {
    open();
    // Unlocks by hand instead of waiting, so the angle is still 0.5 here; ten more steps bring it
    // to 5.5.
    gs.MoveCanNot = 0;
    tap(page.btnContinue);
    expect([gs.AdStyle, gs.ShowADNow.mock.calls]).toEqual(["revive", [[0]]]);
    runFor(160, 16);
    expect(page.ReviveAngle).toBe(5.5);
    tap(page.btnThanks);
    expect(gs.CloseRevivePage).toHaveBeenCalledTimes(1);
    expect(gs.ShowGameOverPage).toHaveBeenCalledTimes(1);
    runFor(160, 16);
    expect(page.ReviveAngle).toBe(5.5);
  });

  it("a destroyed page leaves no countdown or timer behind", () => {
    open();
    const before = clock.timers.count;
    page.destroy();
    // Longer than the whole countdown. The lock staying at 1 shows that the 777 ms timer did not
    // fire either.
    runFor(20_000, 50);
    expect(gs.CloseRevivePage).not.toHaveBeenCalled();
    expect(gs.MoveCanNot).toBe(1);
    expect(page.GameMask.destroyed).toBe(true);
    expect(clock.timers.count).toBeLessThan(before);
  });
});
