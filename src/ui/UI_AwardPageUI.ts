/*
 * Describes the award panel as a tree of nodes and builds a view from it. The tree and its record
 * are made once, when the module loads; each instance passes that record to `createView`. The
 * declared fields carry the same names as the `var` entries in the tree.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node, press } from "./recordTools";

/**
 * Both claim buttons have the name "btnClose", so only their `var` tells them apart.
 */
const root = node("View", { name: "UI_Rank", width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg2.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  node("Image", { var: "group", skin: "gameall/awardBg.png", centerX: 0, centerY: -40 }, [
    node("Label", {
      var: "currentGold",
      text: "g100",
      font: "numimage1",
      fontSize: 55,
      align: "center",
      valign: "middle",
      width: 256,
      height: 64,
      centerX: 0,
      centerY: -20,
    }),
    node(
      "Image",
      {
        var: "btnClaimMul",
        name: "btnClose",
        skin: "gameall/btnAwardMulBtn1.png",
        centerX: 0,
        centerY: 120,
      },
      [press()],
    ),
    node(
      "Image",
      {
        var: "btnClaim",
        name: "btnClose",
        skin: "gameall/btnClaim.png",
        centerX: 0,
        centerY: 230,
      },
      [press()],
    ),
  ]),
]);

/** Award panel; no page builds it. */
export class UI_AwardPageUI extends View {
  /**
   * Names each skin used in the tree; a changed skin has to be changed here too.
   */
  static uiView: UIRecord = layout(root, [
    "gameall/interbg2.png",
    "gameall/awardBg.png",
    "gameall/btnAwardMulBtn1.png",
    "gameall/btnClaim.png",
  ]);

  declare group: Image;
  declare currentGold: Label;
  declare btnClaimMul: Image;
  declare btnClaim: Image;

  constructor() {
    super();
    this.createView(UI_AwardPageUI.uiView);
  }
}
