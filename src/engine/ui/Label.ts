/*
 * Turns a string and its style into lines, sizes and, for a registered bitmap font, placed glyphs.
 * Setters that affect the layout drop the cached result, and the next read of the layout or of a
 * measured size computes it again. The computation picks the bitmap or the system path by looking
 * the font name up, and both paths share one line-wrapping function. A name that is not registered
 * yet is laid out as system text, and the label invalidates itself once a bitmap font of that name
 * arrives.
 */
import { getBitmapFont, whenBitmapFont, type BitmapFont, type Glyph } from "@engine/core";
import { safeColor, safeFontFamily } from "./color";
import { Dirty, Node2D } from "./Node2D";

export type Align = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/** One placed glyph of a bitmap-font label, in the label's own space. */
export interface PlacedGlyph {
  ch: string;
  glyph: Glyph;
  page: number;
  /**
   * Left edge of the glyph image, with the glyph's scaled offset and the line's alignment already
   * included.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The size is that of the text itself, which can differ from the label's box when a width or
 * height is set.
 */
export interface TextLayout {
  lines: string[];
  width: number;
  height: number;
  /** bitmap fonts only */
  glyphs: PlacedGlyph[] | null;
}

const SYSTEM_FONT = "Arial";
/** Average advance of a system-font character per pixel of font size, for headless sizes. */
const CHAR_WIDTH = 0.55;
/**
 * Shared by all labels and keyed by font and character, so a missing glyph is reported once rather
 * than on every layout.
 */
const missingWarned = new Set<string>();

/**
 * Text in a system font or a registered bitmap font. Bitmap glyphs are scaled by
 * fontSize / the font's own size; a character the font lacks is skipped.
 */
export class Label extends Node2D {
  private _text = "";
  private _font = SYSTEM_FONT;
  private _fontSize = 12;
  /**
   * While false, a bitmap font is drawn at its native size and the default of 12 applies to system
   * text only.
   */
  private _fontSizeSet = false;
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _align: Align = "left";
  private _valign: VAlign = "top";
  private _wordWrap = false;
  private _overflow = "visible";
  private _leading = 0;
  private _stroke = 0;
  private _strokeColor = "#000000";
  /**
   * Null means the layout must be computed on the next read.
   */
  private _layout: TextLayout | null = null;
  /**
   * The font name last waited for, so that repeated layouts do not add a new callback each time.
   */
  private _waitingFont = "";

  constructor(text?: string) {
    super();
    if (text !== undefined) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    v = v == null ? "" : String(v);
    if (v === this._text) return;
    this._text = v;
    this.contentChanged();
  }

  /** A family name of the system, or the name of a registered bitmap font. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    // Anything but a non-empty string selects the default font.
    v = typeof v === "string" && v ? v : SYSTEM_FONT;
    if (v === this._font) return;
    this._font = v;
    // This only warns; the name is kept, and fontFamily passes it through safeFontFamily before it
    // is used as CSS.
    if (!getBitmapFont(v) && !/^[\w\s,"'-]+$/.test(v)) console.warn(`unusable font "${v}"`);
    this.contentChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    const n = Number(v);
    // Sizes that are zero, negative or not finite are ignored and the present size stays.
    if (!Number.isFinite(n) || n <= 0) return;
    this._fontSizeSet = true;
    if (n === this._fontSize) return;
    this._fontSize = n;
    this.contentChanged();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    // The current colour is passed as the fallback for a rejected value. Colour has no effect on
    // glyph positions, so the layout cache stays.
    this._color = safeColor(v, this._color);
    this.markDirty(Dirty.Content);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = !!v;
    // Bold widens the estimated advance of system text, so unlike italic it needs a new layout.
    this.contentChanged();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._italic = !!v;
    this.markDirty(Dirty.Content);
  }
  get align(): Align {
    return this._align;
  }
  set align(v: Align) {
    this._align = v === "center" || v === "right" ? v : "left";
    this.contentChanged();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v === "middle" || v === "bottom" ? v : "top";
    this.contentChanged();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this.contentChanged();
  }
  /**
   * "visible", "hidden" (clipped to the box), "scroll" (clipped too) or "shrink" (a bitmap
   * text wider than the box is drawn smaller to fit its width).
   */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = v === "hidden" || v === "scroll" || v === "shrink" ? v : "visible";
    // Shrinking changes the glyph scale, so a layout made under another mode cannot be kept.
    this._layout = null;
    this.markDirty(Dirty.Content);
  }
  /** Whether the text is clipped to the box (a shrunk text fits it already). */
  get clipsText(): boolean {
    return this._overflow === "hidden" || this._overflow === "scroll";
  }
  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    // Negative values are accepted and pull the lines together.
    this._leading = Number.isFinite(v) ? v : 0;
    this.contentChanged();
  }
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = Number.isFinite(v) && v > 0 ? v : 0;
    this.markDirty(Dirty.Content);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = safeColor(v, this._strokeColor);
    this.markDirty(Dirty.Content);
  }

  /** The registered bitmap font named by `font`, if any. */
  get bitmapFont(): BitmapFont | null {
    // Looked up on every read, so a font registered or removed later is noticed at the next
    // layout.
    return getBitmapFont(this._font) ?? null;
  }

  /** CSS font family for system text (never a bitmap font's name). */
  get fontFamily(): string {
    return safeFontFamily(this._font, SYSTEM_FONT);
  }

  get textWidth(): number {
    return this.textLayout.width;
  }
  get textHeight(): number {
    return this.textLayout.height;
  }

  /** Lines, size and (bitmap fonts) placed glyphs, cached until the text or look changes. */
  get textLayout(): TextLayout {
    return (this._layout ??= this.computeLayout());
  }

  protected override measureWidth(): number {
    return this.textLayout.width;
  }
  protected override measureHeight(): number {
    return this.textLayout.height;
  }

  protected override sizeChanged(): void {
    if (this._wordWrap || this._align !== "left" || this._valign !== "top") this._layout = null;
    this.markDirty(Dirty.Content);
    super.sizeChanged();
  }

  /**
   * The cache must be cleared before the size change is announced, because placement may read the
   * measured size straight away. With both width and height set, the text cannot alter the box and
   * placement is not run again.
   */
  private contentChanged(): void {
    this._layout = null;
    this.markDirty(Dirty.Content);
    if (!this.hasWidth || !this.hasHeight) super.sizeChanged();
  }

  private computeLayout(): TextLayout {
    const font = this.bitmapFont;
    if (!font && this._font !== SYSTEM_FONT && this._waitingFont !== this._font) {
      // may be a bitmap font that is registered later
      const name = (this._waitingFont = this._font);
      whenBitmapFont(name, () => {
        // By the time the font arrives the label may be destroyed or use another font, and then
        // the callback does nothing.
        if (!this.destroyed && this._font === name) this.contentChanged();
      });
    }
    return font ? this.layoutBitmap(font) : this.layoutSystem();
  }

  private wrapLimit(): number {
    // Infinity stands for no wrapping, which also covers a label whose width is measured from its
    // text.
    return this._wordWrap && this.hasWidth ? this._width : Infinity;
  }

  private layoutSystem(): TextLayout {
    const size = this._fontSize;
    // An estimate, as no real font is measured: size 20 gives 11 per character, or 12 in bold.
    const adv = size * (this._bold ? CHAR_WIDTH + 0.05 : CHAR_WIDTH);
    const lines = wrapLines(this._text, this.wrapLimit(), (s) => s.length * adv);
    const width = lines.reduce((m, l) => Math.max(m, l.length * adv), 0);
    // Leading is counted once per line and the last one is taken off again: two lines of size 20
    // with leading 4 are 2 * 24 - 4 = 44 high.
    const lineH = size + this._leading;
    return {
      lines,
      width,
      height: this._text ? lines.length * lineH - this._leading : 0,
      glyphs: null,
    };
  }

  private layoutBitmap(font: BitmapFont): TextLayout {
    // A font of size 50 with fontSize 25 gives a scale of 0.5.
    let scale = this._fontSizeSet && font.size > 0 ? this._fontSize / font.size : 1;
    // Reads the scale when it is called, so widths measured after shrinking come out smaller. Its
    // advance and kerning sums must match those of the placing loop below, or alignment would
    // drift.
    const measure = (s: string) => {
      let w = 0;
      let prev = "";
      for (const ch of s) {
        const g = font.glyph(ch);
        // The previous character is left alone, so in "1x2" without an x glyph the 1 and 2 are
        // kerned as neighbours.
        if (!g) continue;
        w += (g.xadvance + (prev ? font.kerning(prev, ch) : 0)) * scale;
        prev = ch;
      }
      return w;
    };
    if (this._overflow === "shrink" && this.hasWidth && !this._wordWrap) {
      // The widest line decides the scale for the whole text: 68 in a box of 34 halves it, while
      // text that already fits is not enlarged.
      const natural = Math.max(0, ...this._text.split("\n").map(measure));
      if (natural > this._width) scale *= this._width / natural;
    }
    const lines = wrapLines(this._text, this.wrapLimit(), measure);
    // Leading is in label pixels and is not scaled with the font.
    const lineH = font.lineHeight * scale + this._leading;
    const widths = lines.map(measure);
    const textW = widths.reduce((m, w) => Math.max(m, w), 0);
    const textH = this._text ? lines.length * lineH - this._leading : 0;
    // Without a set width the widest line acts as the box, so shorter lines still align against
    // it.
    const boxW = this.hasWidth ? this._width : textW;
    const boxH = this.hasHeight ? this._height : textH;
    let y0 = 0;
    // The offset turns negative when the text is taller than its box, and the text then sticks out
    // at both ends.
    if (this._valign === "middle") y0 = (boxH - textH) / 2;
    else if (this._valign === "bottom") y0 = boxH - textH;
    const glyphs: PlacedGlyph[] = [];
    lines.forEach((line, li) => {
      let x = 0;
      if (this._align === "center") x = (boxW - widths[li]!) / 2;
      else if (this._align === "right") x = boxW - widths[li]!;
      const y = y0 + li * lineH;
      let prev = "";
      for (const ch of line) {
        const g = font.glyph(ch);
        if (!g) {
          const key = `${this._font}:${ch}`;
          // A missing space or other blank character is skipped without a warning.
          if (!missingWarned.has(key) && ch.trim()) {
            missingWarned.add(key);
            console.warn(`bitmap font "${this._font}" has no glyph "${ch}"; skipped`);
          }
          continue;
        }
        if (prev) x += font.kerning(prev, ch) * scale;
        // The offsets shift only the drawn image; the pen moves on by xadvance, which may differ
        // from the image width.
        glyphs.push({
          ch,
          glyph: g,
          page: g.page,
          x: x + g.xoffset * scale,
          y: y + g.yoffset * scale,
          w: g.width * scale,
          h: g.height * scale,
        });
        x += g.xadvance * scale;
        prev = ch;
      }
    });
    return { lines, width: textW, height: textH, glyphs };
  }
}

/** Splits on newlines and, within `limit`, at spaces (a word longer than the limit stays whole). */
function wrapLines(text: string, limit: number, measure: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    // A paragraph that fits is kept as it is, and without a limit nothing is measured.
    if (!Number.isFinite(limit) || measure(para) <= limit) {
      out.push(para);
      continue;
    }
    let line = "";
    for (const word of para.split(" ")) {
      const next = line ? line + " " + word : word;
      // The check for a non-empty line keeps an overlong first word from pushing an empty line
      // ahead of it. At 11 per character and a limit of 50, "abcd efgh" measures 99, so "abcd" is
      // pushed and "efgh" starts the next line.
      if (line && measure(next) > limit) {
        out.push(line);
        line = word;
      } else line = next;
    }
    out.push(line);
  }
  return out;
}
