import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aliasMap } from "../engine-aliases";
import { serveFolder } from "../tools/static-server";
import { launch, screenshot } from "./harness";

/** RGB of one screen pixel. */
async function pixel(page: Page, at: { x: number; y: number }): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot({ clip: { ...at, width: 1, height: 1 } }));
  return [shot.data[0]!, shot.data[1]!, shot.data[2]!];
}

const root = fileURLToPath(new URL("..", import.meta.url));
let browser: Browser;
let url = "";
let close: () => Promise<void> = async () => {};
let outDir = "";

beforeAll(async () => {
  // the fixture page is built on its own, with the generated res/ beside it
  outDir = mkdtempSync(join(tmpdir(), "pv-ui-e2e-"));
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
      rollupOptions: { input: join(root, "e2e/fixtures/ui-gaming.html") },
    },
  });
  const served = await serveFolder(outDir, 0);
  url = served.url.replace(/\/?$/, "/") + "ui-gaming.html";
  close = () => new Promise<void>((done) => served.server.close(() => done()));
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("gaming page in the browser", () => {
  it("renders the layout with the generated atlases, takes presses and idles without writes", async () => {
    const context = await browser.newContext({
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
    await page.waitForFunction(() => window.__ui?.ready || window.__ui?.error, null, {
      timeout: 20_000,
    });
    expect(await page.evaluate(() => window.__ui?.error ?? "")).toBe("");
    await page.waitForSelector('[data-view="UI_GamingPageUI"]', { state: "attached" });
    // past its first moments, when the page takes no press
    await page.waitForSelector('[data-view="UI_GamingPageUI"]:not([data-opening])', {
      state: "attached",
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((i) => i.complete && i.naturalWidth > 0),
    );

    const root = page.locator('[data-view="UI_GamingPageUI"]');
    await expect(root.count()).resolves.toBe(1);
    // 405 × 720 window: 1136 design units high, 639 wide (rounded), scaled by 720 / 1136
    const pull = page.locator('[data-var="btnPullOver"]');
    const box = (await pull.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect(box.y).toBeGreaterThan(720 * 0.75);
    const gold = page.locator('[data-var="numGold"] img');
    expect(await gold.count()).toBe(2); // "g0" in bitmap glyphs

    // two browser frames later nothing has changed: nothing is written
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => window.__ui!.idleWrites!())).toBe(0);

    // press the pull-over button: the press script darkens it by 60 of 255 on each channel
    const spot = {
      x: Math.round(box.x + box.width * 0.12),
      y: Math.round(box.y + box.height * 0.7),
    };
    const before = await pixel(page, spot);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-var="btnPullOver"]');
      return !!el && el.style.filter.startsWith("url(");
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await pixel(page, spot);
    before.forEach((c, i) =>
      expect(Math.abs(after[i]! - Math.max(0, c - 60))).toBeLessThanOrEqual(3),
    );
    await screenshot(page, "ui-gaming-pressed");
    await page.mouse.up();
    await page.mouse.move(5, 5);
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-var="btnPullOver"]');
      return el?.style.filter === "none";
    });
    await screenshot(page, "ui-gaming");
    expect(errors).toEqual([]);
    await context.close();
  });
});
