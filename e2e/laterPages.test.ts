import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { VIEW, view, control, useBrowser, shown, tap, veilGone, waitShown } from "./harness";

const browser = useBrowser();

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
    ["the phone build", "", "btnShop", VIEW.SHOP, "btnBack"],
    ["the social host", "?host=social", "btnPlay", VIEW.GAMING, "btnStopper"],
  ])(
    "on %s, a page asked for before its code arrived opens when it does",
    async (_, query, button, opened, member) => {
      let held: Awaited<ReturnType<typeof holdLaterScript>> | null = null;
      const { page, errors } = await browser.open(query, async (p) => {
        held = await holdLaterScript(p);
      });
      await waitShown(page, control(VIEW.TITLE, "btnPlay"), 60_000);
      // asked for once the title is drawn, and still on its way
      await held!.asked;
      await tap(page, control(VIEW.TITLE, button));
      expect(await page.locator(view(opened)).count()).toBe(0);
      held!.release();
      await waitShown(page, control(opened, member));
      if (opened === VIEW.GAMING) await veilGone(page);
      expect(await shown(page, control(opened, member))).toBe(true);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
