import * as CANNON from "cannon-es";
import { FramePhase } from "@engine/core";
import {
  Script3D,
  THREE,
  type Collision,
  type Node3D,
  type Scene3D,
  type Vec3Like,
} from "@engine/3d";
import { installBoxOnBox } from "./boxOnBox";
import { BoxCollider, RigidBody } from "./components";

/** One hit of a ray cast. */
export interface RaycastHit {
  collider: BoxCollider;
  /** The node of the collider. */
  node: Node3D;
  /** World hit point. */
  point: THREE.Vector3;
  /** World surface normal at the hit. */
  normal: THREE.Vector3;
  /** Distance from the ray's start divided by the ray's length (0 to 1). */
  fraction: number;
  distance: number;
}

export interface RaycastOptions {
  /** Only bodies whose group has a bit of this mask (-1: all). */
  mask?: number;
  /** Whether triggers are hit (default true). */
  includeTriggers?: boolean;
}

interface Entry {
  node: Node3D;
  body: CANNON.Body;
  rb: RigidBody | null;
  colliders: BoxCollider[];
  inWorld: boolean;
  lastPos: THREE.Vector3;
  lastQuat: THREE.Quaternion;
}

interface ContactEvent {
  a: BoxCollider;
  b: BoxCollider;
  trigger: boolean;
  point: THREE.Vector3;
  normal: THREE.Vector3;
}

const KEY = Symbol("physics");
const TYPE = {
  dynamic: CANNON.Body.DYNAMIC,
  kinematic: CANNON.Body.KINEMATIC,
  static: CANNON.Body.STATIC,
};

const _v = new THREE.Vector3();
const _q = new THREE.Quaternion();
const _s = new THREE.Vector3();
const _cv = new CANNON.Vec3();
const _cv2 = new CANNON.Vec3();
const _from = new CANNON.Vec3();
const _to = new CANNON.Vec3();
const _tmpColliders: BoxCollider[] = [];

/**
 * Where frames are drawn: new and changed bodies are built in a task of their own, ahead of the
 * frame that steps them, so a frame that shows a freshly built world does not also build its
 * bodies. Headless, they are built by the step, as everywhere when the task comes late.
 */
const buildAhead: ((run: () => void) => void) | null =
  typeof document !== "undefined" && typeof setTimeout === "function"
    ? (run) => void setTimeout(run, 0)
    : null;

/** The physics world of a scene, made on first use; it steps while the scene runs. */
export function physicsOf(scene: Scene3D): PhysicsWorld {
  return scene.extension(KEY, (s) => new PhysicsWorld(s));
}

/**
 * Rigid bodies over cannon-es for one scene: fixed steps of `fixedStep` seconds, at most
 * `maxSubSteps` a frame, in the Physics phase; trigger-enter and collision-enter are delivered
 * to the scripts of both nodes in the Dispatch phase, skipping nodes that became inactive or
 * were destroyed meanwhile.
 */
export class PhysicsWorld {
  readonly world = new CANNON.World();
  fixedStep = 1 / 120;
  maxSubSteps = 10;
  private accumulator = 0;
  private readonly entries = new Map<Node3D, Entry>();
  private readonly live: Entry[] = [];
  private readonly byBody = new Map<number, Entry>();
  private readonly colliderByShape = new Map<number, BoxCollider>();
  private readonly dirty = new Set<Node3D>();
  private aheadQueued = false;
  private readonly events: ContactEvent[] = [];
  private eventCount = 0;
  private readonly pool = new WeakMap<RaycastHit[], RaycastHit[]>();
  private readonly scripts: Script3D[] = [];

  constructor(readonly scene: Scene3D) {
    this.world.gravity.set(0, -49.8, 0);
    this.world.allowSleep = false;
    this.world.frictionGravity = new CANNON.Vec3();
    this.world.broadphase = new CANNON.SAPBroadphase(this.world);
    installBoxOnBox(this.world);
    this.world.defaultContactMaterial.friction = 0;
    this.world.addEventListener(
      "beginShapeContact",
      (e: { shapeA: CANNON.Shape | null; shapeB: CANNON.Shape | null }) =>
        this.onBegin(e.shapeA, e.shapeB),
    );
    scene.addPhase(FramePhase.Physics, (dt) => this.step(dt));
    scene.addPhase(FramePhase.Dispatch, () => this.dispatch());
  }

  /**
   * Contact friction (0 by default: scripts drive cars by setting velocities, which friction
   * would eat between frames, and it is most of the solver's work).
   */
  get friction(): number {
    return this.world.defaultContactMaterial.friction;
  }
  set friction(value: number) {
    this.world.defaultContactMaterial.friction = Number.isFinite(value) && value > 0 ? value : 0;
  }

  get gravity(): THREE.Vector3 {
    const g = this.world.gravity;
    return new THREE.Vector3(g.x, g.y, g.z);
  }
  set gravity(g: Vec3Like) {
    this.world.gravity.set(g.x, g.y, g.z);
  }

  /** Engine use: the node's body or colliders changed; rebuilt before the next step or cast. */
  markDirty(node: Node3D): void {
    if (this.dirty.size === 0 && buildAhead && !this.aheadQueued) {
      this.aheadQueued = true;
      buildAhead(() => {
        this.aheadQueued = false;
        this.flush();
      });
    }
    this.dirty.add(node);
  }

  /** Builds, rebuilds and removes bodies of nodes that changed. */
  flush(): void {
    if (this.dirty.size === 0) return;
    for (const node of this.dirty) this.rebuild(node);
    this.dirty.clear();
  }

  /** Advances by one frame of `dtMs` in fixed steps. */
  step(dtMs: number): void {
    this.flush();
    this.pullFromNodes();
    const h = this.fixedStep;
    // cannon caps each friction impulse at mu * |frictionGravity| * mass per step: scaled by the
    // step this is the impulse that friction under gravity gives over one step
    this.world.frictionGravity!.copy(this.world.gravity).scale(h, this.world.frictionGravity!);
    this.accumulator += Math.max(0, dtMs) / 1000;
    let n = 0;
    while (this.accumulator + 1e-9 >= h && n < this.maxSubSteps) {
      this.applyTorques();
      this.world.step(h);
      this.accumulator -= h;
      n++;
    }
    if (this.accumulator + 1e-9 >= h) this.accumulator %= h; // too slow a frame: drop the rest
    if (n === 0) return;
    for (const e of this.live) {
      if (e.rb && e.rb._hasTorque) {
        e.rb._hasTorque = false;
        e.rb._torque.set(0, 0, 0);
      }
    }
    this.pushToNodes();
  }

  /**
   * Every body the segment from `from` to `to` crosses, nearest first, one hit per body (its
   * nearest), written into `out` (whose hit objects are reused). Returns the number of hits.
   */
  raycastAll(from: Vec3Like, to: Vec3Like, out: RaycastHit[], opts: RaycastOptions = {}): number {
    this.flush();
    this.pullFromNodes();
    out.length = 0;
    _from.set(from.x, from.y, from.z);
    _to.set(to.x, to.y, to.z);
    const length = _from.distanceTo(_to);
    if (!(length > 1e-9)) return 0;
    let pool = this.pool.get(out);
    if (!pool) this.pool.set(out, (pool = []));
    const hits = pool;
    this.world.raycastAll(
      _from,
      _to,
      {
        collisionFilterMask: opts.mask ?? -1,
        collisionFilterGroup: -1,
        skipBackfaces: false,
        checkCollisionResponse: opts.includeTriggers === false,
      },
      (r: CANNON.RaycastResult) => {
        const collider = r.shape ? this.colliderByShape.get(r.shape.id) : undefined;
        if (!collider || !r.body) return;
        for (let i = 0; i < out.length; i++) {
          const h = out[i]!;
          if (h.node === collider.owner) {
            if (r.distance < h.distance) fill(h, collider, r, length);
            return;
          }
        }
        let h = hits[out.length];
        if (!h)
          hits.push(
            (h = {
              collider,
              node: collider.owner,
              point: new THREE.Vector3(),
              normal: new THREE.Vector3(),
              fraction: 0,
              distance: 0,
            }),
          );
        fill(h, collider, r, length);
        out.push(h);
      },
    );
    // insertion sort: short lists, no allocation
    for (let i = 1; i < out.length; i++) {
      const h = out[i]!;
      let j = i - 1;
      while (j >= 0 && out[j]!.distance > h.distance) {
        out[j + 1] = out[j]!;
        j--;
      }
      out[j + 1] = h;
    }
    return out.length;
  }

  // --- bodies -----------------------------------------------------------------------------

  private rebuild(node: Node3D): void {
    let entry = this.entries.get(node);
    const inScene = node.scene === this.scene && !node.destroyed;
    const colliders = inScene
      ? node.getComponents(BoxCollider, _tmpColliders).filter((c) => c.isLive)
      : [];
    const rbc = inScene ? node.getComponent(RigidBody) : null;
    const rb = rbc && rbc.isLive ? rbc : null;
    if (!rb && colliders.length === 0) {
      // an inactive node keeps its entry for when it comes back; a node gone from the scene not
      if (entry) this.drop(entry, !inScene);
      return;
    }
    if (!entry) {
      const body = new CANNON.Body({ mass: 0 });
      entry = {
        node,
        body,
        rb: null,
        colliders: [],
        inWorld: false,
        lastPos: new THREE.Vector3(NaN),
        lastQuat: new THREE.Quaternion(),
      };
      this.entries.set(node, entry);
      this.byBody.set(body.id, entry);
    }
    if (entry.rb && entry.rb !== rb) entry.rb._body = null;
    entry.rb = rb;
    if (rb) rb._body = entry.body;
    this.buildShapes(entry, colliders);
    this.applySettingsTo(entry);
    if (!entry.inWorld) {
      this.world.addBody(entry.body);
      entry.inWorld = true;
      this.live.push(entry);
    }
    this.teleport(entry);
  }

  private drop(entry: Entry, forget: boolean): void {
    if (entry.inWorld) {
      this.world.removeBody(entry.body);
      entry.inWorld = false;
      const i = this.live.indexOf(entry);
      if (i >= 0) this.live.splice(i, 1);
    }
    if (entry.rb) entry.rb._body = null;
    entry.rb = null;
    if (forget) {
      for (const s of entry.body.shapes) this.colliderByShape.delete(s.id);
      this.entries.delete(entry.node);
      this.byBody.delete(entry.body.id);
    }
  }

  private buildShapes(entry: Entry, colliders: BoxCollider[]): void {
    const body = entry.body;
    for (const s of body.shapes) this.colliderByShape.delete(s.id);
    while (body.shapes.length) body.removeShape(body.shapes[body.shapes.length - 1]!);
    entry.node.getWorldScale(_s);
    entry.colliders = colliders.slice();
    for (const c of colliders) {
      const hx = Math.max(1e-4, Math.abs(c.size.x * _s.x) / 2);
      const hy = Math.max(1e-4, Math.abs(c.size.y * _s.y) / 2);
      const hz = Math.max(1e-4, Math.abs(c.size.z * _s.z) / 2);
      const shape = new CANNON.Box(new CANNON.Vec3(hx, hy, hz));
      shape.collisionResponse = !c.isTrigger;
      body.addShape(
        shape,
        new CANNON.Vec3(c.center.x * _s.x, c.center.y * _s.y, c.center.z * _s.z),
      );
      this.colliderByShape.set(shape.id, c);
    }
  }

  /** Engine use: pushes a rigid body's settings to its simulated body. */
  applySettings(rb: RigidBody, kindChanged: boolean): void {
    const entry = this.entries.get(rb.owner);
    if (!entry || entry.rb !== rb) return;
    this.applySettingsTo(entry);
    if (kindChanged) {
      entry.body.velocity.setZero();
      entry.body.angularVelocity.setZero();
      this.pullPose(entry);
    }
  }

  private applySettingsTo(entry: Entry): void {
    const body = entry.body;
    const rb = entry.rb;
    const type = rb ? TYPE[rb.type] : CANNON.Body.STATIC;
    body.type = type;
    body.mass = type === CANNON.Body.DYNAMIC ? rb!.mass : 0;
    body.collisionFilterGroup = rb ? rb.group : 1;
    body.collisionFilterMask = rb ? rb.mask : -1;
    body.linearDamping = rb ? rb.linearDamping : 0.01;
    body.angularDamping = rb ? rb.angularDamping : 0.01;
    body.updateMassProperties();
    body.aabbNeedsUpdate = true;
    body.wakeUp();
  }

  applyImpulse(body: CANNON.Body, impulse: Vec3Like, rel: Vec3Like | null): void {
    _cv.set(impulse.x, impulse.y, impulse.z);
    if (rel) _cv2.set(rel.x, rel.y, rel.z);
    else _cv2.setZero();
    body.applyImpulse(_cv, _cv2);
  }

  private applyTorques(): void {
    for (const e of this.live) {
      const rb = e.rb;
      if (rb && rb._hasTorque && e.body.type === CANNON.Body.DYNAMIC) {
        e.body.torque.x += rb._torque.x;
        e.body.torque.y += rb._torque.y;
        e.body.torque.z += rb._torque.z;
      }
    }
  }

  /** Node poses into bodies: always for kinematic and static, on a teleport for dynamic. */
  private pullFromNodes(): void {
    for (const e of this.live) {
      const o = e.node.object3D;
      const moved = !o.position.equals(e.lastPos) || !o.quaternion.equals(e.lastQuat);
      if (e.body.type !== CANNON.Body.DYNAMIC) {
        if (moved || e.node.parent !== this.scene) this.pullPose(e);
        if (moved) {
          e.body.velocity.setZero();
          e.body.angularVelocity.setZero();
        }
      } else if (moved) {
        this.teleport(e);
      }
    }
  }

  private teleport(e: Entry): void {
    e.body.velocity.setZero();
    e.body.angularVelocity.setZero();
    this.pullPose(e);
  }

  private pullPose(e: Entry): void {
    e.node.getWorldPosition(_v);
    e.node.getWorldQuaternion(_q);
    e.body.position.set(_v.x, _v.y, _v.z);
    e.body.quaternion.set(_q.x, _q.y, _q.z, _q.w);
    e.body.previousPosition.copy(e.body.position);
    e.body.interpolatedPosition.copy(e.body.position);
    e.body.aabbNeedsUpdate = true;
    e.lastPos.copy(e.node.object3D.position);
    e.lastQuat.copy(e.node.object3D.quaternion);
  }

  /** Dynamic bodies' poses into their nodes. */
  private pushToNodes(): void {
    for (const e of this.live) {
      if (e.body.type !== CANNON.Body.DYNAMIC) continue;
      const p = e.body.position;
      const q = e.body.quaternion;
      if (e.node.parent === this.scene) {
        e.node.object3D.position.set(p.x, p.y, p.z);
        e.node.object3D.quaternion.set(q.x, q.y, q.z, q.w);
      } else {
        e.node.setWorldPosition(p.x, p.y, p.z);
        e.node.setWorldQuaternion(_q.set(q.x, q.y, q.z, q.w));
      }
      e.lastPos.copy(e.node.object3D.position);
      e.lastQuat.copy(e.node.object3D.quaternion);
    }
  }

  // --- contacts ---------------------------------------------------------------------------

  private onBegin(sa: CANNON.Shape | null, sb: CANNON.Shape | null): void {
    const a = sa ? this.colliderByShape.get(sa.id) : undefined;
    const b = sb ? this.colliderByShape.get(sb.id) : undefined;
    if (!a || !b) return;
    let ev = this.events[this.eventCount];
    if (!ev)
      this.events.push(
        (ev = { a, b, trigger: false, point: new THREE.Vector3(), normal: new THREE.Vector3() }),
      );
    this.eventCount++;
    ev.a = a;
    ev.b = b;
    ev.trigger = a.isTrigger || b.isTrigger;
    ev.point.set(0, 0, 0);
    ev.normal.set(0, 0, 0);
    if (ev.trigger) return;
    for (const c of this.world.contacts) {
      const forward = c.si === sa && c.sj === sb;
      if (!forward && !(c.si === sb && c.sj === sa)) continue;
      ev.point.set(c.bi.position.x + c.ri.x, c.bi.position.y + c.ri.y, c.bi.position.z + c.ri.z);
      // ni points from bi to bj; store it pointing from b towards a
      const s = forward ? -1 : 1;
      ev.normal.set(c.ni.x * s, c.ni.y * s, c.ni.z * s);
      return;
    }
    // pairs with no dynamic body are only tested for overlap and leave no contact: take the
    // midpoint of the two bodies and the direction from b's centre to a's
    const ba = sa!.body;
    const bb = sb!.body;
    if (!ba || !bb) return;
    ev.point.set(
      (ba.position.x + bb.position.x) / 2,
      (ba.position.y + bb.position.y) / 2,
      (ba.position.z + bb.position.z) / 2,
    );
    ev.normal
      .set(
        ba.position.x - bb.position.x,
        ba.position.y - bb.position.y,
        ba.position.z - bb.position.z,
      )
      .normalize();
  }

  private dispatch(): void {
    const n = this.eventCount;
    for (let i = 0; i < n; i++) {
      const ev = this.events[i]!;
      this.deliver(ev.a, ev.b, ev, 1);
      this.deliver(ev.b, ev.a, ev, -1);
    }
    this.eventCount = 0;
  }

  private readonly collision: Collision = {
    other: null as unknown as Node3D,
    collider: null as unknown as BoxCollider,
    otherCollider: null as unknown as BoxCollider,
    point: new THREE.Vector3(),
    normal: new THREE.Vector3(),
  };

  private deliver(self: BoxCollider, other: BoxCollider, ev: ContactEvent, sign: number): void {
    const node = self.owner;
    if (!node || node.destroyed || !node.activeInHierarchy) return;
    const scripts = node.getComponents(Script3D, this.scripts);
    if (scripts.length === 0) return;
    for (const s of scripts.slice()) {
      if (node.destroyed || !node.activeInHierarchy) return;
      if (!s.isLive || !s.awoken) continue;
      try {
        if (ev.trigger) {
          s.onTriggerEnter?.(other);
        } else if (s.onCollisionEnter) {
          const c = this.collision;
          c.other = other.owner;
          c.collider = self;
          c.otherCollider = other;
          c.point.copy(ev.point);
          c.normal.copy(ev.normal).multiplyScalar(sign);
          s.onCollisionEnter(c);
        }
      } catch (err) {
        console.error(
          ev.trigger ? "script onTriggerEnter failed" : "script onCollisionEnter failed",
          err,
        );
      }
    }
  }
}

function fill(h: RaycastHit, collider: BoxCollider, r: CANNON.RaycastResult, length: number): void {
  h.collider = collider;
  h.node = collider.owner;
  h.point.set(r.hitPointWorld.x, r.hitPointWorld.y, r.hitPointWorld.z);
  h.normal.set(r.hitNormalWorld.x, r.hitNormalWorld.y, r.hitNormalWorld.z);
  h.distance = r.distance;
  h.fraction = r.distance / length;
}
