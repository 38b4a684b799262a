/*
 * Drives nodes, scripts and scenes through their public surface, with time moving only when a test
 * calls clock.tick. A probe script writes its callbacks to one shared log, and the tests compare
 * that log to see which callbacks ran and when. The log and the clock are reset before each test,
 * so entries never carry over. The other checks read state directly: names and paths, positions
 * and angles, the frame in which a waiter ran, and what a cloned subtree shares with its source.
 */
import { clock, resetClock } from "@engine/core";
import { BoxGeometry } from "three";
import { Node3D, Scene3D, Script3D, THREE } from "@engine/3d";
import { RigidBody } from "@engine/physics";

const log: string[] = [];

/**
 * The tag tells probes apart in the log. The vector and the array give the clone test two mutable
 * fields that a shallow copy would share.
 */
class Probe extends Script3D {
  tag = "p";
  readonly aim = new THREE.Vector3();
  list: number[] = [];
  override onAwake(): void {
    log.push(`${this.tag}:awake`);
  }
  override onUpdate(): void {
    log.push(`${this.tag}:update`);
  }
  override onLateUpdate(): void {
    log.push(`${this.tag}:late`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}:destroy`);
  }
}

beforeEach(() => {
  resetClock();
  log.length = 0;
});

/**
 * Rounds to four decimals to absorb the error of quaternion maths. Adding 0 turns -0 into 0, which
 * toEqual would otherwise treat as different values.
 */
const near = (v: THREE.Vector3, x: number, y: number, z: number) =>
  expect(v.toArray().map((c) => Math.round(c * 1e4) / 1e4 + 0)).toEqual([x, y, z]);

describe("Node3D tree and transforms", () => {
  it("finds direct children by exact name and paths", () => {
    const root = new Node3D(undefined, "root");
    const a = root.addChild(new Node3D(undefined, "carGroup"));
    a.addChild(new Node3D(undefined, "groundkiller"));
    root.addChild(new Node3D(undefined, "carGroup "));
    expect(root.getChildByName("carGroup")).toBe(a);
    // A lookup by name stops at direct children, so this grandchild is reached only through its
    // path.
    expect(root.getChildByName("groundkiller")).toBeNull();
    expect(root.getChildByPath("carGroup/groundkiller")?.name).toBe("groundkiller");
    expect(root.getChildByPath("carGroup/none")).toBeNull();
    // The root is already the parent of this node, so the call would close a loop in the tree.
    expect(() => a.addChild(root)).toThrow();
  });

  it("converts world and local transforms under a turned, scaled parent", () => {
    const parent = new Node3D();
    parent.setPosition(10, 0, 0).setLocalEuler(0, 90, 0);
    parent.scale.set(2, 2, 2);
    const child = parent.addChild(new Node3D());
    // Less the parent's position this is (0, 4, -6). Undoing the 90 degree yaw gives (6, 4, 0),
    // and halving for the scale gives (3, 2, 0).
    child.setWorldPosition(10, 4, -6);
    near(child.position, 3, 2, 0);
    near(child.worldPosition, 10, 4, -6);
    // The parent already turns by 90, which leaves 80 of the 170 degrees for the child.
    child.setWorldEuler(0, 170, 0);
    near(child.localEulerAngles, 0, 80, 0);
    near(child.eulerAngles, 0, 170, 0);
    child.setWorldScale(5, 5, 1);
    near(child.scale, 2.5, 2.5, 0.5);
  });

  it("looks at a point along -z, so looking at the mirrored point turns +z to it", () => {
    const n = new Node3D();
    n.setPosition(1, 0, 1);
    n.lookAt({ x: 1, y: 0, z: 11 });
    near(n.getForward(new THREE.Vector3()), 0, 0, 1);
    // The target is (-9, 0, 1), so -z faces down the x axis and +z ends up facing (11, 0, 1).
    n.lookAt({ x: 2 * 1 - 11, y: 0, z: 1 }); // mirror of (11, 0, 1) through the node
    near(new THREE.Vector3(0, 0, 1).applyQuaternion(n.quaternion), 1, 0, 0);
  });
});

describe("scripts, activity and lifetime", () => {
  it("runs update and late update in their frame phases only while live", () => {
    const scene = new Scene3D();
    scene.start();
    const holder = scene.addChild(new Node3D());
    const node = holder.addChild(new Node3D());
    node.addComponent(Probe);
    expect(log).toEqual(["p:awake"]);
    clock.tick(16);
    expect(log).toEqual(["p:awake", "p:update", "p:late"]);
    holder.active = false;
    expect(node.activeInHierarchy).toBe(false);
    expect(node.object3D.visible).toBe(true); // three hides it through the parent
    clock.tick(16);
    expect(log).toHaveLength(3);
    holder.active = true;
    // Stopped before the next tick, so the holder is active again but no frame reaches the probe.
    // The length of 3 also shows that reactivating awoke nothing twice.
    scene.stop();
    clock.tick(16);
    expect(log).toHaveLength(3);
  });

  it("awakes a script on an inactive node when it first becomes active, once", () => {
    const scene = new Scene3D();
    const n = new Node3D();
    n.active = false;
    n.addComponent(Probe);
    scene.addChild(n);
    expect(log).toEqual([]);
    // The scene is never started here: awaking needs an active node in a scene, not a running
    // clock.
    n.active = true;
    n.active = false;
    n.active = true;
    expect(log).toEqual(["p:awake"]);
  });

  it("destroys a subtree from inside a callback: onDestroy, gone from the scene, no more frames", () => {
    const scene = new Scene3D();
    scene.start();
    const car = scene.addChild(new Node3D(undefined, "car"));
    const a = car.addComponent(Probe);
    const wheel = car.addChild(new Node3D(undefined, "wheel"));
    const b = wheel.addComponent(Probe);
    b.tag = "w";
    // Sits on a node outside the car, so the subtree goes away in the middle of a frame while its
    // killer lives on.
    class Killer extends Script3D {
      override onUpdate(): void {
        car.destroy();
      }
    }
    scene.addChild(new Node3D()).addComponent(Killer);
    log.length = 0;
    clock.tick(16);
    // Filtered because the probes may have updated before the killer ran, and sorted because the
    // order between parent and child is left open.
    expect(log.filter((l) => l.endsWith("destroy")).sort()).toEqual(["p:destroy", "w:destroy"]);
    expect([car.destroyed, wheel.destroyed, car.parent, scene.getChildByName("car")]).toEqual([
      true,
      true,
      null,
      null,
    ]);
    log.length = 0;
    clock.tick(16);
    expect(log).toEqual([]);
    expect(a.owner).toBe(car);
  });
});

describe("the scene's first drawn frame", () => {
  it.each<[string, (boolean | void)[] | null, boolean, number]>([
    ["waits while the renderer only builds programs", [false, false, true], true, 3],
    ["comes with the first frame of a renderer that draws at once", [undefined], true, 1],
    ["is not waited for without a renderer", null, true, 0],
    ["is not waited for by a scene that does not run", [false], false, 0],
  ])("%s", (_, answers, run, framesBefore) => {
    const scene = new Scene3D();
    const frames = [...(answers ?? [])];
    // Answers false while the list says so. An undefined entry or a used-up list becomes true,
    // which counts as a drawn frame.
    if (answers) scene.renderer = { render: () => frames.shift() ?? true };
    if (run) scene.start();
    const seen: number[] = [];
    let frame = 0;
    // Records the frame number at the moment of the call, so 0 means the callback ran at once,
    // before any tick.
    scene.whenDrawn(() => seen.push(frame));
    for (; frame < 4;) {
      frame++;
      clock.tick(16);
    }
    expect(seen).toEqual([framesBefore]);
    // later callbacks run at once
    scene.whenDrawn(() => seen.push(-1));
    expect(seen).toEqual([framesBefore, -1]);
    scene.stop();
  });

  it("lets its waiters go when the scene stops before drawing", () => {
    const scene = new Scene3D();
    scene.renderer = { render: () => false };
    scene.start();
    const seen = vi.fn();
    scene.whenDrawn(seen);
    clock.tick(16);
    expect(seen).not.toHaveBeenCalled();
    // Stopping releases the waiter although nothing was drawn, so code that waits for the first
    // frame cannot hang on a stopped scene.
    scene.stop();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("clone", () => {
  it("copies the subtree with components, own vectors and fresh lifecycles", () => {
    const scene = new Scene3D();
    const src = new Node3D(undefined, "npc1");
    src.myid = 7;
    src.userData = scene;
    const body = src.addChild(
      new Node3D(new THREE.Mesh(new BoxGeometry(), new THREE.MeshBasicMaterial()), "body"),
    );
    const p = src.addComponent(Probe);
    p.tag = "src";
    p.aim.set(1, 2, 3);
    p.list.push(1);
    const rb = src.addComponent(RigidBody);
    rb.type = "kinematic";
    rb.group = 8;
    body.active = false;

    const copy = src.clone();
    const cp = copy.getComponent(Probe)!;
    expect([cp.tag, cp.aim.toArray(), cp.list]).toEqual(["src", [1, 2, 3], [1]]);
    expect(cp.aim).not.toBe(p.aim);
    expect(cp.list).not.toBe(p.list);
    expect(cp.owner).toBe(copy);
    expect([copy.getComponent(RigidBody)!.type, copy.getComponent(RigidBody)!.group]).toEqual([
      "kinematic",
      8,
    ]);
    expect([copy.name, copy.myid, copy.userData, copy.getChildByName("body")!.active]).toEqual([
      "npc1",
      7,
      scene,
      false,
    ]);
    const cm = copy.getChildByName("body")!.object3D as THREE.Mesh;
    // Geometry is shared by identity, unlike the script's vector and array.
    expect(cm.geometry).toBe((body.object3D as THREE.Mesh).geometry);

    // own materials: a change on the clone leaves the prefab alone
    const mat = copy.getChildByName("body")!.getMaterial()!;
    mat.setColor("#ff0000");
    expect(
      ((body.object3D as THREE.Mesh).material as THREE.MeshBasicMaterial).color.getHexString(),
    ).toBe("ffffff");

    expect(log).toEqual([]); // nothing awakes outside a scene
    scene.addChild(copy);
    // The source never entered a scene, so the copy alone awakes. Its entry reads "src" because
    // the tag was copied before the awake.
    expect(log).toEqual(["src:awake"]);
  });
});
