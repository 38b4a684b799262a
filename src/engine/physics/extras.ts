/*
 * Turns the "body" and "colliders" members of a node's extras into RigidBody and BoxCollider
 * components. Both functions are registered as handlers when the module loads, so importing it for
 * its side effect is enough, and they can also be called directly. Input is checked field by
 * field: a bad value is skipped or gives way to a default.
 */
import { registerExtrasHandler, type Node3D } from "@engine/3d";
import { BoxCollider, RigidBody, type BodyType } from "./components";

type Json = Record<string, any>;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const vec3 = (v: unknown): { x: number; y: number; z: number } | null =>
  Array.isArray(v) && v.length === 3 && v.every(finite) ? { x: v[0], y: v[1], z: v[2] } : null;

/** The "body" member of a node's extras. */
export function bodyFromExtras(node: Node3D, value: unknown): RigidBody {
  const v = (value && typeof value === "object" ? value : {}) as Json;
  // An existing body is reused, so fields left out of the extras keep its present settings;
  // colliders, by contrast, are added anew on each call.
  const rb = node.getComponent(RigidBody) ?? node.addComponent(RigidBody);
  if (v.type !== undefined) {
    if (v.type === "dynamic" || v.type === "kinematic" || v.type === "static")
      rb.type = v.type as BodyType;
    else console.warn(`node "${node.name}": unknown body type`, v.type);
  }
  if (finite(v.mass)) rb.mass = v.mass;
  if (finite(v.group)) rb.group = v.group;
  if (finite(v.mask)) rb.mask = v.mask;
  if (finite(v.linearDamping)) rb.linearDamping = v.linearDamping;
  if (finite(v.angularDamping)) rb.angularDamping = v.angularDamping;
  return rb;
}

/** The "colliders" member of a node's extras. */
export function collidersFromExtras(node: Node3D, value: unknown): BoxCollider[] {
  const out: BoxCollider[] = [];
  if (!Array.isArray(value)) {
    console.warn(`node "${node.name}": "colliders" is not a list`);
    return out;
  }
  for (const item of value) {
    const c = (item && typeof item === "object" ? item : {}) as Json;
    if (c.shape !== undefined && c.shape !== "box") {
      console.warn(`node "${node.name}": collider shape "${c.shape}" is not supported`);
      continue;
    }
    const size = vec3(c.size);
    if (c.size !== undefined && !size)
      console.warn(`node "${node.name}": bad collider size`, c.size);
    const col = node.addComponent(BoxCollider);
    // A missing or malformed size becomes a unit box; a missing or malformed centre leaves the new
    // collider's own, which is zero.
    col.setBox(size ?? { x: 1, y: 1, z: 1 }, vec3(c.center) ?? undefined);
    col.isTrigger = c.trigger === true;
    out.push(col);
  }
  return out;
}

registerExtrasHandler("body", bodyFromExtras);
registerExtrasHandler("colliders", collidersFromExtras);
