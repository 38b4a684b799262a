/*
 * Defines a 438 × 138 task row: description, state button, progress bar and gold reward, created
 * from a static record in the constructor. Alternative states are stacked on the same place and
 * switched by visibility, so the code that fills a row should set every state picture, not just
 * the one it wants to show.
 */
import { View } from "@engine/ui";
import type { Image, Label, UIRecord } from "@engine/ui";
import { PIN, layout, node, press } from "./recordTools";

/**
 * Defaults come first and props last, so a caller can override them; size and position have no
 * default and must be passed.
 */
const whiteText = (props: Record<string, unknown>) =>
  node("Label", { color: "#ffffff", bold: true, valign: "middle", ...props });

/**
 * The grey and green buttons share one position and both start visible, with the green one on top.
 * The progress text is a sibling of taskBar, not its child, so a change in the bar's width does
 * not shift it, and coming later it is drawn over the bar.
 */
const root = node("View", { width: 438, height: 138, centerX: 0, centerY: 0 }, [
  node("Image", { var: "taskItemBg", skin: "gameall/taskItemBgActive.png", ...PIN }),
  node("Image", {
    var: "taskItemBgEd",
    skin: "gameall/taskItemBgDeafult.png",
    ...PIN,
    visible: false,
  }),
  whiteText({
    var: "taskDesc",
    text: "GameTime 5m",
    fontSize: 26,
    align: "left",
    width: 260,
    height: 40,
    left: 24,
    top: 18,
  }),
  node("Image", { var: "btnNoGet", skin: "gameall/taskBtnGray.png", right: 20, centerY: -22 }),
  node("Image", { var: "btnGet", skin: "gameall/taskBtnGreen.png", right: 20, centerY: -22 }, [
    press(),
  ]),
  node("Image", {
    var: "taskOk",
    skin: "gameall/taskOk.png",
    right: 40,
    centerY: -22,
    visible: false,
  }),
  node("Image", { skin: "gameall/taskBarBg.png", left: 24, top: 78 }, [
    node("Image", {
      var: "taskBar",
      skin: "gameall/taskBar.png",
      sizeGrid: "0,10,0,10",
      width: 260,
      height: 20,
      left: 0,
      centerY: 0,
    }),
    whiteText({
      var: "taskProcessText",
      text: "0/100",
      fontSize: 18,
      // outlined: it reads on the dark empty bar and on the full yellow one
      stroke: 4,
      strokeColor: "#1d2b53",
      align: "center",
      width: 260,
      height: 20,
      centerX: 0,
      centerY: 0,
    }),
  ]),
  node("Image", { skin: "gameall/gold.png", left: 300, top: 82 }, [
    node("Label", {
      var: "goldNum",
      text: "100",
      font: "numimage1",
      align: "left",
      valign: "middle",
      width: 256,
      height: 64,
      scaleX: 0.5,
      scaleY: 0.5,
      left: 36,
      centerY: 0,
    }),
  ]),
]);

/** Row of the task list. */
export class UI_TaskItem1UI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/taskItemBgActive.png",
    "gameall/taskItemBgDeafult.png",
    "gameall/taskBtnGray.png",
    "gameall/taskBtnGreen.png",
    "gameall/taskOk.png",
    "gameall/taskBarBg.png",
    "gameall/taskBar.png",
    "gameall/gold.png",
  ]);

  declare taskItemBg: Image;
  declare taskItemBgEd: Image;
  declare taskDesc: Label;
  declare btnNoGet: Image;
  declare btnGet: Image;
  declare taskOk: Image;
  /**
   * Full at 260 px and held at left: 0, so a smaller width empties it from the right: 50 of 100
   * would be 130 px.
   */
  declare taskBar: Image;
  declare taskProcessText: Label;
  declare goldNum: Label;

  constructor() {
    super();
    this.createView(UI_TaskItem1UI.uiView);
  }
}
