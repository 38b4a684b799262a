/*
 * Checks the layout classes at two levels: the raw records they carry, and the controls that come
 * out when a view is constructed. `PAGES` lists the expected members of selected pages, while the
 * record checks and the build check run over all registered classes. Scripts and nested views
 * appear in the records as names, so `beforeAll` fills the class registry before a test builds
 * anything. The last tests look at single behaviours: stretching on a wider stage, separate
 * instances, named children and press scripts. `describe`, `it`, `expect`, `vi` and `beforeAll`
 * are used as globals, so the test runner has to provide them.
 */
import { ClassRegistry } from "@engine/core";
import { Box, Image, Label, List, type Node2D, type View } from "@engine/ui";
import type { UINode, UIRecord } from "@engine/ui";
import { MouseScript } from "../script/view/MouseScript";
import { LAYOUT_CLASSES, registerUIViews } from "./registerLayouts";
import { LATER_LAYOUT_CLASSES } from "./laterLayouts";
import { PRESS_SCRIPT } from "./recordTools";
import { UI_FailPageUI } from "./UI_FailPageUI";
import { UI_GameOverPageUI } from "./UI_GameOverPageUI";
import { UI_GamingGuidePageUI } from "./UI_GamingGuidePageUI";
import { UI_GamingPageUI } from "./UI_GamingPageUI";
import { UI_InterludePageUI } from "./UI_InterludePageUI";
import { UI_OverRankItemUI } from "./UI_OverRankItemUI";
import { UI_RankItemUI } from "./UI_RankItemUI";
import { UI_RankUI } from "./UI_RankUI";
import { UI_ShopItemUI } from "./UI_ShopItemUI";
import { UI_ShopPageUI } from "./UI_ShopPageUI";
import { UI_ShowAdPageUI } from "./UI_ShowAdPageUI";
import { UI_TabletItemUI } from "./UI_TabletItemUI";
import { UI_TitlePageUI } from "./UI_TitlePageUI";

/**
 * The constructor a member must be an instance of. Image, Label and List are therefore imported as
 * values, not as types. The last alternative covers a view nested in another, such as `rankMe` on
 * the rank page, which must be a `UI_RankItemUI`.
 */
type Kind = typeof Image | typeof Label | typeof List | (new () => View);
/**
 * `member` is the control's `var`, which is the property on the view, and not its `name`. The two
 * can differ: on the game-over page `claimGold` has the name "numGold", while the member `numGold`
 * is another label. Without `props` only the kind is checked.
 */
type Expect = [member: string, kind: Kind, props?: Record<string, unknown>];

/**
 * Spread into the expected properties of controls that start invisible, or passed whole where
 * nothing else is checked. It is only read, so sharing one object between rows does no harm.
 */
const hidden = { visible: false };
/**
 * Same values as `PIN` in recordTools.ts, but written out, so a change to `PIN` does not move
 * these expectations along with it.
 */
const pinned = { top: 0, bottom: 0, left: 0, right: 0 };

/** Members of each page with their control type and the properties the pages rely on. */
const PAGES: Array<[new () => View, Expect[]]> = [
  [
    UI_GamingPageUI,
    [
      ["btnPlay", Image, { width: 450, height: 435, centerX: 5, centerY: 127, visible: true }],
      ["gamehelp1", Image, { width: 82, height: 88, centerX: -2, centerY: 87 }],
      ["1", Image, { width: 50, height: 50, centerX: -2, centerY: 92 }],
      ["2", Image, { centerX: 165, centerY: 89 }],
      ["3", Image, { centerX: -171, centerY: 87 }],
      ["4", Image, { centerX: -2, centerY: 89 }],
      ["touchArea", Image, { left: -20, right: -20, top: -15, bottom: -17, visible: true }],
      ["btnPause", Image, { skin: "gameall/interbg.png", ...hidden }],
      ["gamehelpTitle1", Image, { skin: "gameall/gamehelpt1.png", ...hidden }],
      ["gamehelpHand1", Image, { skin: "gameall/gamehelph1.png", ...hidden }],
      ["handleBg", Image, { skin: "gameall/touchBorder.png", width: 150, alpha: 0.9, ...hidden }],
      ["handleCir", Image, { skin: "gameall/touchCircle.png", width: 56, height: 56 }],
      ["numScore", Label, { font: "numimage1", text: "0m", top: -244, centerX: 4 }],
      ["numGold", Label, { font: "numimage1", text: "g0", align: "right", right: 21, top: 2 }],
      ["level", Label, { font: "numimage1", align: "center", width: 207, top: -4 }],
      ["RoadPanel", Image, { height: 190, left: 0, right: 0, visible: true }],
      ["btnScan", Image, { skin: "gameall/gamingBtnScan.png", centerX: -180, ...hidden }],
      ["btnPullOver", Image, { skin: "gameall/gamingBtnPull.png", centerX: -140, centerY: 0 }],
      ["btnStopper", Image, { skin: "gameall/gameingBtnStopper.png", centerX: 140 }],
      ["btnStopperLock", Image, { skin: "gameall/tabletBtnLock.png" }],
      ["TabletPanel", Image, { ...pinned, visible: true }],
      ["btnRelease", Image, { skin: "gameall/gamingBtnRelease.png", centerX: -180, centerY: 426 }],
      ["btnFine", Image, { skin: "gameall/gamingBtnFine.png", centerX: 0, centerY: 427 }],
      ["btnArrest", Image, { skin: "gameall/gamingBtnArrest.png", centerX: 180, centerY: 427 }],
      ["btnArrestLock", Image, { skin: "gameall/tabletBtnLock.png" }],
      ["tablet", Image, { skin: "gameall/warnTablet.png", centerX: 0, centerY: -87 }],
      ["heroImage", Image, { skin: "gameall/hero1.png", centerX: -165, centerY: 17 }],
      ["TabletList", List, { width: 306, height: 300, repeatX: 1, repeatY: 3, spaceY: 10 }],
      ["processGroup", Image, { left: 1, right: 1, height: 55 }],
      ["week", Image, { skin: "gameall/week4.png", width: 40, height: 16, left: 16, centerY: 7 }],
      ["processBg", Image, { skin: "gameall/processBarBg.png", centerX: 33, centerY: 1 }],
      ["processBar", Image, { skin: "gameall/processBar.png", width: 176, height: 28, left: 0 }],
      ["bigBorder", Image, { skin: "gameall/processBorder.png", width: 250, height: 70 }],
      ["EmojiPanel", Image, { width: 640, height: 1136, mouseEnabled: false, visible: true }],
      ...[
        "emojiIntercept1",
        "emojiIntercept2",
        "emojiGoodWork1",
        "emojiGoodWork2",
        "emojiGoodWork3",
        "emojiGoodWork4",
        "emojiGoodWork5",
        "emojiWorkBig1",
        "emojiWorkBig2",
        "emojiWorkBig3",
        "emojiSpace",
      ].map((m): Expect => [m, Image, { width: 300, height: 300, ...hidden }]),
    ],
  ],
  [
    UI_TabletItemUI,
    [
      ["itemBg", Image, { skin: "gameall/warnLv0TabBg.png", ...pinned }],
      ["desc", Label, { bold: true, align: "left", valign: "middle", wordWrap: true, scaleX: 0.4 }],
    ],
  ],
  [
    UI_GameOverPageUI,
    [
      ["goldbg", Image, { skin: "gameall/goldBg.png", top: 21, right: 9 }],
      ["numGoldTT", Label, { font: "numimage1", align: "right", width: 132, height: 49 }],
      ["panel", Image, { width: 640, height: 1136, centerX: 0, centerY: 0 }],
      ["bg", Image, { skin: "gameall/overBg.png", sizeGrid: "34,32,25,31", centerY: -34 }],
      ["title", Image, { skin: "gameall/overTitle.png", centerX: 1, centerY: -397, ...hidden }],
      ["numScore", Label, { centerX: 387, centerY: -255, alpha: 0, scaleX: 1.2, ...hidden }],
      ["gold", Image, { skin: "gameall/overGoldBg.png", centerX: 1, centerY: -164 }],
      ["numGold", Label, { font: "numimage1", width: 256, height: 64, centerY: -8 }],
      ["mulbg", Image, { skin: "gameall/overMulBg.png", scaleX: 0.9, centerX: -5, centerY: -56 }],
      ["arrow", Image, { skin: "gameall/overMulArrow.png", width: 48, centerX: -37, centerY: 38 }],
      ["RankList", List, { width: 494, height: 190, centerX: -888, alpha: 0, repeatY: 2 }],
      ["btnShare", Image, { width: 113, height: 118, centerX: 169, centerY: -302, alpha: 0 }],
      ["btnContinue", Image, { skin: "gameall/overInviteBtn.png", centerX: -1264, ...hidden }],
      ["btnInvite", Image, { skin: "gameall/overBgBtnInvite.png", centerX: -1294, ...hidden }],
      ["btnClaim", Image, { skin: "gameall/btnWatch.png", centerX: 0, centerY: 61, visible: true }],
      ["claimGold", Label, { name: "numGold", scaleX: 0.6, centerX: 31, centerY: -6 }],
      ["btnShop", Image, { skin: "gameall/btnOverShop.png", centerX: -1215, ...hidden }],
      ["btnHome", Image, { skin: "gameall/btnContinue.png", centerX: 1, centerY: 176 }],
      ["btnShare2", Image, { skin: "gameall/overBgBtnShare.png", centerX: 360, alpha: 0 }],
      ["overBgMoreGame", Image, { skin: "gameall/overBgMoreGame.png", alpha: 0, ...hidden }],
    ],
  ],
  [
    UI_OverRankItemUI,
    [
      ["RankBg", Image, { skin: "rank/rankbg1.png", ...pinned }],
      ["RankPhoto", Image, { width: 45, height: 45 }],
      ["RankView", Image, { name: "rankview", skin: "rank/rankitem1.png" }],
      ["RankSortNum", Label, { fontSize: 26, centerX: -209, ...hidden }],
      ["RankName", Label, { fontSize: 25, bold: true, align: "left", x: 247 }],
      ["RankSkin", Image, { skin: "gameall/ball1.png", width: 35, height: 35 }],
      ["RankScore", Label, { fontSize: 23, centerX: 46 }],
    ],
  ],
  [UI_InterludePageUI, [["container", Image, { skin: "gameall/reviveMask.png", ...pinned }]]],
  [
    UI_TitlePageUI,
    [
      ["btnSetting", Image, { skin: "gameall/settingSoundOn.png", visible: true }],
      ["goldbg", Image, { skin: "gameall/goldBg.png", visible: true }],
      ["numGoldTT", Label, { font: "numimage1", align: "right" }],
      ["btnPlay", Image, { skin: "gameall/interbg0.png", width: 578, height: 267 }],
      ["btnShop", Image, { skin: "gameall/btnShop.png", visible: true }],
      ["shoptip", Image, { skin: "gameall/shoptip.png", width: 32, height: 32 }],
      ["title", Image, { skin: "gameall/title.png", ...hidden }],
      ["level", Label, { font: "numimage1", ...hidden }],
      ["bestScore", Label, { font: "numimage1", scaleX: 0.6, alpha: 0 }],
      ["btnTask", Image, { skin: "gameall/btnTask.png", ...hidden }],
      ["taskBubble", Image, { skin: "gameall/bubbleIcon.png" }],
      ["taskText", Label],
      ["btnRank", Image, { skin: "gameall/btnRank.png", ...hidden }],
      ["btnShare", Image, { width: 144, height: 150, ...hidden }],
      ["btnInvite", Image, { skin: "gameall/btnFriends.png", ...hidden }],
      ["btn1000", Image, { skin: "gameall/btnGold1000.png", ...hidden }],
      ["gamehelp1", Image, { skin: "gameall/gamehelph1.png", ...hidden }],
      ...["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((m): Expect => [
        m,
        Image,
        { width: 50, height: 50 },
      ]),
      ["touchArea1", Image, { skin: "gameall/interbg0.png" }],
      ["btn1_0", Image, { name: "prev", skin: "rank/rankback.png", ...hidden }],
      ["btn1_1", Image, { name: "next", scaleX: -1, ...hidden }],
      ...["btn2_0", "btn2_1", "btn3_0", "btn3_1", "btn4_0", "btn4_1", "export"].map((m): Expect => [
        m,
        Image,
        hidden,
      ]),
      ...["btn1text", "btn2text", "btn3text", "btn4text"].map((m): Expect => [m, Label, hidden]),
    ],
  ],
  [
    UI_ShopPageUI,
    [
      ["bg", Image, { skin: "gameall/shopBg.png", height: 400, bottom: 0, left: 0, right: 0 }],
      ["heroBg", Image],
      ["heroList", List, { width: 540, height: 250, repeatX: 3, repeatY: 1, spaceX: 20 }],
      ["btnBuy", Image, { skin: "gameall/shopBtnBuy.png", centerX: 135, centerY: 126 }],
      ["shopBtnPrice", Label, { font: "numimage1", fontSize: 55, scaleX: 0.8, alpha: 0 }],
      ["btnStart", Image, { skin: "gameall/shopBtnStart.png", centerX: 135, centerY: 126 }],
      ["btnAdd", Image, { skin: "gameall/shopBtnAdd.png", centerX: -128, centerY: 126 }],
      ["btnTry", Image, { skin: "gameall/shopBtnTry.png", centerX: -128, ...hidden }],
      ["btnPart1", Image, { width: 178, height: 88, centerX: -188 }],
      ["btnPart2", Image, { width: 178, height: 88, centerX: 0 }],
      ["btnPart3", Image, { width: 178, height: 88, centerX: 188 }],
      ["btnBack", Image, { skin: "gameall/btnBack.png", top: 20, left: 20 }],
      ["goldbg", Image, { skin: "gameall/goldBg.png" }],
      ["numGoldTT", Label, { font: "numimage1", fontSize: 55, align: "right" }],
    ],
  ],
  [
    UI_ShopItemUI,
    [
      ["shopHeroBg", Image, { skin: "gameall/shopitemBg.png" }],
      ["shopHero", Image, { width: 140, height: 140, scaleX: 0.77 }],
      ["shopHeroLock", Image, { skin: "gameall/shopitemLock.png" }],
      ["shopHeroSelect", Image, { skin: "gameall/shopitemSelect.png" }],
      ["goldBg", Image, { skin: "gameall/shopGoldBg.png" }],
      ["goldNum", Label, { font: "numimage1", scaleX: 0.5 }],
      ["shopBtnUse", Image, { skin: "gameall/shopitemBtnUse.png" }],
      ["shopBtnUsing", Image, { skin: "gameall/shopitemBtnUseInActive.png" }],
    ],
  ],
  [
    UI_FailPageUI,
    [
      ["btnHome", Image, { skin: "gameall/btnHome.png", top: 18, left: 20 }],
      ["goldbg", Image, { top: 35, right: 10, ...hidden }],
      ["numGoldTT", Label, { font: "numimage1", scaleX: 0.6, pivotX: 256, pivotY: 32 }],
      ["btnRetry", Image, { skin: "gameall/btnRetry.png", centerX: 0, centerY: 281 }],
      ["btnInvite", Image, { centerX: 200, centerY: 281, ...hidden }],
      ["numScoreTT", Label, { top: 435, centerX: -1030, scaleX: 1.2 }],
    ],
  ],
  [
    UI_GamingGuidePageUI,
    [
      ["gamehelp1", Image, { skin: "gameall/gamehelp5.png", ...hidden }],
      ["gamehelp2", Image, { skin: "gameall/gamehelp6.png", ...hidden }],
      ["btnContinue", Image, { skin: "gameall/btnContinue.png", centerY: 311, alpha: 0 }],
    ],
  ],
  [
    UI_RankUI,
    [
      ["panelbg", Image, { skin: "rank/rankbg3.png", width: 500, height: 870, centerY: -62 }],
      ["ranktitle", Image, { skin: "rank/ranktitle.png", centerY: -380 }],
      ["RankList", List, { width: 444, height: 734, repeatY: 7, spaceY: 10 }],
      ["RankBack", Image, { skin: "gameall/btnBack.png", centerX: -108, centerY: 450 }],
      ["RankShare", Image, { skin: "rank/rankshare.png", centerX: 72, centerY: 450 }],
      ["worldBtn1", Image, { skin: "rank/rankiitembtn2.png", height: 0, ...hidden }],
      ["worldBtn2", Image, { skin: "rank/rankiitembtn1.png", height: 0, ...hidden }],
      ["friendsBtn1", Image, { skin: "rank/rankiitembtn4.png", height: 0, ...hidden }],
      ["friendsBtn2", Image, { skin: "gameall/interbg0.png", height: 0, ...hidden }],
      ["rankMe", UI_RankItemUI, { centerY: 281, alpha: 0, ...hidden }],
    ],
  ],
  [
    UI_RankItemUI,
    [
      ["RankBg", Image, { skin: "rank/rankbg1.png" }],
      ["rankbg", Image, { width: 64, height: 64, left: 71 }],
      ["RankImage", Image, { width: 60, height: 60 }],
      ["RankName", Label, { width: 175, height: 91, fontSize: 26, wordWrap: true }],
      ["RankView", Image, { name: "rankview", width: 56, height: 56 }],
      ["RankSortNum", Label, { font: "numimage1", scaleX: 0.8, text: "1" }],
      [
        "RankScore",
        Label,
        { font: "numimage1", fontSize: 23, width: 95, height: 61, centerX: 159, centerY: -9 },
      ],
      ["RankScoreBg", Image, { skin: "rank/rankscoreBg.png" }],
      ["RankSkin", Image, { skin: "gameall/ball1.png", width: 45, height: 45 }],
      ["btnPlayAndShare", Image, { right: -618, width: 92, height: 63, ...hidden }],
      ["rankItemShare", Image, { name: "RankBg", width: 520, alpha: 0, ...hidden }],
    ],
  ],
];

/**
 * Goes through a record depth first and hands each node to `visit` together with its parent, which
 * is null for the root. `Script` nodes are visited as well, since in a record they are ordinary
 * children.
 */
function walk(
  n: UINode,
  visit: (n: UINode, parent: UINode | null) => void,
  parent: UINode | null = null,
) {
  // The node comes before its children, the same order in which `layout` numbers them.
  visit(n, parent);
  // `node` leaves `child` out when there are no children, hence the empty fallback. The current
  // node becomes the parent of the next level.
  for (const c of n.child ?? []) walk(c, visit, n);
}

// Runs once before the tests but after the `describe` bodies, so code in those bodies must not
// construct a view.
beforeAll(() => {
  // Records name the press script by this string; the tests that look for a `MouseScript` on a
  // button depend on this entry.
  ClassRegistry.register(PRESS_SCRIPT, MouseScript);
  registerUIViews();
  // The call without arguments covers only the title's classes. The later ones need this second
  // call, which adds to the same table and replaces nothing.
  registerUIViews(LATER_LAYOUT_CLASSES);
});

// These checks read the static records only and construct no view.
describe("layout records", () => {
  // Each case is a name and class pair; `%s` takes the name, so a failure shows which layout is
  // wrong.
  it.each([...LAYOUT_CLASSES, ...LATER_LAYOUT_CLASSES].map(([name, cls]) => [name, cls] as const))(
    "%s: numbered nodes, unique members, buttons and rows by registered name",
    (_name, cls) => {
      // The constructor type `new () => View` knows nothing of the static `uiView`, hence the cast
      // through unknown.
      const record = (cls as unknown as { uiView: UIRecord }).uiView;
      expect(record.type).toBe("View");
      // `layout` sets this to an empty array; the layouts preload no 3D resources.
      expect(record.loadList3D).toEqual([]);
      // Both sets are new for each record: ids and member names must be unique within one layout,
      // but two pages may both have a `btnHome`.
      const ids = new Set<number>();
      const vars = new Set<string>();
      walk(record, (n, parent) => {
        // Checked before the id is added, otherwise each node would collide with itself.
        expect(ids.has(n.compId!)).toBe(false);
        ids.add(n.compId!);
        const v = n.props?.var;
        if (typeof v === "string") {
          // Two nodes with the same `var` would compete for one property of the view, and one of
          // the controls could no longer be reached through it. Nodes without a `var` are skipped.
          expect(vars.has(v), `duplicate var ${v}`).toBe(false);
          vars.add(v);
        }
        if (n.type === "Script") {
          // The press script is the only script a record may attach, and only below an Image.
          expect(n.props?.runtime).toBe(PRESS_SCRIPT);
          expect(parent?.type).toBe("Image");
        } else if (n.type.startsWith("UI_")) {
          // A nested view's type leaves off the final "UI" of its class name: type "UI_RankItem"
          // must carry the runtime "ui.view.UI_RankItemUI".
          expect(n.props?.runtime).toBe(`ui.view.${n.type}UI`);
          // The name must also lead to a registered class, which relies on both `registerUIViews`
          // calls in `beforeAll`.
          expect(ClassRegistry.get(n.props!.runtime as string)).toBeDefined();
        }
        // Every picture a record shows is among its preloaded pictures.
        const skin = n.props?.skin;
        // Nodes without a `skin`, such as most labels, are passed over. A new picture in a tree
        // therefore needs an entry in the list given to `layout`.
        if (typeof skin === "string") expect(record.loadList).toContain(skin);
      });
    },
  );
});

// From here on views are really constructed, so the results depend on the engine's builder as well
// as on the records.
describe("built layouts", () => {
  // Flattens `PAGES` to one row per member, so that a wrong control fails under its own title,
  // such as "UI_FailPageUI.btnRetry", and the other rows still run. This happens while tests are
  // collected, before `beforeAll`, which works because it reads only class names and constructs
  // nothing. The order of the values must match the parameters of the test below.
  const rows = PAGES.flatMap(([cls, expects]) =>
    expects.map(([member, kind, props]) => [cls.name, member, cls, kind, props ?? {}] as const),
  );

  it.each(rows)("%s.%s", (_page, member, cls, kind, props) => {
    // A new view for each row, so no row sees changes made by another. The cast allows lookup by
    // string, which members such as "1" need.
    const view = new cls() as unknown as Record<string, unknown>;
    const control = view[member];
    // Also fails when the member is undefined, so a missing control is caught before its
    // properties are read.
    expect(control).toBeInstanceOf(kind);
    for (const [key, value] of Object.entries(props)) {
      // Strict comparison of the built control's property, without conversion: a width of "50"
      // would not pass for 50. The message names the member and the property.
      expect((control as Record<string, unknown>)[key], `${member}.${key}`).toBe(value);
    }
  });

  // Covers the classes that have no entry in `PAGES` too, such as the award and the try page,
  // though only for errors and for members being present.
  it.each([...LAYOUT_CLASSES, ...LATER_LAYOUT_CLASSES].map(([name, cls]) => [name, cls] as const))(
    "%s builds without a builder complaint and sets every member",
    (_name, cls) => {
      // Has to be in place before the constructor runs, since the controls are built there. The
      // empty implementation keeps the messages out of the test output while still counting the
      // calls.
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const view = new cls() as unknown as Record<string, unknown>;
      expect(error).not.toHaveBeenCalled();
      // Gives the real `console.error` back before the next case.
      error.mockRestore();
      const record = (cls as unknown as { uiView: UIRecord }).uiView;
      // Takes the expected members from the record itself, so a new `var` is checked without
      // editing this file. A nested view counts as one member here; its inner controls are checked
      // in the case of its own class.
      walk(record, (n) => {
        const v = n.props?.var;
        if (typeof v === "string") expect(view[v], v).toBeDefined();
      });
    },
  );

  // The width of 800 differs from the usual 640, so stretched, edge-bound and fixed controls give
  // different numbers and can be told apart.
  it("gaming page on a stage 800 wide: bands stretch, corners and centres hold", () => {
    // Stands in for the stage. It gets its size before the page is added, so the page has a parent
    // to measure itself against.
    const holder = new Box();
    holder.width = 800;
    holder.height = 1136;
    const page = new UI_GamingPageUI();
    holder.addChild(page);
    // Maps two opposite corners to global coordinates, so position, scale and pivot of the control
    // and its parents are all included. The result is a true bounding box only without rotation or
    // mirroring.
    const box = (n: Node2D) => {
      const a = n.localToGlobal(0, 0);
      const b = n.localToGlobal(n.width, n.height);
      return { left: a.x, top: a.y, right: b.x, bottom: b.y };
    };
    // The page takes the width of its parent rather than keeping a fixed one.
    expect(page.width).toBe(800);
    expect(box(page.TabletPanel)).toEqual({ left: 0, top: 0, right: 800, bottom: 1136 });
    // Negative margins reach past the parent: left and right of -20 give -20 to 800 + 20 = 820,
    // and a bottom of -17 gives 1136 + 17 = 1153.
    expect(box(page.touchArea)).toEqual({ left: -20, top: -15, right: 820, bottom: 1153 });
    // The band is 190 high, so it reaches 95 to either side of its middle at 988, from 893 to
    // 1083, and spans the full width.
    expect(box(page.RoadPanel)).toEqual({ left: 0, top: 988 - 95, right: 800, bottom: 988 + 95 });
    // A margin of 1 on each side leaves 1 to 799. The height of 55 puts the edges 27.5 from the
    // middle at 89, at 61.5 and 116.5.
    expect(box(page.processGroup)).toEqual({
      left: 1,
      top: 89 - 27.5,
      right: 799,
      bottom: 89 + 27.5,
    });
    // The label keeps its distance of 21 from the right edge, so it ends at 779 and moves along
    // with a wider stage.
    expect(box(page.numGold).right).toBe(800 - 21);
    // The score starts completely above the visible area: even its lower edge is at a negative y.
    expect(box(page.numScore).bottom).toBeLessThan(0);
    // The ring is 150 wide, so (75, 75) is its middle. It stays at x 320 instead of moving to 400,
    // the middle of this stage.
    const ring = page.handleBg.localToGlobal(75, 75);
    expect(ring).toEqual({ x: 320, y: 800 });
    // The fill keeps the drawn width of 176 that `PAGES` expects, although the band `processGroup`
    // gets wider. Code that works out progress from this width can count on it.
    const fill = box(page.processBar);
    expect(fill.right - fill.left).toBe(176);
  });

  // All instances share one static record. If the builder handed out the same controls twice,
  // changing one row would change the others.
  it("rebuilds from the record each time: two rows are separate instances", () => {
    const a = new UI_OverRankItemUI();
    const b = new UI_OverRankItemUI();
    // Writes to one instance only; the other must keep the text from the record. The check after
    // it compares the background controls by identity.
    a.RankName.text = "changed";
    expect(b.RankName.text).not.toBe("changed");
    expect(a.RankBg).not.toBe(b.RankBg);
  });

  // These children are found by `name` and are not members of the view, so `PAGES` does not cover
  // them. Renaming one in the record would break a lookup by name without a type error.
  it("gaming page: reaction boxes hold the named face, caption and coin label", () => {
    const page = new UI_GamingPageUI();
    const box = (m: string) => (page as unknown as Record<string, Image>)[m]!;
    // The first and the last of the five boxes are checked as samples.
    for (const m of ["emojiGoodWork1", "emojiGoodWork5"]) {
      expect(box(m).getChildByName("emoji")).toBeInstanceOf(Image);
      expect(box(m).getChildByName("desc")).toBeInstanceOf(Image);
      expect((box(m).getChildByName("addMoney") as Label).font).toBe("numimage1");
    }
    // These boxes carry no coin label. `getChildByName` gives null for a name it does not find, so
    // code that treats all boxes alike has to allow for that.
    for (const m of ["emojiIntercept1", "emojiWorkBig2", "emojiSpace"]) {
      expect(box(m).getChildByName("addMoney")).toBeNull();
    }
    expect((box("emojiSpace").getChildByName("desc") as Image).skin).toBe(
      "gameall/emojiTitle_Space.png",
    );
  });

  // Guards against a text label being added on top of a picture that already contains the word.
  it("the show-ad watch button is its picture alone: the word is drawn in it", () => {
    const page = new UI_ShowAdPageUI();
    expect(page.btnLook.skin).toBe("gameall/btnWatch.png");
    // The press script does not count: it is a child node in the record, but on the built control
    // it is a component, found with `getComponent`.
    expect(page.btnLook.numChildren).toBe(0);
    expect(page.btnLook.getComponent(MouseScript)).toBeInstanceOf(MouseScript);
  });

  it("buttons carry the press script", () => {
    const page = new UI_GamingPageUI();
    for (const b of [page.btnPullOver, page.btnStopper, page.btnRelease, page.btnArrest]) {
      expect(b.getComponent(MouseScript)).toBeInstanceOf(MouseScript);
    }
    // The touch area takes input without being a button, so it must not have the press script.
    // `getComponent` returns null when there is none.
    expect(page.touchArea.getComponent(MouseScript)).toBeNull();
  });
});
