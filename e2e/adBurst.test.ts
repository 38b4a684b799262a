import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { VIEW, control, inputFree, tap, titleShown, useBrowser, waitShown } from "./harness";

const browser = useBrowser();

/** The saved record as the simulated social host keeps it. */
async function hostRecord(page: Page): Promise<Record<string, any>> {
  const text = await page.evaluate(() => localStorage.getItem("fbsim_user_info"));
  return text ? (JSON.parse(JSON.parse(text) as string) as Record<string, any>) : {};
}

const coins = async (page: Page) => Number((await hostRecord(page)).game_db?.NumGolds1);

const adShows = (page: Page) =>
  page.evaluate(
    () => (window.FBInstant as unknown as { world: { adShows: unknown[] } }).world.adShows.length,
  );

/** Counts the host's ad overlays as they come, and the most on screen at once. */
async function countOverlays(page: Page): Promise<() => Promise<{ added: number; most: number }>> {
  await page.evaluate(() => {
    const seen = { added: 0, most: 0 };
    (window as unknown as { pvAdOverlays: typeof seen }).pvAdOverlays = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.simAd !== undefined) seen.added++;
      seen.most = Math.max(seen.most, document.querySelectorAll("[data-sim-ad]").length);
    }).observe(document.body, { childList: true });
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { pvAdOverlays: { added: number; most: number } }).pvAdOverlays,
    }));
}

/** Real taps (mouse clicks or touches) at the centre of a control, `gapMs` apart (the player's cadence). */
async function burst(
  page: Page,
  selector: string,
  taps: number,
  gapMs: number,
  touch: boolean,
): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  for (let i = 0; i < taps; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    if (touch) await page.touchscreen.tap(x + width / 2, y + height / 2);
    else await page.mouse.click(x + width / 2, y + height / 2);
  }
}

describe("a burst of taps on a rewarded button on the social host", () => {
  it.each([
    ["mouse", false],
    ["touch", true],
  ])(
    "by %s: three quick taps on the shop's +500 show one video and pay 500 once; the next tap shows another",
    async (_label, touch) => {
      const { page, logs, errors } = await browser.open(
        "?host=social&testseam=1",
        undefined,
        { width: 390, height: 844 },
        { touch },
      );
      await titleShown(page);
      await expect.poll(() => coins(page)).toBe(100);
      const overlays = await countOverlays(page);
      await tap(page, control(VIEW.TITLE, "btnShop"));
      const add = control(VIEW.SHOP, "btnAdd");
      await waitShown(page, add);
      // the shop holds its input for its first 400 ms, as every player finds it
      await inputFree(page);

      await burst(page, add, 3, 60, touch);
      await expect.poll(() => coins(page), { timeout: 15_000 }).toBe(600);
      await page.locator("[data-sim-ad]").waitFor({ state: "detached", timeout: 15_000 });
      await inputFree(page);
      // the host has a fresh video loaded: any request the burst made has been answered
      await expect
        .poll(() =>
          page.evaluate(() =>
            (globalThis as unknown as { platform: { hasRAD(): boolean } }).platform.hasRAD(),
          ),
        )
        .toBe(true);
      expect(await overlays()).toEqual({ added: 1, most: 1 });
      expect([await adShows(page), logs.filter((l) => l === "rad show suc").length]).toEqual([
        1, 1,
      ]);
      expect(await coins(page)).toBe(600);

      // once the closed ad's place has cleared, a tap is the player's next action: a new video
      await page.locator("[data-ad-shield]").waitFor({ state: "detached", timeout: 15_000 });
      await burst(page, add, 1, 0, touch);
      await expect.poll(() => coins(page), { timeout: 15_000 }).toBe(1100);
      expect([await adShows(page), await overlays()]).toEqual([2, { added: 2, most: 1 }]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});
