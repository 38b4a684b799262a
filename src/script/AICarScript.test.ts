/*
 * Drives traffic cars through a seeded world frame by frame and checks where they end up, which
 * state they hold and what they asked of the scene and page. Each test gets a new world in `w`,
 * places cars with `carOn`, sets states or targets by hand, then advances with `w.run`, whose
 * optional second argument is the frame length in milliseconds. Results are read from the car's
 * position, body and wheels, and from the calls and sounds the world records. Cars head towards
 * lower z, so a car with a larger z is behind.
 */
import { Node3D } from "@engine/3d";
import { BoxCollider } from "@engine/physics";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarState, GamePhase } from "../core/enums";
import { GameConst } from "../game/GameConst";
import { GenerateCar } from "../game/traffic";
import {
  COP_START,
  LANE_X,
  RETURN_Z,
  seededTrafficWorld,
  STOP_Z,
  type SeededTrafficWorld,
} from "../../test/game/trafficTestWorld";
import type { AICarNode } from "../game/trafficScene";
import { AICarScript } from "./AICarScript";
import { fixRandom } from "../../test/random";

let w: SeededTrafficWorld;
beforeEach(() => {
  w = seededTrafficWorld(11, { quiet: true });
});
// Reads `w` at teardown, so a test that replaced the world has its replacement restored here.
afterEach(() => w.restore());

/** A car on the road on `lane` at z, driving at `speed`. */
function carOn(lane: number, z: number, speed = 2.4, km = 30): AICarNode {
  w.scene.NextGenerateCarProp = { SpeedKm: km, AISpeed: speed };
  // The middle of the lane's share of the range 0 to 1: with three lanes, lane 1 gives 1.5 / 3 =
  // 0.5, which scaled by three and floored is 1 again.
  const seeded = fixRandom((lane + 0.5) / w.scene.CarRespawnPosArr.length);
  const car = GenerateCar(w.scene)!;
  seeded();
  // Overrides the spawn point, so each test chooses its own z and the car starts exactly on the
  // lane's x.
  car.setWorldPosition(LANE_X[lane]!, 0, z);
  return car;
}

function script(car: AICarNode): AICarScript {
  return car.getComponent(AICarScript)!;
}

describe("lane following and overtaking", () => {
  it("drives down its lane at its speed and goes back to the pool at the return trigger", () => {
    const car = carOn(1, 20);
    // One second at 60 frames: at speed 2.4 the car goes from z 20 to about 17.6, and the bounds
    // below allow 0.2 either way.
    w.run(60);
    const p = car.worldPosition;
    expect(p.x).toBeCloseTo(LANE_X[1], 1);
    expect(p.z).toBeLessThan(20 - 2.2);
    expect(p.z).toBeGreaterThan(20 - 2.6);
    w.run(60 * 12);
    expect(car.active).toBe(false);
    expect(w.scene.CarPool).toContain(car);
    expect(w.page.calls).not.toContain("CloseTabletPanel");
  });

  // Columns are the car's lane, the blocker's lane and the lane expected. Outer lanes can only
  // give way to the middle one; the middle lane gives way to lane 0.
  it.each([
    [0, 0, 1],
    [1, 1, 0],
    [2, 2, 1],
  ])("a car on lane %i behind one on lane %i moves to lane %i", (lane, blockerLane, expected) => {
    const blocker = carOn(blockerLane, 20);
    blocker.STATE = CarState.STOP;
    const car = carOn(lane, 21.5);
    car.setWorldPosition(blocker.worldPosition.x, 0, 21.5);
    // One frame is enough because only the choice of lane is checked, not the sideways movement
    // that follows.
    w.run(1);
    expect(car.laneIdx).toBe(expected);
  });

  it("a lane change steers the car sideways onto the new lane", () => {
    const car = carOn(0, 30);
    car.laneIdx = 2;
    w.run(60 * 4);
    expect(car.worldPosition.x).toBeCloseTo(LANE_X[2], 1);
    // Driving towards -z is a yaw of half a turn, which may read as 180 or -180, hence the
    // absolute value.
    expect(Math.abs(car.eulerAngles.y)).toBeCloseTo(180, 0);
  });

  it.each([
    ["scenery", 0],
    ["a node whose id is not a number", Number.NaN],
    ["a node whose id is null", null],
    ["a node without an id", undefined],
  ])("a ray that hits only %s keeps the lane", (_label, id) => {
    const wall = new Node3D(undefined, "wall");
    wall.myid = id as number;
    // 1.2 units ahead of the car placed at z 20, on the same lane, so the ray meets this node and
    // no car.
    wall.setPosition(LANE_X[0], 0.5, 18.8);
    w.world.addChild(wall);
    const c = wall.addComponent(BoxCollider);
    c.setBox({ x: 0.2, y: 2, z: 0.2 });
    c.isTrigger = true;
    const car = carOn(0, 20);
    w.run(1);
    expect(car.laneIdx).toBe(0);
  });

  it("a one-lane world keeps blocked cars on its only lane", () => {
    // The world from `beforeEach` has to be restored before `w` is overwritten, since `afterEach`
    // only reaches the latest one.
    w.restore();
    w = seededTrafficWorld(11, { lanes: 1, quiet: true });
    const blocker = carOn(0, 20);
    blocker.STATE = CarState.STOP;
    const car = carOn(0, 21.5);
    w.run(30);
    expect(car.laneIdx).toBe(0);
    // A lane index beyond the single lane has no x to steer to, which would show up here as NaN.
    expect(Number.isFinite(car.worldPosition.x)).toBe(true);
  });
});

describe("states", () => {
  it("a stopped car has no velocity and its wheels stand still", () => {
    w.scene.CarType = [3];
    // An empty pool leaves no earlier car to reuse, so the car comes from the single type listed
    // above.
    w.scene.CarPool = [];
    const car = carOn(0, 20, 5.2);
    w.run(10);
    car.STATE = CarState.STOP;
    w.run(1);
    const wheel = car.Wheels[0]!;
    // A copy, because comparing the live quaternion with itself would succeed even if the wheel
    // turned.
    const turned = wheel.quaternion.clone();
    w.run(5);
    expect(car.RBComponent!.linearVelocity.length()).toBe(0);
    expect(car.RBComponent!.angularVelocity.length()).toBe(0);
    expect(wheel.quaternion.equals(turned)).toBe(true);
  });

  // Each action breaks one condition for driving and then runs a single frame, so the copies taken
  // just before it span exactly that frame.
  it.each([
    ["a closed gaming page", () => ((w.scene.ui_GamingPage = null), w.run(1))],
    ["the results page", () => ((w.scene.GameState = 1), w.run(1))],
    ["the shop", () => ((w.scene.choose = 100), w.run(1))],
    ["an idle level", () => ((w.scene.GAMESTATE = GamePhase.IDLE), w.run(1))],
  ])("%s changes no velocity and turns no wheel", (_label, act) => {
    w.scene.CarType = [3];
    w.scene.CarPool = [];
    const car = carOn(0, 20);
    w.run(3);
    car.laneIdx = 2; // would steer if the script ran
    const wheel = car.Wheels[0]!.quaternion.clone();
    const angular = car.RBComponent!.angularVelocity.clone();
    act();
    expect(car.Wheels[0]!.quaternion.equals(wheel)).toBe(true);
    expect(car.RBComponent!.angularVelocity.distanceTo(angular)).toBeLessThan(1e-9);
  });

  it.each([100, 125, 500])(
    "a frame of %i ms still drives the car at its speed and turns its wheels",
    (ms) => {
      w.scene.CarType = [3];
      w.scene.CarPool = [];
      const car = carOn(0, 20, 5.2);
      w.run(3);
      const wheel = car.Wheels[0]!.quaternion.clone();
      w.run(1, ms);
      expect(car.Wheels[0]!.quaternion.equals(wheel)).toBe(false);
      // Speed is in units per second, so the velocity stays 5.2 however long the frame is; scaling
      // it by frame time would fail here.
      expect(car.RBComponent!.linearVelocity.length()).toBeCloseTo(5.2, 6);
    },
  );

  it("a car going to its stop stops 1.5 plus half its length before the police stop, then asks for the tablet", () => {
    const car = carOn(1, 10);
    car.IsTargetCar = true;
    w.scene.TargetCar = car;
    w.cop.laneIdx = 1;
    car.STATE = CarState.STOP_TO_COPING;
    const goal = STOP_Z + GameConst.AICarStopDistance + car.colliderHalfZ;
    // Read through a function because TypeScript narrows `car.STATE` to the value just assigned
    // and would reject the comparison with `STOP`.
    const state = (): CarState => car.STATE;
    // Capped at 600 frames, ten seconds, so a car that never stops fails the check below instead
    // of looping forever.
    for (let frames = 0; state() !== CarState.STOP && frames < 60 * 10; frames++) {
      w.run(1);
      if (state() === CarState.STOP_TO_COPING) expect(w.page.calls).not.toContain("StartTablet");
    }
    expect(car.STATE).toBe(CarState.STOP);
    // The stop can overshoot by a frame's travel, 2.4 / 60 = 0.04, plus 0.05 of slack.
    expect(Math.abs(car.worldPosition.z - goal)).toBeLessThan(2.4 / 60 + 0.05);
    expect(w.page.calls.filter((c) => c === "StartTablet")).toHaveLength(1);
    // the stop point is on the car's own lane, 3.5 units from the police car: no drift sound
    expect(w.scene.sounds).not.toContain("sounddrift1");
    // Half a second more at rest shows the tablet is requested on stopping, not on each stopped
    // frame.
    w.run(30);
    expect(w.page.calls.filter((c) => c === "StartTablet")).toHaveLength(1);
  });

  it("a target stopping within 3 units of the police car plays the drift sound once", () => {
    const car = carOn(0, 6);
    car.IsTargetCar = true;
    w.scene.TargetCar = car;
    car.STATE = CarState.STOP_TO_COPING;
    w.cop.laneIdx = 0;
    w.cop.setWorldPosition(COP_START.x - 0.1, 0, 1);
    w.run(60 * 4);
    expect(car.STATE).toBe(CarState.STOP);
    expect(w.scene.sounds.filter((s) => s === "sounddrift1")).toHaveLength(1);
  });

  it.each([15, 30, 60])(
    "a fleeing target at %i frames per second drives around and ends the stop at the return trigger",
    (fps) => {
      const car = carOn(0, 12);
      car.IsTargetCar = true;
      car.IsSpaceCar = true;
      w.scene.TargetCar = car;
      car.STATE = CarState.SPACE;
      car.AISpeed = GameConst.spaceSpeed * GameConst.SpeedCofficient;
      car.laneIdx = 1;
      // Six simulated seconds at each rate: 90 frames at 15 per second, 360 at 60.
      w.run(fps * 6, 1000 / fps);
      expect(car.active).toBe(false);
      expect(w.page.closeFlags).toEqual([true]);
    },
  );

  it("at the return trigger a target car calls no page once the page is closed", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const car = carOn(1, RETURN_Z + 3);
    car.IsTargetCar = true;
    // Half a second covers about 1.2 of the 3 units, so the page is removed while the car is still
    // short of the trigger; the next second covers the rest.
    w.run(30);
    w.scene.ui_GamingPage = null;
    w.scene.GAMESTATE = GamePhase.START;
    // the page closed mid-way: the physics still carries the car into the trigger
    w.run(60);
    expect(car.active).toBe(false);
    expect(w.page.calls).not.toContain("CloseTabletPanel");
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("spike strip", () => {
  it("throws the first car over it into a skid to the roadside; every other car stops", () => {
    const other = carOn(2, 16);
    const car = carOn(1, 9, 5.2);
    w.cop.STATE = CarState.STOP_TO_AIGROUNDKILL;
    w.strip.active = true;
    let frames = 0;
    // Runs only until the skid begins, so the path and speed are checked at its start; two seconds
    // at most.
    while (car.STATE !== CarState.GROUNDKILL && frames++ < 120) w.run(1);
    expect(car.STATE).toBe(CarState.GROUNDKILL);
    expect(w.scene.TargetCar).toBe(car);
    expect(other.STATE).toBe(CarState.STOP);
    expect(car.AISpeed).toBeCloseTo(8.8, 10);
    expect(car.CurrentPathList).toHaveLength(10);
    const last = car.CurrentPathList[9]!;
    expect(last.y).toBeCloseTo(0, 9);
    const b3 = car.BezierObj[2]!.worldPosition;
    expect(Math.abs(last.z - b3.z)).toBeLessThanOrEqual(1);
    expect(car.trails.every((t) => t.active)).toBe(true);
    expect(w.scene.sounds).toContain("sounddrift1");

    w.run(60 * 3);
    expect(car.STATE).toBe(CarState.STOP);
    const p = car.worldPosition;
    expect(p.x).toBeGreaterThan(LANE_X[1] + 1.5);
    // The skid ends at the last path point, not merely somewhere off the road.
    expect(Math.hypot(p.x - last.x, p.z - last.z)).toBeLessThan(0.3);
    expect(w.page.calls).toContain("StartTablet");
  });

  it("ignores a second car once a target exists", () => {
    const first = carOn(1, 9);
    w.strip.active = true;
    w.cop.STATE = CarState.STOP_TO_AIGROUNDKILL;
    w.scene.TargetCar = first;
    // The target is set up by hand and already stopped, so the strip is still active when the
    // second car drives up on another lane.
    first.IsTargetCar = true;
    first.STATE = CarState.STOP;
    const second = carOn(0, 9);
    w.run(60 * 3);
    expect(second.STATE).toBe(CarState.RUN);
    expect(w.scene.TargetCar).toBe(first);
  });
});

describe("steering law", () => {
  // The angle is signed around up: from +z to +x is 90, to -x is -90. Height is ignored, so a
  // point 5 higher gives 0, and a zero vector gives 0 instead of NaN.
  it.each([
    [[0, 0, 1], [1, 0, 0], 90],
    [[0, 0, 1], [-1, 0, 0], -90],
    [[0, 0, 1], [0, 5, 1], 0],
    [[0, 0, 1], [0, 0, -1], 180],
    [[0, 0, 0], [1, 0, 0], 0],
  ])("angle from %o to %o around up is %f", (a, b, deg) => {
    const s = new AICarScript();
    const v = (t: number[]) => ({ x: t[0]!, y: t[1]!, z: t[2]! });
    expect(s.AngleAroundAxis(v(a), v(b), GameConst.V3Up)).toBeCloseTo(deg, 6);
  });

  it("turns at 0.08 radians per second per degree, towards the steering point", () => {
    const car = carOn(0, 20);
    w.run(1);
    // heading -z; a point 45 degrees off towards -x needs a positive yaw about +y
    script(car).rigbodyRoate(car.worldPosition.clone(), { x: LANE_X[0] - 1, y: 0, z: 19 });
    // 45 degrees gives 3.6 radians per second, so the rate is still proportional at this angle and
    // not capped below it.
    expect(car.RBComponent!.angularVelocity.y).toBeCloseTo(0.08 * 45, 6);
  });
});
