import type { Camera3D, Node3D, Scene3D, THREE } from "@engine/3d";
import type { InterludePage } from "../view/InterludePage";
import type { ScenePageFields } from "./pageTable";
import type { GameRecordScene, GameSelection } from "./GameRecord";
import type { TaskRecord } from "./tasks";
import type { AICarNode, CameraRigNode, CarProp, CopCarNode } from "./trafficScene";
export type { CameraPresets } from "./trafficScene";

/**
 * The game scene's fields by concern. `GameScene` holds them all under these names; each
 * `GameScene*` module takes the parts it uses, read-only where it only reads.
 */

/** What the save keeps: the record's totals and the task totals. */
export interface SavedTotals extends GameRecordScene {
  TaskInfoTT: TaskRecord[];
  TaskGameTimeTT: number | undefined;
  TaskScoreTT: number | undefined;
}

/** The running level, the input lock and the ad state. */
export interface LevelState {
  choose: number;
  GameState: number;
  GAMESTATE: number;
  MoveCanNot: number;
  ProcessMax: number;
  CurrentProcess: number;
  NumScore: number;
  NumGold: number;
  TargetCar: AICarNode | null;
  CarDisArr: { dis: number; car: AICarNode }[];
  DriverInfoArr: string[];
  DriverLv: number;
  ReviveNum: number;
  AdStyle: string;
  /** -1 waiting for a rewarded video, 0 failed, 1 paid; null before the first request. */
  VideoState: number | null;
  NumTimeAD: number;
}

/** Cars on the road and in the pool, and the radar's hold. */
export interface TrafficRadarState {
  CarPool: AICarNode[];
  CarRunPool: AICarNode[];
  NpcCounter: number;
  AICarId: number;
  NextGenerateCarProp: CarProp;
  RespawnTimer: number;
  MaxSpeed: number;
  NormalSpeedMax: number;
  SteerAngle: number;
  CurrentRayCar: Node3D | null;
  CurrentRayPoint: THREE.Vector3 | null;
  RayMoveDrag: number;
}

/** The open page of each kind (null when closed) and the veil. */
export interface ScenePages extends ScenePageFields {
  ConstImage: { TopMask: InterludePage | null };
}

/** The built world: scenes, police car, lanes and camera. */
export interface WorldState {
  _scene: Scene3D | null;
  MyScene: Scene3D | null;
  MapTheme: number;
  finishCount: number;
  HeroArr: CopCarNode[];
  CopOriginTransPosV3: THREE.Vector3 | null;
  CopOriginTransRoV3: THREE.Vector3 | null;
  CopInterceptPosArr: THREE.Vector3[];
  CarRespawnPosArr: THREE.Vector3[];
  SpeedMaterialTexture: (THREE.Texture | null | undefined)[];
  MyCameraParentParent: CameraRigNode | null;
  MyCamera: Camera3D | null;
}

/** The selection statics on the scene's class, and the try car. */
export interface SceneStatics extends GameSelection {
  TryHeroTT: number;
}
