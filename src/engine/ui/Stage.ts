import { clock } from "@engine/core";
import { UIEvent } from "./events";
import { Dirty, Node2D } from "./Node2D";

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1136;

/**
 * A page takes no press this long after it came on the stage, so the second tap of a double tap
 * that opened it (a thumb's two taps land up to a second apart) does not land on its buttons.
 */
export const PAGE_PRESS_GUARD_MS = 1000;

export type PointerKind = "down" | "move" | "up" | "cancel";

export interface PointerOptions {
  /**
   * The end of the touch also counts as leaving every control under it (default true: on a
   * touch screen nothing stays "under" a lifted finger). A mouse passes false.
   */
  leaveOnUp?: boolean;
}

/**
 * The root of the 2D tree. Fixed-height scaling: always 1136 design pixels high and as wide as
 * the screen's shape gives. Pointer input arrives here in design coordinates.
 *
 * Hit-testing: a later child is tried first; hidden controls and `mouseEnabled` false subtrees
 * are skipped; alpha plays no part. Within a page, only controls with pointer listeners or
 * pointer-handling scripts catch a touch: containers and pictures without handlers let it through
 * to what lies beneath. A page itself (a layout's root view standing on the stage) takes every
 * touch inside its box, so nothing beneath it reacts; a press on a page that came on the stage
 * less than `PAGE_PRESS_GUARD_MS` ago reaches none of its controls. The event then bubbles to
 * the target's ancestors and finally to the stage, which hears every touch.
 */
export class Stage extends Node2D {
  readonly designWidth = DESIGN_WIDTH;
  readonly designHeight = DESIGN_HEIGHT;
  /** Screen pixels per design pixel. */
  scaleFactor = 1;
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  mouseX = 0;
  mouseY = 0;
  private over: Node2D[] = [];
  private downTarget: Node2D | null = null;
  /** the press under way went to no control: it began on a page too new to take it */
  private pressRefused = false;
  /** engine time at which each child came on the stage */
  private readonly cameAt = new WeakMap<Node2D, number>();

  constructor() {
    super();
    this.name = "stage";
    this._width = DESIGN_WIDTH;
    this._height = DESIGN_HEIGHT;
  }

  /**
   * Start-up set-up: the design size and scale mode are fixed (640 × 1136, fixed height);
   * other values are reported and ignored.
   */
  init(designWidth = DESIGN_WIDTH, designHeight = DESIGN_HEIGHT, scaleMode = "fixedheight"): void {
    if (designWidth !== DESIGN_WIDTH || designHeight !== DESIGN_HEIGHT) {
      console.warn(
        `stage: design size is ${DESIGN_WIDTH} × ${DESIGN_HEIGHT}; ignoring ${designWidth} × ${designHeight}`,
      );
    }
    if (
      String(scaleMode)
        .toLowerCase()
        .replace(/[^a-z]/g, "") !== "fixedheight"
    ) {
      console.warn(`stage: scale mode is fixed height; ignoring "${scaleMode}"`);
    }
  }

  /** Adapts to a screen of this many pixels: design height 1136, width from the aspect. */
  resize(screenWidth: number, screenHeight: number): void {
    if (!(screenWidth > 0 && screenHeight > 0 && Number.isFinite(screenWidth + screenHeight))) {
      console.warn(`stage: ignoring screen size ${screenWidth} × ${screenHeight}`);
      return;
    }
    this.screenWidth = screenWidth;
    this.screenHeight = screenHeight;
    this.scaleFactor = screenHeight / DESIGN_HEIGHT;
    const w = Math.max(1, Math.round((DESIGN_HEIGHT * screenWidth) / screenHeight));
    this.height = DESIGN_HEIGHT;
    this.markDirty(Dirty.Transform);
    const changed = w !== this.width;
    this.width = w;
    if (changed) this.event("resize");
  }

  /** The control a touch at (x, y) would go to, or null. */
  hitTest(x: number, y: number): Node2D | null {
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const child = this.children[i]!;
      const hit = hitNode(child, x, y, child.isPage);
      if (hit) return hit;
    }
    return null;
  }

  /** Whether `page`, a child of the stage, is still too new on it to take a press. */
  isOpening(page: Node2D): boolean {
    if (!page.isPage || page.parent !== this) return false;
    const came = this.cameAt.get(page);
    return came !== undefined && clock.now - came < PAGE_PRESS_GUARD_MS;
  }

  /** Whether the page that holds `target` came on the stage too recently to take a press. */
  private tooNew(target: Node2D | null): boolean {
    let top = target;
    while (top && top.parent !== this) top = top.parent;
    return !!top && this.isOpening(top);
  }

  protected override childrenChanged(): void {
    for (const child of this.children)
      if (!this.cameAt.has(child)) this.cameAt.set(child, clock.now);
  }

  /** Feeds one pointer event in design coordinates. */
  dispatchPointer(kind: PointerKind, x: number, y: number, opts: PointerOptions = {}): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.mouseX = x;
    this.mouseY = y;
    if (kind === "down") this.pressRefused = this.tooNew(this.hitTest(x, y));
    if (this.pressRefused) {
      // the whole press goes to the stage alone
      if (kind !== "move") this.pressRefused = kind === "down";
      if (kind === "down") this.leave(this.over, x, y);
      this.over = [];
      this.downTarget = null;
      const type = kind === "down" ? "mousedown" : kind === "move" ? "mousemove" : "mouseup";
      this.deliverStage(type, null, x, y);
      return;
    }
    const target = kind === "cancel" ? null : this.hitTest(x, y);
    const chain = chainOf(target);
    if (kind === "down" || kind === "move") {
      this.leave(
        this.over.filter((n) => !chain.includes(n)),
        x,
        y,
      );
      this.over = chain;
    }
    const type = kind === "down" ? "mousedown" : kind === "move" ? "mousemove" : "mouseup";
    if (kind !== "cancel") this.bubble(type, target, chain, x, y);
    else this.deliverStage(type, null, x, y);
    if (kind === "down") this.downTarget = target;
    if (kind === "up" || kind === "cancel") {
      const down = this.downTarget;
      this.downTarget = null;
      if (kind === "up" && down && !down.destroyed && chain.includes(down)) {
        this.bubble("click", down, chainOf(down), x, y);
      }
      if (kind === "cancel" || opts.leaveOnUp !== false) {
        this.leave(this.over, x, y);
        this.over = [];
      } else {
        this.leave(
          this.over.filter((n) => !chain.includes(n)),
          x,
          y,
        );
        this.over = chain;
      }
    }
  }

  /** Tests: forget the pointer state. */
  resetInput(): void {
    this.over = [];
    this.downTarget = null;
    this.pressRefused = false;
  }

  private bubble(type: string, target: Node2D | null, chain: Node2D[], x: number, y: number): void {
    const e = new UIEvent(type, target, x, y);
    for (const n of chain) {
      if (n.destroyed) continue;
      n._deliver(e);
      if (e.stopped) return;
    }
    this._deliver(e);
  }

  private deliverStage(type: string, target: Node2D | null, x: number, y: number): void {
    this._deliver(new UIEvent(type, target, x, y));
  }

  private leave(nodes: Node2D[], x: number, y: number): void {
    for (const n of nodes) {
      if (n.destroyed) continue;
      n._deliver(new UIEvent("mouseout", n, x, y));
    }
  }
}

/** Target and its ancestors below the stage. */
function chainOf(target: Node2D | null): Node2D[] {
  const out: Node2D[] = [];
  for (let n = target; n && !(n instanceof Stage); n = n.parent) out.push(n);
  return out;
}

/** The control under (px, py) in `node`'s subtree; `catchAll` makes `node` take it when none does. */
function hitNode(node: Node2D, px: number, py: number, catchAll = false): Node2D | null {
  if (!node.visible || !node.mouseEnabled || node.destroyed) return null;
  const p = node.parentToLocal(px, py);
  if (!p) return null;
  const inside = node.hitTestLocal(p.x, p.y);
  if (node.clipContent && !inside) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitNode(kids[i]!, p.x, p.y);
    if (hit) return hit;
  }
  return (node.takesPointer || catchAll) && inside ? node : null;
}

export const stage = new Stage();
