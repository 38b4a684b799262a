/*
 * Checks that coins and purchases survive when the host's storage, the device's storage or both
 * misbehave. Most cases put chosen records into localStorage, restart the game with a query that
 * selects the failure, change the balance through the shop or the test seam, and then compare what
 * the running game holds with what is stored. The helpers run inside the page and touch its live
 * state, so they are called once the title is shown. Balances carry the proof: each expected
 * number can be reached only if the right record was loaded, merged or saved.
 */
import { describe, expect, it, inject } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  view,
  control,
  useBrowser,
  screenshot,
  tap,
  tapUntilRefilled,
  titleShown,
} from "./harness";

const browser = useBrowser();

const CELLS = view(VIEW.SHOP_CELL);
const BLOCKED_TIP = "Progress can't be saved!";
const HOST_RECORD = "fbsim_user_info";

/** The coins of the record the running game holds (what it loaded, plus what it saved since). */
function coinsHeld(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    // A missing record or game_db counts as an empty object, so the answer is undefined instead of
    // an error in the page.
    const game = (platform.remoteData?.game_db ?? {}) as { NumGolds1?: number };
    return game.NumGolds1;
  });
}

/**
 * Needs a loaded game_db, as reading the level from a missing one throws in the page; call it
 * after the title is shown.
 */
function levelHeld(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (platform.remoteData?.game_db as { NumGates2?: number }).NumGates2);
}

/** The toast saying nothing can be saved: as text, or as the label of bitmap-font glyphs. */
function blockedTip(page: Page) {
  // Either form of the toast may match, and first() keeps the locator to one element where two
  // matches would be a strictness error.
  return page.getByText(BLOCKED_TIP).or(page.getByLabel(BLOCKED_TIP)).first();
}

/** Takes the shop's 500-coin video (without ad mediation it pays at once). */
async function grant500(page: Page): Promise<void> {
  // Read before the shop opens, so the poll has a fixed base: a balance of 100 must become exactly
  // 600.
  const before = Number(await coinsHeld(page));
  await openShop(page);
  await tap(page, control(VIEW.SHOP, "btnAdd"));
  await expect.poll(() => coinsHeld(page), { timeout: 15_000 }).toBe(before + 500);
}

/** The game of the simulated host's own record, or null. */
function hostGame(page: Page): Promise<{ NumGolds1?: number; NumGates2?: number } | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    if (!text) return null;
    // The host's value is JSON text wrapped in a JSON string, hence two parses, the reverse of
    // what seed writes. Text that cannot be parsed throws, so the call rejects rather than
    // answering null.
    const record = JSON.parse(JSON.parse(text) as string) as { game_db?: object };
    return (record.game_db ?? null) as { NumGolds1?: number } | null;
  }, HOST_RECORD);
}

/** Opens the shop when it takes touches: its back button has faded in. */
async function openShop(page: Page): Promise<void> {
  await tap(page, control(VIEW.TITLE, "btnShop"));
  await page.locator(control(VIEW.SHOP, "btnBack")).first().waitFor({ state: "visible" });
  // Playwright counts an element with opacity 0 as visible, so waiting for visibility alone would
  // let taps go out during the fade.
  await expect
    .poll(
      () =>
        page
          .locator(control(VIEW.SHOP, "btnBack"))
          .first()
          .evaluate((e) => Number(getComputedStyle(e).opacity)),
      { timeout: 15_000 },
    )
    .toBe(1);
}

/** Buys the second light bar of the first car (500 coins). */
async function buyLightBar(page: Page): Promise<void> {
  const before = Number(await coinsHeld(page));
  await openShop(page);
  await tapUntilRefilled(page, control(VIEW.SHOP, "btnPart2"), CELLS);
  // nth counts from zero, so this is the second cell, the same one lightBarOwned reads at index 1.
  await tap(page, `${CELLS} >> nth=1`);
  // The buy tap is held back until btnStart is hidden, so it is not sent while the shop still
  // shows that button.
  await expect
    .poll(() => page.locator(control(VIEW.SHOP, "btnStart")).first().isVisible())
    .toBe(false);
  await tap(page, control(VIEW.SHOP, "btnBuy"));
  await expect.poll(() => coinsHeld(page), { timeout: 15_000 }).toBe(before - 500);
}

/**
 * Looks at row 0, entry 1. The seeded [[1]] has no such entry, so the answer is undefined before
 * the purchase and 1 after it.
 */
function lightBarOwned(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => (platform.remoteData?.game_db as { NumLocksPart2?: number[][] }).NumLocksPart2?.[0]?.[1],
  );
}

/**
 * Key of this device's own copy. Its value is stringified once, unlike the host's, which is
 * stringified twice.
 */
const SIM_LOCAL = "local_user_info_sim-player-1";
/**
 * Goes onto the query in the tests that call bank, which reaches the scene through
 * window.__parvilTest.
 */
const SEAM = "&testseam=1";

/** Banks a level's winnings the way the results page does: the balance grows, then a save. */
async function bank(page: Page, coins: number): Promise<void> {
  await page.evaluate((n) => {
    const seam = (window as unknown as { __parvilTest: { scene: SceneSeam } }).__parvilTest;
    // Adding to the balance instead of setting it keeps earlier spending: 3000 less 500 for the
    // light bar is 2500, and 98 more gives 2598.
    seam.scene.NumGoldTT += n;
    seam.scene.SaveGameScore();
  }, coins);
}
interface SceneSeam {
  NumGoldTT: number;
  SaveGameScore(): void;
}

/** Writes records as the simulated host and this device hold them, then opens the query. */
async function seed(page: Page, host: object | null, local: object | null, query: string) {
  // The function runs in the page and cannot see this module's constants, so records and keys
  // travel as its argument.
  await page.evaluate(
    ({ host, local, hostKey, localKey }) => {
      // Clears what the first open stored, so that only the seeded records are left. Storage
      // belongs to the origin, which is why the tests open the game before they seed. A null
      // record leaves that side empty.
      localStorage.clear();
      if (host) localStorage.setItem(hostKey, JSON.stringify(JSON.stringify(host)));
      if (local) localStorage.setItem(localKey, JSON.stringify(local));
    },
    { host, local, hostKey: HOST_RECORD, localKey: SIM_LOCAL },
  );
  // Loading the page anew makes the game read the seeded records at its start; the running game
  // has already loaded its own.
  await page.goto(inject("baseUrl") + query);
  await titleShown(page);
}

/**
 * Owns only the first entry of each list, which leaves the second light bar to be bought.
 */
const saved = (level: number, coins: number) => ({
  NumGates2: level,
  NumGolds1: coins,
  NumLocks1: [1],
  NumLocksPart2: [[1]],
  NowHeros1: 1,
});

describe("saving in the browser", () => {
  it("host saves failing: what the session won and bought is kept by the local copy across a reload", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    await seed(
      page,
      { w__tsp: 1, gold: 0, game_db: saved(3, 3000) },
      null,
      "?host=social&save=fail" + SEAM,
    );
    expect(await coinsHeld(page)).toBe(3000);
    await buyLightBar(page);
    await bank(page, 98);
    expect(await coinsHeld(page)).toBe(2598);
    // The host still has 3000, so the save did not reach it and the 2598 seen after the reload can
    // come only from the local copy.
    expect(await hostGame(page)).toMatchObject({ NumGolds1: 3000 });
    await page.reload();
    await titleShown(page);
    expect([await coinsHeld(page), await lightBarOwned(page)]).toEqual([2598, 1]);
    await page.context().close();
  });

  it("host reads failing: the session is kept apart and joins the host's record once it reads", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    // this device holds an older copy; the host a newer game from elsewhere
    await seed(
      page,
      { w__tsp: 5, gold: 0, game_db: saved(4, 5000) },
      { w__tsp: 1, gold: 0, game_db: saved(3, 3000) },
      "?host=social&data=fail" + SEAM,
    );
    // The host holds 5000 but cannot be read, so the game starts from the device's 3000.
    expect(await coinsHeld(page)).toBe(3000);
    await buyLightBar(page);
    await bank(page, 98);

    await page.reload();
    await titleShown(page);
    expect([await coinsHeld(page), await lightBarOwned(page)]).toEqual([2598, 1]);
    // The host's record must be untouched here: writing the session's 2598 over it would lose the
    // newer level 4 game.
    expect(await hostGame(page)).toMatchObject({ NumGates2: 4, NumGolds1: 5000 });

    // the host reads again: its game with the session's winnings less its spending, and the part
    await page.goto(inject("baseUrl") + "?host=social");
    await titleShown(page);
    // The session changed the balance by 98 - 500 = -402, and 5000 - 402 = 4598. A result of 5000
    // would mean the session was dropped, and 2598 that the host's game was.
    expect([await levelHeld(page), await coinsHeld(page), await lightBarOwned(page)]).toEqual([
      4, 4598, 1,
    ]);
    // The game can hold the merged record before the host has it, so the write is polled for
    // separately.
    await expect.poll(() => hostGame(page)).toMatchObject({ NumGates2: 4, NumGolds1: 4598 });
    await page.context().close();
  });

  it("host saves refused, then a start with a working host: the device's newer copy reaches the host at once", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    await seed(
      page,
      { w__tsp: 1, gold: 0, game_db: saved(3, 3000) },
      null,
      "?host=social&save=fail" + SEAM,
    );
    await bank(page, 98);
    expect(await coinsHeld(page)).toBe(3098);
    expect(await hostGame(page)).toMatchObject({ NumGolds1: 3000 });
    // the player comes back; nothing is saved again before the host must hold the winnings
    await page.goto(inject("baseUrl") + "?host=social");
    await titleShown(page);
    // Nothing is bought or banked after the second start, so the host can reach 3098 only through
    // a save the start itself makes.
    await expect.poll(() => hostGame(page), { timeout: 10_000 }).toMatchObject({ NumGolds1: 3098 });
    await page.context().close();
  });

  it("a host record that cannot be parsed is kept aside before a fresh record is saved over it", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    await page.evaluate((key) => {
      localStorage.clear();
      localStorage.setItem(key, "{not json");
    }, HOST_RECORD);
    await page.goto(inject("baseUrl") + "?host=social");
    await titleShown(page);
    // hostGame rejects while the broken text is still stored, so this passes only after a readable
    // record with the starting 100 coins has replaced it.
    await expect.poll(() => hostGame(page)).toMatchObject({ NumGolds1: 100 });
    expect(
      await page.evaluate(() => localStorage.getItem("unreadable_user_info_sim-player-1")),
    ).toBe("{not json");
    await page.context().close();
  });

  it("a host record carrying a 4 MB field the game does not know: the device copy stays writable", async () => {
    const { page } = await browser.open("?host=social");
    await titleShown(page);
    // Both copies share one localStorage, which browsers usually limit to about five million
    // characters. The host's record takes over four million, so a device copy that carried the
    // extra field too would not fit.
    const huge = { w__tsp: 1, gold: 0, game_db: saved(3, 3000), extra: "x".repeat(4_000_000) };
    await seed(page, huge, null, "?host=social" + SEAM);
    await bank(page, 98);
    const local = () =>
      page.evaluate((key) => {
        const text = localStorage.getItem(key);
        // A missing item becomes an empty object and yields [undefined, false], which lets the
        // poll go on until the copy is written.
        const record = text ? (JSON.parse(text) as Record<string, any>) : {};
        return [record.game_db?.NumGolds1, "extra" in record];
      }, SIM_LOCAL);
    await expect.poll(local).toEqual([3098, false]);
    await expect.poll(() => hostGame(page)).toMatchObject({ NumGolds1: 3098 });
    await page.context().close();
  });

  it("localStorage out of reach on the social host: the player is told", async () => {
    const { page } = await browser.open("?host=social", async (p) => {
      // Init scripts run before the page's own, so the game meets the throwing getter from its
      // first access.
      await p.addInitScript(() => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      });
    });
    // the start's own saves find nowhere to go: the title tells the player
    await titleShown(page);
    await blockedTip(page).waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.evaluate(() => platform.saveBlocked)).toBe(true);
    await page.context().close();
  });

  it("storage full: the player is told, and the save lands once there is room again", async () => {
    const { page } = await browser.open("", async (p) => {
      // localStorage refuses writes while it holds the item "full"
      await p.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          // The comparison with window.localStorage leaves sessionStorage writable, as both share
          // this prototype method.
          if (this === window.localStorage && this.getItem("full") !== null)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          setItem.call(this, key, value);
        };
      });
    });
    await titleShown(page);
    const stored = () =>
      page.evaluate(() => {
        const text = localStorage.getItem("user_info");
        return text
          ? (JSON.parse(text) as { game_db: { NumGolds1: number } }).game_db.NumGolds1
          : 0;
      });
    expect(await stored()).toBe(100);
    // This write goes through because "full" is not yet stored when the patched setItem looks for
    // it; later writes are refused. removeItem is not patched, so the item can be taken away
    // again.
    await page.evaluate(() => localStorage.setItem("full", "1"));

    await grant500(page);
    await blockedTip(page).waitFor({ state: "visible", timeout: 15_000 });
    await screenshot(page, "save-blocked-toast");
    // The game holds 600 by now while storage keeps the last good save of 100.
    expect(await stored()).toBe(100);

    await page.evaluate(() => localStorage.removeItem("full"));
    // The test triggers no save after making room, so the game has to write again by itself,
    // within 45 seconds.
    await expect.poll(stored, { timeout: 45_000, interval: 500 }).toBe(600);
    await page.reload();
    await titleShown(page);
    expect(await coinsHeld(page)).toBe(600);
    await page.context().close();
  });
});
