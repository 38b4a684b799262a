/*
 * Builds a help screen from a data record and adds no behaviour of its own. The node tree is
 * formed as the module loads, the class joins it to a list of picture paths in uiView, and the
 * constructor passes that record to createView. Both help pictures start hidden and the button
 * fully transparent, so revealing them is left to the code that uses the view.
 */
import { View } from "@engine/ui";
import type { Image, UIRecord } from "@engine/ui";
import { layout, node, press } from "./recordTools";

const BACKDROP = { skin: "gameall/interbg2.png", top: -21, left: -20, right: -20, bottom: -20 };

const root = node("View", { width: 640, height: 1136, top: 0, bottom: 0, left: 0, right: 0 }, [
  node("Image", BACKDROP),
  node("Image", BACKDROP),
  node("Image", {
    var: "gamehelp1",
    skin: "gameall/gamehelp5.png",
    centerX: 0,
    centerY: 0,
    visible: false,
  }),
  node("Image", {
    var: "gamehelp2",
    skin: "gameall/gamehelp6.png",
    centerX: 0,
    centerY: 0,
    visible: false,
  }),
  node(
    "Image",
    {
      var: "btnContinue",
      skin: "gameall/btnContinue.png",
      centerX: 0,
      centerY: 311,
      alpha: 0,
    },
    [press()],
  ),
]);

/** Help overlay with one of two help pictures and a continue button that fades in. */
export class UI_GamingGuidePageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg2.png",
    "gameall/gamehelp5.png",
    "gameall/gamehelp6.png",
    "gameall/btnContinue.png",
  ]);

  /**
   * These names repeat the var strings in the tree, so a rename has to change both.
   */
  declare gamehelp1: Image;
  declare gamehelp2: Image;
  declare btnContinue: Image;

  constructor() {
    super();
    this.createView(UI_GamingGuidePageUI.uiView);
  }
}
