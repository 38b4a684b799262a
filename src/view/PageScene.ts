import type { Node2D } from "@engine/ui";
import type { AdKind, AdStyle, ChooseCode, GameStateCode, MoveLock } from "../game/sceneCodes";
import type { PageArgs, PageName } from "../game/pageTable";
import type { TaskRecord } from "../game/tasks";

/** A 3D point; three's vectors fit. */
export interface PagePoint {
  x: number;
  y: number;
  z: number;
  clone?(): PagePoint;
}

/** What the pages touch of a 3D node. */
export interface PageNode3D {
  active: boolean;
  worldPosition: PagePoint;
  eulerAngles: PagePoint;
  getChildByName(name: string): PageNode3D | null;
}

/** The police car node with its game fields. */
export interface PageCopCar extends PageNode3D {
  STATE: number;
  rayContainer?: PageNode3D | null;
  groundkill?: PageNode3D | null;
  CurrentPathList: PagePoint[];
  PathIdx: number;
  laneIdx: number;
  tabletCamera?: PageNode3D | null;
}

/** A civilian car node with its game fields. */
export interface PageAICar extends PageNode3D {
  STATE: number;
  laneIdx: number;
  SpeedKm: number;
  AISpeed: number;
  IsTargetCar: boolean;
  IsSpaceCar: boolean;
}

/** A running car ahead of the police car at a pull-over, with its distance. */
export interface CarDis<Car = PageAICar> {
  dis: number;
  car: Car;
}

/** The selection statics, which live on the scene's class. */
export interface PageSceneStatics {
  NowHeroTT: number;
  NowPart2TT: number;
  NowPart3TT: number;
  TryHeroTT: number;
}

/**
 * The fields and operations of the game scene that the page controllers read and drive. The
 * real scene satisfies it; page tests pass a small fake.
 */
export interface PageScene {
  // flow and input
  MoveCanNot: MoveLock;
  choose: ChooseCode;
  GameState: GameStateCode;
  AdStyle: AdStyle;
  PlatForm: number;
  iPhoneW: number;

  // economy and save
  NumGateTT: number;
  NumGoldTT: number;
  NumGold: number;
  NumScore: number;
  NumScoreTT: number;
  NumSoundTT: number;
  NumVibrationTT: number;
  NumLockTT: number[];
  NumLockPart2TT: number[][];
  NumLockPart3TT: number[][];
  ShopHeroName: string[];
  ShopTryName: string[];
  DeadCount?: number;
  IsShowTryPageed?: boolean;

  // the level
  CurrentProcess: number;
  ProcessMax: number;
  CarDisArr: CarDis[];
  TargetCar: PageAICar | null;
  DriverInfoArr: string[];
  DriverLv: number;
  HeroArr: PageCopCar[];
  CarRunPool: PageAICar[];
  CopInterceptPosArr: PagePoint[];
  MyCameraParentParent: PageNode3D | null;
  MaxSpeed?: number;
  NormalSpeedMax?: number;

  // tasks
  TaskInfoTT: TaskRecord[];
  TaskGameTimeTT: number | undefined;
  TaskScoreTT: number | undefined;

  Module?: { ShowMoreGame?(): void; ClearMoregame?(): void } | null;

  // pages
  PlayGame(arg?: unknown): void;
  ShowTitlePage(): void;
  ShowShopPage(): void;
  closeShopPage(): void;
  CloseGamingPage(): void;
  ShowGameOverPage(): void;
  CloseGameOverPage(): void;
  ShowTaskPage(): void;
  ShowRank(): void;
  ShowSettingPage(): void;
  BackHome(): void;
  BackShop(): void;
  ReleaseGame(): void;
  RestartGame(): void;
  ExportLvPrefabData(): void;
  CloseSettingPage(): void;
  CloseTaskPage(): void;
  CloseRank(): void;
  CloseFailPage(): void;
  CloseRevivePage(): void;
  CloseGamingGuidePage(): void;
  CloseShowAdPage(): void;
  StartInterlude(callback: () => void): void;
  /** Any page by its row of the page table. */
  ShowPage<K extends PageName>(name: K, ...args: PageArgs<K>): void;
  ClosePage(name: PageName): void;

  // services of the scene
  SaveGameScore(): void;
  PlaySound(name: string, loop?: boolean): unknown;
  PlaySoundBg(): void;
  StopMusic(): void;
  ShowTipView(text: string): void;
  ShowADNow(kind: AdKind, completion?: () => void): void;
  HideAICarSpped(): void;
  ResetAllAICar(): void;
  ResetMyCar(): void;
  CheckCarPart(car?: number, part2?: number, part3?: number): void;
  C3Dhero(car?: number): void;
  switch3dhero(): void;
}

/** The scene's class, where the selection statics are kept (checked where `Main` makes it). */
export function sceneStatics(gs: PageScene): PageSceneStatics {
  return (gs as object).constructor as unknown as PageSceneStatics;
}

/** One button binding: control, event, handler and an optional argument. */
export interface PageEvent {
  node: Node2D;
  event: string;
  handler: (...args: never[]) => void;
  arg?: unknown;
}

/** Binds every entry with the page as caller. */
export function bindEvents(page: object, list: PageEvent[]): void {
  for (const e of list) {
    if (!e.node) {
      console.error(`page: no control for the "${e.event}" binding`);
      continue;
    }
    const fn = e.handler as (...args: unknown[]) => void;
    e.node.on(e.event, page, fn, e.arg === undefined ? undefined : [e.arg]);
  }
}

/**
 * What the pages call of the services facade. `GameConnect` is checked against it where
 * `pageConnect` hands it out, so a member renamed there fails the type check.
 */
export interface PageConnect {
  ShareGame(score?: number): Promise<unknown>;
  showChoose(): Promise<unknown>;
  inviteAsync(): Promise<unknown>;
  setCurentScore(score: number): void;
  UpLoadScore(score: number, extraData: { skin: number }): Promise<unknown>;
  GetMyID(): string;
}

/** The services facade of the global `app`, once the start flow has made it. */
export function pageConnect(): PageConnect | null {
  const app = globalThis.app as typeof globalThis.app | undefined;
  return app?.connect ?? null;
}

/** Runs a service call that may be missing or fail; failures are logged only. */
export function callService(what: string, run: () => Promise<unknown> | unknown): void {
  try {
    const p = run();
    if (p && typeof (p as Promise<unknown>).catch === "function") {
      (p as Promise<unknown>).catch((err: unknown) => console.log(`${what} failed`, err));
    }
  } catch (err) {
    console.log(`${what} failed`, err);
  }
}
