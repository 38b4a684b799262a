// Picture encoding at asset-build time: PNG squeezed losslessly, and lossless WebP copies of the
// atlas pages where they are smaller. Same bytes for the same pixels (fixed settings, no dates).
import sharp from "sharp";

/** The PNG re-encoded with the strongest lossless settings; the input when that is not smaller. */
export async function squeezePng(png: Uint8Array): Promise<Uint8Array> {
  const out = await sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10, palette: false })
    .toBuffer();
  return out.length < png.length ? out : png;
}

/** A lossless WebP of the same pixels, or null when it is not smaller than the PNG. */
export async function webpOf(png: Uint8Array): Promise<Uint8Array | null> {
  const out = await sharp(png).webp({ lossless: true, effort: 6, exact: true }).toBuffer();
  return out.length < png.length ? out : null;
}
