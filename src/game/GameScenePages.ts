import { clock, loader, soundManager } from "@engine/core";
import { stage, type Node2D } from "@engine/ui";
import { CarState } from "../core/enums";
import { laterLoaded, type Later } from "../core/later";
import { askLater } from "../core/laterRetry";
import { InterludePage } from "../view/InterludePage";
import { TitlePage } from "../view/TitlePage";
import type { GameScene } from "./GameScene";
import { AdKind, ChooseCode, GameStateCode, MoveLock } from "./sceneCodes";
import { loadTipFont } from "./GameSceneWorld";

/** Pages whose controllers are looked up at run time in `GameScene.pageClasses`. */
export type RegisteredPage = "TryPage";

export type PageClass = new (scene: GameScene, ...args: any[]) => Node2D;

type PageField = {
  [K in keyof GameScene]: K extends `ui_${string}` ? K : never;
}[keyof GameScene];

const GAME_OVER_DELAY_MS = 666;
const FAIL_DELAY_MS = 1000;
/** Stage children from this position up are dropped when the world is released. */
const STAGE_KEEP = 5;

/**
 * Runs `open` with the classes of the pages after the title: at once when they and the atlas
 * pages they draw from are in (all are asked for as soon as the title is drawn), else when they
 * arrive. Nothing opens if the classes fail; a picture that failed is logged and left out.
 */
function withPages(open: (pages: Later) => void): void {
  const pages = laterLoaded();
  if (pages && !loader.laterPagesPending) {
    open(pages);
    return;
  }
  pagesIn().then(open, (err: unknown) => console.error("GameScene: pages failed to load", err));
}

function pagesIn(): Promise<Later> {
  return Promise.all([askLater(), loader.loadLaterPages()]).then(([later]) => later);
}

/** The toast of a page asked for whose code could not be fetched. */
export const OFFLINE_TIP = "Check your connection";

/** Per scene, the page the player asked for while the later pages were on their way. */
const asked = new WeakMap<GameScene, (pages: Later) => void>();

/**
 * A page the player asks for: `open` runs (closing what it replaces, in its own order) at once
 * when the later pages are in, else once when they arrive; an ask made meanwhile takes the
 * place of the earlier one. If they fail nothing is closed, a toast says so, and the next ask
 * tries again (they are also retried in the background).
 */
export function requestPages(scene: GameScene, open: (pages: Later) => void): void {
  const pages = laterLoaded();
  if (pages && !loader.laterPagesPending) {
    asked.delete(scene);
    open(pages);
    return;
  }
  const onItsWay = asked.has(scene);
  asked.set(scene, open);
  if (onItsWay) return;
  pagesIn().then(
    (later) => {
      const run = asked.get(scene);
      asked.delete(scene);
      run?.(later);
    },
    (err: unknown) => {
      asked.delete(scene);
      console.error("GameScene: pages failed to load", err);
      scene.ShowTipView(OFFLINE_TIP);
    },
  );
}

/** Puts a page beneath the child that lies just under the veil. */
function placeBelowVeil(scene: GameScene, page: Node2D): void {
  const veil = scene.ConstImage.TopMask;
  const at = veil ? stage.getChildIndex(veil) : -1;
  if (at < 0) {
    console.error(`GameScene: no veil on the stage; "${page.name}" goes on top`);
    stage.addChild(page);
    return;
  }
  stage.addChildAt(page, Math.max(0, at - 1));
}

function placeOnTop(page: Node2D): void {
  stage.addChild(page);
}

/** Destroys the controller a page field holds, keeping the field. */
function destroyField(scene: GameScene, field: PageField): void {
  const page = scene[field] as Node2D | null;
  if (page && !page.destroyed) page.destroy();
}

function closeField(scene: GameScene, field: PageField): void {
  destroyField(scene, field);
  (scene as unknown as Record<PageField, Node2D | null>)[field] = null;
}

function setField(scene: GameScene, field: PageField, page: Node2D | null): void {
  (scene as unknown as Record<PageField, Node2D | null>)[field] = page;
}

/** A controller of a page this build does not ship, or null (logged) when none is registered. */
function makeRegistered(scene: GameScene, name: RegisteredPage, ...args: unknown[]): Node2D | null {
  const cls = (scene.constructor as typeof GameScene).pageClasses[name];
  if (!cls) {
    console.log(`GameScene: no controller registered for ${name}`);
    return null;
  }
  return new cls(scene, ...args);
}

/** The common opening of a page: replace, construct, place, keep. */
function openPage<T extends Node2D>(
  scene: GameScene,
  field: PageField,
  make: () => T | null,
  onTop: boolean,
): T | null {
  destroyField(scene, field);
  const page = make();
  if (!page) {
    setField(scene, field, null);
    return null;
  }
  if (onTop) placeOnTop(page);
  else placeBelowVeil(scene, page);
  setField(scene, field, page);
  return page;
}

// ---- title ----

export function ShowTitlePage(scene: GameScene): void {
  destroyField(scene, "ui_TitlePage");
  const page = new TitlePage(scene);
  placeBelowVeil(scene, page);
  scene.ui_TitlePage = page;
  // two frames on, the title has been drawn: what it did not need may download now
  clock.timers.frameOnce(TITLE_DRAWN_FRAMES, scene, afterTitleDrawn);
}

const TITLE_DRAWN_FRAMES = 2;

function afterTitleDrawn(): void {
  soundManager.releaseHeld();
  loadTipFont();
  // the atlas pages the title does not draw from
  loader.loadLaterPages().catch((err: unknown) => console.error("GameScene: pictures failed", err));
  askLater().catch((err: unknown) => console.error("GameScene: pages failed to load", err));
}

export function CloseTitlePage(scene: GameScene): void {
  closeField(scene, "ui_TitlePage");
}

// ---- veil ----

export function ShowInterludePage(scene: GameScene): InterludePage {
  destroyField(scene, "ui_InterludePage");
  const page = new InterludePage(scene);
  placeOnTop(page);
  scene.ui_InterludePage = page;
  return page;
}

// ---- gaming ----

export function ShowGamingPage(
  scene: GameScene,
  touch?: { stageX: number; stageY: number } | null,
): void {
  withPages(({ GamingPage }) => {
    destroyField(scene, "ui_GamingPage");
    const page = new GamingPage(scene, touch);
    placeBelowVeil(scene, page);
    scene.ui_GamingPage = page;
  });
}

export function CloseGamingPage(scene: GameScene): void {
  closeField(scene, "ui_GamingPage");
}

// ---- results ----

/** Ends the level; the results page opens after a pause and an optional interstitial. */
export function showGameOverPage(scene: GameScene): void {
  if (scene.GameState === GameStateCode.RESULTS) return;
  destroyField(scene, "ui_GameOverPage");
  scene.GameState = GameStateCode.RESULTS;
  scene.MoveCanNot = MoveLock.LOCKED;
  scene.StopMusic();
  clock.timers.clear(scene._endTimer);
  scene._endTimer = clock.timers.once(GAME_OVER_DELAY_MS, scene, () => {
    scene._endTimer = 0;
    scene.ShowADNow(AdKind.INTERSTITIAL_THEN, () => {
      // the world may have been released meanwhile
      if (scene.GameState !== GameStateCode.RESULTS) return;
      withPages(({ GameOverPage }) => {
        if (scene.GameState !== GameStateCode.RESULTS) return;
        const page = new GameOverPage(scene);
        placeBelowVeil(scene, page);
        scene.ui_GameOverPage = page;
      });
    });
  });
}

export function CloseGameOverPage(scene: GameScene): void {
  closeField(scene, "ui_GameOverPage");
}

// ---- shop ----

export function ShowShopPage(scene: GameScene): void {
  requestPages(scene, ({ ShopPage }) => {
    const cop = scene.HeroArr[0];
    if (cop) cop.STATE = CarState.STOP_SHOP;
    scene.choose = ChooseCode.SHOP;
    scene.CloseTitlePage();
    destroyField(scene, "ui_ShopPage");
    const page = new ShopPage(scene);
    placeBelowVeil(scene, page);
    scene.ui_ShopPage = page;
  });
}

export function closeShopPage(scene: GameScene): void {
  scene.choose = ChooseCode.PLAY;
  closeField(scene, "ui_ShopPage");
}

// ---- settings, tasks, rank ----

export function ShowSettingPage(scene: GameScene): void {
  requestPages(scene, ({ SettingPage }) => {
    openPage(scene, "ui_SettingPage", () => new SettingPage(scene), false);
    scene.CloseTitlePage();
  });
}

export function CloseSettingPage(scene: GameScene): void {
  closeField(scene, "ui_SettingPage");
  scene.ShowTitlePage();
}

export function ShowTaskPage(scene: GameScene): void {
  requestPages(scene, ({ TaskPage }) =>
    openPage(scene, "ui_TaskPage", () => new TaskPage(scene), false),
  );
}

export function CloseTaskPage(scene: GameScene): void {
  destroyField(scene, "ui_TaskPage");
  const title = scene.ui_TitlePage;
  if (title && !title.destroyed) {
    title.numGoldTT.text = "g" + scene.NumGoldTT;
    title.ShowShopTip();
  }
  scene.ui_TaskPage = null;
}

export function ShowRank(scene: GameScene): void {
  requestPages(scene, ({ RankPage }) => {
    scene.CloseTitlePage();
    openPage(scene, "ui_RankPage", () => new RankPage(scene), true);
  });
}

export function CloseRank(scene: GameScene): void {
  closeField(scene, "ui_RankPage");
  scene.ShowTitlePage();
}

// ---- pages no flow of this build opens (reached by tests and developer tools) ----

export function ShowFailPage(scene: GameScene): void {
  if (scene.GameState === GameStateCode.FAILED) return;
  destroyField(scene, "ui_FailPage");
  scene.MoveCanNot = MoveLock.LOCKED;
  scene.GameState = GameStateCode.FAILED;
  (scene.constructor as typeof GameScene).TryHeroTT = -1;
  scene.StopMusic();
  clock.timers.clear(scene._endTimer);
  scene._endTimer = clock.timers.once(FAIL_DELAY_MS, scene, () => {
    scene._endTimer = 0;
    scene.ShowADNow(AdKind.INTERSTITIAL_THEN, () => {
      if (scene.GameState !== GameStateCode.FAILED) return;
      withPages(({ FailPage }) => {
        if (scene.GameState !== GameStateCode.FAILED) return;
        scene.CloseGamingPage();
        openPage(scene, "ui_FailPage", () => new FailPage(scene), false);
      });
    });
  });
}

export function CloseFailPage(scene: GameScene): void {
  closeField(scene, "ui_FailPage");
}

export function ShowRevivePage(scene: GameScene): void {
  scene.GameState = GameStateCode.REVIVE;
  if (platform.hasRAD() && scene.ReviveNum > 0 && scene.NumScore >= 20) {
    withPages(({ RevivePage }) =>
      openPage(scene, "ui_RevivePage", () => new RevivePage(scene), false),
    );
    scene.MoveCanNot = MoveLock.FREE;
  } else {
    scene.ShowGameOverPage();
  }
}

export function CloseRevivePage(scene: GameScene): void {
  closeField(scene, "ui_RevivePage");
}

export function ShowTryPage(scene: GameScene): void {
  scene.IsShowTryPageed = true;
  withPages(() => openPage(scene, "ui_TryPage", () => makeRegistered(scene, "TryPage"), false));
}

export function CloseTryPage(scene: GameScene): void {
  closeField(scene, "ui_TryPage");
}

export function ShowGamingGuidePage(scene: GameScene, kind: number): void {
  withPages(({ GamingGuidePage }) =>
    openPage(scene, "ui_GamingGuidePage", () => new GamingGuidePage(scene, kind), false),
  );
}

export function CloseGamingGuidePage(scene: GameScene): void {
  closeField(scene, "ui_GamingGuidePage");
}

export function ShowShowAdPage(scene: GameScene): void {
  withPages(({ ShowAdPage }) =>
    openPage(scene, "ui_ShowAdPage", () => new ShowAdPage(scene), true),
  );
}

export function CloseShowAdPage(scene: GameScene): void {
  closeField(scene, "ui_ShowAdPage");
}

/**
 * Drops what lies at stage position 5 and above (toasts, coins, stray pages). The veil is kept:
 * every page opening after a release needs it.
 */
export function dropStageTop(scene: GameScene): void {
  const veil = scene.ConstImage.TopMask;
  for (let i = stage.numChildren - 1; i >= STAGE_KEEP; i--) {
    const child = stage.getChildAt(i);
    if (child && child !== veil) child.removeSelf();
  }
}
