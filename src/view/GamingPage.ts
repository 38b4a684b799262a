/*
 * Runs one level on screen, from aiming the radar to judging each stopped driver. A stop passes
 * through a fixed chain: pull-over, arrival of the police car, a reaction, a veil that opens the
 * tablet, the verdict with its own reaction, and a second veil that resets the road. The car
 * scripts call in from outside, so car states and three flags on the page decide whether a call is
 * accepted. Coins, stop count and the input lock are kept on the scene. Steps that run after a
 * delay check for a closed page before they change it.
 */
import { clock } from "@engine/core";
import type { Box, Image, Label, Node2D } from "@engine/ui";
import { CarState } from "../core/enums";
import { randInt } from "../core/extensions";
import { GateData } from "../core/GateData";
import { GameConst } from "../game/GameConst";
import { UI_GamingPageUI } from "../ui/UI_GamingPageUI";
import type { UI_TabletItemUI } from "../ui/UI_TabletItemUI";
import { type PageCopCar, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { driverLineText, driverLines } from "./pageRules";
import { GameStateCode, MoveLock } from "../game/sceneCodes";
import { PullOver, payVerdict } from "../game/stopRules";

/** Full width of the progress bar. */
const PROCESS_BAR_WIDTH = 176;
const STICK_REST_Y = 800;
const HINT_HIDE_MS = 1000;
/** Vertical offsets of the verdict reactions. */
const RIGHT_OFFSET = -250;
const WRONG_OFFSET = -100;

interface Point2 {
  x: number;
  y: number;
}

/**
 * The walk's state is stored on the hand's own node, where `MoveToList` reads and advances it.
 */
type HintHand = Image & { CurrentPathList: Point2[]; PathIdx: number };

/**
 * The page of a level: the drag-aimed radar, the drag hint, the pull-over and spike-strip
 * buttons, the reactions, the driver tablet and the verdict.
 */
export class GamingPage extends ScenePage(UI_GamingPageUI) {
  /**
   * Origin of the drag, null while no finger is down. It is shifted by the carried aim and dragged
   * along at the limits, so it is rarely the point that was touched.
   */
  TouchBeginPos: Point2 | null = null;
  HandleDis = 0;
  /**
   * Sideways aim from -100 to 100. It survives the end of a touch, so the next drag continues from
   * it.
   */
  HandleDisX = 0;
  HandleDisY = 0;
  /**
   * True once the finger is at least 5 px from the origin.
   */
  BeginMove = false;
  HandleMaxDisX = 100;
  HandleMaxDisY = 300;
  /**
   * False while a reaction plays; `StartTablet` refuses until it is true again.
   */
  IsPlayEmojiEnd = true;
  /**
   * True from the moment a tablet is accepted until the road is reset, so one stop opens one
   * tablet.
   */
  IsStartTablet = false;
  /** A reset of the road is under way behind the veil; nothing may end or judge a stop. */
  IsResetPending = false;
  private hintLoop = 0;

  /** `scene` is the game scene; with a touch the drag starts from it at once. */
  constructor(scene: PageScene, touch?: { stageX: number; stageY: number } | null) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnPause, event: "mousedown", handler: this.OnPauseClick },
      { node: this.touchArea, event: "mousedown", handler: this.OnTouchDown },
      { node: this.touchArea, event: "mousemove", handler: this.OnTouchMove },
      { node: this.touchArea, event: "mouseup", handler: this.OnTouchEnd },
      { node: this.touchArea, event: "mouseout", handler: this.OnTouchEnd },
      { node: this.btnScan, event: "click", handler: this.OnBtnScanClick },
      { node: this.btnStopper, event: "click", handler: this.OnBtnStopperClick },
      { node: this.btnPullOver, event: "click", handler: this.OnBtnPullOverClick },
      { node: this.btnRelease, event: "click", handler: this.OnBtnReleaseClick },
      { node: this.btnFine, event: "click", handler: this.OnBtnFineClick },
      { node: this.btnArrest, event: "click", handler: this.OnBtnArrestClick },
    ]);

    const gs = this.GS;
    // A missing, zero or unreadable level counts as level 1.
    const day = Number(gs.NumGateTT) || 1;
    this.numScore.text = gs.NumScore + "m";
    if (day >= 3) this.btnPlay.visible = false;
    this.level.text = "d" + day;
    this.handleBg.x = gs.iPhoneW + 320;
    const hand = this.hand;
    hand.CurrentPathList = (["1", "2", "3", "4"] as const).map((k) => ({
      x: this[k].centerX,
      y: this[k].centerY,
    }));
    // The second modulo keeps the result in 1 to 7 for levels below 1 too: level 8 gives 1, level
    // -1 gives 6.
    this.week.skin = "gameall/week" + (((((day - 1) % 7) + 7) % 7) + 1) + ".png";
    this.processBar.width = 0;
    hand.PathIdx = 1;
    this.TabletPanel.visible = false;
    this.hintLoop = clock.timers.frameLoop(1, this, this.MyUpdate);
    this.handleBg.alpha = 0;
    this.btnStopperLock.visible = false;
    this.btnStopper.mouseEnabled = true;
    // Level 1 runs 3 below the normal speed, later levels 0.3 below. Without a numeric normal
    // speed the scene's maximum stays as it is.
    if (typeof gs.NormalSpeedMax === "number") {
      gs.MaxSpeed = gs.NormalSpeedMax - (day === 1 ? 3 : 0.3);
    }
    // Must come last: the touch shows the stick and stops the hint loop, which the lines above
    // would undo by hiding the stick and starting the loop.
    if (touch) this.OnTouchDown(touch);
  }

  private get hand(): HintHand {
    return this.gamehelp1 as HintHand;
  }

  private get hero(): PageCopCar | undefined {
    return this.GS.HeroArr?.[0];
  }

  // ---- hint hand ----

  MyUpdate(): void {
    // a long frame walks as one of 100 ms, so the hand never jumps
    const dt = Math.min(clock.delta, 100);
    const h = this.hand;
    // 0.15 px per ms is 150 px per second, so the capped 100 ms frame moves at most 15 px.
    this.MoveToList(h.centerX, h.centerY, h, 0.15 * dt);
  }

  /** One step of the hand's walk towards the point at its `PathIdx`. */
  MoveToList(x: number, y: number, node: HintHand, step: number): void {
    const path = node.CurrentPathList;
    // The negated test also turns away a step that is NaN, which would otherwise end up in the
    // hand's position.
    if (!path?.length || !(step > 0)) return;
    let target = path[node.PathIdx] ?? path[0]!;
    // The count bounds the search: if all points lie within one step of the hand, no target would
    // ever be far enough to end it.
    for (let guard = 0; guard <= path.length; guard++) {
      const d = Math.hypot(target.x - x, target.y - y);
      if (d > step) break;
      // Wraps to index 1, not 0. Of four marks the first is just the start, and the hand then
      // circles through the other three.
      node.PathIdx = node.PathIdx + 1 >= path.length ? 1 : node.PathIdx + 1;
      target = path[node.PathIdx] ?? path[0]!;
    }
    const d = Math.hypot(target.x - x, target.y - y);
    // The hand is exactly on the target, and the division below would give NaN.
    if (d === 0) return;
    node.centerX = x + ((target.x - x) / d) * step;
    node.centerY = y + ((target.y - y) / d) * step;
  }

  private stopHint(): void {
    if (this.hintLoop) clock.timers.clear(this.hintLoop);
    this.hintLoop = 0;
  }

  private hideHint(): void {
    this.btnPlay.visible = false;
  }

  GetAngle(x1: number, y1: number, x2: number, y2: number): number {
    return Math.atan2(y1 - y2, x1 - x2);
  }

  // ---- drag control ----

  OnTouchDown(e: { stageX: number; stageY: number }): void {
    if (this.GS.GameState === GameStateCode.REVIVE) return;
    // Sets the origin back by the aim carried over, so the aim does not jump under the new finger.
    // With an aim of 32 it lies 40 px to the left: a touch at 100 starts from 60.
    this.TouchBeginPos = {
      x: e.stageX - this.HandleDisX / 0.8,
      y: e.stageY + this.HandleDisY,
    };
    // A tween still running on the stick would fight the position and alpha set next.
    clock.tweens.clearTarget(this.handleBg);
    this.handleBg.pos(this.TouchBeginPos.x, this.TouchBeginPos.y);
    this.handleBg.alpha = 0.8;
    this.stopHint();
  }

  OnTouchMove(e: { stageX: number; stageY: number }): void {
    // `o` is the stored origin itself, not a copy, so the corrections below last into the next
    // move.
    const o = this.TouchBeginPos;
    if (!o) return;
    if (this.btnPlay.visible) clock.timers.once(HINT_HIDE_MS, this, this.hideHint);
    const fx = e.stageX;
    const fy = e.stageY;
    this.HandleDis = Math.hypot(fx - o.x, fy - o.y);
    this.BeginMove = this.HandleDis >= 5;
    // Screen y grows downwards, so pulling the finger up gives a positive value.
    this.HandleDisY = o.y - fy;
    this.HandleDisX = 0.8 * (fx - o.x);
    // A finger below the origin takes the origin along, so the next move up counts from its first
    // pixel.
    if (this.HandleDisY < 0) {
      this.HandleDisY = 0.1;
      o.y = fy;
    }
    if (this.HandleDisY > this.HandleMaxDisY) {
      this.HandleDisY = this.HandleMaxDisY;
      o.y = fy + this.HandleMaxDisY;
    }
    if (Math.abs(this.HandleDisX) > this.HandleMaxDisX) {
      const sign = Math.sign(this.HandleDisX);
      this.HandleDisX = sign * this.HandleMaxDisX;
      // Undoes the 0.8 factor: the limit of 100 is 125 px of finger travel, so the origin trails
      // the finger by 125 px and turning back takes effect at once.
      o.x = fx - (sign * this.HandleMaxDisX) / 0.8;
    }
    const a = this.GetAngle(fx, fy, o.x, o.y);
    this.handleCir.centerX = this.HandleDis * Math.cos(a);
    this.handleCir.centerY = this.HandleDis * Math.sin(a);
  }

  OnTouchEnd(): void {
    // The aim in `HandleDisX` and `HandleDisY` is deliberately not cleared here; `OnTouchDown`
    // builds the next origin from it.
    this.BeginMove = false;
    this.TouchBeginPos = null;
    this.handleBg.pos(this.GS.iPhoneW + 320, STICK_REST_Y);
    this.handleBg.alpha = 0.9;
    this.handleCir.centerX = 0;
    this.handleCir.centerY = 0;
    this.HandleDis = 0;
  }

  // ---- road buttons ----

  OnBtnScanClick(): void {}

  OnPauseClick(): void {
    this.GS.ShowSettingPage();
  }

  OnBtnStopperClick(): void {
    if (this.inputLocked()) return;
    this.btnPlay.visible = false;
    this.RoadPanel.visible = false;
    this.GS.HideAICarSpped();
    const hero = this.hero;
    if (!hero) return;
    if (hero.groundkill) hero.groundkill.active = true;
    if (hero.rayContainer) hero.rayContainer.active = false;
    hero.STATE = CarState.STOP_TO_AIGROUNDKILL;
  }

  OnBtnPullOverClick(): void {
    const gs = this.GS;
    const hero = this.hero;
    // The police car must be waiting in STOP. A second tap while it drives would choose a new
    // target in the middle of a stop.
    if (this.inputLocked() || !hero || hero.STATE !== CarState.STOP) return;
    if (hero.rayContainer) hero.rayContainer.active = false;
    gs.HideAICarSpped();
    this.RoadPanel.visible = false;
    // A fleeing target gets its reaction at once and without a completion, so this reaction
    // neither opens a tablet nor ends the stop.
    if (PullOver(gs, hero).flees) this.ShowEmoji(this.emojiSpace);
    gs.PlaySound("copHorn" + randInt(1, 3));
  }

  /** The police car reached the end of its path. */
  OnCopRunStop(): void {
    if (this.destroyed) return;
    const gs = this.GS;
    // An empty list means there was nobody to stop. The reaction then ends the stop without
    // counting it, unless the target is a car that fled.
    if (gs.CarDisArr.length === 0) {
      if (gs.TargetCar?.IsSpaceCar) return;
      this.ShowEmoji(this.emojiSpace, () => this.CloseTabletPanel(true));
      return;
    }
    if (gs.CarDisArr[0]!.car.STATE === CarState.SPACE) return;
    const box =
      1 + Math.floor(2 * Math.random()) === 1 ? this.emojiIntercept1 : this.emojiIntercept2;
    // `StartTablet` may refuse at this point because the stopped car is still rolling. The car's
    // own later call then opens the tablet.
    this.ShowEmoji(box, () => this.StartTablet());
  }

  // ---- reactions ----

  ShowEmoji(box: Image | null | undefined, completion?: (() => void) | null, offsetY = 0): void {
    if (this.destroyed || !box) return;
    this.IsPlayEmojiEnd = false;
    // The reactions share one panel, so the previous one is hidden before the new one appears.
    for (const c of this.EmojiPanel.children) c.visible = false;
    box.visible = true;
    this.EmojiPanel.visible = true;
    box.centerX = 0;
    box.centerY = Number(offsetY) || 0;

    pop(box.getChildByName("emoji"), 0);
    pop(box.getChildByName("desc"), 100);
    // The coin label decides whether a reaction pays. Showing a picture with an "addMoney" child
    // adds money to the scene, so it must not be shown just for effect.
    const coins = box.getChildByName<Label>("addMoney");
    // The completion fires after 700 ms, or 1000 ms with coins, while the pictures are still
    // animating.
    let endMs = 700;
    if (coins) {
      coins.scaleX = coins.scaleY = 0;
      const n = payVerdict(this.GS);
      coins.text = "+" + n + "g";
      this.numGold.text = "g" + this.GS.NumGold;
      pop(coins, 200);
      endMs = 1000;
    }
    clock.timers.once(endMs, this, () => {
      this.IsPlayEmojiEnd = true;
      completion?.();
    });
  }

  // ---- tablet ----

  StartTablet(): void {
    if (this.destroyed) return;
    const gs = this.GS;
    const hero = this.hero;
    const target = gs.TargetCar;
    // Called both after the reaction and by the stopped car, in either order. The call that finds
    // the reaction over and both cars standing wins; earlier ones are dropped, not queued.
    if (!this.IsPlayEmojiEnd || !target || target.STATE !== CarState.STOP || !hero) return;
    if (hero.STATE !== CarState.STOP_ROAD && hero.STATE !== CarState.STOP_TO_AIGROUNDKILL) return;
    if (this.IsStartTablet) return;
    // Raised before the veil starts, as further calls can arrive while it is closing.
    this.IsStartTablet = true;
    gs.StartInterlude(() => {
      if (!this.destroyed) this.openTablet();
    });
  }

  private openTablet(): void {
    const gs = this.GS;
    const hero = this.hero!;
    const faces = GameConst.HeroImageName;
    // Portraits take turns with the number of counted stops. The double modulo keeps the index in
    // range, and a count of -1 would pick the last face.
    this.heroImage.skin =
      "gameall/" +
      faces[((gs.CurrentProcess % faces.length) + faces.length) % faces.length] +
      ".png";
    this.TabletPanel.visible = true;
    gs.DriverInfoArr = [];
    gs.DriverLv = 0;
    hero.STATE = CarState.STOP_TABLET;

    const speed = Number(gs.TargetCar?.SpeedKm) || 0;
    const { lines, lv } = driverLines(speed, Number(gs.NumGateTT) || 1);
    gs.DriverInfoArr = lines;
    gs.DriverLv = lv;

    // Arrest is offered only for a driver of level 3; below that the button is covered and takes
    // no input.
    const locked = gs.DriverLv < 3;
    this.btnArrestLock.visible = locked;
    this.btnArrest.mouseEnabled = !locked;

    const anchor = hero.tabletCamera ?? hero.getChildByName?.("tabletCamera") ?? null;
    const rig = gs.MyCameraParentParent;
    if (anchor && rig) {
      // Plain copies, so later camera movement cannot shift the anchor on the car.
      rig.worldPosition = copyPoint(anchor.worldPosition);
      rig.eulerAngles = copyPoint(anchor.eulerAngles);
    }

    // Shuffled in place before the list gets it. `onListRender` looks up the same array by index,
    // so sorting it later would mismatch rows and texts.
    gs.DriverInfoArr.sort(GameConst.randomSort);
    this.TabletList.renderHandler = (cell, index) => this.onListRender(cell, index);
    this.TabletList.array = gs.DriverInfoArr;
  }

  onListRender(cell: Box, index: number): void {
    const row = cell.getChildAt(0) as UI_TabletItemUI | null;
    const code = this.GS.DriverInfoArr[index];
    if (!row || code === undefined) return;
    const speed = Number(this.GS.TargetCar?.SpeedKm) || 0;
    // One lookup gives both text and background: the line "2@S" at speed 36 yields the level 2
    // background and "36 KM over the speed limit".
    const { level, text } = driverLineText(code, speed, (lv) => GateData.pick(lv));
    if (row.itemBg) row.itemBg.skin = "gameall/warnLv" + level + "TabBg.png";
    if (row.desc) row.desc.text = text;
  }

  // ---- verdict ----

  private verdictOpen(): boolean {
    // The panel stays visible behind the veil until the reset is done, so visibility alone does
    // not prove that a verdict is still due.
    return !this.inputLocked() && this.TabletPanel.visible && !this.IsResetPending;
  }

  OnBtnReleaseClick(): void {
    // The numbers passed on are the driver levels each verdict fits: 0 for release, 2 for a fine,
    // 3 for an arrest.
    if (this.verdictOpen()) this.HandleDriver(0);
  }

  OnBtnFineClick(): void {
    if (this.verdictOpen()) this.HandleDriver(2);
  }

  OnBtnArrestClick(): void {
    if (this.verdictOpen()) this.HandleDriver(3);
  }

  HandleDriver(choice: number): void {
    const gs = this.GS;
    // Locked at once so a second button cannot judge the same driver. Nothing in this class frees
    // it again; input returns after the interlude.
    gs.MoveCanNot = MoveLock.LOCKED;
    let box: Image;
    let offset: number;
    // Only an exact match is right, so fining a level 3 driver is as wrong as releasing one.
    if (choice === gs.DriverLv) {
      box =
        choice === 3
          ? this.emojiGoodWork4
          : [this.emojiGoodWork1, this.emojiGoodWork2, this.emojiGoodWork3][
              Math.floor(3 * Math.random())
            ]!;
      offset = RIGHT_OFFSET;
    } else {
      box = [this.emojiWorkBig1, this.emojiWorkBig2, this.emojiWorkBig3][
        Math.floor(3 * Math.random())
      ]!;
      offset = WRONG_OFFSET;
    }
    this.ShowEmoji(box, () => this.CloseTabletPanel(), offset);
  }

  /** Ends the stop; `noCount` true for a stop that had no verdict. */
  CloseTabletPanel(noCount?: boolean): void {
    if (this.destroyed || this.IsResetPending) return;
    const gs = this.GS;
    // Only an explicit `true` skips the count; a call without an argument counts the stop.
    if (noCount !== true) gs.CurrentProcess += 1;
    // A missing or zero maximum counts as 1, which avoids dividing by zero and ends the level
    // after one stop.
    const max = Number(gs.ProcessMax) || 1;
    this.processBar.width = Math.min(1, gs.CurrentProcess / max) * PROCESS_BAR_WIDTH;
    // The last stop goes straight to the results page, with no veil and no reset. With two stops
    // the bar goes from 88 to the full 176.
    if (gs.CurrentProcess >= max) {
      this.TabletPanel.visible = false;
      this.RoadPanel.visible = false;
      gs.ShowGameOverPage();
      return;
    }
    // Blocks further verdicts and calls to end the stop until the veil's callback has run, so a
    // stop cannot be counted or reset twice.
    this.IsResetPending = true;
    gs.StartInterlude(() => {
      if (this.destroyed) return;
      this.IsResetPending = false;
      this.IsStartTablet = false;
      gs.ResetAllAICar();
      gs.ResetMyCar();
      this.TabletPanel.visible = false;
      this.RoadPanel.visible = true;
    });
  }
}

/** Grows a picture in, holds it 300 ms and shrinks it away. */
function pop(node: Node2D | null, delay: number): void {
  if (!node) return;
  node.scaleX = node.scaleY = 0;
  // Growing, holding and shrinking take 1300 ms plus the delay, which is longer than `ShowEmoji`
  // waits before its completion.
  clock.tweens.to(node, { scaleX: 1, scaleY: 1 }, 500, "backOut", {
    delay,
    cover: true,
    onComplete: () => {
      clock.tweens.to(node, { scaleX: 0, scaleY: 0 }, 500, "backIn", { delay: 300 });
    },
  });
}

function copyPoint(p: { x: number; y: number; z: number }) {
  return { x: p.x, y: p.y, z: p.z };
}
