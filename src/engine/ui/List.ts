import { clock } from "@engine/core";
import { Box } from "./Box";
import { buildNode } from "./build";
import type { UIEvent } from "./events";
import { Dirty } from "./Node2D";
import type { UINode } from "./record";
import { stage } from "./Stage";

/** Pixels a finger must travel before a press turns into a scroll. */
const DRAG_START = 5;
const SNAP_BACK_MS = 200;

/**
 * Cells built from a template, one per element of `array`, in `repeatX` columns; `repeatY` rows
 * are shown at once and a vertical drag scrolls the rest (elastic at the ends when
 * `elasticEnabled`). The render handler gets each cell and its element's index.
 */
export class List extends Box {
  itemTemplate: UINode | null = null;
  elasticEnabled = false;
  private _array: unknown[] = [];
  private _cells: Box[] = [];
  private _repeatX = 1;
  private _repeatY = 1;
  private _spaceX = 0;
  private _spaceY = 0;
  private _scrollY = 0;
  private _renderHandler: ((cell: Box, index: number) => void) | null = null;
  private drag: { startY: number; startScroll: number; moved: boolean } | null = null;

  constructor() {
    super();
    this.clipContent = true;
    this.on("mousedown", this, this.onPress);
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    this.rebuildCells();
  }

  get cells(): Box[] {
    return this._cells;
  }

  get renderHandler(): ((cell: Box, index: number) => void) | null {
    return this._renderHandler;
  }
  set renderHandler(fn: ((cell: Box, index: number) => void) | null) {
    this._renderHandler = typeof fn === "function" ? fn : null;
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(1, Math.floor(Number(v)) || 1);
    this.layoutCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(1, Math.floor(Number(v)) || 1);
    this.layoutCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = Number(v) || 0;
    this.layoutCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = Number(v) || 0;
    this.layoutCells();
  }

  /** Scroll offset in pixels (0 at the top). */
  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    if (!Number.isFinite(v) || v === this._scrollY) return;
    this._scrollY = v;
    this.layoutCells();
  }
  get maxScrollY(): number {
    return Math.max(0, this.contentHeight - this.height);
  }

  /** Calls the render handler for every cell again. */
  refresh(): void {
    const fn = this._renderHandler;
    if (!fn) return;
    this._cells.forEach((cell, i) => {
      try {
        fn(cell, i);
      } catch (err) {
        console.error("list render handler failed", err);
      }
    });
  }

  scrollTo(index: number): void {
    const row = Math.floor(Math.max(0, index) / this._repeatX);
    this.scrollY = Math.min(this.maxScrollY, row * (this.cellHeight + this._spaceY));
  }

  private get cellWidth(): number {
    return this._cells[0]?.width ?? 0;
  }
  private get cellHeight(): number {
    return this._cells[0]?.height ?? 0;
  }
  get contentHeight(): number {
    const rows = Math.ceil(this._cells.length / this._repeatX);
    return rows ? rows * (this.cellHeight + this._spaceY) - this._spaceY : 0;
  }

  protected override measureWidth(): number {
    const w = this.cellWidth;
    return w ? this._repeatX * (w + this._spaceX) - this._spaceX : 0;
  }
  protected override measureHeight(): number {
    const h = this.cellHeight;
    return h ? this._repeatY * (h + this._spaceY) - this._spaceY : 0;
  }

  private rebuildCells(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this._scrollY = 0;
    if (!this.itemTemplate) {
      if (this._array.length) console.error("list: no cell template");
      return;
    }
    for (let i = 0; i < this._array.length; i++) {
      const cell = buildNode(this.itemTemplate, null);
      const box = cell instanceof Box ? cell : new Box();
      if (box !== cell) box.addChild(cell);
      this._cells.push(box);
      this.addChild(box);
    }
    this.layoutCells();
    this.refresh();
  }

  private layoutCells(): void {
    const cw = this.cellWidth + this._spaceX;
    const ch = this.cellHeight + this._spaceY;
    this._cells.forEach((cell, i) => {
      cell.x = (i % this._repeatX) * cw;
      cell.y = Math.floor(i / this._repeatX) * ch - this._scrollY;
    });
    this.markDirty(Dirty.Children);
    if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
  }

  private localY(e: UIEvent): number {
    return this.globalToLocal(e.stageX, e.stageY)?.y ?? e.stageY;
  }

  private onPress(e: UIEvent): void {
    if (this.maxScrollY <= 0) return;
    clock.tweens.clearTarget(this);
    this.drag = { startY: this.localY(e), startScroll: this._scrollY, moved: false };
    stage.on("mousemove", this, this.onDragMove);
    stage.on("mouseup", this, this.onDragEnd);
  }

  private onDragMove(e: UIEvent): void {
    const d = this.drag;
    if (!d) return;
    const dy = this.localY(e) - d.startY;
    if (!d.moved && Math.abs(dy) < DRAG_START) return;
    d.moved = true;
    let s = d.startScroll - dy;
    const max = this.maxScrollY;
    if (s < 0) s = this.elasticEnabled ? s / 2 : 0;
    else if (s > max) s = this.elasticEnabled ? max + (s - max) / 2 : max;
    this.scrollY = s;
  }

  private onDragEnd(): void {
    this.drag = null;
    stage.off("mousemove", this, this.onDragMove);
    stage.off("mouseup", this, this.onDragEnd);
    const s = Math.min(this.maxScrollY, Math.max(0, this._scrollY));
    if (s !== this._scrollY) clock.tweens.to(this, { scrollY: s }, SNAP_BACK_MS, "quadOut");
  }

  protected override onDestroyed(): void {
    stage.off("mousemove", this, this.onDragMove);
    stage.off("mouseup", this, this.onDragEnd);
  }
}
