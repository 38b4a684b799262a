/*
 * Shows the coin offer with two buttons: one locks input and asks for a rewarded video, the other
 * closes the page through the scene.
 */
import { UI_ShowAdPageUI } from "../ui/UI_ShowAdPageUI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { AdKind, AdReward, MoveLock } from "../game/sceneCodes";

/** Offer: a rewarded video for 500 coins; only the close button ends it. */
export class ShowAdPage extends ScenePage(UI_ShowAdPageUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnLook, event: "click", handler: this.OnLookClick, arg: 1 },
      { node: this.btnClose, event: "click", handler: this.OnCloseClick, arg: 1 },
    ]);
  }

  OnLookClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    // Set after the check, so a second tap stops at the guard while the request is pending.
    gs.MoveCanNot = MoveLock.LOCKED;
    gs.AdStyle = AdReward.COINS;
    gs.ShowADNow(AdKind.VIDEO);
  }

  OnCloseClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    gs.CloseShowAdPage();
    gs.AdStyle = AdReward.NONE;
  }

  onDestroy(): void {
    // Runs on every destroy, so a lock taken for the video cannot outlast the page.
    this.GS.MoveCanNot = MoveLock.FREE;
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}
