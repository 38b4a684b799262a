import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node } from "./recordTools";

// The label is laid out at 600 × 134 and drawn at 0.4 (240 × 53.6), centred in the 280 × 60 row.
const root = node("View", { width: 280, height: 60, centerX: 0, centerY: 0 }, [
  node("Image", { var: "itemBg", skin: "gameall/warnLv0TabBg.png", ...PIN }, [
    node("Label", {
      var: "desc",
      text: "Driver record",
      bold: true,
      fontSize: 42,
      align: "left",
      valign: "middle",
      wordWrap: true,
      width: 600,
      height: 134,
      scaleX: 0.4,
      scaleY: 0.4,
      x: 20,
      y: 3.2,
    }),
  ]),
]);

/** One line of the driver tablet. */
export class UI_TabletItemUI extends View {
  static uiView: UIRecord = layout(root, ["gameall/warnLv0TabBg.png"]);

  declare itemBg: Image;
  declare desc: Label;

  constructor() {
    super();
    this.createView(UI_TabletItemUI.uiView);
  }
}
