/*
 * Drives the free camera through the real stage, keyboard and clock and reads the result back from
 * the camera node. A typical test presses the pointer, ticks once, then moves the pointer or
 * presses a key and ticks again, since changes reach the camera on a tick. Clock, stage and
 * keyboard are shared between tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Euler, PerspectiveCamera, Vector3 } from "three";
import { clock, keyboard, resetClock } from "@engine/core";
import { Camera3D, Node3D, Scene3D } from "@engine/3d";
import { stage } from "@engine/ui";
import { FreeCameraScript } from "./FreeCameraScript";

/**
 * Radians turned per pixel of drag and millisecond of frame: 10 pixels in a 16 ms frame give
 * 0.0192.
 */
const K = 0.00012;

function rig(yawDeg = 0, pitchDeg = 0) {
  const scene = new Scene3D();
  const cam = new Node3D(new PerspectiveCamera(), "cam");
  cam.addComponent(Camera3D);
  // Takes degrees, whereas `yawPitch` returns radians.
  cam.setLocalEuler(pitchDeg, yawDeg, 0);
  scene.addChild(cam);
  const script = cam.addComponent(FreeCameraScript);
  scene.start();
  return { scene, cam, script };
}

/** The camera's yaw and pitch in radians. */
function yawPitch(cam: Node3D): [number, number] {
  // In YXZ order yaw is applied outside pitch, so the two can be read back separately.
  const e = new Euler().setFromQuaternion(cam.object3D.quaternion, "YXZ");
  return [e.y, e.x];
}

const down = (x: number, y: number) => stage.dispatchPointer("down", x, y);
const move = (x: number, y: number) => stage.dispatchPointer("move", x, y);
const up = (x: number, y: number) => stage.dispatchPointer("up", x, y);

beforeEach(() => {
  resetClock();
  stage.removeChildren();
  stage.resetInput();
  keyboard.reset();
  vi.restoreAllMocks();
});

describe("free camera", () => {
  it.each([
    // frame ms, drag dx, drag dy: yaw and pitch change by -d * K * frame
    [16, 10, 0],
    [32, 10, 0],
    [16, -25, 40],
    [8, 0, -100],
  ])("a %s ms frame with a drag of (%s, %s) turns by -d·k·Δ", (dt, dx, dy) => {
    const { cam } = rig();
    down(300, 500);
    clock.tick(dt);
    move(300 + dx, 500 + dy);
    clock.tick(dt);
    const [yaw, pitch] = yawPitch(cam);
    expect(yaw).toBeCloseTo(-dx * K * dt, 9);
    expect(pitch).toBeCloseTo(-dy * K * dt, 9);
  });

  it("neither turns nor moves without the button held; keys alone do nothing", () => {
    const { cam } = rig(30, 10);
    const before = cam.object3D.quaternion.clone();
    move(100, 100);
    clock.tick(16);
    move(400, 700);
    // W alone, with no button down, must leave the position at the origin.
    keyboard.press(87);
    clock.tick(16);
    expect(cam.object3D.quaternion.equals(before)).toBe(true);
    expect(cam.position.length()).toBe(0);
  });

  it("freezes the view while the pitch is 1.5 or beyond, and turns again once back under", () => {
    const { cam, script } = rig();
    down(0, 0);
    clock.tick(10);
    // 1.2 radians up, then 0.6 more: past the limit
    move(0, -1000);
    clock.tick(10);
    expect(yawPitch(cam)[1]).toBeCloseTo(1.2, 9);
    move(0, -1500);
    clock.tick(10);
    // The script's own angle goes on adding up beyond the limit while the camera keeps its last
    // pitch. The way back is therefore counted from 1.8, not from 1.2.
    expect(script.yawPitchRoll.y).toBeCloseTo(1.8, 9);
    expect(yawPitch(cam)[1]).toBeCloseTo(1.2, 9);
    // back by 0.48: 1.32 is under the limit again
    move(0, -1100);
    clock.tick(10);
    expect(yawPitch(cam)[1]).toBeCloseTo(1.32, 9);
  });

  it("starts each press from the camera's present rotation", () => {
    const { cam } = rig();
    down(0, 0);
    clock.tick(10);
    move(100, 0);
    clock.tick(10);
    up(100, 0);
    // Turns the camera between two drags. The second drag must add its 0.012 radians to these 90
    // degrees and not to the angle left by the first.
    cam.setLocalEuler(0, 90, 0);
    down(100, 0);
    clock.tick(10);
    move(110, 0);
    clock.tick(10);
    expect(yawPitch(cam)[0]).toBeCloseTo(Math.PI / 2 - 10 * K * 10, 9);
  });

  it.each([
    // key code, expected move of 0.001 × Δ: forward is -z of the camera, up is world y
    [87, [0, 0, -1]],
    [83, [0, 0, 1]],
    [65, [-1, 0, 0]],
    [68, [1, 0, 0]],
    [81, [0, 1, 0]],
    [69, [0, -1, 0]],
  ] as const)("key %s held during a drag moves the camera by %j", (code, dir) => {
    const { cam } = rig();
    down(0, 0);
    clock.tick(20);
    // Pressed after the first tick, so only the second one moves the camera: 0.001 × 20 = 0.02.
    keyboard.press(code);
    clock.tick(20);
    const p = cam.getWorldPosition(new Vector3());
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(dir.map((v) => v * 0.02));
  });

  it("logs its place every five seconds and stops listening when destroyed", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { cam, script } = rig();
    // Five ticks of 1000 ms reach the five-second interval exactly once.
    for (let i = 0; i < 5; i++) clock.tick(1000);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe("pos");
    expect(log.mock.calls[0]![4]).toBe("rotate");
    cam.destroy();
    // A press after the destruction must no longer reach the script, so its flag stays false.
    down(0, 0);
    expect(script.isMouseDown).toBe(false);
  });
});
