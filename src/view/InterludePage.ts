import { clock } from "@engine/core";
import { UI_InterludePageUI } from "../ui/UI_InterludePageUI";
import type { PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { MoveLock } from "../game/sceneCodes";

const FADE_IN_MS = 600;
const CALLBACK_AFTER_MS = 300;
const HOLD_MS = 500;
const FADE_OUT_MS = 500;

/** Full-screen veil: fades in, lets the caller change the scene unseen, fades out. */
export class InterludePage extends ScenePage(UI_InterludePageUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.container.alpha = 0;
    // the veil covers the pages but takes no touch: the road's drag goes on beneath it, and the
    // buttons beneath wait for the input lock the veil holds
    this.mouseEnabled = false;
  }

  /** One run: the callback at 900 ms under the opaque veil; input back and hidden at 1600 ms. */
  PlayInterlude(callback?: (() => void) | null): void {
    clock.tweens.to(this.container, { alpha: 1 }, FADE_IN_MS, "linear", {
      onComplete: () => {
        clock.tweens.to(this.container, { alpha: 0 }, FADE_OUT_MS, "linear", {
          delay: HOLD_MS,
          onComplete: () => {
            this.GS.MoveCanNot = MoveLock.FREE;
            this.visible = false;
          },
        });
        clock.timers.once(CALLBACK_AFTER_MS, this, () => {
          try {
            callback?.();
          } catch (err) {
            console.error("interlude callback failed", err);
          }
        });
      },
    });
  }
}
