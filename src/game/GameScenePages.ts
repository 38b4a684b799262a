import { clock, loader, soundManager } from "@engine/core";
import { stage, type Node2D } from "@engine/ui";
import { CarState } from "../core/enums";
import { laterLoaded, type Later } from "../core/later";
import { askLater } from "../core/laterRetry";
import type { InterludePage } from "../view/InterludePage";
import type { GameScene } from "./GameScene";
import {
  PAGE_ROWS,
  type LaterPageName,
  type PageArgs,
  type PageCtor,
  type PageField,
  type PageName,
  type PageOf,
  type RegisteredPage,
  type TitlePageName,
} from "./pageTable";
import { AdKind, ChooseCode, GameStateCode, MoveLock } from "./sceneCodes";
import { loadTipFont } from "./GameSceneWorld";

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

/** The page fields, each read and written as a page. */
type PageSlots = Record<PageField, Node2D | null>;

/** Destroys the page a row's field holds, keeping the field. */
function destroyPage(scene: GameScene, name: PageName): void {
  const slots: PageSlots = scene;
  const page = slots[PAGE_ROWS[name].field];
  if (page && !page.destroyed) page.destroy();
}

/** Closes a page: its controller destroyed, its field null. */
export function closePage(scene: GameScene, name: PageName): void {
  destroyPage(scene, name);
  const slots: PageSlots = scene;
  slots[PAGE_ROWS[name].field] = null;
}

type AnyPageCtor = new (scene: GameScene, ...args: unknown[]) => Node2D;

/** A row's controller class, or undefined (logged) for a registered page none was given for. */
function classOf(scene: GameScene, name: PageName, later: Later | null): AnyPageCtor | undefined {
  const row = PAGE_ROWS[name];
  let cls: PageCtor | undefined;
  if (row.registered) {
    cls = (scene.constructor as typeof GameScene).pageClasses[name as RegisteredPage];
    if (!cls) console.log(`GameScene: no controller registered for ${name}`);
  } else if (row.cls) cls = row.cls;
  else cls = later?.laterPages[name as LaterPageName];
  // every controller takes the scene first
  return cls as AnyPageCtor | undefined;
}

/** What an opener adds to a page's opening. */
interface OpenOptions<K extends PageName> {
  /** The arguments of the controller after the scene. */
  args?: PageArgs<K>;
  /** The opener's own steps, run once the page's code is in, before anything is closed. */
  prepare?: () => void;
}

/**
 * Opens a page as its row says: once its code is in (at once for the title bundle's), while
 * its `openWhile` state holds: the opener's steps, what it replaces closed, the page of the
 * same kind destroyed, the new one built, placed and kept in its field, what it then closes
 * closed. The title bundle's pages are back at once.
 */
function openPage<K extends TitlePageName>(scene: GameScene, name: K): PageOf<K>;
function openPage<K extends PageName>(scene: GameScene, name: K, options?: OpenOptions<K>): void;
function openPage<K extends PageName>(
  scene: GameScene,
  name: K,
  options: OpenOptions<K> = {},
): Node2D | null | void {
  const row = PAGE_ROWS[name];
  const open = (later: Later | null): Node2D | null => {
    if (row.openWhile !== undefined && scene.GameState !== row.openWhile) return null;
    options.prepare?.();
    if (row.replaces) closePage(scene, row.replaces);
    destroyPage(scene, name);
    const cls = classOf(scene, name, later);
    const page = cls ? new cls(scene, ...((options.args ?? []) as unknown[])) : null;
    const slots: PageSlots = scene;
    if (!page) {
      slots[row.field] = null;
      return null;
    }
    if (row.place === "onTop") stage.addChild(page);
    else placeBelowVeil(scene, page);
    slots[row.field] = page;
    if (row.thenCloses) closePage(scene, row.thenCloses);
    return page;
  };
  if (row.chunk === "title") return open(null);
  if (row.asked) requestPages(scene, open);
  else withPages(open);
}

/** Opens a page that has no opener of its own, as its row says. */
export function showPage<K extends PageName>(
  scene: GameScene,
  name: K,
  ...args: PageArgs<K>
): void {
  openPage(scene, name, { args });
}

// ---- title ----

export function ShowTitlePage(scene: GameScene): void {
  openPage(scene, "TitlePage");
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
  closePage(scene, "TitlePage");
}

// ---- veil ----

export function ShowInterludePage(scene: GameScene): InterludePage {
  return openPage(scene, "InterludePage");
}

// ---- gaming ----

export function ShowGamingPage(
  scene: GameScene,
  touch?: { stageX: number; stageY: number } | null,
): void {
  openPage(scene, "GamingPage", { args: [touch] });
}

export function CloseGamingPage(scene: GameScene): void {
  closePage(scene, "GamingPage");
}

// ---- results ----

/** Ends the level; the results page opens after a pause and an optional interstitial. */
export function showGameOverPage(scene: GameScene): void {
  if (scene.GameState === GameStateCode.RESULTS) return;
  destroyPage(scene, "GameOverPage");
  scene.GameState = GameStateCode.RESULTS;
  scene.MoveCanNot = MoveLock.LOCKED;
  scene.StopMusic();
  clock.timers.clear(scene._endTimer);
  scene._endTimer = clock.timers.once(GAME_OVER_DELAY_MS, scene, () => {
    scene._endTimer = 0;
    scene.ShowADNow(AdKind.INTERSTITIAL_THEN, () => {
      // the world may have been released meanwhile
      if (scene.GameState !== GameStateCode.RESULTS) return;
      openPage(scene, "GameOverPage");
    });
  });
}

export function CloseGameOverPage(scene: GameScene): void {
  closePage(scene, "GameOverPage");
}

// ---- shop ----

export function ShowShopPage(scene: GameScene): void {
  openPage(scene, "ShopPage", {
    prepare: () => {
      const cop = scene.HeroArr[0];
      if (cop) cop.STATE = CarState.STOP_SHOP;
      scene.choose = ChooseCode.SHOP;
    },
  });
}

export function closeShopPage(scene: GameScene): void {
  scene.choose = ChooseCode.PLAY;
  closePage(scene, "ShopPage");
}

// ---- settings, tasks, rank ----

export function ShowSettingPage(scene: GameScene): void {
  openPage(scene, "SettingPage");
}

export function CloseSettingPage(scene: GameScene): void {
  closePage(scene, "SettingPage");
  scene.ShowTitlePage();
}

export function ShowTaskPage(scene: GameScene): void {
  openPage(scene, "TaskPage");
}

export function CloseTaskPage(scene: GameScene): void {
  closePage(scene, "TaskPage");
  const title = scene.ui_TitlePage;
  if (title && !title.destroyed) {
    title.numGoldTT.text = "g" + scene.NumGoldTT;
    title.ShowShopTip();
  }
}

export function ShowRank(scene: GameScene): void {
  openPage(scene, "RankPage");
}

export function CloseRank(scene: GameScene): void {
  closePage(scene, "RankPage");
  scene.ShowTitlePage();
}

// ---- pages no flow of this build opens (reached by tests and developer tools) ----

export function ShowFailPage(scene: GameScene): void {
  if (scene.GameState === GameStateCode.FAILED) return;
  destroyPage(scene, "FailPage");
  scene.MoveCanNot = MoveLock.LOCKED;
  scene.GameState = GameStateCode.FAILED;
  (scene.constructor as typeof GameScene).TryHeroTT = -1;
  scene.StopMusic();
  clock.timers.clear(scene._endTimer);
  scene._endTimer = clock.timers.once(FAIL_DELAY_MS, scene, () => {
    scene._endTimer = 0;
    scene.ShowADNow(AdKind.INTERSTITIAL_THEN, () => {
      if (scene.GameState !== GameStateCode.FAILED) return;
      openPage(scene, "FailPage");
    });
  });
}

export function CloseFailPage(scene: GameScene): void {
  closePage(scene, "FailPage");
}

export function ShowRevivePage(scene: GameScene): void {
  scene.GameState = GameStateCode.REVIVE;
  if (platform.hasRAD() && scene.ReviveNum > 0 && scene.NumScore >= 20) {
    openPage(scene, "RevivePage");
    scene.MoveCanNot = MoveLock.FREE;
  } else {
    scene.ShowGameOverPage();
  }
}

export function CloseRevivePage(scene: GameScene): void {
  closePage(scene, "RevivePage");
}

export function ShowTryPage(scene: GameScene): void {
  scene.IsShowTryPageed = true;
  openPage(scene, "TryPage");
}

export function CloseTryPage(scene: GameScene): void {
  closePage(scene, "TryPage");
}

export function ShowGamingGuidePage(scene: GameScene, kind: number): void {
  openPage(scene, "GamingGuidePage", { args: [kind] });
}

export function CloseGamingGuidePage(scene: GameScene): void {
  closePage(scene, "GamingGuidePage");
}

export function ShowShowAdPage(scene: GameScene): void {
  openPage(scene, "ShowAdPage");
}

export function CloseShowAdPage(scene: GameScene): void {
  closePage(scene, "ShowAdPage");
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
