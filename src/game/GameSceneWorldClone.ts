// The clone of a prefab-library node into the world, shared by the game scene and the
// stand-in scene of the traffic tests.
import type { Node3D, Vec3Like } from "@engine/3d";

/** The console line of a node missing from where it was looked up. */
export function logMissing(name: string, holder: Node3D | null | undefined): void {
  console.log("没有     " + name + " 在 " + (holder?.name ?? ""));
}

/**
 * Clones the library child `name` into `parent`, carrying `owner` in `userData` and the id;
 * placed at (x, y, z), world or local. Null (after the console line) when the child or the
 * parent is missing.
 */
export function cloneMapItem(
  owner: unknown,
  name: string,
  x: number,
  y: number,
  z: number,
  rotation: Vec3Like | null | undefined,
  library: Node3D | null | undefined,
  parent: Node3D | null | undefined,
  id = 0,
  worldScale?: Vec3Like | null,
  local = false,
): Node3D | null {
  const src = library?.getChildByName(name) ?? null;
  if (!src || !parent) {
    logMissing(name, library);
    return null;
  }
  const copy = src.clone();
  copy.userData = owner;
  copy.myid = id;
  parent.addChild(copy);
  // after attaching: a world scale is relative to the parent's
  if (worldScale) copy.setWorldScale(worldScale);
  if (local) copy.setPosition(x, y, z);
  else copy.setWorldPosition(x, y, z);
  if (rotation) copy.setLocalEuler(rotation);
  return copy;
}
