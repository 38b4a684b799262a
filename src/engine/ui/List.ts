/*
 * Builds one cell per array element from a template and positions them all in a grid or a single
 * row, shifted by the scroll offset. Assigning the array destroys and recreates the cells, resets
 * scroll and selection, then lays out and renders. A press records the drag state and listens on
 * the stage until release; moves write the scroll offset, and every change of it lays the cells
 * out again. Release either selects the pressed cell or, if the offset lies out of range, animates
 * it back.
 */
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
 * `elasticEnabled`). A list of one row and several columns runs horizontally instead: its cells
 * stand in one row and a horizontal drag scrolls them. The render handler gets each cell and its
 * element's index; with `selectEnable`, a tap on a cell (not a drag) selects it and calls
 * `selectHandler` with its index.
 */
export class List extends Box {
  /**
   * Read when the array is assigned; changing it does not touch cells already built.
   */
  itemTemplate: UINode | null = null;
  elasticEnabled = false;
  selectEnable = false;
  selectHandler: ((index: number) => void) | null = null;
  private _selectedIndex = -1;
  private _scrollX = 0;
  private _array: unknown[] = [];
  private _cells: Box[] = [];
  private _repeatX = 1;
  private _repeatY = 1;
  private _spaceX = 0;
  private _spaceY = 0;
  private _scrollY = 0;
  private _renderHandler: ((cell: Box, index: number) => void) | null = null;
  /**
   * Present only between press and release. Positions run along the scroll axis in list space, and
   * the cell is the pressed index or -1.
   */
  private drag: { start: number; startScroll: number; moved: boolean; cell: number } | null = null;

  constructor() {
    super();
    // Cells scrolled out of the box must be neither drawn nor hit.
    this.clipContent = true;
    this.on("mousedown", this, this.onPress);
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    // The array is kept by reference, so changing it in place builds no cells; it has to be
    // assigned again.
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
    // Fractions are rounded down, and zero, negative or unreadable values become 1, which keeps
    // the divisions by the column count valid.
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
    // Not clamped here, because an elastic drag has to go past the ends; the drag code and
    // scrollTo apply the limits.
    this._scrollY = v;
    this.layoutCells();
  }
  get maxScrollY(): number {
    return this.horizontal ? 0 : Math.max(0, this.contentHeight - this.height);
  }

  /** Horizontal scroll offset of a one-row list (0 at the left). */
  get scrollX(): number {
    return this._scrollX;
  }
  set scrollX(v: number) {
    if (!Number.isFinite(v) || v === this._scrollX) return;
    this._scrollX = v;
    this.layoutCells();
  }
  get maxScrollX(): number {
    if (!this.horizontal) return 0;
    const n = this._cells.length;
    // The spacing after the last cell is taken off, so the list stops flush with that cell's edge.
    const content = n ? n * (this.cellWidth + this._spaceX) - this._spaceX : 0;
    return Math.max(0, content - this.width);
  }

  /** One row of several columns: cells flow to the right and scroll sideways. */
  get horizontal(): boolean {
    return this._repeatY === 1 && this._repeatX > 1;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    // An index that names no existing cell clears the selection.
    const v = Number.isInteger(i) && i >= 0 && i < this._cells.length ? i : -1;
    if (v === this._selectedIndex) return;
    // Stored before the handler runs, so the handler reads the new index. Clearing the selection,
    // or choosing the same cell again, does not call it.
    this._selectedIndex = v;
    if (v >= 0) {
      try {
        this.selectHandler?.(v);
      } catch (err) {
        console.error("list select handler failed", err);
      }
    }
  }

  /** Calls the render handler for every cell again. */
  refresh(): void {
    const fn = this._renderHandler;
    if (!fn) return;
    this._cells.forEach((cell, i) => {
      // Caught per cell, so one failing call does not keep the remaining cells from being
      // rendered.
      try {
        fn(cell, i);
      } catch (err) {
        console.error("list render handler failed", err);
      }
    });
  }

  /**
   * Jumps without animation. The offset is held between 0 and the maximum, and in a grid the index
   * is turned into its row first: index 5 in two columns is row 2.
   */
  scrollTo(index: number): void {
    if (this.horizontal) {
      this.scrollX = Math.min(
        this.maxScrollX,
        Math.max(0, index) * (this.cellWidth + this._spaceX),
      );
      return;
    }
    const row = Math.floor(Math.max(0, index) / this._repeatX);
    this.scrollY = Math.min(this.maxScrollY, row * (this.cellHeight + this._spaceY));
  }

  /**
   * The first cell stands for all of them; the grid assumes cells of equal size, and an empty list
   * gives 0.
   */
  private get cellWidth(): number {
    return this._cells[0]?.width ?? 0;
  }
  private get cellHeight(): number {
    return this._cells[0]?.height ?? 0;
  }
  /**
   * An incomplete last row counts in full: five cells in two columns make three rows.
   */
  get contentHeight(): number {
    const rows = Math.ceil(this._cells.length / this._repeatX);
    return rows ? rows * (this.cellHeight + this._spaceY) - this._spaceY : 0;
  }

  /**
   * Sized for the configured columns even if fewer elements exist, but 0 while there are no cells.
   */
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
    this._scrollX = 0;
    // Writes the field directly, so a rebuild does not call the select handler.
    this._selectedIndex = -1;
    if (!this.itemTemplate) {
      if (this._array.length) console.error("list: no cell template");
      return;
    }
    for (let i = 0; i < this._array.length; i++) {
      const cell = buildNode(this.itemTemplate, null);
      // Render handlers are promised a Box, so a template with another root is wrapped in one.
      const box = cell instanceof Box ? cell : new Box();
      if (box !== cell) box.addChild(cell);
      this._cells.push(box);
      this.addChild(box);
    }
    // Cells are placed before they are rendered, so the handler can rely on their positions.
    this.layoutCells();
    this.refresh();
  }

  private layoutCells(): void {
    const cw = this.cellWidth + this._spaceX;
    const ch = this.cellHeight + this._spaceY;
    const horizontal = this.horizontal;
    this._cells.forEach((cell, i) => {
      if (horizontal) {
        cell.x = i * cw - this._scrollX;
        cell.y = 0;
      } else {
        cell.x = (i % this._repeatX) * cw;
        cell.y = Math.floor(i / this._repeatX) * ch - this._scrollY;
      }
    });
    this.markDirty(Dirty.Children);
    // With a size left unset, the measured size depends on the cells, and the list's own placement
    // must follow it.
    if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
  }

  /** The pointer's position along the scroll axis, in the list's own space. */
  private along(e: UIEvent): number {
    const p = this.globalToLocal(e.stageX, e.stageY);
    // A scale of 0 leaves no local point, and the stage coordinate is used instead.
    if (this.horizontal) return p?.x ?? e.stageX;
    return p?.y ?? e.stageY;
  }

  /** The index of the cell under the pointer, or −1 (gaps and empty slots included). */
  private cellAt(e: UIEvent): number {
    const p = this.globalToLocal(e.stageX, e.stageY);
    const cw = this.cellWidth;
    const ch = this.cellHeight;
    if (!p || cw <= 0 || ch <= 0) return -1;
    // Adding the scroll offset turns a point in the box into one in the content.
    const x = p.x + (this.horizontal ? this._scrollX : 0);
    const y = p.y + (this.horizontal ? 0 : this._scrollY);
    const col = Math.floor(x / (cw + this._spaceX));
    const row = Math.floor(y / (ch + this._spaceY));
    // What remains after whole steps is the position within one cell and its gap. With cells 280
    // wide and spacing 6, x 285 leaves 285, which is over 280 and so in the gap.
    if (x - col * (cw + this._spaceX) > cw || y - row * (ch + this._spaceY) > ch) return -1;
    if (col < 0 || row < 0) return -1;
    // In a grid, a point right of the last column must not count as the first cell of the next
    // row.
    const index = this.horizontal ? col : col < this._repeatX ? row * this._repeatX + col : -1;
    return index >= 0 && index < this._cells.length ? index : -1;
  }

  private onPress(e: UIEvent): void {
    const max = this.horizontal ? this.maxScrollX : this.maxScrollY;
    const cell = this.selectEnable ? this.cellAt(e) : -1;
    // Ignored when there is neither anything to scroll nor a cell to select.
    if (max <= 0 && cell < 0) return;
    // Stops a running spring back, so the finger takes hold of the list where it stands.
    clock.tweens.clearTarget(this);
    const scroll = this.horizontal ? this._scrollX : this._scrollY;
    this.drag = { start: this.along(e), startScroll: scroll, moved: false, cell };
    // Listening on the stage lets the drag go on when the pointer leaves the list.
    stage.on("mousemove", this, this.onDragMove);
    stage.on("mouseup", this, this.onDragEnd);
  }

  private onDragMove(e: UIEvent): void {
    const d = this.drag;
    if (!d) return;
    const delta = this.along(e) - d.start;
    if (!d.moved && Math.abs(delta) < DRAG_START) return;
    // Set even when the content fits, so a drag over a list that cannot scroll does not select a
    // cell.
    d.moved = true;
    const max = this.horizontal ? this.maxScrollX : this.maxScrollY;
    if (max <= 0) return;
    // Computed from the press rather than the previous move, so nothing accumulates. The sign
    // makes the content follow the finger.
    let s = d.startScroll - delta;
    // Beyond either end an elastic list moves half as far as the finger: a wanted offset of -80
    // becomes -40.
    if (s < 0) s = this.elasticEnabled ? s / 2 : 0;
    else if (s > max) s = this.elasticEnabled ? max + (s - max) / 2 : max;
    if (this.horizontal) this.scrollX = s;
    else this.scrollY = s;
  }

  private onDragEnd(): void {
    const d = this.drag;
    // The drag is cleared and the stage listeners are removed before the select handler can run.
    this.drag = null;
    stage.off("mousemove", this, this.onDragMove);
    stage.off("mouseup", this, this.onDragEnd);
    if (d && !d.moved && d.cell >= 0) this.selectedIndex = d.cell;
    const key = this.horizontal ? "scrollX" : "scrollY";
    const cur = this.horizontal ? this._scrollX : this._scrollY;
    const max = this.horizontal ? this.maxScrollX : this.maxScrollY;
    const s = Math.min(max, Math.max(0, cur));
    // An offset already in range stays put. Otherwise the tween drives the public scroll property,
    // whose setter repositions the cells at each step.
    if (s !== cur) clock.tweens.to(this, { [key]: s }, SNAP_BACK_MS, "quadOut");
  }

  /**
   * Destroying a node drops its own listeners, but these are held by the stage and would outlive a
   * list destroyed during a drag.
   */
  protected override onDestroyed(): void {
    stage.off("mousemove", this, this.onDragMove);
    stage.off("mouseup", this, this.onDragEnd);
  }
}
