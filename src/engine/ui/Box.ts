import { Node2D } from "./Node2D";

/** A container. With no size set it measures the children it places by x and y alone. */
export class Box extends Node2D {
  protected override measureWidth(): number {
    return this.childBounds(true);
  }
  protected override measureHeight(): number {
    return this.childBounds(false);
  }

  private childBounds(horizontal: boolean): number {
    let max = 0;
    for (const c of this.children) {
      // children placed relative to this box depend on its size: leave them out
      if (horizontal ? hasX(c) : hasY(c)) continue;
      const s = horizontal ? c.scaleX : c.scaleY;
      const size = horizontal ? c.width : c.height;
      const pos = horizontal ? c.x : c.y;
      const piv = horizontal ? c.pivotX : c.pivotY;
      const far = pos + (s >= 0 ? (size - piv) * s : -piv * s);
      if (far > max) max = far;
    }
    return max;
  }

  protected override childrenChanged(): void {
    if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
  }
}

const hasX = (c: Node2D) =>
  !Number.isNaN(c.left) || !Number.isNaN(c.right) || !Number.isNaN(c.centerX);
const hasY = (c: Node2D) =>
  !Number.isNaN(c.top) || !Number.isNaN(c.bottom) || !Number.isNaN(c.centerY);
