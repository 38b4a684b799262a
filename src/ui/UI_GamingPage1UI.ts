/*
 * Describes a play screen as a tree of nodes, part written out and part generated from small
 * tables, and builds it in the constructor. The tree is evaluated while the module loads, so the
 * constants and the button helper have to stand above root; devRow is hoisted, but it reads
 * CAPTIONS when called. Generated nodes get their var strings from row and index numbers, and the
 * declared fields repeat those strings by hand. The class holds no game logic and no state beyond
 * its nodes.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * Shared by the hint frame and the three bottom buttons, so a change here moves the turning point
 * of all four.
 */
const HINT_PIVOT = { pivotX: 190, pivotY: 90 } as const;

// Nine path points around the hint hand.
const MARKS: ReadonlyArray<[number, number]> = [
  [-2, 92],
  [165, 89],
  [-171, 87],
  [-2, 89],
  [1, 97],
  [-36, 64],
  [-64, 88],
  [-39, 117],
  [0, 98],
];

/**
 * Rows count from 1 while CAPTIONS counts from 0, hence the row - 1 lookups. A fifth row would
 * need a fifth caption too, or CAPTIONS[4] gives undefined as its text.
 */
const ROWS = [1, 2, 3, 4] as const;
const CAPTIONS = ["level", "x force", "y force", "step"] as const;

/**
 * Returns four sibling nodes for one row: two arrows, the value and its caption. Rows are 50
 * apart, so row 1 has top 300 and row 4 has 300 + 3 * 50 = 450. Each node starts hidden, so
 * showing a row means switching all four.
 */
function devRow(row: (typeof ROWS)[number]) {
  const top = 300 + (row - 1) * 50;
  // Side 0 is the left arrow, side 1 the right one. The right arrow reuses the same picture with
  // scaleX -1, and anchorX 0.5 makes it flip about its own middle. Only row 1 also gets the names
  // prev and next.
  const arrow = (i: 0 | 1) =>
    node(
      "Image",
      {
        var: `btn${row}_${i}`,
        ...(row === 1 ? { name: i === 0 ? "prev" : "next" } : {}),
        skin: "rank/rankback.png",
        width: 40,
        height: 40,
        left: i === 0 ? 98 : 218,
        top,
        ...(i === 1 ? { scaleX: -1, anchorX: 0.5 } : {}),
        visible: false,
      },
      [press()],
    );
  // props is spread last, so a caller can override any default above it. With a width of 75, the
  // caption at left 20 ends at 95, just before the left arrow at 98, and the value at 140 ends at
  // 215, just before the 218 given to the right arrow.
  const label = (props: Record<string, unknown>) =>
    node("Label", {
      fontSize: 22,
      color: "#ffffff",
      align: "center",
      valign: "middle",
      width: 75,
      height: 40,
      top,
      visible: false,
      ...props,
    });
  return [
    arrow(0),
    arrow(1),
    label({ var: `btn${row}text`, text: "1", left: 140 }),
    label({ text: CAPTIONS[row - 1], left: 20 }),
  ];
}

/**
 * For pictures whose one child is the press node; btnPlay has further children and is written out
 * in full.
 */
const button = (props: Record<string, unknown>) => node("Image", props, [press()]);

/**
 * flatMap puts the rows' nodes directly under touchArea1 as 16 siblings, with no wrapper per row.
 * touchArea is a childless sibling of them, so its alpha of 0.3 does not dim the rows. The pivot
 * of handleBg is half its size, so x 320 and y 800 give its centre, halfway across the 640 width.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node(
    "Image",
    {
      var: "btnPlay",
      skin: BLANK,
      width: 450,
      height: 435,
      centerX: 0,
      centerY: 345,
      ...HINT_PIVOT,
    },
    [
      node("Image", { skin: "gameall/gamehelpt2.png", centerX: 0, centerY: 87 }),
      node(
        "Image",
        { var: "gamehelp1", skin: BLANK, width: 82, height: 88, centerX: -2, centerY: 87 },
        [
          node("Image", {
            skin: "gameall/gamehelph1.png",
            width: 82,
            height: 88,
            centerX: 0,
            centerY: 0,
          }),
        ],
      ),
      ...MARKS.map(([cx, cy], i) =>
        node("Image", {
          var: String(i + 1),
          skin: BLANK,
          width: 50,
          height: 50,
          centerX: cx,
          centerY: cy,
        }),
      ),
      press(),
    ],
  ),
  node("Image", { var: "touchArea1", skin: BLANK, top: -6, left: -10, right: -10, bottom: -7 }, [
    node("Image", {
      var: "touchArea",
      skin: BLANK,
      top: -11,
      left: -10,
      right: -10,
      bottom: -10,
      alpha: 0.3,
    }),
    ...ROWS.flatMap(devRow),
    button({ var: "btnPause", skin: "gameall/interbg.png", top: -111, right: 562, visible: false }),
    node("Image", {
      var: "gamehelpTitle1",
      skin: "gameall/gamehelpt1.png",
      top: 867,
      centerX: 74,
      mouseEnabled: false,
      visible: false,
    }),
    node("Image", {
      var: "gamehelpHand1",
      skin: "gameall/gamehelph1.png",
      top: 832,
      centerX: -168,
      mouseEnabled: false,
      visible: false,
    }),
  ]),
  node(
    "Image",
    {
      var: "handleBg",
      skin: "gameall/touchBorder.png",
      width: 150,
      height: 150,
      x: 320,
      y: 800,
      pivotX: 75,
      pivotY: 75,
      alpha: 0.9,
    },
    [
      node("Image", {
        var: "handleCir",
        skin: "gameall/touchCircle.png",
        width: 56,
        height: 56,
        centerX: 0,
        centerY: 0,
      }),
    ],
  ),
  node("Label", {
    var: "numScore",
    text: "0m",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    width: 256,
    height: 129,
    top: -244,
    centerX: 4,
  }),
  node("Label", {
    var: "numGold",
    text: "g0",
    font: "numimage1",
    fontSize: 55,
    align: "right",
    width: 256,
    height: 129,
    top: 2,
    right: 21,
  }),
  node("Label", {
    var: "level",
    text: "22",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    width: 207,
    height: 64,
    top: 3,
    centerX: 4,
    visible: false,
  }),
  button({
    var: "btnScan",
    skin: "gameall/gamingBtnScan.png",
    centerX: -180,
    centerY: 426,
    ...HINT_PIVOT,
  }),
  button({
    var: "btnPullOver",
    skin: "gameall/gamingBtnPull.png",
    centerX: 0,
    centerY: 427,
    ...HINT_PIVOT,
  }),
  button({
    var: "btnStopper",
    skin: "gameall/gameingBtnStopper.png",
    centerX: 180,
    centerY: 427,
    ...HINT_PIVOT,
  }),
]);

/** An earlier play screen; no page builds it. */
export class UI_GamingPage1UI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg0.png",
    "gameall/gamehelpt2.png",
    "gameall/gamehelph1.png",
    "rank/rankback.png",
    "gameall/interbg.png",
    "gameall/gamehelpt1.png",
    "gameall/touchBorder.png",
    "gameall/touchCircle.png",
    "gameall/gamingBtnScan.png",
    "gameall/gamingBtnPull.png",
    "gameall/gameingBtnStopper.png",
  ]);

  declare btnPlay: Image;
  declare gamehelp1: Image;
  /**
   * The keys come from String(i + 1): MARKS[0] becomes "1" and MARKS[8] becomes "9". Being
   * numeric, they are read with brackets, as in view["1"].
   */
  declare "1": Image;
  declare "2": Image;
  declare "3": Image;
  declare "4": Image;
  declare "5": Image;
  declare "6": Image;
  declare "7": Image;
  declare "8": Image;
  declare "9": Image;
  declare touchArea1: Image;
  declare touchArea: Image;
  /**
   * Arrow fields follow the pattern btn, row, underscore, side, so btn3_1 is the right arrow of
   * row 3. The compiler cannot check them against the template string in devRow.
   */
  declare btn1_0: Image;
  declare btn1_1: Image;
  declare btn2_0: Image;
  declare btn2_1: Image;
  declare btn3_0: Image;
  declare btn3_1: Image;
  declare btn4_0: Image;
  declare btn4_1: Image;
  declare btn1text: Label;
  declare btn2text: Label;
  declare btn3text: Label;
  declare btn4text: Label;
  declare btnPause: Image;
  declare gamehelpTitle1: Image;
  declare gamehelpHand1: Image;
  declare handleBg: Image;
  declare handleCir: Image;
  declare numScore: Label;
  declare numGold: Label;
  declare level: Label;
  declare btnScan: Image;
  declare btnPullOver: Image;
  declare btnStopper: Image;

  constructor() {
    super();
    this.createView(UI_GamingPage1UI.uiView);
  }
}
