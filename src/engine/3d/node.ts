import {
  type DirectionalLight,
  Euler,
  Group,
  Matrix4,
  type Object3D,
  Quaternion,
  Vector3,
} from "three";
import type { Component, ComponentClass } from "./component";
import { ownMaterial, type Material3D } from "./material";
import { DEG2RAD, EULER_ORDER, RAD2DEG, UP, type Vec3Like } from "./math";
import type { Scene3D } from "./scene";

const nodeByObject = new WeakMap<Object3D, Node3D>();

/** The engine node that owns a three object, if any. */
export function nodeOf(object: Object3D): Node3D | undefined {
  return nodeByObject.get(object);
}

const _v = new Vector3();
const _v2 = new Vector3();
const _q = new Quaternion();
const _q2 = new Quaternion();
const _e = new Euler(0, 0, 0, EULER_ORDER);
const _m = new Matrix4();

/**
 * A node of the 3D scene. It wraps one three object (a group, mesh, light or camera) and adds
 * what games need: direct-child lookup by name, `active`, transforms in degrees, components and
 * a clone of the whole subtree with its components.
 *
 * Three children of the wrapped object that are not themselves nodes (the primitives of a
 * mesh, a light's target) are render parts: they are cloned with the node but never looked up.
 *
 * Game fields (`myid`, `userData` and whatever a game declares by module augmentation of
 * `Node3D`) live on this object; three's own `userData` stays empty.
 */
export class Node3D {
  readonly object3D: Object3D;
  /** Identity of game objects; 0 for scenery. Copied by `clone`. */
  myid = 0;
  /** Free slot for the game (usually the scene that built the node). Copied by `clone`. */
  userData: unknown = null;

  private _parent: Node3D | null = null;
  private readonly _children: Node3D[] = [];
  private readonly _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = true;
  private _scene: Scene3D | null = null;
  private _destroyed = false;
  private _worldPos: Vector3 | null = null;
  private _localEuler: Vector3 | null = null;
  private _worldEuler: Vector3 | null = null;

  constructor(object: Object3D = new Group(), name?: string) {
    this.object3D = object;
    object.userData = {};
    object.rotation.reorder(EULER_ORDER);
    if (name !== undefined) object.name = name;
    nodeByObject.set(object, this);
  }

  // --- tree -------------------------------------------------------------------------------

  get name(): string {
    return this.object3D.name;
  }
  set name(value: string) {
    this.object3D.name = value;
  }

  get parent(): Node3D | null {
    return this._parent;
  }
  /** The children in order. Do not modify the array; use addChild/removeChild. */
  get children(): readonly Node3D[] {
    return this._children;
  }
  get numChildren(): number {
    return this._children.length;
  }
  getChildAt(index: number): Node3D | null {
    return this._children[index] ?? null;
  }
  /** The first direct child with exactly this name. */
  getChildByName(name: string): Node3D | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }
  /** Follows direct-child names separated by "/", e.g. "carGroup/groundkiller". */
  getChildByPath(path: string): Node3D | null {
    let node: Node3D | null = this;
    for (const part of path.split("/")) {
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** The scene this node is in (the root when it is a Scene3D), or null. */
  get scene(): Scene3D | null {
    return this._scene;
  }
  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Adds (or moves) `child` under this node, keeping its local transform. */
  addChild<T extends Node3D>(child: T, index?: number): T {
    if (child === (this as Node3D)) throw new Error("a node cannot be its own child");
    if (child.isSceneRoot) throw new Error("a scene is a root and cannot be a child");
    if (child._destroyed) {
      console.warn("addChild: node is destroyed", child.name);
      return child;
    }
    for (let p: Node3D | null = this; p; p = p._parent) {
      if (p === (child as Node3D)) throw new Error("addChild would make a cycle");
    }
    if (child._parent) child._parent.unlink(child);
    const at =
      index === undefined
        ? this._children.length
        : Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    this.object3D.add(child.object3D);
    child.refreshState();
    return child;
  }

  removeChild<T extends Node3D>(child: T): T {
    if (child._parent !== this) return child;
    this.unlink(child);
    child.refreshState();
    return child;
  }

  /** Detaches this node from its parent (it keeps its components and children). */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  private unlink(child: Node3D): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    this.object3D.remove(child.object3D);
    child._parent = null;
  }

  /** Calls `fn` for this node and every descendant, parents first. */
  traverse(fn: (node: Node3D) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.traverse(fn);
  }

  protected get isSceneRoot(): boolean {
    return false;
  }

  // --- active -----------------------------------------------------------------------------

  /** The node's own flag. Inactive nodes neither render nor run scripts nor collide. */
  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    value = !!value;
    if (value === this._active) return;
    this._active = value;
    this.object3D.visible = value;
    this.refreshState();
  }
  /** Active itself and every ancestor active. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /**
   * Recomputes scene membership and hierarchy activity for this subtree, then tells the
   * components that saw a change (after the whole subtree is up to date).
   */
  protected refreshState(): void {
    const changed: { node: Node3D; prevScene: Scene3D | null; prevActive: boolean }[] = [];
    this.collectState(changed);
    for (const { node, prevScene, prevActive } of changed) {
      const comps = node._components.slice();
      if (prevScene !== node._scene) {
        if (prevScene) for (const c of comps) c.onDetach(prevScene);
        if (node._scene) for (const c of comps) if (c.owner === node) c.onAttach(node._scene);
      }
      if (prevActive !== node._activeInHierarchy || prevScene !== node._scene) {
        for (const c of comps) if (c.owner === node) c.onActiveChange(c.isLive);
      }
    }
  }

  private collectState(
    changed: { node: Node3D; prevScene: Scene3D | null; prevActive: boolean }[],
  ): void {
    const parent = this._parent;
    const scene = this.isSceneRoot ? (this as unknown as Scene3D) : parent ? parent._scene : null;
    const active = this._active && !this._destroyed && (parent ? parent._activeInHierarchy : true);
    if (scene === this._scene && active === this._activeInHierarchy) return;
    changed.push({ node: this, prevScene: this._scene, prevActive: this._activeInHierarchy });
    this._scene = scene;
    this._activeInHierarchy = active;
    for (const c of this._children) c.collectState(changed);
  }

  // --- components -------------------------------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const c = new cls();
    this.attachComponent(c);
    return c;
  }

  /** Attaches an existing, unowned component instance. */
  attachComponent<T extends Component>(c: T): T {
    if (c.owner) throw new Error("component already has an owner");
    c.owner = this;
    this._components.push(c);
    if (this._scene) {
      c.onAttach(this._scene);
      c.onActiveChange(c.isLive);
    }
    return c;
  }

  /** The first component that is an instance of `cls`, or null. */
  getComponent<T extends Component>(cls: abstract new () => T): T | null {
    for (const c of this._components) if (c instanceof cls) return c;
    return null;
  }

  getComponents<T extends Component>(cls: abstract new () => T, out: T[] = []): T[] {
    out.length = 0;
    for (const c of this._components) if (c instanceof cls) out.push(c);
    return out;
  }

  removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i < 0) return;
    c.onRemove();
    if (this._scene) c.onDetach(this._scene);
    this._components.splice(i, 1);
  }

  /**
   * Material `index` of this node's mesh as this node's own copy (texture and tiling offset
   * changes show on this node only); null without a mesh.
   */
  getMaterial(index = 0): Material3D | null {
    return ownMaterial(this, index);
  }

  // --- lifetime ---------------------------------------------------------------------------

  /**
   * Destroys this node and its subtree: components get `onRemove` (scripts their
   * `onDestroy`), then the node leaves its parent and scene. Safe inside any callback.
   */
  destroy(): void {
    if (this._destroyed) return;
    const all: Node3D[] = [];
    this.traverse((n) => {
      if (!n._destroyed) all.push(n);
    });
    for (const n of all) n._destroyed = true;
    for (const n of all) for (const c of n._components.slice()) c.onRemove();
    if (this._parent) this.removeSelf();
    else this.refreshState();
    // detached subtrees that still point at a scene (a destroyed scene root) let go of it
    for (const n of all) {
      if (n._scene) {
        const s = n._scene;
        n._scene = null;
        for (const c of n._components) c.onDetach(s);
      }
    }
  }

  /** Destroys every child. */
  destroyChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /**
   * A deep copy of this subtree with the components of every node. Meshes share geometry and
   * materials with the original (see `getOwnMaterial` for a per-node copy). The clone has no
   * parent and is not in a scene until added.
   */
  clone(): Node3D {
    if (this.isSceneRoot) throw new Error("a scene cannot be cloned");
    const copy = this.cloneTree();
    copy.traverse((n) => n.refreshState());
    return copy;
  }

  private cloneTree(): Node3D {
    const src = this.object3D;
    const obj = src.clone(false);
    obj.userData = {};
    for (const ch of src.children) {
      if (nodeByObject.has(ch)) continue;
      const part = ch.clone(true);
      obj.add(part);
      if ((src as DirectionalLight).target === ch) (obj as DirectionalLight).target = part;
    }
    const node = new Node3D(obj);
    node._active = this._active;
    node._activeInHierarchy = this._active;
    obj.visible = this._active;
    node.myid = this.myid;
    node.userData = this.userData;
    for (const child of this._children) {
      const c = child.cloneTree();
      node._children.push(c);
      c._parent = node;
      obj.add(c.object3D);
    }
    for (const comp of this._components) {
      const k = new (comp.constructor as ComponentClass)();
      k.owner = node;
      node._components.push(k);
      k.copyFrom(comp as never);
    }
    return node;
  }

  // --- transforms -------------------------------------------------------------------------

  /** Local position (live three vector). */
  get position(): Vector3 {
    return this.object3D.position;
  }
  set position(v: Vec3Like) {
    this.object3D.position.set(v.x, v.y, v.z);
  }
  /** Local rotation (live three quaternion). */
  get quaternion(): Quaternion {
    return this.object3D.quaternion;
  }
  set quaternion(q: Quaternion) {
    this.object3D.quaternion.copy(q);
  }
  /** Local scale (live three vector). */
  get scale(): Vector3 {
    return this.object3D.scale;
  }
  set scale(v: Vec3Like) {
    this.object3D.scale.set(v.x, v.y, v.z);
  }

  setPosition(x: number, y: number, z: number): this {
    this.object3D.position.set(x, y, z);
    return this;
  }

  getWorldPosition(out: Vector3): Vector3 {
    this.object3D.updateWorldMatrix(true, false);
    return out.setFromMatrixPosition(this.object3D.matrixWorld);
  }
  setWorldPosition(x: number | Vec3Like, y?: number, z?: number): this {
    if (typeof x === "number") _v.set(x, y ?? 0, z ?? 0);
    else _v.set(x.x, x.y, x.z);
    const p = this.object3D.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      _v.applyMatrix4(_m.copy(p.matrixWorld).invert());
    }
    this.object3D.position.copy(_v);
    return this;
  }
  /** World position; the vector is this node's own and is refreshed on every read. */
  get worldPosition(): Vector3 {
    return this.getWorldPosition((this._worldPos ??= new Vector3()));
  }
  set worldPosition(v: Vec3Like) {
    this.setWorldPosition(v);
  }

  getWorldQuaternion(out: Quaternion): Quaternion {
    this.object3D.updateWorldMatrix(true, false);
    this.object3D.matrixWorld.decompose(_v, out, _v2);
    return out;
  }
  setWorldQuaternion(q: Quaternion): this {
    const p = this.object3D.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      p.matrixWorld.decompose(_v, _q2, _v2);
      this.object3D.quaternion.copy(_q2.invert().multiply(q));
    } else {
      this.object3D.quaternion.copy(q);
    }
    return this;
  }

  /** Local Euler angles in degrees (order YXZ). */
  getLocalEuler(out: Vector3): Vector3 {
    const r = this.object3D.rotation;
    return out.set(r.x * RAD2DEG, r.y * RAD2DEG, r.z * RAD2DEG);
  }
  setLocalEuler(x: number | Vec3Like, y?: number, z?: number): this {
    if (typeof x === "number")
      this.object3D.rotation.set(x * DEG2RAD, (y ?? 0) * DEG2RAD, (z ?? 0) * DEG2RAD, EULER_ORDER);
    else this.object3D.rotation.set(x.x * DEG2RAD, x.y * DEG2RAD, x.z * DEG2RAD, EULER_ORDER);
    return this;
  }
  /** Local Euler angles in degrees; this node's own vector, refreshed on every read. */
  get localEulerAngles(): Vector3 {
    return this.getLocalEuler((this._localEuler ??= new Vector3()));
  }
  set localEulerAngles(v: Vec3Like) {
    this.setLocalEuler(v);
  }

  /** World Euler angles in degrees (order YXZ). */
  getWorldEuler(out: Vector3): Vector3 {
    _e.setFromQuaternion(this.getWorldQuaternion(_q), EULER_ORDER);
    return out.set(_e.x * RAD2DEG, _e.y * RAD2DEG, _e.z * RAD2DEG);
  }
  setWorldEuler(x: number | Vec3Like, y?: number, z?: number): this {
    if (typeof x === "number")
      _e.set(x * DEG2RAD, (y ?? 0) * DEG2RAD, (z ?? 0) * DEG2RAD, EULER_ORDER);
    else _e.set(x.x * DEG2RAD, x.y * DEG2RAD, x.z * DEG2RAD, EULER_ORDER);
    return this.setWorldQuaternion(_q.setFromEuler(_e));
  }
  get eulerAngles(): Vector3 {
    return this.getWorldEuler((this._worldEuler ??= new Vector3()));
  }
  set eulerAngles(v: Vec3Like) {
    this.setWorldEuler(v);
  }

  getWorldScale(out: Vector3): Vector3 {
    this.object3D.updateWorldMatrix(true, false);
    this.object3D.matrixWorld.decompose(_v, _q, out);
    return out;
  }
  /** Sets the local scale so that the world scale becomes (x, y, z) (ignoring shear). */
  setWorldScale(x: number | Vec3Like, y?: number, z?: number): this {
    if (typeof x === "number") _v2.set(x, y ?? x, z ?? x);
    else _v2.set(x.x, x.y, x.z);
    const p = this.object3D.parent;
    if (p) {
      p.updateWorldMatrix(true, false);
      p.matrixWorld.decompose(_v, _q, _v);
      _v2.set(_v.x ? _v2.x / _v.x : 0, _v.y ? _v2.y / _v.y : 0, _v.z ? _v2.z / _v.z : 0);
    }
    this.object3D.scale.copy(_v2);
    return this;
  }

  /**
   * Turns the node so that its -z axis points at the world point `target` (the look direction
   * of cameras), with `up` as the world up. To point +z at T, look at 2·position − T.
   */
  lookAt(target: Vec3Like, up: Vec3Like = UP): this {
    this.getWorldPosition(_v);
    _v2.set(target.x, target.y, target.z);
    if (_v.distanceToSquared(_v2) < 1e-12) return this;
    _m.lookAt(_v, _v2, _vUp.set(up.x, up.y, up.z));
    _q.setFromRotationMatrix(_m);
    return this.setWorldQuaternion(_q);
  }

  /** The world direction the node looks along (its -z axis), unit length. */
  getForward(out: Vector3): Vector3 {
    this.getWorldQuaternion(_q);
    return out.set(0, 0, -1).applyQuaternion(_q);
  }

  /** Converts a point from world space into this node's local space. */
  worldToLocal(point: Vector3): Vector3 {
    this.object3D.updateWorldMatrix(true, false);
    return this.object3D.worldToLocal(point);
  }
  /** Converts a point from this node's local space into world space. */
  localToWorld(point: Vector3): Vector3 {
    this.object3D.updateWorldMatrix(true, false);
    return this.object3D.localToWorld(point);
  }
}

const _vUp = new Vector3();
