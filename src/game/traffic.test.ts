/*
 * Runs the traffic code in a seeded world that is built afresh for every test and restored
 * afterwards. Cars go from the pool to the road and back, and the tests follow that path through
 * the scene's shared arrays, counters and timer. The first groups call the building, pooling and
 * generation functions directly, while the spawner group advances whole frames with `w.run`.
 * Random draws are fixed just before the call under test, because the order in which they are
 * consumed decides speed and lane.
 */
import { THREE } from "@engine/3d";
import { RigidBody } from "@engine/physics";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarState, GamePhase } from "../core/enums";
import { GameConst } from "./GameConst";
import {
  CAICar,
  CNum3D,
  GenerateCar,
  GetCarFromPool,
  InitCarPool,
  PrepareNext,
  ResetAllAICar,
  ReturnCarToPool,
} from "./traffic";
import {
  seededTrafficWorld,
  SPAWN_Z,
  type SeededTrafficWorld,
} from "../../test/game/trafficTestWorld";
import type { AICarNode } from "./trafficScene";
import { fixRandom } from "../../test/random";

let w: SeededTrafficWorld;
beforeEach(() => {
  // The interval lives on the shared `GameConst`, and a fast roll changes it to 1, so without this
  // reset one test would alter the timing of the next.
  GameConst.GenerateCarTime = 5;
  w = seededTrafficWorld(7);
});
afterEach(() => w.restore());

describe("building and the pool", () => {
  it("builds models in the order of CarType, parked, inactive and kinematic", () => {
    const models: string[] = [];
    // Twelve builds reach past npc6 in tenth place and show npc1 in both places after it.
    for (let i = 0; i < 12; i++) models.push(CAICar(w.scene)!.name);
    expect(models).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 1, 1].map((m) => "npc" + m));
    const car = CAICar(w.scene)!;
    expect(car.active).toBe(false);
    expect(car.STATE).toBe(CarState.STOP);
    expect(car.getComponent(RigidBody)!.isKinematic).toBe(true);
    expect(car.RBComponent!.group).toBe(GameConst.Group_AICar);
    expect(car.colliderHalfZ).toBe(1);
    expect(car.trails).toHaveLength(2);
    expect(car.BezierObj.map((b) => [b.name, b.numChildren])).toEqual([
      ["b1", 0],
      ["b2", 0],
      ["b3", 0],
    ]);
  });

  it.each([
    ["npc1", 0],
    ["npc2", 0],
    ["npc3", 4],
    ["npc6", 4],
  ])("%s has %i turning wheels", (name, wheels) => {
    // Starts the model sequence at its first entry. In the order checked above npc6 is the tenth
    // build, so eleven tries reach every name in the table.
    w.scene.NpcCounter = 0;
    let car: AICarNode | null = null;
    for (let i = 0; i < 11 && car?.name !== name; i++) car = CAICar(w.scene);
    expect(car!.name).toBe(name);
    expect(car!.Wheels).toHaveLength(wheels);
  });

  it("reuses pooled cars and grows the pool only when it is dry", () => {
    InitCarPool(w.scene);
    expect(w.scene.CarPool).toHaveLength(5);
    const built = w.scene.NpcCounter;
    const taken = [0, 1, 2, 3, 4].map(() => GetCarFromPool(w.scene));
    // `NpcCounter` rises by one per built car, so an unchanged count proves that all five came
    // from the pool.
    expect(w.scene.NpcCounter).toBe(built);
    expect(new Set(taken).size).toBe(5);
    GetCarFromPool(w.scene);
    expect(w.scene.NpcCounter).toBe(built + 1);
  });

  it("returns a car once, forgets it on the radar and keeps ids fresh at every spawn", () => {
    // With a single pooled car the second spawn has to hand out the same object, which separates
    // the reused car from its new id.
    InitCarPool(w.scene, 1);
    const car = GenerateCar(w.scene)!;
    expect(car.myid).toBe(101);
    w.scene.CurrentRayCar = car;
    ReturnCarToPool(w.scene, car);
    // The second return must change nothing: a car listed twice in the pool could be handed out
    // twice and drive as two.
    ReturnCarToPool(w.scene, car);
    expect(w.scene.CarPool).toEqual([car]);
    expect(w.scene.CarRunPool).toEqual([]);
    expect(w.scene.CurrentRayCar).toBeNull();
    expect(car.active).toBe(false);
    expect(car.worldPosition.x).toBe(300);
    expect(car.CurrentPathList).toHaveLength(1);
    const again = GenerateCar(w.scene)!;
    expect(again).toBe(car);
    expect(again.myid).toBe(102);
  });

  it("ResetAllAICar empties the road and clears the fleeing marks", () => {
    InitCarPool(w.scene);
    const cars = [GenerateCar(w.scene)!, GenerateCar(w.scene)!, GenerateCar(w.scene)!];
    cars[1]!.IsSpaceCar = true;
    ResetAllAICar(w.scene);
    expect(w.scene.CarRunPool).toEqual([]);
    // Two cars that never left the pool plus the three sent back.
    expect(w.scene.CarPool).toHaveLength(5);
    expect(cars.every((c) => !c.IsSpaceCar && !c.active && c.STATE === CarState.STOP)).toBe(true);
  });
});

describe("generation", () => {
  it.each([
    // [u for r, u for base, u for extra] -> speed
    { rolls: [0.5], onRoad: 0, km: [26, 30], ai: 2.4 },
    { rolls: [0.6, 0.1, 0], onRoad: 0, km: [36, 36], ai: 2.88 },
    { rolls: [0.9, 0.99, 0.99], onRoad: 0, km: [70, 70], ai: 5.2 },
    { rolls: [0.9, 0.99, 0.99], onRoad: 5.2, km: [26, 30], ai: 2.4 },
    { rolls: [0.9, 0.99, 0.99], onRoad: 2.88, km: [70, 70], ai: 5.2 },
  ])("rolls %o", ({ rolls, onRoad, km, ai }) => {
    InitCarPool(w.scene, 1);
    if (onRoad) {
      const car = GenerateCar(w.scene)!;
      car.AISpeed = onRoad;
    }
    // Set only now, so that spawning the car already on the road uses up none of the row's draws.
    fixRandom(rolls.concat([0.99]));
    PrepareNext(w.scene);
    const p = w.scene.NextGenerateCarProp;
    expect(p.SpeedKm).toBeGreaterThanOrEqual(km[0]!);
    expect(p.SpeedKm).toBeLessThanOrEqual(km[1]!);
    // The speeds fit 0.08 per km: 36 gives 2.88 and 65 gives 5.2. The fast row shows 70 km but
    // still drives at 5.2, not 5.6, so the extra counts on the board alone. With a 5.2 car already
    // on the road the same draws yield a normal car; a 2.88 car does not prevent the fast one.
    expect(p.AISpeed).toBeCloseTo(ai, 10);
  });

  it.each([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
  ])("a draw of %f puts the car on lane %i, facing decreasing z, on the road", (u, lane) => {
    InitCarPool(w.scene, 1);
    w.scene.NextGenerateCarProp = { SpeedKm: 65, AISpeed: 5.2 };
    // The first draw picks among three lanes: 0.34 * 3 = 1.02 gives lane 1, and 0.99 * 3 = 2.97
    // gives lane 2.
    fixRandom([u, 0, 0.5]);
    const car = GenerateCar(w.scene)!;
    expect(car.laneIdx).toBe(lane);
    expect(car.worldPosition.x).toBe(w.scene.CarRespawnPosArr[lane]!.x);
    expect(car.worldPosition.z).toBe(SPAWN_Z);
    expect(car.eulerAngles.y).toBeCloseTo(180, 6);
    expect(car.RBComponent!.isKinematic).toBe(false);
    expect([car.STATE, car.IsTargetCar, car.RayTimer, car.SpeedKm]).toEqual([
      CarState.RUN,
      false,
      0,
      65,
    ]);
    // The board already carries the digits of 65, last digit first, but stays hidden at the spawn.
    expect(car.SpeedContainer!.active).toBe(false);
    expect(car.SpeedContainer!.children.map((d) => [d.name, d.active])).toEqual([
      ["num5", false],
      ["num6", false],
    ]);
    expect(w.scene.CarRunPool).toEqual([car]);
  });

  it.each([
    // [z of the car already on lane 0, relative to the spawn point] -> lane of the next car
    { held: "the spot itself", dz: 0, lanes: [1, 2] },
    { held: "a car's length ahead of it", dz: -2.5, lanes: [1, 2] },
    { held: "nothing: the car is well down the road", dz: -6, lanes: [0] },
  ])("a car on lane 0 holding $held: the car drawn for lane 0 goes to $lanes", ({ dz, lanes }) => {
    InitCarPool(w.scene);
    fixRandom([0, 0, 0.5]);
    const first = GenerateCar(w.scene)!;
    // Cars drive towards decreasing z, so a negative offset lies ahead of the spawn point. At 2.5
    // the lane still counts as held, at 6 it is free again.
    first.setWorldPosition(first.worldPosition.x, 0, SPAWN_Z + dz);
    // lane 0 drawn again; a free lane is drawn from the rest with 0.99
    fixRandom([0, 0, 0.99, 0.5]);
    const next = GenerateCar(w.scene)!;
    expect(lanes).toContain(next.laneIdx);
    expect(next.worldPosition.x).toBe(w.scene.CarRespawnPosArr[next.laneIdx]!.x);
    // Lanes 1 and 2 remain, and 0.99 * 2 = 1.98 picks the second of them.
    if (lanes.length > 1) expect(next.laneIdx).toBe(2);
  });

  it("with every spawn point held no car is put on the road and none is lost", () => {
    InitCarPool(w.scene);
    const held = [0, 0.34, 0.99].map((u) => {
      fixRandom([u, 0, 0.5]);
      return GenerateCar(w.scene)!;
    });
    expect(held.map((c) => c.laneIdx)).toEqual([0, 1, 2]);
    // A copy, so that a change made inside the same object would show in the comparison below.
    const next = { ...w.scene.NextGenerateCarProp };
    const id = w.scene.AICarId;
    fixRandom([0.5, 0, 0.5]);
    expect(GenerateCar(w.scene)).toBeNull();
    expect(w.scene.CarRunPool).toEqual(held);
    // Five pooled less three on the road: the refused spawn must not leave a car outside both
    // lists.
    expect(w.scene.CarPool).toHaveLength(2);
    // A refused spawn uses up neither an id nor the prepared speed, so the next successful one
    // still gets both.
    expect([w.scene.AICarId, w.scene.NextGenerateCarProp]).toEqual([id, next]);
    // the middle lane's car moves on: the next car takes its lane
    held[1]!.setWorldPosition(held[1]!.worldPosition.x, 0, SPAWN_Z - 10);
    expect(GenerateCar(w.scene)!.laneIdx).toBe(1);
  });

  it("a world without lanes spawns nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    w.scene.CarRespawnPosArr = [];
    expect(GenerateCar(w.scene)).toBeNull();
    expect(warn).toHaveBeenCalledWith("GenerateCar: the world has no lanes");
    warn.mockRestore();
  });

  it.each([
    [
      65,
      [
        ["num5", -0.075],
        ["num6", 0.075],
      ],
    ],
    [7, [["num7", 0]]],
    [
      100,
      [
        ["num0", -0.15],
        ["num0", 0],
        ["num1", 0.15],
      ],
    ],
  ])("CNum3D %i lays digits last-first from the left at world scale (5, 5, 1)", (n, expected) => {
    const holder = w.cop.getChildAt(0)!;
    holder.object3D.scale.set(3, 3, 3); // as the cars' speed boards
    CNum3D(w.scene, holder, n as number);
    // Rounding removes floating-point noise from the offsets. Digits stand 0.15 apart and centred
    // on the holder, so two of them sit at -0.075 and 0.075.
    const got = holder.children.map((d) => [d.name, Number(d.position.x.toFixed(6))]);
    expect(got).toEqual(expected);
    expect(holder.children.every((d) => d.position.z === -0.05)).toBe(true);
    for (const d of holder.children) {
      const s = d.getWorldScale(new THREE.Vector3());
      // The holder is scaled by 3, yet the digits must measure 5, 5 and 1 in the world, so the
      // parent's scale has to be cancelled out.
      expect([s.x, s.y, s.z].map((v) => Number(v.toFixed(6)))).toEqual([5, 5, 1]);
    }
  });
});

describe("the spawner", () => {
  // three's ids draw from Math.random too, so these rolls use one value for every draw
  it.each([
    { next: "a normal car", u: 0.1, secs: 5 },
    { next: "a base-65 speeder", u: 0.99, secs: 1 },
  ])("after $next was rolled the next car comes $secs s after the previous one", ({ u, secs }) => {
    InitCarPool(w.scene);
    w.scene.NextGenerateCarProp = { SpeedKm: 28, AISpeed: 2.4 };
    // The first car uses the speed set by hand above; this value decides the roll for the car
    // after it, and that roll sets the interval checked below.
    fixRandom(u);
    w.run(1);
    expect(w.scene.CarRunPool).toHaveLength(1);
    expect(GameConst.GenerateCarTime).toBe(secs);
    fixRandom(0.1);
    // Stops just short of the interval, at 298 frames for 5 s or 58 for 1 s; the three further
    // frames carry the timer past it.
    w.run(secs * 60 - 2);
    expect(w.scene.CarRunPool).toHaveLength(1);
    w.run(3);
    expect(w.scene.CarRunPool).toHaveLength(2);
  });

  it("runs at most three cars; a car leaving makes room at once", () => {
    InitCarPool(w.scene);
    fixRandom([0.1]);
    for (let i = 0; i < 3; i++) {
      // Puts the timer far past any interval used here, so the number of cars on the road is the
      // only thing that can hold a spawn back.
      w.scene.RespawnTimer = 100;
      w.run(1);
    }
    expect(w.scene.CarRunPool).toHaveLength(3);
    w.scene.RespawnTimer = 100;
    w.run(1);
    expect(w.scene.CarRunPool).toHaveLength(3);
    ReturnCarToPool(w.scene, w.scene.CarRunPool[0]!);
    w.run(1);
    expect(w.scene.CarRunPool).toHaveLength(3);
    // The count alone would not show when the car came; the restarted timer proves it was spawned
    // in that very frame.
    expect(w.scene.RespawnTimer).toBeLessThan(0.1);
  });

  it.each([
    ["the police car on its way", () => ((w.cop.STATE = CarState.RUN), w.run(1))],
    ["the shop open", () => ((w.scene.choose = 100), w.run(1))],
    ["the level over", () => ((w.scene.GAMESTATE = GamePhase.END), w.run(1))],
  ])("%s spawns nothing", (_label, act) => {
    InitCarPool(w.scene);
    PrepareNext(w.scene);
    const before = w.scene.RespawnTimer;
    act();
    expect(w.scene.CarRunPool).toHaveLength(0);
    // While the police car is on its way the timer keeps counting although no car is sent.
    if (w.cop.STATE === CarState.RUN) expect(w.scene.RespawnTimer).toBeGreaterThan(before);
  });

  it("a frame of 500 ms counts as 0.1 s towards the next car", () => {
    InitCarPool(w.scene);
    PrepareNext(w.scene);
    const due = GameConst.GenerateCarTime;
    // One capped frame brings the timer to 0.05 s before the due time and the second takes it 0.05
    // s past. Counted in full, the first 500 ms would already have sent a car.
    w.scene.RespawnTimer = due - 0.15;
    w.run(1, 500);
    expect(w.scene.CarRunPool).toHaveLength(0);
    expect(w.scene.RespawnTimer).toBeCloseTo(due - 0.05, 9);
    w.run(1, 500);
    expect(w.scene.CarRunPool).toHaveLength(1);
  });

  it("keeps sending cars while the spike strip is laid", () => {
    InitCarPool(w.scene);
    PrepareNext(w.scene);
    // Unlike `RUN` in the table above, this state of the police car does not hold the spawner
    // back.
    w.cop.STATE = CarState.STOP_TO_AIGROUNDKILL;
    w.run(1);
    expect(w.scene.CarRunPool).toHaveLength(1);
  });
});
