import { loader, type Texture } from "@engine/core";
import { Dirty, Node2D } from "./Node2D";

/** Nine-slice margins of a stretched picture. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** the middle parts are tiled instead of stretched */
  repeat: boolean;
}

const warned = new Set<string>();
function warnOnce(key: string, msg: string, err?: unknown): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(msg, err instanceof Error ? err.message : (err ?? ""));
}

/** Parses "top,right,bottom,left[,repeat]"; null (with a message) for anything else. */
export function parseSizeGrid(v: string): SizeGrid | null {
  if (!v) return null;
  const p = String(v)
    .split(",")
    .map((s) => Number(s.trim()));
  if (p.length < 4 || p.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) {
    console.warn(`bad sizeGrid "${v}": expected top,right,bottom,left`);
    return null;
  }
  return { top: p[0]!, right: p[1]!, bottom: p[2]!, left: p[3]!, repeat: p[4] === 1 };
}

/**
 * A picture: an atlas frame ("gameall/btnPlay.png") or a loose file by its path. With no size
 * set it takes the picture's size. A picture not loaded yet is loaded when the skin is set.
 */
export class Image extends Node2D {
  private _skin = "";
  private _texture: Texture | null = null;
  private _sizeGrid = "";
  private _grid: SizeGrid | null = null;
  private _cancelWait: (() => void) | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = typeof v === "string" ? v : v == null ? "" : String(v);
    if (v === this._skin) return;
    this._skin = v;
    this._cancelWait?.();
    this._cancelWait = null;
    this.setTexture(v ? (loader.getTexture(v) ?? null) : null);
    if (!v || this._texture) return;
    // the picture may come later: with its atlas, or loaded here as a loose file
    this._cancelWait = loader.waitTexture(v, () => {
      this._cancelWait = null;
      if (!this.destroyed && this._skin === v) this.setTexture(loader.getTexture(v) ?? null);
    });
    if (loader.canLoadImages && !loader.isAtlasSkin(v)) this.loadSkin(v);
  }

  /** The resolved picture, once loaded. */
  get texture(): Texture | null {
    return this._texture;
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    v = typeof v === "string" ? v : "";
    if (v === this._sizeGrid) return;
    this._sizeGrid = v;
    this._grid = parseSizeGrid(v);
    this.markDirty(Dirty.Content);
  }
  get grid(): SizeGrid | null {
    return this._grid;
  }

  /** Sets y, then x; the size (or makes the measured one explicit); then the pivot to the centre. */
  position(x: number, y: number, width?: number, height?: number): void {
    this.y = y;
    this.x = x;
    if (width !== undefined && width !== null) {
      this.width = width;
      this.height = height ?? this.height;
    } else {
      const w = this.width;
      const h = this.height;
      this.width = w;
      this.height = h;
    }
    this.pivotX = this.width / 2;
    this.pivotY = this.height / 2;
  }

  protected override measureWidth(): number {
    return this._texture?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this._texture?.height ?? 0;
  }

  private setTexture(t: Texture | null): void {
    if (t === this._texture) return;
    const oldW = this._texture?.width ?? 0;
    const oldH = this._texture?.height ?? 0;
    this._texture = t;
    this.markDirty(Dirty.Content);
    if ((t?.width ?? 0) !== oldW || (t?.height ?? 0) !== oldH) {
      if (!this.hasWidth || !this.hasHeight) this.sizeChanged();
    }
  }

  protected override onDestroyed(): void {
    this._cancelWait?.();
    this._cancelWait = null;
  }

  private loadSkin(skin: string): void {
    loader.loadOne(skin, "image").then(
      () => {},
      (err: unknown) => {
        if (this.destroyed || this._skin !== skin) return;
        // an atlas holding the frame may have arrived meanwhile
        const t = loader.getTexture(skin);
        if (t) this.setTexture(t);
        else warnOnce(skin, `picture not found: ${skin}`, err);
      },
    );
  }
}

/** One drawn piece: source rectangle (sx, sy, sw, sh) to box rectangle (dx, dy, dw, dh). */
export type Piece = [number, number, number, number, number, number, number, number];

/** Drawing order of the nine pieces (row-major indices): the middle, the edges, the corners. */
const PIECE_ORDER = [4, 1, 3, 5, 7, 0, 2, 6, 8] as const;

/**
 * The pieces that draw a picture into a W × H box: the frame at its untrimmed place, or with a
 * grid nine pieces whose corners keep their size while the edges and middle stretch. A grid
 * drawn at the frame's own size is one piece.
 *
 * The pieces come in drawing order, middle first and corners last. With an `overlap` (box units)
 * each piece reaches that far under every neighbour drawn after it, its picture running on
 * unchanged, so that where two pieces meet between device pixels the one below still fills the
 * pixel; the box's outline and the corners stay exact.
 */
export function nineSlicePieces(
  tex: Texture,
  g: SizeGrid | null,
  W: number,
  H: number,
  overlap = 0,
): Piece[] {
  if (!g) {
    const kx = W / tex.width;
    const ky = H / tex.height;
    return [[tex.x, tex.y, tex.w, tex.h, tex.offX * kx, tex.offY * ky, tex.w * kx, tex.h * ky]];
  }
  if (W === tex.w && H === tex.h) return [[tex.x, tex.y, tex.w, tex.h, 0, 0, W, H]];
  const L = Math.min(g.left, tex.w);
  const R = Math.min(g.right, tex.w - L);
  const T = Math.min(g.top, tex.h);
  const B = Math.min(g.bottom, tex.h - T);
  const sxs = [0, L, tex.w - R];
  const sws = [L, tex.w - L - R, R];
  const sys = [0, T, tex.h - B];
  const shs = [T, tex.h - T - B, B];
  const dl = Math.min(L, W / 2);
  const dr = Math.min(R, W - dl);
  const dt = Math.min(T, H / 2);
  const db = Math.min(B, H - dt);
  const dxs = [0, dl, W - dr];
  const dws = [dl, W - dl - dr, dr];
  const dys = [0, dt, H - db];
  const dhs = [dt, H - dt - db, db];
  const o = Number.isFinite(overlap) && overlap > 0 ? overlap : 0;
  const drawnAt = (c: number, r: number) =>
    c < 0 || c > 2 || r < 0 || r > 2 ? -1 : PIECE_ORDER.indexOf((r * 3 + c) as 0);
  return PIECE_ORDER.map((i): Piece => {
    const c = i % 3;
    const r = (i - c) / 3;
    const sw = sws[c]!;
    const sh = shs[r]!;
    const dw = dws[c]!;
    const dh = dhs[r]!;
    const at = drawnAt(c, r);
    // how far under the neighbour at (nc, nr), never past its own extent nor, in the picture,
    // past the neighbour's part of the frame
    const reach = (nc: number, nr: number, size: number, src: number, k: number) =>
      o && drawnAt(nc, nr) > at && size > 0 ? Math.min(o, size, src * k) : 0;
    const kx = sw > 0 ? dw / sw : 0;
    const ky = sh > 0 ? dh / sh : 0;
    const left = c > 0 ? reach(c - 1, r, dws[c - 1]!, sws[c - 1]!, kx) : 0;
    const right = c < 2 ? reach(c + 1, r, dws[c + 1]!, sws[c + 1]!, kx) : 0;
    const top = r > 0 ? reach(c, r - 1, dhs[r - 1]!, shs[r - 1]!, ky) : 0;
    const bottom = r < 2 ? reach(c, r + 1, dhs[r + 1]!, shs[r + 1]!, ky) : 0;
    if (!(dw > 0 && dh > 0 && sw > 0 && sh > 0))
      return [tex.x + sxs[c]!, tex.y + sys[r]!, sw, sh, dxs[c]!, dys[r]!, dw, dh];
    return [
      tex.x + sxs[c]! - left / kx,
      tex.y + sys[r]! - top / ky,
      sw + (left + right) / kx,
      sh + (top + bottom) / ky,
      dxs[c]! - left,
      dys[r]! - top,
      dw + left + right,
      dh + top + bottom,
    ];
  });
}
