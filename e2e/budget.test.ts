import { readFile, readdir, stat } from "node:fs/promises";
import type { Server } from "node:http";
import type { Page } from "playwright-core";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VIEW, control, useBrowser, waitShown } from "./harness";
import { serveFolder } from "../tools/static-server";
import { DownloadLog, gzippedScripts } from "../test/downloadLog";

const dist = fileURLToPath(new URL("../dist", import.meta.url));
const PLAY = control(VIEW.TITLE, "btnPlay");
/** Scripts before PLAY, gzipped (level 9). */
const TITLE_JS_GZIP = 250_000;
/** An H5 platform's upload rules: the whole game, and any one picture file. */
const SHIPPED_BYTES = 5_000_000;
const PICTURE_BYTES = 250_000;
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Scripts this big that run before PLAY are compiled whole as they stream in. */
const EAGER_FROM_BYTES = 40_000;
const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";

const browser = useBrowser();
let server: Server;
let url: string;
/** Paths the server was asked for, in order. */
const asked: string[] = [];
beforeAll(async () => {
  ({ server, url } = await serveFolder(dist, 0, (req, _res, next) => {
    asked.push(req.url ?? "");
    next();
  }));
});
afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
});

async function shippedFiles(): Promise<{ path: string; size: number }[]> {
  const out: { path: string; size: number }[] = [];
  for (const e of await readdir(dist, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue;
    const path = join(e.parentPath, e.name);
    out.push({ path: path.slice(dist.length), size: (await stat(path)).size });
  }
  return out;
}

/** The music loop, the later pages' code, the messages' font (text and page), the other atlas pages. */
const AFTER_TITLE = /soundbg|\/later\.|\/tipfont\.|\/(?:gameall|rank)[1-9]\./;
const AFTER_TITLE_FILES = 7;

/**
 * The title asks for those files frames after PLAY stands, so the network may go idle before
 * then: their entries are waited for (their count is checked by the caller).
 */
async function afterTitleAsked(page: Page): Promise<void> {
  await page
    .waitForFunction(
      ({ re, n }) =>
        performance.getEntriesByType("resource").filter((r) => new RegExp(re).test(r.name))
          .length >= n,
      { re: AFTER_TITLE.source, n: AFTER_TITLE_FILES },
      { timeout: 30_000 },
    )
    .catch(() => {});
}

describe("the shipped folder", () => {
  it("holds no source map, no picture over 250 KB, and fits 5 MB", async () => {
    const files = await shippedFiles();
    expect(files.filter((f) => f.path.endsWith(".map")).map((f) => f.path)).toEqual([]);
    const pictures = files.filter((f) => /\.(png|webp|jpe?g|gif)$/i.test(f.path));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((f) => f.size > PICTURE_BYTES).map((f) => f.path)).toEqual([]);
    expect(files.reduce((n, f) => n + f.size, 0)).toBeLessThanOrEqual(SHIPPED_BYTES);
  });
});

describe("the title's download", () => {
  it("fits the budget before PLAY, is cached by hashed name, and a reload asks only for the page", async () => {
    let log!: DownloadLog;
    const { page, errors } = await browser.open(
      "",
      async (page) => {
        // when PLAY first stands on screen, on the page's clock
        await page.addInitScript((play: string) => {
          const look = () => {
            const el = document.querySelector<HTMLElement>(play);
            if (el && el.getBoundingClientRect().width > 0)
              (window as { __playShownAt?: number }).__playShownAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, PLAY);
        log = new DownloadLog(page);
      },
      { width: 390, height: 844 },
      { at: url },
    );
    await waitShown(page, PLAY, 60_000);
    await afterTitleAsked(page);
    await page.waitForLoadState("networkidle");
    // scripts that had arrived when PLAY stood on screen, on the page's clock
    const scripts = await page.evaluate(() => {
      const shown = (window as { __playShownAt?: number }).__playShownAt ?? Infinity;
      return performance
        .getEntriesByType("resource")
        .filter((r) => (r as PerformanceResourceTiming).responseEnd <= shown)
        .map((r) => ({ url: r.name }))
        .filter((r) => new URL(r.url).pathname.endsWith(".js"));
    });
    expect(scripts.length).toBeGreaterThan(0);
    expect(await gzippedScripts(dist, scripts)).toBeLessThanOrEqual(TITLE_JS_GZIP);
    const sources = await Promise.all(
      scripts.map(
        async (s) => [s.url, await readFile(join(dist, new URL(s.url).pathname))] as const,
      ),
    );
    const big = sources.filter(([, code]) => code.length >= EAGER_FROM_BYTES);
    expect(big.length).toBeGreaterThan(0);
    const lazy = big.filter(([, code]) => !code.toString("utf8").startsWith(EAGER_HINT));
    expect(lazy.map(([at]) => at)).toEqual([]);
    // the music loop, the later pages' code, the messages' font (its text and its page) and the
    // atlas pages the title does not draw from are asked for only once PLAY is on screen
    const { shown, starts } = await page.evaluate(
      (re) => ({
        shown: (window as { __playShownAt?: number }).__playShownAt ?? Infinity,
        starts: performance
          .getEntriesByType("resource")
          .filter((r) => new RegExp(re).test(r.name))
          .map((r) => r.startTime),
      }),
      AFTER_TITLE.source,
    );
    expect(starts).toHaveLength(AFTER_TITLE_FILES);
    expect(starts.filter((t) => t < shown)).toEqual([]);
    const first = await log.figures();
    expect(first.repeated).toEqual([]);
    // scripts and data come compressed
    const packed = log.entries.filter((e) =>
      /\.(js|atlas|glb|bundle)$/.test(new URL(e.url).pathname),
    );
    expect(packed.filter((e) => e.body > 4096 && !e.encoding).map((e) => e.url)).toEqual([]);
    // every file but the page has a hashed name and is cached for good; the page is revalidated
    const rules = log.entries.map((e) => [new URL(e.url).pathname, e.cacheControl] as const);
    expect(rules.filter(([path, rule]) => (path === "/") !== (rule === "no-cache"))).toEqual([]);
    expect(rules.filter(([path, rule]) => path !== "/" && rule !== IMMUTABLE)).toEqual([]);

    asked.length = 0;
    await page.reload();
    await waitShown(page, PLAY, 60_000);
    await afterTitleAsked(page);
    await page.waitForLoadState("networkidle");
    expect(asked).toEqual(["/"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
