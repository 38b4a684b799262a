import type { ImageSource, Texture } from "./loader";

/** Frames of one atlas page, by frame name ("btnPlay.png"). */
export interface Atlas {
  /** skin prefix: the atlas file's base name ("gameall") */
  prefix: string;
  /** the page pictures; a page left for later has its size once it is in */
  pages: ImageSource[];
  frames: Map<string, Texture>;
  /** frames of the pages left for later, by page index, until their page is in */
  later: Map<number, Map<string, Texture>>;
}

interface Rect {
  x?: unknown;
  y?: unknown;
  w?: unknown;
  h?: unknown;
}
interface FrameRecord {
  filename?: unknown;
  frame?: Rect;
  rotated?: unknown;
  spriteSourceSize?: Rect;
  sourceSize?: Rect;
  page?: unknown;
}

const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : NaN);

/** Page picture names of an atlas: meta.pages, else meta.image, else "<base>.png". */
export function atlasPageNames(json: unknown, base: string, webp = false): string[] {
  const meta = (json as { meta?: { image?: unknown; pages?: unknown; webp?: unknown } } | null)
    ?.meta;
  const names = pngPageNames(meta, base);
  // WebP copies of the pages, in the same order, where the atlas offers them
  const alt = meta?.webp;
  if (
    webp &&
    Array.isArray(alt) &&
    alt.length === names.length &&
    alt.every((p) => typeof p === "string" && /\.webp$/i.test(p))
  ) {
    return alt as string[];
  }
  return names;
}

function pngPageNames(
  meta: { image?: unknown; pages?: unknown } | undefined,
  base: string,
): string[] {
  if (
    Array.isArray(meta?.pages) &&
    meta.pages.length &&
    meta.pages.every((p) => typeof p === "string" && p)
  ) {
    return meta.pages as string[];
  }
  if (typeof meta?.image === "string" && meta.image) return [meta.image];
  return [base + ".png"];
}

/**
 * How many pages, from the first, the atlas needs before it counts as loaded (meta.firstPages);
 * the others may come later. All of them when the atlas does not say, or says something unusable.
 */
export function atlasFirstPages(json: unknown, pageCount: number, prefix: string): number {
  const first = (json as { meta?: { firstPages?: unknown } } | null)?.meta?.firstPages;
  if (first === undefined) return pageCount;
  if (typeof first === "number" && Number.isInteger(first) && first >= 1 && first <= pageCount)
    return first;
  console.warn(`atlas ${prefix}: firstPages ${String(first)} is not a page count; loading all`);
  return pageCount;
}

/**
 * Reads a hash- or array-form frame table: frames{name:{frame{x,y,w,h}, spriteSourceSize,
 * sourceSize, page?}} over one or more pages. Bad frames are reported and skipped; rotated
 * frames are not supported. Frames on the pages numbered in `laterPages` (not loaded yet) go in
 * `later` instead of `frames`.
 */
export function parseAtlas(
  json: unknown,
  pages: readonly ImageSource[],
  prefix: string,
  laterPages: ReadonlySet<number> = new Set(),
): Atlas {
  const raw = (json as { frames?: unknown } | null)?.frames;
  if (!raw || typeof raw !== "object") throw new Error(`atlas ${prefix}: no frame table`);
  const entries: [string, FrameRecord][] = Array.isArray(raw)
    ? (raw as FrameRecord[]).map((f) => [String(f?.filename ?? ""), f])
    : Object.entries(raw as Record<string, FrameRecord>);
  const frames = new Map<string, Texture>();
  const later = new Map<number, Map<string, Texture>>();
  for (const [name, f] of entries) {
    const fr = f?.frame;
    const x = n(fr?.x);
    const y = n(fr?.y);
    const w = n(fr?.w);
    const h = n(fr?.h);
    if (!name || [x, y, w, h].some(Number.isNaN) || w < 0 || h < 0) {
      console.warn(`atlas ${prefix}: skipping bad frame "${name}"`);
      continue;
    }
    const index = f.page === undefined ? 0 : n(f.page);
    const page = pages[index];
    if (!page) {
      console.warn(`atlas ${prefix}: frame "${name}" is on a missing page ${String(f.page)}`);
      continue;
    }
    if (f.rotated === true)
      console.warn(`atlas ${prefix}: rotated frame "${name}" is drawn unrotated`);
    const sw = n(f.sourceSize?.w);
    const sh = n(f.sourceSize?.h);
    const ox = n(f.spriteSourceSize?.x);
    const oy = n(f.spriteSourceSize?.y);
    let into = frames;
    if (laterPages.has(index)) {
      into = later.get(index) ?? new Map<string, Texture>();
      later.set(index, into);
    }
    into.set(name, {
      source: page,
      x,
      y,
      w,
      h,
      offX: Number.isNaN(ox) ? 0 : ox,
      offY: Number.isNaN(oy) ? 0 : oy,
      width: Number.isNaN(sw) ? w : sw,
      height: Number.isNaN(sh) ? h : sh,
    });
  }
  return { prefix, pages: [...pages], frames, later };
}
