import type { Node3D } from "./node";
import type { Scene3D } from "./scene";

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * Something attached to a node. Engine components (bodies, colliders, cameras, trails) use the
 * hooks below; game behaviour extends `Script3D`. Constructors take no arguments so that
 * `addComponent(Cls)` and cloning can make them.
 */
export abstract class Component {
  /** The node this component sits on; set by `Node3D.addComponent`. */
  owner!: Node3D;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    if (value === this._enabled) return;
    this._enabled = value;
    if (this.owner) this.onActiveChange(this.isLive);
  }

  /** True while enabled and the owner is active in its hierarchy. */
  get isLive(): boolean {
    return this._enabled && !!this.owner && this.owner.activeInHierarchy && !this.owner.destroyed;
  }

  /** Engine hook: the owner entered a scene. */
  onAttach(_scene: Scene3D): void {}
  /** Engine hook: the owner left a scene (removed or destroyed). */
  onDetach(_scene: Scene3D): void {}
  /** Engine hook: `isLive` may have changed. */
  onActiveChange(_live: boolean): void {}
  /** Engine hook: the owner is being destroyed (called before it leaves its scene). */
  onRemove(): void {}

  /**
   * Copies the settings of `source` into this fresh component on a clone. The default copies
   * every own enumerable field except the owner and fields starting with "_": values with a
   * `copy` method (vectors, quaternions, colours) into this component's own instance, arrays as
   * new arrays, anything else by reference.
   */
  copyFrom(source: this): void {
    const dst = this as Record<string, unknown>;
    const src = source as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      if (key === "owner" || key.startsWith("_")) continue;
      const value = src[key];
      const own = dst[key] as { copy?: (v: unknown) => unknown } | undefined;
      if (own && typeof own === "object" && own !== value && typeof own.copy === "function") {
        own.copy(value);
      } else if (Array.isArray(value)) {
        dst[key] = value.slice();
      } else {
        dst[key] = value;
      }
    }
    this._enabled = source._enabled;
  }
}
