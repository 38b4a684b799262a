/*
 * Drives lists through simulated pointer events and a hand-advanced clock, checking cell building,
 * layout, scrolling and selection. A helper builds each list from a layout record inside a view on
 * the stage, with a registered row class as the cell content. Rows are 280 by 60, from which the
 * expected positions follow. The stage and clock are shared by the tests and are reset after each
 * one.
 */
import { ClassRegistry, clock, resetClock, runFor } from "@engine/core";
import { afterEach, describe, expect, it } from "vitest";
import { type Box, type Label, type List, stage, View, type UIRecord } from "./index";

class ItemUI extends View {
  static uiView: UIRecord = {
    type: "View",
    props: { width: 280, height: 60 },
    child: [{ type: "Label", props: { var: "desc", width: 280, height: 60 } }],
  };
  /**
   * Only declares the type; createView assigns the label through its "desc" var.
   */
  declare desc: Label;
  constructor() {
    super();
    this.createView(ItemUI.uiView);
  }
}
// The template names its row class by this string, so it must be registered before a list builds
// cells.
ClassRegistry.register("ui.view.TestItemUI", ItemUI);

/**
 * The list sits at y 100 unless the props say otherwise, so stage y 200 is y 100 inside it.
 */
function makeList(props: Record<string, unknown>): List {
  const v = new View();
  v.createView({
    type: "View",
    props: { width: 640, height: 1136 },
    child: [
      {
        type: "List",
        props: { var: "list", x: 0, y: 100, ...props },
        child: [
          {
            type: "Box",
            props: { renderType: "render" },
            child: [{ type: "TestItem", props: { runtime: "ui.view.TestItemUI" } }],
          },
        ],
      },
    ],
  });
  // Pointer events are dispatched through the stage, so the view has to stand on it.
  stage.addChild(v);
  return (v as unknown as { list: List }).list;
}

afterEach(() => {
  stage.removeChildren();
  stage.resetInput();
  resetClock();
});

describe("List", () => {
  it("builds one separate row per element and renders each with its index", () => {
    const list = makeList({ width: 306, height: 200, repeatX: 1, repeatY: 3, spaceY: 10 });
    const seen: [Box, number][] = [];
    // Set while the list is still empty, so the handler first runs when the array is assigned and
    // each index is seen once.
    list.renderHandler = (cell, i) => {
      seen.push([cell, i]);
      (cell.getChildAt(0) as ItemUI).desc.text = `line ${i}`;
    };
    list.array = ["a", "b", "c", "d"];
    expect(list.cells).toHaveLength(4);
    expect(seen.map(([, i]) => i)).toEqual([0, 1, 2, 3]);
    const rows = list.cells.map((c) => c.getChildAt(0) as ItemUI);
    expect(new Set(rows).size).toBe(4);
    expect(rows.every((r) => r instanceof ItemUI)).toBe(true);
    expect(rows.map((r) => r.desc.text)).toEqual(["line 0", "line 1", "line 2", "line 3"]);
    // Rows follow each other at 60 + 10 = 70.
    expect(list.cells.map((c) => c.y)).toEqual([0, 70, 140, 210]);
    list.array = ["x"];
    expect(list.cells).toHaveLength(1);
    // A new array destroys the old cells together with the rows inside them.
    expect(rows[0]!.destroyed).toBe(true);
  });

  it("lays cells out in columns and measures itself when no size is set", () => {
    const list = makeList({ repeatX: 2, repeatY: 2, spaceX: 6, spaceY: 4 });
    list.array = [1, 2, 3];
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [286, 0],
      [0, 64],
    ]);
    // The size comes from the repeat counts, not the number of elements: 2 * 286 - 6 = 566 and 2 *
    // 64 - 4 = 124.
    expect([list.width, list.height]).toEqual([566, 124]);
  });

  it("scrolls by a vertical drag, stretches past the ends and springs back", () => {
    const list = makeList({
      width: 300,
      height: 130,
      repeatY: 2,
      spaceY: 10,
      elasticEnabled: true,
    });
    list.array = [0, 1, 2, 3, 4]; // content 340 high, 130 shown
    expect(list.maxScrollY).toBe(210);
    stage.dispatchPointer("down", 50, 200);
    stage.dispatchPointer("move", 50, 198); // under the start threshold
    expect(list.scrollY).toBe(0);
    stage.dispatchPointer("move", 50, 100);
    // Past the threshold the full distance from the press counts, so the first pixels are not
    // lost.
    expect(list.scrollY).toBe(100);
    expect(list.cells[2]!.y).toBe(140 - 100);
    stage.dispatchPointer("move", 50, -100); // 90 past the end: half of it shows
    // The drag asks for 300, which is 90 over the maximum of 210, and half of that gives 210 + 45
    // = 255.
    expect(list.scrollY).toBe(255);
    stage.dispatchPointer("up", 50, -100);
    // Longer than the 200 ms of the spring back, so the tween has ended.
    runFor(300);
    expect(list.scrollY).toBe(210);
    stage.dispatchPointer("down", 50, 200);
    stage.dispatchPointer("move", 50, 600);
    expect(list.scrollY).toBeLessThan(0);
    stage.dispatchPointer("up", 50, 600);
    runFor(300);
    expect(list.scrollY).toBe(0);
    expect(clock.tweens.count).toBe(0);
  });

  it("clamps without elastic ends and does not scroll content that fits", () => {
    const stiff = makeList({ width: 300, height: 130, repeatY: 2 });
    stiff.array = [0, 1, 2, 3];
    // Four rows are 240 high in a box of 130, so the list can scroll, but pulling down at the top
    // must stay at 0.
    stage.dispatchPointer("down", 50, 200);
    stage.dispatchPointer("move", 50, 700);
    expect(stiff.scrollY).toBe(0);
    stage.dispatchPointer("up", 50, 700);
    // One row of 60 fits in 130, so there is nothing to scroll.
    stiff.array = [0];
    stage.dispatchPointer("down", 50, 200);
    stage.dispatchPointer("move", 50, 100);
    expect(stiff.scrollY).toBe(0);
  });
});

describe("List, one row of columns", () => {
  it("runs sideways: cells in one row, a horizontal drag scrolls to the last, a tap selects", () => {
    const list = makeList({
      width: 600,
      height: 60,
      repeatX: 2,
      repeatY: 1,
      spaceX: 20,
      selectEnable: true,
    });
    const picked: number[] = [];
    list.selectHandler = (i) => picked.push(i);
    list.array = ["a", "b", "c", "d"];
    expect(list.cells.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [300, 0],
      [600, 0],
      [900, 0],
    ]);
    // Four cells take 4 * 300 - 20 = 1180, of which 600 are shown.
    expect(list.maxScrollX).toBe(580);
    stage.dispatchPointer("down", 500, 130);
    stage.dispatchPointer("move", 300, 130);
    stage.dispatchPointer("move", 100, 130);
    stage.dispatchPointer("up", 100, 130);
    expect(list.scrollX).toBe(400);
    // The press landed on a cell, but having moved it counts as a drag.
    expect(picked).toEqual([]);
    // a tap on the cell now at x 10..290 of the list: element 1 (at 300 − 400 + 400)
    stage.dispatchPointer("down", 250, 130);
    stage.dispatchPointer("up", 250, 130);
    // The tap at 250 plus the scroll of 400 is 650 in the content; at 300 per cell that is index
    // 2, 50 pixels into the cell.
    expect(picked).toEqual([2]);
    expect(list.selectedIndex).toBe(2);
    runFor(300);
  });
});
