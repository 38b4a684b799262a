/*
 * Builds the control tree of the try page once, when the module loads, and turns it into the
 * record that the view class builds its controls from. The tree's `var` names link the two halves:
 * each one ends up as a member of the view.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  node("Image", { var: "group", skin: BLANK, width: 500, height: 600, centerX: 0, centerY: -47 }, [
    node("Image", {
      var: "bg",
      skin: "gameall/tryBg.png",
      sizeGrid: "28,21,26,32",
      width: 400,
      height: 470,
      centerX: 0,
      centerY: 0,
    }),
    node("Image", { skin: "gameall/tryTitle.png", centerX: 0, centerY: -220 }),
    node("Image", { var: "btnWatch", skin: "gameall/tryBtn.png", centerX: 0, centerY: 170 }, [
      press(),
    ]),
    node("Image", { var: "btnClose", skin: "gameall/btn3ks.png", centerX: 0, centerY: 291 }, [
      press(),
    ]),
    node(
      "Image",
      {
        var: "btnDontShow",
        skin: "gameall/tryDontShowme.png",
        centerX: 0,
        centerY: 360,
        visible: false,
      },
      [node("Image", { var: "tryOk", skin: "gameall/tryOk.png", left: 0, centerY: 0 }), press()],
    ),
    node("Label", {
      var: "currentGold",
      text: "g100",
      font: "numimage1",
      align: "center",
      valign: "middle",
      width: 256,
      height: 64,
      centerX: -745,
      centerY: 0,
    }),
  ]),
]);

/** Try-a-car offer; the page adds its own 3D preview. */
export class UI_TryPageUI extends View {
  /**
   * Shared by all instances. Each `skin` in the tree has to be listed here too, `BLANK` included;
   * layouts.test.ts fails on a missing one.
   */
  static uiView: UIRecord = layout(root, [
    "gameall/interbg.png",
    "gameall/interbg0.png",
    "gameall/tryBg.png",
    "gameall/tryTitle.png",
    "gameall/tryBtn.png",
    "gameall/btn3ks.png",
    "gameall/tryDontShowme.png",
    "gameall/tryOk.png",
  ]);

  /**
   * Types only, since `declare` emits no field. Renaming a `var` in the tree means renaming its
   * member here.
   */
  declare group: Image;
  declare bg: Image;
  declare btnWatch: Image;
  declare btnClose: Image;
  declare btnDontShow: Image;
  declare tryOk: Image;
  declare currentGold: Label;

  constructor() {
    super();
    // The members are unset until this call has built the tree.
    this.createView(UI_TryPageUI.uiView);
  }
}
