/*
 * Plays the game on a simulated social host and compares both sides: the page the player sees, and
 * the world object and stored record the host keeps. Query parameters choose the host's behaviour,
 * such as a start that hangs, a thread context or no ads. Saves and host calls finish some time
 * after the screen changes, so most host values are polled. The level tests read the banked
 * balance before they tap the claim button, which gives them the base for judging the payment.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  control,
  useBrowser,
  screenshot,
  tap,
  playStopsToResults,
  goHome,
  titleShown,
} from "./harness";
import { HOST_STALLED_TEXT } from "../src/host/hostLoader";

const browser = useBrowser();

interface WorldView {
  loadingProgress: number[];
  events: { name: string; params?: Record<string, unknown> }[];
  updates: Record<string, unknown>[];
  adShows: { kind: string }[];
  currentContext: string | null;
}

/** What the simulated host's world holds now (a copy). */
function world(page: Page): Promise<WorldView> {
  return page.evaluate(() => {
    const w = (window.FBInstant as unknown as { world: WorldView }).world;
    // The round trip through JSON makes plain data of the moment: later changes in the page do not
    // show in it, and a fresh call is needed for each poll.
    return JSON.parse(
      JSON.stringify({
        loadingProgress: w.loadingProgress,
        events: w.events,
        updates: w.updates,
        adShows: w.adShows,
        currentContext: w.currentContext,
      }),
    ) as WorldView;
  });
}

/** The saved record as the host keeps it. */
async function hostRecord(page: Page): Promise<Record<string, any>> {
  const text = await page.evaluate(() => localStorage.getItem("fbsim_user_info"));
  // The host keeps JSON text inside a JSON string, hence two parses. Without a record the answer
  // is an empty object, so polls read undefined and carry on.
  return text ? (JSON.parse(JSON.parse(text) as string) as Record<string, any>) : {};
}

/**
 * Gives NaN while the record has no game_db, which no comparison in these tests accepts.
 */
const coins = async (page: Page) => Number((await hostRecord(page)).game_db?.NumGolds1);

/** Waits until the results page has banked the level in the host's record; answers the coins. */
async function banked(page: Page): Promise<number> {
  // Waits for level 2, so it suits only a player who has just finished the first level. Reading
  // the coins earlier could return the balance from before the winnings.
  await expect.poll(async () => (await hostRecord(page)).game_db?.NumGates2).toBe(2);
  return coins(page);
}

/** The coins the level earned, as the scene holds them. */
const levelCoins = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __parvilTest: { scene: { NumGold: number } } }).__parvilTest.scene
        .NumGold,
  );

describe("the simulated social host's own loader", () => {
  it("covers the page while the host starts, and says so when its start does not complete", async () => {
    const { page } = await browser.open("?host=social&init=hang");
    const loader = page.locator("[data-sim-loader]");
    await loader.waitFor({ state: "visible", timeout: 15_000 });
    // The loader is visible before it counts as stalled, so the changed state gets its own, longer
    // wait before the text is read.
    await page.locator('[data-sim-loader="stalled"]').waitFor({ timeout: 45_000 });
    expect(await loader.textContent()).toContain(HOST_STALLED_TEXT);
    await screenshot(page, "social-host-start-stalled");
    await page.context().close();
  });

  it("is gone once the game asks to start", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    expect(await page.locator("[data-sim-loader]").count()).toBe(0);
    await page.context().close();
  });
});

describe("the game on the simulated social host", () => {
  it("starts to the title with its progress and a new player's record reaching the host", async () => {
    const { page, errors } = await browser.open("?host=social");
    await titleShown(page);
    // Progress is a growing list, and its last entry must be 100.
    await expect.poll(async () => (await world(page)).loadingProgress.at(-1)).toBe(100);
    await expect.poll(async () => (await hostRecord(page)).game_db?.NumGolds1).toBe(100);
    const record = await hostRecord(page);
    expect(record).toMatchObject({ gold: 0, add_hs: 1, login_day_count: 1, context_ids: [] });
    // services that may not import the platform's class know it by its name, minified or not
    expect(
      await page.evaluate(
        () => (globalThis as unknown as { platform: object }).platform.constructor.name,
      ),
    ).toBe("SocialPlatform");
    const seen = (await world(page)).events.map((e) => e.name);
    // Other events and any order are allowed; only these three must be present.
    expect(seen).toEqual(
      expect.arrayContaining(["entry_point", "add_home_screen", "game_loading"]),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("plays a level and claims with a rewarded video from the host's ads", async () => {
    const { page, errors } = await browser.open("?host=social&testseam=1");
    await titleShown(page);
    await playStopsToResults(page);
    const before = await banked(page);
    // Sets the least the claim may pay: with 150 coins banked and 50 earned, the smallest factor
    // of 2 asks for at least 250.
    const gain = await levelCoins(page);
    await page.waitForTimeout(800);
    await screenshot(page, "social-results");

    await tap(page, control(VIEW.RESULTS, "btnClaim"));
    // The ad must be seen before its removal is awaited, since waiting for "detached" passes at
    // once when the element is not there yet.
    await page.locator('[data-sim-ad="rad"]').waitFor({ state: "visible", timeout: 15_000 });
    await page.locator('[data-sim-ad="rad"]').waitFor({ state: "detached", timeout: 15_000 });
    // the claim pays the level's coins once more, times 2, 3 or 5
    await expect
      .poll(() => coins(page), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(before + 2 * gain);
    expect(await page.locator(control(VIEW.RESULTS, "btnClaim")).getAttribute("data-name")).toBe(
      "no",
    );
    // The exact list also rules out a second ad or one of another kind during the level.
    expect((await world(page)).adShows.map((s) => s.kind)).toEqual(["rad"]);
    await goHome(page);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it("enters from a thread, sends its updates, and stays usable without ads", async () => {
    const { page, errors } = await browser.open("?host=social&context=thread&entry=feed&ads=none");
    await titleShown(page);
    const start = await world(page);
    expect(start.currentContext).toMatch(/^ctx-thread-/);
    // The entry given in the query comes back as the event's score.
    expect(start.events.find((e) => e.name === "thread_tournament")?.params?.score).toBe("feed");
    await expect
      .poll(async () => (await world(page)).updates.map((u) => u.text), { timeout: 15_000 })
      .toEqual(["Sim Player joined this game"]);
    // The thread's id must also reach the saved record, as its one and only entry.
    expect((await hostRecord(page)).context_ids).toEqual([start.currentContext]);

    await playStopsToResults(page);
    const before = await banked(page);
    await tap(page, control(VIEW.RESULTS, "btnClaim"));
    // An ad that does not appear gives nothing to wait for, so a fixed pause leaves time for one
    // to show or for a payment to arrive.
    await page.waitForTimeout(1500);
    expect(await page.locator("[data-sim-ad]").count()).toBe(0);
    // Without a video the claim pays nothing, so the banked balance stays the same.
    expect(await coins(page)).toBe(before);
    // Getting home from here shows that the failed claim did not block the page.
    await goHome(page);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
