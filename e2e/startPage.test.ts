/*
 * Checks what the page does around the game bundle: the order in which scripts run, the loading
 * view shown before the bundle arrives, and the extra scripts that a query string brings in. The
 * tests read the page's own globals, script elements and boxes. One of them holds the bundle's
 * request back to measure the page while no game code has run.
 */
import { describe, expect, it } from "vitest";
import { useBrowser, plainPath, titleShown } from "./harness";

const browser = useBrowser();

describe("start page", () => {
  it("runs the libraries and the bundle in order, with no console error", async () => {
    const { page, errors } = await browser.open();
    await page.waitForFunction(() => (window.__parvilLibs ?? []).includes("game"));
    const libs = await page.evaluate(() => window.__parvilLibs);
    expect(libs).toEqual(["core", "ui", "debug", "zip", "3d", "physics", "game"]);
    expect(await page.title()).toBe("Parvil");
    const globals = await page.evaluate(() => [
      window.$T_GAME_VERSION,
      window.$T_PROGRESS,
      window.$T_FB_INITIALIZED,
      window.$T_FB_STARTGAME,
      typeof window.loadLib,
    ]);
    expect(globals).toEqual(["", 0, false, false, "function"]);
    expect(await page.locator("script[src*='libs/eruda.']").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws the loading view before the game's code arrives, and gives way to the game's own", async () => {
    let before: { width: number; height: number; spinnerY: number } | null = null;
    const { page, errors } = await browser.open(
      "",
      async (p) => {
        // the bundle is held back until the page's own loading view has its pictures on screen
        await p.route(/\/game\.[0-9a-f]+\.js$/, async (route) => {
          // Null keeps the wait polling; the first measured object ends it and comes back as a
          // handle, read by `jsonValue` below.
          const drawn = await p.waitForFunction(() => {
            const [back, spin] = document.querySelectorAll<HTMLImageElement>("#pv-splash img");
            // `complete` is also true for a picture that failed to load, so the natural width
            // tells a broken background from a drawn one.
            if (!back?.complete || !spin?.complete || back.naturalWidth === 0) return null;
            const b = back.getBoundingClientRect();
            const s = spin.getBoundingClientRect();
            return { width: b.width, height: b.height, spinnerY: s.top + s.height / 2 };
          });
          before = (await drawn.jsonValue()) as typeof before;
          // the 3D canvas and its context are started while the bundle is on its way
          await p.waitForFunction(() => document.querySelector("canvas#parvil-3d") !== null);
          // The bundle's request stays pending until this call, so `before` is filled before the
          // game can show its title.
          await route.continue();
        });
      },
      { width: 390, height: 844 },
    );
    await titleShown(page);
    // 920 x 1136 on the 1136-high stage; the spinner 300 below the centre
    expect(before!.height).toBeCloseTo(844, 0);
    // 844 * 920 / 1136 is about 683.5, wider than the 390 window: the picture is scaled by height
    // and overflows at the sides.
    expect(before!.width).toBeCloseTo((844 * 920) / 1136, 0);
    // Half of 844 is 422, and 300 stage units scale to about 222.9, which puts the spinner's
    // centre near 644.9.
    expect(before!.spinnerY).toBeCloseTo(422 + (300 * 844) / 1136, 0);
    expect(await page.locator("#pv-splash").count()).toBe(0);
    // the engine draws on that same canvas
    expect(await page.locator("canvas").count()).toBe(1);
    // three.js writes this attribute on the canvas its renderer uses, so a match shows that the
    // page's early canvas was taken over, not replaced.
    expect(await page.locator("canvas#parvil-3d").getAttribute("data-engine")).toMatch(/^three/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("fetches the debug console's panel only for ?debug=true", async () => {
    const { page, errors } = await browser.open("?debug=true");
    await page.waitForFunction(() => "eruda" in window);
    expect(await page.locator("script[src*='libs/eruda.']").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on the simulated phone shell, queues the shell scripts behind the bundle on device-ready", async () => {
    const { page, errors, logs } = await browser.open("?shell=phone");
    await page.waitForFunction(() => window.StatusBar?.hidden === true);
    // The ad manager's script is expected last, so once its element exists the order can be read.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("script")].some((s) =>
        /\/admanager\.[0-9a-f]+\.js$/.test((s as HTMLScriptElement).src),
      ),
    );
    const order = (
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLScriptElement>("body > script")].map(
          (s) => new URL(s.src).pathname,
        ),
      )
    ).map(plainPath);
    // Only the tail is compared, in document order and with the hashes gone from the file names,
    // so scripts ahead of the bundle do not matter.
    expect(order.slice(-3)).toEqual(["/game.js", "/firebase.js", "/admanager.js"]);
    expect(logs).toContain("appsFlyer init");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
