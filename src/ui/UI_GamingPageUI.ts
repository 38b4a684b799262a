/*
 * Describes a play screen as one tree of nodes and builds it in the constructor. emojiBox and
 * marker each return a piece of that tree, so they run once while the module loads, before the
 * class's static record is made and before an instance can exist. A node with a var has a declared
 * field of the same name; a node with just a name, or with neither, has no field. The class holds
 * no game logic: setting texts, switching panels and moving nodes is left to the code that uses
 * the view.
 */
import { View } from "@engine/ui";
import type { Image, Label, List, UIRecord } from "@engine/ui";
import { BLANK, PIN, layout, node, press } from "./recordTools";

/**
 * Anchoring at the middle lets a node scale evenly around its centre instead of growing away from
 * its top left corner.
 */
const CENTRE = { anchorX: 0.5, anchorY: 0.5 } as const;

/** One reaction box: face "emoji", caption "desc" and, on reward boxes, the coin label "addMoney". */
function emojiBox(
  name: string,
  face: string,
  faceY: number,
  caption: string,
  captionAt: [number, number],
  coinAt?: [number, number],
) {
  // The parts carry a name rather than a var because every box repeats them: as vars, "emoji" and
  // "desc" would clash across the eleven boxes on one view. They have to be looked up inside their
  // own box.
  const child = [
    node("Image", { name: "emoji", skin: face, centerX: 0, centerY: faceY, ...CENTRE }),
    node("Image", {
      name: "desc",
      skin: caption,
      centerX: captionAt[0],
      centerY: captionAt[1],
      ...CENTRE,
    }),
  ];
  // An array is truthy even as [0, 0], so only leaving coinAt out skips the label. The scale of
  // 1.5 applies on top of the frame, so 207 by 64 is drawn at 310.5 by 96.
  if (coinAt) {
    child.push(
      node("Label", {
        name: "addMoney",
        text: "+300g",
        font: "numimage1",
        fontSize: 55,
        align: "center",
        valign: "middle",
        width: 207,
        height: 64,
        scaleX: 1.5,
        scaleY: 1.5,
        centerX: coinAt[0],
        centerY: coinAt[1],
        ...CENTRE,
      }),
    );
  }
  // Hiding the box hides its children, so one visible flag switches a whole reaction. Child
  // offsets count from the box centre and may pass its edge, which lies 150 away: in
  // emojiGoodWork1 the face is at 122, the caption at 288 and the coin label at 401.
  return node(
    "Image",
    { var: name, skin: BLANK, width: 300, height: 300, centerX: 0, centerY: 0, visible: false },
    child,
  );
}

/**
 * The offsets count from the centre of the parent, here the btnPlay frame. Markers 1 to 4 lie near
 * the middle, to the right, to the left and near the middle again; 1 and 4 are just 3 apart in
 * height.
 */
function marker(name: string, cx: number, cy: number) {
  return node("Image", { var: name, skin: BLANK, width: 50, height: 50, centerX: cx, centerY: cy });
}

/**
 * Sibling order matters, since later nodes are drawn over earlier ones: the reactions come last
 * and so lie on top. Where a node has both y and anchorY 0.5, y is its middle: RoadPanel, 190 high
 * at y 988, runs from 893 to 1083, and processGroup, 55 high at y 89, from 61.5 to 116.5.
 */
const root = node("View", { width: 640, height: 1136, ...PIN }, [
  node(
    "Image",
    { var: "btnPlay", skin: BLANK, width: 450, height: 435, centerX: 5, centerY: 127 },
    [
      node("Image", { name: "btnPlay", skin: "gameall/gamehelpt2.png", centerX: 0, centerY: 87 }),
      node(
        "Image",
        { var: "gamehelp1", skin: BLANK, width: 82, height: 88, centerX: -2, centerY: 87 },
        [
          node("Image", {
            skin: "gameall/gamehelph1.png",
            width: 82,
            height: 88,
            centerX: 10,
            centerY: 38,
          }),
        ],
      ),
      marker("1", -2, 92),
      marker("2", 165, 89),
      marker("3", -171, 87),
      marker("4", -2, 89),
      press(),
    ],
  ),
  node(
    "Image",
    { var: "touchArea", skin: BLANK, alpha: 0.3, left: -20, right: -20, top: -15, bottom: -17 },
    [
      node(
        "Image",
        {
          var: "btnPause",
          skin: "gameall/interbg.png",
          top: -111,
          right: 562,
          visible: false,
        },
        [press()],
      ),
      node("Image", {
        var: "gamehelpTitle1",
        skin: "gameall/gamehelpt1.png",
        top: 867,
        centerX: 74,
        mouseEnabled: false,
        visible: false,
      }),
      node("Image", {
        var: "gamehelpHand1",
        skin: "gameall/gamehelph1.png",
        top: 832,
        centerX: -168,
        mouseEnabled: false,
        visible: false,
      }),
    ],
  ),
  node(
    "Image",
    {
      var: "handleBg",
      skin: "gameall/touchBorder.png",
      width: 150,
      height: 150,
      x: 320,
      y: 800,
      pivotX: 75,
      pivotY: 75,
      alpha: 0.9,
      visible: false,
    },
    [
      node("Image", {
        var: "handleCir",
        skin: "gameall/touchCircle.png",
        width: 56,
        height: 56,
        centerX: 0,
        centerY: 0,
      }),
    ],
  ),
  node("Label", {
    var: "numScore",
    text: "0m",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    width: 256,
    height: 129,
    centerX: 4,
    top: -244,
  }),
  node("Label", {
    var: "numGold",
    text: "g0",
    font: "numimage1",
    fontSize: 55,
    align: "right",
    // a balance too long for the frame is drawn smaller, not over its neighbours
    overflow: "shrink",
    width: 256,
    height: 129,
    right: 21,
    top: 2,
  }),
  node("Label", {
    var: "level",
    text: "22",
    font: "numimage1",
    fontSize: 55,
    align: "center",
    width: 207,
    height: 64,
    centerX: 0,
    top: -4,
  }),
  node(
    "Image",
    { var: "RoadPanel", skin: BLANK, left: 0, right: 0, height: 190, y: 988, anchorY: 0.5 },
    [
      node(
        "Image",
        {
          var: "btnScan",
          skin: "gameall/gamingBtnScan.png",
          centerX: -180,
          centerY: 0,
          visible: false,
        },
        [press()],
      ),
      node(
        "Image",
        {
          var: "btnPullOver",
          skin: "gameall/gamingBtnPull.png",
          centerX: -140,
          centerY: 0,
        },
        [press()],
      ),
      node(
        "Image",
        {
          var: "btnStopper",
          skin: "gameall/gameingBtnStopper.png",
          centerX: 140,
          centerY: 0,
        },
        [
          node("Image", {
            var: "btnStopperLock",
            skin: "gameall/tabletBtnLock.png",
            centerX: 0,
            centerY: 0,
          }),
          press(),
        ],
      ),
    ],
  ),
  node("Image", { var: "TabletPanel", skin: BLANK, ...PIN }, [
    node(
      "Image",
      {
        var: "btnRelease",
        skin: "gameall/gamingBtnRelease.png",
        centerX: -180,
        centerY: 426,
      },
      [press()],
    ),
    node("Image", { var: "btnFine", skin: "gameall/gamingBtnFine.png", centerX: 0, centerY: 427 }, [
      press(),
    ]),
    node(
      "Image",
      {
        var: "btnArrest",
        skin: "gameall/gamingBtnArrest.png",
        centerX: 180,
        centerY: 427,
      },
      [
        node("Image", {
          var: "btnArrestLock",
          skin: "gameall/tabletBtnLock.png",
          centerX: 0,
          centerY: 0,
        }),
        press(),
      ],
    ),
    node("Image", { var: "tablet", skin: "gameall/warnTablet.png", centerX: 0, centerY: -87 }, [
      node("Image", {
        var: "heroImage",
        skin: "gameall/hero1.png",
        centerX: -165,
        centerY: 17,
      }),
      node(
        "List",
        {
          var: "TabletList",
          width: 306,
          height: 300,
          centerX: 99,
          centerY: 68,
          repeatX: 1,
          repeatY: 3,
          spaceY: 10,
          selectEnable: false,
          elasticEnabled: true,
        },
        [
          node("Box", { renderType: "render", width: 280, height: 60 }, [
            node("UI_TabletItem", { runtime: "ui.view.UI_TabletItemUI" }),
          ]),
        ],
      ),
    ]),
    node("Image", {
      var: "alertEmoji",
      skin: "gameall/gold.png",
      centerX: 0,
      centerY: 0,
      scaleX: 0,
      scaleY: 0,
      ...CENTRE,
    }),
  ]),
  node(
    "Image",
    { var: "processGroup", skin: BLANK, left: 1, right: 1, height: 55, y: 89, anchorY: 0.5 },
    [
      node("Image", { skin: "gameall/processBg.png", centerX: 0, centerY: 0 }, [
        node("Image", {
          var: "week",
          skin: "gameall/week4.png",
          width: 40,
          height: 16,
          left: 16,
          centerY: 7,
        }),
        node(
          "Image",
          {
            var: "processBg",
            skin: "gameall/processBarBg.png",
            centerX: 33,
            centerY: 1,
          },
          [
            node("Image", {
              var: "processBar",
              skin: "gameall/processBar.png",
              width: 176,
              height: 28,
              left: 0,
              centerY: 0,
            }),
          ],
        ),
        node("Image", {
          var: "bigBorder",
          skin: "gameall/processBorder.png",
          width: 250,
          height: 70,
          left: 0,
          centerY: 1,
        }),
      ]),
    ],
  ),
  node(
    "Image",
    {
      var: "EmojiPanel",
      skin: BLANK,
      width: 640,
      height: 1136,
      centerX: 0,
      centerY: 0,
      mouseEnabled: false,
    },
    [
      emojiBox(
        "emojiIntercept1",
        "gameall/emoji3.png",
        122,
        "gameall/emojiTitle_Did you see somethin.png",
        [0, 250],
      ),
      emojiBox(
        "emojiIntercept2",
        "gameall/emoji5.png",
        122,
        "gameall/emojiTitle_What a stop!.png",
        [0, 250],
      ),
      emojiBox(
        "emojiGoodWork1",
        "gameall/emoji1.png",
        122,
        "gameall/emojiTitle_Easy money.png",
        [0, 288],
        [-1, 401],
      ),
      emojiBox(
        "emojiGoodWork2",
        "gameall/emoji1.png",
        122,
        "gameall/emojiTitle_Great work!.png",
        [0, 293],
        [1, 397],
      ),
      emojiBox(
        "emojiGoodWork3",
        "gameall/emoji2.png",
        122,
        "gameall/emojiTitle_Good stuff!.png",
        [0, 281],
        [-1, 385],
      ),
      emojiBox(
        "emojiGoodWork4",
        "gameall/emoji2.png",
        122,
        "gameall/emojiTitle_Great arrest!.png",
        [0, 295],
        [-1, 399],
      ),
      emojiBox(
        "emojiGoodWork5",
        "gameall/emoji6.png",
        122,
        "gameall/emojiTitle_Hope they are okay.png",
        [0, 295],
        [-1, 400],
      ),
      emojiBox(
        "emojiWorkBig1",
        "gameall/emoji6.png",
        122,
        "gameall/emojiTitle_That was harsh.png",
        [0, 296],
      ),
      emojiBox(
        "emojiWorkBig2",
        "gameall/emoji5.png",
        122,
        "gameall/emojiTitle_What were you thinki.png",
        [-8, 355],
      ),
      emojiBox(
        "emojiWorkBig3",
        "gameall/emoji5.png",
        122,
        "gameall/emojiTitle_Why would you let th.png",
        [0, 365],
      ),
      emojiBox("emojiSpace", "gameall/emoji6.png", 105, "gameall/emojiTitle_Space.png", [0, 316]),
    ],
  ),
]);

/** Play screen: drag hint, drag area, labels, road buttons, driver tablet, progress, reactions. */
export class UI_GamingPageUI extends View {
  /**
   * Each picture path used in the tree appears here once, even when several nodes share it, as
   * three reactions do with emoji5.png. Some caption file names are cut short, such as "Did you
   * see somethin"; tree and list spell them alike, so change both together.
   */
  static uiView: UIRecord = layout(root, [
    "gameall/interbg0.png",
    "gameall/gamehelpt2.png",
    "gameall/gamehelph1.png",
    "gameall/interbg.png",
    "gameall/gamehelpt1.png",
    "gameall/touchBorder.png",
    "gameall/touchCircle.png",
    "gameall/gamingBtnScan.png",
    "gameall/gamingBtnPull.png",
    "gameall/gameingBtnStopper.png",
    "gameall/tabletBtnLock.png",
    "gameall/gamingBtnRelease.png",
    "gameall/gamingBtnFine.png",
    "gameall/gamingBtnArrest.png",
    "gameall/warnTablet.png",
    "gameall/hero1.png",
    "gameall/gold.png",
    "gameall/processBg.png",
    "gameall/week4.png",
    "gameall/processBarBg.png",
    "gameall/processBar.png",
    "gameall/processBorder.png",
    "gameall/emoji3.png",
    "gameall/emojiTitle_Did you see somethin.png",
    "gameall/emoji5.png",
    "gameall/emojiTitle_What a stop!.png",
    "gameall/emoji1.png",
    "gameall/emojiTitle_Easy money.png",
    "gameall/emojiTitle_Great work!.png",
    "gameall/emoji6.png",
    "gameall/emojiTitle_That was harsh.png",
    "gameall/emojiTitle_What were you thinki.png",
    "gameall/emojiTitle_Why would you let th.png",
    "gameall/emoji2.png",
    "gameall/emojiTitle_Good stuff!.png",
    "gameall/emojiTitle_Great arrest!.png",
    "gameall/emojiTitle_Hope they are okay.png",
    "gameall/emojiTitle_Space.png",
  ]);

  /**
   * This is the outer frame that carries the press node. The title picture inside it has the name
   * "btnPlay" as well, but no var.
   */
  declare btnPlay: Image;
  declare gamehelp1: Image;
  declare "1": Image;
  declare "2": Image;
  declare "3": Image;
  declare "4": Image;
  /**
   * Reaches past the view's edges on every side. Alpha carries down to children, so the pause
   * button, title and hand nested in it are drawn at 0.3 too when they are shown.
   */
  declare touchArea: Image;
  declare btnPause: Image;
  declare gamehelpTitle1: Image;
  declare gamehelpHand1: Image;
  /**
   * The pivot is half the size, so x and y place the centre of the ring. The 56 wide disc inside
   * the 150 wide ring leaves (150 - 56) / 2 = 47 free on each side.
   */
  declare handleBg: Image;
  declare handleCir: Image;
  /**
   * Starts above the screen: top -244 plus height 129 puts its lower edge at -115. It has to be
   * moved down to be seen.
   */
  declare numScore: Label;
  declare numGold: Label;
  declare level: Label;
  declare RoadPanel: Image;
  /**
   * Starts hidden, while the other two road buttons stand evenly at -140 and 140 from the centre.
   */
  declare btnScan: Image;
  declare btnPullOver: Image;
  declare btnStopper: Image;
  /**
   * A child of its button, so it moves and hides with it. It starts visible, as btnArrestLock
   * does; hiding it leaves the button itself in place.
   */
  declare btnStopperLock: Image;
  /**
   * The record sets visible on neither this panel nor RoadPanel, so the choice between them is
   * made outside the class.
   */
  declare TabletPanel: Image;
  declare btnRelease: Image;
  declare btnFine: Image;
  declare btnArrest: Image;
  declare btnArrestLock: Image;
  declare tablet: Image;
  declare heroImage: Image;
  /**
   * Shows one column of three cells: 3 * 60 plus two gaps of 10 is 200, which fits the height of
   * 300. The Box with renderType "render" is the cell template. Its content is tied to a class by
   * the runtime string, so the compiler will not notice if that class is renamed.
   */
  declare TabletList: List;
  /**
   * Starts at scale 0 and is therefore invisible although its visible flag is not off; raising the
   * scale makes it grow from its middle.
   */
  declare alertEmoji: Image;
  declare processGroup: Image;
  declare week: Image;
  declare processBg: Image;
  /**
   * Held at left 0, so a change of width keeps the left end still: a width of 88 instead of 176
   * would cover the left half. bigBorder comes later in the tree and is drawn over it.
   */
  declare processBar: Image;
  declare bigBorder: Image;
  /**
   * Covers the full 640 by 1136 above the other nodes. mouseEnabled is false so that it does not
   * take the touches meant for the buttons beneath.
   */
  declare EmojiPanel: Image;
  declare emojiIntercept1: Image;
  declare emojiIntercept2: Image;
  /**
   * The five emojiGoodWork boxes are the ones with an "addMoney" label, whose "+300g" is just the
   * starting text. The other six have no such child, so a lookup there has to expect nothing.
   */
  declare emojiGoodWork1: Image;
  declare emojiGoodWork2: Image;
  declare emojiGoodWork3: Image;
  declare emojiGoodWork4: Image;
  declare emojiGoodWork5: Image;
  declare emojiWorkBig1: Image;
  declare emojiWorkBig2: Image;
  declare emojiWorkBig3: Image;
  declare emojiSpace: Image;

  constructor() {
    super();
    // The record is static, so all instances are built from the same object; treat it as
    // read-only.
    this.createView(UI_GamingPageUI.uiView);
  }
}
