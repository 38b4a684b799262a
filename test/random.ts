// Math.random in tests: seeded or answering given values. Each replacement returns its undo, which
// puts back what was there before (a seeded generator under a fixed draw, say); vi.restoreAllMocks
// puts back the real Math.random.
import { vi, type MockInstance } from "vitest";

type Random = () => number;

/** Makes `next` answer Math.random; returns the undo. */
function replaceRandom(next: Random): () => void {
  const replaced = vi.isMockFunction(Math.random);
  const spy: MockInstance<Random> = replaced
    ? (Math.random as unknown as MockInstance<Random>)
    : vi.spyOn(Math, "random");
  const before = replaced ? spy.getMockImplementation() : undefined;
  spy.mockImplementation(next);
  return () => {
    if (before) spy.mockImplementation(before);
    else spy.mockRestore();
  };
}

/** A seeded Math.random (mulberry32): the same seed gives the same draws. */
export function seedRandom(seed: number): () => void {
  let a = seed >>> 0;
  return replaceRandom(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** Math.random answering `draws` in turn, from the first again after the last; one number always. */
export function fixRandom(draws: number | readonly number[]): () => void {
  const list = typeof draws === "number" ? [draws] : draws;
  let i = 0;
  return replaceRandom(() => list[i++ % list.length]!);
}
