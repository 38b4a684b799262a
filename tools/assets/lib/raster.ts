/*
 * Turns SVG markup into raw RGBA pixels, composes such bitmaps and encodes them as PNG. A drawing
 * goes through renderSvg, can be copied onto a blank sheet with blit, and the sheet ends in
 * encodePng. extrude reads its pixels back from the sheet itself, so it has to follow the blit of
 * that frame.
 */
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";
import { FONT_FAMILY, FONT_FILE } from "./fontMetrics";

export interface Bitmap {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA. */
  data: Buffer;
}

/** Renders an SVG document at its own size with the bundled font only. */
export function renderSvg(svg: string): Bitmap {
  const r = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  // The round trip through PNG yields straight alpha, which is how that format stores it.
  const png = r.render().asPng();
  const img = PNG.sync.read(png);
  return { width: img.width, height: img.height, data: img.data };
}

export function blank(width: number, height: number): Bitmap {
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

/**
 * Overwrites without blending or clipping: the caller must keep src inside dst, or a row runs on
 * into the next one.
 */
export function blit(dst: Bitmap, src: Bitmap, x: number, y: number): void {
  for (let row = 0; row < src.height; row++) {
    src.data.copy(
      dst.data,
      ((y + row) * dst.width + x) * 4,
      row * src.width * 4,
      (row + 1) * src.width * 4,
    );
  }
}

/** Repeats the outermost pixels of a placed frame one pixel outwards, so filtering never bleeds. */
export function extrude(dst: Bitmap, x: number, y: number, w: number, h: number): void {
  const px = (sx: number, sy: number, tx: number, ty: number) => {
    if (tx < 0 || ty < 0 || tx >= dst.width || ty >= dst.height) return;
    dst.data.copy(
      dst.data,
      (ty * dst.width + tx) * 4,
      (sy * dst.width + sx) * 4,
      (sy * dst.width + sx) * 4 + 4,
    );
  };
  for (let i = 0; i < w; i++) {
    px(x + i, y, x + i, y - 1);
    px(x + i, y + h - 1, x + i, y + h);
  }
  // Running j from -1 to h includes the corners: the clamped sy gives them the frame's own corner
  // pixel.
  for (let j = -1; j <= h; j++) {
    const sy = Math.min(Math.max(y + j, y), y + h - 1);
    px(x, sy, x - 1, y + j);
    px(x + w - 1, sy, x + w, y + j);
  }
}

/** Deterministic PNG encoding: RGBA unless the picture is fully opaque. */
export function encodePng(b: Bitmap): Buffer {
  let opaque = true;
  for (let i = 3; i < b.data.length; i += 4)
    if (b.data[i] !== 255) {
      opaque = false;
      break;
    }
  const png = new PNG({
    width: b.width,
    height: b.height,
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
  });
  b.data.copy(png.data);
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 9 });
}
