import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { VIEW, view, control, useBrowser, shown, tap, veilGone, waitShown } from "./harness";

const browser = useBrowser();

/** Holds the files matching `pattern` on the wire until `release` is called. */
async function holdOnWire(
  page: Page,
  pattern: RegExp,
): Promise<{ asked: Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  let asked!: () => void;
  const wasAsked = new Promise<void>((ok) => (asked = ok));
  await page.route(pattern, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

const LATER_SCRIPT = /\/later\.[0-9a-f]+\.js$/;
/** The atlas pages the title does not draw from. */
const LATER_PICTURES = /\/gameall[1-9]\.[0-9a-f]+\.webp$/;

describe("pages whose code or pictures come after the title", () => {
  it.each([
    ["on the phone build, its code", "", LATER_SCRIPT, "btnShop", VIEW.SHOP, "btnBack"],
    [
      "on the social host, its code",
      "?host=social",
      LATER_SCRIPT,
      "btnPlay",
      VIEW.GAMING,
      "btnStopper",
    ],
    ["on the phone build, its pictures", "", LATER_PICTURES, "btnShop", VIEW.SHOP, "btnBack"],
    [
      "on the phone build, the road's pictures",
      "",
      LATER_PICTURES,
      "btnPlay",
      VIEW.GAMING,
      "btnStopper",
    ],
  ])(
    "%s still on the wire: a page asked for opens once they arrive, pictures and all",
    async (_, query, held, button, opened, member) => {
      let hold: Awaited<ReturnType<typeof holdOnWire>> | null = null;
      const { page, errors } = await browser.open(query, async (p) => {
        hold = await holdOnWire(p, held);
      });
      await waitShown(page, control(VIEW.TITLE, "btnPlay"), 60_000);
      // asked for once the title is drawn, and still on its way
      await hold!.asked;
      // with only the pictures held, the code is in: the page would open at once without them
      if (held === LATER_PICTURES) await page.waitForFunction(() => "PvLater" in window);
      await tap(page, control(VIEW.TITLE, button));
      // a few frames on, the press has been handled and nothing has opened
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            let left = 5;
            const next = () => (--left ? requestAnimationFrame(next) : done());
            requestAnimationFrame(next);
          }),
      );
      expect(await page.locator(view(opened)).count()).toBe(0);
      hold!.release();
      await waitShown(page, control(opened, member));
      if (opened === VIEW.GAMING) await veilGone(page);
      expect(await shown(page, control(opened, member))).toBe(true);
      // its picture is drawn
      expect(await page.locator(`${control(opened, member)} img`).count()).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
