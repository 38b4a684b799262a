/*
 * Checks the label's text layout against a tiny bitmap font of three glyphs and one kerning pair,
 * so each expected position can be worked out by hand. The font is parsed once and shared; a test
 * registers it under "num" when it needs it, and the hook after each test removes it again.
 * Reading a label's layout or size is what triggers the computation, so the tests set properties
 * first and read afterwards.
 */
import { parseBitmapFont, registerBitmapFont, unregisterBitmapFont } from "@engine/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Label } from "./index";

// size 50: fontSize 25 draws at half scale
const FNT = `info face="num" size=50 bold=0
common lineHeight=60 base=50 scaleW=256 scaleH=64 pages=1
page id=0 file="num.png"
chars count=3
char id=49 x=0 y=0 width=20 height=50 xoffset=2 yoffset=5 xadvance=24 page=0 chnl=15
char id=50 x=20 y=0 width=30 height=50 xoffset=0 yoffset=5 xadvance=32 page=0 chnl=15
char id=103 x=50 y=0 width=40 height=40 xoffset=1 yoffset=10 xadvance=44 page=0 chnl=15
kerning first=49 second=50 amount=-4`;

const font = parseBitmapFont(FNT);
font.pages = [{ url: "res/num.png", width: 256, height: 64 }];

// The late-registration test needs "num" to be unknown when it starts, so no test may leave it
// registered.
afterEach(() => unregisterBitmapFont("num"));

describe("bitmap-font labels", () => {
  it("parses glyphs, pages and kerning", () => {
    expect([font.size, font.lineHeight, font.pageFiles]).toEqual([50, 60, ["num.png"]]);
    expect(font.glyph("g")).toMatchObject({ x: 50, width: 40, xadvance: 44 });
    // Kerning comes back in the font's own units; the label applies the scale.
    expect(font.kerning("1", "2")).toBe(-4);
    expect(() => parseBitmapFont("info size=10")).toThrow(/no glyphs/);
  });

  // Each row gives the label's properties, then the glyph x positions and label size expected. For
  // "12", glyph 1 sits at its xoffset 2 and glyph 2 at 24 - 4 = 20, and the width is 24 - 4 + 32 =
  // 52. "g1" is 44 + 24 = 68 wide, so right-aligned in 100 it starts at 32, which puts g at 33 and
  // 1 at 32 + 44 + 2 = 78.
  it.each<[string, Record<string, unknown>, { xs: number[]; width: number; height: number }]>([
    ["native size, kerning applied", { text: "12" }, { xs: [2, 20], width: 52, height: 60 }],
    ["scaled by fontSize", { text: "12", fontSize: 25 }, { xs: [1, 10], width: 26, height: 30 }],
    ["missing glyphs skipped", { text: "1x2" }, { xs: [2, 20], width: 52, height: 60 }],
    [
      "right-aligned in a set width",
      { text: "g1", width: 100, height: 60, align: "right" },
      { xs: [33, 78], width: 100, height: 60 },
    ],
    [
      "shrunk to fit its width",
      { text: "g1", width: 34, height: 60, align: "right", overflow: "shrink" },
      { xs: [0.5, 23], width: 34, height: 60 },
    ],
    [
      "not shrunk when it fits",
      { text: "g1", width: 100, height: 60, align: "right", overflow: "shrink" },
      { xs: [33, 78], width: 100, height: 60 },
    ],
    [
      "centred both ways",
      { text: "1", width: 100, height: 100, align: "center", valign: "middle" },
      { xs: [40], width: 100, height: 100 },
    ],
  ])("%s", (_l, props, want) => {
    // The row with the missing glyph "x" logs a warning, which is muted here.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    registerBitmapFont("num", font);
    const l = new Label();
    l.font = "num";
    Object.assign(l, props);
    const glyphs = l.textLayout.glyphs!;
    expect(glyphs.map((g) => g.x)).toEqual(want.xs);
    expect([l.width, l.height]).toEqual([want.width, want.height]);
    warn.mockRestore();
  });

  it("re-lays out when its font is registered after it was built", () => {
    const l = new Label("g1");
    l.font = "num";
    expect(l.bitmapFont).toBeNull();
    // This read caches a system-font layout and starts the wait for "num"; registering the font
    // must then drop that cache.
    const before = l.width;
    registerBitmapFont("num", font);
    expect(l.width).toBe(44 + 24);
    expect(l.width).not.toBe(before);
    expect(l.textLayout.glyphs).toHaveLength(2);
  });

  it("falls back to the system font for unknown names and estimates its size", () => {
    const l = new Label("abcd");
    l.fontSize = 20;
    expect(l.textLayout.glyphs).toBeNull();
    // Four characters at 0.55 of size 20 are 44 wide, compared loosely because of floating point.
    expect(l.width).toBeCloseTo(44);
    expect(l.height).toBe(20);
    l.wordWrap = true;
    l.width = 50;
    l.text = "abcd efgh";
    expect(l.textLayout.lines).toEqual(["abcd", "efgh"]);
  });

  it("keeps unsafe colours out", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const l = new Label();
    l.color = "#ff0000";
    l.color = "red;background:url(x)";
    expect(l.color).toBe("#ff0000");
    l.color = "0x00ff00";
    expect(l.color).toBe("#00ff00");
    warn.mockRestore();
  });
});
