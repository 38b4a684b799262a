import { clock } from "@engine/core";
import { UIEvent } from "./events";
import { Dirty, Node2D } from "./Node2D";

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1136;

/**
 * Two presses at most this far apart (from the end of the first to the start of the second)
 * and `DOUBLE_TAP_SLOP` apart on screen are a double tap.
 */
export const DOUBLE_TAP_MS = 350;
/** The farthest, in design pixels, the second tap of a double tap lands from the first. */
export const DOUBLE_TAP_SLOP = 100;

export type PointerKind = "down" | "move" | "up" | "cancel";

export interface PointerOptions {
  /**
   * The end of the touch also counts as leaving every control under it (default true: on a
   * touch screen nothing stays "under" a lifted finger). A mouse passes false.
   */
  leaveOnUp?: boolean;
  /**
   * When the event happened, in milliseconds of one steady clock (the DOM's event time, so a
   * double tap is told by the player's pace even while frames lag); else the engine clock.
   */
  at?: number;
}

/**
 * The root of the 2D tree. Fixed-height scaling: always 1136 design pixels high and as wide as
 * the screen's shape gives. Pointer input arrives here in design coordinates.
 *
 * Hit-testing: a later child is tried first; hidden controls and `mouseEnabled` false subtrees
 * are skipped; alpha plays no part. Within a page, only controls with pointer listeners or
 * pointer-handling scripts catch a touch: containers and pictures without handlers let it through
 * to what lies beneath. A page itself (a layout's root view standing on the stage) takes every
 * touch inside its box, so nothing beneath it reacts. The second tap of a double tap reaches no
 * control of a page that came on the stage after its first tap began (the page that tap opened);
 * every other press acts at once. The event then bubbles to the target's ancestors and finally
 * to the stage, which hears every touch.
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
  /** the press under way goes to no control: the second tap of a double tap on a page it opened */
  private pressRefused = false;
  /** presses begun so far */
  private presses = 0;
  /** the last press: its number, where it began, and when it began or ended (engine time) */
  private lastPress = { n: 0, x: 0, y: 0, endedAt: Number.NEGATIVE_INFINITY };
  /** the number of presses begun when each child came on the stage */
  private cameAfter = new Map<Node2D, number>();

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

  /**
   * Whether a press beginning at (x, y) on `target` is the second tap of a double tap on a page
   * that came on the stage after the first tap began.
   */
  private secondTapOnNewPage(target: Node2D | null, x: number, y: number, now: number): boolean {
    let top = target;
    while (top && top.parent !== this) top = top.parent;
    if (!top?.isPage) return false;
    const last = this.lastPress;
    const came = this.cameAfter.get(top);
    return (
      came !== undefined &&
      last.n > 0 &&
      came >= last.n &&
      now - last.endedAt <= DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP
    );
  }

  protected override childrenChanged(): void {
    const next = new Map<Node2D, number>();
    for (const child of this.children) next.set(child, this.cameAfter.get(child) ?? this.presses);
    this.cameAfter = next;
  }

  /** Feeds one pointer event in design coordinates. */
  dispatchPointer(kind: PointerKind, x: number, y: number, opts: PointerOptions = {}): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.mouseX = x;
    this.mouseY = y;
    const now = opts.at ?? clock.now;
    if (kind === "down") {
      this.pressRefused = this.secondTapOnNewPage(this.hitTest(x, y), x, y, now);
      this.lastPress = { n: ++this.presses, x, y, endedAt: now };
    } else if (kind !== "move") {
      this.lastPress.endedAt = now;
    }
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
    this.lastPress = { n: 0, x: 0, y: 0, endedAt: Number.NEGATIVE_INFINITY };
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
