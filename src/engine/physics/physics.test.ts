/*
 * Builds small scenes of boxes, drives them with clock.tick and checks the velocities, callbacks
 * and ray hits that come out. Each test starts with world(), which resets the shared clock, then
 * places nodes through box() and reads the results from the rigid body, the node or the attached
 * Recorder. Expected numbers are worked out from the step length, gravity and box sizes, so
 * changing one of those in the engine or the helpers shifts them.
 */
import { clock, resetClock } from "@engine/core";
import { Node3D, Scene3D, Script3D, THREE, type ColliderRef, type Collision } from "@engine/3d";
import { BoxCollider, RigidBody, physicsOf, type BodyType, type RaycastHit } from "@engine/physics";

const FRAME = 1000 / 60;

/**
 * Logs the frame phases along with the physics events in one list, so a test can check where in
 * the frame a callback ran. The react hook runs inside the callback, after the event is logged,
 * and lets a test change the scene at that moment.
 */
class Recorder extends Script3D {
  readonly events: string[] = [];
  react: ((kind: string, other: Node3D) => void) | null = null;
  override onUpdate(): void {
    this.events.push("update");
  }
  override onLateUpdate(): void {
    this.events.push("late");
  }
  override onTriggerEnter(other: ColliderRef): void {
    this.events.push("trigger:" + other.owner.name);
    this.react?.("trigger", other.owner);
  }
  override onCollisionEnter(c: Collision): void {
    this.events.push("collision:" + c.other.name);
    this.react?.("collision", c.other);
  }
}

interface BoxOpts {
  body?: BodyType;
  size?: [number, number, number];
  trigger?: boolean;
  group?: number;
  mask?: number;
  script?: boolean;
}

function box(scene: Scene3D, name: string, pos: [number, number, number], o: BoxOpts = {}) {
  const n = scene.addChild(new Node3D(undefined, name));
  n.setPosition(...pos);
  // Without a body option the node has only a collider, which the physics treats as static.
  // Damping is zeroed so that speeds come out as plain products of gravity and time; group and
  // mask keep their defaults (1 and -1) unless given.
  if (o.body) {
    const rb = n.addComponent(RigidBody);
    rb.type = o.body;
    rb.linearDamping = 0;
    rb.angularDamping = 0;
    if (o.group !== undefined) rb.group = o.group;
    if (o.mask !== undefined) rb.mask = o.mask;
  }
  const c = n.addComponent(BoxCollider);
  const s = o.size ?? [1, 1, 1];
  c.setBox({ x: s[0], y: s[1], z: s[2] });
  c.isTrigger = !!o.trigger;
  const rec = o.script === false ? null : n.addComponent(Recorder);
  return { node: n, rb: n.getComponent(RigidBody), rec };
}

function world(gravity = true) {
  // The clock is shared between tests, so it is reset before the scene starts; otherwise time left
  // from an earlier test could change how many steps a tick makes.
  resetClock();
  const scene = new Scene3D();
  scene.start();
  if (!gravity) physicsOf(scene).gravity = { x: 0, y: 0, z: 0 };
  return scene;
}

describe("fixed steps", () => {
  it("steps 1/120 s at most 10 times a frame with gravity 49.8 down", () => {
    const scene = world();
    const { rb } = box(scene, "ball", [0, 100, 0], { body: "dynamic", script: false });
    clock.tick(FRAME);
    // A frame of 1/60 s holds two steps of 1/120 s, so the speed is 49.8 * 2 / 120 = 0.83
    // downwards.
    expect(rb!.linearVelocity.y).toBeCloseTo((-49.8 * 2) / 120, 6);
    clock.tick(1000); // a stall: only 10 sub-steps
    expect(rb!.linearVelocity.y).toBeCloseTo((-49.8 * 12) / 120, 6);
    // The unchanged speed also shows that the stall left no backlog: a whole step still owed would
    // run in this tick.
    clock.tick(4); // less than a step: nothing moves yet
    expect(rb!.linearVelocity.y).toBeCloseTo((-49.8 * 12) / 120, 6);
  });
});

describe("triggers", () => {
  it.each<[string, BodyType]>([
    ["a kinematic body moved by its node", "kinematic"],
    ["a dynamic body moved by its velocity", "dynamic"],
  ])(
    "fire once on entry for %s, to the scripts of both nodes, between update and late update",
    (_, kind) => {
      const scene = world(false);
      const gold = box(scene, "gold", [0, 0, 5], { trigger: true });
      const car = box(scene, "car", [0, 0, 0], { body: kind });
      // Either way the car covers 0.2 units a frame, 12 in all. It overlaps the trigger from about
      // z = 4 to z = 6, some ten frames, yet each side may log a single event.
      for (let i = 0; i < 60; i++) {
        if (kind === "kinematic") car.node.position.z += 0.2;
        else car.rb!.linearVelocity = { x: 0, y: 0, z: 12 };
        clock.tick(FRAME);
      }
      expect(car.node.position.z).toBeGreaterThan(10);
      expect(car.rec!.events.filter((e) => e.startsWith("trigger"))).toEqual(["trigger:gold"]);
      expect(gold.rec!.events.filter((e) => e.startsWith("trigger"))).toEqual(["trigger:car"]);
      // The slice takes the entries just before and after the event, which pins the callback
      // between the two phases of the same frame.
      const at = car.rec!.events.indexOf("trigger:gold");
      expect(car.rec!.events.slice(at - 1, at + 2)).toEqual(["update", "trigger:gold", "late"]);
      expect(gold.rec!.events).not.toContain("collision:car");
    },
  );

  it.each([
    ["deactivates", (n: Node3D) => (n.active = false)],
    ["destroys", (n: Node3D) => n.destroy()],
  ])("skip a node that the other node's callback %s", (_, act) => {
    const scene = world(false);
    const a = box(scene, "a", [0, 0, 0], { body: "kinematic" });
    const b = box(scene, "b", [0, 0, 0.5], { trigger: true });
    // The boxes overlap from the first frame and each callback removes the other node. Whichever
    // is called first must silence the second, so exactly one event is logged; the test does not
    // fix which one.
    a.rec!.react = (_k, other) => act(other);
    b.rec!.react = (_k, other) => act(other);
    clock.tick(FRAME);
    const got = [a, b].filter((x) => x.rec!.events.some((e) => e.startsWith("trigger")));
    expect(got).toHaveLength(1);
  });

  it("let a callback send its own node away (into a pool) safely", () => {
    const scene = world(false);
    const car = box(scene, "npc1", [0, 0, 0], { body: "dynamic" });
    box(scene, "returnPool", [0, 0, 0.5], { trigger: true });
    // The node is switched off, changes kind and moves while the physics is still delivering
    // events. The exact position after two ticks shows that no stale pose is written back, and
    // waking it far from the trigger must add no second event.
    car.rec!.react = () => {
      car.node.active = false;
      car.rb!.isKinematic = true;
      car.node.setWorldPosition(300, 0, 0);
    };
    clock.tick(FRAME);
    clock.tick(FRAME);
    expect(car.node.position.toArray()).toEqual([300, 0, 0]);
    car.node.active = true;
    clock.tick(FRAME);
    expect(car.rec!.events.filter((e) => e.startsWith("trigger"))).toEqual(["trigger:returnPool"]);
  });
});

describe("collision groups", () => {
  // A pair collides only if each group is in the other's mask. In the third row the floor rejects
  // the car (2 & 4 is 0); in the last the car rejects the floor (1 & 4 is 0).
  it.each([
    // group, mask of the falling box; group, mask of the floor; they collide
    [1, -1, 1, -1, true],
    [2, -1, 1, 2, true],
    [2, -1, 1, 4, false],
    [2, 4, 1, -1, false],
  ])("box %i/%i on floor %i/%i collides: %s", (ga, ma, gb, mb, hits) => {
    const scene = world();
    const car = box(scene, "car", [0, 2, 0], { body: "dynamic", group: ga, mask: ma });
    const floor = box(scene, "floor", [0, 0, 0], {
      body: "static",
      group: gb,
      mask: mb,
      size: [10, 1, 10],
    });
    // In these 0.5 s a free fall from y = 2 ends near y = -4, while a box stopped by the floor,
    // whose top is at 0.5, rests with its centre near 1. The 0.5 limit separates the two.
    for (let i = 0; i < 30; i++) clock.tick(FRAME);
    expect(car.node.position.y > 0.5).toBe(hits);
    expect(car.rec!.events.includes("collision:floor")).toBe(hits);
    expect(floor.rec!.events.includes("collision:car")).toBe(hits);
  });

  it.each([
    // mask of the police car; they collide
    [-1, true],
    [4, false],
  ])(
    "a kinematic car driven into a kinematic police car with mask %i collides: %s",
    (mask, hits) => {
      const scene = world(false);
      const cop = box(scene, "car", [0, 0, 0], { body: "kinematic", group: 32, mask });
      const npc = box(scene, "npc1", [0, 0, 10], { body: "kinematic", group: 64 });
      const normals = new Map<string, number[]>();
      for (const x of [cop, npc]) {
        const rec = x.rec!;
        // Replaces the Recorder's own method on this instance, so it has to log the event itself
        // for the checks below.
        rec.onCollisionEnter = (c) => {
          rec.events.push("collision:" + c.other.name);
          // Rounding can turn a tiny negative component into -0, which toEqual tells apart from 0;
          // adding 0 removes the sign.
          normals.set(
            x.node.name,
            c.normal.toArray().map((v) => +v.toFixed(3) + 0),
          );
        };
      }
      // The npc goes from z = 10 to z = -2, right through the other car, as kinematic bodies are
      // not pushed apart. Contact lasts several frames but is reported once.
      for (let i = 0; i < 60; i++) {
        npc.node.position.z -= 0.2;
        clock.tick(FRAME);
      }
      expect(cop.rec!.events.filter((e) => e.startsWith("collision"))).toEqual(
        hits ? ["collision:npc1"] : [],
      );
      expect(npc.rec!.events.filter((e) => e.startsWith("collision"))).toEqual(
        hits ? ["collision:car"] : [],
      );
      // each normal points away from the other car
      expect(Object.fromEntries(normals)).toEqual(hits ? { car: [0, 0, -1], npc1: [0, 0, 1] } : {});
    },
  );
});

describe("ray casts", () => {
  it("return every body crossed, nearest first, one hit per body, filtered by group mask", () => {
    const scene = world(false);
    const far = box(scene, "far", [0, 0, 10], { body: "static", group: 2, script: false });
    far.node.addComponent(BoxCollider).setBox({ x: 1, y: 1, z: 1 }, { x: 0, y: 0, z: 2 }); // second box, same body
    box(scene, "near", [0, 0, 4], { body: "kinematic", group: 1, script: false });
    box(scene, "trigger", [0, 0, 6], { trigger: true, script: false });
    const hits: RaycastHit[] = [];
    const phys = physicsOf(scene);
    const from = new THREE.Vector3(0, 0, 0);
    const to = new THREE.Vector3(0, 0, 20);
    // No tick has run yet, so the cast itself must bring the new bodies into the world.
    expect(phys.raycastAll(from, to, hits)).toBe(3);
    expect(hits.map((h) => h.node.name)).toEqual(["near", "trigger", "far"]);
    // Fractions of the 20 unit ray at each front face: 3.5, 5.5 and 9.5. The second box of "far"
    // starts at 11.5 and is dropped, because its body already has a nearer hit.
    expect(hits.map((h) => +h.fraction.toFixed(4))).toEqual([0.175, 0.275, 0.475]);
    expect(hits[2]!.point.toArray().map((v) => +v.toFixed(4))).toEqual([0, 0, 9.5]);
    // The next cast refills the array in place, so a copy is needed to compare the hit objects by
    // identity.
    const round1 = hits.slice();
    expect(phys.raycastAll(from, to, hits, { mask: 2 })).toBe(1);
    expect(hits[0]!.node.name).toBe("far");
    expect(round1).toContain(hits[0]); // hit objects are reused
    expect(phys.raycastAll(from, to, hits, { includeTriggers: false })).toBe(2);
    expect(phys.raycastAll(from, from, hits)).toBe(0);
  });

  it("see a kinematic body where its node was put this frame, and skip inactive nodes", () => {
    const scene = world(false);
    const car = box(scene, "npc2", [0, 0, 50], { body: "kinematic", script: false });
    const hits: RaycastHit[] = [];
    const phys = physicsOf(scene);
    clock.tick(FRAME);
    // No tick follows the move, so a cast using the pose of the last step would look for the car
    // at z = 50, beyond the end of the ray.
    car.node.setWorldPosition(0, 0, 3);
    expect(phys.raycastAll({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 5 }, hits)).toBe(1);
    car.node.active = false;
    expect(phys.raycastAll({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 5 }, hits)).toBe(0);
  });
});

describe("rigid body motion", () => {
  it("an impulse and a torque throw a kinematic car made dynamic; switches and teleports zero velocities", () => {
    const scene = world();
    box(scene, "ground", [0, -1, 0], { body: "static", size: [50, 1, 50], script: false });
    const car = box(scene, "car", [0, 0, 0], { body: "kinematic", size: [2, 1, 4], script: false });
    clock.tick(FRAME);
    const rb = car.rb!;
    // Must come before the impulse, which is ignored unless the body is dynamic, and the switch
    // itself zeroes the velocities.
    rb.isKinematic = false;
    rb.applyImpulse({ x: 0, y: 0.5 * 11, z: -11 });
    rb.addTorque({ x: 88, y: 0, z: 88 });
    // The mass is the default 1, so the velocity equals the impulse at once, without a tick. The
    // torque is only stored until the next frame.
    expect(rb.linearVelocity.toArray()).toEqual([0, 5.5, -11]);
    clock.tick(FRAME);
    const spin = rb.angularVelocity.length();
    expect(spin).toBeGreaterThan(1);
    clock.tick(FRAME);
    expect(rb.angularVelocity.length()).toBeLessThanOrEqual(spin + 1e-9); // the torque lasted one frame
    // Peaks are kept because the car may have landed again by the last frame. A rise at 5.5
    // against gravity 49.8 reaches about 5.5 * 5.5 / 99.6 = 0.3, just above the limit of 0.2.
    let top = 0;
    let turn = 0;
    for (let i = 0; i < 20; i++) {
      clock.tick(FRAME);
      top = Math.max(top, car.node.position.y);
      turn = Math.max(turn, car.node.quaternion.angleTo(new THREE.Quaternion()));
    }
    expect(top).toBeGreaterThan(0.2);
    expect(car.node.position.z).toBeLessThan(-2);
    expect(turn).toBeGreaterThan(0.2);

    car.node.setWorldPosition(0, 5, 0); // teleport while dynamic
    clock.tick(FRAME);
    // Just the two gravity steps of this frame remain: the teleport dropped the speed the car had
    // before.
    expect(rb.linearVelocity.y).toBeCloseTo((-49.8 * 2) / 120, 5);
    rb.isKinematic = true;
    expect([rb.linearVelocity.length(), rb.angularVelocity.length()]).toEqual([0, 0]);
    car.node.setWorldPosition(1, 0, 1);
    car.node.setWorldEuler(0, 0, 0);
    clock.tick(FRAME);
    // Exact equality holds because a kinematic body follows its node and the step does not move
    // the node back.
    expect(car.node.position.toArray()).toEqual([1, 0, 1]);
  });
});
