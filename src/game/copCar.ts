import { RigidBody } from "@engine/physics";
import { CarState } from "../core/enums";
import { copCarOf, type TrafficScene } from "./trafficScene";

/** Puts the police car back at its start pose for the next stop; the next car comes at once. */
export function ResetMyCar(scene: TrafficScene): void {
  scene.RespawnTimer = 100;
  const cop = copCarOf(scene);
  if (cop) {
    cop.STATE = CarState.STOP;
    cop.PathIdx = 0;
    const rb = cop.RBComponent ?? cop.getComponent(RigidBody);
    if (rb) rb.isKinematic = true;
    if (cop.groundkill) cop.groundkill.active = false;
    if (cop.rayContainer) cop.rayContainer.active = true;
    const p = scene.CopOriginTransPosV3;
    if (p) cop.setWorldPosition(p.x, p.y, p.z);
    const r = scene.CopOriginTransRoV3;
    if (r) cop.setWorldEuler(r.x, r.y, r.z);
  }
  scene.TargetCar = null;
}
