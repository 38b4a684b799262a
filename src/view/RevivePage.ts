/*
 * Counts down an offer to revive and ends in the results page, either when time runs out or when
 * the player declines. The constructor locks input, builds the dial's mask, draws the first step
 * and starts the loop; a separate timer unlocks input shortly after the fade in. Both endings stop
 * the loop before they close the page, so the results open once.
 */
import { clock } from "@engine/core";
import { Image } from "@engine/ui";
import { UI_RevivePageUI } from "../ui/UI_RevivePageUI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import {
  REVIVE_END,
  REVIVE_MASK_SIZE,
  REVIVE_STEP,
  reviveDigit,
  reviveMaskHeight,
} from "./pageRules";
import { AdKind, AdReward, MoveLock } from "../game/sceneCodes";

const STEP_MS = 16;
const FADE_IN_MS = 666;
const BUTTONS_SOUND_MS = 777;

/** Offers to play on for a rewarded video under an 11.5 s countdown dial. */
export class RevivePage extends ScenePage(UI_RevivePageUI) {
  /**
   * Progress of the countdown: it grows by REVIVE_STEP per tick until REVIVE_END. The digit and
   * the mask height are both derived from it.
   */
  ReviveAngle = 0;
  GameMask: Image;
  /**
   * Handle of the running loop; 0 means none.
   */
  private countLoop = 0;

  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.ReviveAngle = 0;
    this.GS.MoveCanNot = MoveLock.LOCKED;
    this.alpha = 0;

    // Pivot and position share the centre, so the later scaleY of -1 flips the mask in place and
    // the shrinking band stays at the bottom.
    const half = REVIVE_MASK_SIZE / 2;
    this.GameMask = new Image("gameall/reviveMask.png");
    this.GameMask.size(REVIVE_MASK_SIZE, REVIVE_MASK_SIZE);
    this.GameMask.pivot(half, half);
    this.GameMask.pos(half, half);
    this.bg2.mask = this.GameMask;

    // Draws step 1 at once, which needs the mask to exist already. The other 719 steps take 719 *
    // 16 = 11504 ms.
    this.DrawProgress();
    this.countLoop = clock.timers.loop(STEP_MS, this, this.DrawProgress);

    this.btnContinue.name = "no";
    this.btnThanks.name = "no";
    this.bindPageEvents([
      { node: this.btnContinue, event: "click", handler: this.OnContinueClick },
      { node: this.btnThanks, event: "click", handler: this.OnThanksClick },
    ]);

    clock.tweens.to(this, { alpha: 1 }, FADE_IN_MS, "linear");
    this.GameMask.scaleY = -1;
    this.bg2.mask = this.GameMask;
    clock.timers.once(BUTTONS_SOUND_MS, this, () => {
      this.btnContinue.name = "1";
      this.btnThanks.name = "1";
      this.GS.MoveCanNot = MoveLock.FREE;
    });
  }

  /** One countdown step; the last one closes the offer and opens the results. */
  DrawProgress(): void {
    if (this.destroyed) return;
    this.ReviveAngle += REVIVE_STEP;
    this.countDown.text = reviveDigit(this.ReviveAngle);
    this.GameMask.height = reviveMaskHeight(this.ReviveAngle);
    this.bg2.mask = this.GameMask;
    if (this.ReviveAngle >= REVIVE_END) {
      // Stopped first, so no further tick can repeat the two calls below.
      this.StopCountDown();
      const gs = this.GS;
      gs.CloseRevivePage();
      gs.ShowGameOverPage();
    }
  }

  StopCountDown(): void {
    if (this.countLoop) clock.timers.clear(this.countLoop);
    this.countLoop = 0;
  }

  /**
   * Leaves the countdown running, so the offer can still expire after the ad is requested. AdStyle
   * is set first, to be in place when ShowADNow runs.
   */
  OnContinueClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    gs.AdStyle = AdReward.REVIVE;
    gs.ShowADNow(AdKind.VIDEO);
  }

  OnThanksClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    this.StopCountDown();
    gs.CloseRevivePage();
    gs.ShowGameOverPage();
  }

  onDestroy(): void {
    this.StopCountDown();
    // The mask is only assigned to bg2 here, not added as a child, so the page destroys it itself.
    this.GameMask.destroy();
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}
