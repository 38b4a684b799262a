/*
 * Builds a page that offers a video: a backdrop and a centred panel with a close and a watch
 * button. The constructor creates it from the static record, and what the buttons do is decided by
 * outside code.
 */
import { View } from "@engine/ui";
import type { Image, UIRecord } from "@engine/ui";
import { PIN, layout, node, press } from "./recordTools";

const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg2.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  node("Image", { var: "btnContinue", skin: "gameall/adAlertBg.png", centerX: 0, centerY: -40 }, [
    node(
      "Image",
      {
        var: "btnClose",
        skin: "gameall/btnClose.png",
        scaleX: 1.2,
        scaleY: 1.2,
        anchorX: 0.5,
        anchorY: 0.5,
        top: -10,
        right: -10,
      },
      [press()],
    ),
    node("Image", { var: "btnLook", skin: "gameall/btnWatch.png", centerX: 0, centerY: 100 }, [
      press(),
    ]),
  ]),
]);

/** Watch-a-video offer. */
export class UI_ShowAdPageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg2.png",
    "gameall/adAlertBg.png",
    "gameall/btnClose.png",
    "gameall/btnWatch.png",
  ]);

  /**
   * This is the panel that holds the other two, not a button of its own: it has no press() child,
   * and hiding it hides both buttons.
   */
  declare btnContinue: Image;
  declare btnClose: Image;
  declare btnLook: Image;

  constructor() {
    super();
    this.createView(UI_ShowAdPageUI.uiView);
  }
}
