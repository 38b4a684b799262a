/*
 * Follows the start of the game through two records: the console's `game_loading` lines and, on
 * the simulated social host, the progress values the host has kept. Each test waits for the
 * "ready" line before it compares what was gathered.
 */
import { describe, expect, it } from "vitest";
import { useBrowser, screenshot } from "./harness";

const browser = useBrowser();

describe("start flow in the browser", () => {
  it("logs every loading stage in order and reaches the game scene", async () => {
    const { page, logs, errors } = await browser.open();
    await page.waitForFunction(() => document.querySelector("[data-name='loading']") !== null);
    await screenshot(page, "loading");
    await expect
      .poll(() => logs.some((l) => l.includes("game_loading") && l.includes('"ready"')), {
        timeout: 30_000,
      })
      .toBe(true);
    // A `game_loading` line with no such type field gives undefined and fails the comparison, as
    // would a repeated stage or one out of order.
    const stages = logs
      .filter((l) => l.includes("game_loading"))
      .map((l) => /"type":"([a-zA-Z]+)"/.exec(l)?.[1]);
    expect(stages).toEqual([
      "initialized",
      "initSDK",
      "loadResources",
      "startGame",
      "checkBot",
      "homescene",
      "ready",
    ]);
    expect(await page.locator("[data-name='GameScene']").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on the simulated social host, reports loading progress to the host up to 100", async () => {
    const { page, logs, errors } = await browser.open("?host=social");
    await expect
      .poll(() => logs.some((l) => l.includes("game_loading") && l.includes('"ready"')), {
        timeout: 30_000,
      })
      .toBe(true);
    // The host's list is a separate signal from the log, so it gets its own wait: it is read once
    // its last entry is 100.
    await page.waitForFunction(() => {
      const host = window.FBInstant as unknown as { loadingProgress?: number[] } | undefined;
      return host?.loadingProgress?.at(-1) === 100;
    });
    const progress = await page.evaluate(
      () => (window.FBInstant as unknown as { loadingProgress: number[] }).loadingProgress,
    );
    expect(Math.max(...progress)).toBeLessThanOrEqual(100);
    // Equal neighbours pass and a drop fails: 10, 10, 40 is accepted, 40, 30 is not.
    expect(progress.every((v, i) => i === 0 || v >= progress[i - 1]!)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
