/*
 * Drives the game's less travelled pages in a real browser and checks what they show, what they
 * write into the save and which page remains once they close. Apart from the first test, a test
 * starts in openTitle, opens its page by scene calls or a tap, waits for a control of that page,
 * taps it and polls the page or the saved game until the effect arrives. Each wait has to come
 * before the tap or reading that depends on it, because pages open, fade and close over time. Most
 * tests also end by requiring an empty list of browser errors.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  view,
  control,
  useBrowser,
  screenshot,
  shown,
  waitShown,
  tap,
  tapUntilRefilled,
  titleShown,
  inputFree,
  loadingPictureGone,
  opaque,
  scene,
  sceneField,
  setScene,
  savedGame,
  reloadWithSave,
} from "./harness";

// Pages that no flow of the game opens, reached through the scene's own Show… operations
// behind the "testseam=1" switch.

const browser = useBrowser();

const SEAM = "?testseam=1";

/**
 * Counts elements rather than testing visibility, so a page that is merely hidden still fails; it
 * has to leave the DOM within 15 seconds.
 */
async function gone(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(selector).count(), { timeout: 15_000 }).toBe(0);
}

async function openTitle(seed?: Record<string, unknown>) {
  const opened = await browser.open(SEAM);
  await titleShown(opened.page);
  // A seed goes in by a reload once the title has shown, so the two waits below must follow it:
  // they have to hold for the reloaded title, not for the first one.
  if (seed) await reloadWithSave(opened.page, seed);
  await inputFree(opened.page);
  await loadingPictureGone(opened.page);
  return opened;
}

describe("the other pages in the browser", () => {
  it("without the switch the scene is out of reach", async () => {
    const { page } = await browser.open();
    await titleShown(page);
    // The `in` test looks for the property itself, so a seam that is present but undefined would
    // fail as well.
    expect(await page.evaluate(() => "__parvilTest" in window)).toBe(false);
    await page.context().close();
  });

  it("rank: weekly rows with places, the own row marked; back brings the title", async () => {
    const { page, errors } = await openTitle();
    await scene(page, ["ShowRank"]);
    await waitShown(page, control(VIEW.RANK, "RankBack"));
    // The rank page replaces the title instead of lying over it, which is why the way back has to
    // show the title again.
    expect(await page.locator(view(VIEW.TITLE)).count()).toBe(0);
    const rows = page.locator(`${control(VIEW.RANK, "RankList")} ${view(VIEW.RANK_CELL)}`);
    // Polled because the rows may arrive after the back button shows; at least seven are required.
    await expect.poll(() => rows.count()).toBeGreaterThan(6);
    const first = rows.nth(0);
    expect(await first.locator('[data-var="RankName"]').textContent()).toBe("Player week1");
    // the local player's id is "1": the first sample row is the own one
    const bg = (n: number) => rows.nth(n).locator('[data-var="RankBg"]').first().innerHTML();
    // Only a difference between the own row and the next one is required, so the test does not
    // depend on a particular background picture.
    expect(await bg(0)).not.toBe(await bg(1));
    await screenshot(page, "page-rank");
    // Nothing is expected of the share tap itself; it must leave the page usable, as the back tap
    // after it and the empty error list show.
    await tap(page, control(VIEW.RANK, "RankShare"));
    await tap(page, control(VIEW.RANK, "RankBack"));
    await waitShown(page, control(VIEW.TITLE, "btnPlay"));
    await gone(page, view(VIEW.RANK));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("fail: home lands on the title with nothing banked, retry starts the level again", async () => {
    const { page, errors } = await openTitle();
    // The reference for the comparison after home, read before the level starts so that anything
    // the level banks would show up.
    const before = await savedGame(page);
    await scene(page, ["PlayGame"]);
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    // Gives the failed level something to lose: if home banked these 50, NumGolds1 would differ
    // from the value read before.
    await setScene(page, { NumGold: 50 });
    await scene(page, ["ShowFailPage"]);
    await waitShown(page, control(VIEW.FAIL, "btnRetry"));
    await gone(page, view(VIEW.GAMING));
    await opaque(page, control(VIEW.FAIL, "btnRetry"));
    await inputFree(page);
    await screenshot(page, "page-fail");
    await tap(page, control(VIEW.FAIL, "btnHome"));
    await waitShown(page, control(VIEW.TITLE, "btnPlay"));
    await gone(page, view(VIEW.FAIL));
    const after = await savedGame(page);
    expect([after.NumGolds1, after.NumGates2]).toEqual([before.NumGolds1, before.NumGates2]);

    await inputFree(page);
    // Both operations go in one call, so the second failure comes without waiting for the gaming
    // page in between.
    await scene(page, ["PlayGame"], ["ShowFailPage"]);
    await waitShown(page, control(VIEW.FAIL, "btnRetry"));
    await inputFree(page);
    await tap(page, control(VIEW.FAIL, "btnRetry"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    await gone(page, view(VIEW.FAIL));
    // Retry leads straight into the level; a title page left underneath would be counted here.
    expect(await page.locator(view(VIEW.TITLE)).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("revive: continue pays a second chance at once; thanks leads to the results", async () => {
    const { page, errors } = await openTitle();
    await scene(page, ["PlayGame"]);
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    // The revive offer is made for a level that has a score to save, so the score is set before
    // the page is asked for.
    await setScene(page, { NumScore: 20 });
    await scene(page, ["ShowRevivePage"]);
    await waitShown(page, control(VIEW.REVIVE, "btnContinue"));
    await opaque(page, control(VIEW.REVIVE, "btnContinue"));
    // the dial's fill is clipped to the band the countdown has left
    const clip = await page
      .locator(control(VIEW.REVIVE, "bg2"))
      .evaluate((e) => (e as HTMLElement).style.getPropertyValue("clip-path"));
    // Only the start of the value is matched, since the points of the polygon depend on how far
    // the countdown has run.
    expect(clip).toMatch(/^polygon\(/);
    await screenshot(page, "page-revive");
    // without ad mediation the video pays on the next tick
    await tap(page, control(VIEW.REVIVE, "btnContinue"));
    await gone(page, view(VIEW.REVIVE));
    // ReviveNum at 0 says that the one revive is used up; the second ShowRevivePage below relies
    // on that.
    expect([await sceneField(page, "GameState"), await sceneField(page, "ReviveNum")]).toEqual([
      0, 0,
    ]);
    expect(await shown(page, control(VIEW.GAMING, "btnPullOver"))).toBe(true);

    // the one revive is spent: the offer is not made again and the results follow
    await scene(page, ["ShowRevivePage"]);
    await waitShown(page, control(VIEW.RESULTS, "btnClaim"));
    expect(await page.locator(view(VIEW.REVIVE)).count()).toBe(0);
    await page.context().close();

    // Declining needs an offer that is still open, and the first page has spent its revive, so
    // this half runs on a freshly opened page.
    const second = await openTitle();
    await scene(second.page, ["PlayGame"]);
    await waitShown(second.page, control(VIEW.GAMING, "btnPullOver"));
    await setScene(second.page, { NumScore: 25 });
    await scene(second.page, ["ShowRevivePage"]);
    await waitShown(second.page, control(VIEW.REVIVE, "btnThanks"));
    await tap(second.page, control(VIEW.REVIVE, "btnThanks"));
    await gone(second.page, view(VIEW.REVIVE));
    await waitShown(second.page, control(VIEW.RESULTS, "btnClaim"));
    // The first page's list outlives its closed context, so the errors of both halves are checked
    // together.
    expect([...errors, ...second.errors]).toEqual([]);
    await second.page.context().close();
  });

  it("tasks: a complete task pays once and the coins survive a reload", async () => {
    const { page, errors } = await openTitle();
    await scene(page, ["InitTask"]);
    // Exactly the target of the second row, "TargetScore 100", so reaching the target without
    // passing it must already complete the task.
    await setScene(page, { TaskScoreTT: 100 });
    await scene(page, ["ShowTaskPage"]);
    await waitShown(page, control(VIEW.TASK, "btnBack"));
    // opened over the title page, which stays beneath
    expect(await page.locator(view(VIEW.TITLE)).count()).toBe(1);
    const rows = page.locator(`${control(VIEW.TASK, "TaskList")} ${view(VIEW.TASK_CELL)}`);
    // At least five rows must exist before getShown reads rows 0 to 4.
    await expect.poll(() => rows.count()).toBeGreaterThan(4);
    const getShown = async () => {
      const out: boolean[] = [];
      for (let i = 0; i < 5; i++)
        out.push(await rows.nth(i).locator('[data-var="btnGet"]').isVisible());
      return out;
    };
    // With a score total of 100 only index 1 is complete, so its button alone is offered.
    expect(await getShown()).toEqual([false, true, false, false, false]);
    expect(await rows.nth(1).locator('[data-var="taskDesc"]').textContent()).toBe(
      "TargetScore 100",
    );
    expect(await rows.nth(0).locator('[data-var="taskDesc"]').textContent()).toBe("GameTime 5m");
    await screenshot(page, "page-task");
    await tap(
      page,
      `${control(VIEW.TASK, "TaskList")} ${view(VIEW.TASK_CELL)} >> nth=1 >> [data-var="btnGet"]`,
    );
    // A fresh save holds 100 coins and the task pays 100, which makes 200.
    await expect.poll(async () => (await savedGame(page)).NumGolds1).toBe(200);
    // The paid row loses its button too, so the same reward cannot be taken again from the list.
    await expect.poll(getShown).toEqual([false, false, false, false, false]);
    expect(await rows.nth(1).locator('[data-var="taskOk"]').isVisible()).toBe(true);
    await inputFree(page);
    await tap(page, control(VIEW.TASK, "btnBack"));
    await gone(page, view(VIEW.TASK));
    // After the reload the amount has to come from the save, not from the memory of the running
    // scene.
    await page.reload();
    await titleShown(page);
    expect((await savedGame(page)).NumGolds1).toBe(200);
    const glyphs = page.locator(`${control(VIEW.TITLE, "numGoldTT")} [data-content] > *`);
    expect(await glyphs.count()).toBe(4); // "g200"
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("settings: both switches are saved at once and shown again after a reload", async () => {
    const { page, errors } = await openTitle();
    // Reads the markup of the two controls that picture the state; the taps go to their
    // neighbours, btnSoundOnOff and btnVibrateOnOff.
    const statePictures = () =>
      Promise.all(
        ["btnSound", "btnVibrate"].map((n) =>
          page.locator(control(VIEW.SETTING, n)).first().innerHTML(),
        ),
      );
    await scene(page, ["ShowSettingPage"]);
    await waitShown(page, control(VIEW.SETTING, "btnSoundOnOff"));
    await gone(page, view(VIEW.TITLE));
    const startLook = await statePictures();
    await screenshot(page, "page-setting");
    await tap(page, control(VIEW.SETTING, "btnSoundOnOff"));
    await tap(page, control(VIEW.SETTING, "btnVibrateOnOff"));
    await expect
      .poll(async () => {
        // Both fields come from a single read of the save, so the pair compared is one state and
        // not a mix of two.
        const g = await savedGame(page);
        return [g.NumSounds1, g.NumVibration1];
      })
      .toEqual([0, 1]);
    // Each picture is compared with its own look before the taps, and both must have changed:
    // [true, true].
    await expect
      .poll(async () => (await statePictures()).map((p, i) => p !== startLook[i]))
      .toEqual([true, true]);
    const switched = await statePictures();

    await page.reload();
    await titleShown(page);
    await inputFree(page);
    await scene(page, ["ShowSettingPage"]);
    await waitShown(page, control(VIEW.SETTING, "btnSoundOnOff"));
    // Compared with the look after the taps, so a page that reopened with its default pictures
    // would fail.
    await expect.poll(statePictures).toEqual(switched);
    await tap(page, control(VIEW.SETTING, "btnClose"));
    await waitShown(page, control(VIEW.TITLE, "btnPlay"));
    await gone(page, view(VIEW.SETTING));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("show-ad: a watched video pays 500 coins and the offer stays until closed", async () => {
    const { page, errors } = await openTitle();
    await scene(page, ["ShowShowAdPage"]);
    await waitShown(page, control(VIEW.AD, "btnLook"));
    await screenshot(page, "page-show-ad");
    await tap(page, control(VIEW.AD, "btnLook"));
    // The 100 coins of a fresh save plus 500 for the video.
    await expect.poll(async () => (await savedGame(page)).NumGolds1).toBe(600);
    expect(await shown(page, control(VIEW.AD, "btnLook"))).toBe(true);
    await inputFree(page);
    await tap(page, control(VIEW.AD, "btnClose"));
    await gone(page, view(VIEW.AD));
    expect(await shown(page, control(VIEW.TITLE, "btnPlay"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("guide: continue fades in, then closes the overlay", async () => {
    const { page, errors } = await openTitle();
    await scene(page, ["ShowGamingGuidePage", 1]);
    await waitShown(page, control(VIEW.GUIDE, "gamehelp1"));
    // The argument 1 brings up gamehelp1 alone; the second help must stay hidden.
    expect(await shown(page, control(VIEW.GUIDE, "gamehelp2"))).toBe(false);
    // The button counts as shown while it is still fading in, so the fade is waited out before the
    // picture and the tap.
    await opaque(page, control(VIEW.GUIDE, "btnContinue"));
    await screenshot(page, "page-guide");
    await tap(page, control(VIEW.GUIDE, "btnContinue"));
    await gone(page, view(VIEW.GUIDE));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the title's developer export control downloads the level layouts as JSON", async () => {
    const { page, errors } = await openTitle();
    // The wait is set up before the click and awaited only after it; started later, it could miss
    // a download that begins at once.
    const download = page.waitForEvent("download");
    await page.evaluate(() => {
      const s = (window as unknown as { __parvilTest: { scene: Record<string, unknown> } })
        .__parvilTest.scene;
      const title = s.ui_TitlePage as { export: { event(t: string, d: unknown): void } };
      // The event is raised on the control object inside the page, not by a mouse click, so it
      // needs no place on the screen.
      title.export.event("click", { stageX: 0, stageY: 0 });
    });
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^GM\+.+\+\.json$/);
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character split across two of them is still read
    // correctly.
    for await (const c of (await file.createReadStream()) as AsyncIterable<Buffer>) chunks.push(c);
    const layouts = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<
      string,
      { prefabName: string[]; x: string[] }
    >;
    // Integer-like keys are listed in ascending order whatever order they were written in, so this
    // checks which levels exist, not their sequence in the file.
    expect(Object.keys(layouts)).toEqual(["1", "2", "3"]);
    expect(layouts["1"]!.prefabName).toEqual(["cone", "tree1", "gold", "end"]);
    // Positions are exported as text with four decimals, hence "3.5000" and not the number 3.5.
    expect(layouts["1"]!.x[0]).toBe("3.5000");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shop: picking an owned light bar is saved at once", async () => {
    // Ownership flags by position: the first two light bars are owned, the other eight are locked.
    // NowPart2 counts from 1, so the seed's 2 is the second bar and picking cell 0 must save 1.
    const owned = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0];
    const { page, errors } = await openTitle({
      NumGates2: 1,
      NumGolds1: 0,
      NowPart2: 2,
      NumLocksPart2: Array.from({ length: 10 }, () => owned),
    });
    await tap(page, control(VIEW.TITLE, "btnShop"));
    await waitShown(page, control(VIEW.SHOP, "btnBack"));
    await inputFree(page);
    const cells = view(VIEW.SHOP_CELL);
    // The cells are shared by the shop's tabs, so nth=0 is the first light bar only once the list
    // has been refilled for this tab.
    await tapUntilRefilled(page, control(VIEW.SHOP, "btnPart2"), cells);
    await tap(page, `${cells} >> nth=0`);
    await expect.poll(async () => (await savedGame(page)).NowPart2).toBe(1);
    await page.reload();
    await titleShown(page);
    expect((await savedGame(page)).NowPart2).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
