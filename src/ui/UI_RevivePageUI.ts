/*
 * Describes a revive page as one static record and builds it in the constructor. The page has a
 * title, a group of three score cards, two buttons, and a dial made of stacked pictures with a
 * large digit on top. The class holds no timer and no click handling: the countdown starts as the
 * fixed text "9", and outside code has to change it through the countDown field.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node, press } from "./recordTools";

/**
 * The index goes into both var names, so card(1, 0) yields card1 and score1. The fields below are
 * written by hand to match, so a fourth card needs a wider index type and two more fields.
 */
function card(i: 0 | 1 | 2, centerX: number) {
  return node("Image", { var: `card${i}`, skin: "gameall/CardBg.png", centerX, centerY: 0 }, [
    node("Label", {
      var: `score${i}`,
      text: "0",
      font: "numimage2",
      align: "center",
      valign: "middle",
      width: 120,
      height: 64,
      centerX: 0,
      centerY: 0,
    }),
  ]);
}

/**
 * The cards group starts with its centre at 320 - 787 = -467, far left of the page, and has to be
 * moved before the cards can be seen. bg1, bg2 and heroImage share one centre, and later siblings
 * are drawn over earlier ones, so their order matters; the digit comes last to stay on top.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  node("Image", { var: "title", skin: "gameall/reviveTitle.png", top: 80, centerX: 12 }),
  node("Image", { var: "cardsGroup", skin: "gameall/CardsBg.png", centerX: -787, centerY: 0 }, [
    card(0, -150),
    card(1, 0),
    card(2, 150),
  ]),
  node("Image", {
    skin: "gameall/reviveDesc.png",
    width: 394,
    height: 57,
    centerX: 0,
    centerY: 57,
  }),
  node(
    "Image",
    { var: "btnContinue", skin: "gameall/reviveBtnCotinue.png", centerX: 0, centerY: 270 },
    [press()],
  ),
  node("Image", { var: "btnThanks", skin: "gameall/btn3ks.png", centerX: 0, centerY: 374 }, [
    press(),
  ]),
  node("Image", { var: "bg1", skin: "gameall/reviveView1.png", centerX: 0, centerY: -113 }),
  node("Image", { var: "bg2", skin: "gameall/reviveView2.png", centerX: 0, centerY: -113 }),
  node("Image", {
    var: "heroImage",
    skin: "gameall/shopitem1.png",
    centerX: 0,
    centerY: -113,
    visible: false,
  }),
  node("Label", {
    var: "countDown",
    text: "9",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    // the digit's line at the top of the box: that is the dial's centre
    valign: "top",
    width: 256,
    height: 174,
    scaleX: 2,
    scaleY: 2,
    anchorX: 0.5,
    anchorY: 0.5,
    centerX: -3,
    centerY: -6,
  }),
]);

/** Revive offer with a countdown dial. */
export class UI_RevivePageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg.png",
    "gameall/reviveTitle.png",
    "gameall/CardsBg.png",
    "gameall/CardBg.png",
    "gameall/reviveDesc.png",
    "gameall/reviveBtnCotinue.png",
    "gameall/btn3ks.png",
    "gameall/reviveView1.png",
    "gameall/reviveView2.png",
    "gameall/shopitem1.png",
  ]);

  declare title: Image;
  declare cardsGroup: Image;
  declare card0: Image;
  declare card1: Image;
  declare card2: Image;
  declare score0: Label;
  declare score1: Label;
  declare score2: Label;
  declare btnContinue: Image;
  declare btnThanks: Image;
  declare bg1: Image;
  declare bg2: Image;
  declare heroImage: Image;
  declare countDown: Label;

  constructor() {
    super();
    this.createView(UI_RevivePageUI.uiView);
  }
}
