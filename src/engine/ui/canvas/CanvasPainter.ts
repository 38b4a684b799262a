import type { ImageSource, Texture } from "@engine/core";
import { Image, nineSlicePieces } from "../Image";
import { Label } from "../Label";
import type { Node2D } from "../Node2D";
import { Sprite } from "../Sprite";

/** The part of a 2D canvas context the painter uses (a recording fake serves in tests). */
export interface PaintContext {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
  ): void;
  fill(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  drawImage(image: unknown, ...args: number[]): void;
}

/** A drawing surface of a given size, for masks (drawn apart, then composed). */
export interface PaintSurface {
  canvas: unknown;
  ctx: PaintContext;
}

export interface PaintOptions {
  width: number;
  height: number;
  /** Makes an empty surface; without it masks are skipped (logged once). */
  createSurface?: (width: number, height: number) => PaintSurface | null;
}

const warned = new Set<string>();
function warnOnce(key: string, msg: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(msg);
}

/** A decoded picture of a source, or null (logged once) when it has none. */
function drawable(source: ImageSource): unknown {
  if (source.element) return source.element;
  warnOnce(source.url, `painter: picture not decoded, skipped: ${source.url.slice(0, 80)}`);
  return null;
}

function applyTransform(ctx: PaintContext, n: Node2D): void {
  ctx.translate(n.x, n.y);
  if (n.rotation) ctx.rotate((n.rotation * Math.PI) / 180);
  if (n.scaleX !== 1 || n.scaleY !== 1) ctx.scale(n.scaleX, n.scaleY);
  const px = n.pivotX;
  const py = n.pivotY;
  if (px || py) ctx.translate(-px, -py);
}

function drawPiece(
  ctx: PaintContext,
  tex: Texture,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
): void {
  if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) return;
  const img = drawable(tex.source);
  if (img) ctx.drawImage(img, sx, sy, sw, sh, dx, dy, dw, dh);
}

function paintImage(ctx: PaintContext, node: Image): void {
  const tex = node.texture;
  const W = node.width;
  const H = node.height;
  if (!tex || W <= 0 || H <= 0 || !tex.width || !tex.height) return;
  for (const p of nineSlicePieces(tex, node.grid, W, H)) drawPiece(ctx, tex, ...p);
}

function paintLabel(ctx: PaintContext, node: Label): void {
  const layout = node.textLayout;
  const font = node.bitmapFont;
  if (font) {
    for (const g of layout.glyphs ?? []) {
      const page = font.pages[g.page];
      if (!page) continue;
      const img = drawable(page);
      if (img && g.w > 0 && g.h > 0)
        ctx.drawImage(img, g.glyph.x, g.glyph.y, g.glyph.width, g.glyph.height, g.x, g.y, g.w, g.h);
    }
    return;
  }
  if (!node.text) return;
  const W = node.width;
  const H = node.height;
  const lineH = node.fontSize + node.leading;
  const textH = layout.lines.length * lineH - node.leading;
  let y = 0;
  if (node.valign === "middle") y = (H - textH) / 2;
  else if (node.valign === "bottom") y = H - textH;
  const x = node.align === "center" ? W / 2 : node.align === "right" ? W : 0;
  ctx.font = `${node.italic ? "italic " : ""}${node.bold ? "bold " : ""}${node.fontSize}px ${node.fontFamily}`;
  ctx.textAlign = node.align;
  ctx.textBaseline = "top";
  if (node.clipsText) {
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();
  }
  for (const line of layout.lines) {
    if (node.stroke) {
      ctx.lineWidth = node.stroke;
      ctx.lineJoin = "round";
      ctx.strokeStyle = node.strokeColor;
      ctx.strokeText(line, x, y);
    }
    ctx.fillStyle = node.color;
    ctx.fillText(line, x, y);
    y += lineH;
  }
}

function paintSprite(ctx: PaintContext, node: Sprite): void {
  const base = ctx.globalAlpha;
  for (const r of node.graphics) {
    ctx.globalAlpha = base * r.alpha;
    ctx.fillStyle = r.color;
    if (r.round) {
      ctx.beginPath();
      ctx.ellipse(r.x + r.w / 2, r.y + r.h / 2, r.w / 2, r.h / 2, 0, 0, Math.PI * 2);
      ctx.fill();
    } else ctx.fillRect(r.x, r.y, r.w, r.h);
  }
  ctx.globalAlpha = base;
}

function paintContent(ctx: PaintContext, node: Node2D): void {
  if (node instanceof Image) paintImage(ctx, node);
  else if (node instanceof Label) paintLabel(ctx, node);
  else if (node instanceof Sprite) paintSprite(ctx, node);
}

/** Current transform of a context, where the context can tell it. */
function transformOf(ctx: PaintContext): DOMMatrix | null {
  const get = (ctx as { getTransform?: () => DOMMatrix }).getTransform;
  return typeof get === "function" ? get.call(ctx) : null;
}

function paintTree(ctx: PaintContext, node: Node2D, opts: PaintOptions, isRoot: boolean): void {
  // the root is painted even when hidden: a control kept off screen can still be drawn
  if ((!isRoot && !node.visible) || node.alpha <= 0) return;
  ctx.save();
  if (!isRoot) applyTransform(ctx, node);
  ctx.globalAlpha *= node.alpha;
  const mask = node.mask;
  if (mask) paintMasked(ctx, node, mask, opts);
  else paintSelf(ctx, node, opts);
  ctx.restore();
}

function paintSelf(ctx: PaintContext, node: Node2D, opts: PaintOptions): void {
  paintContent(ctx, node);
  if (node.clipContent) {
    ctx.beginPath();
    ctx.rect(0, 0, node.width, node.height);
    ctx.clip();
  }
  for (const c of node.children) paintTree(ctx, c, opts, false);
}

/** Draws the control apart, keeps it only where its mask is opaque, then lays it down. */
function paintMasked(ctx: PaintContext, node: Node2D, mask: Node2D, opts: PaintOptions): void {
  const surface = opts.createSurface?.(opts.width, opts.height) ?? null;
  if (!surface) {
    warnOnce("mask", "painter: no surface for masks; drawn without the mask");
    paintSelf(ctx, node, opts);
    return;
  }
  const m = transformOf(ctx);
  const off = surface.ctx;
  if (m) off.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  paintSelf(off, node, opts);
  off.globalCompositeOperation = "destination-in";
  paintTree(off, mask, opts, false);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(surface.canvas, 0, 0);
  ctx.restore();
}

/**
 * Paints a control and its subtree into a 2D canvas context, the control's own box at the
 * origin, whether or not the control itself is visible. Pictures must be loaded; colour
 * filters are not painted.
 */
export function paintNode(ctx: PaintContext, root: Node2D, opts: PaintOptions): void {
  paintTree(ctx, root, opts, true);
}

/** A browser canvas surface, or null where there is no document. */
export function browserSurface(width: number, height: number): PaintSurface | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  return ctx ? { canvas, ctx: ctx as unknown as PaintContext } : null;
}
