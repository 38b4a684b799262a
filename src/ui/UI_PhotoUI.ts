/*
 * Lays out a small marker with a place number, a distance text and two alternative photo groups,
 * one in a larger frame than the other. Both groups start hidden, and the class has no code to
 * choose between them, so its user shows the one that applies.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { BLANK, layout, node } from "./recordTools";

/**
 * props comes last and can override the defaults. The scale of 0.35 shrinks the whole label, so a
 * width of 100 would be drawn as 35.
 */
const smallNumber = (props: Record<string, unknown>) =>
  node("Label", { font: "numimage1", align: "center", scaleX: 0.35, scaleY: 0.35, ...props });

/**
 * The pivot (65, 170) is the middle of the bottom edge, so x and y place the marker's foot. At x
 * 65, y 170 its frame covers exactly 0 to 130 across and 0 to 170 down.
 */
const root = node(
  "View",
  {
    name: "UI_Photo",
    width: 130,
    height: 170,
    pivotX: 65,
    pivotY: 170,
    x: 65,
    y: 170,
  },
  [
    smallNumber({ var: "rankingText", text: "1", centerX: 0, centerY: -14 }),
    node("Image", { name: "taizi", skin: BLANK, width: 55, height: 55, y: 151, centerX: 0 }, [
      smallNumber({ var: "score", text: "100m", centerX: 0, centerY: -5 }),
    ]),
    node(
      "Image",
      {
        var: "myPhotoGroup",
        skin: BLANK,
        width: 78,
        height: 87,
        y: 107.5,
        centerX: 0,
        scaleX: 0.8,
        scaleY: 0.8,
        visible: false,
      },
      [
        node("Image", {
          var: "myPhoto",
          skin: "gameall/photo9.png",
          width: 58,
          height: 58,
          y: 44,
          centerX: 0,
        }),
        node("Image", {
          var: "myBorder",
          skin: "gameall/myPhotoBorder.png",
          centerX: 0,
          centerY: 0,
        }),
      ],
    ),
    node(
      "Image",
      {
        var: "otherPhotoGroup",
        skin: BLANK,
        width: 68,
        height: 77,
        y: 112.5,
        centerX: 0,
        visible: false,
      },
      [
        node("Image", {
          var: "otherPhoto",
          skin: "gameall/photo9.png",
          width: 38,
          height: 38,
          y: 35.5,
          centerX: 0,
        }),
        node("Image", {
          var: "otherBorder",
          skin: "gameall/otherphotoBorder.png",
          width: 52,
          height: 52,
          centerX: 0,
          centerY: -4,
          pivotX: 26,
          pivotY: 52,
        }),
      ],
    ),
  ],
);

/** Player photo marker with place and distance; no page builds it. */
export class UI_PhotoUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/interbg0.png",
    "gameall/photo9.png",
    "gameall/myPhotoBorder.png",
    "gameall/otherphotoBorder.png",
  ]);

  declare rankingText: Label;
  declare score: Label;
  /**
   * Scaled by 0.8, so its 78 by 87 frame is drawn at 62.4 by 69.6, close to the unscaled 68 by 77
   * of otherPhotoGroup.
   */
  declare myPhotoGroup: Image;
  declare myPhoto: Image;
  declare myBorder: Image;
  declare otherPhotoGroup: Image;
  declare otherPhoto: Image;
  declare otherBorder: Image;

  constructor() {
    super();
    this.createView(UI_PhotoUI.uiView);
  }
}
