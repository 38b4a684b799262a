// Physics plus the real car scripts for a road kept at 12 cars, per 60 Hz frame, headless.
import { clock, resetClock } from "@engine/core";
import { GenerateCar, InitCarPool, PrepareNext } from "../src/game/traffic";
import { createTrafficWorld } from "../test/game/trafficTestWorld";
import { seedRandom } from "../test/random";

const FRAME_MS = 1000 / 60;

export function benchTraffic(cars = 12, frames = 1200): { median: number; p95: number } {
  resetClock();
  const restore = seedRandom(99);
  try {
    const w = createTrafficWorld(3);
    const gs = w.scene;
    gs.RespawnTimer = -1e9; // the bench keeps the road full itself
    InitCarPool(gs, cars);
    const topUp = () => {
      while (gs.CarRunPool.length < cars) {
        PrepareNext(gs);
        const car = GenerateCar(gs);
        if (!car) break;
        // spread the cars along the road
        const p = car.worldPosition;
        car.setWorldPosition(p.x, p.y, 12 + 4 * (gs.AICarId % 8));
      }
    };
    topUp();
    for (let i = 0; i < 120; i++) {
      topUp();
      clock.tick(FRAME_MS);
    }
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      topUp();
      const t0 = performance.now();
      clock.tick(FRAME_MS);
      times.push(performance.now() - t0);
    }
    const s = Float64Array.from(times).sort();
    return { median: s[Math.floor(s.length / 2)] ?? 0, p95: s[Math.floor(s.length * 0.95)] ?? 0 };
  } finally {
    restore();
  }
}
