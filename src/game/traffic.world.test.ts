// The traffic and the car scripts on the generated road, driven through the real scene and
// gaming page.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CarState } from "../core/enums";
import { GameConst } from "./GameConst";
import { bootScene, useSceneTests, type Booted } from "../../test/game/gameSceneKit";
import { runUntil, step } from "../../test/clock";
import type { AICarNode } from "./trafficScene";
import { seedRandom } from "../../test/random";

let b: Booted;
let restore: () => void;

useSceneTests();
beforeEach(async () => {
  restore = seedRandom(42);
  GameConst.GenerateCarTime = 5;
  b = await bootScene();
});
afterEach(() => restore());

const ahead = (car: AICarNode) => car.worldPosition.z - b.scene.HeroArr[0]!.worldPosition.z;
const played = (name: string) =>
  b.sounds.log.filter((r) => r.op === "playSound" && r.url === `res/Sounds/${name}.mp3`).length;

describe("traffic on the generated road", () => {
  it("drives cars down the lanes at their speed, back to the pool behind the police car", async () => {
    const gs = b.scene;
    gs.PlayGame();
    await step(100);
    const first = gs.CarRunPool[0]!;
    expect(first).toBeDefined();
    const lane = gs.CarRespawnPosArr[first.laneIdx]!;
    // its pace frame by frame over two seconds: the median step, so that a bump from a car
    // spawned beside it does not count
    const steps: number[] = [];
    for (let f = 0; f < 120; f++) {
      const z = first.worldPosition.z;
      await step(1000 / 60);
      steps.push(z - first.worldPosition.z);
    }
    steps.sort((a, c) => a - c);
    expect(first.worldPosition.x).toBeCloseTo(lane.x, 1);
    expect(steps[60]! * 60).toBeCloseTo(first.AISpeed, 1);
    expect(Math.abs(first.worldPosition.y)).toBeLessThan(0.1); // riding on the road
    await runUntil(() => !first.active, "the first car's return", 33);
    expect(gs.CarPool).toContain(first);
    expect(gs.CarRunPool).not.toContain(first);
    expect(gs.CarRunPool.length).toBeLessThanOrEqual(GameConst.GenerateCarMax);
  });

  it("scans a car with the dragged radar, then stops it: tablet, verdict, reset", async () => {
    const gs = b.scene;
    gs.PlayGame();
    const page = gs.ui_GamingPage!;
    const cop = gs.HeroArr[0]!;
    await runUntil(
      () => gs.CarRunPool.some((c) => ahead(c) > 9 && ahead(c) < 16),
      "a car on its way",
      33,
    );

    // sweep the radar across the road until it holds a car, on across the car, then back to
    // the middle of it (a beam on the car's edge loses it as the car moves on)
    page.OnTouchDown({ stageX: 320, stageY: 800 });
    let x = -125;
    for (; x <= 125 && !gs.CurrentRayCar; x += 4) {
      page.OnTouchMove({ stageX: 320 + x, stageY: 800 });
      await step(16);
    }
    const car = gs.CurrentRayCar as AICarNode | null;
    expect(car).not.toBeNull();
    const from = x - 4;
    while (x <= from + 60 && gs.CurrentRayCar === car) {
      page.OnTouchMove({ stageX: 320 + x, stageY: 800 });
      await step(16);
      x += 4;
    }
    page.OnTouchMove({ stageX: 320 + (from + x - 8) / 2, stageY: 800 });
    await step(16);
    expect(gs.CurrentRayCar).toBe(car);
    await step(400);
    expect(car!.RayTimer).toBe(-1);
    expect(car!.SpeedContainer!.active).toBe(true);
    expect(car!.SpeedContainer!.children.every((d) => d.active)).toBe(true);
    expect(played("soundScan")).toBeGreaterThanOrEqual(1);
    expect(played("soundScanOk")).toBe(1);
    page.OnTouchEnd();

    // pull over the nearest car once it is close enough to stop rather than flee
    await runUntil(
      () => {
        const near = gs.CarRunPool.filter((c) => ahead(c) > GameConst.AICarStopDistance);
        const d = Math.min(...near.map(ahead));
        return d > 3 && d < 7;
      },
      "a car within stopping range",
      16,
    );
    page.OnBtnPullOverClick();
    const target = gs.TargetCar!;
    expect(target.STATE).toBe(CarState.STOP_TO_COPING);
    expect(cop.STATE).toBe(CarState.RUN);
    await runUntil(() => page.TabletPanel.visible, "the tablet", 16);
    expect(cop.STATE).toBe(CarState.STOP_TABLET);
    expect(target.STATE).toBe(CarState.STOP);
    const stop = gs.CopInterceptPosArr[cop.laneIdx + 1]!;
    expect(target.worldPosition.z - stop.z).toBeCloseTo(
      GameConst.AICarStopDistance + target.colliderHalfZ,
      0,
    );

    await runUntil(() => gs.MoveCanNot === 0, "the tablet's interlude", 16);
    page.OnBtnReleaseClick();
    await runUntil(() => gs.CurrentProcess === 1 && gs.MoveCanNot === 0, "the reset", 16);
    expect(cop.STATE).toBe(CarState.STOP);
    expect(cop.worldPosition.distanceTo(gs.CopOriginTransPosV3!)).toBeLessThan(1e-6);
    expect(gs.TargetCar).toBeNull();
    expect(page.RoadPanel.visible).toBe(true);
    // the road was emptied and the next car came at once
    expect(gs.CarRunPool).toHaveLength(1);
    expect(gs.CarRunPool[0]!.RayTimer).toBe(0);
  });

  it("skids the first car over the laid spike strip to the roadside and opens the tablet", async () => {
    const gs = b.scene;
    gs.PlayGame();
    const page = gs.ui_GamingPage!;
    const cop = gs.HeroArr[0]!;
    await step(50);
    page.OnBtnStopperClick();
    expect(cop.STATE).toBe(CarState.STOP_TO_AIGROUNDKILL);
    await runUntil(() => gs.TargetCar !== null, "a car on the strip", 33);
    const target = gs.TargetCar!;
    expect(target.STATE).toBe(CarState.GROUNDKILL);
    const end = target.CurrentPathList[9]!;
    await runUntil(() => page.TabletPanel.visible, "the tablet", 16);
    expect(target.STATE).toBe(CarState.STOP);
    expect(Math.hypot(target.worldPosition.x - end.x, target.worldPosition.z - end.z)).toBeLessThan(
      0.5,
    );
    expect(played("sounddrift1")).toBeGreaterThanOrEqual(1);
  });
});
