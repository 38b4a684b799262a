import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  view,
  control,
  useBrowser,
  screenshot,
  shown,
  waitShown,
  tap,
  veilGone,
  aimRadar,
  stopTwice,
  titleShown,
  savedGame,
  reloadWithSave,
} from "./harness";

const browser = useBrowser();

/** Waits until the 3D camera has stopped moving (the game marks its canvas). */
async function cameraStill(page: Page): Promise<void> {
  await page.locator('canvas[data-camera="still"]').waitFor({ state: "attached", timeout: 30_000 });
}

async function openTitle(query = "", seed?: Record<string, unknown>) {
  const opened = await browser.open(query);
  await titleShown(opened.page);
  if (seed) await reloadWithSave(opened.page, seed);
  return opened;
}

describe("pages in the browser", () => {
  it("a fresh start shows the title with 100 coins, no shop badge and the sound on", async () => {
    const { page, errors } = await openTitle();
    expect((await savedGame(page)).NumGolds1).toBe(100);
    expect(await shown(page, control(VIEW.TITLE, "shoptip"))).toBe(false);
    // "g100": four glyphs of the bitmap font
    const glyphs = page.locator(`${control(VIEW.TITLE, "numGoldTT")} [data-content] > *`);
    expect(await glyphs.count()).toBe(4);
    await screenshot(page, "page-title");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the sound switch survives a reload", async () => {
    const { page } = await openTitle();
    const sw = control(VIEW.TITLE, "btnSetting");
    const onLook = await page.locator(sw).innerHTML();
    await tap(page, sw);
    await expect.poll(async () => (await savedGame(page)).NumSounds1).toBe(0);
    await expect.poll(() => page.locator(sw).innerHTML()).not.toBe(onLook);
    const offLook = await page.locator(sw).innerHTML();
    await page.reload();
    await waitShown(page, sw, 45_000);
    expect((await savedGame(page)).NumSounds1).toBe(0);
    await expect.poll(() => page.locator(sw).innerHTML()).toBe(offLook);
    await page.context().close();
  });

  it("plays a level to the results, claims, and goes home; an empty stop does not count", async () => {
    const { page, errors } = await openTitle();
    await tap(page, control(VIEW.TITLE, "btnPlay"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    await screenshot(page, "page-gaming");

    await aimRadar(page);

    // at once, before any car is ahead: the stop ends uncounted and the road comes back
    await tap(page, control(VIEW.GAMING, "btnPullOver"));
    await expect.poll(() => shown(page, view(VIEW.VEIL)), { timeout: 15_000 }).toBe(true);
    // shot while the veil covers the road (600 to 1100 ms into the interlude)
    await expect
      .poll(() =>
        page
          .locator(control(VIEW.VEIL, "container"))
          .evaluate((e) => Number(getComputedStyle(e).opacity)),
      )
      .toBeGreaterThan(0.95);
    await screenshot(page, "page-interlude");
    await veilGone(page);
    expect(await shown(page, control(VIEW.GAMING, "TabletPanel"))).toBe(false);
    expect(
      await page.locator(control(VIEW.GAMING, "processBar")).evaluate((e) => e.style.width),
    ).toBe("0px");

    // two counted stops: each spike strip catches the next car, the tablet opens, a verdict
    await stopTwice(page, async (n) => {
      if (n === 0) await screenshot(page, "page-gaming-tablet");
    });
    expect(await page.locator(view(VIEW.GAMING)).count()).toBe(0);
    // the results panel has grown in
    await expect
      .poll(() => page.locator(control(VIEW.RESULTS, "panel")).evaluate((e) => e.style.transform))
      .not.toContain("scale(");
    await screenshot(page, "page-results");
    const banked = await savedGame(page);
    expect(banked.NumGates2).toBe(2);

    await tap(page, control(VIEW.RESULTS, "btnClaim"));
    await expect
      .poll(() => page.locator(control(VIEW.RESULTS, "btnClaim")).getAttribute("data-name"))
      .toBe("no");
    // the claim pays the multiplied coins (shown as "g+" the amount) and saves them at once;
    // a level of wrong verdicts earns nothing to multiply
    const paid = await page.locator(control(VIEW.RESULTS, "numGold")).getAttribute("aria-label");
    expect(paid).toMatch(/^g\+\d+$/);
    await expect
      .poll(async () => Number((await savedGame(page)).NumGolds1), { timeout: 10_000 })
      .toBe(Number(banked.NumGolds1) + Number(paid!.slice(2)));

    // home is locked until the flying coins land: tap until it takes
    await expect
      .poll(
        async () => {
          if (await shown(page, control(VIEW.RESULTS, "btnHome")))
            await tap(page, control(VIEW.RESULTS, "btnHome"));
          return shown(page, control(VIEW.TITLE, "btnPlay"));
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    expect(await page.locator(view(VIEW.RESULTS)).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);

  it("the shop buys and uses a light bar, shows it on the car and starts a level", async () => {
    const { page, errors } = await openTitle("", { NumGates2: 1, NumGolds1: 3000 });
    expect(await shown(page, control(VIEW.TITLE, "shoptip"))).toBe(true);
    await tap(page, control(VIEW.TITLE, "btnShop"));
    await waitShown(page, control(VIEW.SHOP, "btnBack"));
    await cameraStill(page);
    await screenshot(page, "page-shop");

    await tap(page, control(VIEW.SHOP, "btnPart2"));
    const screen = page.viewportSize()!;
    const carArea = {
      x: 0,
      y: screen.height * 0.15,
      width: screen.width,
      height: screen.height * 0.4,
    };
    const carLook = () => page.screenshot({ clip: carArea });
    // the camera turns to the light bar
    await page.locator('canvas[data-camera="moving"]').waitFor({ state: "attached" });
    await cameraStill(page);
    const before = await carLook();

    await tap(page, `${view(VIEW.SHOP_CELL)} >> nth=1`);
    await expect.poll(() => shown(page, control(VIEW.SHOP, "btnStart"))).toBe(false);
    await tap(page, control(VIEW.SHOP, "btnBuy"));
    await expect.poll(async () => (await savedGame(page)).NumGolds1).toBe(2500);
    const game = await savedGame(page);
    expect((game.NumLocksPart2 as number[][])[0]![1]).toBe(1);
    expect(game.NowPart2).toBe(2);
    await expect.poll(async () => (await carLook()).equals(before)).toBe(false);
    const after = await carLook();
    await screenshot(page, "page-shop-bought");

    // use the first light bar again: it becomes current at once and the car shows it
    const cellMark = (n: number, mark: string) =>
      `${view(VIEW.SHOP_CELL)} >> nth=${n} >> [data-var="${mark}"]`;
    await tap(page, `${view(VIEW.SHOP_CELL)} >> nth=0`);
    await expect.poll(() => shown(page, cellMark(0, "shopBtnUsing"))).toBe(true);
    expect(await shown(page, cellMark(1, "shopBtnUse"))).toBe(true);
    await expect.poll(async () => (await carLook()).equals(after)).toBe(false);

    // without ad mediation the 500-coin video ends at once and pays
    await tap(page, control(VIEW.SHOP, "btnAdd"));
    await expect.poll(async () => (await savedGame(page)).NumGolds1).toBe(3000);

    await tap(page, control(VIEW.SHOP, "btnStart"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    expect(await page.locator(view(VIEW.SHOP)).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
