import type { Node2D } from "@engine/ui";
import type { Later } from "../core/later";
import { InterludePage } from "../view/InterludePage";
import { TitlePage } from "../view/TitlePage";
import { GameStateCode } from "./sceneCodes";

/**
 * Every page of the game, one row each: the scene field that holds it, the chunk its controller
 * ships in (the title bundle carries its class here; a later page's class is the later chunk's
 * `laterPages` entry of the same name), where it is placed, what its opening closes and when
 * it may open. `GameScenePages.openPage`/`closePage` read the rows.
 */
export const PAGES = {
  TitlePage: { field: "ui_TitlePage", chunk: "title", cls: TitlePage, place: "belowVeil" },
  InterludePage: { field: "ui_InterludePage", chunk: "title", cls: InterludePage, place: "onTop" },
  GamingPage: { field: "ui_GamingPage", chunk: "later", place: "belowVeil" },
  GameOverPage: {
    field: "ui_GameOverPage",
    chunk: "later",
    place: "belowVeil",
    openWhile: GameStateCode.RESULTS,
  },
  ShopPage: {
    field: "ui_ShopPage",
    chunk: "later",
    place: "belowVeil",
    asked: true,
    replaces: "TitlePage",
  },
  SettingPage: {
    field: "ui_SettingPage",
    chunk: "later",
    place: "belowVeil",
    asked: true,
    thenCloses: "TitlePage",
  },
  TaskPage: { field: "ui_TaskPage", chunk: "later", place: "belowVeil", asked: true },
  RankPage: {
    field: "ui_RankPage",
    chunk: "later",
    place: "onTop",
    asked: true,
    replaces: "TitlePage",
  },
  FailPage: {
    field: "ui_FailPage",
    chunk: "later",
    place: "belowVeil",
    openWhile: GameStateCode.FAILED,
    replaces: "GamingPage",
  },
  RevivePage: { field: "ui_RevivePage", chunk: "later", place: "belowVeil" },
  TryPage: { field: "ui_TryPage", chunk: "later", place: "belowVeil", registered: true },
  GamingGuidePage: { field: "ui_GamingGuidePage", chunk: "later", place: "belowVeil" },
  ShowAdPage: { field: "ui_ShowAdPage", chunk: "later", place: "onTop" },
} as const;

export type PageName = keyof typeof PAGES;

/** One row of `PAGES`. */
export interface PageRow {
  readonly field: PageField;
  readonly chunk: "title" | "later";
  /** The title bundle's pages only: their controller. */
  readonly cls?: PageCtor;
  /** Under the child just below the veil, or on top of the stage. */
  readonly place: "belowVeil" | "onTop";
  /**
   * Asked for by the player from the title: nothing closes before the later pages are in
   * (`requestPages`); other later pages open when they are in (`withPages`).
   */
  readonly asked?: true;
  /** Closed before the page is built. */
  readonly replaces?: PageName;
  /** Closed once the page is placed. */
  readonly thenCloses?: PageName;
  /** The page opens only while `GameState` is this (checked again once the pages are in). */
  readonly openWhile?: GameStateCode;
  /** Its controller is looked up in `GameScene.pageClasses`, where the later chunk puts it. */
  readonly registered?: true;
}

/** The rows, checked against the row shape. */
export const PAGE_ROWS: Readonly<Record<PageName, PageRow>> = PAGES;

/** A page controller's class; it takes the scene first. */
export type PageCtor = new (scene: never, ...args: never[]) => Node2D;

type Rows = typeof PAGES;

export type TitlePageName = {
  [K in PageName]: Rows[K]["chunk"] extends "title" ? K : never;
}[PageName];
export type LaterPageName = Exclude<PageName, TitlePageName>;
export type RegisteredPage = {
  [K in PageName]: Rows[K] extends { registered: true } ? K : never;
}[PageName];

/** What the later chunk's `laterPages` holds: one controller per later row. */
export type LaterPageClasses = Record<LaterPageName, PageCtor>;

/** The controller class of a page. */
export type PageClassOf<K extends PageName> = Rows[K] extends { cls: infer C extends PageCtor }
  ? C
  : K extends keyof Later["laterPages"]
    ? Later["laterPages"][K]
    : never;

export type PageOf<K extends PageName> = InstanceType<PageClassOf<K>>;

/** The arguments a page's controller takes after the scene. */
export type PageArgs<K extends PageName> =
  ConstructorParameters<PageClassOf<K>> extends [unknown, ...infer R] ? R : [];

export type PageField = Rows[PageName]["field"];

/** The scene's page fields: the open page of each row, null when closed. */
export type ScenePageFields = {
  -readonly [K in PageName as Rows[K]["field"]]: PageOf<K> | null;
};

/** The registered controllers the later chunk hands the scene's class. */
export type RegisteredClasses = Partial<{ [K in RegisteredPage]: PageClassOf<K> }>;

/** The rows whose controller the later chunk puts in `GameScene.pageClasses`. */
export const REGISTERED_PAGES = (Object.keys(PAGES) as PageName[]).filter(
  (name): name is RegisteredPage => PAGE_ROWS[name].registered === true,
);

/** Every page field, closed. */
export function closedPages(): ScenePageFields {
  const fields: Partial<Record<PageField, null>> = {};
  for (const row of Object.values(PAGE_ROWS)) fields[row.field] = null;
  return fields as ScenePageFields;
}
