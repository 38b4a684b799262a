import { UI_ShowAdPageUI } from "../ui/UI_ShowAdPageUI";
import { bindEvents, unbindEvents, type PageEvent, type PageScene } from "./PageScene";
import { AdKind, MoveLock } from "../game/sceneCodes";

/** Offer: a rewarded video for 500 coins; only the close button ends it. */
export class ShowAdPage extends UI_ShowAdPageUI {
  EventsArr: PageEvent[];
  readonly GS: PageScene;

  /** `scene` is the game scene. */
  constructor(scene: object) {
    super();
    this.GS = scene as PageScene;
    this.EventsArr = [
      { node: this.btnLook, event: "click", handler: this.OnLookClick, arg: 1 },
      { node: this.btnClose, event: "click", handler: this.OnCloseClick, arg: 1 },
    ];
    bindEvents(this, this.EventsArr);
  }

  OnLookClick(): void {
    const gs = this.GS;
    if (gs.MoveCanNot !== MoveLock.FREE) return;
    gs.MoveCanNot = MoveLock.LOCKED;
    gs.AdStyle = "500";
    gs.ShowADNow(AdKind.VIDEO);
  }

  OnCloseClick(): void {
    const gs = this.GS;
    if (gs.MoveCanNot !== MoveLock.FREE) return;
    gs.CloseShowAdPage();
    gs.AdStyle = "";
  }

  onDestroy(): void {
    this.GS.MoveCanNot = MoveLock.FREE;
    unbindEvents(this, this.EventsArr);
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}
