import type { Material3D, Node3D, Scene3D, THREE, Vec3Like } from "@engine/3d";
import type { RigidBody } from "@engine/physics";
import type { CarState, GamePhase } from "../core/enums";
import { GameConst } from "./GameConst";
import type { ChooseCode, GameStateCode, MoveLock } from "./sceneCodes";

/** Fields shared by the police car and the civilian cars. */
export interface CarNode extends Node3D {
  STATE: CarState;
  /** Points the car steers at (police: start, then the stop of the target's lane). */
  CurrentPathList: Vec3Like[];
  PathIdx: number;
  /** Lane index; the police car has none before its first pull-over. */
  laneIdx: number;
  RBComponent: RigidBody | null;
  /** Two wheel trails. */
  trails: Node3D[];
  Wheels: Node3D[];
}

/** A civilian car ("npc" + model). */
export interface AICarNode extends CarNode {
  SpeedKm: number;
  /** Driving speed in world units per second. */
  AISpeed: number;
  IsTargetCar: boolean;
  IsSpaceCar: boolean;
  /** Seconds the radar rested on the car; -1 once its speed shows. */
  RayTimer: number;
  IsDriftSound: boolean;
  colliderHalfZ: number;
  lookat: Node3D | null;
  SpeedContainer: Node3D | null;
  SpeedMaterial: Material3D | null;
  BezierObj: Node3D[];
}

/** The radar marker; its first point is the spot the beam reaches. */
export type BorderEntity = Node3D & { borderArr?: Node3D[] };

/** The police car (`HeroArr`[0]). Nodes are absent until the map build and radar set-up. */
export interface CopCarNode extends CarNode {
  rayContainer?: Node3D | null;
  border?: Node3D | null;
  borderFar?: Node3D | null;
  borderEntity?: BorderEntity | null;
  rayLineArr?: Node3D[];
  groundkill?: Node3D | null;
  speedLimit?: Node3D | null;
  copHero?: Node3D | null;
  part2?: Node3D | null;
  part3?: Node3D | null;
}

/** A 2D control the scripts show, hide or write. */
export interface ControlLike {
  visible: boolean;
}

/** What the car scripts use of the open gaming page. */
export interface GamingPageLike {
  BeginMove: boolean;
  HandleDisX: number;
  /** True from the acceptance of a stop's tablet until the reset for the next stop. */
  IsStartTablet?: boolean;
  /** True while the reset that closes a stop is under way behind the veil. */
  IsResetPending?: boolean;
  RoadPanel: ControlLike;
  TabletPanel: ControlLike;
  emojiSpace: unknown;
  numGold?: { text: string } | null;
  OnCopRunStop(): void;
  ShowEmoji(box: unknown, complete?: (() => void) | null, offsetY?: number): void;
  CloseTabletPanel(noCount?: boolean): void;
  OnTouchEnd(): void;
  StartTablet(): void;
}

/** What the police camera reads of the open shop page. */
export interface ShopPageLike {
  NowPartPage: number;
}

/** The rig node with its aiming child. */
export type CameraRigNode = Node3D & { lookat?: Node3D | null };

/** Speed of the next car, rolled in advance. */
export interface CarProp {
  SpeedKm: number;
  AISpeed: number;
}

/**
 * Arguments of the clone operation: library node name, position (world, or local to `parent`
 * when `local`), local rotation, library, parent, id and world scale.
 */
export type MapItemArgs = [
  name: string,
  x: number,
  y: number,
  z: number,
  rotation?: Vec3Like | null,
  library?: Node3D | null,
  parent?: Node3D | null,
  id?: number,
  worldScale?: Vec3Like | null,
  local?: boolean,
];

/**
 * The camera's poses, read off the library's markers at the map build: offsets from the police
 * car, rotations as world quaternions.
 */
export interface CameraPresets {
  CameraTitleScenePosV3: THREE.Vector3 | null;
  CameraTitleSceneRoV4: THREE.Quaternion | null;
  CameraGameScenePosV3: THREE.Vector3 | null;
  CameraGameSceneRoV4: THREE.Quaternion | null;
  CameraRoadScenePosV3: THREE.Vector3 | null;
  CameraRoadSceneRoV4: THREE.Quaternion | null;
  CameraroadSpaceScenePosV3: THREE.Vector3 | null;
  CameraFlyScenePosV3: THREE.Vector3 | null;
  CameraShopScene1PosV3: THREE.Vector3 | null;
  CameraShopScene2PosV3: THREE.Vector3 | null;
  CameraShopScene3PosV3: THREE.Vector3 | null;
  CameraPosV3: THREE.Vector3 | null;
  /** A world position, not an offset. */
  CameraGroundKillPosV3: THREE.Vector3 | null;
}

/**
 * The fields and operations of the game scene that the traffic, the car scripts and the camera
 * use. `GameScene` provides all of them; tests use a small object of the same shape.
 */
export interface TrafficScene extends CameraPresets {
  // flow
  choose: ChooseCode;
  GameState: GameStateCode;
  GAMESTATE: GamePhase;
  MoveCanNot: MoveLock;
  NumGold: number;
  ui_GamingPage: GamingPageLike | null;
  ui_ShopPage: ShopPageLike | null;

  // world
  _scene: Node3D | null;
  MyScene: Scene3D | null;
  HeroArr: Node3D[];
  CarRespawnPosArr: Vec3Like[];
  CopInterceptPosArr: Vec3Like[];
  CopOriginTransPosV3: Vec3Like | null;
  CopOriginTransRoV3: Vec3Like | null;
  SpeedMaterialTexture: (THREE.Texture | null | undefined)[];
  MyCameraParentParent: CameraRigNode | null;

  // traffic
  CarPool: Node3D[];
  CarRunPool: Node3D[];
  NpcCounter: number;
  CarType: number[];
  AICarId: number;
  NextGenerateCarProp: CarProp;
  OverSpeedArr: number[];
  RespawnTimer: number;
  Word3DWidth: number;
  Word3DSpace: number;
  Word3DWriteSpace: number;
  Word3DScale: Vec3Like;

  // police car and radar
  TargetCar: Node3D | null;
  CurrentRayCar: Node3D | null;
  CurrentRayPoint: THREE.Vector3 | null;
  RayMoveDrag: number;

  // scene operations used here
  CMapItem3D(...args: MapItemArgs): Node3D | null | undefined;
  AddTrail(car: Node3D): void;
  /** Takes a car off the road into the idle pool. */
  ReturnCarToPool(car: Node3D): void;
  /** Sends the next car onto the road; null when none can go. */
  GenerateCar(): Node3D | null;
  PlaySound(name: string, loop?: boolean): unknown;
  ShowGameOverPage(): void;
}

/** The police car of a scene, or null before the map build. */
export function copCarOf(scene: TrafficScene): CopCarNode | null {
  return (scene.HeroArr[0] as CopCarNode | undefined) ?? null;
}

/** The speed above which a car counts as fast (2.88). */
export function fastSpeed(scene: TrafficScene): number {
  return (scene.OverSpeedArr[0] ?? 36) * GameConst.SpeedCofficientSlow;
}

/** A lane index brought into the lanes that exist (0 when there is none). */
export function clampLane(scene: TrafficScene, lane: number): number {
  const n = scene.CarRespawnPosArr.length;
  if (!(n > 0)) return 0;
  const i = Number.isFinite(lane) ? Math.trunc(lane) : 0;
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}

const scenes = new WeakMap<object, TrafficScene>();

/** Lets the car scripts find `scene` on the nodes that carry it (`userData`, `GameConst.GS`). */
export function registerTrafficScene(scene: TrafficScene): void {
  scenes.set(scene, scene);
}

/** The registered scene `value` is, or null for anything else. */
export function sceneOf(value: unknown): TrafficScene | null {
  return typeof value === "object" && value !== null ? (scenes.get(value) ?? null) : null;
}
