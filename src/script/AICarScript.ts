import { Script3D, THREE, type ColliderRef, type Node3D, type Vec3Like } from "@engine/3d";
import { physicsOf, type RaycastHit } from "@engine/physics";
import { CarState, GamePhase } from "../core/enums";
import { randFloat } from "../core/extensions";
import { GameConst } from "../game/GameConst";
import {
  clampLane,
  copCarOf,
  type AICarNode,
  sceneOf,
  type TrafficScene,
} from "../game/trafficScene";
import { scriptStep } from "./frameStep";
import { ChooseCode, GameStateCode } from "../game/sceneCodes";

/** Yaw rate in radians per second per degree of heading error. */
const STEER_GAIN = 0.08;
const DRIFT_SOUND_DISTANCE = 3;
const SKID_SAMPLES = 10;

const hits: RaycastHit[] = [];
const _pos = new THREE.Vector3();
const _from = new THREE.Vector3();
const _to = new THREE.Vector3();
const _heading = new THREE.Vector3();
const _toPoint = new THREE.Vector3();
const _velocity = new THREE.Vector3();
const _angular = new THREE.Vector3();
const _q = new THREE.Quaternion();
const _a = new THREE.Vector3();
const _b = new THREE.Vector3();
const _cross = new THREE.Vector3();
const _cop = new THREE.Vector3();
const _up = new THREE.Vector3(0, 1, 0);

/**
 * A civilian car: drives down its lane, changes lane when blocked, drives to its stop or around
 * the police car, skids on the spike strip and goes back to the pool at the return trigger.
 */
export class AICarScript extends Script3D {
  My!: AICarNode;
  GS: TrafficScene | null = null;
  dt = 0;
  readonly Tempv3 = new THREE.Vector3();
  readonly kEpsilonNormalSqrt = 1e-15;

  override onAwake(): void {
    this.My = this.owner as AICarNode;
    this.GS = sceneOf(this.owner.userData);
  }

  override onLateUpdate(dtMs: number): void {
    const gs = this.GS;
    const my = this.My;
    if (!gs || !my || gs.GameState !== GameStateCode.PLAYING || gs.choose !== ChooseCode.PLAY)
      return;
    const dt = scriptStep(dtMs);
    this.dt = dt;
    if (!gs.ui_GamingPage) return;
    if (gs.GAMESTATE !== GamePhase.START && gs.GAMESTATE !== GamePhase.END) return;

    const step = my.AISpeed * dt;
    switch (my.STATE) {
      case CarState.STOP: {
        const rb = my.RBComponent;
        if (rb) {
          rb.linearVelocity = GameConst.zeroVe3;
          rb.angularVelocity = GameConst.zeroVe3;
        }
        return;
      }
      case CarState.SPACE:
        this.writeLanePoint(gs, my, step);
        break;
      case CarState.STOP_TO_COPING:
        this.writeStopPoint(gs, my);
        break;
      case CarState.GROUNDKILL:
        break;
      default:
        this.RayForwardOverTake();
        this.writeLanePoint(gs, my, step);
        break;
    }
    this.MoveToList(my.getWorldPosition(_pos), my, step);
    this.Wheel();
  }

  /**
   * The steering point of lane following, rewritten in place: on the lane's line, on the ground,
   * just downstream of the car and always beyond one frame's step (so it is never "reached").
   */
  private writeLanePoint(gs: TrafficScene, my: AICarNode, step: number): void {
    const list = my.CurrentPathList;
    const q = list[list.length - 1];
    const lane = gs.CarRespawnPosArr[clampLane(gs, my.laneIdx)];
    if (!q || !lane) return;
    const ahead = Math.max(GameConst.AICarForwardOffset, step * 1.25);
    q.x = lane.x;
    q.y = 0;
    q.z = my.getWorldPosition(_pos).z - ahead;
  }

  /** The stop point: on the car's lane, 1.5 plus half its length upstream of the police stop. */
  private writeStopPoint(gs: TrafficScene, my: AICarNode): void {
    const list = my.CurrentPathList;
    const q = list[list.length - 1];
    const lane = gs.CarRespawnPosArr[clampLane(gs, my.laneIdx)];
    const cop = copCarOf(gs);
    const stops = gs.CopInterceptPosArr;
    const stop = stops[Math.min(clampLane(gs, cop?.laneIdx ?? 0) + 1, stops.length - 1)];
    if (!q || !lane || !stop) return;
    q.x = lane.x;
    q.y = 0;
    q.z = stop.z + GameConst.AICarStopDistance + my.colliderHalfZ;
  }

  /** Advances along the point list and sets the car's velocities towards the next point. */
  MoveToList(p: THREE.Vector3, car: AICarNode, s: number): void {
    const list = car.CurrentPathList;
    for (;;) {
      const q = list[car.PathIdx];
      if (!q) return;
      const dx = q.x - p.x;
      const dy = q.y - p.y;
      const dz = q.z - p.z;
      const d2 = dx * dx + dy * dy + dz * dz;
      if (d2 === 0 || (s >= 0 && d2 <= s * s)) {
        car.PathIdx++;
        if (car.PathIdx < list.length) continue;
        if (!car.IsTargetCar) {
          car.PathIdx--;
          return;
        }
        this.targetArrived(car, p);
        // a fleeing car keeps following its lane point until the return trigger
        if (car.STATE === CarState.SPACE) car.PathIdx = list.length - 1;
        return;
      }
      this.rigbodyRoate(p, q);
      car.lookat?.lookAt(q, _up);
      // measured from the car's origin, so a "lookat" placed ahead of it cannot point backwards
      _velocity.set(dx, dy, dz).multiplyScalar(1 / Math.sqrt(d2));
      const rb = car.RBComponent;
      if (rb && this.dt > 0) rb.linearVelocity = _velocity.multiplyScalar(s / this.dt);
      return;
    }
  }

  private targetArrived(car: AICarNode, p: THREE.Vector3): void {
    const gs = this.GS;
    if (!gs) return;
    if (car.STATE !== CarState.SPACE) {
      car.STATE = CarState.STOP;
      gs.ui_GamingPage?.StartTablet();
    }
    const cop = copCarOf(gs);
    if (!cop || car.IsDriftSound) return;
    cop.getWorldPosition(_cop);
    const dx = _cop.x - p.x;
    const dz = _cop.z - p.z;
    if (dx * dx + dz * dz < DRIFT_SOUND_DISTANCE * DRIFT_SOUND_DISTANCE) {
      car.IsDriftSound = true;
      gs.PlaySound("sounddrift1");
    }
  }

  /** Yaw rate proportional to the heading error towards `q`. */
  rigbodyRoate(p: Vec3Like, q: Vec3Like): void {
    const rb = this.My.RBComponent;
    if (!rb) return;
    // the car's front is its local +z
    _heading.set(0, 0, 1).applyQuaternion(this.My.getWorldQuaternion(_q));
    _toPoint.set(q.x - p.x, q.y - p.y, q.z - p.z);
    const e = this.AngleAroundAxis(_heading, _toPoint, _up);
    rb.angularVelocity = _angular.copy(_up).multiplyScalar(STEER_GAIN * e);
  }

  /** Signed angle in degrees from a to b seen along the axis (their axis parts removed). */
  AngleAroundAxis(a: Vec3Like, b: Vec3Like, axis: Vec3Like): number {
    project(_a.set(a.x, a.y, a.z), axis);
    project(_b.set(b.x, b.y, b.z), axis);
    const len = Math.sqrt(_a.lengthSq() * _b.lengthSq());
    if (len < this.kEpsilonNormalSqrt) return 0;
    const c = Math.min(1, Math.max(-1, _a.dot(_b) / len));
    const angle = Math.acos(c) * GameConst.Rad2Deg;
    _cross.crossVectors(_a, _b);
    return _cross.x * axis.x + _cross.y * axis.y + _cross.z * axis.z < 0 ? -angle : angle;
  }

  /** A car (or the police car) 2 units straight ahead sends this car to lane 0 or 1. */
  RayForwardOverTake(): void {
    const gs = this.GS;
    const my = this.My;
    const world = my.scene;
    if (!gs || !world) return;
    my.getWorldPosition(_from);
    _from.y += 0.2;
    _to.copy(_from);
    _to.z -= GameConst.AiCarRayForward;
    const n = physicsOf(world).raycastAll(_from, _to, hits);
    for (let i = 0; i < n; i++) {
      const o = hits[i]!.node as Partial<AICarNode> & Node3D;
      const id = typeof o.myid === "number" && Number.isFinite(o.myid) ? o.myid : 0;
      if (id === 0 || id === my.myid) continue;
      my.laneIdx = clampLane(gs, o.laneIdx === 1 ? 0 : 1);
    }
  }

  /** Turns every wheel by -1 radian about its local x. */
  Wheel(): void {
    const w = this.My.Wheels;
    if (!w) return;
    for (let i = 0; i < w.length; i++) w[i]!.object3D.rotateX(GameConst.WheelR.x);
  }

  override onTriggerEnter(other: ColliderRef): void {
    const gs = this.GS;
    const my = this.My;
    const node = other.owner;
    if (!gs || !my || !node) return;
    if (node.name === "returnPool") {
      gs.ReturnCarToPool(my);
      if (my.IsTargetCar) gs.ui_GamingPage?.CloseTabletPanel(true);
    } else if (node.name === "groundkiller") {
      if (my.STATE !== CarState.GROUNDKILL && !gs.TargetCar) this.skid(gs, my);
    }
  }

  /** Caught by the spike strip: becomes the target and skids to the roadside. */
  private skid(gs: TrafficScene, my: AICarNode): void {
    my.STATE = CarState.GROUNDKILL;
    my.IsTargetCar = true;
    gs.TargetCar = my;
    for (const car of gs.CarRunPool) {
      const c = car as AICarNode;
      if (!c.IsTargetCar) c.STATE = CarState.STOP;
    }
    my.AISpeed = GameConst.AICarGroundKillSpeed * GameConst.SpeedCofficient;

    const m = my.BezierObj;
    const start = my.getWorldPosition(new THREE.Vector3());
    const b0 = m[0] ? m[0].getWorldPosition(new THREE.Vector3()) : start.clone();
    const b1 = m[1] ? m[1].getWorldPosition(new THREE.Vector3()) : b0.clone();
    const last = m[2] ? m[2].getWorldPosition(new THREE.Vector3()) : b1.clone();
    last.set(last.x, 0, last.z + randFloat(-1, 1));
    const path: THREE.Vector3[] = [];
    for (let i = 0; i < SKID_SAMPLES; i++) path.push(new THREE.Vector3());
    GameConst.GetBeizerList([start, b0, b1, last], SKID_SAMPLES, path);

    for (const t of my.trails) t.active = true;
    my.CurrentPathList = path;
    my.PathIdx = 0;
    gs.PlaySound("sounddrift1");
  }
}

/** Removes from v its part along the axis (nothing for a zero axis). */
function project(v: THREE.Vector3, axis: Vec3Like): THREE.Vector3 {
  const xx = axis.x * axis.x + axis.y * axis.y + axis.z * axis.z;
  if (xx < 1e-9) return v;
  const k = (v.x * axis.x + v.y * axis.y + v.z * axis.z) / xx;
  return v.set(v.x - axis.x * k, v.y - axis.y * k, v.z - axis.z * k);
}
