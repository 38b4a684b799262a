import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { control, launch, openGame, screenshot, shown, tap, waitShown } from "./harness";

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
const VEIL = "UI_InterludePageUI";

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

async function veilGone(page: Page): Promise<void> {
  await expect.poll(() => shown(page, `[data-view="${VEIL}"]`), { timeout: 10_000 }).toBe(false);
}

describe("tall phones", () => {
  it("the tablet, the results and the shop fit a 20 : 9 phone's width", async () => {
    const { page, errors } = await openGame(browser, "", undefined, PHONES[0]);
    await waitShown(page, control(TITLE, "btnPlay"), 45_000);
    await tap(page, control(TITLE, "btnPlay"));
    await waitShown(page, control(GAMING, "btnPullOver"));
    await checkOnPhones(page, GAMING, CONTROLS.road, "road");

    // two counted stops with the spike strip; the first tablet is checked
    let tablets = 0;
    for (let tries = 0; tries < 8 && tablets < 2; tries++) {
      await waitShown(page, control(GAMING, "btnStopper"));
      await veilGone(page);
      await tap(page, control(GAMING, "btnStopper"));
      await expect.poll(() => shown(page, control(GAMING, "RoadPanel"))).toBe(false);
      await expect
        .poll(
          async () =>
            (await shown(page, control(GAMING, "TabletPanel"))) ||
            (await shown(page, control(GAMING, "RoadPanel"))),
          // a cap only: on a loaded machine the next car may take minutes of wall time
          { timeout: 150_000 },
        )
        .toBe(true);
      if (!(await shown(page, control(GAMING, "TabletPanel")))) continue;
      await veilGone(page);
      if (tablets === 0) await checkOnPhones(page, GAMING, CONTROLS.tablet, "tablet");
      await tap(page, control(GAMING, "btnRelease"));
      tablets++;
    }
    expect(tablets).toBe(2);

    await waitShown(page, control(RESULTS, "btnClaim"));
    await expect
      .poll(() => page.locator(control(RESULTS, "panel")).evaluate((e) => e.style.transform))
      .not.toContain("scale(");
    await checkOnPhones(page, RESULTS, CONTROLS.results, "results");

    // home (once the flying coins have landed), then the shop
    await expect
      .poll(
        async () => {
          if (await shown(page, control(RESULTS, "btnHome")))
            await tap(page, control(RESULTS, "btnHome"));
          return shown(page, control(TITLE, "btnShop"));
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    await veilGone(page);
    await tap(page, control(TITLE, "btnShop"));
    await waitShown(page, control(SHOP, "btnBack"));
    await page.locator('canvas[data-camera="still"]').waitFor({ state: "attached" });
    await checkOnPhones(page, SHOP, CONTROLS.shop, "shop");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);
});
