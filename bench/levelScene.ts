// Whole levels of the real game scene, headless at 60 Hz, from the generated assets: title,
// PlayGame, pull-overs and spike strips through the gaming page, tablets, verdicts, the results
// page and BackHome. Per-frame cost (the clock's tick: scripts, physics, timers, tweens, page
// logic), and node, body, timer and tween counts level after level.
import { GameConst } from "../src/game/GameConst";
import { bootScene } from "../test/game/gameSceneKit";
import { playLevel, sceneCounts, type SceneCounts } from "../test/game/levelDriver";
import { seedRandom } from "../test/random";

export interface SceneBench {
  levels: number;
  frames: number;
  median: number;
  p95: number;
  stuck: number;
  first: SceneCounts;
  last: SceneCounts;
}

export async function benchLevelScene(levels = 20): Promise<SceneBench> {
  const restore = seedRandom(77);
  const log = console.log;
  console.log = () => {}; // the game's own console lines
  try {
    GameConst.GenerateCarTime = 5;
    const { scene: gs } = await bootScene();
    const times: number[] = [];
    let stuck = 0;
    let first: SceneCounts | null = null;
    let last: SceneCounts | null = null;
    for (let level = 0; level < levels; level++) {
      const ended = await playLevel(gs, (tick) => {
        const t0 = performance.now();
        tick();
        times.push(performance.now() - t0);
      });
      if (!ended) stuck++;
      const c = sceneCounts(gs);
      first ??= c;
      last = c;
    }
    const s = Float64Array.from(times).sort();
    return {
      levels,
      frames: s.length,
      median: s[Math.floor(s.length / 2)] ?? 0,
      p95: s[Math.floor(s.length * 0.95)] ?? 0,
      stuck,
      first: first!,
      last: last!,
    };
  } finally {
    console.log = log;
    restore();
  }
}
