/** The rules of a stop on the road: whom the police car pulls over, and a verdict's coins. */
import { CarState } from "../core/enums";
import { GameConst } from "./GameConst";
import type { PageCopCar, PageScene } from "../view/PageScene";

/** What the pull-over reads and writes of the scene. */
export type PullOverScene = Pick<
  PageScene,
  "CarDisArr" | "CarRunPool" | "CopInterceptPosArr" | "TargetCar"
>;

/** The car pulled over, if any, and whether it flees instead of stopping. */
export interface PullOverOutcome {
  target: PageScene["TargetCar"];
  flees: boolean;
}

/**
 * Sends the waiting police car after the nearest car ahead beyond `AICarStopDistance` (ties:
 * the earlier one in the pool) and halts the other cars ahead; with none it drives to a random
 * lane. A target beyond `SpaceDistance` flees in the other lane, else it stops for the police car.
 */
export function PullOver(scene: PullOverScene, hero: PageCopCar): PullOverOutcome {
  scene.CarDisArr = [];
  const heroZ = hero.worldPosition.z;
  const upRoad = (car: { worldPosition: { z: number } }) => car.worldPosition.z - heroZ;
  for (const car of scene.CarRunPool) {
    const d = upRoad(car);
    if (d > GameConst.AICarStopDistance) scene.CarDisArr.push({ dis: d, car });
  }

  let lane: number;
  let target: PageScene["TargetCar"] = null;
  if (scene.CarDisArr.length === 0) {
    lane = Math.floor(Math.random() * Math.max(0, scene.CopInterceptPosArr.length - 1));
  } else {
    // Array.prototype.sort is stable: ties keep the running order
    scene.CarDisArr.sort((a, b) => a.dis - b.dis);
    target = scene.CarDisArr[0]!.car;
    target.IsTargetCar = true;
    scene.TargetCar = target;
    lane = target.laneIdx;
    for (const car of scene.CarRunPool) {
      if (car !== target && upRoad(car) > 0.5) car.STATE = CarState.STOP;
    }
  }

  const start = scene.CopInterceptPosArr[0];
  const stop = scene.CopInterceptPosArr[lane + 1];
  if (start && stop) {
    const copy = stop.clone ? stop.clone() : { x: stop.x, y: stop.y, z: stop.z };
    hero.CurrentPathList = [start, copy];
  } else {
    console.error(`pull-over: no intercept point for lane ${lane}`);
    hero.CurrentPathList = start ? [start] : [];
  }
  hero.PathIdx = 0;
  hero.laneIdx = lane;
  hero.STATE = CarState.RUN;

  if (target && upRoad(target) > GameConst.SpaceDistance) {
    target.STATE = CarState.SPACE;
    target.laneIdx = lane === 1 ? 0 : 1;
    target.AISpeed = GameConst.spaceSpeed * GameConst.SpeedCofficient;
    target.IsSpaceCar = true;
    return { target, flees: true };
  }
  if (target) target.STATE = CarState.STOP_TO_COPING;
  return { target, flees: false };
}

/** The coin reward of a right verdict: 70 to 119. */
export function verdictReward(random: () => number = Math.random): number {
  return 70 + Math.floor(50 * random());
}

/** Pays a right verdict's coins into the level's takings; returns how many. */
export function payVerdict(scene: Pick<PageScene, "NumGold">): number {
  const n = verdictReward();
  scene.NumGold += n;
  return n;
}
