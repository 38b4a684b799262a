// Picture encoding at asset-build time: PNG squeezed losslessly, WebP copies of the atlas pages,
// and 256-colour copies of flat art where the palette's error stays out of sight. Same bytes for
// the same pixels (fixed settings, no dates).
import sharp from "sharp";

/**
 * The least PSNR (dB, colour premultiplied by alpha, over the pixels drawn) a paletted copy may
 * have. Flat art with anti-aliased edges lands near 47-62 dB; a photo or a wide gradient falls
 * far below and stays exact.
 */
export const MIN_PSNR = 42;

/** Alpha a fully transparent pixel may take on before it counts as showing. */
const GHOST_ALPHA = 8;

export interface PictureError {
  /** dB over the pixels drawn in either picture; Infinity when they are the same */
  psnr: number;
  /** the largest error of one channel (0-255), colour premultiplied */
  maxError: number;
  /** pixels fully transparent in the first picture that show in the second (alpha over 8) */
  ghosts: number;
}

/** How far `b` strays from `a` (both RGBA, same size), as a viewer sees it over any backdrop. */
export function pictureError(a: Uint8Array, b: Uint8Array): PictureError {
  if (a.length !== b.length) throw new Error("pictureError: pictures differ in size");
  let sum = 0;
  let n = 0;
  let maxError = 0;
  let ghosts = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]!;
    const ba = b[i + 3]!;
    if (aa === 0 && ba === 0) continue;
    if (aa === 0 && ba > GHOST_ALPHA) ghosts++;
    for (let c = 0; c < 4; c++) {
      const d = c < 3 ? Math.abs((a[i + c]! * aa - b[i + c]! * ba) / 255) : Math.abs(aa - ba);
      sum += d * d;
      if (d > maxError) maxError = d;
    }
    n += 4;
  }
  const mse = n ? sum / n : 0;
  return {
    psnr: mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse),
    maxError: Math.round(maxError),
    ghosts,
  };
}

async function rgba(picture: Uint8Array): Promise<Buffer> {
  return sharp(picture).ensureAlpha().raw().toBuffer();
}

/**
 * The picture through a palette of at most 256 colours (libimagequant, error-diffused so soft
 * shadows keep a smooth ramp), with its error; null when that error would show: PSNR under
 * MIN_PSNR, or a fringe showing where the picture was transparent.
 */
export async function palettePng(
  png: Uint8Array,
): Promise<{ png: Buffer; error: PictureError } | null> {
  const out = await sharp(png)
    .png({ palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const error = pictureError(await rgba(png), await rgba(out));
  return error.psnr >= MIN_PSNR && error.ghosts === 0 ? { png: out, error } : null;
}

/** The PNG re-encoded with the strongest lossless settings; the input when that is not smaller. */
export async function squeezePng(png: Uint8Array): Promise<Uint8Array> {
  const out = await sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10, palette: false })
    .toBuffer();
  return out.length < png.length ? out : png;
}

/** The smallest PNG of the picture: paletted where that passes, else squeezed losslessly. */
export async function smallestPng(png: Uint8Array): Promise<Uint8Array> {
  const exact = await squeezePng(png);
  const pal = await palettePng(png);
  return pal && pal.png.length < exact.length ? pal.png : exact;
}

export interface WebpPage {
  webp: Uint8Array;
  /** null when the pixels are exactly the PNG's */
  error: PictureError | null;
}

/**
 * A lossless WebP of the page, smaller than the PNG, or null. Where a 256-colour palette passes
 * (see palettePng), the WebP holds the paletted pixels, which its colour-index transform packs
 * tightly; the smaller of that and the exact pixels wins. Lossy WebP smears the flat art's hard
 * edges and comes out larger, so it is not tried.
 */
export async function webpOf(png: Uint8Array): Promise<WebpPage | null> {
  const lossless = (pixels: Uint8Array) =>
    sharp(pixels).webp({ lossless: true, effort: 6, exact: true }).toBuffer();
  let best: WebpPage = { webp: await lossless(png), error: null };
  const pal = await palettePng(png);
  if (pal) {
    const webp = await lossless(pal.png);
    if (webp.length < best.webp.length) best = { webp, error: pal.error };
  }
  return best.webp.length < png.length ? best : null;
}
