/*
 * Lays out one row of a rank list, 494 by 94, and builds it from a static record in the
 * constructor. From left to right it holds a place mark, a photo, a name and a score beside a
 * small ball picture. Texts and pictures in the record are starting values; filling the row is
 * left to the code that uses it.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node } from "./recordTools";

const root = node(
  "View",
  { name: "UI_OverRankItem", width: 494, height: 94, centerX: 0, centerY: 0 },
  [
    node("Image", { var: "RankBg", skin: "rank/rankbg1.png", ...PIN }),
    node(
      "Image",
      {
        name: "RankPhotoBg",
        skin: "rank/rankmask1.png",
        width: 50,
        height: 50,
        x: 78,
        centerY: 0,
      },
      [
        node("Image", {
          var: "RankPhoto",
          skin: "rank/rankmask1.png",
          width: 45,
          height: 45,
          centerX: 0,
          centerY: 0,
        }),
      ],
    ),
    node("Image", {
      var: "RankView",
      name: "rankview",
      skin: "rank/rankitem1.png",
      x: 11.5,
      centerY: -4,
    }),
    node("Label", {
      var: "RankSortNum",
      text: "4",
      fontSize: 26,
      align: "center",
      valign: "middle",
      width: 45,
      height: 35,
      centerX: -209,
      centerY: -4,
      visible: false,
    }),
    node("Label", {
      var: "RankName",
      text: "Player",
      fontSize: 25,
      bold: true,
      align: "left",
      valign: "middle",
      width: 95,
      height: 33,
      x: 247,
      centerY: 1,
    }),
    node("Image", { name: "RankSkin", skin: BLANK, width: 30, height: 30, x: 369, centerY: 0 }, [
      node("Image", { skin: "rank/rankscoreBg.png", centerX: 37, centerY: 0 }),
      node("Image", {
        var: "RankSkin",
        skin: "gameall/ball1.png",
        width: 35,
        height: 35,
        centerX: 0,
        centerY: 0,
      }),
      node("Label", {
        var: "RankScore",
        text: "999",
        fontSize: 23,
        align: "center",
        valign: "middle",
        width: 95,
        height: 33,
        centerX: 46,
        centerY: 0,
      }),
    ]),
  ],
);

/** Row of the results page's rank list. */
export class UI_OverRankItemUI extends View {
  static uiView: UIRecord = layout(root, [
    "rank/rankbg1.png",
    "rank/rankmask1.png",
    "rank/rankitem1.png",
    "gameall/interbg0.png",
    "rank/rankscoreBg.png",
    "gameall/ball1.png",
  ]);

  declare RankBg: Image;
  declare RankPhoto: Image;
  /**
   * Shares the left slot with RankSortNum, whose centre is at 494 / 2 - 209 = 38. The number
   * starts hidden, so swapping picture for number takes a change to both visible flags.
   */
  declare RankView: Image;
  declare RankSortNum: Label;
  declare RankName: Label;
  /**
   * Refers to the inner ball picture. The wrapper around it has the same word as its name but no
   * var; it also holds RankScore, so moving this field alone leaves the score where it is.
   */
  declare RankSkin: Image;
  declare RankScore: Label;

  constructor() {
    super();
    this.createView(UI_OverRankItemUI.uiView);
  }
}
