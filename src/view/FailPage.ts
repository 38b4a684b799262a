import { clock } from "@engine/core";
import { UI_FailPageUI } from "../ui/UI_FailPageUI";
import {
  bindEvents,
  callService,
  pageConnect,
  unbindEvents,
  type PageEvent,
  type PageScene,
} from "./PageScene";
import { MoveLock } from "../game/sceneCodes";

const FADE_IN_MS = 666;
const INPUT_RELEASE_MS = 333;

/** A lost level: retry at once or go home; nothing is banked. */
export class FailPage extends UI_FailPageUI {
  EventsArr: PageEvent[];
  readonly GS: PageScene;

  /** `scene` is the game scene. */
  constructor(scene: object) {
    super();
    this.EventsArr = [
      { node: this.btnRetry, event: "click", handler: this.OnTryClick },
      { node: this.btnInvite, event: "click", handler: this.OnInviteClick },
      { node: this.btnHome, event: "click", handler: this.OnHomeClick },
    ];
    bindEvents(this, this.EventsArr);
    this.GS = scene as PageScene;
    clock.tweens.to(this, { alpha: 1 }, FADE_IN_MS, "linear");
    clock.timers.once(INPUT_RELEASE_MS, this, () => {
      this.GS.MoveCanNot = MoveLock.FREE;
    });
    this.GS.SaveGameScore();
    this.GS.PlaySound("soundfail");
  }

  OnTryClick(): void {
    const gs = this.GS;
    if (gs.MoveCanNot !== MoveLock.FREE) return;
    gs.NumScore = 0;
    gs.CloseFailPage();
    gs.RestartGame();
    gs.PlayGame();
  }

  OnHomeClick(): void {
    const gs = this.GS;
    if (gs.MoveCanNot !== MoveLock.FREE) return;
    gs.NumScore = 0;
    gs.CloseFailPage();
    gs.RestartGame();
  }

  OnInviteClick(): void {
    if (this.GS.MoveCanNot !== MoveLock.FREE) return;
    callService("invite", () => pageConnect()?.inviteAsync?.());
  }

  OnShareClick(): void {
    if (this.GS.MoveCanNot !== MoveLock.FREE) return;
    callService("share", () => pageConnect()?.ShareGame?.());
  }

  onDestroy(): void {
    unbindEvents(this, this.EventsArr);
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}
