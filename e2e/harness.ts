import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { build } from "vite";
import { expect, inject } from "vitest";
import { aliasMap } from "../engine-aliases";
import { serveFolder } from "../tools/static-server";

export { chromiumPath, launch } from "../test/chromium";

export interface OpenedPage {
  page: Page;
  /** console errors and uncaught page errors seen so far */
  errors: string[];
  logs: string[];
}

/**
 * Opens the served game at a phone's portrait size (405 × 720 unless `viewport` is given),
 * collecting console output; `prepare` runs before the first page load (for init scripts).
 */
export async function openGame(
  browser: Browser,
  query = "",
  prepare?: (page: Page) => Promise<void>,
  viewport = { width: 405, height: 720 },
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    logs.push(msg.text());
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await prepare?.(page);
  await page.goto(inject("baseUrl") + query);
  return { page, errors, logs };
}

/** Saves a screenshot among the test outputs. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results/screenshots", { recursive: true });
  const path = `test-results/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The selector of a member of a page's view. */
export const control = (view: string, name: string) => `[data-view="${view}"] [data-var="${name}"]`;

export async function shown(page: Page, selector: string): Promise<boolean> {
  const el = page.locator(selector).first();
  return (await el.count()) > 0 && el.isVisible();
}

export async function waitShown(page: Page, selector: string, timeout = 30_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: "visible", timeout });
}

/**
 * A real tap at the centre of a control, once it stands on screen (a list filled again
 * rebuilds its cells a frame later).
 */
export async function tap(page: Page, selector: string): Promise<void> {
  const where = () => page.locator(selector).first().boundingBox();
  await expect
    .poll(async () => (await where()) !== null, { message: `not on screen: ${selector}` })
    .toBe(true);
  const box = await where();
  if (!box) throw new Error(`not on screen: ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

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
