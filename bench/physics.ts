// Physics plus scripts for a road with 12 cars, per 60 Hz frame, headless.
import { fileURLToPath } from "node:url";
import { clock, resetClock } from "@engine/core";
import { Node3D, Scene3D, Script3D, THREE, type ColliderRef } from "@engine/3d";
import { BoxCollider, RigidBody, physicsOf, type RaycastHit } from "@engine/physics";

/**
 * Road centre lines by x, indexed by a car's lane, so a lane must stay within 0 to 3.
 */
const LANES = [-3, 0, 3, 6];
const GROUP_CAR = 2;
const GROUP_HERO = 4;

class DriveScript extends Script3D {
  lane = 0;
  speed = 8;
  /**
   * These vectors and the hit list are reused on each update, so the script adds little garbage to
   * the frame times being measured.
   */
  private readonly from = new THREE.Vector3();
  private readonly to = new THREE.Vector3();
  private readonly pos = new THREE.Vector3();
  private readonly hits: RaycastHit[] = [];
  private rb: RigidBody | null = null;

  override onAwake(): void {
    this.rb = this.owner.getComponent(RigidBody);
  }

  override onLateUpdate(): void {
    const rb = this.rb;
    if (!rb) return;
    this.owner.getWorldPosition(this.pos);
    this.from.set(this.pos.x, this.pos.y + 0.2, this.pos.z);
    this.to.set(this.pos.x, this.pos.y + 0.2, this.pos.z - 2);
    const n = physicsOf(this.owner.scene!).raycastAll(this.from, this.to, this.hits);
    for (let i = 0; i < n; i++) {
      const o = this.hits[i]!.node;
      // The ray starts inside the car's own extent, hence the owner test. Only numbers above 100
      // count, which are the 12 traffic cars; lane 1 gives way to 0, and lanes 0, 2 and 3 to 1.
      if (o !== this.owner && o.myid > 100) this.lane = this.lane === 1 ? 0 : 1;
    }
    const dx = LANES[this.lane]! - this.pos.x;
    // Sideways speed follows the remaining offset but stops at 2: heading for x = 3 from x = 0
    // gives 2, from x = 2.5 gives 0.5, so the car eases in. Zero y discards vertical speed on each
    // update.
    rb.linearVelocity = { x: Math.max(-2, Math.min(2, dx)), y: 0, z: -this.speed };
    rb.angularVelocity = { x: 0, y: 0.08 * dx, z: 0 };
  }

  override onTriggerEnter(other: ColliderRef): void {
    if (other.owner.name !== "returnPool") return;
    // back to the start of the road
    this.owner.setWorldPosition(LANES[this.lane]!, 0.6, 60 + (this.owner.myid % 4) * 8);
    // The yaw rate set while changing lanes turns the car, so its heading is reset along with its
    // position.
    this.owner.setWorldEuler(0, 180, 0);
  }
}

function staticBox(
  scene: Scene3D,
  name: string,
  pos: [number, number, number],
  size: [number, number, number],
  trigger = false,
  mask = -1,
) {
  const n = scene.addChild(new Node3D(undefined, name));
  n.setPosition(...pos);
  if (!trigger) {
    const rb = n.addComponent(RigidBody);
    rb.type = "static";
    rb.mask = mask;
  }
  const c = n.addComponent(BoxCollider);
  c.setBox({ x: size[0], y: size[1], z: size[2] });
  c.isTrigger = trigger;
  return n;
}

export function buildRoad(): Scene3D {
  resetClock();
  const scene = new Scene3D("bench");
  scene.start();
  // Slabs 45 long with centres 45 apart join into one road from z = -65 to 70, with its top at y =
  // 0.
  for (const z of [-42.5, 2.5, 47.5]) staticBox(scene, "level1", [0, -0.5, z], [20, 1, 45]);
  staticBox(scene, "plane", [10, -1, 0], [8, 1, 8], false, GROUP_HERO);
  staticBox(scene, "returnPool", [0, 1, -30], [30, 4, 1], true);
  for (let i = 0; i < 5; i++) staticBox(scene, "gold", [8, 0.5, i * 10], [1, 1, 1], true);
  const cop = scene.addChild(new Node3D(undefined, "car"));
  cop.setPosition(9, 0.6, 0);
  // A number below 100 keeps traffic rays that meet this car from causing a lane change.
  cop.myid = -1;
  const crb = cop.addComponent(RigidBody);
  crb.type = "kinematic";
  crb.group = GROUP_HERO;
  cop.addComponent(BoxCollider).setBox({ x: 2, y: 1.2, z: 4 });
  for (let i = 0; i < 12; i++) {
    const car = scene.addChild(new Node3D(undefined, "npc" + ((i % 6) + 1)));
    car.myid = 101 + i;
    const lane = i % LANES.length;
    car.setPosition(LANES[lane]!, 0.6, 55 - i * 7);
    car.setLocalEuler(0, 180, 0);
    const rb = car.addComponent(RigidBody);
    rb.group = GROUP_CAR;
    rb.mass = 1;
    car.addComponent(BoxCollider).setBox({ x: 1.8, y: 1.2, z: 4 });
    const s = car.addComponent(DriveScript);
    s.lane = lane;
    // Speeds run from 6 to 10, so faster cars catch slower ones and the lane-change branch gets
    // exercised.
    s.speed = 6 + (i % 5);
  }
  return scene;
}

export function benchPhysics(frames = 1200): { median: number; p95: number; frames: number } {
  buildRoad();
  const dt = 1000 / 60;
  // Three seconds of frames run untimed first, so settling bodies and cold code stay out of the
  // figures.
  for (let i = 0; i < 180; i++) clock.tick(dt);
  const times = new Float64Array(frames);
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    clock.tick(dt);
    times[i] = performance.now() - t0;
  }
  times.sort();
  // Needs at least one frame. With 1200, these are the sorted entries 600 and 1140.
  return { median: times[Math.floor(frames / 2)]!, p95: times[Math.floor(frames * 0.95)]!, frames };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = benchPhysics();
  console.log(
    `physics + scripts, 12 cars, 60 Hz frame: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms (${r.frames} frames)`,
  );
}
