import { clock } from "@engine/core";
import type { ColorFilter } from "./ColorFilter";
import { EventDispatcher, POINTER_EVENTS, type UIEvent } from "./events";
import type { ScriptComponent } from "./ScriptComponent";

/** What changed on a node since the renderer last looked. */
export enum Dirty {
  Transform = 1,
  Size = 2,
  Look = 4,
  Content = 8,
  Children = 16,
  All = 31,
}

const SCRIPT_HANDLERS: Record<string, keyof ScriptComponent> = {
  mousedown: "onMouseDown",
  mousemove: "onMouseMove",
  mouseup: "onMouseUp",
  mouseout: "onMouseOut",
  click: "onClick",
};

/**
 * Base of every 2D control: a place in the tree, geometry, relative placement, looks, pointer
 * listeners and attached scripts.
 *
 * Geometry: the point (pivotX, pivotY) of the control's own box (0..width, 0..height) sits at
 * (x, y) of its parent; scale and rotation turn about that point.
 *
 * Relative placement (left/right/top/bottom/centerX/centerY, NaN = unset) places the control's
 * scaled, unrotated box: `left` is the distance from the parent's left edge to the box's left
 * edge, `centerX` the offset of the box's centre from the parent's centre, and so on. Pivot and
 * scale therefore never move a constrained box; x and y are derived so the pivot lands where
 * the box needs it (x = boxLeft + pivotX × scaleX for a positive scale). A control pinned to two
 * opposite edges takes the space between them as its size (divided by its scale). Placement runs
 * again whenever a constraint, the control's size, pivot or scale, or its parent's size changes.
 */
export class Node2D extends EventDispatcher {
  private _name = "";
  /** Member name given by a layout record (`var`), for tools and tests. */
  varName = "";
  destroyed = false;

  /** Internal: dirty flags for renderers. */
  _dirty: number = Dirty.All;
  /** Internal: something in this subtree is dirty. */
  _subDirty = true;

  protected _parent: Node2D | null = null;
  protected _children: Node2D[] = [];
  private _x = 0;
  private _y = 0;
  protected _width = NaN;
  protected _height = NaN;
  private _scaleX = 1;
  private _scaleY = 1;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _mouseEnabled = true;
  private _filters: ColorFilter[] | null = null;
  private _mask: Node2D | null = null;
  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _centerX = NaN;
  private _centerY = NaN;
  private _inLayout = false;
  private _takesPointer = false;
  private _scripts: ScriptComponent[] | null = null;
  /** Children outside the box are neither drawn nor hit (lists). */
  clipContent = false;
  /**
   * Set on the root of a view built from a layout. Standing on the stage it is a page: it takes
   * every touch inside its box, listeners or not.
   */
  isPage = false;

  /** Node name: children are found by it. */
  get name(): string {
    return this._name;
  }
  set name(v: string) {
    v = v == null ? "" : String(v);
    if (v === this._name) return;
    this._name = v;
    this.markDirty(Dirty.Look);
  }

  // ---- tree ----

  get parent(): Node2D | null {
    return this._parent;
  }
  get numChildren(): number {
    return this._children.length;
  }
  /** The children in drawing order (read-only view). */
  get children(): readonly Node2D[] {
    return this._children;
  }

  addChild<T extends Node2D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends Node2D>(child: T, index: number): T {
    if (!child || (child as Node2D) === this) return child;
    if (child.destroyed) {
      console.error("addChild: the control is destroyed");
      return child;
    }
    if (child._parent === this) {
      const from = this._children.indexOf(child);
      this._children.splice(from, 1);
    } else if (child._parent) {
      child._parent.removeChild(child);
    }
    const i = Math.max(
      0,
      Math.min(Number.isFinite(index) ? Math.floor(index) : 0, this._children.length),
    );
    this._children.splice(i, 0, child);
    child._parent = this;
    child.markDirty(Dirty.All);
    this.markDirty(Dirty.Children);
    child.applyLayout();
    this.childrenChanged();
    return child;
  }

  removeChild<T extends Node2D>(child: T): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i);
    return child;
  }

  removeChildAt(index: number): Node2D | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    this.markDirty(Dirty.Children);
    this.childrenChanged();
    return child;
  }

  removeChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this.removeChildAt(i);
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node2D | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: Node2D): number {
    return this._children.indexOf(child);
  }

  getChildByName<T extends Node2D = Node2D>(name: string): T | null {
    for (const c of this._children) if (c.name === name) return c as T;
    return null;
  }

  contains(node: Node2D | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** Hook: a child was added or removed. */
  protected childrenChanged(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    // children go without the per-removal bookkeeping: the whole subtree is going
    const kids = this._children;
    this._children = [];
    for (const c of kids) {
      c._parent = null;
      c.destroy();
    }
    if (this._scripts) {
      for (const s of this._scripts) {
        try {
          s.onDestroy?.();
        } catch (err) {
          console.error("script onDestroy failed", err);
        }
      }
      this._scripts = null;
    }
    this.offAll();
    clock.tweens.clearTarget(this);
    clock.timers.clearAll(this);
    this.onDestroyed();
  }

  /** Hook for subclasses that hold resources. */
  protected onDestroyed(): void {}

  // ---- dirty tracking ----

  markDirty(flags: number): void {
    this._dirty |= flags;
    for (let n: Node2D | null = this; n && !n._subDirty; n = n._parent) n._subDirty = true;
  }

  // ---- geometry ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = fin(v, this._x);
    if (v === this._x) return;
    this._x = v;
    this.markDirty(Dirty.Transform);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = fin(v, this._y);
    if (v === this._y) return;
    this._y = v;
    this.markDirty(Dirty.Transform);
  }

  get width(): number {
    return Number.isNaN(this._width) ? this.measureWidth() : this._width;
  }
  set width(v: number) {
    v = num(v, this._width);
    if (Object.is(v, this._width)) return;
    this._width = v;
    this.sizeChanged();
  }
  get height(): number {
    return Number.isNaN(this._height) ? this.measureHeight() : this._height;
  }
  set height(v: number) {
    v = num(v, this._height);
    if (Object.is(v, this._height)) return;
    this._height = v;
    this.sizeChanged();
  }
  /** Whether a size was set, as opposed to measured from the content. */
  get hasWidth(): boolean {
    return !Number.isNaN(this._width);
  }
  get hasHeight(): boolean {
    return !Number.isNaN(this._height);
  }

  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }
  scale(x: number, y: number): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  /** Size from the content when none is set. */
  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }

  /** Call when the size (set or measured) changed. */
  protected sizeChanged(): void {
    this.markDirty(Dirty.Size | Dirty.Transform);
    this.applyLayout();
    for (const c of this._children) c.applyLayout();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = fin(v, this._scaleX);
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = fin(v, this._scaleY);
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }

  /** With an anchor set, the pivot is that fraction of the size. */
  get pivotX(): number {
    return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  set pivotX(v: number) {
    v = fin(v, this._pivotX);
    this._anchorX = NaN;
    if (v === this._pivotX) return;
    this._pivotX = v;
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }
  get pivotY(): number {
    return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }
  set pivotY(v: number) {
    v = fin(v, this._pivotY);
    this._anchorY = NaN;
    if (v === this._pivotY) return;
    this._pivotY = v;
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = num(v, NaN);
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = num(v, NaN);
    this.markDirty(Dirty.Transform);
    this.applyLayout();
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = fin(v, this._rotation);
    if (v === this._rotation) return;
    this._rotation = v;
    this.markDirty(Dirty.Transform);
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Math.min(1, Math.max(0, fin(v, this._alpha)));
    if (v === this._alpha) return;
    this._alpha = v;
    this.markDirty(Dirty.Look);
  }
  /** Alpha multiplied down from the root. */
  get globalAlpha(): number {
    let a = 1;
    for (let n: Node2D | null = this; n; n = n._parent) a *= n._alpha;
    return a;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this.markDirty(Dirty.Look);
  }

  /** false takes this control and its subtree out of pointer input. */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = !!v;
  }

  get filters(): ColorFilter[] | null {
    return this._filters;
  }
  set filters(v: ColorFilter[] | null) {
    this._filters = v && v.length ? v.slice() : null;
    this.markDirty(Dirty.Look);
  }

  /**
   * A control kept outside the tree whose box (in this control's coordinates, rotation
   * ignored) is the only part of this control drawn; the canvas painter keeps exactly the
   * mask's opaque area. Setting it again picks up the mask's
   * present geometry.
   */
  get mask(): Node2D | null {
    return this._mask;
  }
  set mask(v: Node2D | null) {
    this._mask = v && v !== this ? v : null;
    this.markDirty(Dirty.Look);
  }

  /** The mask's box in this control's coordinates, or null without a mask. */
  maskRect(): { x: number; y: number; width: number; height: number } | null {
    const m = this._mask;
    if (!m) return null;
    const xs = [m.x - m.pivotX * m.scaleX, m.x + (m.width - m.pivotX) * m.scaleX];
    const ys = [m.y - m.pivotY * m.scaleY, m.y + (m.height - m.pivotY) * m.scaleY];
    const x = Math.min(xs[0]!, xs[1]!);
    const y = Math.min(ys[0]!, ys[1]!);
    return { x, y, width: Math.abs(xs[1]! - xs[0]!), height: Math.abs(ys[1]! - ys[0]!) };
  }

  // ---- relative placement ----

  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = num(v, NaN);
    this.applyLayout();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = num(v, NaN);
    this.applyLayout();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = num(v, NaN);
    this.applyLayout();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = num(v, NaN);
    this.applyLayout();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = num(v, NaN);
    this.applyLayout();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = num(v, NaN);
    this.applyLayout();
  }

  /** Places the control from its constraints inside its parent (see the class comment). */
  applyLayout(): void {
    const p = this._parent;
    if (!p || this._inLayout) return;
    const hx =
      !Number.isNaN(this._left) || !Number.isNaN(this._right) || !Number.isNaN(this._centerX);
    const hy =
      !Number.isNaN(this._top) || !Number.isNaN(this._bottom) || !Number.isNaN(this._centerY);
    if (!hx && !hy) return;
    this._inLayout = true;
    try {
      if (hx) {
        const pw = p.width;
        const s = this._scaleX;
        if (!Number.isNaN(this._left) && !Number.isNaN(this._right) && s !== 0) {
          this.width = Math.max(0, (pw - this._left - this._right) / Math.abs(s));
        }
        const w = this.width;
        const boxW = w * Math.abs(s);
        let boxLeft: number;
        if (!Number.isNaN(this._left)) boxLeft = this._left;
        else if (!Number.isNaN(this._right)) boxLeft = pw - this._right - boxW;
        else boxLeft = (pw - boxW) / 2 + this._centerX;
        // offset from x to the box's left edge
        const minOff = s >= 0 ? -this.pivotX * s : (w - this.pivotX) * s;
        this.x = boxLeft - minOff;
      }
      if (hy) {
        const ph = p.height;
        const s = this._scaleY;
        if (!Number.isNaN(this._top) && !Number.isNaN(this._bottom) && s !== 0) {
          this.height = Math.max(0, (ph - this._top - this._bottom) / Math.abs(s));
        }
        const h = this.height;
        const boxH = h * Math.abs(s);
        let boxTop: number;
        if (!Number.isNaN(this._top)) boxTop = this._top;
        else if (!Number.isNaN(this._bottom)) boxTop = ph - this._bottom - boxH;
        else boxTop = (ph - boxH) / 2 + this._centerY;
        const minOff = s >= 0 ? -this.pivotY * s : (h - this.pivotY) * s;
        this.y = boxTop - minOff;
      }
    } finally {
      this._inLayout = false;
    }
  }

  // ---- coordinates ----

  /** Maps a point of the parent's space into this control's own box space; null if singular. */
  parentToLocal(px: number, py: number): { x: number; y: number } | null {
    const sx = this._scaleX;
    const sy = this._scaleY;
    if (sx === 0 || sy === 0) return null;
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation !== 0) {
      const r = (-this._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    return { x: dx / sx + this.pivotX, y: dy / sy + this.pivotY };
  }

  /** Maps a point of this control's box space into its parent's space. */
  localToParent(lx: number, ly: number): { x: number; y: number } {
    let dx = (lx - this.pivotX) * this._scaleX;
    let dy = (ly - this.pivotY) * this._scaleY;
    if (this._rotation !== 0) {
      const r = (this._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    return { x: dx + this._x, y: dy + this._y };
  }

  /** Local point → root (stage) coordinates. */
  localToGlobal(lx: number, ly: number): { x: number; y: number } {
    let p = { x: lx, y: ly };
    for (let n: Node2D | null = this; n && n._parent; n = n._parent) p = n.localToParent(p.x, p.y);
    return p;
  }

  /** Root (stage) coordinates → local point; null where a scale of 0 makes it undefined. */
  globalToLocal(gx: number, gy: number): { x: number; y: number } | null {
    const chain: Node2D[] = [];
    for (let n: Node2D | null = this; n && n._parent; n = n._parent) chain.push(n);
    let p: { x: number; y: number } | null = { x: gx, y: gy };
    for (let i = chain.length - 1; i >= 0 && p; i--) p = chain[i]!.parentToLocal(p.x, p.y);
    return p;
  }

  /** Whether a local point lies in the control's box. */
  hitTestLocal(lx: number, ly: number): boolean {
    return lx >= 0 && ly >= 0 && lx < this.width && ly < this.height;
  }

  // ---- pointer input ----

  /** Whether the control itself catches touches (it has pointer listeners or script handlers). */
  get takesPointer(): boolean {
    return this._takesPointer;
  }

  protected override listenersChanged(): void {
    this.updateTakesPointer();
  }

  private updateTakesPointer(): void {
    let t = POINTER_EVENTS.some((e) => this.hasListener(e));
    if (!t && this._scripts) {
      t = this._scripts.some((s) =>
        Object.values(SCRIPT_HANDLERS).some((k) => typeof s[k] === "function"),
      );
    }
    this._takesPointer = t;
  }

  /** Internal: delivers a pointer event to the listeners and scripts of this control. */
  _deliver(e: UIEvent): void {
    e.currentTarget = this;
    this.event(e.type, e);
    const key = SCRIPT_HANDLERS[e.type];
    if (!key || !this._scripts) return;
    for (const s of this._scripts.slice()) {
      const fn = s[key];
      if (typeof fn !== "function" || !s.enabled) continue;
      try {
        (fn as (ev: UIEvent) => void).call(s, e);
      } catch (err) {
        console.error(`script ${String(key)} failed`, err);
      }
    }
  }

  // ---- scripts ----

  /** Attaches a script component; it is awakened at once and destroyed with the control. */
  addComponent<T extends ScriptComponent>(script: T): T {
    (this._scripts ??= []).push(script);
    script.owner = this;
    this.updateTakesPointer();
    try {
      script.onAwake?.();
      script.onEnable?.();
    } catch (err) {
      console.error("script onAwake failed", err);
    }
    return script;
  }

  getComponent<T extends ScriptComponent>(cls: abstract new (...a: any[]) => T): T | null {
    return (this._scripts?.find((s) => s instanceof cls) as T | undefined) ?? null;
  }

  get scripts(): readonly ScriptComponent[] {
    return this._scripts ?? [];
  }
}

/** A finite number, else the fallback. */
function fin(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A number where NaN means unset; other non-numbers give the fallback. */
function num(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  if (Number.isNaN(n) && typeof v !== "number") return fallback;
  return n;
}
