/*
 * Lays out one leaderboard row, 444 by 94, and builds it from a static record in the constructor.
 * The visible part is a place mark with a number over it, a picture, a name and a score. Several
 * further nodes are kept hidden or transparent, some through a parent, so showing one can take
 * more than its own visible flag.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

const CENTRE = { anchorX: 0.5, anchorY: 0.5 } as const;

const root = node("View", { name: "UI_RankItem", width: 444, height: 94, centerX: 0, centerY: 0 }, [
  node("Image", { var: "RankBg", skin: "rank/rankbg1.png", ...PIN }),
  node(
    "Image",
    {
      var: "rankbg",
      skin: BLANK,
      sizeGrid: "15,15,15,15",
      width: 64,
      height: 64,
      left: 71,
      centerY: 0,
    },
    [
      node("Image", {
        var: "RankImage",
        skin: "gameall/interbg.png",
        width: 60,
        height: 60,
        centerX: 0,
        centerY: 0,
      }),
    ],
  ),
  node("Label", {
    var: "RankName",
    text: "Player",
    fontSize: 26,
    bold: true,
    align: "left",
    valign: "middle",
    wordWrap: true,
    overflow: "hidden",
    width: 175,
    height: 91,
    left: 151,
    centerY: 0,
  }),
  node("Image", {
    var: "RankView",
    name: "rankview",
    skin: "rank/rankitem1.png",
    width: 56,
    height: 56,
    left: 10,
    centerY: -6,
    ...CENTRE,
  }),
  node("Label", {
    var: "RankSortNum",
    presetID: 1,
    text: "1",
    font: "numimage1",
    fontSize: 30,
    bold: true,
    align: "center",
    valign: "middle",
    width: 45,
    height: 73,
    left: 20,
    centerY: -6,
    pivotX: 23,
    pivotY: 37,
    scaleX: 0.8,
    scaleY: 0.8,
  }),
  node("Label", {
    var: "RankScore",
    presetID: 1,
    text: "999",
    font: "numimage1",
    fontSize: 23,
    bold: true,
    align: "center",
    valign: "middle",
    width: 95,
    height: 61,
    centerX: 159,
    centerY: -9,
    scaleX: 0.8,
    scaleY: 0.8,
    ...CENTRE,
  }),
  node(
    "Image",
    { name: "RankSkin", skin: BLANK, width: 30, height: 30, x: 311, centerY: 0, alpha: 0 },
    [
      node("Image", { var: "RankScoreBg", skin: "rank/rankscoreBg.png", centerX: 37, centerY: 0 }),
      node("Image", {
        var: "RankSkin",
        skin: "gameall/ball1.png",
        width: 45,
        height: 45,
        centerX: 0,
        centerY: 0,
      }),
    ],
  ),
  node("Image", {
    name: "rankpeple",
    skin: "gameall/gold.png",
    width: 32,
    height: 32,
    right: 584,
    centerY: -6,
    visible: false,
    alpha: 0,
  }),
  node(
    "Image",
    {
      var: "btnPlayAndShare",
      skin: "rank/rankItemBtnPlay.png",
      width: 92,
      height: 63,
      right: -618,
      centerY: 1,
      visible: false,
      ...CENTRE,
    },
    [press()],
  ),
  node(
    "Image",
    {
      var: "rankItemShare",
      name: "RankBg",
      skin: "rank/rankItemShare.png",
      sizeGrid: "15,15,15,15",
      width: 520,
      height: 113,
      x: 0,
      y: -5,
      visible: false,
      alpha: 0,
    },
    [press()],
  ),
]);

/** Leaderboard row. */
export class UI_RankItemUI extends View {
  static uiView: UIRecord = layout(root, [
    "rank/rankbg1.png",
    "gameall/interbg0.png",
    "prefab/rankItem.prefab",
    "gameall/interbg.png",
    "rank/rankitem1.png",
    "rank/rankscoreBg.png",
    "gameall/ball1.png",
    "gameall/gold.png",
    "rank/rankItemBtnPlay.png",
    "rank/rankItemShare.png",
  ]);

  declare RankBg: Image;
  /**
   * Differs from RankBg only in case: this is the 64 by 64 frame around RankImage, RankBg the
   * background of the row. rankItemShare also has "RankBg" as its name, so a lookup by name and
   * the field give different nodes.
   */
  declare rankbg: Image;
  declare RankImage: Image;
  /**
   * Ends at 151 + 175 = 326. A long name wraps and is then cut off at the frame, so it cannot run
   * into the score, which starts near 343.
   */
  declare RankName: Label;
  declare RankView: Image;
  /**
   * Drawn over RankView, as it comes later in the tree. The pivot (23, 37) is about half of 45 by
   * 73, so the 0.8 scale shrinks it around its middle.
   */
  declare RankSortNum: Label;
  declare RankScore: Label;
  declare RankScoreBg: Image;
  /**
   * Sits with RankScoreBg in a wrapper whose alpha is 0, so neither shows until the wrapper's
   * alpha is raised; their own alpha has no effect on that. RankScore lies outside the wrapper and
   * stays visible.
   */
  declare RankSkin: Image;
  declare btnPlayAndShare: Image;
  /**
   * Both hidden and at alpha 0, so two properties have to change before it can be seen.
   */
  declare rankItemShare: Image;

  constructor() {
    super();
    this.createView(UI_RankItemUI.uiView);
  }
}
