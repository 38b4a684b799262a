/*
 * Checks where the view builder and the layout properties put a control, by building small layout
 * records and reading back x, y, width, height and pivot. The first group places one child in a
 * parent of 400 by 300, then changes sizes and constraints while a stage is live. The Image group
 * registers a texture with the shared loader before each test and clears the loader afterwards,
 * because an image without a set size is measured from its picture. The last group builds whole
 * pages from records, with members, scripts and nested views, and looks at what the builder
 * reports for entries it cannot build.
 */
import { ClassRegistry, loader } from "@engine/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Box,
  Image,
  type Label,
  type Node2D,
  ScriptComponent,
  Stage,
  View,
  type UIRecord,
} from "./index";

/** A parent of a fixed size with one child placed by `props`. */
function place(props: Record<string, unknown>, parent = { width: 400, height: 300 }): Node2D {
  // The child is declared with var "c", and createView turns that into a member of the view. A
  // `var` in `props` would replace "c", because the spread comes after it, and the return below
  // would then find nothing.
  const view = new View();
  view.createView({
    type: "View",
    props: parent,
    child: [{ type: "Box", props: { var: "c", ...props } }],
  });
  // The member is created at run time from the record, so the View type knows nothing of it and
  // the cast goes through unknown.
  return (view as unknown as { c: Node2D }).c;
}

// Each row gives the child's props and the x and y wanted in a parent of 400 by 300. With right 10
// and width 50, x is 400 - 10 - 50 = 340. With centerX 5 and width 100 it is 200 + 5 - 50 = 155. A
// pivot shifts x but not the box: left 10 with pivotX 50 gives 60. In the mirrored row the box
// runs leftwards from x, so x = 50 with width 40 puts its left side at 10.
describe("relative placement", () => {
  // box = [x - pivotX*scaleX, y - pivotY*scaleY] for positive scales
  it.each<
    [string, Record<string, unknown>, { x: number; y: number; width?: number; height?: number }]
  >([
    ["left and top", { left: 10, top: 20, width: 50, height: 40 }, { x: 10, y: 20 }],
    ["right and bottom", { right: 10, bottom: 20, width: 50, height: 40 }, { x: 340, y: 240 }],
    [
      "negative edges overhang",
      { left: -20, right: -20, top: -15, bottom: -17 },
      { x: -20, y: -15, width: 440, height: 332 },
    ],
    ["centre offsets", { centerX: 5, centerY: -10, width: 100, height: 60 }, { x: 155, y: 110 }],
    [
      "stretch between edges",
      { left: 1, right: 1, height: 55, centerY: 0 },
      { x: 1, y: 122.5, width: 398 },
    ],
    [
      "pivot keeps the box centred",
      { centerX: 0, centerY: 0, width: 100, height: 60, pivotX: 50, pivotY: 30 },
      { x: 200, y: 150 },
    ],
    ["off-centre pivot", { centerX: 0, width: 100, pivotX: 10 }, { x: 160, y: 0 }],
    ["pivot with a left edge", { left: 10, width: 100, pivotX: 50 }, { x: 60, y: 0 }],
    ["scale shrinks the placed box", { right: 0, width: 100, scaleX: 0.5 }, { x: 350, y: 0 }],
    [
      "scale about a centre pivot",
      { centerX: 0, width: 100, pivotX: 50, scaleX: 0.35 },
      { x: 200, y: 0 },
    ],
    [
      "mirrored control keeps its box at the edge",
      { left: 10, width: 40, scaleX: -1 },
      { x: 50, y: 0 },
    ],
    ["stretch divides by the scale", { left: 0, right: 0, scaleX: 2 }, { x: 0, y: 0, width: 200 }],
    [
      "anchor sets the pivot as a fraction",
      { width: 640, height: 190, y: 988, anchorY: 0.5 },
      { x: 0, y: 988 },
    ],
    ["x and y without constraints", { x: 7, y: 9 }, { x: 7, y: 9 }],
    ["constraints win over x and y", { x: 7, left: 30 }, { x: 30, y: 0 }],
  ])("%s", (_label, props, want) => {
    // x and y are compared in every row, so a row that constrains one axis also shows that the
    // other stays at 0. Width and height are compared just where the row names them, which is
    // where the edges stretch the control.
    const c = place(props);
    expect({ x: c.x, y: c.y }).toEqual({ x: want.x, y: want.y });
    if (want.width !== undefined) expect(c.width).toBe(want.width);
    if (want.height !== undefined) expect(c.height).toBe(want.height);
  });

  // anchorY is kept as a fraction and not turned into a fixed pivot once: 0.5 of 190 is 95, and
  // after the height changes to 100 the pivot has to move to 50.
  it("anchored pivot follows the size", () => {
    const c = place({ width: 640, height: 190, anchorY: 0.5 });
    expect(c.pivotY).toBe(95);
    c.height = 100;
    expect(c.pivotY).toBe(50);
  });

  // Covers the three triggers of a new placement: the stage resizing the page, a changed
  // constraint and a changed size of the child itself. No call asks for a layout between a change
  // and the expectation after it, so the new position must be there as soon as the setter or
  // resize returns.
  it("re-applies when the parent's size or a constraint changes at run time", () => {
    const stage = new Stage();
    const page = new View();
    page.createView({
      type: "View",
      props: { width: 640, height: 1136, top: 0, bottom: 0, left: 0, right: 0 },
      child: [
        { type: "Label", props: { var: "gold", width: 256, height: 129, top: 2, right: 21 } },
        { type: "Box", props: { var: "bar", left: 1, right: 1, height: 55, y: 89 } },
        { type: "Box", props: { var: "arrow", width: 40, height: 40, centerX: 0, bottom: 100 } },
      ],
    });
    stage.addChild(page);
    const m = page as unknown as Record<string, Node2D>;
    // The height equals the page's 1136, so no scaling enters: gold sits at 1000 - 21 - 256 = 723,
    // bar is 1000 - 1 - 1 = 998 wide and arrow is at (1000 - 40) / 2 = 480.
    stage.resize(1000, 1136); // wider screen
    expect(page.width).toBe(1000);
    expect(m.gold!.x).toBe(1000 - 21 - 256);
    expect(m.bar!.width).toBe(998);
    expect(m.arrow!.x).toBe(480);
    // The stage keeps its height of 1136 and derives the width from the screen's shape: 600 * 1136
    // / 1200 = 568. The arrow is then centred at (568 - 40) / 2 = 264.
    stage.resize(600, 1200); // narrower: 1136 high, 568 wide
    expect(stage.height).toBe(1136);
    expect(page.width).toBe(568);
    expect(m.arrow!.x).toBe(264);
    m.arrow!.centerX = 100;
    expect(m.arrow!.x).toBe(364);
    // A wider control must be centred again with its offset kept: (568 - 100) / 2 + 100 = 334.
    m.arrow!.width = 100;
    expect(m.arrow!.x).toBe(334);
  });

  // Local coordinates count from the box's top left and not from the pivot. As x and y equal the
  // pivot here, the two cancel and local (0, 0) lands on the holder's origin.
  it("a root with a bottom-centre pivot at (65, 170) has its top left at the parent's", () => {
    const v = new View();
    v.createView({
      type: "View",
      props: { width: 130, height: 170, pivotX: 65, pivotY: 170, x: 65, y: 170 },
    });
    const holder = new Box();
    holder.addChild(v);
    expect(v.localToGlobal(0, 0)).toEqual({ x: 0, y: 0 });
    expect(v.localToGlobal(130, 170)).toEqual({ x: 130, y: 170 });
  });
});

describe("Image", () => {
  // The loader is shared by the tests, so the picture is registered afresh each time and cleared
  // afterwards. Otherwise a texture set by one test would still be there for the next.
  beforeEach(() =>
    loader.setRes("fixtures/pic.png", { url: "fixtures/pic.png", width: 120, height: 80 }),
  );
  afterEach(() => loader.clearAll());

  // The constraints are set before the image has a parent and take effect once it is added: (400 -
  // 120) / 2 = 140 and (400 - 80) / 2 = 160. An explicit width then replaces the measured one,
  // giving (400 - 200) / 2 = 100.
  it("takes the picture's size when none is set, and centres on it", () => {
    const img = new Image("fixtures/pic.png");
    expect([img.width, img.height]).toEqual([120, 80]);
    const parent = new Box().size(400, 400);
    img.centerX = 0;
    img.centerY = 0;
    parent.addChild(img);
    expect([img.x, img.y]).toEqual([140, 160]);
    img.width = 200;
    expect(img.x).toBe(100);
  });

  // Until the texture exists the image measures 0 wide, so right 0 puts x at the parent's full
  // 500. When the texture arrives, both the size and the placement must follow without another
  // call on the image: 500 - 30 = 470.
  it("picks up its picture when it arrives after the control was built", () => {
    const img = new Image("gameall/later.png");
    img.right = 0;
    new Box().size(500, 500).addChild(img);
    expect([img.width, img.x]).toEqual([0, 500]);
    loader.setTexture("gameall/later.png", {
      source: { url: "p.png", width: 64, height: 64 },
      ...{ x: 0, y: 0, w: 30, h: 20, offX: 0, offY: 0, width: 30, height: 20 },
    });
    expect([img.width, img.height, img.x]).toEqual([30, 20, 470]);
  });

  it.each<[string, [number, number, number?, number?], number[]]>([
    ["with a size", [100, 50, 480, 80], [100, 50, 480, 80, 240, 40]],
    ["measured size made explicit", [10, 20], [10, 20, 120, 80, 60, 40]],
  ])("position %s", (_l, args, [x, y, w, h, px, py]) => {
    // position puts the pivot at half the size, so 480 by 80 gives (240, 40). Without size
    // arguments the measured 120 by 80 is used and becomes the set size, which is why hasWidth is
    // true in both rows.
    const img = new Image("fixtures/pic.png");
    img.position(...args);
    expect([img.x, img.y, img.width, img.height, img.pivotX, img.pivotY]).toEqual([
      x,
      y,
      w,
      h,
      px,
      py,
    ]);
    expect(img.hasWidth).toBe(true);
  });
});

describe("view builder", () => {
  class Row extends View {
    static uiView: UIRecord = {
      type: "View",
      props: { width: 280, height: 60 },
      child: [{ type: "Label", props: { var: "desc", text: "row", name: "desc" } }],
    };
    /**
     * `declare` gives the type alone and emits no field; the member itself is set by createView
     * from the record's var.
     */
    declare desc: Label;
    constructor() {
      super();
      this.createView(Row.uiView);
    }
  }
  class Press extends ScriptComponent {
    downs = 0;
    override onMouseDown(): void {
      this.downs++;
    }
  }
  // Records refer to classes by these names in `runtime`, so both must be registered before a Page
  // is constructed.
  ClassRegistry.register("test/Press", Press);
  ClassRegistry.register("ui.view.TestRowUI", Row);

  class Page extends View {
    static uiView: UIRecord = {
      type: "View",
      props: { width: 640, height: 1136, name: "UI_Rank" },
      compId: 1,
      child: [
        {
          type: "Image",
          props: {
            var: "btn",
            name: "btnPlay",
            x: 5,
            y: 6,
            width: 20,
            height: 30,
            alpha: 0.5,
            visible: false,
          },
          child: [{ type: "Script", props: { runtime: "test/Press" } }],
        },
        { type: "TestRow", props: { var: "row", runtime: "ui.view.TestRowUI", centerX: 0, y: 10 } },
        {
          type: "Label",
          props: {
            var: "1",
            text: "d7",
            font: "numimage1",
            fontSize: 55,
            align: "right",
            notAProp: 3,
          },
        },
      ],
      loadList: ["a.png"],
      loadList3D: [],
    };
    declare btn: Image;
    declare row: Row;
    constructor() {
      super();
      this.createView(Page.uiView);
    }
  }

  it("builds members, names, props, scripts and nested layouts", () => {
    const p = new Page() as Page & Record<string, Node2D>;
    expect(p.name).toBe("UI_Rank");
    expect(p.layoutName).toBe("Page");
    expect(p.loadList).toEqual(["a.png"]);
    expect(p.btn).toBeInstanceOf(Image);
    expect([p.btn.name, p.btn.x, p.btn.y, p.btn.width, p.btn.alpha, p.btn.visible]).toEqual([
      "btnPlay",
      5,
      6,
      20,
      0.5,
      false,
    ]);
    expect(p.btn.getComponent(Press)).toBeInstanceOf(Press);
    // The script must know the control it was attached to, since a handler such as onMouseDown
    // reaches the control through owner.
    expect(p.btn.getComponent(Press)!.owner).toBe(p.btn);
    expect(p.btn.takesPointer).toBe(true);
    expect(p.row).toBeInstanceOf(Row);
    expect(p.row.desc.text).toBe("row");
    // Row's own record sets no position; the page's props centre it at (640 - 280) / 2 = 180.
    expect(p.row.x).toBe(180); // nested layout props applied over its own
    expect(p.getChildByName("btnPlay")).toBe(p.btn);
    // The var is the digit "1", so the member can be reached by brackets alone. The same node
    // carries the unknown property notAProp, which must not stop the build.
    expect((p["1"] as Label).align).toBe("right");
    expect(p.varName).toBe("");
    expect(p.btn.varName).toBe("btn");
  });

  // One bad entry must not cost the rest of the page: an unknown type becomes a plain Box, a
  // missing script leaves its image in place, and a var that clashes with an existing member is
  // not assigned. All three children are still added, and v.x stays the number 0.
  it("reports what it cannot build and goes on", () => {
    // The spy keeps the expected errors out of the test output and records them, so that their
    // texts and order can be compared below.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const v = new View();
    v.createView({
      type: "View",
      child: [
        { type: "Mystery", props: { var: "m" } },
        { type: "Image", child: [{ type: "Script", props: { runtime: "nope/Missing" } }] },
        { type: "Box", props: { var: "x" } }, // would hide the view's own x
      ],
    });
    expect((v as unknown as { m: Node2D }).m).toBeInstanceOf(Box);
    expect(v.numChildren).toBe(3);
    expect(v.x).toBe(0);
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('unknown node type "Mystery"'),
      expect.stringContaining('script "nope/Missing" is not registered'),
      expect.stringContaining('member "x"'),
    ]);
    err.mockRestore();
  });
});
