/*
 * Lays out the failed-level page as a node tree, turns it into one static record at load, and
 * builds each instance from that record in the constructor.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * The root starts at alpha 0, so the page stays invisible until its alpha is raised.
 */
const root = node("View", { name: "UI_FailPage", width: 640, height: 1136, ...PIN, alpha: 0 }, [
  node("Image", { skin: "gameall/interbg.png", top: -21, left: -20, right: -20, bottom: -20 }),
  node("Image", { var: "btnHome", skin: "gameall/btnHome.png", top: 18, left: 20 }, [press()]),
  node("Image", { skin: "gameall/overFailTitle.png", centerX: 0, y: 212 }),
  node("Image", { var: "goldbg", skin: BLANK, top: 35, right: 10, visible: false }, [
    node("Label", {
      var: "numGoldTT",
      text: "g10001",
      font: "numimage1",
      fontSize: 55,
      align: "right",
      width: 256,
      height: 64,
      top: 6,
      right: 19,
      pivotX: 256,
      pivotY: 32,
      scaleX: 0.6,
      scaleY: 0.6,
    }),
  ]),
  node("Image", { var: "btnRetry", skin: "gameall/btnRetry.png", centerX: 0, centerY: 281 }, [
    press(),
  ]),
  node(
    "Image",
    {
      var: "btnInvite",
      skin: "gameall/interbg.png",
      centerX: 200,
      centerY: 281,
      visible: false,
    },
    [press()],
  ),
  node("Label", {
    var: "numScoreTT",
    text: "10001",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    width: 256,
    height: 64,
    top: 435,
    centerX: -1030,
    pivotX: 256,
    pivotY: 32,
    scaleX: 1.2,
    scaleY: 1.2,
  }),
]);

/** Failed-level page. */
export class UI_FailPageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg.png",
    "gameall/btnHome.png",
    "gameall/overFailTitle.png",
    "gameall/interbg0.png",
    "gameall/btnRetry.png",
  ]);

  declare btnHome: Image;
  declare goldbg: Image;
  /**
   * Its pivot (256, 32) is the middle of its right edge, so the 0.6 scale shrinks the 256-wide box
   * to about 154 towards the right. It also stays hidden while its parent `goldbg` is.
   */
  declare numGoldTT: Label;
  declare btnRetry: Image;
  declare btnInvite: Image;
  /**
   * Starts off the page: in a 640-wide layout, 320 - 1030 puts its centre at -710.
   */
  declare numScoreTT: Label;

  constructor() {
    super();
    this.createView(UI_FailPageUI.uiView);
  }
}
