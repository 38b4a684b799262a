/*
 * Builds the widget tree of a leaderboard page once, as a static record, and gives every instance
 * that record through createView in the constructor. The tree holds a framed panel with a
 * seven-row list, two buttons below it, four hidden tab pictures and a hidden separate row. Row
 * data, clicks and tab changes are not handled here; code that drives the page works through the
 * declared fields. Rows are tied to their class by the runtime string, because the type import is
 * erased and loads no code.
 */
import { View } from "@engine/ui";
import type { Image, List, UIRecord } from "@engine/ui";
import type { UI_RankItemUI } from "./UI_RankItemUI";
import { BLANK, PIN, layout, node, press } from "./recordTools";

// The tabs are hidden and of zero height.
function tab(name: string, skin: string, top: number, centerX: number, pressable: boolean) {
  // The flag decides whether a press() child is added: worldBtn1 and friendsBtn1 get one, while
  // their partners worldBtn2 and friendsBtn2 stay plain pictures.
  return node(
    "Image",
    { var: name, skin, top, centerX, height: 0, visible: false },
    pressable ? [press()] : [],
  );
}

/**
 * Seven rows of 95 px with six gaps of 10 px take 725 px, so they fit the 734 px list; a taller
 * row or wider gap soon breaks that. The buttons are children of the page, not of the panel, and
 * their centre lies at 568 + 450 = 1018, below the panel's bottom edge at 506 + 435 = 941.
 */
const root = node("View", { name: "UI_Rank", width: 640, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/shopBg.png", top: -60, left: -30, right: -30, bottom: -30 }),
  node(
    "Image",
    {
      var: "panelbg",
      skin: "rank/rankbg3.png",
      sizeGrid: "33,30,29,26",
      width: 500,
      height: 870,
      centerX: 0,
      centerY: -62,
    },
    [
      node("Image", {
        skin: "rank/rankbg4.png",
        sizeGrid: "33,30,29,26",
        width: 472,
        height: 750,
        centerX: 0,
        centerY: 32,
      }),
      node("Image", { var: "ranktitle", skin: "rank/ranktitle.png", centerX: 0, centerY: -380 }),
      node(
        "List",
        {
          var: "RankList",
          width: 444,
          height: 734,
          centerX: 0,
          centerY: 36,
          repeatX: 1,
          repeatY: 7,
          spaceY: 10,
          selectEnable: false,
          elasticEnabled: true,
        },
        [
          node("Box", { renderType: "render", width: 444, height: 95 }, [
            // The row sits 1 px below the cell top instead of centred (NaN unsets its centerY).
            node("UI_RankItem", { runtime: "ui.view.UI_RankItemUI", y: 1, centerY: NaN }),
          ]),
        ],
      ),
    ],
  ),
  node(
    "Image",
    {
      var: "RankBack",
      skin: "gameall/btnBack.png",
      width: 99,
      height: 99,
      centerX: -108,
      centerY: 450,
    },
    [press()],
  ),
  node("Image", { var: "RankShare", skin: "rank/rankshare.png", centerX: 72, centerY: 450 }, [
    press(),
  ]),
  tab("worldBtn1", "rank/rankiitembtn2.png", 183, -140, true),
  tab("worldBtn2", "rank/rankiitembtn1.png", 181, -140, false),
  tab("friendsBtn1", "rank/rankiitembtn4.png", 171, 140, true),
  tab("friendsBtn2", BLANK, 197, 140, false),
  node("UI_RankItem", {
    var: "rankMe",
    runtime: "ui.view.UI_RankItemUI",
    centerX: 0,
    centerY: 281,
    visible: false,
    alpha: 0,
  }),
]);

/** Leaderboard page. */
export class UI_RankUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/shopBg.png",
    "rank/rankbg3.png",
    "rank/rankbg4.png",
    "rank/ranktitle.png",
    "view/UI_RankItem.scene",
    "gameall/btnBack.png",
    "rank/rankshare.png",
    "rank/rankiitembtn2.png",
    "rank/rankiitembtn1.png",
    "rank/rankiitembtn4.png",
    "gameall/interbg0.png",
  ]);

  declare panelbg: Image;
  declare ranktitle: Image;
  declare RankList: List;
  declare RankBack: Image;
  declare RankShare: Image;
  declare worldBtn1: Image;
  declare worldBtn2: Image;
  declare friendsBtn1: Image;
  declare friendsBtn2: Image;
  /**
   * Starts with both visible: false and alpha: 0, so showing it means changing both.
   */
  declare rankMe: UI_RankItemUI;

  constructor() {
    super();
    this.createView(UI_RankUI.uiView);
  }
}
