/*
 * Lays out a task page with a title, back button, gold balance, a list and a play button, and
 * creates it from a static record in the constructor. The list makes its rows from the class named
 * in the runtime string, so renaming that class means changing the string too. Task data and
 * clicks are supplied through the declared fields.
 */
import { View } from "@engine/ui";
import type { Image, Label, List, UIRecord } from "@engine/ui";
import { PIN, layout, node, press } from "./recordTools";

/**
 * Five rows of 138 px and four gaps of 15 px take exactly the list's 750 px, so a change to row
 * height, gap or count needs a new list height. With its centre at 568 + 10 = 578, the list covers
 * 203 to 953 on the 1136 px page.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/shopBg.png", left: -20, right: -20, height: 1200, centerY: 0 }),
  // below the back button, whose corner it would cover on a narrow screen
  node("Image", { var: "ranktitle", skin: "gameall/taskTitle.png", centerX: 0, top: 121 }),
  node("Image", { var: "btnBack", skin: "gameall/btnBack.png", top: 20, left: 20 }, [press()]),
  node("Image", { var: "goldbg", skin: "gameall/goldbg.png", top: 21, right: 9 }, [
    node("Label", {
      var: "numGold",
      text: "100",
      font: "numimage1",
      align: "right",
      // clear of the plate's coin; a long balance is drawn smaller
      overflow: "shrink",
      valign: "middle",
      width: 110,
      height: 49,
      centerX: 34,
      centerY: -15,
    }),
  ]),
  node(
    "List",
    {
      var: "TaskList",
      width: 438,
      height: 750,
      centerX: 0,
      centerY: 10,
      repeatX: 1,
      repeatY: 5,
      spaceY: 15,
      selectEnable: false,
      elasticEnabled: true,
    },
    [
      node("Box", { renderType: "render", width: 438, height: 138 }, [
        node("UI_TaskItem1", { runtime: "ui.view.UI_TaskItem1UI" }),
      ]),
    ],
  ),
  node("Image", { var: "btnPlay", skin: "gameall/btnTaskPlay.png", centerX: 0, bottom: 40 }, [
    press(),
  ]),
]);

/** Task list page. */
export class UI_TaskPageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/shopBg.png",
    "gameall/taskTitle.png",
    "gameall/btnBack.png",
    "gameall/goldbg.png",
    "gameall/btnTaskPlay.png",
  ]);

  declare ranktitle: Image;
  declare btnBack: Image;
  declare goldbg: Image;
  declare numGold: Label;
  declare TaskList: List;
  declare btnPlay: Image;

  constructor() {
    super();
    this.createView(UI_TaskPageUI.uiView);
  }
}
