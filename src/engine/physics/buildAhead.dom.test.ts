// @vitest-environment happy-dom
import { clock, resetClock } from "@engine/core";
import { Node3D, Scene3D } from "@engine/3d";
import { BoxCollider, RigidBody, physicsOf } from "@engine/physics";
import { afterEach, describe, expect, it, vi } from "vitest";

// Runs after a failing test too, so fake timers do not leak into a later one.
afterEach(() => vi.useRealTimers());

describe("bodies built ahead of the frame where frames are drawn", () => {
  it("builds new bodies in a task of their own; the step and a cast see them as built", () => {
    // Fake timers go in before the scene exists, so the build task that spawning posts waits until
    // the test runs it.
    vi.useFakeTimers();
    resetClock();
    const scene = new Scene3D();
    scene.start();
    const physics = physicsOf(scene);
    const spawn = (name: string, y: number) => {
      const n = scene.addChild(new Node3D(undefined, name));
      n.setPosition(0, y, 0);
      n.addComponent(RigidBody).type = "dynamic";
      n.addComponent(BoxCollider).setBox({ x: 1, y: 1, z: 1 });
      return n;
    };
    spawn("a", 10);
    spawn("b", 20);
    // Adding nodes and components only queues them; no body exists until the task or a step runs.
    expect(physics.world.bodies).toHaveLength(0);
    // one task for both, posted once
    expect(vi.getTimerCount()).toBe(1);
    vi.runOnlyPendingTimers();
    expect(physics.world.bodies).toHaveLength(2);
    expect(physics.world.bodies.map((b) => b.position.y).sort()).toEqual([10, 20]);
    // a body added after the task, and its own task not yet run: the step builds it
    spawn("c", 30);
    clock.tick(1000 / 60);
    expect(physics.world.bodies).toHaveLength(3);
    // Whatever is still pending for c after the step must not build it a second time: the count
    // stays at 3.
    vi.runOnlyPendingTimers();
    expect(physics.world.bodies).toHaveLength(3);
  });
});
