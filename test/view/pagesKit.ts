/*
 * Gives page tests a scene to drive without a running game. Object builders supply nodes and cars,
 * and the scene fake holds them beside plain state fields and spies, so a test can set a field,
 * run a page, then read back both the state and the calls made. The fake's statics, the clock, the
 * stage and the sound manager outlive a single scene, so resetPageWorld has to run before a test
 * that relies on first-run values. The event helpers then feed input to the controls.
 */
import { ClassRegistry, RecordingSoundManager, resetClock, soundManager } from "@engine/core";
import { stage } from "@engine/ui";
import { vi } from "vitest";
import "../../src/core/extensions";
import { CarState } from "../../src/core/enums";
import { MouseScript } from "../../src/script/view/MouseScript";
import { PRESS_SCRIPT } from "../../src/ui/recordTools";
import { registerUIViews } from "../../src/ui/registerLayouts";
import { LATER_LAYOUT_CLASSES } from "../../src/ui/laterLayouts";
import { InterludePage } from "../../src/view/InterludePage";
import {
  AdReward,
  ChooseCode,
  GameStateCode,
  MoveLock,
  type AdStyle,
} from "../../src/game/sceneCodes";
import type { TaskRecord } from "../../src/game/tasks";
import type {
  PageAICar,
  PageCopCar,
  PageNode3D,
  PagePoint,
  PageScene,
} from "../../src/view/PageScene";

/** Test fixtures of the page controllers: a scene fake with just the fields pages use. */

export function node3D(z = 0, extra: Record<string, unknown> = {}): PageNode3D {
  return {
    active: true,
    worldPosition: { x: 0, y: 0, z },
    eulerAngles: { x: 0, y: 0, z: 0 },
    // Lookups find nothing unless a test passes its own getChildByName in extra, which is spread
    // last and so wins. The spread is shallow: an extra worldPosition replaces the whole point,
    // the z argument included.
    getChildByName: () => null,
    ...extra,
  };
}

export function aiCar(z: number, props: Partial<PageAICar> = {}): PageAICar {
  // props come last and override both the node fields and the defaults: aiCar(5, { laneIdx: 2 })
  // is a running car at z 5 in lane 2.
  return {
    ...node3D(z),
    STATE: CarState.RUN,
    laneIdx: 0,
    SpeedKm: 20,
    AISpeed: 3,
    IsTargetCar: false,
    IsSpaceCar: false,
    ...props,
  } as PageAICar;
}

export function copCar(): PageCopCar {
  // Position and angles are distinct nonzero numbers, so a transform copied from this camera can
  // be told from the zeros of a plain node.
  const tabletCamera = node3D(0, {
    worldPosition: { x: 1, y: 2, z: 3 },
    eulerAngles: { x: 10, y: 20, z: 30 },
  });
  return {
    ...node3D(0),
    STATE: CarState.STOP,
    rayContainer: node3D(0),
    groundkill: { ...node3D(0), active: false },
    CurrentPathList: [],
    PathIdx: 0,
    laneIdx: 0,
    tabletCamera,
  } as PageCopCar;
}

const point = (x: number, y: number, z: number): PagePoint => ({ x, y, z });

/** A scene with first-run values; operations are spies, the interlude is the real page. */
export class FakeScene implements PageScene {
  /**
   * A new FakeScene does not restore the statics. resetPageWorld repeats these same four values,
   * so change both places together.
   */
  static NowHeroTT = 1;
  static NowPart2TT = 1;
  static NowPart3TT = 1;
  static TryHeroTT = -1;

  MoveCanNot: MoveLock = MoveLock.FREE;
  choose: ChooseCode = ChooseCode.PLAY;
  GameState: GameStateCode = GameStateCode.PLAYING;
  AdStyle: AdStyle = AdReward.NONE;
  PlatForm = 0;
  iPhoneW = 0;
  NumGateTT = 1;
  NumGoldTT = 100;
  NumGold = 0;
  NumScore = 0;
  NumScoreTT = 0;
  NumSoundTT = 1;
  NumVibrationTT = 0;
  TaskInfoTT: TaskRecord[] = [];
  TaskGameTimeTT: number | undefined = undefined;
  TaskScoreTT: number | undefined = 0;
  NumLockTT = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  /**
   * The callback runs once per row, so the rows are separate arrays and writing to one leaves the
   * others alone.
   */
  NumLockPart2TT = Array.from({ length: 10 }, () => [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  NumLockPart3TT = Array.from({ length: 10 }, () => Array<number>(10).fill(0));
  ShopHeroName = ["", "car", "car2", "car3"];
  ShopTryName = ["", "car6", "car5", "car9"];
  DeadCount = 5;
  IsShowTryPageed = false;
  CurrentProcess = 0;
  ProcessMax = 2;
  CarDisArr: { dis: number; car: PageAICar }[] = [];
  TargetCar: PageAICar | null = null;
  DriverInfoArr: string[] = [];
  DriverLv = 0;
  HeroArr = [copCar()];
  CarRunPool: PageAICar[] = [];
  CopInterceptPosArr = [point(0, 0, 0), point(-1, 0, 5), point(1, 0, 5)];
  MyCameraParentParent = node3D(0);
  Module = { ShowMoreGame: vi.fn(), ClearMoregame: vi.fn() };

  /**
   * Field initialisers run in order: the page is built when the state above is set but the spies
   * below are still undefined, so its constructor may keep the scene but cannot call those
   * operations.
   */
  readonly interlude = new InterludePage(this);

  PlayGame = vi.fn();
  ShowTitlePage = vi.fn();
  ShowShopPage = vi.fn();
  closeShopPage = vi.fn();
  CloseGamingPage = vi.fn();
  ShowGameOverPage = vi.fn();
  CloseGameOverPage = vi.fn();
  ShowTaskPage = vi.fn();
  ShowRank = vi.fn();
  ShowSettingPage = vi.fn();
  BackHome = vi.fn();
  BackShop = vi.fn();
  ReleaseGame = vi.fn();
  RestartGame = vi.fn();
  ExportLvPrefabData = vi.fn();
  CloseSettingPage = vi.fn();
  CloseTaskPage = vi.fn();
  CloseRank = vi.fn();
  CloseFailPage = vi.fn();
  CloseRevivePage = vi.fn();
  CloseGamingGuidePage = vi.fn();
  CloseShowAdPage = vi.fn();
  ShowPage = vi.fn();
  ClosePage = vi.fn();
  /**
   * This spy has a body: it locks movement, shows the page and hands cb to the real interlude,
   * which decides when cb runs.
   */
  StartInterlude = vi.fn((cb: () => void) => {
    this.MoveCanNot = MoveLock.LOCKED;
    this.interlude.visible = true;
    this.interlude.PlayInterlude(cb);
  });
  SaveGameScore = vi.fn();
  PlaySound = vi.fn();
  PlaySoundBg = vi.fn();
  StopMusic = vi.fn();
  ShowTipView = vi.fn();
  ShowADNow = vi.fn();
  HideAICarSpped = vi.fn();
  ResetAllAICar = vi.fn();
  ResetMyCar = vi.fn();
  CheckCarPart = vi.fn();
  C3Dhero = vi.fn();
  switch3dhero = vi.fn();
}

/** Fresh clock, layouts and press script registered, statics back to first-run values. */
export function resetPageWorld(): RecordingSoundManager {
  resetClock();
  registerUIViews();
  registerUIViews(LATER_LAYOUT_CLASSES);
  ClassRegistry.register(PRESS_SCRIPT, MouseScript);
  // The stage is shared, so nodes and input left by an earlier test would otherwise reach the next
  // one.
  stage.removeChildren();
  stage.resetInput();
  FakeScene.NowHeroTT = 1;
  FakeScene.NowPart2TT = 1;
  FakeScene.NowPart3TT = 1;
  FakeScene.TryHeroTT = -1;
  // A new recorder for each reset keeps the sounds of earlier tests out; it is returned so the
  // test can inspect it.
  const sounds = new RecordingSoundManager();
  soundManager.use(sounds);
  return sounds;
}

/** Fires a control's event as a touch would reach it. */
export function tap(node: { event(type: string, data?: unknown): boolean }, type = "click"): void {
  node.event(type, { stageX: 0, stageY: 0 });
}

export function touch(x: number, y: number) {
  return { stageX: x, stageY: y };
}
