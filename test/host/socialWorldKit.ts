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
