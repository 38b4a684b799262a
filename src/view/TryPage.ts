import { clock } from "@engine/core";
import type { Scene3D } from "@engine/3d";
import { Surface } from "@engine/ui";
import { getWebRenderer3D } from "../core/engineBoot";
import { UI_TryPageUI } from "../ui/UI_TryPageUI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { TryPreview } from "./TryPreview";
import { AdKind, MoveLock, tryReward } from "../game/sceneCodes";

const CLOSE_FADE_MS = 666;
const CLOSE_FADE_DELAY_MS = 2000;
const GROUP_FADE_MS = 500;
/** The close button answers once its fade has passed this alpha. */
const CLOSE_READY_ALPHA = 0.8;

/** What the try page reads and drives of the scene beyond the common page fields. */
export interface TryPageScene extends PageScene {
  tryCanyArr: number[];
  DontShowMe: boolean;
  _scene: Scene3D | null;
  CloseTryPage(): void;
}

/** A try-car number drawn uniformly from the candidates, or null when there are none. */
export function drawTryCar(candidates: readonly number[] | null | undefined): number | null {
  if (!Array.isArray(candidates) || candidates.length === 0) return null;
  const n = candidates[Math.floor(Math.random() * candidates.length)];
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Offers one try car for a rewarded video, shown in a small 3D view of its own over the card.
 * Watching or declining starts a level.
 */
export class TryPage extends ScenePage(UI_TryPageUI) {
  declare readonly GS: TryPageScene;
  /** The offered try car (1-based), or null when there was none to offer. */
  TryheroIdx: number | null;
  /** The preview car (a copy of the library's node), or null. */
  TryHero: TryPreview["car"] = null;
  /** The page's own 3D scene, or null without an offer. */
  ShopScene: Scene3D | null = null;
  /** The control the preview draws into, above the layout's controls. */
  readonly surface = new Surface();
  private preview: TryPreview | null = null;

  constructor(scene: TryPageScene) {
    super(scene);
    const gs = this.GS;
    this.bindPageEvents([
      { node: this.btnClose, event: "click", handler: this.On3ksClick },
      { node: this.btnWatch, event: "click", handler: this.OnTryClick },
      { node: this.btnDontShow, event: "click", handler: this.OnShowMeClick },
    ]);
    this.group.alpha = 0;

    const drawn = drawTryCar(gs.tryCanyArr);
    if (drawn === null) {
      console.warn("TryPage: no try car to offer (tryCanyArr is empty); no preview");
    } else if (!gs.ShopTryName?.[drawn]) {
      console.warn(`TryPage: try car ${drawn} has no node name; nothing offered`);
    }
    this.TryheroIdx = drawn !== null && gs.ShopTryName?.[drawn] ? drawn : null;
    this.C3DHero();

    this.btnClose.alpha = 0;
    clock.tweens.to(this.btnClose, { alpha: 1 }, CLOSE_FADE_MS, "linear", {
      delay: CLOSE_FADE_DELAY_MS,
    });
    clock.tweens.to(this.group, { alpha: 1 }, GROUP_FADE_MS, "linear");
    gs.MoveCanNot = MoveLock.FREE;
  }

  /** Builds the 3D preview of the offered car over the page. */
  C3DHero(): void {
    this.preview?.dispose();
    this.preview = null;
    this.surface.removeSelf();
    if (this.TryheroIdx === null) return;
    const name = this.GS.ShopTryName[this.TryheroIdx]!;
    this.surface.left = this.surface.right = this.surface.top = this.surface.bottom = 0;
    this.addChild(this.surface);
    this.preview = new TryPreview(this.GS._scene, name, this.surface, getWebRenderer3D());
    this.ShopScene = this.preview.scene;
    this.TryHero = this.preview.car;
  }

  /** Watch a video for the offered car. */
  OnTryClick(): void {
    if (this.destroyed || this.inputLocked()) return;
    if (this.TryheroIdx === null) {
      console.warn("TryPage: nothing offered; no video asked for");
      return;
    }
    this.GS.AdStyle = tryReward(this.TryheroIdx);
    this.GS.ShowADNow(AdKind.VIDEO);
  }

  /** Decline: only once the close button has faded most of the way in. */
  On3ksClick(): void {
    if (this.destroyed || this.inputLocked()) return;
    if (!(this.btnClose.alpha > CLOSE_READY_ALPHA)) return;
    const gs = this.GS;
    gs.CloseTryPage();
    gs.PlayGame();
  }

  OnShowMeClick(): void {
    if (this.destroyed) return;
    this.GS.DontShowMe = !this.GS.DontShowMe;
    this.tryOk.visible = this.GS.DontShowMe;
  }

  /** Whether the preview scene is still alive (tests and the page's own checks). */
  get previewRunning(): boolean {
    return this.preview?.running ?? false;
  }

  protected override onDestroyed(): void {
    this.preview?.dispose();
    this.preview = null;
    this.ShopScene = null;
    this.TryHero = null;
  }
}
