import { THREE, type Node3D } from "@engine/3d";
import { RigidBody } from "@engine/physics";
import { CarState } from "../core/enums";
import { GameConst } from "./GameConst";
import type { GameSelection } from "./GameRecord";
import type { SavedTotals, TrafficRadarState, WorldState } from "./sceneParts";
import type { BorderEntity, CopCarNode, TrafficScene } from "./trafficScene";

/** What the police-car model reads of the scene; it writes the police car and the radar's hold. */
export type HeroScene = Readonly<
  Pick<SavedTotals, "NumLockTT" | "NumLockPart2TT" | "NumLockPart3TT">
> &
  Readonly<Pick<WorldState, "_scene" | "MyScene">> &
  Pick<WorldState, "HeroArr"> &
  Pick<TrafficRadarState, "CurrentRayCar" | "CurrentRayPoint"> &
  Pick<TrafficScene, "CMapItem3D">;

const _v = new THREE.Vector3();

function owned(table: readonly number[] | undefined, index: number): boolean {
  return table?.[index] === 1;
}

/** A 1-based selection, or the fallback when missing or not a whole number. */
function pick(value: number | null | undefined, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

/**
 * Shows one body with one light bar and one fence. Without a model argument the saved selection
 * shows where owned; with one it is a shop preview and ownership is ignored.
 */
export function CheckCarPart(
  scene: HeroScene,
  s: Readonly<GameSelection>,
  car?: number | null,
  part2?: number | null,
  part3?: number | null,
): void {
  const preview = car !== undefined && car !== null;
  const m = pick(car, s.NowHeroTT);
  const l = pick(part2, s.NowPart2TT);
  const f = pick(part3, s.NowPart3TT);
  const cop = scene.HeroArr[0];
  if (!cop) return;
  GameConst.Part1Arr.forEach((row, i) => {
    const body = cop.getChildByName(row.name3D);
    if (!body) {
      console.warn(`CheckCarPart: "${row.name3D}" is missing from the police car`);
      return;
    }
    body.active = i === m - 1 && (owned(scene.NumLockTT, i) || preview);
    row.part2Arr.forEach((p, j) => {
      const node = body.getChildByName(p.name3D);
      if (node) node.active = j === l - 1 && (owned(scene.NumLockPart2TT[i], j) || preview);
    });
    row.part3Arr.forEach((p, k) => {
      const node = body.getChildByName(p.name3D);
      if (node) node.active = k === f - 1 && (owned(scene.NumLockPart3TT[i], k) || preview);
    });
  });
}

/** Binds the radar of the selected body once per police-car node; the car goes to its title state. */
export function SetCopCar(scene: HeroScene, s: Readonly<GameSelection>, cop: CopCarNode): void {
  if (!cop.rayContainer) bindRadar(scene, s, cop);
  scene.HeroArr[0] = cop;
  cop.STATE = CarState.STOP_TITLE;
}

function bindRadar(scene: HeroScene, s: Readonly<GameSelection>, cop: CopCarNode): void {
  const body = cop.getChildByName("car" + s.NowHeroTT) ?? cop.getChildByName("car1");
  const ray = body?.getChildByPath("rayContainerParent/rayContainer") ?? null;
  const border = ray?.getChildByName("border") ?? null;
  if (!ray || !border) {
    console.warn(`SetCopCar: the radar of "car${s.NowHeroTT}" is missing`);
    return;
  }
  const marker = scene.CMapItem3D("border", 0, 0, 0, null, scene._scene, scene.MyScene) as
    (BorderEntity & { plate?: Node3D | null }) | null;
  cop.border = border;
  cop.rayContainer = ray;
  cop.borderFar = border.getChildByName("borderFar");
  scene.CurrentRayCar = null;
  scene.CurrentRayPoint = null;
  if (marker) {
    marker.setWorldPosition(border.getWorldPosition(_v));
    const point = marker.getChildAt(0);
    marker.borderArr = point ? [point] : [];
    marker.plate = marker.getChildByName("plate");
    if (marker.plate) marker.plate.active = false;
  }
  const beam = ray.children.find((c) => c.name.startsWith("line")) ?? null;
  cop.rayLineArr = beam ? [beam] : [];
  cop.borderEntity = marker;
  const rb = cop.getComponent(RigidBody);
  cop.RBComponent = rb;
  if (rb) rb.group = GameConst.Group_Hero;
}
