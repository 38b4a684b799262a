/*
 * Drives the camera rig inside a small traffic world and compares its pose with goals built from
 * known presets. Setting the police car's state selects the motion, and w.run then advances the
 * world by a number of frames. Each test gets a new world, a reset clock and seeded random
 * numbers, so runs repeat. Aim is judged by the dot product of the rig's look axis with the
 * direction to the target, which is 1 when they agree.
 */
import { resetClock } from "@engine/core";
import { Node3D, THREE } from "@engine/3d";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarState, GamePhase } from "../core/enums";
import { GenerateCar, InitCarPool } from "../game/traffic";
import { COP_START, createTrafficWorld, type TrafficWorld } from "../../test/game/trafficTestWorld";
import { seedRandom } from "../../test/random";
import type { AICarNode } from "../game/trafficScene";
import { followFactor, ReadCameraPresets, TakeGroundKillCamera } from "./CameraRig";

let w: TrafficWorld;
let restore: () => void;

/**
 * The offsets all differ, so a motion that reads the wrong preset ends in the wrong place.
 */
const OFFSETS = {
  CameraTitleScenePosV3: [0, 6, -9],
  CameraGameScenePosV3: [2, 5, -7],
  CameraRoadScenePosV3: [-3, 4, -6],
  CameraroadSpaceScenePosV3: [-4, 3, -8],
  CameraFlyScenePosV3: [5, 8, -5],
  CameraShopScene1PosV3: [3, 2, 4],
  CameraShopScene2PosV3: [1, 3, 2],
  CameraShopScene3PosV3: [-2, 2, 3],
} as const;

beforeEach(() => {
  resetClock();
  restore = seedRandom(5);
  w = createTrafficWorld();
  w.scene.GAMESTATE = GamePhase.IDLE; // traffic holds still
  // Without a gaming page the car script returns before it drives, so a placed car keeps its
  // position.
  w.scene.ui_GamingPage = null;
  for (const [key, v] of Object.entries(OFFSETS)) {
    (w.scene[key as keyof typeof OFFSETS] as THREE.Vector3).set(v[0], v[1], v[2]);
  }
  // This preset is a world position, not an offset from the police car, so it is set apart from
  // the table.
  w.scene.CameraGroundKillPosV3!.set(9, 7, 12);
  w.scene.CameraTitleSceneRoV4!.setFromEuler(new THREE.Euler(0.2, 0.5, 0));
  w.scene.CameraGameSceneRoV4!.setFromEuler(new THREE.Euler(0.4, -0.3, 0));
  w.scene.CameraRoadSceneRoV4!.setFromEuler(new THREE.Euler(0.1, 1.2, 0));
});
afterEach(() => restore());

const rigPos = () => w.rig.worldPosition.clone();
/**
 * The goal is fixed because the police car is expected to stay at its start point.
 */
const copPlus = (v: readonly number[]) =>
  new THREE.Vector3(COP_START.x + v[0]!, COP_START.y + v[1]!, COP_START.z + v[2]!);
/** The rig's look direction (its -z, the camera's) in the world. */
const rigAxis = () =>
  new THREE.Vector3(0, 0, -1).applyQuaternion(w.rig.getWorldQuaternion(new THREE.Quaternion()));
/**
 * A unit vector, so its dot product with rigAxis is the cosine of the aiming error; 0.999 allows
 * about 2.6 degrees.
 */
const towards = (p: THREE.Vector3) => p.clone().sub(w.rig.worldPosition).normalize();

describe("presets", () => {
  it("reads offsets from the prefab's markers and rotations as world quaternions", () => {
    const car = new Node3D(undefined, "car");
    // A car away from the origin proves the subtraction: the title marker stands at (1, 7, -5) in
    // the world, and taking away (1, 2, 3) gives (0, 5, -8).
    car.setPosition(1, 2, 3);
    const title = new Node3D(undefined, "titleCamera");
    title.setPosition(0, 5, -8);
    title.setLocalEuler(20, 30, 0);
    car.addChild(title);
    // This prefab has no fly marker, so the old preset must survive and a warning must be logged.
    const before = w.scene.CameraFlyScenePosV3!.clone();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ReadCameraPresets(w.scene, car);
    expect(w.scene.CameraTitleScenePosV3!.toArray()).toEqual([0, 5, -8]);
    expect(w.scene.CameraTitleSceneRoV4!.angleTo(title.quaternion)).toBeLessThan(1e-9);
    expect(w.scene.CameraFlyScenePosV3!.equals(before)).toBe(true);
    expect(warn).toHaveBeenCalledWith('camera marker "flyCamera" is missing from "car"');
    warn.mockRestore();
  });

  it("jitters the spike-strip camera's x by up to 3 at every build", () => {
    const marker = new Node3D(undefined, "goundKillCamera");
    marker.setPosition(0, 4, 8);
    w.cop.addChild(marker);
    // The marker's own x is 0, so subtracting the car's x leaves just the random shift.
    const xs = [0, 1, 2, 3].map(() => {
      TakeGroundKillCamera(w.scene, w.cop);
      const v = w.scene.CameraGroundKillPosV3!;
      expect([v.y, v.z]).toEqual([4, 8]);
      return v.x - COP_START.x;
    });
    expect(xs.every((dx) => Math.abs(dx) <= 3)).toBe(true);
    // Rules out a constant shift, which the range check alone would accept.
    expect(new Set(xs).size).toBeGreaterThan(1);
  });
});

describe("follow motions", () => {
  // Each row gives a state, its world goal and its move rate per second. With neither tab 1 nor
  // tab 2 open, the shop state uses the third shop offset.
  it.each([
    [CarState.STOP_TITLE, copPlus(OFFSETS.CameraTitleScenePosV3), 2],
    [CarState.STOP, copPlus(OFFSETS.CameraGameScenePosV3), 5],
    [CarState.STOP_ROAD, copPlus(OFFSETS.CameraRoadScenePosV3), 2],
    [CarState.FLY, copPlus(OFFSETS.CameraFlyScenePosV3), 1.5],
    [CarState.STOP_SHOP, copPlus(OFFSETS.CameraShopScene3PosV3), 3],
    [CarState.STOP_TO_AIGROUNDKILL, new THREE.Vector3(9, 7, 12), 1],
  ])("state %i moves the rig towards its pose at its rate", (state, goal, rate) => {
    w.cop.STATE = state;
    const start = rigPos();
    w.run(1);
    // At rate 2, one frame of 1/60 s closes about 3.3 percent of the distance.
    const expected = start.clone().lerp(goal, followFactor(rate, 1 / 60));
    expect(rigPos().distanceTo(expected)).toBeLessThan(1e-9);
  });

  // Exact equality, with no tolerance, shows that no motion writes to the rig in this state.
  it("leaves the rig where the tablet put it", () => {
    w.cop.STATE = CarState.STOP_TABLET;
    const p = rigPos();
    const q = w.rig.quaternion.clone();
    w.run(30);
    expect(rigPos().equals(p)).toBe(true);
    expect(w.rig.quaternion.equals(q)).toBe(true);
  });

  // Both runs last one second. The shares left over multiply, so two steps of 1/120 s leave as
  // much of the gap as one step of 1/60 s.
  it("glides the same way at 60 and 120 frames per second", () => {
    w.cop.STATE = CarState.STOP_TITLE;
    w.run(60, 1000 / 60);
    const at60 = rigPos();
    const q60 = w.rig.quaternion.clone();
    // The second run needs the same starting pose, so the clock and the world are made anew and
    // the title presets are set again.
    resetClock();
    w = createTrafficWorld();
    w.scene.GAMESTATE = GamePhase.IDLE;
    w.scene.CameraTitleScenePosV3!.set(0, 6, -9);
    w.scene.CameraTitleSceneRoV4!.setFromEuler(new THREE.Euler(0.2, 0.5, 0));
    w.cop.STATE = CarState.STOP_TITLE;
    w.run(120, 1000 / 120);
    expect(rigPos().distanceTo(at60)).toBeLessThan(1e-6);
    expect(w.rig.quaternion.angleTo(q60)).toBeLessThan(1e-6);
  });

  // Eight seconds at the slowest turn rate, 1.5, leave about 0.000006 of the starting angle, well
  // inside the tolerance.
  it.each([
    [CarState.STOP_TITLE, "CameraTitleSceneRoV4"],
    [CarState.STOP, "CameraGameSceneRoV4"],
    [CarState.STOP_ROAD, "CameraRoadSceneRoV4"],
  ] as const)("state %i turns the rig to its preset rotation", (state, key) => {
    w.cop.STATE = state;
    w.run(60 * 8);
    expect(w.rig.quaternion.angleTo(w.scene[key]!)).toBeLessThan(1e-3);
  });
});

describe("aiming", () => {
  // Places one pooled car and makes it the scene's target, which is where the camera motions look
  // for it.
  function target(z: number, state: CarState): AICarNode {
    InitCarPool(w.scene, 1);
    const car = GenerateCar(w.scene)!;
    car.setWorldPosition(1, 0, z);
    car.STATE = state;
    w.scene.TargetCar = car;
    return car;
  }

  it("watches a fleeing target from the road-space pose until it passes the police car", () => {
    const car = target(15, CarState.SPACE);
    w.cop.STATE = CarState.STOP_ROAD;
    // Four seconds at rate 2 leave about 0.03 percent of the starting distance.
    w.run(60 * 4);
    expect(rigPos().distanceTo(copPlus(OFFSETS.CameraroadSpaceScenePosV3))).toBeLessThan(0.01);
    expect(rigAxis().dot(towards(car.worldPosition))).toBeGreaterThan(0.999);
    // Half a unit beyond the police car the target no longer counts as fleeing, so the fixed road
    // pose returns although its state is unchanged.
    car.setWorldPosition(1, 0, COP_START.z - 0.5);
    w.run(60 * 8);
    expect(rigPos().distanceTo(copPlus(OFFSETS.CameraRoadScenePosV3))).toBeLessThan(0.01);
    expect(w.rig.quaternion.angleTo(w.scene.CameraRoadSceneRoV4!)).toBeLessThan(1e-3);
  });

  it("in the shop, follows the open tab's spot at once", () => {
    const part2 = new Node3D(undefined, "part2");
    part2.setPosition(0, 1.5, 0.5);
    w.cop.addChild(part2);
    w.cop.part2 = part2;
    w.cop.STATE = CarState.STOP_SHOP;
    w.scene.ui_ShopPage = { NowPartPage: 1 };
    w.run(60 * 4);
    expect(rigPos().distanceTo(copPlus(OFFSETS.CameraShopScene1PosV3))).toBeLessThan(0.01);
    expect(rigAxis().dot(towards(w.cop.worldPosition))).toBeGreaterThan(0.999);
    // The tab is read again on every frame, so changing the field is enough to switch both the
    // position and the aim.
    w.scene.ui_ShopPage.NowPartPage = 2;
    w.run(60 * 4);
    expect(rigPos().distanceTo(copPlus(OFFSETS.CameraShopScene2PosV3))).toBeLessThan(0.01);
    expect(rigAxis().dot(towards(part2.worldPosition))).toBeGreaterThan(0.999);
  });

  it("on the spike strip watches the strip, then the car caught by it", () => {
    w.cop.STATE = CarState.STOP_TO_AIGROUNDKILL;
    w.run(60 * 4);
    expect(rigAxis().dot(towards(w.strip.worldPosition))).toBeGreaterThan(0.999);
    // Once a target car is set it takes precedence over the strip.
    const car = target(20, CarState.GROUNDKILL);
    w.run(60 * 3);
    expect(rigAxis().dot(towards(car.worldPosition))).toBeGreaterThan(0.999);
  });
});
