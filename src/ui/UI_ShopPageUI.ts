/*
 * Lays out a shop page whose controls sit in a 400 px panel at the bottom, with a back button and
 * a coin balance at the top. Helpers turn pictures into buttons and build the three tabs; the
 * static record is then created in the constructor. List cells are bound to their class by the
 * runtime string, which the compiler does not check against the class name. Prices, the current
 * tab and button states are left to code that uses the declared fields.
 */
import { View } from "@engine/ui";
import type { Image, Label, List, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * Copies the given children and puts press() after them, so the caller's array is not changed and
 * its child positions stay as passed.
 */
function button(props: Record<string, unknown>, child: ReturnType<typeof node>[] = []) {
  return node("Image", props, [...child, press()]);
}

// Tab buttons straddle the panel's top edge; each shows "active" over "inactive".
function tab(n: 1 | 2 | 3, centerX: number) {
  // The name and the file part are separate because their spelling differs: face("inactive",
  // "InActive") for tab 1 gives gameall/shopBtnPart1InActive.png.
  const face = (name: "inactive" | "active", file: string) =>
    node("Image", { name, skin: `gameall/shopBtnPart${n}${file}.png`, centerX: 0, centerY: 0 });
  // The panel's middle is 200 px below its top, so centerY -210 puts the tab's centre at -10 and
  // its 88 px from -54 to 34. Tabs 178 px wide at steps of 188 px leave 10 px between them. Both
  // faces start visible; hiding "active" uncovers the other.
  return button(
    { var: `btnPart${n}`, skin: BLANK, width: 178, height: 88, centerX, centerY: -210 },
    [face("inactive", "InActive"), face("active", "Active")],
  );
}

/**
 * Three cells of 166 px and two gaps of 20 px take 538 of the list's 540 px. btnBuy and btnStart
 * share one place, as do btnAdd and btnTry, so code must show one of each pair; of the first pair
 * both start visible, with btnStart drawn on top.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node(
    "Image",
    { var: "bg", skin: "gameall/shopBg.png", left: 0, right: 0, height: 400, bottom: 0 },
    [
      node(
        "Image",
        { var: "heroBg", skin: BLANK, width: 540, height: 250, centerX: 0, centerY: -45 },
        [
          node(
            "List",
            {
              var: "heroList",
              width: 540,
              height: 250,
              centerX: 0,
              centerY: 0,
              repeatX: 3,
              repeatY: 1,
              spaceX: 20,
              selectEnable: true,
              elasticEnabled: true,
            },
            [
              node("Box", { renderType: "render", width: 166, height: 226 }, [
                node("UI_ShopItem", { runtime: "ui.view.UI_ShopItemUI" }),
              ]),
            ],
          ),
        ],
      ),
      button({ var: "btnBuy", skin: "gameall/shopBtnBuy.png", centerX: 135, centerY: 126 }, [
        node("Label", {
          var: "shopBtnPrice",
          text: "300",
          font: "numimage1",
          fontSize: 55,
          align: "center",
          valign: "middle",
          width: 256,
          height: 64,
          scaleX: 0.8,
          scaleY: 0.8,
          anchorX: 0.5,
          anchorY: 0.5,
          centerX: 0,
          centerY: 0,
          alpha: 0,
        }),
      ]),
      button({ var: "btnStart", skin: "gameall/shopBtnStart.png", centerX: 135, centerY: 126 }),
      button({ var: "btnAdd", skin: "gameall/shopBtnAdd.png", centerX: -128, centerY: 126 }),
      button({
        var: "btnTry",
        skin: "gameall/shopBtnTry.png",
        centerX: -128,
        centerY: 126,
        visible: false,
      }),
      tab(1, -188),
      tab(2, 0),
      tab(3, 188),
    ],
  ),
  button({ var: "btnBack", skin: "gameall/btnBack.png", top: 20, left: 20 }),
  node("Image", { var: "goldbg", skin: "gameall/goldBg.png", top: 21, right: 9 }, [
    node("Label", {
      var: "numGoldTT",
      text: "g100",
      font: "numimage1",
      fontSize: 55,
      align: "right",
      // a balance too long for the frame is drawn smaller, not over its neighbours
      overflow: "shrink",
      valign: "middle",
      width: 132,
      height: 49,
      centerX: 0,
      centerY: -15,
    }),
  ]),
]);

/** Shop of police-car parts: a bottom panel with tabs, the item list and buy/start/video buttons. */
export class UI_ShopPageUI extends View {
  static uiView: UIRecord = layout(root, [
    "gameall/shopBg.png",
    "gameall/interbg0.png",
    "gameall/shopBtnBuy.png",
    "gameall/shopBtnStart.png",
    "gameall/shopBtnAdd.png",
    "gameall/shopBtnTry.png",
    "gameall/shopBtnPart1InActive.png",
    "gameall/shopBtnPart1Active.png",
    "gameall/shopBtnPart2InActive.png",
    "gameall/shopBtnPart2Active.png",
    "gameall/shopBtnPart3InActive.png",
    "gameall/shopBtnPart3Active.png",
    "gameall/btnBack.png",
    "gameall/goldBg.png",
  ]);

  declare bg: Image;
  declare heroBg: Image;
  declare heroList: List;
  declare btnBuy: Image;
  /**
   * Starts at alpha 0 inside btnBuy, so showing the button alone does not reveal the price.
   */
  declare shopBtnPrice: Label;
  declare btnStart: Image;
  declare btnAdd: Image;
  declare btnTry: Image;
  /**
   * The tab faces have names but no fields. The same two names occur under each tab, so look them
   * up from the tab's own node.
   */
  declare btnPart1: Image;
  declare btnPart2: Image;
  declare btnPart3: Image;
  declare btnBack: Image;
  declare goldbg: Image;
  declare numGoldTT: Label;

  constructor() {
    super();
    this.createView(UI_ShopPageUI.uiView);
  }
}
