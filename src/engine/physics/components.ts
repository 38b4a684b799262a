import { Component, THREE, type ColliderRef, type Scene3D, type Vec3Like } from "@engine/3d";
import type * as CANNON from "cannon-es";
import { physicsOf } from "./world";

export type BodyType = "dynamic" | "kinematic" | "static";

/**
 * A box collider in the local space of its node (scaled by the node's world scale when its
 * body is built). A trigger reports overlaps and pushes nothing. A collider on a node without
 * a rigid body gets a static body.
 */
export class BoxCollider extends Component implements ColliderRef {
  readonly size = new THREE.Vector3(1, 1, 1);
  readonly center = new THREE.Vector3();
  private _trigger = false;

  get isTrigger(): boolean {
    return this._trigger;
  }
  set isTrigger(value: boolean) {
    this._trigger = value;
    this.changed();
  }

  /** Sets size and centre; call after changing them in place too. */
  setBox(size: Vec3Like, center?: Vec3Like): void {
    this.size.set(Math.abs(size.x), Math.abs(size.y), Math.abs(size.z));
    if (center) this.center.set(center.x, center.y, center.z);
    this.changed();
  }

  changed(): void {
    const scene = this.owner?.scene;
    if (scene) physicsOf(scene).markDirty(this.owner);
  }

  override onAttach(scene: Scene3D): void {
    physicsOf(scene).markDirty(this.owner);
  }
  override onDetach(scene: Scene3D): void {
    physicsOf(scene).markDirty(this.owner);
  }
  override onActiveChange(): void {
    this.changed();
  }
  override copyFrom(source: this): void {
    this.size.copy(source.size);
    this.center.copy(source.center);
    this._trigger = source._trigger;
    this.enabled = source.enabled;
  }
}

const _v = new THREE.Vector3();

/**
 * A rigid body simulated by the scene's physics world. Dynamic bodies move by forces and
 * contacts and move their node; kinematic and static bodies follow their node. Switching the
 * kind, and moving a node from outside the physics, zero the velocities.
 */
export class RigidBody extends Component {
  private _type: BodyType = "dynamic";
  private _mass = 1;
  private _group = 1;
  private _mask = -1;
  private _linearDamping = 0.01;
  private _angularDamping = 0.01;
  /** The simulated body while the node is live in a scene. Engine use. */
  _body: CANNON.Body | null = null;
  /** Torque to apply over the next physics frame. Engine use. */
  readonly _torque = new THREE.Vector3();
  _hasTorque = false;
  private readonly _lin = new THREE.Vector3();
  private readonly _ang = new THREE.Vector3();

  get type(): BodyType {
    return this._type;
  }
  set type(value: BodyType) {
    if (value !== "dynamic" && value !== "kinematic" && value !== "static") {
      console.warn("unknown body type", value);
      return;
    }
    if (value === this._type) return;
    this._type = value;
    this.world()?.applySettings(this, true);
  }
  /** Kinematic (true) or dynamic (false). */
  get isKinematic(): boolean {
    return this._type === "kinematic";
  }
  set isKinematic(value: boolean) {
    this.type = value ? "kinematic" : "dynamic";
  }

  get mass(): number {
    return this._mass;
  }
  set mass(value: number) {
    this._mass = Number.isFinite(value) && value > 0 ? value : 1;
    this.world()?.applySettings(this, false);
  }
  /** Collision group bits. */
  get group(): number {
    return this._group;
  }
  set group(value: number) {
    this._group = value | 0;
    this.world()?.applySettings(this, false);
  }
  /** Groups this body collides with (-1: all). */
  get mask(): number {
    return this._mask;
  }
  set mask(value: number) {
    this._mask = value | 0;
    this.world()?.applySettings(this, false);
  }
  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(value: number) {
    this._linearDamping = clamp01(value);
    this.world()?.applySettings(this, false);
  }
  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(value: number) {
    this._angularDamping = clamp01(value);
    this.world()?.applySettings(this, false);
  }

  /** Linear velocity in world units per second; a vector of this body, refreshed per read. */
  get linearVelocity(): THREE.Vector3 {
    const b = this._body;
    return b ? this._lin.set(b.velocity.x, b.velocity.y, b.velocity.z) : this._lin.set(0, 0, 0);
  }
  set linearVelocity(v: Vec3Like) {
    this._body?.velocity.set(v.x, v.y, v.z);
  }
  /** Angular velocity in radians per second (world axes). */
  get angularVelocity(): THREE.Vector3 {
    const b = this._body;
    return b
      ? this._ang.set(b.angularVelocity.x, b.angularVelocity.y, b.angularVelocity.z)
      : this._ang.set(0, 0, 0);
  }
  set angularVelocity(v: Vec3Like) {
    this._body?.angularVelocity.set(v.x, v.y, v.z);
  }

  /**
   * Changes the velocity at once by impulse / mass (dynamic bodies only); with a world point
   * the impulse also turns the body.
   */
  applyImpulse(impulse: Vec3Like, worldPoint?: Vec3Like): void {
    const w = this.world();
    if (!w) return;
    w.flush();
    const b = this._body;
    if (!b || this._type !== "dynamic") return;
    if (worldPoint) {
      _v.set(worldPoint.x - b.position.x, worldPoint.y - b.position.y, worldPoint.z - b.position.z);
      w.applyImpulse(b, impulse, _v);
    } else {
      w.applyImpulse(b, impulse, null);
    }
  }

  /** A torque (world axes) acting through the next physics frame: a one-frame angular impulse. */
  addTorque(torque: Vec3Like): void {
    this._torque.x += torque.x;
    this._torque.y += torque.y;
    this._torque.z += torque.z;
    this._hasTorque = true;
  }

  /** The colliders on this body's node. */
  getColliders(out: BoxCollider[] = []): BoxCollider[] {
    return this.owner.getComponents(BoxCollider, out);
  }

  private world() {
    const scene = this.owner?.scene;
    return scene ? physicsOf(scene) : null;
  }

  override onAttach(scene: Scene3D): void {
    physicsOf(scene).markDirty(this.owner);
  }
  override onDetach(scene: Scene3D): void {
    physicsOf(scene).markDirty(this.owner);
  }
  override onActiveChange(): void {
    const w = this.world();
    if (w) w.markDirty(this.owner);
  }
  override copyFrom(source: this): void {
    this._type = source._type;
    this._mass = source._mass;
    this._group = source._group;
    this._mask = source._mask;
    this._linearDamping = source._linearDamping;
    this._angularDamping = source._angularDamping;
    this.enabled = source.enabled;
  }
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}
