import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launch } from "./harness";
import { DownloadLog, gzippedScripts } from "../test/downloadLog";

const dist = fileURLToPath(new URL("../dist", import.meta.url));
const PLAY = `[data-view="UI_TitlePageUI"] [data-var="btnPlay"]`;
/** The title's first download on the wire, and its scripts gzipped. */
const TITLE_BYTES = 1.5 * 1024 * 1024;
const TITLE_JS_GZIP = 275 * 1024;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("the title's download", () => {
  it("fetches each picture once, fits the budget, and a reload sends no file again", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    const log = new DownloadLog(page);
    await page.goto(inject("baseUrl"));
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    const first = await log.figures();
    expect(first.repeated).toEqual([]);
    expect(first.byKind.picture.requests).toBeGreaterThan(0);
    expect(first.bytes).toBeLessThanOrEqual(TITLE_BYTES);
    const js = log.entries.filter((e) => e.kind === "js");
    expect(await gzippedScripts(dist, js)).toBeLessThanOrEqual(TITLE_JS_GZIP);
    // scripts and data come compressed
    const big = log.entries.filter((e) => /\.(js|atlas|glb)$/.test(new URL(e.url).pathname));
    expect(big.filter((e) => e.body > 4096 && !e.encoding).map((e) => e.url)).toEqual([]);

    const again = new DownloadLog(page);
    await page.reload();
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await again.figures();
    expect(again.entries.length).toBeGreaterThan(0);
    expect(again.entries.filter((e) => e.body > 0).map((e) => e.url)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
