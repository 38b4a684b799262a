/*
 * Renders the gaming page from a fixture, checks its layout, then presses the pull-over button and
 * compares a screen pixel before and after. `window.__ui` carries the fixture's ready flag, its
 * error text and its count of idle writes. The idle check has to come before the press, because a
 * press changes the button's style.
 */
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { VIEW, view, screenshot, useBrowser, useFixture } from "./harness";

/** RGB of one screen pixel. */
async function pixel(page: Page, at: { x: number; y: number }): Promise<number[]> {
  // Reading a 1 × 1 screenshot gives the colour as painted, CSS filters included, which a computed
  // style would not.
  const shot = PNG.sync.read(await page.screenshot({ clip: { ...at, width: 1, height: 1 } }));
  return [shot.data[0]!, shot.data[1]!, shot.data[2]!];
}

const browser = useBrowser();
const fixture = useFixture("ui-gaming");

describe("gaming page in the browser", () => {
  it("renders the layout with the generated atlases, takes presses and idles without writes", async () => {
    const { page, errors } = await browser.openFixture(fixture.url);
    // Waits for either outcome, so a fixture failure shows its own text in the next check and not
    // a bare timeout.
    await page.waitForFunction(() => window.__ui?.ready || window.__ui?.error, null, {
      timeout: 20_000,
    });
    expect(await page.evaluate(() => window.__ui?.error ?? "")).toBe("");
    await page.waitForSelector(view(VIEW.GAMING), { state: "attached" });
    // drawn: its pictures are in the page and loaded
    await page.waitForSelector('[data-var="btnPullOver"] img', { state: "attached" });
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((i) => i.complete && i.naturalWidth > 0),
    );

    const root = page.locator(view(VIEW.GAMING));
    await expect(root.count()).resolves.toBe(1);
    // 405 × 720 window: 1136 design units high, 639 wide (rounded), scaled by 720 / 1136
    const pull = page.locator('[data-var="btnPullOver"]');
    const box = (await pull.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    // The button's top edge must lie below y = 540, in the last quarter of the window.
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
    // The style is set by now but may not be painted; two frames let it reach the screen before
    // the pixel is read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const after = await pixel(page, spot);
    // The expected value stops at 0: a channel of 200 becomes 140, one of 40 becomes 0. A
    // difference of up to 3 levels is allowed.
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
    await page.context().close();
  });
});
