/*
 * Checks the error measure on small pixel pairs, then runs the encoders on two generated pictures:
 * flat art, where the palette route must win, and noise, where it must be refused. Encoded results
 * are decoded back to raw pixels, so the checks cover what a picture shows as well as its size.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { MIN_PSNR, palettePng, pictureError, smallestPng, webpOf } from "./encode";
import { encodePng, renderSvg } from "./lib/raster";

/**
 * Gives four bytes per pixel even when the picture has no alpha channel, the layout pictureError
 * steps through.
 */
const rgba = (bytes: Uint8Array) => sharp(bytes).ensureAlpha().raw().toBuffer();

/** Flat art as the atlases hold it: outlined, anti-aliased shapes on a transparent page. */
const flatArt = () =>
  encodePng(
    renderSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
        Array.from({ length: 12 }, (_, i) => {
          // Four columns by three rows: i = 5 lands at x 68, y 88, turned 35 degrees.
          const fill = ["#3ec46d", "#ff4d5a", "#2f7ff2", "#ffc83d"][i % 4];
          return `<rect x="${(i % 4) * 62 + 6}" y="${Math.floor(i / 4) * 80 + 8}" width="50" height="60" rx="14" fill="${fill}" stroke="#1d2a4f" stroke-width="5" transform="rotate(${i * 7} 128 128)"/>`;
        }).join("") +
        `<circle cx="200" cy="220" r="30" fill="#ffffff" stroke="#1d2a4f" stroke-width="4" opacity="0.6"/></svg>`,
    ),
  );

/** Every pixel its own colour (a fixed sequence): no palette holds it. */
const noise = () => {
  const data = Buffer.alloc(128 * 128 * 4);
  let s = 12345;
  for (let i = 0; i < data.length; i++) {
    // The product can pass 2^53 and lose low bits, but doubles round the same way on each run, so
    // the sequence repeats; >>> 0 keeps 32 bits.
    s = (s * 1103515245 + 12345) >>> 0;
    data[i] = i % 4 === 3 ? 255 : s >>> 24;
  }
  return encodePng({ width: 128, height: 128, data });
};

describe("picture error", () => {
  const px = (...v: number[]) => Uint8Array.from(v);
  it.each([
    [
      "the same pixels",
      px(10, 20, 30, 255, 0, 0, 0, 0),
      px(10, 20, 30, 255, 0, 0, 0, 0),
      Infinity,
      0,
      0,
    ],
    // colour under alpha 0 is never seen
    ["colour change under alpha 0", px(0, 0, 0, 0), px(255, 255, 255, 0), Infinity, 0, 0],
    ["a faint pixel where there was none", px(0, 0, 0, 0), px(255, 0, 0, 6), 35.6, 6, 0],
    ["a fringe where there was none", px(0, 0, 0, 0), px(255, 255, 255, 60), 12.6, 60, 1],
    // half-transparent: the error counts at half weight
    ["a half-covered pixel's colour", px(200, 0, 0, 128), px(100, 0, 0, 128), 20.1, 50, 0],
  ])("%s", (_, a, b, psnr, maxError, ghosts) => {
    // For the faint pixel, red and alpha each differ by 6: the mean square is 72 / 4 = 18, and 10
    // * log10(65025 / 18) gives 35.6 dB.
    const e = pictureError(a, b);
    if (psnr === Infinity) expect(e.psnr).toBe(Infinity);
    else expect(e.psnr).toBeCloseTo(psnr, 0);
    expect([e.maxError, e.ghosts]).toEqual([maxError, ghosts]);
  });
});

describe("picture encoding", () => {
  it("packs flat art into fewer colours, smaller, without a visible change or fringe", async () => {
    const png = flatArt();
    // Same settings as webpOf's exact candidate, so a smaller page means the paletted one won.
    const exact = await sharp(png).webp({ lossless: true, effort: 6, exact: true }).toBuffer();
    const page = await webpOf(png);
    expect(page).not.toBeNull();
    expect(page!.webp.length).toBeLessThan(exact.length);
    const e = pictureError(await rgba(png), await rgba(page!.webp));
    // The error was measured on the paletted PNG; equality shows the WebP kept those pixels.
    expect(e).toEqual(page!.error);
    expect(e.psnr).toBeGreaterThanOrEqual(MIN_PSNR);
    expect(e.ghosts).toBe(0);
    // same bytes on every run
    expect(Buffer.compare((await webpOf(png))!.webp, page!.webp)).toBe(0);
    expect((await smallestPng(png)).length).toBeLessThan(png.length);
  });

  it("keeps the exact pixels of a picture no palette can hold", async () => {
    const png = noise();
    expect(await palettePng(png)).toBeNull();
    const small = await smallestPng(png);
    expect(await rgba(small)).toEqual(await rgba(png));
    const page = await webpOf(png);
    // webpOf gives null when the WebP is not smaller than the PNG, so either outcome passes.
    if (page) {
      expect(page.error).toBeNull();
      expect(await rgba(page.webp)).toEqual(await rgba(png));
    }
  });
});
