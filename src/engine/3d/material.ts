import {
  type Color,
  type Material,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
  type Texture,
  Vector4,
  type Vector4Like,
} from "three";
import { toColor, type ColorInput } from "./math";
import type { Node3D } from "./node";

/**
 * A material of one node with its albedo texture and tiling offset (x, y tiling; z, w
 * offset). It holds its own copy of the texture, so a change shows on this material only.
 */
export class Material3D {
  private _source: Texture | null = null;
  private readonly _tiling = new Vector4(1, 1, 0, 0);
  private readonly _out = new Vector4();

  constructor(readonly three: Material) {
    const map = (three as MeshStandardMaterial).map ?? null;
    if (map) {
      this._tiling.set(map.repeat.x, map.repeat.y, map.offset.x, map.offset.y);
      this._source = map;
      this.takeOwnMap(map);
    }
  }

  /** The albedo texture as last assigned (shared; this material draws its own copy). */
  get albedoTexture(): Texture | null {
    return this._source;
  }
  set albedoTexture(tex: Texture | null) {
    this._source = tex;
    this.takeOwnMap(tex);
  }

  /**
   * Tiling (x, y) and offset (z, w). The vector read is a copy: change it and assign it back.
   */
  get tilingOffset(): Vector4 {
    return this._out.copy(this._tiling);
  }
  set tilingOffset(v: Vector4Like) {
    this.setTilingOffset(v.x, v.y, v.z, v.w);
  }
  setTilingOffset(tileX: number, tileY: number, offX: number, offY: number): void {
    this._tiling.set(tileX, tileY, offX, offY);
    this.applyTiling();
  }

  get color(): Color | null {
    return (this.three as MeshStandardMaterial).color ?? null;
  }
  setColor(c: ColorInput): void {
    const col = this.color;
    if (col) toColor(c, col);
  }

  private takeOwnMap(tex: Texture | null): void {
    const mat = this.three as MeshStandardMaterial;
    const old = mat.map;
    mat.map = tex ? tex.clone() : null;
    if (old && old !== this._source && old !== tex) old.dispose();
    this.applyTiling();
    mat.needsUpdate = true;
  }

  private applyTiling(): void {
    const map = (this.three as MeshStandardMaterial).map;
    if (!map) return;
    const t = this._tiling;
    map.repeat.set(t.x, t.y);
    map.offset.set(t.z, t.w);
  }
}

const ownMaterials = new WeakMap<Object3D, Material3D[]>();

/** The first mesh of a node: its own object, else its first mesh render part. */
export function meshOf(node: Node3D): Mesh | null {
  const obj = node.object3D;
  if ((obj as Mesh).isMesh) return obj as Mesh;
  for (const ch of obj.children) if ((ch as Mesh).isMesh) return ch as Mesh;
  return null;
}

/**
 * Material `index` of the node's mesh as a copy that belongs to this node alone (made on the
 * first call; clones of the node share the original until they ask for their own).
 */
export function ownMaterial(node: Node3D, index = 0): Material3D | null {
  const mesh = meshOf(node);
  if (!mesh) return null;
  let list = ownMaterials.get(mesh);
  if (!list) ownMaterials.set(mesh, (list = []));
  const have = list[index];
  if (have) return have;
  const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
  const src = mats[index];
  if (!src) return null;
  const copy = src.clone();
  if (Array.isArray(mesh.material)) {
    const arr = mesh.material.slice();
    arr[index] = copy;
    mesh.material = arr;
  } else {
    mesh.material = copy;
  }
  return (list[index] = new Material3D(copy));
}
