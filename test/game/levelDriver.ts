// Whole levels of the headless game scene through the engine clock, as a player plays them:
// title, PlayGame, pull-overs and spike strips, tablet verdicts by the driver's record, the
// results page's home button; and what the scene holds between levels.
import { clock } from "@engine/core";
import type { Node3D } from "@engine/3d";
import { physicsOf } from "@engine/physics";
import { stage, type Node2D } from "@engine/ui";
import { CarState } from "../../src/core/enums";
import type { EventEmitter } from "../../src/core/EventEmitter";
import type { GameScene } from "../../src/game/GameScene";
import type { AICarNode } from "../../src/game/trafficScene";
import { FRAME_MS, settle } from "../clock";

/** A level that has not ended after this much engine time is stuck. */
const LEVEL_LIMIT_MS = 10 * 60_000;

function count2d(n: Node2D): number {
  let c = 1;
  for (const k of n.children) c += count2d(k);
  return c;
}

/** What the scene holds: nodes, bodies, timers, tweens, listeners, meshes' geometries and materials. */
export interface SceneCounts {
  nodes3d: number;
  nodes2d: number;
  bodies: number;
  timers: number;
  tweens: number;
  listeners: number;
  geometries: number;
  materials: number;
}

export function sceneCounts(gs: GameScene): SceneCounts {
  let nodes3d = 0;
  const geometries = new Set<unknown>();
  const materials = new Set<unknown>();
  (gs.MyScene as Node3D | null)?.traverse((n) => {
    nodes3d++;
    n.object3D.traverse((o) => {
      const mesh = o as { geometry?: unknown; material?: unknown };
      if (mesh.geometry) geometries.add(mesh.geometry);
      for (const m of [mesh.material].flat()) if (m) materials.add(m);
    });
  });
  const host = (globalThis as { platform?: EventEmitter }).platform;
  let listeners = 0;
  for (const list of host?.maps.values() ?? []) listeners += list.length;
  return {
    nodes3d,
    nodes2d: count2d(stage),
    bodies: gs.MyScene ? physicsOf(gs.MyScene).world.bodies.length : 0,
    timers: clock.timers.count,
    tweens: clock.tweens.count,
    listeners,
    geometries: geometries.size,
    materials: materials.size,
  };
}

/** One frame of the player's hand on the pages; odd stops use the spike strip. */
export function playFrame(gs: GameScene, stopNo: number): void {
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

/**
 * Plays one level from the title back to the title, a 60 Hz frame at a time; `onFrame` sees
 * each frame's tick. Resolves false when the level did not end in ten minutes of engine time.
 */
export async function playLevel(
  gs: GameScene,
  onFrame?: (tick: () => void) => void,
): Promise<boolean> {
  const gate = gs.NumGateTT;
  const start = clock.now;
  let stopNo = 0;
  let wasStopping = false;
  const tick = () => clock.tick(FRAME_MS);
  while (gs.NumGateTT === gate || !gs.ui_TitlePage || gs.MoveCanNot !== 0) {
    playFrame(gs, stopNo);
    if (onFrame) onFrame(tick);
    else tick();
    await settle(1);
    const cop = gs.HeroArr[0];
    const stopping = !!cop && cop.STATE !== CarState.STOP;
    if (wasStopping && !stopping) stopNo++;
    wasStopping = stopping;
    if (clock.now - start > LEVEL_LIMIT_MS) return false;
  }
  return true;
}
