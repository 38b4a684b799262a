import { RepeatWrapping, SRGBColorSpace, Texture } from "three";

/** A picture as the engine keeps it: headless runs keep only its path and size. */
export interface TextureImage {
  path: string;
  width: number;
  height: number;
  /** The decoded picture (browser only). */
  element?: TexImageSource;
}

/** Turns encoded picture bytes into an image; the browser decodes, headless reads the size. */
export interface ImageDecoder {
  decode(bytes: Uint8Array, mimeType: string, path: string): Promise<TextureImage>;
}

/** Reads the pixel size from a PNG or JPEG header; 0 × 0 when the format is unknown. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && dv.getUint32(0) === 0x89504e47 && dv.getUint32(12) === 0x49484452) {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (bytes.length >= 4 && dv.getUint16(0) === 0xffd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = bytes[i + 1]!;
      const len = dv.getUint16(i + 2);
      const isSof =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      i += 2 + len;
    }
  }
  return { width: 0, height: 0 };
}

export const headlessDecoder: ImageDecoder = {
  decode(bytes, _mimeType, path) {
    return Promise.resolve({ path, ...readImageSize(bytes) });
  },
};

/** Browser decoder: createImageBitmap on a blob, no flip (glTF texture coordinates). */
export const browserDecoder: ImageDecoder = {
  async decode(bytes, mimeType, path) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType || "image/png" });
    const element = await createImageBitmap(blob, {
      imageOrientation: "none",
      premultiplyAlpha: "none",
    });
    return { path, width: element.width, height: element.height, element };
  },
};

let decoder: ImageDecoder = headlessDecoder;

export function setImageDecoder(d: ImageDecoder): void {
  decoder = d;
}
export function getImageDecoder(): ImageDecoder {
  return decoder;
}

/**
 * A texture for a picture (a decoded element or a path and size), laid out like glTF textures
 * (no vertical flip), sRGB, repeating.
 */
export function textureFromImage(
  image: TextureImage | { url: string; width: number; height: number; element?: unknown },
): Texture {
  const path = "path" in image ? image.path : image.url;
  const element = image.element as TexImageSource | undefined;
  const tex = new Texture(element ?? { path, width: image.width, height: image.height });
  tex.name = path;
  tex.flipY = false;
  tex.colorSpace = SRGBColorSpace;
  tex.wrapS = RepeatWrapping;
  tex.wrapT = RepeatWrapping;
  if (element) tex.needsUpdate = true;
  return tex;
}

/** Size of a texture's picture (also headless). */
export function textureSize(tex: Texture): { width: number; height: number } {
  const img = tex.image as { width?: number; height?: number } | null;
  return { width: img?.width ?? 0, height: img?.height ?? 0 };
}
