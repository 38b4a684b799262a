/*
 * Builds a view with one picture, spread by PIN, and exposes it as container; the class runs no
 * fade itself, so changing the picture is left to its user.
 */
import { View } from "@engine/ui";
import type { Image, UIRecord } from "@engine/ui";
import { PIN, layout, node } from "./recordTools";

const root = node("View", { name: "interlude", width: 640, height: 1136, ...PIN }, [
  node("Image", { var: "container", skin: "gameall/reviveMask.png", ...PIN }),
]);

/** Full-screen veil faded in and out between scenes. */
export class UI_InterludePageUI extends View {
  static uiView: UIRecord = layout(root, ["gameall/reviveMask.png"]);

  declare container: Image;

  constructor() {
    super();
    this.createView(UI_InterludePageUI.uiView);
  }
}
