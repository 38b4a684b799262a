/*
 * Runs the police car's script inside a small seeded traffic world and checks the pull-over glide,
 * the radar scan, the crash, the triggers and the angle helper. Tests place cars by hand, advance
 * the world with `w.run(frames, ms)`, where a frame without a given length lasts about a sixtieth
 * of a second, and then read the scene and the page's recorded calls. Physics, traffic and script
 * all act during those frames, so many checks depend on how many have passed. The world is built
 * anew before each test and restored afterwards.
 */
import { Node3D, THREE } from "@engine/3d";
import { BoxCollider, physicsOf } from "@engine/physics";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CarState, GamePhase } from "../core/enums";
import { ResetMyCar } from "../game/copCar";
import { GenerateCar } from "../game/traffic";
import {
  COP_START,
  seededTrafficWorld,
  STOP_Z,
  type SeededTrafficWorld,
} from "../../test/game/trafficTestWorld";
import type { AICarNode } from "../game/trafficScene";
import { CopCarScript } from "./CopCarScript";
import { fixRandom } from "../../test/random";

let w: SeededTrafficWorld;
beforeEach(() => {
  w = seededTrafficWorld(3, { quiet: true });
});
afterEach(() => w.restore());

/**
 * The properties go onto the scene before the car is generated, so that the speed asked for here
 * is the one the radar later judges. The default of 30 does not count as speeding, while 31 does.
 */
function carAt(x: number, z: number, speed = 2.4, km = 30): AICarNode {
  w.scene.NextGenerateCarProp = { SpeedKm: km, AISpeed: speed };
  const car = GenerateCar(w.scene)!;
  car.setWorldPosition(x, 0, z);
  car.laneIdx = 0;
  return car;
}

/**
 * Starts a run the way the script expects it: path, index and lane first, then the RUN state that
 * makes each late update advance along the path. Hiding the road panel makes the radar return
 * early, so it plays no part in these runs.
 */
function pullOver(lane = 1): void {
  w.cop.CurrentPathList = [
    w.scene.CopInterceptPosArr[0]!,
    new THREE.Vector3().copy(w.scene.CopInterceptPosArr[lane + 1] as THREE.Vector3),
  ];
  w.cop.PathIdx = 0;
  w.cop.laneIdx = lane;
  w.cop.STATE = CarState.RUN;
  w.page.RoadPanel.visible = false;
}

describe("pull-over run", () => {
  // The second column is the step in seconds after the cap: 50 ms gives 0.05 and a move of 0.275,
  // while 125 ms and 2000 ms both count as 0.1 and move the car 0.55.
  it.each([
    [50, 0.05],
    [100, 0.1],
    [125, 0.1],
    [2000, 0.1],
  ])("a frame of %i ms moves it 5.5 × %d units in a straight line", (ms, s) => {
    pullOver(1);
    const start = w.cop.worldPosition.clone();
    w.run(1, ms);
    expect(w.cop.worldPosition.distanceTo(start)).toBeCloseTo(5.5 * s, 9);
  });

  it.each([
    ["no target", null, []],
    ["a stopping target", false, ["copHorn2"]],
    ["a fleeing target", true, []],
  ])("arrives with %s: STOP_ROAD, the page told once, horn %o", (_l, space, horns) => {
    if (space !== null) {
      const target = carAt(1, 30);
      target.IsSpaceCar = space as boolean;
      // A stopped target stays where it was put, so only its flag decides about the horn.
      target.STATE = CarState.STOP;
      w.scene.TargetCar = target;
    }
    fixRandom(0.5); // randInt(1, 3) gives 2
    pullOver(1);
    const heading = w.cop.quaternion.clone();
    w.run(60 * 2);
    expect(w.cop.STATE).toBe(CarState.STOP_ROAD);
    expect(w.page.calls.filter((c) => c === "OnCopRunStop")).toHaveLength(1);
    expect(w.scene.sounds.filter((s) => s.startsWith("copHorn"))).toEqual(horns);
    const p = w.cop.worldPosition;
    // The car does not snap onto its last point. It counts as arrived once the point is within one
    // step, so it may rest up to 5.5 / 60, about 0.092, short of it.
    expect(Math.hypot(p.x - 1, p.z - STOP_Z)).toBeLessThanOrEqual(5.5 / 60 + 1e-9);
    // The glide writes the position alone, so the heading must survive the run unchanged.
    expect(w.cop.quaternion.equals(heading)).toBe(true);
  });
});

describe("radar", () => {
  beforeEach(() => {
    physicsOf(w.world).gravity = { x: 0, y: 0, z: 0 };
  });

  // The yaw is the drag times -0.4, taken up in full within a single frame.
  it.each([
    [100, -40],
    [-100, 40],
    [0, 0],
  ])("a drag of %i turns the radar to %i degrees", (drag, yaw) => {
    w.page.BeginMove = true;
    w.page.HandleDisX = drag;
    w.run(1);
    expect(w.cop.rayContainer!.localEulerAngles.y).toBeCloseTo(yaw, 9);
    expect(w.scene.RayMoveDrag).toBe(1);
  });

  it("scans a car over 0.3 s of radar time, across a loss, once, with the speeding board", () => {
    const pivotX = w.cop.rayContainer!.worldPosition.x;
    const car = carAt(pivotX, 10, 2.4, 31);
    car.STATE = CarState.STOP;
    // Six units sideways takes the car out of the ray without touching its timer.
    const away = () => car.setWorldPosition(pivotX + 6, 0, 10);
    const back = () => car.setWorldPosition(pivotX, 0, 10);
    w.run(4, 50); // found in frame 1, scanned in 2 to 4
    expect(w.scene.CurrentRayCar).toBe(car);
    expect(car.SpeedContainer!.active).toBe(true);
    // The scan comes before the ray within a frame, so the first frame after the move still adds
    // 0.05 before the ray misses. That makes 0.15 + 0.05 = 0.2, and the timer is kept through the
    // loss.
    away();
    w.run(3, 50); // one more scan frame, then lost
    expect(w.scene.CurrentRayCar).toBeNull();
    expect(car.RayTimer).toBeCloseTo(0.2, 9);
    back();
    w.run(2, 50); // found again, scanned once: 0.25
    expect(car.RayTimer).toBeCloseTo(0.25, 9);
    expect(car.SpeedContainer!.children.every((d) => !d.active)).toBe(true);
    w.run(1, 50);
    expect(car.RayTimer).toBe(-1);
    expect(car.SpeedContainer!.children.every((d) => d.active)).toBe(true);
    expect(car.SpeedMaterial!.albedoTexture).toBe(w.scene.SpeedMaterialTexture[1]);
    expect(car.SpeedMaterial!.tilingOffset.w).toBeCloseTo(-0.5, 9);
    // A finished car has a timer of -1 and is not scanned again, so further frames must add no
    // second success sound. The search sound does count two, one for each time the car was newly
    // found.
    w.run(10, 50);
    expect(w.scene.sounds.filter((s) => s === "soundScanOk")).toHaveLength(1);
    expect(w.scene.sounds.filter((s) => s === "soundScan")).toHaveLength(2);
    // the marker sits on the car, the beam reaches it
    const marker = w.cop.borderEntity!.worldPosition;
    expect(marker.x).toBeCloseTo(pivotX, 6);
    // The marker stands at the point where the ray met the car, which lies in front of the car's
    // centre at 10.
    expect(marker.z).toBeLessThan(10);
    const beam = w.cop.rayLineArr![0]!;
    expect(beam.scale.z).toBeCloseTo(
      beam.worldPosition.distanceTo(w.cop.borderEntity!.borderArr![0]!.worldPosition),
      6,
    );
  });

  it.each([
    [30, 0],
    [31, 1],
  ])("a car doing %i ends its scan with board texture %i", (km, tex) => {
    const pivotX = w.cop.rayContainer!.worldPosition.x;
    const car = carAt(pivotX, 10, 2.4, km);
    car.STATE = CarState.STOP;
    // One frame to find the car and six of 0.05 s to fill 0.3 s make seven, so ten frames are
    // enough.
    w.run(10, 50);
    expect(car.RayTimer).toBe(-1);
    expect(car.SpeedMaterial!.albedoTexture).toBe(w.scene.SpeedMaterialTexture[tex]);
  });

  it("scans nothing while the button bar is hidden and forgets a car that left the road", () => {
    const pivotX = w.cop.rayContainer!.worldPosition.x;
    const car = carAt(pivotX, 10);
    car.STATE = CarState.STOP;
    w.run(1, 50);
    expect(w.scene.CurrentRayCar).toBe(car);
    w.page.RoadPanel.visible = false;
    w.run(5, 50);
    // The car was found at the end of the single visible frame, after the scan step, so no time
    // has been added yet.
    expect(car.RayTimer).toBe(0);
    // gone with a released world: not returned through the pool
    car.active = false;
    w.scene.CarRunPool.length = 0;
    w.page.RoadPanel.visible = true;
    w.run(1, 50);
    expect(w.scene.CurrentRayCar).toBeNull();
    expect(car.RayTimer).toBe(0);
  });
});

/** A collision of the police car with `other`, as the physics reports it. */
function hit(script: CopCarScript, other: AICarNode): void {
  // The script reads only `other` from the collision, so the police car's own collider can fill
  // both collider fields.
  const collider = w.cop.getComponent(BoxCollider)!;
  script.onCollisionEnter({
    other,
    collider,
    otherCollider: collider,
    point: new THREE.Vector3(),
    normal: new THREE.Vector3(),
  });
}

describe("crash", () => {
  /** A fast car on the police car's line, 6 units upstream. */
  function rammer(): AICarNode {
    const car = carAt(COP_START.x, COP_START.z + 6, 5.2);
    // Moves the respawn point of lane 0, the lane given by `carAt`, onto the police car's x, in
    // line with the rammer.
    w.scene.CarRespawnPosArr[0]!.x = COP_START.x;
    car.STATE = CarState.SPACE; // no overtaking ray: it does not swerve
    return car;
  }

  it("throws the police car into the air, stops the traffic and ends the stop uncounted", () => {
    const other = carAt(1, 30);
    rammer();
    let peak = 0;
    // Waits for a real physics contact, for at most 120 frames, because the exact frame of the hit
    // is not fixed.
    for (let i = 0; i < 120 && w.cop.STATE !== CarState.FLY; i++) w.run(1);
    expect(w.cop.STATE).toBe(CarState.FLY);
    expect(w.cop.RBComponent!.isKinematic).toBe(false);
    expect(other.STATE).toBe(CarState.STOP);
    for (let i = 0; i < 30; i++) {
      w.run(1);
      peak = Math.max(peak, w.cop.worldPosition.y);
    }
    expect(peak).toBeGreaterThan(0.25);
    // The push points from the hitting car to the police car. The rammer comes from larger z, so
    // the police car must end up at smaller z.
    expect(w.cop.worldPosition.z).toBeLessThan(COP_START.z - 1);
    w.run(40); // 666 ms after the crash
    expect(w.page.calls).toContain("ShowEmoji");
    w.run(45);
    expect(w.page.closeFlags).toEqual([true]);

    ResetMyCar(w.scene);
    expect(w.scene.RespawnTimer).toBe(100);
    w.run(1);
    const p = w.cop.worldPosition;
    expect([p.x, p.y, p.z]).toEqual([COP_START.x, COP_START.y, COP_START.z]);
    expect(w.cop.RBComponent!.isKinematic).toBe(true);
    expect([w.cop.STATE, w.cop.rayContainer!.active, w.cop.groundkill!.active]).toEqual([
      CarState.STOP,
      true,
      false,
    ]);
    expect(w.scene.TargetCar).toBeNull();
    expect(w.scene.CarRunPool).toHaveLength(3); // the next car came at once
  });

  it.each([
    ["the tablet shows", () => (w.page.TabletPanel.visible = true)],
    ["the tablet was accepted", () => (w.page.IsStartTablet = true)],
    ["an interlude runs", () => (w.scene.MoveCanNot = 1)],
    ["the reset of the stop is pending", () => (w.page.IsResetPending = true)],
    ["the gaming page is closed", () => (w.scene.ui_GamingPage = null)],
  ])("changes nothing while %s", (_l, set) => {
    set();
    hit(w.cop.getComponent(CopCarScript)!, carAt(1, 30));
    // Two seconds is well past the 666 ms delay, so a reaction that was wrongly scheduled would
    // show up here.
    w.run(120);
    expect(w.cop.STATE).toBe(CarState.STOP);
    expect(w.page.calls).not.toContain("ShowEmoji");
  });

  // At 300 ms the page is gone before the delayed reaction runs, so nothing is shown. At 1000 ms
  // the reaction has been shown, but its closing callback finds another page state and leaves the
  // stop alone.
  it.each([
    { closedAfterMs: 300, reacted: false },
    { closedAfterMs: 1000, reacted: true },
  ])(
    "a second hit while flying starts nothing; a page closed $closedAfterMs ms after the crash (reaction shown: $reacted) ends nothing",
    ({ closedAfterMs, reacted }) => {
      rammer();
      for (let i = 0; i < 120 && w.cop.STATE !== CarState.FLY; i++) w.run(1);
      hit(w.cop.getComponent(CopCarScript)!, carAt(1, 30));
      w.run(closedAfterMs / 50, 50);
      w.scene.ui_GamingPage = null;
      w.run(60);
      expect(w.page.calls.filter((c) => c === "ShowEmoji")).toHaveLength(reacted ? 1 : 0);
      expect(w.page.closeFlags).toEqual([]);
    },
  );
});

describe("triggers", () => {
  function trigger(name: string, z: number): Node3D {
    const n = new Node3D(undefined, name);
    n.setPosition(1, 0, z);
    w.world.addChild(n);
    const c = n.addComponent(BoxCollider);
    // The box is 12 wide and centred on x = 1, so it spans -5 to 7 and catches the car whichever
    // lane it heads for.
    c.setBox({ x: 12, y: 2, z: 0.4 }, { x: 0, y: 1, z: 0 });
    c.isTrigger = true;
    return n;
  }

  it("collects a coin on the way and ends the level once at the end trigger", () => {
    const coin = trigger("gold", -1);
    const end = trigger("end", -1.5);
    pullOver(1);
    w.run(60 * 2);
    expect(w.scene.NumGold).toBe(1);
    expect(w.page.numGold!.text).toBe("g1");
    expect(coin.parent).toBeNull();
    expect(end.name).toBe("no");
    expect(w.scene.GAMESTATE).toBe(GamePhase.END);
    expect(w.scene.gameOverCalls).toBe(1);
    expect(w.page.calls).toContain("OnTouchEnd");
    expect(w.scene.sounds).toEqual(expect.arrayContaining(["soundcoin", "soundfail"]));
    // Repeats the same run. The end trigger is still in the world but now bears the name "no", so
    // crossing it again must not end the level twice.
    ResetMyCar(w.scene);
    pullOver(1);
    w.run(60 * 2);
    expect(w.scene.gameOverCalls).toBe(1);
  });
});

describe("LerpAngle", () => {
  // The results are not wrapped back into 0..360: halfway from 350 to 10 is 360, and 10 to 350
  // goes down to -10. Fractions outside 0..1 are clamped, so 2 acts as 1 and -1 as 0.
  it.each([
    [0, 90, 1, 90],
    [350, 10, 0.5, 360],
    [10, 350, 1, -10],
    [0, 270, 2, -90],
    [0, 90, -1, 0],
  ])("from %f to %f by %f is %f", (a, b, t, out) => {
    expect(new CopCarScript().LerpAngle(a, b, t)).toBeCloseTo(out, 9);
  });
});
