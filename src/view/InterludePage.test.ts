import { runFor } from "@engine/core";
import { FakeScene, resetPageWorld } from "../../test/view/pagesKit";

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
    runFor(680, 10);
    expect([gs.MoveCanNot, veil.visible]).toEqual([1, true]);
    runFor(20, 10);
    expect([gs.MoveCanNot, veil.visible, veil.container.alpha]).toEqual([0, false, 0]);
    runFor(2000, 10);
    expect(seen).toEqual([1]);
  });
});
