/*
 * Builds the results page from a node tree that is assembled at load with two small helpers and
 * kept as one static record. The background and the balance are pinned to the edges of the whole
 * page, while the rest sits in a centred column 640 wide. Several nodes start hidden, transparent
 * or outside that column, so showing one can take more than a single property. The declared fields
 * match the `var` names in the tree, which are the names to keep in step when editing.
 */
import { View } from "@engine/ui";
import type { Image, Label, List, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * Puts `press()` after the given children, so a button with pictures or a label inside still gets
 * it as its last child.
 */
function button(props: Record<string, unknown>, child: ReturnType<typeof node>[] = []) {
  return node("Image", props, [...child, press()]);
}

/**
 * `props` is spread last, so a caller can override any default here. Being a const, it must stand
 * above `root`, which calls it while the module loads.
 */
const numLabel = (props: Record<string, unknown>) =>
  node("Label", { font: "numimage1", width: 256, height: 64, valign: "middle", ...props });

/**
 * The page is 1200 wide and `panel` 640, so the panel spans 280 to 920; a `centerX` beyond 320
 * either way puts a panel child's centre outside it.
 */
const root = node("View", { name: "UI_GameOverPage", width: 1200, height: 1136, ...PIN }, [
  node("Image", { skin: "gameall/interbg.png", left: -20, right: -20, top: -21, bottom: -20 }),
  node("Image", { var: "goldbg", skin: "gameall/goldBg.png", top: 21, right: 9 }, [
    node("Label", {
      var: "numGoldTT",
      text: "g999",
      font: "numimage1",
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
  node(
    "Image",
    {
      var: "panel",
      skin: BLANK,
      width: 640,
      height: 1136,
      centerX: 0,
      centerY: 0,
      anchorX: 0.5,
      anchorY: 0.5,
    },
    [
      node("Image", {
        var: "bg",
        skin: "gameall/overBg.png",
        sizeGrid: "34,32,25,31",
        centerX: 0,
        centerY: -34,
      }),
      node("Image", {
        var: "title",
        skin: "gameall/overTitle.png",
        centerX: 1,
        centerY: -397,
        visible: false,
      }),
      numLabel({
        var: "numScore",
        text: "100",
        align: "center",
        scaleX: 1.2,
        scaleY: 1.2,
        centerX: 387,
        centerY: -255,
        visible: false,
        alpha: 0,
      }),
      node("Image", { var: "gold", skin: "gameall/overGoldBg.png", centerX: 1, centerY: -164 }, [
        numLabel({ var: "numGold", text: "g+12", align: "center", centerX: 0, centerY: -8 }),
      ]),
      node(
        "Image",
        {
          var: "mulbg",
          skin: "gameall/overMulBg.png",
          scaleX: 0.9,
          scaleY: 0.9,
          centerX: -5,
          centerY: -56,
        },
        [
          node("Image", {
            var: "arrow",
            skin: "gameall/overMulArrow.png",
            width: 48,
            height: 48,
            centerX: -37,
            centerY: 38,
            anchorX: 0.5,
            anchorY: 0.5,
          }),
        ],
      ),
      node(
        "List",
        {
          var: "RankList",
          width: 494,
          height: 190,
          scaleX: 0.9,
          scaleY: 0.9,
          centerX: -888,
          centerY: -105,
          alpha: 0,
          repeatX: 1,
          repeatY: 2,
          spaceY: 0,
          selectEnable: false,
          elasticEnabled: true,
        },
        [
          node("Box", { renderType: "render", y: 2, width: 494, height: 94 }, [
            node("UI_OverRankItem", { runtime: "ui.view.UI_OverRankItemUI" }),
          ]),
        ],
      ),
      button(
        {
          var: "btnShare",
          skin: BLANK,
          width: 113,
          height: 118,
          centerX: 169,
          centerY: -302,
          alpha: 0,
        },
        [
          node("Image", {
            name: "btnShare",
            skin: "gameall/overShareView1.png",
            centerX: 0,
            centerY: 0,
          }),
          node("Image", {
            name: "btnShare",
            skin: "gameall/overShareView2.png",
            centerX: 0,
            centerY: 49,
          }),
          numLabel({
            var: "shareGold",
            text: "g+100",
            align: "center",
            scaleX: 0.5,
            scaleY: 0.5,
            centerX: 0,
            centerY: 75,
          }),
        ],
      ),
      button({
        var: "btnContinue",
        skin: "gameall/overInviteBtn.png",
        centerX: -1264,
        centerY: 364,
        visible: false,
      }),
      button({
        var: "btnInvite",
        skin: "gameall/overBgBtnInvite.png",
        centerX: -1294,
        centerY: 40,
        visible: false,
      }),
      button(
        {
          var: "btnClaim",
          name: "btnClaim",
          skin: "gameall/btnWatch.png",
          centerX: 0,
          centerY: 61,
        },
        [
          numLabel({
            var: "claimGold",
            name: "numGold",
            text: "g+100",
            align: "center",
            scaleX: 0.6,
            scaleY: 0.6,
            centerX: 31,
            centerY: -6,
          }),
        ],
      ),
      button({
        var: "btnShop",
        skin: "gameall/btnOverShop.png",
        centerX: -1215,
        centerY: 180,
        visible: false,
      }),
      button({ var: "btnHome", skin: "gameall/btnContinue.png", centerX: 1, centerY: 176 }),
      button({
        var: "btnShare2",
        skin: "gameall/overBgBtnShare.png",
        centerX: 360,
        centerY: 229,
        alpha: 0,
      }),
      button({
        var: "overBgMoreGame",
        skin: "gameall/overBgMoreGame.png",
        scaleX: 0.9,
        scaleY: 0.9,
        centerX: -436,
        centerY: 229,
        visible: false,
        alpha: 0,
      }),
    ],
  ),
]);

/** Results page at the end of a level. */
export class UI_GameOverPageUI extends View {
  /**
   * One record serves all instances, so treat it as read-only. The list holds each picture once,
   * in the order the tree first uses it.
   */
  static uiView: UIRecord = layout(root, [
    "gameall/interbg.png",
    "gameall/goldBg.png",
    "gameall/interbg0.png",
    "gameall/overBg.png",
    "gameall/overTitle.png",
    "gameall/overGoldBg.png",
    "gameall/overMulBg.png",
    "gameall/overMulArrow.png",
    "gameall/overShareView1.png",
    "gameall/overShareView2.png",
    "gameall/overInviteBtn.png",
    "gameall/overBgBtnInvite.png",
    "gameall/btnWatch.png",
    "gameall/btnOverShop.png",
    "gameall/btnContinue.png",
    "gameall/overBgBtnShare.png",
    "gameall/overBgMoreGame.png",
  ]);

  declare goldbg: Image;
  declare numGoldTT: Label;
  /**
   * Its 0.5 anchors put the pivot in the middle, so scaling the panel keeps it centred.
   */
  declare panel: Image;
  declare bg: Image;
  declare title: Image;
  /**
   * Needs three changes to be seen in the column: `visible`, `alpha` and its `centerX` of 387.
   */
  declare numScore: Label;
  declare gold: Image;
  declare numGold: Label;
  declare mulbg: Image;
  /**
   * Drawn at about 43 instead of 48, as its parent `mulbg` is scaled by 0.9; its offsets shrink
   * alike, so -37 becomes about -33 in the panel. The centred anchor makes it turn about its own
   * middle.
   */
  declare arrow: Image;
  /**
   * Shows two rows: 2 × 94 plus the 2 above the first fills the height of 190. It starts
   * transparent and off the page, with its centre at 600 - 888 = -288.
   */
  declare RankList: List;
  /**
   * Transparent at first, and `shareGold` with it, being its child.
   */
  declare btnShare: Image;
  declare shareGold: Label;
  /**
   * Its skin is the invite picture; the picture called btnContinue belongs to `btnHome`.
   */
  declare btnContinue: Image;
  declare btnInvite: Image;
  declare btnClaim: Image;
  /**
   * Has the name "numGold" but is not the `numGold` field, which is the label inside `gold`; a
   * lookup by name and the field give different labels.
   */
  declare claimGold: Label;
  declare btnShop: Image;
  declare btnHome: Image;
  /**
   * Raising alpha alone would show it beside the panel, centred at 600 + 360 = 960.
   */
  declare btnShare2: Image;
  declare overBgMoreGame: Image;

  constructor() {
    super();
    this.createView(UI_GameOverPageUI.uiView);
  }
}
