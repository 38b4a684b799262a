/*
 * Fills the camera presets from marker nodes and moves the camera rig one step per call towards
 * the pose of the current view. Most presets are offsets that are added to the police car's
 * position; the spike-strip one is a world position. Each motion picks a goal, a rotation or a
 * point to watch, and rates, then closes an exponential share of the gap, and does nothing without
 * a rig. The scratch objects are shared, so a value held in one lasts only until the next helper
 * that writes it.
 */
import { THREE, UP, type Node3D, type Vec3Like } from "@engine/3d";
import { CarState } from "../core/enums";
import { randFloat } from "../core/extensions";
import type { AICarNode, CameraRigNode, CopCarNode, TrafficScene } from "../game/trafficScene";

// Scratch of the follow motions: the loop allocates nothing.
const _car = new THREE.Vector3();
const _goal = new THREE.Vector3();
const _pos = new THREE.Vector3();
const _look = new THREE.Vector3();
const _aimAt = new THREE.Vector3();
const _start = new THREE.Quaternion();
const _aim = new THREE.Quaternion();
const _q = new THREE.Quaternion();
const _m = new THREE.Matrix4();
const _base = new THREE.Vector3();
const _marker = new THREE.Vector3();

type PosKey =
  | "CameraTitleScenePosV3"
  | "CameraGameScenePosV3"
  | "CameraRoadScenePosV3"
  | "CameraroadSpaceScenePosV3"
  | "CameraFlyScenePosV3"
  | "CameraShopScene1PosV3"
  | "CameraShopScene2PosV3"
  | "CameraShopScene3PosV3"
  | "CameraPosV3";
type RotKey = "CameraTitleSceneRoV4" | "CameraGameSceneRoV4" | "CameraRoadSceneRoV4";

/**
 * Pairs a marker's node name with the scene field that receives its offset.
 */
const OFFSET_MARKERS: readonly [string, PosKey][] = [
  ["titleCamera", "CameraTitleScenePosV3"],
  ["gameCamera", "CameraGameScenePosV3"],
  ["roadCamera", "CameraRoadScenePosV3"],
  ["roadSpaceCamera", "CameraroadSpaceScenePosV3"],
  ["flyCamera", "CameraFlyScenePosV3"],
  ["shopCamera1", "CameraShopScene1PosV3"],
  ["shopCamera2", "CameraShopScene2PosV3"],
  ["shopCamera3", "CameraShopScene3PosV3"],
  ["cameraMove", "CameraPosV3"],
];
/**
 * Only views with a fixed rotation need an entry here; the road-space, fly and shop views compute
 * theirs by aiming at a point.
 */
const ROTATION_MARKERS: readonly [string, RotKey][] = [
  ["titleCamera", "CameraTitleSceneRoV4"],
  ["gameCamera", "CameraGameSceneRoV4"],
  ["roadCamera", "CameraRoadSceneRoV4"],
];

/**
 * Reads the camera presets from the library's police-car prefab: each offset is a marker's world
 * position minus the prefab's, each rotation a marker's world rotation.
 */
export function ReadCameraPresets(scene: TrafficScene, carPrefab: Node3D): void {
  // Only the position is subtracted, so offsets stay along the world axes, and carPlus later adds
  // them without turning them with the car.
  carPrefab.getWorldPosition(_base);
  for (const [name, key] of OFFSET_MARKERS) {
    const marker = carPrefab.getChildByName(name);
    if (!marker) {
      console.warn(`camera marker "${name}" is missing from "${carPrefab.name}"`);
      // The preset keeps whatever it held; if that is null, the motions skip the move.
      continue;
    }
    const v = (scene[key] ??= new THREE.Vector3());
    v.copy(marker.getWorldPosition(_marker)).sub(_base);
  }
  for (const [name, key] of ROTATION_MARKERS) {
    const marker = carPrefab.getChildByName(name);
    // No warning here, because the loop above has already reported the same name.
    if (!marker) continue;
    marker.getWorldQuaternion((scene[key] ??= new THREE.Quaternion()));
  }
}

/**
 * The spike-strip camera position of a placed police car: its "goundKillCamera" marker with x
 * moved by a random real from -3 to 3.
 */
export function TakeGroundKillCamera(scene: TrafficScene, cop: Node3D): void {
  const marker = cop.getChildByName("goundKillCamera");
  if (!marker) {
    console.warn(`camera marker "goundKillCamera" is missing from "${cop.name}"`);
    return;
  }
  // Stored as a world position, so the car must be in place before this runs; moving it later does
  // not move the preset.
  const v = (scene.CameraGroundKillPosV3 ??= new THREE.Vector3());
  marker.getWorldPosition(v);
  // The position was just read afresh, so repeated calls do not add up their shifts.
  v.x += randFloat(-3, 3);
}

/** Share of the way to close this frame at `rate` per second, the same at any frame rate. */
export function followFactor(rate: number, dt: number): number {
  // Rate 2 at 1/60 s gives about 0.033. A dt of 0 gives 0, and a long frame approaches 1 without
  // overshooting the goal.
  return 1 - Math.exp(-rate * dt);
}

/**
 * Works in world space and overwrites _pos, so a caller must be done with that vector first.
 */
function moveTowards(rig: Node3D, goal: THREE.Vector3, f: number): void {
  rig.getWorldPosition(_pos).lerp(goal, f);
  rig.setWorldPosition(_pos);
}

function turnTowards(
  rig: Node3D,
  start: THREE.Quaternion,
  goal: THREE.Quaternion,
  f: number,
): void {
  // Blending in _q leaves both the start and the goal rotation unchanged, which matters when the
  // goal is a stored preset.
  rig.setWorldQuaternion(_q.copy(start).slerp(goal, f));
}

/**
 * The rotation that turns the aiming node's look direction (its -z, the camera's) at `target`,
 * from its current position.
 */
function aimAt(rig: CameraRigNode, target: Vec3Like, out: THREE.Quaternion): THREE.Quaternion {
  const node = rig.lookat ?? rig;
  node.getWorldPosition(_look);
  _aimAt.set(target.x, target.y, target.z);
  if (rig.lookat) {
    // This turns the helper node itself; its resulting world rotation is the answer.
    rig.lookat.lookAt(_aimAt, UP);
    return rig.lookat.getWorldQuaternion(out);
  }
  // With the target within a millionth of a unit there is no direction to look in, so the current
  // rotation is kept.
  if (_look.distanceToSquared(_aimAt) < 1e-12) return rig.getWorldQuaternion(out);
  // The matrix's +z axis points from the target back to the eye, which leaves -z facing the
  // target.
  return out.setFromRotationMatrix(_m.lookAt(_look, _aimAt, UP));
}

/**
 * Returns the shared _goal vector, so a second call replaces the result of the first.
 */
function carPlus(cop: Node3D, offset: THREE.Vector3): THREE.Vector3 {
  return _goal.copy(cop.getWorldPosition(_car)).add(offset);
}

/** Follow with a fixed rotation. */
function follow(
  rig: Node3D,
  cop: Node3D,
  offset: THREE.Vector3 | null,
  rot: THREE.Quaternion | null,
  moveRate: number,
  turnRate: number,
  dt: number,
): void {
  // The turn starts from the rotation held before the move. A null offset or rotation skips just
  // that half.
  rig.getWorldQuaternion(_start);
  if (offset) moveTowards(rig, carPlus(cop, offset), followFactor(moveRate, dt));
  if (rot) turnTowards(rig, _start, rot, followFactor(turnRate, dt));
}

/** Move, then aim at a point from the new position. */
function followAiming(
  rig: CameraRigNode,
  goal: THREE.Vector3 | null,
  target: Vec3Like,
  moveRate: number,
  turnRate: number,
  dt: number,
): void {
  rig.getWorldQuaternion(_start);
  if (goal) moveTowards(rig, goal, followFactor(moveRate, dt));
  // Aiming after the move makes the rotation fit the new position; the other order would lag by
  // one step.
  aimAt(rig, target, _aim);
  turnTowards(rig, _start, _aim, followFactor(turnRate, dt));
}

export function lerpCameraTitle(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  follow(rig, cop, scene.CameraTitleScenePosV3, scene.CameraTitleSceneRoV4, 2, 1.5, dt);
}

/**
 * Both rates are 5, the quickest move of these views: about 8 percent of the gap per frame at 60
 * frames per second.
 */
export function lerpCameraGame(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  follow(rig, cop, scene.CameraGameScenePosV3, scene.CameraGameSceneRoV4, 5, 5, dt);
}

/** Road view; while the target flees (not yet past the police car) it watches the target. */
export function lerpCamera(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  const target = scene.TargetCar as AICarNode | null;
  // Traffic drives towards smaller z, so a target with a larger z than the police car has yet to
  // pass it.
  const fleeing =
    !!target &&
    target.STATE === CarState.SPACE &&
    target.getWorldPosition(_aimAt).z > cop.getWorldPosition(_car).z;
  if (!fleeing) {
    follow(rig, cop, scene.CameraRoadScenePosV3, scene.CameraRoadSceneRoV4, 2, 1.5, dt);
    return;
  }
  rig.getWorldQuaternion(_start);
  // Must run before the move: the target's position sits in _pos, which moveTowards overwrites.
  // The aim is therefore taken from the rig's old position.
  aimAt(rig, target.getWorldPosition(_pos), _aim);
  const offset = scene.CameraroadSpaceScenePosV3;
  if (offset) moveTowards(rig, carPlus(cop, offset), followFactor(2, dt));
  turnTowards(rig, _start, _aim, followFactor(4, dt));
}

export function lerpCameraShop(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  const tab = scene.ui_ShopPage?.NowPartPage;
  let offset: THREE.Vector3 | null;
  let spot: Node3D | null | undefined;
  // Any other tab value, including no shop page at all, uses the third view. A part node that is
  // not set falls back to the car as the point to watch.
  if (tab === 1) {
    offset = scene.CameraShopScene1PosV3;
    spot = cop;
  } else if (tab === 2) {
    offset = scene.CameraShopScene2PosV3;
    spot = cop.part2;
  } else {
    offset = scene.CameraShopScene3PosV3;
    spot = cop.part3;
  }
  const goal = offset ? carPlus(cop, offset) : null;
  // _look is free until aimAt runs; the spot's position is read before the move
  const target = (spot ?? cop).getWorldPosition(_marker);
  // The goal lives in _goal and the target in _marker, neither of which the move or the aiming
  // writes to.
  followAiming(rig, goal, target, 3, 10, dt);
}

export function lookLerpCameraFly(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  const offset = scene.CameraFlyScenePosV3;
  // Without an offset the rig stays where it is but still turns to watch the car.
  const goal = offset ? carPlus(cop, offset) : null;
  followAiming(rig, goal, cop.getWorldPosition(_marker), 1.5, 1, dt);
}

export function lookLerpCameraGroundKill(scene: TrafficScene, cop: CopCarNode, dt: number): void {
  const rig = scene.MyCameraParentParent;
  if (!rig) return;
  // Watches the caught car if there is one, otherwise the strip, otherwise the police car itself.
  const watch = scene.TargetCar ?? cop.groundkill ?? cop;
  // The preset is passed directly as the goal, which works because moveTowards only reads it.
  followAiming(rig, scene.CameraGroundKillPosV3, watch.getWorldPosition(_marker), 1, 5, dt);
}
