/** A simulated social host on the engine clock, installed as the page's `FBInstant`. */
import { clock } from "@engine/core";
import { makeSimulatedSocialHost, type SimulatedSocialHost } from "../../src/host/socialHost";
import { SocialWorld, type WorldOptions } from "../../src/host/socialWorld";

type Page = { FBInstant?: unknown; $T_FB_INITIALIZED?: unknown };

export interface TestHost {
  world: SocialWorld;
  sdk: SimulatedSocialHost;
}

/** A fresh world answering on the engine clock; `FBInstant` is set and the host initialised. */
export function installTestHost(options: WorldOptions = {}): TestHost {
  const world = new SocialWorld({
    timer: (ms, fn) => clock.timers.once(ms, null, fn),
    nowSeconds: () => Math.floor(Date.now() / 1000),
    ...options,
  });
  const sdk = makeSimulatedSocialHost(world);
  const page = globalThis as Page;
  page.FBInstant = sdk;
  page.$T_FB_INITIALIZED = true;
  return { world, sdk };
}

export function removeTestHost(): void {
  const page = globalThis as Page;
  delete page.FBInstant;
  delete page.$T_FB_INITIALIZED;
}

/** Lets pending promise continuations run; no time passes on any clock. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Moves the engine clock `ms` forward in 50 ms steps, letting promises run between steps. */
export async function advance(ms: number, step = 50): Promise<void> {
  await flush();
  for (let left = ms; left > 0; left -= step) {
    clock.tick(Math.min(step, left));
    await flush();
  }
}

/** Drives the engine clock until the promise settles (at most `limitMs` of engine time). */
export async function drive<T>(promise: Promise<T>, limitMs = 60_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => (settled = true));
  watched.catch(() => {});
  for (let t = 0; !settled && t <= limitMs; t += 50) {
    await flush();
    if (!settled) clock.tick(50);
  }
  await flush();
  if (!settled) throw new Error("still pending after " + limitMs + " ms of engine time");
  return watched;
}
