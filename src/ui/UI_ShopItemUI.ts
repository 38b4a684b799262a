/*
 * Defines one 166 × 226 shop cell: background, item picture, lock, selection frame and a foot that
 * holds a price or one of two button pictures. The layout record is built once with the class and
 * reused by each cell's constructor. The cell does not know its item's state, so the code that
 * fills the list has to show and hide the parts.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node } from "./recordTools";

/**
 * Shared by the price plate and both button pictures, which therefore lie on the same spot. The
 * plate starts visible and the other two hidden; show one at a time or they overlap.
 */
const FOOT = { centerX: 0, bottom: 8 } as const;

/**
 * The size equals the render box of the shop page's list, so change both together. The price label
 * is laid out at 256 × 64 and drawn at half size, 128 × 32.
 */
const root = node("View", { width: 166, height: 226, centerX: 0, centerY: 0 }, [
  node("Image", { var: "shopHeroBg", skin: "gameall/shopitemBg.png", ...PIN }),
  node("Image", {
    var: "shopHero",
    skin: "gameall/car1.png",
    width: 140,
    height: 140,
    scaleX: 0.77,
    scaleY: 0.77,
    anchorX: 0.5,
    anchorY: 0.5,
    centerX: 0,
    centerY: -30,
  }),
  node("Image", {
    var: "shopHeroLock",
    skin: "gameall/shopitemLock.png",
    centerX: 0,
    centerY: -30,
  }),
  node("Image", { var: "shopHeroSelect", skin: "gameall/shopitemSelect.png", ...PIN }),
  node("Image", { var: "goldBg", skin: "gameall/shopGoldBg.png", ...FOOT }, [
    node("Label", {
      var: "goldNum",
      text: "300",
      font: "numimage1",
      align: "center",
      valign: "middle",
      width: 256,
      height: 64,
      scaleX: 0.5,
      scaleY: 0.5,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: 0,
      centerY: 0,
    }),
  ]),
  node("Image", { var: "shopBtnUse", skin: "gameall/shopitemBtnUse.png", ...FOOT, visible: false }),
  node("Image", {
    var: "shopBtnUsing",
    skin: "gameall/shopitemBtnUseInActive.png",
    ...FOOT,
    visible: false,
  }),
]);

/** Cell of the shop list. */
export class UI_ShopItemUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/shopitemBg.png",
    "gameall/car1.png",
    "gameall/shopitemLock.png",
    "gameall/shopitemSelect.png",
    "gameall/shopGoldBg.png",
    "gameall/shopitemBtnUse.png",
    "gameall/shopitemBtnUseInActive.png",
  ]);

  declare shopHeroBg: Image;
  declare shopHero: Image;
  declare shopHeroLock: Image;
  declare shopHeroSelect: Image;
  declare goldBg: Image;
  declare goldNum: Label;
  declare shopBtnUse: Image;
  declare shopBtnUsing: Image;

  constructor() {
    super();
    this.createView(UI_ShopItemUI.uiView);
  }
}
