/*
 * Fades in the page of a lost level, saves the score and leads back into the game scene through
 * its buttons.
 */
import { clock } from "@engine/core";
import { UI_FailPageUI } from "../ui/UI_FailPageUI";
import { callService, pageConnect, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { MoveLock } from "../game/sceneCodes";

const FADE_IN_MS = 666;
/**
 * Half of the fade, so moves are freed while the page is still appearing.
 */
const INPUT_RELEASE_MS = 333;

/** A lost level: retry at once or go home; nothing is banked. */
export class FailPage extends ScenePage(UI_FailPageUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnRetry, event: "click", handler: this.OnTryClick },
      { node: this.btnInvite, event: "click", handler: this.OnInviteClick },
      { node: this.btnHome, event: "click", handler: this.OnHomeClick },
    ]);
    clock.tweens.to(this, { alpha: 1 }, FADE_IN_MS, "linear");
    clock.timers.once(INPUT_RELEASE_MS, this, () => {
      this.GS.MoveCanNot = MoveLock.FREE;
    });
    // Must come before the click handlers, which set `NumScore` to 0.
    this.GS.SaveGameScore();
    this.GS.PlaySound("soundfail");
  }

  /**
   * Closes the page, resets the game and starts it at once.
   */
  OnTryClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    gs.NumScore = 0;
    gs.CloseFailPage();
    gs.RestartGame();
    gs.PlayGame();
  }

  /**
   * Same steps as a retry but without `PlayGame`, so the game is reset and not started.
   */
  OnHomeClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    gs.NumScore = 0;
    gs.CloseFailPage();
    gs.RestartGame();
  }

  OnInviteClick(): void {
    if (this.inputLocked()) return;
    // Without a connection the call does nothing.
    callService("invite", () => pageConnect()?.inviteAsync());
  }

  OnShareClick(): void {
    if (this.inputLocked()) return;
    callService("share", () => pageConnect()?.ShareGame());
  }
}
