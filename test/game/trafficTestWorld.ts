// A small hand-built road world for headless tests and benchmarks of the traffic and the car
// scripts: a police car with its radar, six car prefabs, digits, the return trigger, the spike
// strip and three lanes, driven by a stand-in scene and gaming page.
import { clock, resetClock } from "@engine/core";
import { BoxGeometry } from "three";
import { Node3D, Scene3D, THREE, Trail, type Vec3Like } from "@engine/3d";
import { BoxCollider, RigidBody, physicsOf } from "@engine/physics";
import { CarState, GamePhase } from "../../src/core/enums";
import { CopCarScript } from "../../src/script/CopCarScript";
import { TrafficSpawnerScript } from "../../src/script/TrafficSpawnerScript";
import { GameConst } from "../../src/game/GameConst";
import { GenerateCar, InitCarPool, ReturnCarToPool } from "../../src/game/traffic";
import { cloneMapItem } from "../../src/game/GameSceneWorldClone";
import type {
  AICarNode,
  CameraRigNode,
  CarProp,
  CopCarNode,
  GamingPageLike,
  ShopPageLike,
  TrafficScene,
} from "../../src/game/trafficScene";
import { registerTrafficScene } from "../../src/game/trafficScene";
import { seedRandom } from "../random";

/**
 * Layout along z, in road order: cars spawn at 40, meet the spike strip at 6, pass the police car
 * at 0, halt at -2 and are taken back at -8. The lanes all lie at smaller x than the police car's
 * 4. The start is frozen because tests share the one object.
 */
export const COP_START = Object.freeze({ x: 4, y: 0, z: 0 });
export const LANE_X = [2.5, 1, -0.5] as const;
export const SPAWN_Z = 40;
export const STOP_Z = -2;
export const RETURN_Z = -8;
export const STRIP_Z = 6;

/**
 * Each call makes its own geometry, material and texture, so two meshes built here share none of
 * them.
 */
function mesh(color = 0xffffff): THREE.Mesh {
  const mat = new THREE.MeshBasicMaterial({ color });
  mat.map = new THREE.Texture();
  return new THREE.Mesh(new BoxGeometry(1, 1, 1), mat);
}

function node(
  name: string,
  parent: Node3D | null,
  x = 0,
  y = 0,
  z = 0,
  obj?: THREE.Object3D,
): Node3D {
  // A null parent leaves the node detached, as for the prefabs and the library root, which the
  // caller attaches or keeps apart.
  const n = new Node3D(obj, name);
  n.setPosition(x, y, z);
  parent?.addChild(n);
  return n;
}

function box(n: Node3D, size: Vec3Like, center: Vec3Like, trigger = false): BoxCollider {
  const c = n.addComponent(BoxCollider);
  c.setBox(size, center);
  c.isTrigger = trigger;
  return c;
}

/** A civilian-car prefab: body with wheels, lookat, speed board, skid markers. */
function carPrefab(model: number): Node3D {
  // The model number must be 1 to 6 to be used: `CarType` in the test scene holds just those
  // values.
  const car = node("npc" + model, null);
  const rb = car.addComponent(RigidBody);
  rb.type = "kinematic";
  rb.linearDamping = 0;
  rb.angularDamping = 0;
  box(car, { x: 1, y: 1, z: 2 }, { x: 0, y: 0.5, z: 0 });
  // The body has to be the first child, because `AddTrail` fetches it with `getChildAt(0)`.
  const body = node("body", car, 0, 0.5, 0, mesh());
  // Odd wheels sit at x -0.5 and even ones at 0.5; w_1 and w_2 are at z 0.7, w_3 and w_4 at -0.7.
  // The last two are the ones `AddTrail` looks up by name.
  for (let i = 1; i <= 4; i++) node("w_" + i, body, i % 2 ? -0.5 : 0.5, -0.3, i <= 2 ? 0.7 : -0.7);
  node("lookat", car, 0, 0, 1);
  node("speed", car, 0, 1.6, 0, mesh());
  const beizer = node("beizer", car);
  // local -x turns to world +x once the car faces -z: the skid ends on the police car's side
  const marks: [number, number][] = [
    [-0.5, 2],
    [-1.5, 4],
    [-2.5, 5],
  ];
  // Gives b1, b2 and b3, each with a "child" at zero offset, so the child's world position is that
  // of its holder: b2's child is at x -1.5, z 4 in the car's space.
  marks.forEach(([x, z], i) => node("child", node("b" + (i + 1), beizer, x, 0, z)));
  return car;
}

export interface RecordingPage extends GamingPageLike {
  calls: string[];
  /**
   * One entry per `CloseTabletPanel` call, in call order; undefined is kept when the argument was
   * left out.
   */
  closeFlags: (boolean | undefined)[];
}

/** A gaming page that records the scripts' calls; reactions complete 700 ms later. */
export function recordingPage(): RecordingPage {
  // The methods write through this constant and not through `this`, so they still record when
  // called detached.
  const page: RecordingPage = {
    calls: [],
    closeFlags: [],
    BeginMove: false,
    HandleDisX: 0,
    IsStartTablet: false,
    RoadPanel: { visible: true },
    TabletPanel: { visible: false },
    emojiSpace: { name: "emojiSpace" },
    numGold: { text: "g0" },
    OnCopRunStop() {
      page.calls.push("OnCopRunStop");
    },
    ShowEmoji(_box, complete) {
      page.calls.push("ShowEmoji");
      // The delay runs on the engine clock, so the reaction completes only while a test ticks it:
      // 700 ms is about 42 frames of 1/60 s. Without a callback the call is just recorded.
      if (complete) clock.timers.once(700, page, complete);
    },
    CloseTabletPanel(noCount) {
      page.calls.push("CloseTabletPanel");
      page.closeFlags.push(noCount);
    },
    OnTouchEnd() {
      page.calls.push("OnTouchEnd");
    },
    StartTablet() {
      page.calls.push("StartTablet");
    },
  };
  return page;
}

export interface TestScene extends TrafficScene {
  sounds: string[];
  gameOverCalls: number;
}

function testScene(library: Node3D, world: Scene3D): TestScene {
  const v = () => new THREE.Vector3();
  // The pools start empty and the methods reach the state through this constant, so every copy of
  // the world's handle sees the same scene.
  const scene: TestScene = {
    sounds: [],
    gameOverCalls: 0,
    choose: 1,
    GameState: 0,
    GAMESTATE: GamePhase.START,
    MoveCanNot: 0,
    NumGold: 0,
    ui_GamingPage: null,
    ui_ShopPage: null as ShopPageLike | null,
    _scene: library,
    MyScene: world,
    HeroArr: [],
    CarRespawnPosArr: [],
    CopInterceptPosArr: [],
    CopOriginTransPosV3: null,
    CopOriginTransRoV3: null,
    SpeedMaterialTexture: [new THREE.Texture(), new THREE.Texture()],
    MyCameraParentParent: null,
    CarPool: [],
    CarRunPool: [],
    NpcCounter: 0,
    CarType: [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6],
    AICarId: 100,
    NextGenerateCarProp: { SpeedKm: 0, AISpeed: 0 } as CarProp,
    OverSpeedArr: [36, 65, 65],
    RespawnTimer: 100,
    Word3DWidth: 0.3,
    Word3DSpace: -0.15,
    Word3DWriteSpace: 0.15,
    Word3DScale: { x: 5, y: 5, z: 1 },
    TargetCar: null,
    CurrentRayCar: null,
    CurrentRayPoint: null,
    RayMoveDrag: 0,
    CameraTitleScenePosV3: v(),
    CameraTitleSceneRoV4: new THREE.Quaternion(),
    CameraGameScenePosV3: v(),
    CameraGameSceneRoV4: new THREE.Quaternion(),
    CameraRoadScenePosV3: v(),
    CameraRoadSceneRoV4: new THREE.Quaternion(),
    CameraroadSpaceScenePosV3: v(),
    CameraFlyScenePosV3: v(),
    CameraShopScene1PosV3: v(),
    CameraShopScene2PosV3: v(),
    CameraShopScene3PosV3: v(),
    CameraPosV3: v(),
    CameraGroundKillPosV3: v(),
    // Cloning goes through the game's own function with this scene put in front; only `id` and
    // `local` get defaults here.
    CMapItem3D(name, x, y, z, rotation, lib, parent, id = 0, worldScale, local = false) {
      return cloneMapItem(scene, name, x, y, z, rotation, lib, parent, id, worldScale, local);
    },
    AddTrail(car) {
      const c = car as AICarNode;
      c.trails = [];
      const body = car.getChildAt(0);
      // A car without children keeps the empty trail list.
      if (!body) return;
      for (const wheel of ["w_3", "w_4"]) {
        const w = body.getChildByName(wheel);
        // The trail hangs on the body and not on the wheel, so a turning wheel does not move it.
        // Only x and z come from the wheel: w_3 gives (-0.5, 0.05, -0.7) in the body's space, and
        // a missing wheel gives 0 for both.
        const t = node("trail", body, w?.position.x ?? 0, 0.05, w?.position.z ?? 0);
        t.addComponent(Trail);
        c.trails.push(t);
      }
    },
    ReturnCarToPool(car) {
      // The name here is the imported function, not this method, so the call does not recurse; the
      // same holds for `GenerateCar` below.
      ReturnCarToPool(scene, car);
    },
    GenerateCar() {
      return GenerateCar(scene);
    },
    PlaySound(name) {
      scene.sounds.push(name);
      return undefined;
    },
    ShowGameOverPage() {
      scene.gameOverCalls++;
    },
  };
  return scene;
}

export interface TrafficWorld {
  scene: TestScene;
  world: Scene3D;
  library: Node3D;
  cop: CopCarNode;
  rig: CameraRigNode;
  page: RecordingPage;
  returnPool: Node3D;
  strip: Node3D;
  /** Ticks the engine clock `frames` times by `dtMs`. */
  run(frames: number, dtMs?: number): void;
}

/** The prefab library: six car models and the digits. */
export function createLibrary(): Node3D {
  // The library stays outside the world, so emptying a reused world leaves it intact and one
  // library can serve several worlds in turn.
  const library = node("SampleScene", null);
  for (let m = 1; m <= 6; m++) library.addChild(carPrefab(m));
  const digits = node("number", library);
  for (let d = 0; d <= 9; d++) node("num" + d, digits, 0, 0, 0, mesh());
  return library;
}

/**
 * Builds the road world (into `into`, emptied first, when given), places the police car in
 * `STOP` and opens the recording page.
 */
export function createTrafficWorld(
  lanes: number = LANE_X.length,
  into?: Scene3D,
  library: Node3D = createLibrary(),
): TrafficWorld {
  const world = into ?? new Scene3D("Scene");
  world.destroyChildren();
  const scene = testScene(library, world);
  // Both registrations are global, so the world created last is the one that code reading them
  // sees; two worlds cannot be used side by side.
  GameConst.GS = scene;
  registerTrafficScene(scene);

  // The box is 2 high and centred at y -1, which puts the road surface at y 0. Its mask names the
  // police car's group only.
  const plane = node("plane", world, COP_START.x, -1, COP_START.z);
  const prb = plane.addComponent(RigidBody);
  prb.type = "static";
  prb.mask = GameConst.Group_Hero;
  box(plane, { x: 40, y: 2, z: 200 }, { x: 0, y: 0, z: 0 });

  // At x 1 with width 12 the trigger spans x -5 to 7, which covers the three lanes.
  const returnPool = node("returnPool", world, 1, 0, RETURN_Z);
  box(returnPool, { x: 12, y: 3, z: 1 }, { x: 0, y: 1, z: 0 }, true);
  const strip = node("groundkiller", world, 1, 0, STRIP_Z);
  box(strip, { x: 6, y: 1, z: 0.5 }, { x: 0, y: 0.5, z: 0 }, true);
  // The strip spans x -2 to 4, across the lanes, but has no effect until it is made active.
  strip.active = false;

  const cop = node("car", world, COP_START.x, COP_START.y, COP_START.z) as CopCarNode;
  cop.userData = scene;
  cop.myid = -1;
  const rb = cop.addComponent(RigidBody);
  rb.type = "kinematic";
  rb.group = GameConst.Group_Hero;
  box(cop, { x: 1.2, y: 1, z: 2.4 }, { x: 0, y: 0.5, z: 0 });
  node("body", cop, 0, 0.5, 0, mesh());
  // The radar pivot sits on the side of the car that faces the lanes; its two border nodes mark
  // distances along the pivot's z.
  const pivot = node("rayContainer", cop, -0.8, 0.6, 0);
  cop.rayContainer = pivot;
  cop.border = node("border", pivot, 0, 0, GameConst.CopRayLength);
  cop.borderFar = node("borderFar", pivot, 0, 0, 30);
  cop.rayLineArr = [node("rayLine", pivot, 0, 0, 0, mesh())];
  // The marker is a child of the world, not of the police car, so it does not move along with the
  // car.
  const marker = node("borderEntity", world) as CopCarNode["borderEntity"] & Node3D;
  marker.borderArr = [node("point", marker)];
  cop.borderEntity = marker;
  cop.groundkill = strip;
  cop.trails = [];
  cop.Wheels = [];
  cop.CurrentPathList = [];
  cop.PathIdx = 0;
  cop.RBComponent = rb;
  cop.STATE = CarState.STOP;
  cop.laneIdx = undefined as unknown as number;
  scene.HeroArr = [cop];
  scene.CopOriginTransPosV3 = new THREE.Vector3(COP_START.x, COP_START.y, COP_START.z);
  scene.CopOriginTransRoV3 = new THREE.Vector3();

  for (let i = 0; i < lanes; i++) {
    // Lanes past the third fall back to the first one's x: five lanes give 2.5, 1, -0.5, 2.5, 2.5.
    const x = LANE_X[i] ?? LANE_X[0];
    scene.CarRespawnPosArr.push(new THREE.Vector3(x, 0, SPAWN_Z));
  }
  // Index 0 is the police car's own start, so lane i is found at i + 1; lane 0 is index 1, at
  // (2.5, 0, -2). Pushing in another order would shift the lanes.
  scene.CopInterceptPosArr.push(new THREE.Vector3(COP_START.x, COP_START.y, COP_START.z));
  for (let i = 0; i < lanes; i++) {
    scene.CopInterceptPosArr.push(new THREE.Vector3(LANE_X[i] ?? LANE_X[0], 0, STOP_Z));
  }

  const rig = node("cameraMove", world, COP_START.x + 3, 4, COP_START.z - 6) as CameraRigNode;
  rig.lookat = node("lookat", rig);
  rig.userData = scene;
  scene.MyCameraParentParent = rig;

  // The scripts are added last, once the nodes, colliders, `userData` and position lists they may
  // read are in place.
  physicsOf(world);
  cop.addComponent(CopCarScript);
  rig.addComponent(TrafficSpawnerScript);

  const page = recordingPage();
  // The page is set before the world starts, so the first tick already finds it.
  scene.ui_GamingPage = page;
  world.start(clock);

  return {
    scene,
    world,
    library,
    cop,
    rig,
    page,
    returnPool,
    strip,
    run(frames, dtMs = 1000 / 60) {
      // The clock is shared, so timers such as the page's 700 ms reaction advance too. With the
      // default step, 60 frames make one second.
      for (let i = 0; i < frames; i++) clock.tick(dtMs);
    },
  };
}

export interface SeededTrafficWorld extends TrafficWorld {
  /** Puts the original `Math.random` back. */
  restore(): void;
}

/**
 * A road world on a reset clock with a seeded `Math.random`. `quiet`: five idle cars in the pool
 * and a spawner that sends nothing until a test sets `RespawnTimer`.
 */
export function seededTrafficWorld(
  seed: number,
  { lanes = LANE_X.length, quiet = false }: { lanes?: number; quiet?: boolean } = {},
): SeededTrafficWorld {
  // The clock is reset and the seed set before the world is built, so random draws made while
  // building are repeatable as well. The caller must run `restore`, or later tests keep the seeded
  // generator.
  resetClock();
  const restore = seedRandom(seed);
  const w = createTrafficWorld(lanes);
  if (quiet) {
    InitCarPool(w.scene);
    // The usual start value is 100; one this far below zero keeps the spawner waiting through any
    // ordinary run.
    w.scene.RespawnTimer = -1e9;
  }
  return { ...w, restore };
}
