import type { BufferGeometry, Material, Mesh } from "three";
import type { Node3D } from "./node";

/** GPU resources a subtree owns. */
export interface OwnedResources {
  geometries: BufferGeometry[];
  materials: Material[];
}

/**
 * Gives every mesh under `node` its own copy of its geometry and materials (a clone shares
 * them with the original), so the subtree can free them without touching the original.
 */
export function takeOwnResources(node: Node3D): OwnedResources {
  const owned: OwnedResources = { geometries: [], materials: [] };
  const geo = new Map<BufferGeometry, BufferGeometry>();
  const mat = new Map<Material, Material>();
  const copyMat = (m: Material) => {
    let c = mat.get(m);
    if (!c) {
      c = m.clone();
      mat.set(m, c);
      owned.materials.push(c);
    }
    return c;
  };
  node.object3D.traverse((obj) => {
    const mesh = obj as Mesh;
    if (!mesh.isMesh) return;
    let g = geo.get(mesh.geometry);
    if (!g) {
      g = mesh.geometry.clone();
      geo.set(mesh.geometry, g);
      owned.geometries.push(g);
    }
    mesh.geometry = g;
    mesh.material = Array.isArray(mesh.material)
      ? mesh.material.map(copyMat)
      : copyMat(mesh.material);
  });
  return owned;
}

/** Frees what `takeOwnResources` made (textures stay shared with the original). */
export function disposeResources(owned: OwnedResources): void {
  for (const g of owned.geometries) g.dispose();
  for (const m of owned.materials) m.dispose();
  owned.geometries.length = 0;
  owned.materials.length = 0;
}
