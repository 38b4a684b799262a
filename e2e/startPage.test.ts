import { describe, expect, it } from "vitest";
import { useBrowser, plainPath } from "./harness";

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
    expect(order.slice(-3)).toEqual(["/game.js", "/firebase.js", "/admanager.js"]);
    expect(logs).toContain("appsFlyer init");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
