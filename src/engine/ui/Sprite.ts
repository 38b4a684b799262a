/*
 * Keeps a list of filled shapes and derives the control's natural size from them. Each accepted
 * fill appends an entry, with discs stored as rectangles flagged round, so later entries stay
 * after earlier ones. Changing the list marks the content dirty, and also reports a size change
 * while width or height is unset.
 */
import { Dirty, Node2D } from "./Node2D";
import { safeColor } from "./color";

export interface FillRect {
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
  alpha: number;
  /** true: the ellipse inside the rectangle */
  round?: boolean;
}

/** A code-built control that draws filled rectangles (masks, bars, loading views). */
export class Sprite extends Node2D {
  private _rects: FillRect[] = [];

  get graphics(): readonly FillRect[] {
    return this._rects;
  }

  fillRect(x: number, y: number, w: number, h: number, color: string | number, alpha = 1): this {
    const vals = [x, y, w, h];
    if (!vals.every(Number.isFinite)) {
      console.error("fillRect: position and size must be finite numbers");
      return this;
    }
    // A non-finite alpha becomes 1 instead of being clamped; finite ones are clamped, so 1.5 gives
    // 1 and -0.2 gives 0.
    const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
    this._rects.push({ x, y, w, h, color: safeColor(color, "#000000"), alpha: a });
    this.markDirty(Dirty.Content);
    if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
    return this;
  }

  /** A filled disc of radius r centred at (x, y). */
  fillCircle(x: number, y: number, r: number, color: string | number, alpha = 1): this {
    if (![x, y, r].every(Number.isFinite) || r < 0) {
      console.error("fillCircle: centre and radius must be finite, the radius not negative");
      return this;
    }
    // fillRect can still refuse finite input, as when 2 * r overflows to Infinity; without the
    // length check the round flag would be set on a missing entry and throw.
    const before = this._rects.length;
    this.fillRect(x - r, y - r, 2 * r, 2 * r, color, alpha);
    if (this._rects.length > before) this._rects[before]!.round = true;
    return this;
  }

  clearGraphics(): this {
    if (!this._rects.length) return this;
    // A fresh array leaves a list obtained earlier from graphics unchanged.
    this._rects = [];
    this.markDirty(Dirty.Content);
    if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
    return this;
  }

  /**
   * Measures from the control's origin to the farthest right edge, so x = -10 with w = 30 gives
   * 20. An empty list gives 0.
   */
  protected override measureWidth(): number {
    let m = 0;
    for (const r of this._rects) m = Math.max(m, r.x + r.w);
    return m;
  }
  protected override measureHeight(): number {
    let m = 0;
    for (const r of this._rects) m = Math.max(m, r.y + r.h);
    return m;
  }
}
