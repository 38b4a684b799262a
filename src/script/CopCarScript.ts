/*
 * Moves the police car along its path, picks the camera movement for its state and then works the
 * radar, in that order on each late update. Arrival turns RUN into STOP_ROAD, and a hit by a
 * traffic car turns the state into FLY and schedules a delayed reaction on the page. The radar
 * keeps its held car and hit point on the scene, so what the ray finds in one frame is marked and
 * scanned in the next. Triggers and collisions arrive through engine callbacks between updates,
 * and `onAwake` must have filled in the owner and the scene before any of this has an effect.
 */
import { clock } from "@engine/core";
import {
  Script3D,
  THREE,
  type ColliderRef,
  type Collision,
  type Node3D,
  type Vec3Like,
} from "@engine/3d";
import { physicsOf, RigidBody, type RaycastHit } from "@engine/physics";
import { CarState, GamePhase } from "../core/enums";
import { randInt } from "../core/extensions";
import { GameConst } from "../game/GameConst";
import {
  sceneOf,
  type AICarNode,
  type CopCarNode,
  type GamingPageLike,
  type TrafficScene,
} from "../game/trafficScene";
import {
  lerpCamera,
  lerpCameraGame,
  lerpCameraShop,
  lerpCameraTitle,
  lookLerpCameraFly,
  lookLerpCameraGroundKill,
} from "./CameraRig";
import { scriptStep } from "./frameStep";
import { inputFree } from "../game/sceneCodes";

/**
 * Milliseconds from the hit to the page's reaction. The page can close in the meantime, which is
 * why the reaction checks it again.
 */
const CRASH_REACTION_MS = 666;

/**
 * Reused for each ray to avoid a new array per frame. Only the first n entries, n being the count
 * returned by the raycast, belong to the current ray.
 */
const hits: RaycastHit[] = [];
/**
 * Scratch vectors shared by the whole module; a value holds only until the next method writes to
 * it.
 */
const _mirror = new THREE.Vector3();
const _point = new THREE.Vector3();
const _pivot = new THREE.Vector3();
const _up = new THREE.Vector3(0, 1, 0);

/** Repeat of an angle into 0..360. */
function repeat360(x: number): number {
  // Flooring also brings negative angles into range: -40 becomes 320. The clamp below only catches
  // rounding at the edges.
  const r = x - Math.floor(x / 360) * 360;
  return r < 0 ? 0 : r > 360 ? 360 : r;
}

/** The civilian car a collider belongs to (its node or an ancestor named "npc..."). */
function carOfNode(node: Node3D | null): AICarNode | null {
  for (let n = node; n; n = n.parent) if (n.name.startsWith("npc")) return n as AICarNode;
  return null;
}

/**
 * The police car: follows its pull-over path, runs the radar while the player waits at the
 * roadside, moves the camera rig for its state, reacts to triggers and is thrown by traffic.
 */
export class CopCarScript extends Script3D {
  My!: CopCarNode;
  GS: TrafficScene | null = null;
  RBComponent: RigidBody | null = null;
  dt = 0;
  readonly from = new THREE.Vector3();
  readonly to = new THREE.Vector3();
  /**
   * Scratch value that is also handed to `MoveToList` as the position, so nothing called during
   * that loop may overwrite it before the move is made.
   */
  readonly Tempv3 = new THREE.Vector3();
  /**
   * Handle of the pending crash reaction; 0 means none is pending, and a new crash is accepted
   * only then.
   */
  private crashTimer = 0;

  override onAwake(): void {
    this.My = this.owner as CopCarNode;
    this.GS = sceneOf(this.owner.userData);
    this.RBComponent = this.My.RBComponent ?? this.My.getComponent(RigidBody);
  }

  override onDestroy(): void {
    // Without this a pending crash reaction could still run for a destroyed script.
    clock.timers.clearAll(this);
  }

  override onLateUpdate(dtMs: number): void {
    const dt = scriptStep(dtMs);
    this.dt = dt;
    const gs = this.GS;
    const my = this.My;
    if (!gs || !my) return;

    switch (my.STATE) {
      case CarState.RUN:
        // The step is speed times seconds: at 5.5 units per second a 50 ms frame covers 0.275. The
        // call may switch the state to STOP_ROAD, whose camera movement is the same one used on
        // the next line.
        this.MoveToList(my.getWorldPosition(this.Tempv3), my, GameConst.CopCarSpeed * dt);
        lerpCamera(gs, my, dt);
        break;
      case CarState.STOP_ROAD:
        lerpCamera(gs, my, dt);
        break;
      case CarState.FLY:
        lookLerpCameraFly(gs, my, dt);
        break;
      case CarState.STOP_TO_AIGROUNDKILL:
        lookLerpCameraGroundKill(gs, my, dt);
        break;
      case CarState.STOP_TITLE:
        lerpCameraTitle(gs, my, dt);
        break;
      case CarState.STOP_SHOP:
        lerpCameraShop(gs, my, dt);
        break;
      case CarState.STOP:
        lerpCameraGame(gs, my, dt);
        break;
      default:
        break;
    }
    this.radar(gs, my, dt);
  }

  /**
   * Within a frame the old car is dropped or scanned first and the new ray is cast last, so a car
   * found now gets its first scan time in the next frame. Turning by drag comes before the panel
   * check and therefore works even while the panel is hidden.
   */
  private radar(gs: TrafficScene, my: CopCarNode, dt: number): void {
    const page = gs.ui_GamingPage;
    const pivot = my.rayContainer;
    const border = my.border;
    if (page && page.BeginMove) {
      gs.RayMoveDrag = 1;
      border?.setPosition(0, 0, GameConst.CopRayLength);
      if (pivot) {
        const y = this.LerpAngle(
          pivot.localEulerAngles.y,
          -0.4 * page.HandleDisX * gs.RayMoveDrag,
          1,
        );
        pivot.setLocalEuler(0, y, 0);
      }
    } else if (border) {
      border.setPosition(0, 0, GameConst.CopRayLength);
    }
    if (!page || !page.RoadPanel.visible) return;

    // a car that left the road is no longer under the radar
    const held = gs.CurrentRayCar as AICarNode | null;
    if (held && (!held.activeInHierarchy || !gs.CarRunPool.includes(held))) gs.CurrentRayCar = null;

    const marker = my.borderEntity ?? null;
    const car = gs.CurrentRayCar as AICarNode | null;
    if (car) {
      if (marker && border && gs.CurrentRayPoint) {
        const p = gs.CurrentRayPoint;
        // Takes x and z from the last hit but the height from the border, so the marker stays
        // level wherever the ray struck.
        marker.setWorldPosition(p.x, border.getWorldPosition(this.Tempv3).y, p.z);
      }
      if (car.RayTimer !== -1) this.scan(gs, car, dt);
    } else if (marker && border) {
      marker.setWorldPosition(border.getWorldPosition(this.Tempv3));
    }

    if (pivot) this.aimBeams(my, pivot);

    const found = this.RayCar();
    if (found) {
      gs.CurrentRayCar = found;
      const board = found.SpeedContainer;
      if (board) board.active = true;
    } else {
      // Only the hold is released. The car keeps its `RayTimer`, so a scan resumes where it broke
      // off when the car is found again.
      gs.CurrentRayCar = null;
    }
  }

  private scan(gs: TrafficScene, car: AICarNode, dt: number): void {
    // The timer runs from 0 up to the scan time and then becomes -1, which marks the car as
    // finished for good as far as the radar is concerned.
    car.RayTimer += dt;
    let p = car.RayTimer / GameConst.AiCarRaySpeedTime;
    if (car.RayTimer >= GameConst.AiCarRaySpeedTime) {
      p = 1;
      car.RayTimer = -1;
      const board = car.SpeedContainer;
      if (board) for (const digit of board.children) digit.active = true;
      const speeding = gs.SpeedMaterialTexture[1];
      // The comparison is strict: a car exactly at the limit keeps its board texture.
      if (car.SpeedKm > GameConst.SpeedLimit && car.SpeedMaterial && speeding) {
        car.SpeedMaterial.albedoTexture = speeding;
      }
      gs.PlaySound("soundScanOk");
    }
    const mat = car.SpeedMaterial;
    if (mat) {
      const t = mat.tilingOffset;
      // The offset slides with progress, from 0 to -0.5; half of the scan time gives -0.25.
      mat.setTilingOffset(t.x, t.y, t.z, -0.5 * p);
    }
  }

  /** Points each beam's +z at its marker point and stretches it to reach it. */
  private aimBeams(my: CopCarNode, pivot: Node3D): void {
    const beams = my.rayLineArr;
    const marker = my.borderEntity;
    if (!beams || !marker) return;
    pivot.getWorldPosition(_pivot);
    for (let i = 0; i < beams.length; i++) {
      const beam = beams[i]!;
      // Each beam prefers its own point on the marker. Without one, the first beam tries the
      // marker's first child, and failing that the marker itself is the goal.
      const spot = marker.borderArr?.[i] ?? (i === 0 ? marker.getChildAt(0) : null) ?? marker;
      spot.getWorldPosition(_point);
      // Reflects the point through the pivot, because `lookAt` turns the beam's back to +z towards
      // its goal. With the pivot at z 0 and the point at z 10 the goal is z -10, which leaves +z
      // facing the point.
      _mirror.copy(_pivot).multiplyScalar(2).sub(_point);
      beam.lookAt(_mirror, _up);
      const d = beam.getWorldPosition(this.Tempv3).distanceTo(_point);
      beam.scale.set(1, 1, d);
    }
  }

  /** One radar ray: the first civilian car it hits, or null (the hit point goes to the scene). */
  RayCar(): AICarNode | null {
    const gs = this.GS;
    const my = this.My;
    if (!gs) return null;
    const pivot = my.rayContainer;
    // A held car is followed with a ray to `borderFar`, while the search for a new one ends at
    // `border`.
    const end = gs.CurrentRayCar ? my.borderFar : my.border;
    const world = my.scene;
    if (!pivot || !end || !world) return null;
    pivot.getWorldPosition(this.from);
    end.getWorldPosition(this.to);
    const n = physicsOf(world).raycastAll(this.from, this.to, hits);
    for (let i = 0; i < n; i++) {
      const hit = hits[i]!;
      const car = carOfNode(hit.node);
      // Colliders that belong to no civilian car are passed over and do not block the ray.
      if (!car) continue;
      const held = gs.CurrentRayCar;
      // Sounds only for a car other than the held one, so a car in view stays silent but one found
      // again after a loss is announced anew.
      if (!held || held.myid !== car.myid) gs.PlaySound("soundScan");
      gs.CurrentRayPoint = (gs.CurrentRayPoint ?? new THREE.Vector3()).copy(hit.point);
      return car;
    }
    return null;
  }

  /** Glides the car in a straight line along its path; at the end it has arrived. */
  MoveToList(position: THREE.Vector3, car: CopCarNode, step: number): void {
    const list = car.CurrentPathList ?? [];
    for (;;) {
      const q = list[car.PathIdx];
      if (!q) {
        this.arrive();
        return;
      }
      const dx = q.x - position.x;
      const dy = q.y - position.y;
      const dz = q.z - position.z;
      const d2 = dx * dx + dy * dy + dz * dz;
      // A point within one step is ticked off without moving onto it, and the full step then goes
      // towards the next point in the same frame. The zero test also keeps the division below from
      // dividing by 0. An empty path, or one that is used up, arrives at once.
      if (d2 === 0 || (step >= 0 && d2 <= step * step)) {
        car.PathIdx++;
        continue;
      }
      const k = step / Math.sqrt(d2);
      car.setWorldPosition(position.x + dx * k, position.y + dy * k, position.z + dz * k);
      return;
    }
  }

  private arrive(): void {
    const gs = this.GS;
    if (!gs) return;
    // Set before the page is told, so the page sees the car as stopped and the next update no
    // longer runs the path.
    this.My.STATE = CarState.STOP_ROAD;
    gs.ui_GamingPage?.OnCopRunStop();
    const target = gs.TargetCar as AICarNode | null;
    if (target && !target.IsSpaceCar) gs.PlaySound("copHorn" + randInt(1, 3));
  }

  /** The angle from a towards b by the fraction t along the shorter way, in degrees. */
  LerpAngle(a: number, b: number, t: number): number {
    // For 350 to 10 the difference of -340 repeats to 20, and for 10 to 350 it is 340, which
    // becomes -20. Exactly 180 stays positive.
    let d = repeat360(b - a);
    if (d > 180) d -= 360;
    const f = t < 0 ? 0 : t > 1 ? 1 : t;
    return a + d * f;
  }

  override onTriggerEnter(other: ColliderRef): void {
    const gs = this.GS;
    const node = other.owner;
    if (!gs || !node) return;
    switch (node.name) {
      case "accelerate":
        gs.PlaySound("soundh2o");
        break;
      case "gold": {
        gs.NumGold++;
        node.removeSelf();
        const label = gs.ui_GamingPage?.numGold;
        if (label) label.text = "g" + gs.NumGold;
        gs.PlaySound("soundcoin");
        break;
      }
      case "end":
        // The renamed node falls through to the default case, so the level ends once even if the
        // car enters it again.
        node.name = "no";
        gs.GAMESTATE = GamePhase.END;
        gs.ui_GamingPage?.OnTouchEnd();
        gs.ShowGameOverPage();
        gs.PlaySound("soundfail");
        break;
      default:
        break;
    }
  }

  override onCollisionEnter(collision: Collision): void {
    const gs = this.GS;
    const other = collision.other as AICarNode;
    // Written as a negation so that a node without a `myid` is turned away too, since comparing
    // undefined gives false.
    if (!gs || !other || !(other.myid > 100)) return;
    if (this.My.STATE === CarState.FLY) return;
    const page = gs.ui_GamingPage;
    if (!page || page.TabletPanel.visible) return;
    // the stop is already being closed (tablet accepted, an interlude or a reaction under way)
    if (!closable(gs, page) || this.crashTimer !== 0) return;

    this.ObjFly(this.My, other);
    for (const car of gs.CarRunPool) (car as AICarNode).STATE = CarState.STOP;
    // Passes on the page that was open at the crash, so the reaction can tell whether it is still
    // the current one.
    this.crashTimer = clock.timers.once(CRASH_REACTION_MS, this, this.crashReaction, [page]);
  }

  private crashReaction(page: GamingPageLike): void {
    // Cleared before any early return; otherwise the handle would block later crashes.
    this.crashTimer = 0;
    const gs = this.GS;
    if (!gs || !closable(gs, page)) return;
    page.ShowEmoji(page.emojiSpace, () => {
      if (closable(gs, page)) page.CloseTabletPanel(true);
    });
  }

  /** Throws the police car away from the car that hit it. */
  ObjFly(cop: CopCarNode, other: Node3D): void {
    cop.STATE = CarState.FLY;
    const v = cop.getWorldPosition(this.Tempv3).sub(other.getWorldPosition(_point));
    // Two cars at the same spot give a zero vector, which is left alone; the throw then goes
    // straight up.
    if (v.lengthSq() > 0) v.normalize();
    v.y += 0.5;
    // For a level hit this gives 11 units along the ground and 5.5 upwards, with a car speed of
    // 5.5.
    v.multiplyScalar(2 * GameConst.CopCarSpeed);
    const rb = cop.RBComponent ?? this.RBComponent ?? cop.getComponent(RigidBody);
    if (!rb) return;
    // Must come before the impulse, because a kinematic body does not respond to forces.
    rb.isKinematic = false;
    rb.applyImpulse(v as Vec3Like);
    rb.addTorque(TORQUE);
  }
}

const TORQUE: Vec3Like = { x: 88, y: 0, z: 88 };

/** The page is still open and no other end of the stop is under way. */
function closable(gs: TrafficScene, page: GamingPageLike): boolean {
  return gs.ui_GamingPage === page && !page.IsStartTablet && !page.IsResetPending && inputFree(gs);
}
