/**
 * A 4 × 5 colour matrix over (r, g, b, a, 1); the fifth column holds offsets on the 0–255
 * scale. Rows give the new r, g, b and a.
 */
export class ColorFilter {
  readonly matrix: readonly number[];

  constructor(matrix: number[] = ColorFilter.IDENTITY.slice()) {
    if (!Array.isArray(matrix) || matrix.length !== 20 || !matrix.every(Number.isFinite)) {
      console.error("ColorFilter: a matrix needs 20 finite numbers; using the identity");
      matrix = ColorFilter.IDENTITY.slice();
    }
    this.matrix = Object.freeze(matrix.slice());
  }

  static readonly IDENTITY: readonly number[] = Object.freeze([
    1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
  ]);

  /** Same matrix, same key: renderers share one filter definition per key. */
  get key(): string {
    return this.matrix.join(",");
  }

  get isIdentity(): boolean {
    return this.matrix.every((v, i) => v === ColorFilter.IDENTITY[i]);
  }

  /** Applies the matrix to one colour (channels 0–255, alpha 0–1), clamped like a renderer. */
  apply(r: number, g: number, b: number, a = 1): [number, number, number, number] {
    const m = this.matrix;
    const A = a * 255;
    const c = (i: number) => m[i]! * r + m[i + 1]! * g + m[i + 2]! * b + m[i + 3]! * A + m[i + 4]!;
    const clamp = (v: number) => Math.min(255, Math.max(0, v));
    return [clamp(c(0)), clamp(c(5)), clamp(c(10)), clamp(c(15)) / 255];
  }

  /** The matrix with offsets on the 0–1 scale, as SVG's feColorMatrix takes it. */
  toSvgValues(): string {
    return this.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" ");
  }
}
