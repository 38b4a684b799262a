import "./extras";

export { BoxCollider, RigidBody, type BodyType } from "./components";
export { PhysicsWorld, physicsOf, type RaycastHit, type RaycastOptions } from "./world";
export { bodyFromExtras, collidersFromExtras } from "./extras";
