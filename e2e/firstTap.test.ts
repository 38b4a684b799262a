import { describe, expect, it } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import {
  VIEW,
  control,
  useBrowser,
  shown,
  waitShown,
  tap,
  tapAt,
  titleShown,
  inputFree,
  scene,
  sceneField,
} from "./harness";

// A player's taps on a phone: each lands once, as soon as its button is drawn, and acts. Only the
// second tap of a double tap skips the page its first tap opened.

const browser = useBrowser();
const PHONE = { width: 390, height: 844 };
const { GAMING, RESULTS, SHOP, TITLE } = VIEW;

type SeamWindow = { __parvilTest: { scene: Record<string, unknown> } };

async function openPhone(): Promise<Page> {
  const { page } = await browser.open("?testseam=1", undefined, PHONE, { touch: true });
  await titleShown(page);
  return page;
}

/** Whether the scene holds an open page in `field`. */
function pageOpen(page: Page, field: string): Promise<boolean> {
  return page.evaluate((f) => {
    const p = (window as unknown as SeamWindow).__parvilTest.scene[f] as {
      destroyed?: boolean;
    } | null;
    return !!p && !p.destroyed;
  }, field);
}

/** A value on an open page of the scene, read through the test seam. */
function onPage(page: Page, field: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([f, k]) => {
      const p = (window as unknown as SeamWindow).__parvilTest.scene[f!] as Record<
        string,
        unknown
      > | null;
      return p ? p[k!] : null;
    },
    [field, key] as const,
  );
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => (box = await page.locator(selector).first().boundingBox()) !== null)
    .toBe(true);
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** The results page opened over the title, once it takes input (its own short lock). */
async function results(page: Page): Promise<void> {
  await inputFree(page);
  await scene(page, ["ShowGameOverPage"]);
  await waitShown(page, control(RESULTS, "btnHome"));
  await inputFree(page);
}

type TouchType = "touchStart" | "touchMove" | "touchEnd";

const touches = (
  cdp: CDPSession,
  type: TouchType,
  points: { x: number; y: number; id: number }[],
) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });

describe("a first tap", () => {
  it.each<
    [string, (page: Page) => Promise<void>, string, (page: Page) => Promise<unknown>, unknown]
  >([
    // what is tapped, how it is reached, its control, what shows that it acted, expected
    [
      "the title's PLAY",
      async () => {},
      control(TITLE, "btnPlay"),
      (p) => pageOpen(p, "ui_GamingPage"),
      true,
    ],
    [
      "PULL OVER at the start of a level",
      async (p) => {
        await tap(p, control(TITLE, "btnPlay"));
        await waitShown(p, control(GAMING, "btnPullOver"));
      },
      control(GAMING, "btnPullOver"),
      (p) => shown(p, control(GAMING, "RoadPanel")),
      false,
    ],
    [
      "the results page's video claim",
      results,
      control(RESULTS, "btnClaim"),
      (p) => sceneField(p, "AdStyle"),
      "reward",
    ],
    [
      "the title's SHOP after CONTINUE",
      async (p) => {
        await results(p);
        await tap(p, control(RESULTS, "btnHome"));
        await waitShown(p, control(TITLE, "btnShop"));
      },
      control(TITLE, "btnShop"),
      (p) => pageOpen(p, "ui_ShopPage"),
      true,
    ],
    [
      "a shop tab",
      async (p) => {
        await tap(p, control(TITLE, "btnShop"));
        await waitShown(p, control(SHOP, "btnPart2"));
        // the shop takes touches once it has slid in
        await inputFree(p);
      },
      control(SHOP, "btnPart2"),
      (p) => onPage(p, "ui_ShopPage", "NowPartPage"),
      2,
    ],
  ])("%s acts", async (_label, reach, button, effect, expected) => {
    const page = await openPhone();
    await reach(page);
    await tap(page, button);
    await expect.poll(() => effect(page)).toEqual(expected);
    await page.context().close();
  });

  it("a second finger's tap acts while another finger rests on the screen", async () => {
    const page = await openPhone();
    await inputFree(page);
    const play = await centre(page, control(TITLE, "btnPlay"));
    const cdp = await page.context().newCDPSession(page);
    const rest = { x: 20, y: 120, id: 1 };
    await touches(cdp, "touchStart", [rest]);
    const second = { ...play, id: 2 };
    await touches(cdp, "touchStart", [rest, second]);
    // the point named in a touch end is the one that lifts
    await touches(cdp, "touchEnd", [second]);
    await expect.poll(() => pageOpen(page, "ui_GamingPage")).toBe(true);
    await touches(cdp, "touchEnd", [rest]);
    await page.context().close();
  });

  it("a drag on the road begun as soon as the level's page shows turns the radar", async () => {
    const page = await openPhone();
    await tap(page, control(TITLE, "btnPlay"));
    const cdp = await page.context().newCDPSession(page);
    const area = control(GAMING, "touchArea");
    let box: { x: number; y: number; width: number; height: number } | null = null;
    await expect
      .poll(async () => (box = await page.locator(area).first().boundingBox()) !== null, {
        interval: 10,
      })
      .toBe(true);
    // the upper road, well away from where PLAY was tapped
    const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height * 0.3, id: 1 };
    await touches(cdp, "touchStart", [at]);
    for (let i = 1; i <= 5; i++) await touches(cdp, "touchMove", [{ ...at, x: at.x + i * 12 }]);
    const yaw = () =>
      page.evaluate(() => {
        const s = (window as unknown as SeamWindow).__parvilTest.scene as {
          HeroArr: { rayContainer?: { localEulerAngles: { y: number } } }[];
        };
        return s.HeroArr[0]?.rayContainer?.localEulerAngles.y ?? 0;
      });
    // held: the radar turns to the finger's side
    await expect.poll(yaw).toBeLessThan(-5);
    expect(await onPage(page, "ui_GamingPage", "BeginMove")).toBe(true);
    await touches(cdp, "touchEnd", []);
    await page.context().close();
  });
});

describe("a double tap", () => {
  it("on the results page's CONTINUE lands on the title and starts no level", async () => {
    const page = await openPhone();
    await results(page);
    const cont = control(RESULTS, "btnHome");
    await expect
      .poll(() =>
        page
          .locator(cont)
          .first()
          .evaluate((e) => Number(getComputedStyle(e).opacity)),
      )
      .toBeGreaterThan(0.8);
    const { x, y } = await centre(page, cont);
    await tapAt(page, x, y);
    await tapAt(page, x, y);
    await waitShown(page, control(TITLE, "btnPlay"));
    // the second tap fell where the title's PLAY now stands, and did not play
    const play = (await page.locator(control(TITLE, "btnPlay")).first().boundingBox())!;
    expect(x > play.x && x < play.x + play.width && y > play.y && y < play.y + play.height).toBe(
      true,
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await pageOpen(page, "ui_GamingPage")).toBe(false);
    expect(await shown(page, control(GAMING, "btnPullOver"))).toBe(false);
    // the next tap is the player's own: it plays
    await tap(page, control(TITLE, "btnPlay"));
    await expect.poll(() => pageOpen(page, "ui_GamingPage")).toBe(true);
    await page.context().close();
  });
});
