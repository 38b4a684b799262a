/*
 * Steps a simulated clock through a veil run started on a fake scene and checks when the callback
 * fires, when input is freed and when the veil hides. A second case puts the veil above a real
 * road page and shows that pointer events still reach the page.
 */
import { runFor } from "@engine/core";
import { stage } from "@engine/ui";
import { FakeScene, resetPageWorld } from "../../test/view/pagesKit";
import { GamingPage } from "./GamingPage";

beforeEach(() => {
  resetPageWorld();
});

describe("interlude", () => {
  it("runs the callback once at 900 ms under the opaque veil, frees input and hides at 1600 ms", () => {
    const gs = new FakeScene();
    const veil = gs.interlude;
    const seen: number[] = [];
    gs.StartInterlude(() => seen.push(veil.container.alpha));
    runFor(890, 10);
    expect(seen).toEqual([]);
    runFor(20, 10);
    expect(seen).toEqual([1]);
    // 1590 ms in total: the fade out began at 1100 ms (600 fade in plus 500 hold) and needs 500 ms
    // more, so lock and veil must still be there.
    runFor(680, 10);
    expect([gs.MoveCanNot, veil.visible]).toEqual([1, true]);
    runFor(20, 10);
    expect([gs.MoveCanNot, veil.visible, veil.container.alpha]).toEqual([0, false, 0]);
    runFor(2000, 10);
    expect(seen).toEqual([1]);
  });
});

describe("the veil over the road", () => {
  it("neither ends a drag held when it comes nor keeps a new drag from starting under it", () => {
    const gs = new FakeScene();
    const page = stage.addChild(new GamingPage(gs));
    stage.addChild(gs.interlude);
    gs.interlude.visible = false;
    stage.dispatchPointer("down", 300, 600);
    stage.dispatchPointer("move", 340, 600);
    // A 40 px drag gives 32, so the aim moves 0.8 per pixel; 60 px gives 48 below.
    expect(page.HandleDisX).toBeCloseTo(32);
    gs.StartInterlude(() => {});
    runFor(100, 10);
    stage.dispatchPointer("move", 360, 600);
    expect([page.BeginMove, page.HandleDisX]).toEqual([true, 48]);
    stage.dispatchPointer("up", 360, 600);
    expect(page.BeginMove).toBe(false);
    // a new touch while the veil is opaque carries the aim on
    runFor(600, 10);
    expect([gs.interlude.visible, gs.interlude.container.alpha]).toEqual([true, 1]);
    stage.dispatchPointer("down", 300, 600);
    stage.dispatchPointer("move", 320, 600);
    // The new 20 px drag adds 16 to the 48 kept from the first one.
    expect([page.BeginMove, page.HandleDisX]).toEqual([true, 64]);
    page.destroy();
  });
});
