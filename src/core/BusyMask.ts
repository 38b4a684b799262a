import { clock } from "@engine/core";
import { Image, Sprite, stage } from "@engine/ui";

/** A dark veil over the stage with a turning spinner; touches pass through it. */
export class BusyMask extends Sprite {
  readonly _Mask: Sprite;
  readonly _bmp: Image;
  private spinTimer = 0;

  constructor() {
    super();
    const w = stage.width;
    const h = stage.height;
    this._Mask = new Sprite();
    this._Mask.fillRect(0, 0, w, h, "#000000", 0.7);
    this._Mask.size(w, h);
    this._Mask.pivot(w / 2, h / 2);
    this._Mask.mouseEnabled = false;
    this.addChild(this._Mask);
    this._bmp = new Image("res/System/loading2.png");
    this._bmp.anchorX = 0.5;
    this._bmp.anchorY = 0.5;
    this._bmp.mouseEnabled = false;
    this.addChild(this._bmp);
    this.mouseEnabled = false;
  }

  /** Starts the spin when placed on the stage. */
  onAdded(): void {
    clock.timers.clear(this.spinTimer);
    this.spinTimer = clock.timers.loop(100, this, () => {
      this._bmp.rotation += 36;
    });
  }

  /** Stops the spin when taken off the stage. */
  onRemoved(): void {
    clock.timers.clear(this.spinTimer);
    this.spinTimer = 0;
  }
}
