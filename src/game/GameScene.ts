import { clock, soundManager } from "@engine/core";
import type { Camera3D, Node3D, Scene3D, THREE, Vec3Like } from "@engine/3d";
import { View, stage, type Node2D } from "@engine/ui";
import { CarState, GamePhase } from "../core/enums";
import { AdKind, AdReward, ChooseCode, GameStateCode, MoveLock } from "./sceneCodes";
import { GameConnect } from "../services/GameConnect";
import { MoreGames } from "../services/MoreGames";
import type { InterludePage } from "../view/InterludePage";
import { CommandBuffer } from "@engine/3d";
import { laterLoaded } from "../core/later";
import { askLater } from "../core/laterRetry";
import type { OutlineRenderer } from "./GameSceneOutline";
import { ResetMyCar } from "./copCar";
import { GameConst } from "./GameConst";
import { loadGameRecord, saveGameRecord } from "./GameRecord";
import type { GameRecord, GameRecordConnect, GameRecordScene } from "./GameRecord";
import * as Hero from "./GameSceneHero";
import * as Pages from "./GameScenePages";
import type { PageArgs, PageName, RegisteredClasses } from "./pageTable";
import * as Sound from "./GameSceneSound";
import type { SoundChannel, SoundScene } from "./GameSceneSound";
import * as World from "./GameSceneWorld";
import { ShowTipView } from "./Toast";
import { watchSaving } from "./GameSaveWatch";
import { standardTasks } from "./tasks";
import * as Traffic from "./traffic";
import {
  registerTrafficScene,
  type AICarNode,
  type CopCarNode,
  type MapItemArgs,
  type TrafficScene,
} from "./trafficScene";
import type { PageScene } from "../view/PageScene";
import { sceneFields, type SceneFields } from "./sceneParts";

const DRAW_ACTION_MS = 100;

/** The saved record's `game_db` entry through the scene's services facade. */
function recordStore(): GameRecordConnect {
  const connect = GameScene.Connect;
  return {
    readData: () => connect.readData(),
    setData: (record: GameRecord) => connect.setData({ ...record }),
  };
}

/**
 * The scene's fields by concern, declared in `sceneParts` (the page fields in the page table):
 * the class takes them, and its constructor gives each its first value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface GameScene extends SceneFields {}

/**
 * The main game scene: holds the whole game state, builds and rebuilds the 3D world, starts and
 * ends levels and opens and closes every page. Pages see it as `PageScene`, car scripts as
 * `TrafficScene`; the fields it shares with its modules are the parts in `sceneParts`, and the
 * work is split by concern into the GameScene* modules, each taking the parts it uses.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GameScene
  extends View
  implements PageScene, TrafficScene, GameRecordScene, SoundScene
{
  // ---- statics ----
  static Connect: GameConnect;
  static NowHeroTT = 1;
  static NowPart2TT = 1;
  static NowPart3TT = 1;
  static TryHeroTT = -1;
  /**
   * Controllers of the pages this build does not ship, registered by name at run time (the try
   * page's when the later pages load).
   */
  static pageClasses: RegisteredClasses = {};
  static SetColor(node: Node2D | null | undefined, mode: number): void {
    Sound.SetColor(node, mode);
  }

  // ---- screen ----
  iPhoneW = 0;
  iPhoneH = 0;
  PlatForm = 0;
  Module: MoreGames;

  // ---- tables and page-only fields ----
  readonly ShopHeroName = ["", "car", "car2", "car3"];
  readonly ShopTryName = ["", "car6", "car5", "car9"];
  DeadCount = 0;
  IsShowTryPageed = false;
  DontShowMe = false;
  tryCanyArr: number[] = [];
  /** Per try car (from 1, at index n - 1): 0 still to try, else unlocked. */
  TryHeroLockArr: number[] = [0, 0, 0];

  // ---- world and map ----
  readonly ZipName = World.BUNDLE_URL;
  readonly path3D = "res/Resource3D/";
  readonly path3DScene = "res/Scene/";
  readonly MapNames = ["level1", "level2"];
  readonly MapFogColor: readonly { r: number; g: number; b: number }[] = [
    { r: 187 / 255, g: 255 / 255, b: 252 / 255 },
    { r: 255 / 255, g: 222 / 255, b: 187 / 255 },
  ];
  readonly MapSize = 45;
  readonly MapOffset = 2.5;
  readonly MapGenerate = 2;

  // ---- traffic ----
  readonly CarType = [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6];
  readonly OverSpeedArr = [36, 65, 65];
  readonly Word3DWidth = 0.3;
  readonly Word3DSpace = -0.15;
  readonly Word3DWriteSpace = this.Word3DSpace + this.Word3DWidth;
  readonly Word3DScale: Vec3Like = { x: 5, y: 5, z: 1 };

  // ---- radar ----
  hitResults: unknown[] = [];

  // ---- sound ----
  Soundarr: (SoundChannel | null)[] = [];

  /** Pending one-shot timer of the level end or the fail page. */
  _endTimer = 0;

  constructor() {
    super();
    Object.assign(this, sceneFields());
    this.name = "GameScene";
    GameConst.GS = this;
    registerTrafficScene(this);
    GameScene.Connect = new GameConnect();
    this.Module = new MoreGames(this);
    this.PlatForm = GameScene.Connect.GetPlatForm();
    this.iPhoneW = GameScene.Connect.GetiPhoneW();
    this.iPhoneH = GameScene.Connect.GetiPhoneH();
    this.LoadGameScore();
    watchSaving(this, GameScene);
    stage.mouseEnabled = true;
    clock.timers.loop(DRAW_ACTION_MS, this, this.DrawAction);
    World.loadFontThenWorld(this);
  }

  // ---- level flow ----

  InitGame(): void {
    if (this.choose !== ChooseCode.PLAY) return;
    this.MoveCanNot = MoveLock.FREE;
    this.GameState = GameStateCode.TITLE;
    this.ShowTitlePage();
  }

  InitGameData(): void {
    this.NumScore = 0;
    this.NumGold = 0;
    this.GAMESTATE = GamePhase.IDLE;
    this.CopInterceptPosArr = [];
    this.CarRespawnPosArr = [];
    this.CarRunPool = [];
    this.CarPool = [];
    this.TargetCar = null;
    this.CurrentProcess = 0;
    GameConst.shuffleInPlace(GameConst.HeroImageName);
  }

  InitGame3D(): void {
    this.InitGameData();
    this.LoadGameJson();
    this.PlaySoundBg();
    if (this.MyScene) this.OpenShadow(this.MyScene);
    this.GameState = GameStateCode.PLAYING;
  }

  ResetGame(): void {
    this.InitGameData();
    this.PlaySoundBg();
  }

  /** The title closes only once the gaming page's code is in (see `requestPages`). */
  PlayGame(_flag?: unknown): void {
    Pages.requestPages(this, () => {
      this.MoveCanNot = MoveLock.LOCKED;
      this.CloseTitlePage();
      this.StartGame();
    });
  }

  StartGame(): void {
    const cop = this.HeroArr[0];
    if (!cop) {
      // a level without a police car cannot run; leave the title state as it is
      console.error("StartGame: the world has no police car");
      this.MoveCanNot = MoveLock.FREE;
      return;
    }
    this.SetCopCar(cop);
    this.ProcessMax = 2;
    this.InitCarPool();
    this.GameState = GameStateCode.PLAYING;
    this.MoveCanNot = MoveLock.FREE;
    this.GAMESTATE = GamePhase.START;
    this.ReviveNum = 1;
    cop.STATE = CarState.STOP;
    if (cop.copHero) cop.copHero.active = false;
    this.ShowGamingPage();
    if (cop.speedLimit) cop.speedLimit.active = true;
    this.PrepareNext();
  }

  StartInterlude(callback: () => void): void {
    this.MoveCanNot = MoveLock.LOCKED;
    const veil = this.ui_InterludePage;
    if (!veil || veil.destroyed) {
      console.error("StartInterlude: no veil; running the change at once");
      callback();
      this.MoveCanNot = MoveLock.FREE;
      return;
    }
    veil.visible = true;
    veil.PlayInterlude(callback);
  }

  ShowGameOverPage(): void {
    Pages.showGameOverPage(this);
  }

  BackHome(): void {
    this.MoveCanNot = MoveLock.LOCKED;
    this.ReleaseGame();
    this.InitGame();
    this.InitGame3D();
    this.ShowTitlePage();
    this.MoveCanNot = MoveLock.FREE;
  }

  /**
   * Results to shop. The world is rebuilt (as for the title): a data reset alone would leave the
   * next level without lanes, with the last level's cars on the road.
   */
  BackShop(): void {
    World.releaseWorld(this);
    this.InitGame3D();
    this.GameState = GameStateCode.RESULTS;
    this.ShowShopPage();
    this.MoveCanNot = MoveLock.FREE;
    World.setPointLight(this);
  }

  ReleaseGame(): void {
    World.releaseWorld(this);
    this.CloseTitlePage();
    Pages.dropStageTop(this);
  }

  RestartGame(): void {
    this.CloseGamingPage();
    this.ReleaseGame();
    this.InitGame();
    this.InitGame3D();
    this.GameState = GameStateCode.TITLE;
  }

  // ---- pages ----

  /** Opens a page by its row of the page table (the named openers below add their own work). */
  ShowPage<K extends PageName>(name: K, ...args: PageArgs<K>): void {
    Pages.showPage(this, name, ...args);
  }
  ClosePage(name: PageName): void {
    Pages.closePage(this, name);
  }

  ShowTitlePage(): void {
    Pages.ShowTitlePage(this);
  }
  CloseTitlePage(): void {
    Pages.CloseTitlePage(this);
  }
  ShowInterludePage(): InterludePage {
    return Pages.ShowInterludePage(this);
  }
  ShowGamingPage(touch?: { stageX: number; stageY: number } | null): void {
    Pages.ShowGamingPage(this, touch);
  }
  CloseGamingPage(): void {
    Pages.CloseGamingPage(this);
  }
  CloseGameOverPage(): void {
    Pages.CloseGameOverPage(this);
  }
  ShowShopPage(): void {
    Pages.ShowShopPage(this);
  }
  closeShopPage(): void {
    Pages.closeShopPage(this);
  }
  ShowSettingPage(): void {
    Pages.ShowSettingPage(this);
  }
  CloseSettingPage(): void {
    Pages.CloseSettingPage(this);
  }
  ShowTaskPage(): void {
    Pages.ShowTaskPage(this);
  }
  CloseTaskPage(): void {
    Pages.CloseTaskPage(this);
  }
  ShowRank(): void {
    Pages.ShowRank(this);
  }
  CloseRank(): void {
    Pages.CloseRank(this);
  }
  ShowFailPage(): void {
    Pages.ShowFailPage(this);
  }
  CloseFailPage(): void {
    Pages.CloseFailPage(this);
  }
  ShowRevivePage(): void {
    Pages.ShowRevivePage(this);
  }
  CloseRevivePage(): void {
    Pages.CloseRevivePage(this);
  }
  ShowTryPage(): void {
    Pages.ShowTryPage(this);
  }
  CloseTryPage(): void {
    Pages.CloseTryPage(this);
  }
  /** The try cars not yet unlocked become the try page's candidates. */
  GetTryPage(): void {
    this.tryCanyArr = [];
    this.TryHeroLockArr.forEach((lock, i) => {
      if (lock === 0) this.tryCanyArr.push(i + 1);
    });
  }
  ShowGamingGuidePage(kind: number): void {
    Pages.ShowGamingGuidePage(this, kind);
  }
  CloseGamingGuidePage(): void {
    Pages.CloseGamingGuidePage(this);
  }
  ShowShowAdPage(): void {
    Pages.ShowShowAdPage(this);
  }
  CloseShowAdPage(): void {
    Pages.CloseShowAdPage(this);
  }

  // ---- sound, tint, cloning ----

  PlaySound(name: string, loop?: boolean, ..._rest: unknown[]): SoundChannel | undefined {
    return Sound.PlaySound(this, name, loop);
  }
  PlaySoundBg(): void {
    Sound.PlaySoundBg(this);
  }
  StopMusic(): void {
    Sound.StopMusic(this);
  }
  CMapItem3D(...args: MapItemArgs): Node3D | null {
    return World.CMapItem3D(this, ...args);
  }

  // ---- world ----

  PreLoadRES(_n?: unknown): void {
    World.PreLoadRES(this);
  }
  PreLoadFinish(): void {
    World.PreLoadFinish(this);
  }
  GetSense(): Scene3D | null {
    return World.GetSense();
  }
  LoadGameJson(): void {
    World.LoadGameJson(this);
  }
  startFog(scene: Scene3D): void {
    World.startFog(this, scene);
  }
  OpenShadow(scene: Scene3D): void {
    World.OpenShadow(scene);
  }
  CreateMap(): boolean {
    return World.CreateMap(this);
  }
  AddTrail(car: Node3D): void {
    World.AddTrail(this, car);
  }
  InitCamera(cop: Node3D): void {
    World.InitCamera(cop);
  }

  // ---- traffic and police car (their rules live with the car scripts) ----

  CreateCar(name: string, x: number, y: number, z: number): Node3D | null {
    return Traffic.CreateCar(this, name, x, y, z);
  }
  CAICar(): AICarNode | null {
    return Traffic.CAICar(this);
  }
  InitCarPool(count = 5): void {
    Traffic.InitCarPool(this, count);
  }
  GetCarFromPool(): AICarNode | null {
    return Traffic.GetCarFromPool(this);
  }
  ReturnCarToPool(car: Node3D): void {
    Traffic.ReturnCarToPool(this, car);
  }
  ResetAllAICar(): void {
    Traffic.ResetAllAICar(this);
  }
  HideAICarSpped(): void {
    Traffic.HideAICarSpped(this);
  }
  PrepareNext(): void {
    Traffic.PrepareNext(this);
  }
  GenerateCar(): AICarNode | null {
    return Traffic.GenerateCar(this);
  }
  CNum3D(holder: Node3D, n: number): void {
    Traffic.CNum3D(this, holder, n);
  }
  ResetMyCar(): void {
    ResetMyCar(this);
  }

  // ---- police-car model ----

  CheckCarPart(car?: number | null, part2?: number | null, part3?: number | null): void {
    Hero.CheckCarPart(this, GameScene, car, part2, part3);
  }
  SetCopCar(cop: CopCarNode): void {
    Hero.SetCopCar(this, GameScene, cop);
  }
  C3Dhero(_car?: number): void {}
  switch3dhero(): void {}

  // ---- save, ads, toast ----

  LoadGameScore(): void {
    loadGameRecord(this, GameScene, recordStore(), soundManager);
  }
  SaveGameScore(): void {
    saveGameRecord(this, GameScene, recordStore());
  }
  /** The ad flow's code comes with the later script, which the title asks for once drawn. */
  ShowADNow(kind: AdKind, done?: (() => void) | null): void {
    const later = laterLoaded();
    if (later) {
      later.ShowADNow(this, GameScene, kind, done);
      return;
    }
    askLater().then(
      (l) => l.ShowADNow(this, GameScene, kind, done),
      (err: unknown) => {
        console.error("GameScene: the ad flow failed to load", err);
        this.MoveCanNot = MoveLock.FREE;
        if (kind !== AdKind.VIDEO) {
          done?.();
          return;
        }
        // as when no video is ready (that path is in the script that failed): the offer ends
        // and the results' arrow moves again
        this.ShowTipView("Please try again later");
        const results = this.ui_GameOverPage;
        if (this.AdStyle === AdReward.RESULTS && results && !results.destroyed) {
          results.StartMoveArrow();
        }
        this.AdStyle = AdReward.NONE;
      },
    );
  }
  CheckADVideo(): void {
    const later = laterLoaded();
    // before the ad flow's code is in no video can be pending: only the pacing count moves
    if (later) later.CheckADVideo(this, GameScene);
    else this.NumTimeAD++;
  }
  DrawAction(): void {
    this.CheckADVideo();
  }
  ShowTipView(text: string): void {
    ShowTipView(this, text);
  }

  /** The red outline of `renders` over `camera`'s image; the caller attaches the buffer. */
  createDrawMeshCommandBuffer(
    camera: Camera3D,
    renders: readonly OutlineRenderer[],
    materials: readonly (THREE.Material | null | undefined)[],
  ): CommandBuffer {
    const later = laterLoaded();
    if (!later) {
      console.error("GameScene: the outline's code has not arrived yet; the buffer draws nothing");
      return new CommandBuffer("outline");
    }
    return later.createDrawMeshCommandBuffer(camera, renders, materials);
  }

  // ---- tasks and developer tools ----

  /** Builds the standard task set with both totals at 0; no flow of this build calls it. */
  InitTask(): void {
    this.TaskInfoTT = standardTasks();
    this.TaskGameTimeTT = 0;
    this.TaskScoreTT = 0;
    this.SaveGameScore();
  }

  /** Developer export of the level layouts of the prefab library, as a file download. */
  ExportLvPrefabData(): void {
    askLater().then(
      (later) => later.ExportLvPrefabData(this),
      (err: unknown) => console.error("GameScene: the level export failed to load", err),
    );
  }
}
