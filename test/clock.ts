// Time in tests: the engine clock is stepped by hand, and between steps the event loop turns so
// that promise continuations and ready I/O callbacks run. No helper here waits on wall time.
import { clock, type Clock } from "@engine/core";

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/** Outside work (file reads, say) that every settle waits for, however long it takes. */
const outside = new Set<() => Promise<void>>();

/** Makes every `settle` wait for `work` too; returns the undo. */
export function settleAlsoWaitsFor(work: () => Promise<void>): () => void {
  outside.add(work);
  return () => void outside.delete(work);
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets pending promise continuations run for `turns` event-loop turns; no engine time passes. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
  await outsideDone();
}

async function outsideDone(): Promise<void> {
  for (const work of outside) await work();
}

/**
 * Steps the engine clock (or `on`) `ms` forward in frames of `frameMs`, settling before the
 * first frame and after each.
 */
export async function step(ms: number, frameMs = FRAME_MS, on: Clock = clock): Promise<void> {
  await settle();
  let left = ms;
  while (left > 1e-9) {
    const dt = Math.min(frameMs, left);
    on.tick(dt);
    left -= dt;
    await settle();
  }
}

/**
 * Steps frames of `frameMs` until `done` holds, settling between frames; fails naming `what`
 * after `maxFrames` frames (engine time, never wall time).
 */
export async function runUntil(
  done: () => boolean,
  what: string,
  frameMs = FRAME_MS,
  maxFrames = 3000,
): Promise<void> {
  await outsideDone();
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return;
    clock.tick(frameMs);
    await settle();
  }
  if (!done()) throw new Error("timed out waiting for " + what);
}

/** A promise's outcome as far as it has come: `done` once it has settled either way. */
export interface Watched<T> {
  done: boolean;
  value?: T;
  error?: unknown;
}

/** Watches a promise without awaiting it (a rejection is recorded, never left unhandled). */
export function watch<T>(promise: Promise<T>): Watched<T> {
  const seen: Watched<T> = { done: false };
  void promise.then(
    (value) => void Object.assign(seen, { done: true, value }),
    (error: unknown) => void Object.assign(seen, { done: true, error }),
  );
  return seen;
}

/**
 * Steps frames of `frameMs` until `promise` settles (at most `limitMs` of engine time) and
 * answers its result; a rejection comes out as the rejection.
 */
export async function runUntilSettled<T>(
  promise: Promise<T>,
  limitMs = 60_000,
  frameMs = FRAME_MS,
): Promise<T> {
  const seen = watch(promise);
  for (let t = 0; !seen.done && t <= limitMs; t += frameMs) {
    await settle();
    if (!seen.done) clock.tick(frameMs);
  }
  await settle();
  if (!seen.done) throw new Error("still pending after " + limitMs + " ms of engine time");
  return promise;
}
