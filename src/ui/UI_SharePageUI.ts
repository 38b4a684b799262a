/*
 * Composes a 600 × 314 card with two alternative contents: a single photo with its score, and a
 * hidden overlay that sets two photos, crowns and scores side by side. Small helpers supply the
 * repeated label, crown and photo settings, and the constructor builds the view from the static
 * record. Photos, scores and the choice between the two contents come from outside, through the
 * declared fields.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node } from "./recordTools";

/**
 * The caller's props are spread last, so they win over the defaults here; moving the spread to the
 * top would reverse that.
 */
const scoreLabel = (props: Record<string, unknown>) =>
  node("Label", {
    text: "100",
    font: "numimage1",
    fontSize: 55,
    color: "#ffffff",
    align: "center",
    valign: "middle",
    width: 256,
    height: 64,
    ...props,
  });

/**
 * The anchor at the middle makes the scale and the -40 degree turn work about the crown's centre,
 * so centerX and centerY still tell where it sits.
 */
const crown = (name: string, centerX: number) =>
  node("Image", {
    var: name,
    skin: "gameall/sharePageCrown.png",
    scaleX: 0.8,
    scaleY: 0.8,
    rotation: -40,
    anchorX: 0.5,
    anchorY: 0.5,
    centerX,
    centerY: -68,
    visible: false,
  });

/**
 * At 140 px wide, the photos centred at 205 and -205 cover 435 to 575 and 25 to 165 on the card,
 * leaving the middle to the vs picture.
 */
const photo = (name: string, centerX: number) =>
  node("Image", {
    var: name,
    skin: "gameall/reviveBg2.png",
    width: 140,
    height: 140,
    centerX,
    centerY: -9,
  });

const root = node("View", { name: "UI_SharePage", width: 600, height: 314, ...PIN }, [
  node("Image", { var: "bg", skin: "rank/rankbg2.png", sizeGrid: "15,15,15,15", ...PIN }),
  node("Image", { name: "vsGroup", skin: "gameall/btnContinue.png", ...PIN }),
  node(
    "Image",
    {
      var: "group",
      skin: "gameall/bestIcon.png",
      scaleX: 0.8,
      scaleY: 0.8,
      anchorX: 0.5,
      anchorY: 0.5,
      centerX: -176,
      centerY: -60,
    },
    [
      node("Image", {
        var: "userPhoto",
        skin: "rank/rankback.png",
        width: 140,
        height: 140,
        centerX: 0,
        centerY: -1,
      }),
      node(
        "Image",
        {
          name: "group",
          skin: "rank/rankscoreBg.png",
          width: 166,
          height: 79,
          centerX: 0,
          centerY: 173,
        },
        [scoreLabel({ var: "numScore", centerX: 0, centerY: 6 })],
      ),
    ],
  ),
  node("Image", { var: "vsGroup", ...PIN, visible: false, alpha: 0 }, [
    photo("otherphoto", 205),
    crown("othercrown", 147),
    node("Image", { var: "vs", skin: "gameall/overVs.png", centerX: 0, centerY: -22 }),
    photo("myphoto", -205),
    crown("mycrown", -262),
    scoreLabel({ var: "myscore", centerX: -205, centerY: 93 }),
    scoreLabel({ var: "otherscore", centerX: 205, centerY: 94 }),
  ]),
]);

/** Share card drawn into the share image; never shown on the stage. */
export class UI_SharePageUI extends View {
  static uiView: UIRecord = layout(root, [
    "rank/rankbg2.png",
    "gameall/btnContinue.png",
    "gameall/bestIcon.png",
    "rank/rankback.png",
    "rank/rankscoreBg.png",
    "gameall/reviveBg2.png",
    "gameall/sharePageCrown.png",
    "gameall/overVs.png",
  ]);

  declare bg: Image;
  declare group: Image;
  declare userPhoto: Image;
  declare numScore: Label;
  /**
   * The var "vsGroup" marks the hidden overlay, while another node carries the same word as its
   * name; "group" is doubled in the same way. These fields follow the var. The overlay needs both
   * visible and alpha changed to appear.
   */
  declare vsGroup: Image;
  declare otherphoto: Image;
  declare othercrown: Image;
  declare vs: Image;
  declare myphoto: Image;
  declare mycrown: Image;
  declare myscore: Label;
  declare otherscore: Label;

  constructor() {
    super();
    this.createView(UI_SharePageUI.uiView);
  }
}
