// Whole levels of the real game scene, headless at 60 Hz, from the generated assets: title,
// PlayGame, pull-overs and spike strips through the gaming page, tablets, verdicts, the results
// page and BackHome. Per-frame cost (the clock's tick: scripts, physics, timers, tweens, page
// logic), and node, body, timer and tween counts level after level.
import { clock } from "@engine/core";
import type { Node3D } from "@engine/3d";
import { physicsOf } from "@engine/physics";
import { stage } from "@engine/ui";
import { CarState } from "../src/core/enums";
import { GameConst } from "../src/game/GameConst";
import type { GameScene } from "../src/game/GameScene";
import { bootScene } from "../test/game/gameSceneKit";
import type { AICarNode } from "../src/game/trafficScene";
import { settle } from "../test/clock";
import { seedRandom } from "../test/random";
import { count } from "./ui";

const FRAME_MS = 1000 / 60;
/** A level that has not ended after this much engine time is reported as stuck. */
const LEVEL_LIMIT_MS = 10 * 60_000;

function count3d(root: Node3D | null): number {
  let n = 0;
  root?.traverse(() => n++);
  return n;
}

export interface SceneCounts {
  nodes3d: number;
  nodes2d: number;
  bodies: number;
  timers: number;
  tweens: number;
}

function counts(gs: GameScene): SceneCounts {
  return {
    nodes3d: count3d(gs.MyScene),
    nodes2d: count(stage),
    bodies: gs.MyScene ? physicsOf(gs.MyScene).world.bodies.length : 0,
    timers: clock.timers.count,
    tweens: clock.tweens.count,
  };
}

/** One frame of the player's hand on the pages. */
function play(gs: GameScene, stopNo: number): void {
  const page = gs.ui_GamingPage;
  if (gs.ui_GameOverPage) {
    if (gs.MoveCanNot === 0) gs.ui_GameOverPage.OnHomeClick();
    return;
  }
  if (gs.ui_TitlePage && !page) {
    if (gs.MoveCanNot === 0) gs.PlayGame();
    return;
  }
  if (!page || gs.MoveCanNot !== 0) return;
  if (page.TabletPanel.visible) {
    const verdicts = [page.OnBtnReleaseClick, page.OnBtnFineClick, page.OnBtnArrestClick];
    const pick = gs.DriverLv === 3 ? 2 : gs.DriverLv === 2 ? 1 : 0;
    verdicts[pick]!.call(page);
    return;
  }
  const cop = gs.HeroArr[0];
  if (!cop || cop.STATE !== CarState.STOP || !page.RoadPanel.visible) return;
  const copZ = cop.worldPosition.z;
  const near = (gs.CarRunPool as AICarNode[]).some((c) => {
    const dz = c.worldPosition.z - copZ;
    return dz > 3 && dz < 7;
  });
  if (stopNo % 2 === 1) page.OnBtnStopperClick();
  else if (near) page.OnBtnPullOverClick();
}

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
      const gate = gs.NumGateTT;
      const start = clock.now;
      let stopNo = 0;
      let wasStopping = false;
      while (gs.NumGateTT === gate || !gs.ui_TitlePage || gs.MoveCanNot !== 0) {
        play(gs, stopNo);
        const t0 = performance.now();
        clock.tick(FRAME_MS);
        times.push(performance.now() - t0);
        await settle(1);
        const cop = gs.HeroArr[0];
        const stopping = !!cop && cop.STATE !== CarState.STOP;
        if (wasStopping && !stopping) stopNo++;
        wasStopping = stopping;
        if (clock.now - start > LEVEL_LIMIT_MS) {
          stuck++;
          break;
        }
      }
      const c = counts(gs);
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
