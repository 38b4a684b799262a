// Long jobs in slices: a job calls its pacer between steps; the pacer answers at once while the
// slice is young, else once the event loop has had its turn (a frame, input), so no slice holds
// the main thread for long. What the job makes does not depend on where it paused.

/** The longest slice of work before a pause, in ms. */
export const SLICE_MS = 10;

/** The next turn of the event loop: `scheduler.yield` where there is one, else a message. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    // a message, unlike a nested timeout, is not held back by the 4 ms clamp
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A pacer for one job. */
export function pacer(
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
  pause: () => Promise<void> = nextTurn,
): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < sliceMs) return;
    await pause();
    since = now();
  };
}
