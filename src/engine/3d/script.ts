import type { Vector3 } from "three";
import { Component } from "./component";
import type { Node3D } from "./node";
import type { Scene3D } from "./scene";

/** What scripts learn of a collider (the physics library's colliders implement it). */
export interface ColliderRef {
  readonly owner: Node3D;
  readonly isTrigger: boolean;
}

/** A contact that began in the last physics step. */
export interface Collision {
  /** The node of the other collider. */
  other: Node3D;
  /** This node's collider that was touched. */
  collider: ColliderRef;
  /** The other node's collider. */
  otherCollider: ColliderRef;
  /**
   * A contact point in world space. Where neither body is dynamic (an overlap test only), the
   * midpoint of the two bodies and the direction between their centres.
   */
  point: Vector3;
  /** Contact normal in world space, pointing from the other collider towards this one. */
  normal: Vector3;
}

/**
 * Base of behaviour scripts. Callbacks run only while the owner is active in a scene:
 * `onAwake` once, the first time that holds; `onUpdate` and `onLateUpdate` every frame of a
 * running scene with the frame time in ms; trigger and collision callbacks after the physics
 * step; `onDestroy` when the owner is destroyed (only if the script was awoken).
 */
export class Script3D extends Component {
  private _awoken = false;
  private _scene: Scene3D | null = null;
  /** Index in the scene's script list, -1 when not listed. Engine use. */
  _slot = -1;

  onAwake?(): void;
  onUpdate?(dtMs: number): void;
  onLateUpdate?(dtMs: number): void;
  onTriggerEnter?(other: ColliderRef): void;
  onCollisionEnter?(collision: Collision): void;
  onDestroy?(): void;

  get awoken(): boolean {
    return this._awoken;
  }

  override onAttach(scene: Scene3D): void {
    this._scene = scene;
    scene.addScript(this);
  }

  override onDetach(scene: Scene3D): void {
    scene.removeScript(this);
    this._scene = null;
  }

  override onActiveChange(live: boolean): void {
    if (live && !this._awoken && this._scene) {
      this._awoken = true;
      this.onAwake?.();
    }
  }

  override onRemove(): void {
    if (this._awoken) {
      try {
        this.onDestroy?.();
      } catch (err) {
        console.error("script onDestroy failed", err);
      }
    }
  }
}
