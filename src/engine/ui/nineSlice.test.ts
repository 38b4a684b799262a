import type { Texture } from "@engine/core";
import { describe, expect, it } from "vitest";
import { nineSlicePieces, parseSizeGrid, type Piece } from "./Image";

/** A 100 × 80 frame at (10, 20) on a 256 × 256 page. */
const TEX: Texture = {
  source: { url: "page.png", width: 256, height: 256 },
  x: 10,
  y: 20,
  w: 100,
  h: 80,
  offX: 0,
  offY: 0,
  width: 100,
  height: 80,
};
const GRID = parseSizeGrid("34,32,25,31")!;

/**
 * How much of each device pixel along one line the pieces fill, drawn in order with the edge
 * coverage a browser gives a clip box that ends between pixels: a piece covering a fraction c of
 * a pixel lets 1 − c of what is below through.
 */
function filled(pieces: Piece[], along: "x" | "y", at: number, k: number, offset: number) {
  const [d, s, o, os] = along === "x" ? [4, 6, 5, 7] : [5, 7, 4, 6];
  const line = pieces.filter((p) => p[o]! <= at && at < p[o]! + p[os]!);
  const end = Math.max(...line.map((p) => p[d]! + p[s]!));
  const out: number[] = [];
  for (let px = Math.ceil(offset); px + 1 <= offset + end * k; px++) {
    let through = 1;
    for (const p of line) {
      const a = offset + p[d]! * k;
      const b = offset + (p[d]! + p[s]!) * k;
      through *= 1 - Math.max(0, Math.min(px + 1, b) - Math.max(px, a));
    }
    out.push(1 - through);
  }
  return out;
}

describe("nine-slice pieces", () => {
  it.each([0.5, 0.704, 0.743, 1, 1.49, 2.229, 3])(
    "at %f device pixels a unit, a device pixel of overlap leaves no pixel part-filled",
    (k) => {
      const W = 431.7;
      const H = 603.3;
      const pieces = nineSlicePieces(TEX, GRID, W, H, 1 / k);
      for (const offset of [0, 0.25, 0.5, 0.8]) {
        for (const [along, at] of [
          ["x", 10],
          ["x", 300],
          ["x", H - 5],
          ["y", 5],
          ["y", 200],
          ["y", W - 10],
        ] as const) {
          const part = filled(pieces, along, at, k, offset).filter((f) => f < 1 - 1e-9);
          expect(part, `${along} line at ${at}, offset ${offset}`).toEqual([]);
        }
      }
      // without it the meeting pixels show what is beneath
      const bare = filled(nineSlicePieces(TEX, GRID, W, H), "x", 300, k, 0.5);
      expect(Math.min(...bare)).toBeLessThan(1);
    },
  );

  it.each([0, 0.7, 2])(
    "with an overlap of %f: the outline and corners exact, the picture unmoved",
    (overlap) => {
      const W = 431.7;
      const H = 603.3;
      const plain = nineSlicePieces(TEX, GRID, W, H);
      const pieces = nineSlicePieces(TEX, GRID, W, H, overlap);
      expect(pieces).toHaveLength(9);
      // the middle first, the corners last and as they are without an overlap
      expect(pieces.slice(5).map((p) => p.slice(4))).toEqual([
        [0, 0, 31, 34],
        [W - 32, 0, 32, 34],
        [0, H - 25, 31, 25],
        [W - 32, H - 25, 32, 25],
      ]);
      expect(pieces.slice(5)).toEqual(plain.slice(5));
      pieces.forEach(([sx, sy, sw, sh, dx, dy, dw, dh], i) => {
        const near = (a: number, b: number) => Math.abs(a - b) < 1e-9 || a > b;
        // inside the box and, on the page, inside the frame
        expect([near(dx, 0), near(dy, 0), near(W, dx + dw), near(H, dy + dh)]).toEqual([
          true,
          true,
          true,
          true,
        ]);
        expect([near(sx, 10), near(sy, 20), near(110, sx + sw), near(100, sy + sh)]).toEqual([
          true,
          true,
          true,
          true,
        ]);
        // the same picture at the same place as the piece it grew from
        const [fsx, fsy, fsw, fsh, fdx, fdy, fdw, fdh] = plain[i]!;
        expect(dw / sw).toBeCloseTo(fdw / fsw, 9);
        expect(dh / sh).toBeCloseTo(fdh / fsh, 9);
        expect(dx - sx * (dw / sw)).toBeCloseTo(fdx - fsx * (fdw / fsw), 9);
        expect(dy - sy * (dh / sh)).toBeCloseTo(fdy - fsy * (fdh / fsh), 9);
      });
    },
  );

  it("draws a grid at the frame's own size as one piece, and keeps a frame without a grid", () => {
    expect(nineSlicePieces(TEX, GRID, 100, 80, 1)).toEqual([[10, 20, 100, 80, 0, 0, 100, 80]]);
    expect(nineSlicePieces(TEX, null, 200, 80, 1)).toEqual([[10, 20, 100, 80, 0, 0, 200, 80]]);
  });

  it("reaches no further than a thin neighbour, and not past an edge the grid leaves open", () => {
    // a bar: no top or bottom row, 10 at each end
    const bar = nineSlicePieces(TEX, parseSizeGrid("0,10,0,10"), 50, 20, 2);
    const drawn = bar.filter((p) => p[6] > 0 && p[7] > 0);
    expect(drawn.map((p) => [p[4], p[5], p[6], p[7]])).toEqual([
      [8, 0, 34, 20],
      [0, 0, 10, 20],
      [40, 0, 10, 20],
    ]);
  });
});
