import { clock, FramePhase, pictureElement, type Texture } from "@engine/core";
import type { ColorFilter } from "../ColorFilter";
import { Image, nineSlicePieces } from "../Image";
import { Label } from "../Label";
import { Dirty, type Node2D } from "../Node2D";
import { Sprite } from "../Sprite";
import { Surface } from "../Surface";
import { stage as defaultStage, type Stage } from "../Stage";
import { View } from "../View";

const SVG_NS = "http://www.w3.org/2000/svg";
const NODE_CSS =
  "position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;box-sizing:border-box;";
const BOX_CSS = "position:absolute;overflow:hidden;pointer-events:none;";
const IMG_CSS =
  "position:absolute;max-width:none;max-height:none;pointer-events:none;user-select:none;";

/** Picture addresses an image element may load: our own relative paths, http(s), data:image, blob:. */
export function isSafeImageUrl(url: string): boolean {
  if (typeof url !== "string" || !url) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!scheme) return true;
  const s = scheme[1]!.toLowerCase();
  if (s === "http" || s === "https" || s === "blob") return true;
  return s === "data" && /^data:image\//i.test(url);
}

/** The mask of a control as a CSS clip polygon in its own pixels. */
function clipValue(node: Node2D): string {
  const r = node.maskRect();
  if (!r) return "none";
  const x0 = px(r.x);
  const y0 = px(r.y);
  const x1 = px(r.x + r.width);
  const y1 = px(r.y + r.height);
  return `polygon(${x0} ${y0}, ${x1} ${y0}, ${x1} ${y1}, ${x0} ${y1})`;
}

const r3 = (v: number) => Math.round(v * 1000) / 1000;
const px = (v: number) => `${r3(v)}px`;

interface Rec {
  el: HTMLElement;
  content: HTMLElement | null;
  contentKey: string;
  last: Map<string, string>;
}

export interface DomRendererStats {
  /** DOM writes since the renderer was made */
  writes: number;
  /** DOM writes of the last `render` */
  lastFrameWrites: number;
}

/**
 * Mirrors the 2D tree into absolutely positioned elements inside one stage element. Only dirty
 * controls are written, and only values that differ from what was written before: a frame in
 * which nothing changed writes nothing. Text is set as text, pictures through image elements.
 */
export class DomRenderer {
  readonly root: HTMLElement;
  readonly stats: DomRendererStats = { writes: 0, lastFrameWrites: 0 };
  private recs = new WeakMap<Node2D, Rec>();
  private doc: Document;
  private defs: SVGDefsElement;
  private svg: SVGSVGElement;
  private filterIds = new Map<string, string>();
  private frameWrites = 0;
  /** Device pixels per design unit when the stretched grids were last written. */
  private gridPixels = 0;
  private aheadQueued = false;
  private destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly stage: Stage = defaultStage,
  ) {
    this.doc = container.ownerDocument;
    this.svg = this.doc.createElementNS(SVG_NS, "svg") as SVGSVGElement;
    this.svg.setAttribute("width", "0");
    this.svg.setAttribute("height", "0");
    this.svg.setAttribute("aria-hidden", "true");
    this.svg.style.cssText = "position:absolute;width:0;height:0;overflow:hidden;";
    this.defs = this.doc.createElementNS(SVG_NS, "defs") as SVGDefsElement;
    this.svg.appendChild(this.defs);
    container.appendChild(this.svg);
    const rec = this.recFor(stage);
    this.root = rec.el;
    this.root.style.overflow = "hidden";
    this.root.setAttribute("data-stage", "");
    container.appendChild(this.root);
    stage.markDirty(Dirty.All);
  }

  /** Writes what changed since the last call; answers the number of DOM writes. */
  render(): number {
    this.frameWrites = 0;
    const s = this.stage;
    this.regridOnRescale();
    if (s._subDirty || s._dirty) this.visit(s);
    this.stats.lastFrameWrites = this.frameWrites;
    this.stats.writes += this.frameWrites;
    return this.frameWrites;
  }

  /**
   * Writes the tree in a task of its own, ahead of the next frame: a page just built is mostly
   * new elements, and making them in the frame that shows it makes that frame long. What the
   * frame changes after it is written by the frame, as always.
   */
  renderAhead(): void {
    const win = this.doc.defaultView;
    if (this.aheadQueued || !win) return;
    this.aheadQueued = true;
    win.setTimeout(() => {
      this.aheadQueued = false;
      if (!this.destroyed) this.render();
    }, 0);
  }

  /** The element that mirrors a control, once rendered. */
  elementOf(node: Node2D): HTMLElement | null {
    return this.recs.get(node)?.el ?? null;
  }

  destroy(): void {
    this.destroyed = true;
    this.root.remove();
    this.svg.remove();
  }

  // ---- tree ----

  private recFor(node: Node2D): Rec {
    let rec = this.recs.get(node);
    if (!rec) {
      const el = this.doc.createElement("div");
      el.style.cssText = NODE_CSS;
      this.frameWrites++;
      rec = { el, content: null, contentKey: "", last: new Map() };
      this.recs.set(node, rec);
    }
    return rec;
  }

  private visit(node: Node2D): void {
    const rec = this.recFor(node);
    const d = node._dirty;
    if (d) {
      if (d & (Dirty.Transform | Dirty.Size)) this.writeTransform(node, rec);
      if (d & Dirty.Look) this.writeLook(node, rec);
      if (d & (Dirty.Content | Dirty.Size)) this.writeContent(node, rec);
      this.writeNames(node, rec);
    }
    const kids = node.children;
    if (node._subDirty) for (const c of kids) if (c._dirty || c._subDirty) this.visit(c);
    if (d & Dirty.Children) this.reconcile(node, rec);
    node._dirty = 0;
    node._subDirty = false;
  }

  private reconcile(node: Node2D, rec: Rec): void {
    const parent = rec.el;
    let ref: ChildNode | null = rec.content ? rec.content.nextSibling : parent.firstChild;
    for (const c of node.children) {
      const el = this.recFor(c).el;
      if (ref === el) {
        ref = ref.nextSibling;
        continue;
      }
      parent.insertBefore(el, ref);
      this.frameWrites++;
    }
    while (ref) {
      const next: ChildNode | null = ref.nextSibling;
      ref.remove();
      this.frameWrites++;
      ref = next;
    }
  }

  // ---- writes ----

  private style(rec: Rec, el: HTMLElement, prop: string, value: string): void {
    const key = el === rec.el ? prop : "c:" + prop;
    if (rec.last.get(key) === value) return;
    rec.last.set(key, value);
    el.style.setProperty(prop, value);
    this.frameWrites++;
  }

  private attr(rec: Rec, name: string, value: string): void {
    if ((rec.last.get("@" + name) ?? "") === value) return;
    rec.last.set("@" + name, value);
    if (value) rec.el.setAttribute(name, value);
    else rec.el.removeAttribute(name);
    this.frameWrites++;
  }

  private writeTransform(node: Node2D, rec: Rec): void {
    if (node === this.stage) {
      const st = this.stage;
      this.style(rec, rec.el, "width", px(st.width));
      this.style(rec, rec.el, "height", px(st.height));
      this.style(rec, rec.el, "transform", `scale(${r3(st.scaleFactor)})`);
      return;
    }
    let t = `translate(${px(node.x)}, ${px(node.y)})`;
    if (node.rotation) t += ` rotate(${r3(node.rotation)}deg)`;
    if (node.scaleX !== 1 || node.scaleY !== 1)
      t += ` scale(${r3(node.scaleX)}, ${r3(node.scaleY)})`;
    const pvx = node.pivotX;
    const pvy = node.pivotY;
    if (pvx || pvy) t += ` translate(${px(-pvx)}, ${px(-pvy)})`;
    this.style(rec, rec.el, "transform", t);
    this.style(rec, rec.el, "width", px(node.width));
    this.style(rec, rec.el, "height", px(node.height));
    this.style(rec, rec.el, "overflow", node.clipContent ? "hidden" : "visible");
  }

  private writeLook(node: Node2D, rec: Rec): void {
    this.style(rec, rec.el, "display", node.visible ? "block" : "none");
    this.style(rec, rec.el, "opacity", String(r3(node.alpha)));
    this.style(rec, rec.el, "filter", this.filterValue(node.filters));
    // written only once a control has had a mask, so unmasked ones cost nothing
    const clip = clipValue(node);
    if (clip !== "none" || rec.last.has("clip-path")) this.style(rec, rec.el, "clip-path", clip);
  }

  private writeNames(node: Node2D, rec: Rec): void {
    this.attr(rec, "data-var", node.varName);
    this.attr(rec, "data-name", node.name);
    if (node instanceof View) this.attr(rec, "data-view", node.layoutName);
  }

  /** One SVG filter per distinct chain of colour matrices, in the sRGB space the offsets mean. */
  private filterValue(filters: ColorFilter[] | null): string {
    const list = (filters ?? []).filter((f) => f && !f.isIdentity);
    if (!list.length) return "none";
    const key = list.map((f) => f.key).join("|");
    let id = this.filterIds.get(key);
    if (!id) {
      id = `pv-filter-${this.filterIds.size + 1}`;
      this.filterIds.set(key, id);
      const f = this.doc.createElementNS(SVG_NS, "filter");
      f.setAttribute("id", id);
      f.setAttribute("color-interpolation-filters", "sRGB");
      f.setAttribute("x", "0");
      f.setAttribute("y", "0");
      f.setAttribute("width", "100%");
      f.setAttribute("height", "100%");
      for (const cf of list) {
        const m = this.doc.createElementNS(SVG_NS, "feColorMatrix");
        m.setAttribute("type", "matrix");
        m.setAttribute("values", cf.toSvgValues());
        f.appendChild(m);
      }
      this.defs.appendChild(f);
      this.frameWrites++;
    }
    return `url(#${id})`;
  }

  // ---- content ----

  private writeContent(node: Node2D, rec: Rec): void {
    if (node instanceof Image) this.imageContent(node, rec);
    else if (node instanceof Label) this.labelContent(node, rec);
    else if (node instanceof Sprite) this.spriteContent(node, rec);
    else if (node instanceof Surface) this.surfaceContent(node, rec);
  }

  /** A canvas stretched over the control; whoever draws sets its pixel size. */
  private surfaceContent(node: Surface, rec: Rec): void {
    const W = node.width;
    const H = node.height;
    this.content(rec, W > 0 && H > 0 ? `surface|${r3(W)}x${r3(H)}` : "", (box) => {
      const canvas = this.doc.createElement("canvas");
      canvas.setAttribute("data-surface", "");
      canvas.style.cssText = `position:absolute;left:0;top:0;width:${px(W)};height:${px(H)};pointer-events:none;`;
      box.appendChild(canvas);
      node.canvas = canvas;
      this.frameWrites++;
    });
    if (!rec.contentKey) node.canvas = null;
  }

  /** Replaces the content element when its key changed; answers it, or null for none. */
  private content(rec: Rec, key: string, build: (box: HTMLElement) => void): void {
    if (key === rec.contentKey) return;
    rec.contentKey = key;
    if (rec.content) {
      rec.content.remove();
      rec.content = null;
      this.frameWrites++;
    }
    if (!key) return;
    const box = this.doc.createElement("div");
    box.setAttribute("data-content", "");
    box.style.cssText = "position:absolute;left:0;top:0;pointer-events:none;";
    build(box);
    rec.el.insertBefore(box, rec.el.firstChild);
    rec.content = box;
    this.frameWrites++;
  }

  /** A clipped box at (dx, dy, dw, dh) showing the source rectangle (sx, sy, sw, sh) of a page. */
  private piece(
    parent: HTMLElement,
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
    const kx = dw / sw;
    const ky = dh / sh;
    const box = this.doc.createElement("div");
    box.style.cssText = `${BOX_CSS}left:${px(dx)};top:${px(dy)};width:${px(dw)};height:${px(dh)};`;
    const img = pictureElement(this.doc);
    img.alt = "";
    img.draggable = false;
    img.style.cssText = `${IMG_CSS}left:${px(-sx * kx)};top:${px(-sy * ky)};width:${px(tex.source.width * kx)};height:${px(tex.source.height * ky)};`;
    img.src = tex.source.url;
    box.appendChild(img);
    parent.appendChild(box);
    this.frameWrites += 2;
  }

  /** Device pixels per design unit of the stage. */
  private devicePixels(): number {
    const ratio = this.doc.defaultView?.devicePixelRatio;
    return (this.stage.scaleFactor || 1) * (ratio && ratio > 0 ? ratio : 1);
  }

  /** The stretched grids overlap their pieces by a device pixel: a new scale rewrites them. */
  private regridOnRescale(): void {
    const k = this.devicePixels();
    if (k === this.gridPixels) return;
    const first = this.gridPixels === 0;
    this.gridPixels = k;
    if (first) return;
    const walk = (n: Node2D) => {
      if (n instanceof Image && n.grid) n.markDirty(Dirty.Content);
      for (const c of n.children) walk(c);
    };
    walk(this.stage);
  }

  /**
   * How far a grid's pieces reach under their neighbours, in the control's units: one device
   * pixel at the control's present scale, at most 2 (a corner rounder than its grid would show
   * more of the edge beneath it).
   */
  private gridOverlap(node: Node2D): number {
    let scale = this.devicePixels();
    for (let n: Node2D | null = node; n && n !== this.stage; n = n.parent)
      scale *= Math.min(Math.abs(n.scaleX), Math.abs(n.scaleY));
    return scale > 0.5 ? r3(1 / scale) : 2;
  }

  private imageContent(node: Image, rec: Rec): void {
    const tex = node.texture;
    const W = node.width;
    const H = node.height;
    if (!tex || W <= 0 || H <= 0 || !tex.width || !tex.height) {
      this.content(rec, "", () => {});
      return;
    }
    if (!isSafeImageUrl(tex.source.url)) {
      console.warn(`refusing to show picture from ${tex.source.url.slice(0, 60)}`);
      this.content(rec, "", () => {});
      return;
    }
    const g = node.grid;
    const overlap = g ? this.gridOverlap(node) : 0;
    const key = `img|${tex.source.url}|${tex.x},${tex.y},${tex.w},${tex.h},${tex.offX},${tex.offY}|${r3(W)}x${r3(H)}|${g ? [g.top, g.right, g.bottom, g.left, overlap].join(",") : ""}`;
    this.content(rec, key, (box) => {
      for (const p of nineSlicePieces(tex, g, W, H, overlap)) this.piece(box, tex, ...p);
    });
  }

  private labelContent(node: Label, rec: Rec): void {
    const font = node.bitmapFont;
    const W = node.width;
    const H = node.height;
    const clip = node.clipsText;
    if (font) {
      // drawn as glyph pictures: a labelled picture, so the text stays readable to assistive
      // tools (a label on an element without a role is ignored)
      this.attr(rec, "role", node.text ? "img" : "");
      this.attr(rec, "aria-label", node.text);
      const layout = node.textLayout;
      const glyphs = layout.glyphs ?? [];
      const key = `bmp|${node.font}|${node.text}|${r3(W)}x${r3(H)}|${node.fontSize}|${node.align}|${node.valign}|${node.overflow}|${glyphs.length}`;
      this.content(rec, key, (box) => {
        box.style.width = px(W);
        box.style.height = px(H);
        if (clip) box.style.overflow = "hidden";
        for (const g of glyphs) {
          const page = font.pages[g.page];
          if (!page || !isSafeImageUrl(page.url)) continue;
          const tex: Texture = {
            source: page,
            x: g.glyph.x,
            y: g.glyph.y,
            w: g.glyph.width,
            h: g.glyph.height,
            offX: 0,
            offY: 0,
            width: g.glyph.width,
            height: g.glyph.height,
          };
          this.piece(box, tex, tex.x, tex.y, tex.w, tex.h, g.x, g.y, g.w, g.h);
        }
      });
      return;
    }
    // real text reads itself
    this.attr(rec, "role", "");
    this.attr(rec, "aria-label", "");
    const justify = { left: "flex-start", center: "center", right: "flex-end" }[node.align];
    const alignItems = { top: "flex-start", middle: "center", bottom: "flex-end" }[node.valign];
    const fontCss = `${node.italic ? "italic " : ""}${node.bold ? "bold " : ""}${r3(node.fontSize)}px ${node.fontFamily}`;
    const stroke = node.stroke ? `${r3(node.stroke)}px ${node.strokeColor}` : "";
    const key = `txt|${node.text}|${r3(W)}x${r3(H)}|${fontCss}|${node.color}|${justify}|${alignItems}|${node.wordWrap}|${clip}|${node.leading}|${stroke}`;
    this.content(rec, key, (box) => {
      const s = box.style;
      s.width = px(W);
      s.height = px(H);
      s.display = "flex";
      s.justifyContent = justify;
      s.alignItems = alignItems;
      s.font = fontCss;
      s.color = node.color;
      s.lineHeight = px(node.fontSize + node.leading);
      s.whiteSpace = node.wordWrap ? "pre-wrap" : "pre";
      s.textAlign = node.align;
      if (clip) s.overflow = "hidden";
      if (stroke) {
        s.setProperty("-webkit-text-stroke", stroke);
        s.setProperty("paint-order", "stroke fill");
      }
      const span = this.doc.createElement("span");
      if (node.wordWrap) span.style.width = "100%";
      span.textContent = node.text;
      box.appendChild(span);
      this.frameWrites++;
    });
  }

  private spriteContent(node: Sprite, rec: Rec): void {
    const rects = node.graphics;
    const key = rects.length
      ? "gfx|" +
        rects
          .map((r) => `${r.x},${r.y},${r.w},${r.h},${r.color},${r.alpha},${r.round ? 1 : 0}`)
          .join(";")
      : "";
    this.content(rec, key, (box) => {
      for (const r of rects) {
        const d = this.doc.createElement("div");
        d.style.cssText = `position:absolute;left:${px(r.x)};top:${px(r.y)};width:${px(r.w)};height:${px(r.h)};opacity:${r.alpha};`;
        d.style.backgroundColor = r.color;
        if (r.round) d.style.borderRadius = "50%";
        box.appendChild(d);
        this.frameWrites++;
      }
    });
  }
}

export interface DomAttachment {
  renderer: DomRenderer;
  /** Stops rendering and input, and removes the elements. */
  detach(): void;
}

/**
 * Browser start-up: mirrors the stage into `container`, scales it to the container's height,
 * follows resizes, feeds pointer input to the stage and renders in the clock's render phase.
 */
export function attachDomRenderer(
  container: HTMLElement,
  stage: Stage = defaultStage,
): DomAttachment {
  const win = container.ownerDocument.defaultView;
  if (!container.clientHeight && !container.style.height) {
    container.style.cssText += "position:fixed;left:0;top:0;width:100%;height:100%;";
  }
  if (getComputedStyleSafe(container, "position") === "static")
    container.style.position = "relative";
  container.style.overflow = "hidden";
  container.style.touchAction = "none";
  container.style.userSelect = "none";
  const renderer = new DomRenderer(container, stage);

  const resize = () => {
    const w = container.clientWidth || win?.innerWidth || stage.designWidth;
    const h = container.clientHeight || win?.innerHeight || stage.designHeight;
    stage.resize(w, h);
  };
  resize();
  win?.addEventListener("resize", resize);
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => resize()) : null;
  observer?.observe(container);

  // The stage follows one pointer. A new finger takes over from one still down: the resting
  // finger's press ends without a click and its later events are dropped until it lifts.
  let active: number | null = null;
  const superseded = new Set<number>();
  const toDesign = (e: PointerEvent) => {
    const rect = container.getBoundingClientRect();
    const k = stage.scaleFactor || 1;
    return { x: (e.clientX - rect.left) / k, y: (e.clientY - rect.top) / k };
  };
  const onDown = (e: PointerEvent) => {
    if (active !== null && active !== e.pointerId) {
      superseded.add(active);
      stage.dispatchPointer("cancel", stage.mouseX, stage.mouseY, { at: e.timeStamp });
    }
    superseded.delete(e.pointerId);
    active = e.pointerId;
    try {
      container.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the window are lost without it
    }
    if (e.pointerType !== "mouse") e.preventDefault();
    const p = toDesign(e);
    stage.dispatchPointer("down", p.x, p.y, { at: e.timeStamp });
  };
  const onMove = (e: PointerEvent) => {
    if (superseded.has(e.pointerId) || (active !== null && active !== e.pointerId)) return;
    const p = toDesign(e);
    stage.dispatchPointer("move", p.x, p.y, { at: e.timeStamp });
  };
  const onUp = (e: PointerEvent) => {
    superseded.delete(e.pointerId);
    if (active !== e.pointerId) return;
    active = null;
    const p = toDesign(e);
    stage.dispatchPointer(e.type === "pointercancel" ? "cancel" : "up", p.x, p.y, {
      leaveOnUp: e.pointerType !== "mouse",
      at: e.timeStamp,
    });
  };
  container.addEventListener("pointerdown", onDown);
  container.addEventListener("pointermove", onMove);
  container.addEventListener("pointerup", onUp);
  container.addEventListener("pointercancel", onUp);

  const removePhase = clock.addPhase(FramePhase.Render, () => renderer.render());
  const ahead = () => renderer.renderAhead();
  View.onPageBuilt = ahead;
  return {
    renderer,
    detach() {
      removePhase();
      if (View.onPageBuilt === ahead) View.onPageBuilt = null;
      win?.removeEventListener("resize", resize);
      observer?.disconnect();
      container.removeEventListener("pointerdown", onDown);
      container.removeEventListener("pointermove", onMove);
      container.removeEventListener("pointerup", onUp);
      container.removeEventListener("pointercancel", onUp);
      renderer.destroy();
    },
  };
}

function getComputedStyleSafe(el: HTMLElement, prop: string): string {
  try {
    return el.ownerDocument.defaultView?.getComputedStyle(el).getPropertyValue(prop) ?? "";
  } catch {
    return "";
  }
}
