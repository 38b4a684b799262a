// Start-up on a phone's network, as a player meets it: headless Chromium at 390 x 844 with CDP
// throttling (slow 4G: 150 ms round trip, 200,000 B/s down, 750 kbps up; the CPU 4x slower).
// Cold start (empty cache) and warm start (the same browser again) to a visible PLAY, against
// its transfer floor (bytes before PLAY at the link's rate plus two round trips) and beside a
// bare page that loads the core and 3D libraries and draws one shadowed frame; the blocking
// time (each task's length beyond 50 ms) from navigation to five seconds after PLAY; the bytes
// before PLAY by kind and its scripts gzipped; what a warm start sends to the network.
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { gzippedScripts, kindOf, type ByteKind } from "../test/downloadLog";
import { bareScene } from "./browserPage";

export const VIEW = { width: 390, height: 844 };
export const PLAY = `[data-view="UI_TitlePageUI"] [data-var="btnPlay"]`;
/** slow 4G: 150 ms round trip, 200,000 B/s down, 750 kbps up */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The least a cold start can take on that link: its bytes before PLAY at the link's rate, plus
 * two round trips (the page's, then its files').
 */
export function transferFloorMs(bytes: number): number {
  return (bytes / NETWORK.downloadThroughput) * 1000 + 2 * NETWORK.latency;
}
const CPU_SLOWDOWN = 4;
export const AFTER_PLAY_MS = 5000;

export interface StartRun {
  /** navigation to PLAY on screen */
  playMs: number;
  /** navigation to the first paint with content (the loading view) */
  firstPaintMs: number;
  /** sum over tasks of their length beyond 50 ms, navigation to five seconds after PLAY */
  blockingMs: number;
  longestTaskMs: number;
  /** bytes on the wire of the responses finished before PLAY, by kind */
  byKind: Record<ByteKind, { requests: number; bytes: number }>;
  bytes: number;
  /** the scripts before PLAY, gzipped (level 9) */
  jsGzip: number;
  /** paths the server was asked for */
  asked: string[];
}

export interface StartupBench {
  cold: StartRun;
  warm: StartRun;
  /** the bare page: navigation to its first shadowed frame drawn */
  bareMs: number;
}

declare global {
  interface Window {
    __start?: { playAt: number | null; tasks: [number, number][] };
  }
}

/** In the page before its scripts: when PLAY first stands on screen, and the long tasks. */
export function watchStart(play: string): void {
  const start = { playAt: null as number | null, tasks: [] as [number, number][] };
  window.__start = start;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) start.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const look = () => {
    const el = document.querySelector<HTMLElement>(play);
    if (el && el.getBoundingClientRect().width > 0) start.playAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Evaluates `fn(arg)` in the page through CDP alone. Playwright's own `evaluate` and
 * `waitForFunction` first put Playwright's script into the page, whose evaluation (50-190 ms
 * at 4x CPU) would fall on the main thread being measured, inside the start-up.
 */
export async function evaluateBare<A, R>(
  cdp: CDPSession,
  fn: (arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: `(${fn.toString()})(${JSON.stringify(arg) ?? "undefined"})`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description}`);
  return result.value as R;
}

/** When PLAY first stood on screen (ms from navigation), asked of the page every 50 ms. */
export async function waitForPlay(cdp: CDPSession, timeoutMs = 120_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const at = await evaluateBare(cdp, () => window.__start?.playAt ?? null, null);
    if (typeof at === "number") return at;
    if (Date.now() > until) throw new Error(`PLAY not on screen within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function runStart(
  page: Page,
  base: string,
  dist: string,
  asked: string[],
): Promise<StartRun> {
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp);
  asked.length = 0;
  await page.goto(base);
  const playMs = await waitForPlay(cdp);
  await page.waitForTimeout(AFTER_PLAY_MS);
  const seen = await evaluateBare(
    cdp,
    ({ until }: { until: number }) => ({
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      tasks: window.__start!.tasks.filter(([t]) => t < until),
      resources: [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ].map((r) => {
        const e = r as PerformanceResourceTiming;
        return { url: e.name, end: e.responseEnd, bytes: e.transferSize };
      }),
    }),
    { until: playMs + AFTER_PLAY_MS },
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const blockingMs = seen.tasks.reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
  const longestTaskMs = Math.max(0, ...seen.tasks.map(([, d]) => d));
  const before = seen.resources.filter((r) => r.end <= playMs && r.url.startsWith("http"));
  const byKind = Object.fromEntries(
    (["js", "picture", "data", "sound", "other"] as ByteKind[]).map((k) => [
      k,
      { requests: 0, bytes: 0 },
    ]),
  ) as StartRun["byKind"];
  let bytes = 0;
  for (const r of before) {
    const kind = kindOf(r.url);
    byKind[kind].requests++;
    byKind[kind].bytes += r.bytes;
    bytes += r.bytes;
  }
  const jsGzip = await gzippedScripts(
    dist,
    before.filter((r) => kindOf(r.url) === "js"),
  );
  return {
    playMs,
    firstPaintMs: seen.firstPaint,
    blockingMs,
    longestTaskMs,
    byKind,
    bytes,
    jsGzip,
    asked: [...asked],
  };
}

/** The shipped names of the start page's list (plain name → hashed name). */
export async function shippedNames(dist: string): Promise<Record<string, string>> {
  const html = await readFile(`${dist}/index.html`, "utf8");
  const block = /<script type="application\/json" id="pv-files">([^<]*)<\/script>/.exec(html);
  return block ? (JSON.parse(block[1]!) as Record<string, string>) : {};
}

/**
 * A page of its own with only the core and 3D libraries of the built folder, not yet opened:
 * `goto(open)` loads it.
 */
export async function barePage(
  browser: Browser,
  base: string,
  dist: string,
): Promise<{ context: BrowserContext; page: Page; open: string }> {
  const names = await shippedNames(dist);
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  await context.addInitScript("globalThis.__name ??= (f) => f;");
  const page = await context.newPage();
  const libs = ["libs/core.js", "libs/3d.js"].map((f) => names[f] ?? f);
  const open = `${base}__bare.html`;
  await page.route(open, (route) =>
    route.fulfill({
      contentType: "text/html",
      body:
        `<!doctype html><html><body style="margin:0">` +
        libs.map((src) => `<script src="${src}"></script>`).join("") +
        `</body></html>`,
    }),
  );
  return { context, page, open };
}

async function bareStart(browser: Browser, base: string, dist: string): Promise<number> {
  const { context, page, open } = await barePage(browser, base, dist);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(open);
  await evaluateBare(cdp, bareScene, { triangles: 2000 });
  const ms = await evaluateBare(
    cdp,
    () => {
      const bare = (
        window as unknown as {
          __bare: { draw(): void; gl: WebGL2RenderingContext };
        }
      ).__bare;
      bare.draw();
      bare.gl.readPixels(0, 0, 1, 1, bare.gl.RGBA, bare.gl.UNSIGNED_BYTE, new Uint8Array(4));
      return performance.now();
    },
    null,
  );
  await context.close();
  return ms;
}

/** A phone-sized context whose pages mark the moment PLAY is drawn (`watchStart`). */
export async function startContext(
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  // the page runs functions sent as source; the TS runner may wrap them in a naming helper
  await context.addInitScript("globalThis.__name ??= (f) => f;");
  await context.addInitScript(watchStart, PLAY);
  return context;
}

export async function benchStartup(dist: string): Promise<StartupBench> {
  const asked: string[] = [];
  const { server } = await serveFolder(dist, 0, (req, _res, next) => {
    asked.push(req.url ?? "");
    next();
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await startContext(browser);
    const first = await context.newPage();
    const cold = await runStart(first, base, dist, asked);
    await first.close();
    // a return visit: the same browser, its cache kept
    const second = await context.newPage();
    const warm = await runStart(second, base, dist, asked);
    await context.close();
    const bareMs = await bareStart(browser, base, dist);
    return { cold, warm, bareMs };
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
}
