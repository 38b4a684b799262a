import { clock } from "@engine/core";
import { UI_GamingGuidePageUI } from "../ui/UI_GamingGuidePageUI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";

const CONTINUE_DELAY_MS = 1233;
const CONTINUE_FADE_MS = 233;

/** A help picture; the continue button fades in after a pause and then closes the overlay. */
export class GamingGuidePage extends ScenePage(UI_GamingGuidePageUI) {
  /** `scene` is the game scene; kind 1 shows the first help picture, any other the second. */
  constructor(scene: PageScene, kind?: unknown) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnContinue, event: "click", handler: this.OnContinueClick },
    ]);
    if (kind === 1) this.gamehelp1.visible = true;
    else this.gamehelp2.visible = true;
    clock.tweens.to(this.btnContinue, { alpha: 1 }, CONTINUE_FADE_MS, "linear", {
      delay: CONTINUE_DELAY_MS,
    });
  }

  /** Ignored until the button has almost faded in; the input lock is not looked at. */
  OnContinueClick(): void {
    if (this.btnContinue.alpha > 0.9) this.GS.CloseGamingGuidePage();
  }
}
