import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import {
  control,
  goHome,
  launch,
  openGame,
  screenshot,
  stopTwice,
  tap,
  veilGone,
  waitShown,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const TITLE = "UI_TitlePageUI";
const GAMING = "UI_GamingPageUI";
const RESULTS = "UI_GameOverPageUI";
const SHOP = "UI_ShopPageUI";

/** A 19.5 : 9 phone and a 20 : 9 one (the narrowest stage the pictures must fit). */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

/**
 * What a player reads or presses on each page, by member name under the page's view ("?" marks
 * one that is shown only in some states). The shop's tabs are measured by their shown faces; the
 * list cells by their contents, as a cell's card is drawn inset in its slot.
 */
const CONTROLS = {
  road: ["btnPullOver", "btnStopper", "level", "numGold", "processGroup"],
  tablet: ["btnRelease", "btnFine", "btnArrest", "?btnArrestLock", "tablet", "heroImage", "desc"],
  results: ["bg", "gold", "mulbg", "btnClaim", "btnHome", "goldbg"],
  shop: [
    "btnBack",
    "goldbg",
    "?btnBuy",
    "?btnStart",
    "btnAdd",
    "btnPart1",
    "btnPart2",
    "btnPart3",
    "shopHero",
    "?shopHeroLock",
    "?goldBg",
    "?shopBtnUse",
    "?shopBtnUsing",
  ],
} as const;
const BY_FACES = ["btnPart1", "btnPart2", "btnPart3"];

interface Placed {
  name: string;
  left: number;
  right: number;
}

/** The window boxes of the shown members named `names` under `view`. */
async function placed(page: Page, view: string, names: string[]): Promise<Placed[]> {
  return page.evaluate(
    ({ view, names, byFaces }) => {
      const seen = (el: Element) => el.checkVisibility({ opacityProperty: true });
      const out: Placed[] = [];
      for (const name of names) {
        for (const el of document.querySelectorAll(`[data-view="${view}"] [data-var="${name}"]`)) {
          if (!seen(el)) continue;
          const parts = byFaces.includes(name)
            ? [...el.querySelectorAll(":scope > [data-name]")].filter(seen)
            : [el];
          for (const part of parts) {
            const r = part.getBoundingClientRect();
            out.push({ name, left: r.left, right: r.right });
          }
        }
      }
      return out;
    },
    { view, names, byFaces: BY_FACES },
  );
}

/** Every shown member of the page lies within the window's width; each required one is shown. */
async function expectInside(page: Page, view: string, members: readonly string[]): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const names = members.map((m) => m.replace(/^\?/, ""));
  const boxes = await placed(page, view, names);
  const outside = boxes
    .filter((b) => b.left < -0.5 || b.right > width + 0.5)
    .map((b) => `${b.name} ${Math.round(b.left)}..${Math.round(b.right)} of ${width}`);
  expect.soft(outside, `${view} at ${width} × ${height}`).toEqual([]);
  const found = new Set(boxes.map((b) => b.name));
  expect(members.filter((m) => !m.startsWith("?") && !found.has(m))).toEqual([]);
}

/** Resizes the window and waits until the stage has been laid out for it. */
async function useSize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const stageWidth = Math.round((1136 * size.width) / size.height);
  await page.waitForFunction(
    (w) => document.querySelector<HTMLElement>("[data-stage]")?.style.width === `${w}px`,
    stageWidth,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** On each phone: the page's controls lie inside the window; a screenshot of it. */
async function checkOnPhones(
  page: Page,
  view: string,
  names: readonly string[],
  shot: string,
): Promise<void> {
  for (const phone of PHONES) {
    await useSize(page, phone);
    await expectInside(page, view, names);
    await screenshot(page, `tall-${shot}-${phone.width}x${phone.height}`);
  }
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of a control, or with `glyphs` the box around the glyphs a bitmap label draws. */
function drawnBox(page: Page, view: string, name: string, glyphs = false): Promise<Box> {
  return page.evaluate(
    ({ view, name, glyphs: ofGlyphs }) => {
      const el = document.querySelector(`[data-view="${view}"] [data-var="${name}"]`)!;
      const glyphs = ofGlyphs ? [...el.querySelectorAll("[data-content] > *")] : [];
      const rects = (glyphs.length ? glyphs : [el]).map((e) => e.getBoundingClientRect());
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
    },
    { view, name, glyphs },
  );
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("tall phones", () => {
  it("the tablet, the results and the shop fit a 20 : 9 phone's width", async () => {
    const { page, errors } = await openGame(browser, "", undefined, PHONES[0]);
    await waitShown(page, control(TITLE, "btnPlay"), 45_000);
    await tap(page, control(TITLE, "btnPlay"));
    await waitShown(page, control(GAMING, "btnPullOver"));
    await checkOnPhones(page, GAMING, CONTROLS.road, "road");

    // two counted stops with the spike strip; the first tablet is checked
    await stopTwice(page, async (n) => {
      if (n === 0) await checkOnPhones(page, GAMING, CONTROLS.tablet, "tablet");
    });
    await expect
      .poll(() => page.locator(control(RESULTS, "panel")).evaluate((e) => e.style.transform))
      .not.toContain("scale(");
    await checkOnPhones(page, RESULTS, CONTROLS.results, "results");

    // home (once the flying coins have landed), then the shop
    await goHome(page, control(TITLE, "btnShop"));
    await veilGone(page);
    await tap(page, control(TITLE, "btnShop"));
    await waitShown(page, control(SHOP, "btnBack"));
    await page.locator('canvas[data-camera="still"]').waitFor({ state: "attached" });
    await checkOnPhones(page, SHOP, CONTROLS.shop, "shop");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);

  it("the longest day and balance a record can hold stay in their frames", async () => {
    const narrow = PHONES[1];
    const { page, errors } = await openGame(browser, "", undefined, narrow);
    await waitShown(page, control(TITLE, "btnPlay"), 45_000);
    await page.evaluate(() => {
      const game = { NumGates2: 99_999, NumGolds1: Number.MAX_SAFE_INTEGER };
      localStorage.setItem("user_info", JSON.stringify({ w__tsp: Date.now(), game_db: game }));
    });
    await page.reload();
    await waitShown(page, control(TITLE, "btnPlay"), 45_000);
    await expect
      .poll(() => page.locator(control(TITLE, "numGoldTT")).getAttribute("aria-label"))
      .toBe(`g${Number.MAX_SAFE_INTEGER}`);
    const coins = await drawnBox(page, TITLE, "numGoldTT", true);
    const frame = await drawnBox(page, TITLE, "goldbg");
    expect([coins.left >= frame.left, coins.right <= frame.right]).toEqual([true, true]);
    expect(overlap(coins, await drawnBox(page, TITLE, "btnSetting"))).toBe(false);

    await tap(page, control(TITLE, "btnPlay"));
    await waitShown(page, control(GAMING, "btnPullOver"));
    const day = await drawnBox(page, GAMING, "level", true);
    const held = await drawnBox(page, GAMING, "numGold", true);
    expect(overlap(day, held)).toBe(false);
    for (const b of [day, held])
      expect([b.left >= 0, b.right <= narrow.width]).toEqual([true, true]);
    await screenshot(page, "tall-long-numbers");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
