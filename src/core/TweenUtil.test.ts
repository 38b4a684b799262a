/*
 * Drives node tweens by advancing the engine clock by hand, so no real time passes. The tests look
 * at the node's values, the callbacks, the clock's timer count and the tween map, because a
 * finished or stopped tween must not leave a frame loop behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, resetClock, runFor } from "@engine/core";
import { Node3D } from "@engine/3d";
import { TweenUtil, type TweenNode } from "./TweenUtil";

const frame = 1000 / 60;
let node: TweenNode;

beforeEach(() => {
  // Clock and map are both shared between tests; a leftover timer or entry would spoil the counts
  // below.
  resetClock();
  TweenUtil.tweenMap.clear();
  node = new Node3D() as TweenNode;
});

/**
 * Rounds to six decimals so that float noise does not break exact comparisons.
 */
const xyz = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => +n.toFixed(6));

describe("TweenUtil", () => {
  it("a zero duration sets the value and completes at once, recording nothing", () => {
    let done = 0;
    TweenUtil.MoveToLocal(node, { x: 1, y: 2, z: 3 }, 0, null, null, () => done++);
    expect(xyz(node.position)).toEqual([1, 2, 3]);
    expect(done).toBe(1);
    expect(TweenUtil.tweenMap.size).toBe(0);
  });

  it("ScaleTo waits out its delay, then ends exactly on the target and leaves the map", () => {
    node.object3D.scale.set(0.2, 0.2, 0.2);
    let done = 0;
    TweenUtil.ScaleTo(node, { x: 1, y: 1, z: 1 }, 222, null, "backOut", () => done++, 300);
    // At 290 ms the 300 ms delay still holds. The next run reaches about 390 ms, inside the 222 ms
    // tween, and the last goes well past its end at 522 ms.
    runFor(290, frame);
    expect(xyz(node.scale)).toEqual([0.2, 0.2, 0.2]);
    runFor(100, frame);
    expect(node.scale.x).not.toBe(0.2);
    runFor(300, frame);
    expect(xyz(node.scale)).toEqual([1, 1, 1]);
    expect(done).toBe(1);
    expect(TweenUtil.tweenMap.size).toBe(0);
    expect(clock.timers.count).toBe(0);
  });

  // With a 200 ms delay and 300 ms duration, 100 ms falls before the copy loop exists and 400 ms
  // while it runs. Both timers belong to the node, so clearing by node covers either case.
  it.each([
    ["during the delay", 100],
    ["while running", 400],
  ])("ClearTween %s stops it without completion", (_label, at) => {
    let done = 0;
    TweenUtil.MoveToLocal(node, { x: 10, y: 0, z: 0 }, 300, null, null, () => done++, 200);
    runFor(at, frame);
    const x = node.position.x;
    TweenUtil.ClearTween(node);
    runFor(1000, frame);
    expect(node.position.x).toBe(x);
    expect(done).toBe(0);
    expect(clock.timers.count).toBe(0);
  });

  // The tween moves a copy, and the loop writes it to the node at the chosen interval. Completion
  // sets the target itself, so x is exactly 30 even if the end falls between two writes.
  it("a frame interval of 3 writes only every third frame and ends on the target", () => {
    const seen: number[] = [];
    TweenUtil.MoveToLocal(
      node,
      { x: 30, y: 0, z: 0 },
      500,
      null,
      null,
      null,
      0,
      true,
      () => seen.push(clock.frame),
      3,
    );
    runFor(600, frame);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.every((f, i) => i === 0 || f - seen[i - 1]! === 3)).toBe(true);
    expect(node.position.x).toBe(30);
  });

  // From 350 to 10 the angle runs down through the values between, not the short way over 360.
  it("RotateTo tweens each angle without wrapping", () => {
    node.setLocalEuler(0, 350, 0);
    TweenUtil.RotateTo(node, { x: 0, y: 10, z: 0 }, 100);
    runFor(50, frame);
    const mid = node.localEulerAngles.y;
    runFor(100, frame);
    expect(mid).toBeLessThan(350);
    expect(mid).toBeGreaterThan(10);
    expect(node.localEulerAngles.y).toBeCloseTo(10, 5);
  });

  // The tween acts on the copy, so it can finish after the node is gone; completion then clears
  // the loop and the map entry without writing to the node.
  it("a node destroyed mid-tween leaves no frame loop running", () => {
    TweenUtil.MoveToLocal(node, { x: 5, y: 0, z: 0 }, 300);
    runFor(100, frame);
    node.destroy();
    runFor(500, frame);
    expect(clock.timers.count).toBe(0);
    expect(TweenUtil.tweenMap.size).toBe(0);
  });
});
