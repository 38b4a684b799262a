import { THREE, Trail, type Node3D } from "@engine/3d";
import { BoxCollider, RigidBody } from "@engine/physics";
import { CarState } from "../core/enums";
import { AICarScript } from "../script/AICarScript";
import { GameConst } from "./GameConst";
import { fastSpeed, type AICarNode, type TrafficScene } from "./trafficScene";

/** Where idle cars are built and where returned cars are parked. */
const BUILD_X = -200;
const PARK_X = 300;
/** Models whose four wheels turn. */
export const WHEELED_MODELS = new Set([3, 4, 6]);

/** Clones a library prefab into the world at a world position, keeping its rotation. */
export function CreateCar(
  scene: TrafficScene,
  name: string,
  x: number,
  y: number,
  z: number,
): Node3D | null {
  const node = scene.CMapItem3D(name, x, y, z, null, scene._scene, scene.MyScene) ?? null;
  if (!node) return null;
  const car = node as AICarNode;
  car.Wheels = [];
  car.trails = [];
  return node;
}

/** Builds one civilian car of the next model and parks it, inactive and kinematic. */
export function CAICar(scene: TrafficScene): AICarNode | null {
  scene.NpcCounter++;
  const types = scene.CarType;
  const model = types.length > 0 ? types[scene.NpcCounter % types.length]! : 1;
  const node = CreateCar(scene, "npc" + model, BUILD_X, 0, 0);
  if (!node) return null;
  const car = node as AICarNode;
  scene.AddTrail(car);

  car.lookat = car.getChildByName("lookat");
  car.RBComponent = car.getComponent(RigidBody);
  if (car.RBComponent) car.RBComponent.group = GameConst.Group_AICar;
  else console.warn(`car "${car.name}" has no rigid body`);
  car.SpeedContainer = car.getChildByName("speed");

  car.CurrentPathList = [new THREE.Vector3()];
  car.PathIdx = 0;
  if (car.RBComponent) car.RBComponent.isKinematic = true;

  const box = car.getComponent(BoxCollider);
  car.colliderHalfZ = box ? box.size.z / 2 : 0;
  car.SpeedMaterial = car.SpeedContainer?.getMaterial(0) ?? null;

  car.STATE = CarState.STOP;
  car.laneIdx = 0;
  car.SpeedKm = 0;
  car.AISpeed = 0;
  car.IsTargetCar = false;
  car.IsSpaceCar = false;
  car.RayTimer = 0;
  car.IsDriftSound = false;
  car.addComponent(AICarScript);
  car.active = false;

  car.Wheels = [];
  const body = car.getChildAt(0);
  if (WHEELED_MODELS.has(model) && body) {
    for (let i = 1; i <= 4; i++) {
      const w = body.getChildByName("w_" + i);
      if (w) car.Wheels.push(w);
    }
  }

  car.BezierObj = [];
  const beizer = car.getChildByName("beizer");
  for (const name of ["b1", "b2", "b3"]) {
    const b = beizer?.getChildByName(name);
    if (!b) continue;
    b.destroyChildren();
    car.BezierObj.push(b);
  }
  return car;
}

/** A fresh pool of `count` idle cars. */
export function InitCarPool(scene: TrafficScene, count = 5): void {
  scene.CarPool = [];
  for (let i = 0; i < count; i++) {
    const car = CAICar(scene);
    if (car) scene.CarPool.push(car);
  }
}

/** A random idle car, or a new one when the pool is dry. */
export function GetCarFromPool(scene: TrafficScene): AICarNode | null {
  const pool = scene.CarPool;
  if (pool.length === 0) return CAICar(scene);
  const i = Math.floor(Math.random() * pool.length);
  return pool.splice(i, 1)[0] as AICarNode;
}

/** Takes a car off the road into the idle pool (a car already there is not added twice). */
export function ReturnCarToPool(scene: TrafficScene, node: Node3D): void {
  const car = node as AICarNode;
  const run = scene.CarRunPool;
  if (scene.CurrentRayCar === car) scene.CurrentRayCar = null;
  if (scene.CarPool.includes(car)) {
    const i = run.indexOf(car);
    if (i >= 0) run.splice(i, 1);
    return;
  }
  car.STATE = CarState.STOP;
  car.active = false;
  car.CurrentPathList = [new THREE.Vector3()];
  car.PathIdx = 0;
  if (car.RBComponent) car.RBComponent.isKinematic = true;
  car.setWorldPosition(PARK_X, 0, 0);
  scene.CarPool.push(car);
  for (let i = 0; i < run.length; i++) {
    if (run[i]!.myid === car.myid) {
      run.splice(i, 1);
      break;
    }
  }
}

/** Every car on the road back to the pool. */
export function ResetAllAICar(scene: TrafficScene): void {
  const run = scene.CarRunPool;
  while (run.length > 0) {
    const car = run[0] as AICarNode;
    car.IsSpaceCar = false;
    ReturnCarToPool(scene, car);
    if (run[0] === car) run.shift();
  }
}

/** Hides the speed board of every car on the road. */
export function HideAICarSpped(scene: TrafficScene): void {
  for (const car of scene.CarRunPool) {
    const board = (car as AICarNode).SpeedContainer;
    if (board) board.active = false;
  }
}

/** Rolls the speed of the next car: a speeder with 4 chances in 10 while no fast car drives. */
export function PrepareNext(scene: TrafficScene): void {
  const r = Math.floor(10 * Math.random());
  const fast = fastSpeed(scene);
  let fastCars = 0;
  for (const car of scene.CarRunPool) if ((car as AICarNode).AISpeed > fast) fastCars++;
  const prop = scene.NextGenerateCarProp;
  if (r >= 6 && fastCars === 0) {
    const bases = scene.OverSpeedArr;
    const base = bases[Math.floor(bases.length * Math.random())] ?? 36;
    prop.SpeedKm = base + Math.floor(6 * Math.random());
    prop.AISpeed = base * GameConst.SpeedCofficientSlow;
  } else {
    prop.SpeedKm = 30 - Math.floor(5 * Math.random());
    prop.AISpeed = 30 * GameConst.SpeedCofficientSlow;
  }
}

/** Room kept between a new car and one already on the road, beyond their halves (world units). */
const SPAWN_CLEARANCE = 1;

/**
 * Whether a car on the road still holds the spot a car of half length `halfZ` would take at
 * `lane`'s spawn point: it is within half the gap to the next lane across, and the two boxes
 * along the road would come closer than the clearance.
 */
function spotHeld(scene: TrafficScene, lane: number, halfZ: number): boolean {
  const lanes = scene.CarRespawnPosArr;
  const spawn = lanes[lane]!;
  let across = Infinity;
  for (let i = 0; i < lanes.length; i++)
    if (i !== lane) across = Math.min(across, Math.abs(lanes[i]!.x - spawn.x) / 2);
  if (!Number.isFinite(across)) across = 1;
  return scene.CarRunPool.some((other) => {
    const car = other as AICarNode;
    if (!car.active) return false;
    const at = car.worldPosition;
    return (
      Math.abs(at.x - spawn.x) < across &&
      Math.abs(at.z - spawn.z) < halfZ + car.colliderHalfZ + SPAWN_CLEARANCE
    );
  });
}

/**
 * The lane a new car takes: the one drawn, else a random lane whose spawn point is free, else
 * none (the car waits for the next turn of the spawner).
 */
function freeLane(scene: TrafficScene, drawn: number, halfZ: number): number {
  if (!spotHeld(scene, drawn, halfZ)) return drawn;
  const free: number[] = [];
  for (let i = 0; i < scene.CarRespawnPosArr.length; i++)
    if (i !== drawn && !spotHeld(scene, i, halfZ)) free.push(i);
  return free.length ? free[Math.floor(Math.random() * free.length)]! : -1;
}

/**
 * Puts a pooled car on a random lane with the speed rolled in advance, or on a free lane when a
 * car still holds the drawn lane's spawn point; with every spawn point held it puts none.
 */
export function GenerateCar(scene: TrafficScene): AICarNode | null {
  const lanes = scene.CarRespawnPosArr;
  if (lanes.length === 0) {
    console.warn("GenerateCar: the world has no lanes");
    return null;
  }
  const drawn = Math.floor(Math.random() * lanes.length);
  const car = GetCarFromPool(scene);
  if (!car) return null;
  const lane = freeLane(scene, drawn, car.colliderHalfZ);
  if (lane < 0) {
    scene.CarPool.push(car);
    return null;
  }
  const spawn = lanes[lane]!;

  car.setWorldPosition(spawn.x, spawn.y, spawn.z);
  car.setWorldEuler(0, 180, 0);
  if (car.RBComponent) car.RBComponent.isKinematic = false;
  for (const t of car.trails) {
    t.getComponent(Trail)?.clear();
    t.active = false;
  }
  car.IsDriftSound = false;

  scene.AICarId++;
  car.myid = scene.AICarId;
  car.laneIdx = lane;
  car.STATE = CarState.RUN;
  car.active = true;
  car.IsTargetCar = false;
  car.PathIdx = 0;
  car.RayTimer = 0;
  car.SpeedKm = scene.NextGenerateCarProp.SpeedKm;
  car.AISpeed = scene.NextGenerateCarProp.AISpeed;

  const board = car.SpeedContainer;
  if (board) {
    board.destroyChildren();
    const mat = car.SpeedMaterial;
    if (mat) {
      const t = mat.tilingOffset;
      mat.setTilingOffset(t.x, t.y, t.z, 0);
      const normal = scene.SpeedMaterialTexture[0];
      if (normal) mat.albedoTexture = normal;
    }
    board.active = false;
    CNum3D(scene, board, car.SpeedKm);
    for (const digit of board.children) digit.active = false;
  }

  scene.CarRunPool.push(car);
  PrepareNext(scene);
  return car;
}

/** What the digit builder reads of the scene. */
export type DigitScene = Pick<
  TrafficScene,
  "_scene" | "Word3DWidth" | "Word3DSpace" | "Word3DWriteSpace" | "Word3DScale" | "CMapItem3D"
>;

/** Builds the digits of `n` in `holder`, centred, the last digit at the smallest x. */
export function CNum3D(scene: DigitScene, holder: Node3D, n: number): void {
  const value = Number.isFinite(n) ? Math.trunc(Math.abs(n)) : 0;
  const s = String(value);
  const k = s.length;
  const library = scene._scene?.getChildByName("number") ?? null;
  let x = -(k * scene.Word3DWidth + (k - 1) * scene.Word3DSpace) / 2 + scene.Word3DWidth / 2;
  for (let i = k - 1; i >= 0; i--) {
    scene.CMapItem3D(
      "num" + s[i],
      x,
      0,
      -0.05,
      GameConst.zeroVe3,
      library,
      holder,
      0,
      scene.Word3DScale,
      true,
    );
    x += scene.Word3DWriteSpace;
  }
}
