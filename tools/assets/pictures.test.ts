import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { buildNumberFont } from "./font";
import { renderSvg, type Bitmap } from "./lib/raster";
import { doc, text } from "./lib/svg";
import { PICTURES } from "./pictures";

const draw = (name: string): Bitmap => {
  const p = PICTURES.find((q) => q.name === name);
  if (!p) throw new Error(`no picture ${name}`);
  return renderSvg(p.svg());
};
const rgba = (b: Bitmap, x: number, y: number) => [
  ...b.data.subarray((y * b.width + x) * 4, (y * b.width + x) * 4 + 4),
];

/** Runs of white letter face along row y. */
function faces(b: Bitmap, y: number): number {
  let runs = 0;
  let inside = false;
  for (let x = 0; x < b.width; x++) {
    const [r, g, bl, a] = rgba(b, x, y);
    const white = a! > 200 && r! > 225 && g! > 225 && bl! > 225;
    if (white && !inside) runs++;
    inside = white;
  }
  return runs;
}

/** The left and right ends of the pixels matching `is` within the picture. */
function extent(b: Bitmap, is: (px: number[]) => boolean): [number, number] {
  let left = Infinity;
  let right = -Infinity;
  for (let y = 0; y < b.height; y++)
    for (let x = 0; x < b.width; x++)
      if (is(rgba(b, x, y))) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
      }
  return [left, right];
}

const coinGold = ([r, g, b, a]: number[]) => a! > 200 && r! > 200 && g! > 130 && b! < 110;

/**
 * Where the number font's ink for `words` begins and ends, in label units, laid out as a
 * bitmap label 256 wide lays it out (`align` in its box, the font at its own size).
 */
function inkOf(words: string, align: "left" | "center"): [number, number] {
  const { fnt, png } = buildNumberFont("numimage1");
  const page = PNG.sync.read(png);
  const chars = new Map<
    string,
    { x: number; y: number; w: number; h: number; off: number; adv: number }
  >();
  for (const m of fnt.matchAll(
    /char id=(\d+) x=(\d+) y=(\d+) width=(\d+) height=(\d+) xoffset=(-?\d+) yoffset=-?\d+ xadvance=(\d+)/g,
  ))
    chars.set(String.fromCodePoint(Number(m[1])), {
      x: Number(m[2]),
      y: Number(m[3]),
      w: Number(m[4]),
      h: Number(m[5]),
      off: Number(m[6]),
      adv: Number(m[7]),
    });
  const glyphs = [...words].map((ch) => chars.get(ch)!);
  const width = glyphs.reduce((s, g) => s + g.adv, 0);
  let pen = align === "center" ? (256 - width) / 2 : 0;
  let left = Infinity;
  let right = -Infinity;
  for (const g of glyphs) {
    for (let y = g.y; y < g.y + g.h; y++)
      for (let x = g.x; x < g.x + g.w; x++)
        if (page.data[(y * page.width + x) * 4 + 3]! > 40) {
          left = Math.min(left, pen + g.off + (x - g.x));
          right = Math.max(right, pen + g.off + (x - g.x) + 1);
        }
    pen += g.adv;
  }
  return [left, right];
}

describe("pictures", () => {
  it("draws I and V apart: each letter's face is its own under the outline", () => {
    const iv = renderSvg(doc(120, 70, text("IV", 60, 35, { size: 45, strokeWidth: 7 })));
    // a third of the way down, the I's face and the V's two arms
    expect(faces(iv, 26)).toBe(3);
  });

  it.each([
    // [picture, words, how its label places them]
    ["gameall/shopGoldBg.png", "5000", (x: number, w: number) => w / 2 + (x - 128) * 0.5, "center"],
    ["gameall/gold.png", "1000", (x: number) => 36 + x * 0.5, "left"],
  ] as const)("%s keeps its coin clear of the label's %s", (name, words, place, align) => {
    const pic = draw(name);
    const [, coinRight] = extent(pic, coinGold);
    const [inkLeft] = inkOf(words, align);
    expect(place(inkLeft, pic.width) - coinRight).toBeGreaterThanOrEqual(2);
  });
});
