// The served game in headless Chromium at a phone's size (390 x 844): the title's first download
// (bytes on the wire by type, requests, a reload's answers), the time to the title's PLAY
// button, draw calls and triangles per frame on the road (camera and shadow pass), the road's
// frame rate and its GPU cost per frame against a bare scene of as many triangles, the draws of
// the busiest frame over whole levels, and the JS heap after 5 and 20 levels (past warm-up).
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { basename, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { CarState } from "../src/core/enums";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { DownloadLog, gzippedScripts, type DownloadFigures } from "../test/downloadLog";
import { installProbe, type FrameDraws, type Probe } from "./browserProbe";
import { bareScene, drawCosts, playLevels } from "./browserPage";
import { barePage } from "./startup";

const VIEW = { width: 390, height: 844 };
const PLAY = `[data-view="UI_TitlePageUI"] [data-var="btnPlay"]`;
const PULL_OVER = `[data-view="UI_GamingPageUI"] [data-var="btnPullOver"]`;
const FPS_TURNS = 4;
const FPS_TURN_MS = 2000;

export interface BrowserBench {
  title: DownloadFigures;
  /** JS bytes if every script were gzipped, whatever the server sends */
  jsGzip: number;
  reload: { requests: number; notModified: number; bytes: number };
  playMs: number;
  road: {
    frames: number;
    camera: { calls: number; triangles: number };
    shadow: { calls: number; triangles: number };
    maxCameraCalls: number;
    maxShadowCalls: number;
  };
  /** frames per second at the display's rate: what a player sees */
  fps: { road: number; bare: number; ratio: number };
  /** GPU milliseconds per frame, each frame waited for; ratio is road / bare */
  cost: { road: number; bare: number; ratio: number };
  heap: { afterFive: number; afterTwenty: number; levels: number };
  /** the busiest frame over the levels played for the heap: camera and shadow draws */
  busiest: { camera: number; shadow: number; frames: number };
}

/** A fresh phone-sized context whose pages carry the draw probe. */
/** From the title: PLAY tapped, then the gaming page's PULL OVER on screen. */
export async function toRoad(page: Page): Promise<void> {
  const box = await page.locator(PLAY).first().boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.locator(PULL_OVER).first().waitFor({ state: "visible", timeout: 60_000 });
}

export async function phoneContext(
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  // the page runs functions sent as source; the TS runner may wrap them in a naming helper
  await context.addInitScript("globalThis.__name ??= (f) => f;");
  await context.addInitScript(installProbe);
  return context;
}

/** The collected JS heap, read with the page's frame loop held so no frame's garbage is in it. */
export async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(async () => {
    window.__probe!.held = true;
    // a frame already asked for runs; the next one waits
    await new Promise((r) => setTimeout(r, 100));
  });
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize;
  } finally {
    await page.evaluate(() => window.__probe!.release());
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

export async function benchBrowser(dist: string): Promise<BrowserBench> {
  const { server } = await serveFolder(dist, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.on("pageerror", (err) => console.error("page error:", err));

    // cold start to the PLAY button
    const log = new DownloadLog(page);
    const t0 = Date.now();
    await page.goto(base);
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 120_000 });
    const playMs = Date.now() - t0;
    await page.waitForLoadState("networkidle");
    const title = await log.figures();
    const jsGzip = await gzippedScripts(
      dist,
      log.entries.filter((e) => e.kind === "js"),
    );

    // a reload: what the cache and the validators save
    const again = new DownloadLog(page);
    await page.reload();
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 120_000 });
    await page.waitForLoadState("networkidle");
    await again.figures();
    const reload = {
      requests: again.entries.length,
      notModified: again.entries.filter((e) => e.status === 304).length,
      bytes: again.entries.reduce((a, e) => a + e.bytes, 0),
    };

    // on the road: draws per frame, then the frame rate over a few seconds
    await toRoad(page);
    await page.evaluate(() => (window.__probe!.frames.length = 0));
    await page.waitForTimeout(3000);
    // the road as the player sees it, named after the checkout the folder belongs to
    mkdirSync("test-results/screenshots", { recursive: true });
    await page.screenshot({
      path: `test-results/screenshots/bench-road-${basename(resolve(dist, ".."))}.png`,
    });
    const frames = await page.evaluate(() => (window.__probe as Probe).frames.slice());
    const pick = (f: (d: FrameDraws) => number) => median(frames.map(f));
    const road = {
      frames: frames.length,
      camera: { calls: pick((d) => d.cameraCalls), triangles: pick((d) => d.cameraTriangles) },
      shadow: { calls: pick((d) => d.shadowCalls), triangles: pick((d) => d.shadowTriangles) },
      maxCameraCalls: Math.max(0, ...frames.map((d) => d.cameraCalls)),
      maxShadowCalls: Math.max(0, ...frames.map((d) => d.shadowCalls)),
    };

    // the bare scene with the road's triangles, in a page of its own; the two take turns
    // (the road's 3D held back while the bare scene draws) so both see the same machine load
    const { context: bareCtx, page: bare, open } = await barePage(browser, base, dist);
    await bare.goto(open);
    await bare.evaluate(bareScene, { triangles: Math.max(2, road.camera.triangles) });
    const bareFrames = () =>
      bare.evaluate(() => (window as unknown as { __bare: { frames: number } }).__bare.frames);
    const setBare = (on: boolean) =>
      bare.evaluate((on) => {
        (window as unknown as { __bare: { on: boolean } }).__bare.on = on;
      }, on);
    const roadFrames = () => page.evaluate(() => window.__probe!.rendered);
    const setRoad = (on: boolean) => page.evaluate((on) => (window.__probe!.skip = !on), on);
    const time = { road: 0, bare: 0 };
    const drawn = { road: 0, bare: 0 };
    for (let turn = 0; turn < FPS_TURNS * 2; turn++) {
      const which = turn % 2 === 0 ? "road" : "bare";
      await setRoad(which === "road");
      await setBare(which === "bare");
      const count = which === "road" ? roadFrames : bareFrames;
      await page.waitForTimeout(300);
      const n0 = await count();
      const t0 = Date.now();
      await page.waitForTimeout(FPS_TURN_MS);
      drawn[which] += (await count()) - n0;
      time[which] += Date.now() - t0;
    }
    await setBare(false);
    await setRoad(true);
    await bareCtx.close();
    const roadFps = (drawn.road * 1000) / time.road;
    const bareFps = (drawn.bare * 1000) / time.bare;

    // the frame rate above stops at the display's rate; the GPU's cost per frame does not
    await page.evaluate(bareScene, { triangles: Math.max(2, road.camera.triangles) });
    const cost = await page.evaluate(drawCosts, { frames: 20, rounds: 5 });

    // JS heap after five levels (past warm-up) and after twenty; the frames of those levels
    // give the busiest moment's draws
    const cdp = await context.newCDPSession(page);
    // the first five drawn as the later ones are, so the renderer's warm-up falls before the
    // first reading (a player's levels are all drawn)
    const five = await page.evaluate(playLevels, {
      levels: 5,
      stopState: CarState.STOP,
      sampleEvery: 6,
      keepBusiest: false,
    });
    const afterFive = await heapUsed(page, cdp);
    // three of the levels drawn ten times a game second, for the busiest moment
    const sampled = await page.evaluate(playLevels, {
      levels: 3,
      stopState: CarState.STOP,
      sampleEvery: 6,
    });
    const rest = await page.evaluate(playLevels, { levels: 12, stopState: CarState.STOP });
    const more = sampled + rest;
    const afterTwenty = await heapUsed(page, cdp);
    const top = await page.evaluate(
      () =>
        (window as unknown as { __busiest: { camera: number; shadow: number; samples: number } })
          .__busiest,
    );
    const busiest = { camera: top.camera, shadow: top.shadow, frames: top.samples };
    await context.close();

    return {
      title,
      jsGzip,
      reload,
      playMs,
      road,
      fps: { road: roadFps, bare: bareFps, ratio: bareFps > 0 ? roadFps / bareFps : 0 },
      cost: { ...cost, ratio: cost.bare > 0 ? cost.road / cost.bare : 0 },
      heap: { afterFive, afterTwenty, levels: five + more },
      busiest,
    };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

export const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));
