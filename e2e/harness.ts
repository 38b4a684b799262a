import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { aliasMap } from "../engine-aliases";
import { serveFolder } from "../tools/static-server";

import { launch } from "../test/chromium";

export { chromiumPath, launch } from "../test/chromium";

/** The view names of the game's pages and list cells, as their layouts name them. */
export const VIEW = {
  TITLE: "UI_TitlePageUI",
  GAMING: "UI_GamingPageUI",
  VEIL: "UI_InterludePageUI",
  RESULTS: "UI_GameOverPageUI",
  SHOP: "UI_ShopPageUI",
  TRY: "UI_TryPageUI",
  REVIVE: "UI_RevivePageUI",
  FAIL: "UI_FailPageUI",
  TASK: "UI_TaskPageUI",
  AD: "UI_ShowAdPageUI",
  SETTING: "UI_SettingPageUI",
  GUIDE: "UI_GamingGuidePageUI",
  RANK: "UI_RankUI",
  SHOP_CELL: "UI_ShopItemUI",
  TASK_CELL: "UI_TaskItem1UI",
  RANK_CELL: "UI_RankItemUI",
  RESULTS_RANK_CELL: "UI_OverRankItemUI",
} as const;

const { GAMING, RESULTS, TITLE } = VIEW;

export interface OpenOptions {
  touch?: boolean;
  at?: string;
}

export interface OpenedPage {
  page: Page;
  /** console errors and uncaught page errors seen so far */
  errors: string[];
  logs: string[];
}

/**
 * Opens the served game at a phone's portrait size (405 × 720 unless `viewport` is given),
 * collecting console output; `prepare` runs before the first page load (for init scripts);
 * `touch` gives the page a touch screen; `at` serves the game from another address than the
 * suite's (a server of the test's own).
 */
export async function openGame(
  browser: Browser,
  query = "",
  prepare?: (page: Page) => Promise<void>,
  viewport = { width: 405, height: 720 },
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: options.touch === true,
  });
  const page = await context.newPage();
  if (options.touch === true) touchPages.add(page);
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    logs.push(msg.text());
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await prepare?.(page);
  await page.goto((options.at ?? inject("baseUrl")) + query);
  return { page, errors, logs };
}

/** A fixture page opened in the browser, with the errors it has shown so far. */
export interface OpenedFixture {
  page: Page;
  /** console errors but failed loads, uncaught errors, and answers of 400 and above */
  errors: string[];
}

/** The browser of a test file: started before its first test and closed after its last. */
export interface TestBrowser {
  readonly browser: Browser;
  /** Opens the served game (see `openGame`). */
  open(
    query?: string,
    prepare?: (page: Page) => Promise<void>,
    viewport?: { width: number; height: number },
    options?: OpenOptions,
  ): Promise<OpenedPage>;
  /** Opens a fixture page at `url` at a phone's portrait size, collecting its errors. */
  openFixture(url: string): Promise<OpenedFixture>;
}

/** Starts Chromium for the tests of this file (`launch`'s flags), and closes it after them. */
export function useBrowser(): TestBrowser {
  let started: Browser | undefined;
  beforeAll(async () => {
    started = await launch();
  });
  afterAll(async () => {
    await started?.close();
  });
  const browser = (): Browser => {
    if (!started) throw new Error("the browser is not started: use it inside a test");
    return started;
  };
  return {
    get browser() {
      return browser();
    },
    open: (query, prepare, viewport, options) =>
      openGame(browser(), query, prepare, viewport, options),
    async openFixture(url) {
      const context = await browser().newContext({
        viewport: { width: 405, height: 720 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
          errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      page.on("response", (r) => {
        // the browser asks for a tab icon by itself
        if (r.status() >= 400 && !r.url().endsWith("/favicon.ico"))
          errors.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(url);
      return { page, errors };
    },
  };
}

/** A served path under its plain name: "/libs/core.0123456789.js" → "/libs/core.js". */
export const plainPath = (path: string): string => path.replace(/\.[0-9a-f]{10}(\.[^./]+)$/, "$1");

/** Saves a screenshot among the test outputs. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results/screenshots", { recursive: true });
  const path = `test-results/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The selector of a page's (or a list cell's) view. */
export const view = (name: string) => `[data-view="${name}"]`;

/** The selector of a member of a page's view. */
export const control = (view: string, name: string) => `[data-view="${view}"] [data-var="${name}"]`;

export async function shown(page: Page, selector: string): Promise<boolean> {
  const el = page.locator(selector).first();
  return (await el.count()) > 0 && el.isVisible();
}

export async function waitShown(page: Page, selector: string, timeout = 30_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: "visible", timeout });
}

/** Waits for the title's PLAY button: the game's start, however loaded the machine is. */
export async function titleShown(page: Page): Promise<void> {
  await waitShown(page, control(TITLE, "btnPlay"), 45_000);
}

/** A call of one of the scene's operations: its name, then its arguments. */
export type SceneCall = [method: string, ...args: unknown[]];

type SeamWindow = { __parvilTest: { scene: Record<string, unknown> } };

/** Calls the scene's operations in order, in the page, through the test seam (`?testseam=1`). */
export async function scene(page: Page, ...calls: SceneCall[]): Promise<void> {
  await page.evaluate((list) => {
    const s = (window as unknown as SeamWindow).__parvilTest.scene;
    for (const [m, ...args] of list) (s[m] as (...a: unknown[]) => unknown).apply(s, args);
  }, calls);
}

/** Sets fields of the scene, through the test seam. */
export async function setScene(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    Object.assign((window as unknown as SeamWindow).__parvilTest.scene, values);
  }, fields);
}

/** A field of the scene, through the test seam. */
export function sceneField(page: Page, field: string): Promise<unknown> {
  return page.evaluate((f) => (window as unknown as SeamWindow).__parvilTest.scene[f], field);
}

/** Waits until the scene takes input again (`MoveCanNot` back to 0), through the test seam. */
export async function inputFree(page: Page): Promise<void> {
  await expect.poll(() => sceneField(page, "MoveCanNot")).toBe(0);
}

/**
 * Waits until the loading picture has gone from under the pages (a second after the world has
 * loaded); its served name carries a content hash.
 */
export async function loadingPictureGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('img[src*="/loading1."]').count()).toBe(0);
}

/** Waits until a control is drawn fully opaque (its own opacity and its ancestors'). */
export async function opaque(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => {
          let a = 1;
          for (let n: Element | null = e; n; n = n.parentElement)
            a *= Number(getComputedStyle(n).opacity);
          return a;
        }),
    )
    .toBe(1);
}

/** The game's save on this device (`game_db` of the stored record), or {} without one. */
export async function savedGame(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem("user_info"));
  const rec = text ? (JSON.parse(text) as { game_db?: Record<string, unknown> }) : {};
  return rec.game_db ?? {};
}

/** Stores `game` as the device's save, then reloads the page to its title. */
export async function reloadWithSave(page: Page, game: Record<string, unknown>): Promise<void> {
  await page.evaluate((game) => {
    localStorage.setItem("user_info", JSON.stringify({ w__tsp: Date.now(), game_db: game }));
  }, game);
  await page.reload();
  await titleShown(page);
}

/** Pages opened with a touch screen: their taps are touches. */
const touchPages = new WeakSet<Page>();

/**
 * A real tap at the centre of a control as soon as it stands on screen (a list filled again
 * rebuilds its cells a frame later): a touch on a page opened with `touch`, else a click.
 */
export async function tap(page: Page, selector: string): Promise<void> {
  // the box the poll saw is the one tapped: a second look may find the cell rebuilt
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        box = await page.locator(selector).first().boundingBox();
        return box !== null;
      },
      { message: `not on screen: ${selector}` },
    )
    .toBe(true);
  const { x, y, width, height } = box!;
  await tapAt(page, x + width / 2, y + height / 2);
}

/** A real tap at a point of the screen: a touch on a page opened with `touch`, else a click. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (touchPages.has(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/**
 * Taps `trigger` (a tab, say) until the list cells `cells` (a CSS selector) have been built
 * anew and stand on screen: a list filled again drops its old cells and draws new ones a
 * frame later, so a tap in between would reach a cell of the old list.
 */
export async function tapUntilRefilled(page: Page, trigger: string, cells: string): Promise<void> {
  await page.evaluate((css) => {
    for (const e of document.querySelectorAll(css)) e.setAttribute("data-test-old", "");
  }, cells);
  await expect
    .poll(
      async () => {
        const fresh = await page.evaluate((css) => {
          const first = document.querySelector(css);
          return first !== null && !first.hasAttribute("data-test-old");
        }, cells);
        if (!fresh) await tap(page, trigger);
        return fresh && (await page.locator(cells).first().boundingBox()) !== null;
      },
      { interval: 500, message: `not refilled: ${cells}` },
    )
    .toBe(true);
}

/** Waits until the interlude's veil has gone from the screen. */
export async function veilGone(page: Page, timeout = 15_000): Promise<void> {
  await expect.poll(() => shown(page, view(VIEW.VEIL)), { timeout }).toBe(false);
}

/** Aims the radar with a drag on the open road (which also puts the drag hint away). */
export async function aimRadar(page: Page): Promise<void> {
  const area = await page.locator(control(GAMING, "touchArea")).boundingBox();
  const x = area!.x + area!.width / 2;
  const y = area!.y + area!.height * 0.45;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y - 20, { steps: 5 });
  await page.mouse.up();
}

/**
 * On the road: two counted stops with the spike strip, each released at its tablet (after
 * `atTablet`, given the stop's index), then waits for the results page's claim button.
 * A stop the car slips through is tried again; every tap must act the first time.
 */
export async function stopTwice(
  page: Page,
  atTablet?: (index: number) => Promise<void>,
): Promise<void> {
  let tablets = 0;
  for (let tries = 0; tries < 12 && tablets < 2; tries++) {
    await waitShown(page, control(GAMING, "btnStopper"));
    await veilGone(page);
    await tap(page, control(GAMING, "btnStopper"));
    await expect
      .poll(() => shown(page, control(GAMING, "RoadPanel")), {
        timeout: 15_000,
        message: "the spike strip's first tap was lost",
      })
      .toBe(false);
    await expect
      .poll(
        async () =>
          (await shown(page, control(GAMING, "TabletPanel"))) ||
          (await shown(page, control(GAMING, "RoadPanel"))),
        // a cap only: on a loaded machine the next car may take minutes of wall time
        { timeout: 180_000 },
      )
      .toBe(true);
    if (!(await shown(page, control(GAMING, "TabletPanel")))) continue;
    await veilGone(page);
    await atTablet?.(tablets);
    await tap(page, control(GAMING, "btnRelease"));
    tablets++;
  }
  expect(tablets).toBe(2);
  await waitShown(page, control(RESULTS, "btnClaim"), 180_000);
}

/** From the title's PLAY button through two counted stops to the results page; no radar aimed. */
export async function playStopsToResults(page: Page): Promise<void> {
  await tap(page, control(TITLE, "btnPlay"));
  await stopTwice(page);
}

/**
 * From the title's PLAY button: the radar aimed on the open road first (the drag hint put away),
 * then two counted stops to the results page.
 */
export async function playAimedStopsToResults(page: Page): Promise<void> {
  await tap(page, control(TITLE, "btnPlay"));
  await waitShown(page, control(GAMING, "btnStopper"));
  await veilGone(page);
  await aimRadar(page);
  await stopTwice(page);
}

/**
 * Taps the results page's home button until `until` shows (home waits for the flying coins
 * to land), by default the title's PLAY button.
 */
export async function goHome(page: Page, until = control(TITLE, "btnPlay")): Promise<void> {
  const home = control(RESULTS, "btnHome");
  let tappedAt = 0;
  await expect
    .poll(
      async () => {
        if (await shown(page, home)) {
          await tap(page, home);
          tappedAt = Date.now();
        }
        return shown(page, until);
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
  // the title came from the last tap: a press on it at once would be that tap's double, which
  // the game refuses as a player's double tap; the next press comes at a player's pace
  const pause = tappedAt + DOUBLE_TAP_PACE_MS - Date.now();
  if (pause > 0) await page.waitForTimeout(pause);
}

/** Past the game's double-tap interval (350 ms): two taps this far apart are two presses. */
const DOUBLE_TAP_PACE_MS = 450;

/**
 * Builds the fixture page `e2e/fixtures/<name>.html` with the generated res/ beside it and serves
 * it on 127.0.0.1; `close` stops the server and removes the build.
 */
export async function serveFixture(
  name: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), `pv-${name}-`));
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(root, "e2e/fixtures"),
    base: "./",
    publicDir: join(root, "public"),
    resolve: { alias: aliasMap },
    build: {
      outDir,
      emptyOutDir: true,
      // a test page with three.js in one chunk; it is never shipped
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: join(root, `e2e/fixtures/${name}.html`) },
    },
  });
  const served = await serveFolder(outDir, 0);
  return {
    url: served.url.replace(/\/?$/, "/") + `${name}.html`,
    close: async () => {
      await new Promise<void>((done) => served.server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Serves the fixture page `name` (see `serveFixture`) from before the file's tests to after them. */
export function useFixture(name: string): { readonly url: string } {
  let served: Awaited<ReturnType<typeof serveFixture>> | undefined;
  beforeAll(async () => {
    served = await serveFixture(name);
  });
  afterAll(async () => {
    await served?.close();
  });
  return {
    get url() {
      if (!served) throw new Error(`the fixture ${name} is not served: use it inside a test`);
      return served.url;
    },
  };
}
