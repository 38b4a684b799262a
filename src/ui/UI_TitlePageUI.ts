/*
 * Builds the title page from one static record, made when the class is defined and passed to
 * createView by each instance. Helpers generate the repeated parts: buttons, position markers, and
 * four rows of developer controls whose var names are put together from a row number. Many nodes
 * start hidden, through visible or alpha, and wait for outside code to reveal them. Names built in
 * the helpers have no link to the declared fields that the compiler could check, so keep the two
 * in step.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * press() is appended after the given children, so a button's own pictures keep their index from
 * 0.
 */
function button(props: Record<string, unknown>, child: ReturnType<typeof node>[] = []) {
  return node("Image", props, [...child, press()]);
}

/**
 * A 50 × 50 node that marks a position; its centre is measured from the middle of the parent.
 */
function marker(name: string, cx: number, cy: number) {
  return node("Image", { var: name, skin: BLANK, width: 50, height: 50, centerX: cx, centerY: cy });
}

/** Developer arrows: a pair per row, the second mirrored. */
function arrowPair(row: number, top: number, names?: [string, string]) {
  // The optional name and mirror settings are spread from an empty object when not wanted, so
  // those keys are absent and not undefined. The middle anchor makes scaleX -1 flip the arrow
  // about its own centre; without it the picture would flip over its left edge.
  const arrow = (i: 0 | 1, left: number, mirrored: boolean) =>
    button({
      var: `btn${row}_${i}`,
      ...(names ? { name: names[i] } : {}),
      skin: "rank/rankback.png",
      width: 40,
      height: 40,
      left,
      top,
      ...(mirrored ? { scaleX: -1, anchorX: 0.5 } : {}),
      alpha: 0.5,
      visible: false,
    });
  // The slots at 98 and 218 leave room for the 75 px value label at 140 to 215 between them. Row 1
  // gives btn1_0 named "prev" and btn1_1 named "next"; the other rows pass no names.
  return [arrow(0, 98, false), arrow(1, 218, true)];
}

/**
 * Hidden by default. The export caption overrides this with visible: true because its parent
 * button is already hidden, so showing that button is enough.
 */
function devLabel(props: Record<string, unknown>) {
  return node("Label", {
    fontSize: 22,
    color: "#ffffff",
    align: "center",
    valign: "middle",
    width: 75,
    height: 40,
    visible: false,
    ...props,
  });
}

/**
 * Tops 50 px apart leave 10 px between the 40 px rows. Each entry becomes two arrows, a value
 * label and a caption. A fifth row would also need the fields btn5_0, btn5_1 and btn5text.
 */
const DEV_ROWS = [
  { row: 1, top: 300, caption: "level" },
  { row: 2, top: 350, caption: "x force" },
  { row: 3, top: 400, caption: "y force" },
  { row: 4, top: 450, caption: "step" },
] as const;

/**
 * touchArea1 comes first, so the later siblings are drawn above it. The row captions have neither
 * var nor name and must be reached through its children. Markers 1, 5 and 9 share the point (0,
 * 90): the path runs round the right loop, back through the middle, round the left loop and ends
 * where it began, so it can repeat without a jump. gamehelp1 starts on that same point.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { var: "touchArea1", skin: BLANK, top: -6, left: -10, right: -10, bottom: -7 }, [
    ...DEV_ROWS.flatMap(({ row, top, caption }) => [
      ...arrowPair(row, top, row === 1 ? ["prev", "next"] : undefined),
      devLabel({ var: `btn${row}text`, text: "1", left: 140, top }),
      devLabel({ text: caption, left: 20, top }),
    ]),
    button(
      { var: "export", skin: BLANK, width: 120, height: 40, left: 280, top: 300, visible: false },
      [devLabel({ text: "export", width: 120, left: 0, top: 0, visible: true })],
    ),
  ]),
  button({ var: "btnSetting", skin: "gameall/settingSoundOn.png", top: 20, left: 20 }),
  node("Image", { var: "goldbg", skin: "gameall/goldBg.png", top: 21, right: 9 }, [
    node("Label", {
      var: "numGoldTT",
      text: "g100",
      font: "numimage1",
      align: "right",
      // a balance too long for the frame is drawn smaller, not over its neighbours
      overflow: "shrink",
      valign: "middle",
      width: 132,
      height: 49,
      centerX: 0,
      centerY: -15,
    }),
  ]),
  node("Image", { var: "title", skin: "gameall/title.png", centerX: 0, top: 160, visible: false }),
  node("Label", {
    var: "level",
    text: "l1",
    font: "numimage1",
    align: "center",
    width: 207,
    height: 64,
    centerX: 0,
    top: 360,
    visible: false,
  }),
  node("Label", {
    var: "bestScore",
    text: "0m",
    font: "numimage1",
    align: "center",
    width: 256,
    height: 64,
    scaleX: 0.6,
    scaleY: 0.6,
    anchorX: 0.5,
    anchorY: 0.5,
    centerX: 0,
    top: 420,
    alpha: 0,
  }),
  button({ var: "btnPlay", skin: BLANK, width: 578, height: 267, centerX: 0, centerY: 250 }, [
    // a shade that fades out at its ends (the page backdrop's veil would end as a hard box)
    node("Image", { skin: "gameall/playBand.png", left: -100, right: -100, top: 0, bottom: 0 }),
    node("Image", { skin: "gameall/btnPlay.png", centerX: 0, centerY: 0 }),
    node("Image", {
      skin: "gameall/gamehelpt2.png",
      centerX: 0,
      centerY: 60,
      visible: false,
    }),
    node("Image", {
      var: "gamehelp1",
      skin: "gameall/gamehelph1.png",
      width: 82,
      height: 88,
      centerX: 0,
      centerY: 90,
      visible: false,
    }),
    // A figure of eight below the play picture.
    marker("1", 0, 90),
    marker("2", 70, 60),
    marker("3", 140, 90),
    marker("4", 70, 120),
    marker("5", 0, 90),
    marker("6", -70, 60),
    marker("7", -140, 90),
    marker("8", -70, 120),
    marker("9", 0, 90),
  ]),
  button({ var: "btnShop", skin: "gameall/btnShop.png", centerX: 0, bottom: 60 }, [
    node("Image", {
      var: "shoptip",
      skin: "gameall/shoptip.png",
      width: 32,
      height: 32,
      top: -6,
      right: -6,
    }),
  ]),
  button({ var: "btnTask", skin: "gameall/btnTask.png", left: 10, top: 380, visible: false }, [
    node("Image", { var: "taskBubble", skin: "gameall/bubbleIcon.png", top: -10, right: -10 }, [
      node("Label", {
        var: "taskText",
        text: "1",
        fontSize: 22,
        color: "#ffffff",
        bold: true,
        align: "center",
        valign: "middle",
        width: 30,
        height: 30,
        centerX: 0,
        centerY: 0,
      }),
    ]),
  ]),
  button({ var: "btnRank", skin: "gameall/btnRank.png", left: 10, top: 500, visible: false }),
  button({
    var: "btnShare",
    skin: BLANK,
    width: 144,
    height: 150,
    centerX: -888,
    centerY: 0,
    visible: false,
  }),
  button({ var: "btnInvite", skin: "gameall/btnFriends.png", right: 10, top: 380, visible: false }),
  button({ var: "btn1000", skin: "gameall/btnGold1000.png", centerX: 0, top: 460, visible: false }),
]);

/** Title page: play, shop, sound switch and coin balance; the rest stays hidden. */
export class UI_TitlePageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg0.png",
    "rank/rankback.png",
    "gameall/settingSoundOn.png",
    "gameall/goldBg.png",
    "gameall/title.png",
    "gameall/playBand.png",
    "gameall/btnPlay.png",
    "gameall/gamehelpt2.png",
    "gameall/gamehelph1.png",
    "gameall/btnShop.png",
    "gameall/shoptip.png",
    "gameall/btnTask.png",
    "gameall/bubbleIcon.png",
    "gameall/btnRank.png",
    "gameall/btnFriends.png",
    "gameall/btnGold1000.png",
  ]);

  declare touchArea1: Image;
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
  /**
   * A reserved word, but allowed as a property name, so this.export works.
   */
  declare export: Image;
  declare btnSetting: Image;
  declare goldbg: Image;
  declare numGoldTT: Label;
  declare title: Image;
  declare level: Label;
  /**
   * Hidden by alpha: 0 and not by visible, so setting visible has no effect on whether it can be
   * seen.
   */
  declare bestScore: Label;
  declare btnPlay: Image;
  declare gamehelp1: Image;
  /**
   * Names that are digits cannot follow a dot; use this["1"], or a computed key when stepping
   * through the markers in order.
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
  declare btnShop: Image;
  declare shoptip: Image;
  declare btnTask: Image;
  declare taskBubble: Image;
  declare taskText: Label;
  declare btnRank: Image;
  /**
   * Besides being hidden, it is centred at 320 - 888 = -568, left of the page, so visible: true
   * alone would not bring it into view.
   */
  declare btnShare: Image;
  declare btnInvite: Image;
  declare btn1000: Image;

  constructor() {
    super();
    this.createView(UI_TitlePageUI.uiView);
  }
}
