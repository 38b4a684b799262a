/*
 * Plays the game in the phone shell with a simulated ad mediation and checks which ads appear, in
 * what order, and what they pay. The `ads` value in the query selects how the mediation behaves,
 * and the helpers follow it in two ways: through its list of ads shown so far and through the
 * elements marked data-ad that are on the page now. The tests that play a level run it to the
 * results, wait in claimReady, note the saved coins and then claim. That order matters, because
 * the coins noted before the claim are what the payment is measured against.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  control,
  goHome,
  useBrowser,
  screenshot,
  shown,
  waitShown,
  tap,
  veilGone,
  playAimedStopsToResults,
  titleShown,
  savedGame,
} from "./harness";

const browser = useBrowser();

/**
 * The element is on the page only while the ad runs, so waiting for it to attach or detach means
 * waiting for the ad to open or close.
 */
const AD = (kind: "interstitial" | "rewarded") => `[data-ad="${kind}"]`;

async function savedGold(page: Page): Promise<number> {
  return Number((await savedGame(page)).NumGolds1);
}

/** The ads the simulated mediation has shown so far, in order. */
function adsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Without a mediation object, or before it has a list, the answer is an empty list and not a
    // failure.
    const sdk = window.plugins?.adMediation as unknown as { shown?: string[] } | undefined;
    return [...(sdk?.shown ?? [])];
  });
}

/** Waits until the results page takes input (its claim button sounds and is faded in). */
async function claimReady(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const claim = page.locator(control(VIEW.RESULTS, "btnClaim"));
        const name = await claim.getAttribute("data-name");
        const opacity = await claim.evaluate((e) => Number(getComputedStyle(e).opacity));
        // Both conditions are needed: the name is "no" while the button is locked, and the opacity
        // rises only as the button fades in.
        return name !== "no" && opacity > 0.8;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // A button can be ready beneath an ad that still covers it, so the ad has to be gone too.
  await page.waitForFunction(() => !document.querySelector("[data-ad]"));
}

/** Taps claim until a rewarded video has been asked for (the next video may still be loading). */
async function claimVideo(page: Page): Promise<void> {
  // Videos shown earlier are counted first; success means one more than that, not merely one in
  // the list.
  const asked = (await adsShown(page)).filter((k) => k === "rewarded").length;
  await expect
    .poll(
      async () => {
        const now = (await adsShown(page)).filter((k) => k === "rewarded").length;
        if (now > asked) return true;
        // No tap while an ad is on the page, since it would land on the ad. The count is read
        // before each tap, so a video that has started ends the loop without another tap.
        if (!(await page.locator("[data-ad]").count()))
          await tap(page, control(VIEW.RESULTS, "btnClaim"));
        return false;
      },
      { timeout: 60_000, interval: 1000 },
    )
    .toBe(true);
}

/**
 * The arrow's left edge on the screen, or NaN when it has no box. Two differing readings show that
 * the arrow is moving.
 */
async function arrowX(page: Page): Promise<number> {
  return (await page.locator(control(VIEW.RESULTS, "arrow")).boundingBox())?.x ?? NaN;
}

/**
 * The query is appended to existing parameters, so it has to begin with "&".
 */
async function openPhone(query: string) {
  const opened = await browser.open("?shell=phone&testseam=1" + query);
  await titleShown(opened.page);
  return opened;
}

/** A remote cool-down of an hour and no Android skip: the first level end shows one. */
const LONG_COOL =
  "&rc_interstitial=" +
  encodeURIComponent(JSON.stringify({ missAmount: 0, interstitialCoolTime: 3_600_000 }));

describe("ads in the phone shell", () => {
  it("ads=ok: an interstitial before the results, a watched video multiplies the coins, no interstitial within the cool-down", async () => {
    const { page, errors } = await openPhone("&ads=ok" + LONG_COOL);
    await playAimedStopsToResults(page);
    expect(await adsShown(page)).toEqual(["interstitial"]);
    await claimReady(page);
    // Read after the interstitial and before the claim, so any rise from here on comes from the
    // claim.
    const banked = await savedGold(page);
    // a level of wrong verdicts earns nothing, and nothing times anything is nothing
    await page.evaluate(() => {
      const s = (window as unknown as { __parvilTest: { scene: { NumGold: number } } }).__parvilTest
        .scene;
      // Written as a negation so that a missing or NaN amount is replaced as well as zero; a level
      // that did earn coins keeps its own amount.
      if (!(s.NumGold > 0)) s.NumGold = 25;
    });

    await claimVideo(page);
    expect(await shown(page, AD("rewarded"))).toBe(true);
    await screenshot(page, "ad-rewarded");
    await page.locator(AD("rewarded")).waitFor({ state: "detached", timeout: 60_000 });
    // Only a rise is required, because the amount depends on what the level earned and on the
    // multiplier.
    await expect.poll(() => savedGold(page), { timeout: 15_000 }).toBeGreaterThan(banked);
    await expect
      .poll(() => page.locator(control(VIEW.RESULTS, "btnClaim")).getAttribute("data-name"), {
        timeout: 15_000,
      })
      .toBe("no");
    await page.waitForTimeout(1500);
    await screenshot(page, "ad-results-after");
    expect(await adsShown(page)).toEqual(["interstitial", "rewarded"]);

    // home, and a second level: its end falls in the cool-down, so no ad comes
    await goHome(page);
    await veilGone(page);
    await playAimedStopsToResults(page);
    // An interstitial at the second level's end would have added a third entry to this list.
    expect(await adsShown(page)).toEqual(["interstitial", "rewarded"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 900_000);

  it("ads=noreward with config=bad: a level still reaches the results; a video closed early pays nothing and the page stays usable", async () => {
    const { page, errors } = await openPhone("&ads=noreward&config=bad");
    await playAimedStopsToResults(page);
    await claimReady(page);
    const banked = await savedGold(page);
    const before = (await adsShown(page)).filter((k) => k === "rewarded").length;

    await claimVideo(page);
    await page.locator(AD("rewarded")).waitFor({ state: "detached", timeout: 60_000 });
    // A video without a reward must hand the button back; had the claim gone through, its name
    // would stay "no" and this wait would time out.
    await claimReady(page);
    expect(await savedGold(page)).toBe(banked);
    // The arrow still moving is the sign that the page carries on after the unpaid video.
    const x = await arrowX(page);
    await expect.poll(() => arrowX(page), { timeout: 15_000 }).not.toBe(x);

    // and the claim can be pressed again
    await claimVideo(page);
    await page.locator(AD("rewarded")).waitFor({ state: "detached", timeout: 60_000 });
    // Two calls of claimVideo, one video each.
    expect((await adsShown(page)).filter((k) => k === "rewarded").length).toBe(before + 2);
    expect(await savedGold(page)).toBe(banked);
    // the only errors are the remote configuration's refusals of the bad values
    expect(errors.length).toBeGreaterThan(0);
    // `every` is also true for an empty list, so the length check before it is what makes this one
    // count.
    expect(errors.every((e) => e.startsWith("remote config: "))).toBe(true);
    await page.context().close();
  }, 600_000);

  it("ads=lag: a double tap on the shop's 500-coin button before the video covers the page shows one video and pays 500 once", async () => {
    const { page, errors } = await openPhone("&ads=lag");
    // Reads the coins of the running scene, not the saved ones.
    const coins = () =>
      page.evaluate(
        () =>
          (window as unknown as { __parvilTest: { scene: { NumGoldTT: number } } }).__parvilTest
            .scene.NumGoldTT,
      );
    await tap(page, control(VIEW.TITLE, "btnShop"));
    const add = control(VIEW.SHOP, "btnAdd");
    await waitShown(page, add);
    // The rewarded video has to be loaded first, so that the two clicks meet an ad that can start.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { adManager?: { isRewardedAdReady(): boolean } }
            ).adManager?.isRewardedAdReady() === true,
        ),
      )
      .toBe(true);
    const before = await coins();
    // The position is measured once and clicked twice directly, so that nothing delays the second
    // click until the video covers the button.
    const box = (await page.locator(add).first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(AD("rewarded")).waitFor({ state: "attached", timeout: 60_000 });
    await page.locator(AD("rewarded")).waitFor({ state: "detached", timeout: 60_000 });
    // Starting from 100 coins this must settle at 600; a payment for each click would give 1100.
    // The amount is read again below, after the list of ads, to catch a late second payment.
    await expect.poll(coins, { timeout: 15_000 }).toBe(before + 500);
    expect(await adsShown(page)).toEqual(["rewarded"]);
    expect(await coins()).toBe(before + 500);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 300_000);

  it("ads=none: no ad ever shows, the results open and a claim pays nothing", async () => {
    const { page, errors } = await openPhone("&ads=none");
    await playAimedStopsToResults(page);
    await claimReady(page);
    const banked = await savedGold(page);
    // Claimed twice, to show that a claim without an ad neither locks the button nor stops the
    // arrow.
    for (let i = 0; i < 2; i++) {
      await tap(page, control(VIEW.RESULTS, "btnClaim"));
      await claimReady(page);
      const x = await arrowX(page);
      await expect.poll(() => arrowX(page), { timeout: 15_000 }).not.toBe(x);
    }
    expect(await savedGold(page)).toBe(banked);
    expect(await adsShown(page)).toEqual([]);
    expect(await page.locator("[data-ad]").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);
});
