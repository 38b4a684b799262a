/*
 * Measures text without a renderer by reading advance widths straight from the font file. The
 * first measurement parses the file and keeps the result in a module variable; textWidth sums
 * those advances, and fitSize calls it to shrink a size until the lines fit.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/** Path of the bold Fredoka TTF used for every word drawn into a picture. */
export const FONT_FILE = (() => {
  // ES modules have no require; resolving the package's own package.json finds its folder wherever
  // it is installed.
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve("@expo-google-fonts/fredoka/package.json"));
  return join(pkg, "700Bold", "Fredoka_700Bold.ttf");
})();

export const FONT_FAMILY = "Fredoka";

interface Metrics {
  unitsPerEm: number;
  advance: Map<number, number>;
  /**
   * In font units, for characters without an entry in advance.
   */
  fallback: number;
}

let cached: Metrics | undefined;

/** Reads advance widths from the TTF (cmap format 4 + hmtx), enough to size text boxes. */
function metrics(): Metrics {
  if (cached) return cached;
  const buf = readFileSync(FONT_FILE);
  const numTables = buf.readUInt16BE(4);
  const tables = new Map<string, number>();
  for (let i = 0; i < numTables; i++) {
    // The table directory follows a 12-byte header in 16-byte records: tag first, offset at byte
    // 8.
    const rec = 12 + i * 16;
    tables.set(buf.toString("latin1", rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const head = tables.get("head")!;
  const hhea = tables.get("hhea")!;
  const hmtx = tables.get("hmtx")!;
  const cmap = tables.get("cmap")!;
  const unitsPerEm = buf.readUInt16BE(head + 18);
  const numHMetrics = buf.readUInt16BE(hhea + 34);
  // Glyphs past the last full hmtx record share its advance.
  const glyphAdvance = (gid: number): number =>
    buf.readUInt16BE(hmtx + 4 * Math.min(gid, numHMetrics - 1));

  let sub = -1;
  const n = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < n; i++) {
    const rec = cmap + 4 + i * 8;
    const off = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(off) === 4) {
      sub = off;
      break;
    }
  }
  const advance = new Map<number, number>();
  if (sub >= 0) {
    const segX2 = buf.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The extra 2 skips the padding word after the end codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let code = 32; code < 256; code++) {
      for (let s = 0; s < segX2 / 2; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        // Segments are sorted by end code, so the first that ends at or after the code is the only
        // candidate.
        if (code > end) continue;
        const start = buf.readUInt16BE(starts + s * 2);
        if (code < start) break;
        const delta = buf.readInt16BE(deltas + s * 2);
        const rangeOff = buf.readUInt16BE(ranges + s * 2);
        let gid: number;
        if (rangeOff === 0) gid = (code + delta) & 0xffff;
        else {
          // The range offset counts bytes from its own slot.
          const at = ranges + s * 2 + rangeOff + (code - start) * 2;
          gid = buf.readUInt16BE(at);
          if (gid !== 0) gid = (gid + delta) & 0xffff;
        }
        advance.set(code, glyphAdvance(gid));
        break;
      }
    }
  }
  cached = { unitsPerEm, advance, fallback: unitsPerEm * 0.6 };
  return cached;
}

/** Width in pixels of a single line of text at the given font size. */
export function textWidth(text: string, size: number): number {
  const m = metrics();
  let units = 0;
  // Plain sum of advances, without kerning.
  for (const ch of text) units += m.advance.get(ch.codePointAt(0)!) ?? m.fallback;
  return (units / m.unitsPerEm) * size;
}

/** Largest font size (up to max) at which every line fits the width. */
export function fitSize(lines: string[], maxWidth: number, max: number): number {
  let size = max;
  for (const line of lines) {
    const w = textWidth(line, size);
    // The size only falls, so earlier lines still fit: 125 wide at size 40 in a width of 100 gives
    // 32.
    if (w > maxWidth) size = Math.floor((size * maxWidth) / w);
  }
  // At the floor of 6 a long line may still be wider than maxWidth.
  return Math.max(6, size);
}
