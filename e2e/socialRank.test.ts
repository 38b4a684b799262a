import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  view,
  control,
  useBrowser,
  screenshot,
  waitShown,
  veilGone,
  playStopsToResults,
  goHome,
  titleShown,
} from "./harness";
import { SIM_FRIENDS } from "../src/host/socialHostFriends";

const browser = useBrowser();

/** The rows of the results page's rank strip once it has them (its home button shows). */
async function resultRows(page: Page): Promise<[string, string][]> {
  await waitShown(page, control(VIEW.RESULTS, "btnHome"));
  return rankRows(page);
}

/** The rows of a rank list as name and score texts, in list order. */
function rankRows(
  page: Page,
  selector = view(VIEW.RESULTS_RANK_CELL),
): Promise<[string, string][]> {
  return page.locator(selector).evaluateAll((rows) =>
    rows.map((row) => {
      const text = (name: string) =>
        (row.querySelector(`[data-var="${name}"]`) as HTMLElement | null)?.innerText.trim() ?? "";
      return [text("RankName"), text("RankScore")] as [string, string];
    }),
  );
}

describe("social host with the local game server", () => {
  it("after a level the rank strip and the rank page show the server's rows", async () => {
    const { page, errors } = await browser.open("?host=social&testseam=1");
    await titleShown(page);
    await playStopsToResults(page);

    const rows = await resultRows(page);
    const [first, second] = SIM_FRIENDS;
    // the friends' names come from the host, their scores from the server's seeded board
    expect(rows).toEqual(
      expect.arrayContaining([
        [first!.name, "42"],
        [second!.name, "17"],
      ]),
    );
    const mine = rows.find(([name]) => name === "Sim Player");
    expect(Number(mine?.[1])).toBeGreaterThanOrEqual(5);
    const scores = rows.map(([, s]) => Number(s));
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(rows).toHaveLength(3);

    // the strip is parked off-screen in this build: lift it into view for the picture
    await expect
      .poll(() => page.locator(control(VIEW.RESULTS, "panel")).evaluate((e) => e.style.transform))
      .not.toContain("scale(");
    await page.addStyleTag({
      content: `${view(VIEW.RESULTS)} [data-var="RankList"] { opacity: 1 !important; transform: translate(70px, 830px) !important; height: 300px !important; }`,
    });
    await screenshot(page, "social-rank-strip");
    await goHome(page);
    await veilGone(page);

    // the rank page lists the same players: the server's board, not the sample rows
    await page.evaluate(() => {
      const seam = (window as unknown as { __parvilTest: { scene: { ShowRank(): void } } })
        .__parvilTest;
      seam.scene.ShowRank();
    });
    await waitShown(page, control(VIEW.RANK, "RankBack"));
    const listed = await rankRows(
      page,
      `${control(VIEW.RANK, "RankList")} ${view(VIEW.RANK_CELL)}`,
    );
    expect(listed.map(([name]) => name).sort()).toEqual(
      [first!.name, second!.name, "Sim Player"].sort(),
    );
    // (its scores are bitmap-font pictures, not text)
    await screenshot(page, "social-rank");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);

  it.each([
    ["fail", [/rank load failed/]],
    // the title does not wait for the request's time-out; the failure comes later
    ["slow", [/the leaderboard is slow: starting without it/, /rank load failed/]],
  ])(
    "with &server=%s the title and the results stay usable",
    async (mode, lines) => {
      const { page, logs } = await browser.open(`?host=social&server=${mode}`);
      await waitShown(page, control(VIEW.TITLE, "btnPlay"), 60_000);
      for (const line of lines) await expect.poll(() => logs.some((l) => line.test(l))).toBe(true);
      await playStopsToResults(page);
      // no board from the server: the friends and the player at 0, in the host's order
      expect(await resultRows(page)).toEqual([
        [SIM_FRIENDS[0]!.name, "0"],
        [SIM_FRIENDS[1]!.name, "0"],
        ["Sim Player", "0"],
      ]);
      await goHome(page);
      await page.context().close();
    },
    600_000,
  );

  it("with &server=bad the junk rows are skipped or read as text and numbers", async () => {
    const { page, errors } = await browser.open("?host=social&server=bad");
    await titleShown(page);
    await playStopsToResults(page);
    const rows = await resultRows(page);
    // two rows of no friend keep an empty name; a score past any whole number reads as 0
    expect(rows).toEqual(
      expect.arrayContaining([
        [SIM_FRIENDS[0]!.name, "42"],
        [SIM_FRIENDS[1]!.name, "17"],
        ["", "5"],
        ["", "0"],
      ]),
    );
    expect(rows).toHaveLength(5);
    await goHome(page);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);
});
