import { Script3D, THREE, type Node3D } from "@engine/3d";
import { keyboard } from "@engine/core";
import { stage } from "@engine/ui";

const PITCH_LIMIT = 1.5;
const LOG_EVERY_MS = 5000;

/** Keys held during a drag and the way they move the camera. */
const MOVES: readonly { code: number; axis: "x" | "z" | "worldY"; sign: number }[] = [
  { code: 87, axis: "z", sign: -1 }, // W forward
  { code: 83, axis: "z", sign: 1 }, // S back
  { code: 65, axis: "x", sign: -1 }, // A left
  { code: 68, axis: "x", sign: 1 }, // D right
  { code: 81, axis: "worldY", sign: 1 }, // Q up
  { code: 69, axis: "worldY", sign: -1 }, // E down
];

const _euler = new THREE.Euler(0, 0, 0, "YXZ");
const _q = new THREE.Quaternion();
const _v = new THREE.Vector3();
const _pos = new THREE.Vector3();
const _rot = new THREE.Vector3();

/**
 * A free-flying view: dragging turns the camera (yaw and pitch), W S A D Q E held during the
 * drag move it. Logs the camera's place every five seconds for copying a viewpoint.
 */
export class FreeCameraScript extends Script3D {
  camera: Node3D | null = null;
  /** Radians per pixel of pointer movement per millisecond. */
  rotaionSpeed = 0.00012;
  /** World units per millisecond. */
  speed = 0.001;
  /** Yaw (x), pitch (y) and roll (z) in radians. */
  readonly yawPitchRoll = new THREE.Vector3();
  lastMouseX: number | undefined = undefined;
  lastMouseY: number | undefined = undefined;
  isMouseDown = false;
  logTime = 0;

  override onAwake(): void {
    this.camera = this.owner;
    stage.on("mousedown", this, this.mouseDown);
    stage.on("mouseup", this, this.mouseUp);
  }

  override onDestroy(): void {
    stage.off("mousedown", this, this.mouseDown);
    stage.off("mouseup", this, this.mouseUp);
    this.isMouseDown = false;
  }

  mouseDown(): void {
    const cam = this.camera;
    if (cam) {
      _euler.setFromQuaternion(cam.object3D.quaternion, "YXZ");
      this.yawPitchRoll.set(_euler.y, _euler.x, _euler.z);
    }
    this.lastMouseX = stage.mouseX;
    this.lastMouseY = stage.mouseY;
    this.isMouseDown = true;
  }

  mouseUp(): void {
    this.isMouseDown = false;
  }

  override onUpdate(dtMs: number): void {
    const cam = this.camera;
    if (!cam || cam.destroyed) return;
    const x = stage.mouseX;
    const y = stage.mouseY;
    if (this.lastMouseX !== undefined && this.lastMouseY !== undefined && this.isMouseDown) {
      this.moveByKeys(cam, dtMs);
      const ypr = this.yawPitchRoll;
      ypr.x -= (x - this.lastMouseX) * this.rotaionSpeed * dtMs;
      ypr.y -= (y - this.lastMouseY) * this.rotaionSpeed * dtMs;
      if (Math.abs(ypr.y) < PITCH_LIMIT) {
        _euler.set(ypr.y, ypr.x, ypr.z, "YXZ");
        cam.object3D.quaternion.setFromEuler(_euler);
      }
    }
    this.lastMouseX = x;
    this.lastMouseY = y;
    this.logTime += dtMs;
    if (this.logTime >= LOG_EVERY_MS) {
      this.logTime = 0;
      cam.getWorldPosition(_pos);
      cam.getWorldEuler(_rot);
      console.log("pos", _pos.x, _pos.y, _pos.z, "rotate", _rot.x, _rot.y, _rot.z);
    }
  }

  private moveByKeys(cam: Node3D, dtMs: number): void {
    const step = this.speed * dtMs;
    for (const m of MOVES) {
      if (!keyboard.isDown(m.code)) continue;
      if (m.axis === "worldY") {
        cam.getWorldPosition(_pos);
        cam.setWorldPosition(_pos.x, _pos.y + m.sign * step, _pos.z);
        continue;
      }
      _v.set(m.axis === "x" ? 1 : 0, 0, m.axis === "z" ? 1 : 0);
      _v.applyQuaternion(cam.object3D.getWorldQuaternion(_q)).multiplyScalar(m.sign * step);
      cam.setWorldPosition(cam.getWorldPosition(_pos).add(_v));
    }
  }
}
