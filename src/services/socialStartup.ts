/** The social platform's waits at start-up, on the engine clock: for the host, and for the boards. */
import { clock } from "@engine/core";
import { hostInitialized } from "../core/pageGlobals";
import { reason } from "./socialHostErrors";
import type { RankService } from "./socialServices";

const POLL_MS = 100;

/** Resolves once the start page says the host SDK is initialised, polling every 100 ms. */
export function waitForHost(owner: object): Promise<void> {
  if (hostInitialized()) return Promise.resolve();
  return new Promise((resolve) => {
    const id = clock.timers.loop(POLL_MS, owner, () => {
      if (!hostInitialized()) return;
      clock.timers.clear(id);
      resolve();
    });
  });
}

/** Starts the leaderboard and waits for it at most `ms` of engine time; it goes on after. */
export function rankWithin(rank: RankService | null, ms: number, owner: object): Promise<void> {
  const init = rank
    ?.initializeAsync()
    .catch((err: unknown) => console.log("leaderboard init failed:", reason(err)));
  if (!init) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = clock.timers.once(ms, owner, () => {
      console.log("the leaderboard is slow: starting without it");
      resolve();
    });
    init
      .then(() => {
        clock.timers.clear(timer);
        resolve();
      })
      .catch((err: unknown) => console.log("leaderboard wait failed:", reason(err)));
  });
}
