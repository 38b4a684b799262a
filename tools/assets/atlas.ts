import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import type { Bitmap } from "./lib/raster";
import { blank, blit, encodePng, extrude } from "./lib/raster";

export interface AtlasFrame {
  key: string;
  bitmap: Bitmap;
}

export interface AtlasOut {
  json: string;
  pages: { file: string; png: Buffer; width: number; height: number }[];
  frames: Record<string, { page: number; x: number; y: number; w: number; h: number }>;
}

const MAX = 2048;

interface Packed {
  width: number;
  height: number;
  x: number;
  y: number;
  data: AtlasFrame;
}

/** The frames packed into as few pages as fit, each page as small as it can be. */
function packPages(frames: AtlasFrame[]): { width: number; height: number; rects: Packed[] }[] {
  if (!frames.length) return [];
  const packer = new MaxRectsPacker<Packed>(MAX, MAX, 4, {
    smart: true,
    pot: true,
    square: false,
    allowRotation: false,
    border: 2,
  });
  packer.addArray(
    frames.map((f) => ({ width: f.bitmap.width, height: f.bitmap.height, x: 0, y: 0, data: f })),
  );
  return packer.bins;
}

/**
 * Packs frames into pages (TexturePacker hash JSON). The first page is meta.image; further pages,
 * if any, are listed in meta.pages and each frame names its page. Frames named in `first` get
 * pages of their own ahead of the others, and meta.firstPages counts those pages: all a reader
 * needs before the frames of `first` can be drawn.
 */
export function packAtlas(
  baseName: string,
  items: AtlasFrame[],
  first: ReadonlySet<string> = new Set(),
): AtlasOut {
  const sorted = [...items].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const missing = [...first].filter((k) => !sorted.some((f) => f.key === k));
  if (missing.length) throw new Error(`atlas ${baseName}: no frame ${missing.join(", ")}`);
  const ahead = packPages(sorted.filter((f) => first.has(f.key)));
  const bins = [...ahead, ...packPages(sorted.filter((f) => !first.has(f.key)))];
  const pages: AtlasOut["pages"] = [];
  const frames: AtlasOut["frames"] = {};
  const json: { frames: Record<string, unknown>; meta: Record<string, unknown> } = {
    frames: {},
    meta: {},
  };
  bins.forEach((bin, page) => {
    const img = blank(bin.width, bin.height);
    for (const r of bin.rects) {
      blit(img, r.data.bitmap, r.x, r.y);
      extrude(img, r.x, r.y, r.width, r.height);
      frames[r.data.key] = { page, x: r.x, y: r.y, w: r.width, h: r.height };
    }
    const file = page === 0 ? `${baseName}.png` : `${baseName}${page}.png`;
    pages.push({ file, png: encodePng(img), width: bin.width, height: bin.height });
  });
  for (const f of sorted) {
    const fr = frames[f.key];
    json.frames[f.key] = {
      frame: { x: fr.x, y: fr.y, w: fr.w, h: fr.h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: fr.w, h: fr.h },
      sourceSize: { w: fr.w, h: fr.h },
      ...(pages.length > 1 ? { page: fr.page } : {}),
    };
  }
  json.meta = {
    app: "parvil tools/assets",
    image: pages[0].file,
    ...(pages.length > 1 ? { pages: pages.map((p) => p.file) } : {}),
    format: "RGBA8888",
    size: { w: pages[0].width, h: pages[0].height },
    scale: "1",
    ...(ahead.length && ahead.length < pages.length ? { firstPages: ahead.length } : {}),
  };
  return { json: JSON.stringify(json, null, 1), pages, frames };
}

/** The atlas JSON naming WebP copies of its pages (same order) beside the PNG ones. */
export function withWebpPages(json: string, webpFiles: string[]): string {
  if (!webpFiles.length) return json;
  const parsed = JSON.parse(json) as { meta: Record<string, unknown> };
  parsed.meta.webp = webpFiles;
  return JSON.stringify(parsed, null, 1);
}
