/*
 * Reads the BMFont text format into glyph and kerning tables and keeps finished fonts under names.
 * The parser fills a BitmapFont line by line, taking page file names but leaving `pages` empty.
 * Registering a font stores it and then runs the callbacks queued for its name; asking for a font
 * that is already stored runs the callback at once.
 */
import type { ImageSource } from "./loader";

export interface Glyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
}

/** A bitmap font: glyph rectangles on one or more page pictures. */
export class BitmapFont {
  face = "";
  /** Em size the glyphs were drawn at; a label's fontSize scales from it. */
  size = 0;
  lineHeight = 0;
  base = 0;
  pageFiles: string[] = [];
  pages: ImageSource[] = [];
  readonly glyphs = new Map<number, Glyph>();
  /**
   * Keyed by two decimal code points in order: "A" before "V" is "65,86", a different entry from
   * "86,65".
   */
  readonly kernings = new Map<string, number>();

  glyph(ch: string): Glyph | undefined {
    // Only the first code point of `ch` counts; an empty string looks up -1.
    return this.glyphs.get(ch.codePointAt(0) ?? -1);
  }

  kerning(a: string, b: string): number {
    if (!this.kernings.size) return 0;
    return this.kernings.get(`${a.codePointAt(0)},${b.codePointAt(0)}`) ?? 0;
  }
}

const LINE_KEY = /^(\w+)\s*(.*)$/;
/**
 * A quoted value may hold spaces and lands in group 3 without its quotes; a bare one ends at the
 * next whitespace.
 */
const PAIR = /(\w+)=("([^"]*)"|\S+)/g;

function fields(rest: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of rest.matchAll(PAIR)) out[m[1]!] = m[3] ?? m[2]!;
  return out;
}

/**
 * Missing or non-numeric text gives 0, and a fraction is cut: "12.7" gives 12.
 */
const int = (v: string | undefined) => {
  const n = Number.parseInt(v ?? "", 10);
  return Number.isFinite(n) ? n : 0;
};

/** Parses the BMFont text format; throws on text that holds no glyph. */
export function parseBitmapFont(text: string): BitmapFont {
  const font = new BitmapFont();
  for (const raw of String(text).split(/\r?\n/)) {
    const m = LINE_KEY.exec(raw.trim());
    if (!m) continue;
    const f = fields(m[2]!);
    switch (m[1]) {
      case "info":
        font.face = f.face ?? "";
        // The sign is dropped, so size=-32 is stored as 32.
        font.size = Math.abs(int(f.size));
        break;
      case "common":
        font.lineHeight = int(f.lineHeight);
        font.base = int(f.base);
        break;
      case "page":
        // The page id is the index, so page lines may come in any order.
        font.pageFiles[int(f.id)] = f.file ?? "";
        break;
      case "char": {
        const g: Glyph = {
          id: int(f.id),
          x: int(f.x),
          y: int(f.y),
          width: int(f.width),
          height: int(f.height),
          xoffset: int(f.xoffset),
          yoffset: int(f.yoffset),
          xadvance: int(f.xadvance),
          page: int(f.page),
        };
        font.glyphs.set(g.id, g);
        break;
      }
      case "kerning":
        font.kernings.set(`${int(f.first)},${int(f.second)}`, int(f.amount));
        break;
    }
  }
  if (!font.glyphs.size) throw new Error("bitmap font: no glyphs");
  // Size and line height stand in for each other when one is 0; if both are 0, both stay 0.
  if (!font.size) font.size = font.lineHeight;
  if (!font.lineHeight) font.lineHeight = font.size;
  return font;
}

const fonts = new Map<string, BitmapFont>();

/** Makes a loaded bitmap font usable by labels under `name`. */
export function registerBitmapFont(name: string, font: BitmapFont): void {
  if (!name || !(font instanceof BitmapFont)) {
    console.error(`registerBitmapFont: bad font "${name}"`);
    return;
  }
  fonts.set(name, font);
  const waiting = waiters.get(name);
  if (waiting) {
    // The list is removed before its callbacks run, so registering the name again does not call
    // them twice.
    waiters.delete(name);
    for (const fn of waiting) fn(font);
  }
}

const waiters = new Map<string, ((font: BitmapFont) => void)[]>();

/** Calls `fn` once when a font of that name is registered (at once if it already is). */
export function whenBitmapFont(name: string, fn: (font: BitmapFont) => void): void {
  const f = fonts.get(name);
  if (f) fn(f);
  else {
    const list = waiters.get(name) ?? [];
    list.push(fn);
    waiters.set(name, list);
  }
}

export function getBitmapFont(name: string): BitmapFont | undefined {
  return fonts.get(name);
}

export function unregisterBitmapFont(name: string): void {
  fonts.delete(name);
}
