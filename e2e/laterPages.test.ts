import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { control, launch, openGame, shown, tap, veilGone, waitShown } from "./harness";

const TITLE = "UI_TitlePageUI";
const SHOP = "UI_ShopPageUI";
const GAMING = "UI_GamingPageUI";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Holds the later pages' script on the wire until `release` is called. */
async function holdLaterScript(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  let asked!: () => void;
  const wasAsked = new Promise<void>((ok) => (asked = ok));
  await page.route(/\/later\.[0-9a-f]+\.js$/, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

describe("pages whose code comes in the later script", () => {
  it.each([
    ["the phone build", "", "btnShop", SHOP, "btnBack"],
    ["the social host", "?host=social", "btnPlay", GAMING, "btnStopper"],
  ])(
    "on %s, a page asked for before its code arrived opens when it does",
    async (_, query, button, view, member) => {
      let held: Awaited<ReturnType<typeof holdLaterScript>> | null = null;
      const { page, errors } = await openGame(browser, query, async (p) => {
        held = await holdLaterScript(p);
      });
      await waitShown(page, control(TITLE, "btnPlay"), 60_000);
      // asked for once the title is drawn, and still on its way
      await held!.asked;
      await tap(page, control(TITLE, button));
      expect(await page.locator(`[data-view="${view}"]`).count()).toBe(0);
      held!.release();
      await waitShown(page, control(view, member));
      if (view === GAMING) await veilGone(page);
      expect(await shown(page, control(view, member))).toBe(true);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
