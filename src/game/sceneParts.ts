import type { Camera3D, Node3D, Scene3D, THREE } from "@engine/3d";
import { AppConfig } from "../core/config";
import { GamePhase } from "../core/enums";
import type { InterludePage } from "../view/InterludePage";
import type { CarDis } from "../view/PageScene";
import { closedPages } from "./pageTable";
import {
  ChooseCode,
  GameStateCode,
  MoveLock,
  type AdStyle,
  type VideoStateCode,
} from "./sceneCodes";
import type { TaskRecord } from "./tasks";
import type { AICarNode, CameraPresets, CameraRigNode, CarProp, CopCarNode } from "./trafficScene";
export type { CameraPresets } from "./trafficScene";

/**
 * The game scene's fields by concern, each declared here once with its first value: a part's
 * type is what its function returns, and `GameScene` takes every part's fields (its
 * constructor assigns the first values). Each `GameScene*` module takes the parts it uses,
 * read-only where it only reads.
 */

/** What the save keeps: the record's totals and the task totals. */
export const savedTotals = () => ({
  NumGateTT: 1,
  NumGoldTT: 0,
  NumScoreTT: 0,
  NumSoundTT: 1,
  NumVibrationTT: 0,
  NumShopUnlockTT: undefined as number | undefined,
  NumLockTT: [] as number[],
  NumLockPart2TT: [] as number[][],
  NumLockPart3TT: [] as number[][],
  CarConfigTT: [] as string[],
  TaskInfoTT: [] as TaskRecord[],
  TaskGameTimeTT: undefined as number | undefined,
  TaskScoreTT: undefined as number | undefined,
});
export type SavedTotals = ReturnType<typeof savedTotals>;

/** The running level, the input lock and the ad state. */
export const levelState = () => ({
  choose: ChooseCode.PLAY as ChooseCode,
  GameState: GameStateCode.LOADING as GameStateCode,
  GAMESTATE: GamePhase.IDLE as GamePhase,
  MoveCanNot: MoveLock.FREE as MoveLock,
  ProcessMax: 3,
  CurrentProcess: 0,
  NumScore: 0,
  NumGold: 0,
  TargetCar: null as AICarNode | null,
  /** The running cars ahead of the police car at a pull-over. */
  CarDisArr: [] as CarDis<AICarNode>[],
  DriverInfoArr: ["0@R"],
  DriverLv: 0,
  ReviveNum: 1,
  AdStyle: "" as AdStyle,
  /** The pending rewarded video; null before the first request. */
  VideoState: null as VideoStateCode | null,
  NumTimeAD: AppConfig.InitADTime,
});
export type LevelState = ReturnType<typeof levelState>;

/** Cars on the road and in the pool, and the radar's hold. */
export const trafficRadarState = () => ({
  CarPool: [] as AICarNode[],
  CarRunPool: [] as AICarNode[],
  NpcCounter: 0,
  AICarId: 100,
  NextGenerateCarProp: { SpeedKm: 0, AISpeed: 0 } as CarProp,
  RespawnTimer: 100,
  MaxSpeed: 0,
  NormalSpeedMax: 0,
  SteerAngle: 0,
  CurrentRayCar: null as Node3D | null,
  CurrentRayPoint: null as THREE.Vector3 | null,
  RayMoveDrag: 0,
});
export type TrafficRadarState = ReturnType<typeof trafficRadarState>;

/** The open page of each kind (null when closed, from the page table) and the veil. */
export const scenePages = () => ({
  ...closedPages(),
  /** The veil: the interlude page once the world has loaded. */
  ConstImage: { TopMask: null } as { TopMask: InterludePage | null },
});
export type ScenePages = ReturnType<typeof scenePages>;

/** The built world: scenes, police car, lanes and camera. */
export const worldState = () => ({
  _scene: null as Scene3D | null,
  MyScene: null as Scene3D | null,
  MapTheme: 0,
  finishCount: 0,
  HeroArr: [] as CopCarNode[],
  CopOriginTransPosV3: null as THREE.Vector3 | null,
  CopOriginTransRoV3: null as THREE.Vector3 | null,
  CopInterceptPosArr: [] as THREE.Vector3[],
  CarRespawnPosArr: [] as THREE.Vector3[],
  SpeedMaterialTexture: [] as (THREE.Texture | null | undefined)[],
  MyCameraParentParent: null as CameraRigNode | null,
  MyCamera: null as Camera3D | null,
});
export type WorldState = ReturnType<typeof worldState>;

/** The camera's places, set when the world is built. */
export const cameraPresets = (): CameraPresets => ({
  CameraTitleScenePosV3: null,
  CameraTitleSceneRoV4: null,
  CameraGameScenePosV3: null,
  CameraGameSceneRoV4: null,
  CameraRoadScenePosV3: null,
  CameraRoadSceneRoV4: null,
  CameraroadSpaceScenePosV3: null,
  CameraFlyScenePosV3: null,
  CameraShopScene1PosV3: null,
  CameraShopScene2PosV3: null,
  CameraShopScene3PosV3: null,
  CameraPosV3: null,
  CameraGroundKillPosV3: null,
});

/** Every part's first values, as the scene starts. */
export const sceneFields = () => ({
  ...savedTotals(),
  ...levelState(),
  ...trafficRadarState(),
  ...scenePages(),
  ...worldState(),
  ...cameraPresets(),
});
export type SceneFields = ReturnType<typeof sceneFields>;
