import { Node2D } from "./Node2D";

/**
 * A control that shows a picture drawn by other code (a 3D view inside a page). The DOM
 * renderer gives it a canvas; headless it has none. It takes no touches.
 */
export class Surface extends Node2D {
  /** The canvas that shows the picture, once the page is on screen. */
  canvas: HTMLCanvasElement | null = null;

  constructor() {
    super();
    this.mouseEnabled = false;
  }

  protected override onDestroyed(): void {
    this.canvas = null;
  }
}
