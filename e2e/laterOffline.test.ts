import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { VIEW, control, useBrowser, shown, tap, view, waitShown } from "./harness";

const browser = useBrowser();

/** The pages after the title, as the build serves them (their name carries a hash). */
const LATER_SCRIPT = "**/later.*.js";
const OFFLINE_TIP = "Check your connection";

/** The toast, as text or as the label of bitmap-font glyphs. */
const offlineTip = (page: Page) =>
  page.getByText(OFFLINE_TIP).or(page.getByLabel(OFFLINE_TIP)).first();

/** Console errors but those of the blocked script and the game's own lines about it. */
const otherErrors = (errors: string[]) =>
  errors.filter(
    (e) => !/Failed to load resource|pages failed to load|could not load later\.js/.test(e),
  );

describe("the later script blocked on the wire, then let through", () => {
  it.each([
    ["PLAY", "btnPlay", VIEW.GAMING, "btnStopper"],
    ["SHOP", "btnShop", VIEW.SHOP, "btnBack"],
  ])(
    "%s keeps the title and toasts; pressed again once the script comes through, its page opens",
    async (_, button, opened, member) => {
      const { page, errors } = await browser.open("", async (p) => {
        await p.route(LATER_SCRIPT, (route) => route.abort());
      });
      await waitShown(page, control(VIEW.TITLE, "btnPlay"), 60_000);
      await tap(page, control(VIEW.TITLE, button));
      await expect.poll(() => offlineTip(page).isVisible()).toBe(true);
      expect(await shown(page, control(VIEW.TITLE, button))).toBe(true);
      expect(await page.locator(view(opened)).count()).toBe(0);
      // the toast goes by itself; the title still takes the press
      await expect.poll(() => offlineTip(page).isVisible()).toBe(false);
      expect(await page.locator(view(opened)).count()).toBe(0);

      await page.unroute(LATER_SCRIPT);
      await tap(page, control(VIEW.TITLE, button));
      await waitShown(page, control(opened, member));
      expect(await page.locator(view(VIEW.TITLE)).count()).toBe(0);
      expect(otherErrors(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
