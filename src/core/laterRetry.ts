// The later modules as the game asks for them: after a failed load they are asked for again in
// the background on the engine clock, each wait twice the last (1 s, 2 s, … up to 30 s), until
// they are in. An ask in between tries at once; asks and retries share one load.
import { clock } from "@engine/core";
import { loadLater, type Later } from "./later";

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

const owner = {};
let nextWait = FIRST_RETRY_MS;
let timer = 0;
/** The wait of the retry now set. */
let waiting = 0;

/** Loads the later modules (once); a failure is rejected and a background retry is set. */
export function askLater(): Promise<Later> {
  return loadLater().then(
    (later) => {
      clock.timers.clear(timer);
      timer = 0;
      nextWait = FIRST_RETRY_MS;
      return later;
    },
    (err: unknown) => {
      retrySoon();
      throw err;
    },
  );
}

function retrySoon(): void {
  // one retry waits at a time (a reset clock drops it)
  if (timer && clock.timers.has(timer)) return;
  waiting = nextWait;
  nextWait = Math.min(waiting * 2, LONGEST_RETRY_MS);
  timer = clock.timers.once(waiting, owner, () => {
    timer = 0;
    askLater().catch((err: unknown) =>
      console.warn(`later script: still not in; next try in ${waiting} ms`, err),
    );
  });
}
