/*
 * Checks how the task page draws its rows, pays a claim and guards its buttons. Tests put task
 * records and progress on a fake scene, open the page and read the rows back through `look`. A
 * claim changes the record, the gold and the save at once, while the coin flight holds the input
 * lock until the clock has run on. Back and play report to the scene, whose mocks count the calls.
 */
import { runFor } from "@engine/core";
import type { TaskRecord } from "../game/tasks";
import type { UI_TaskItem1UI } from "../ui/UI_TaskItem1UI";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { TaskPage } from "./TaskPage";

let gs: FakeScene;
let page: TaskPage;

const HOUR = 3_600_000;

/**
 * Id 1 is a play-time target in milliseconds and Id 2 a score target. The UUID, such as "t2-100",
 * is what a claim is made by.
 */
function task(Id: number, TaskTarget: number, GoldNum: number, IsClaimed = 0): TaskRecord {
  return {
    Id,
    TaskTarget,
    GameTime: 0,
    GameScore: 0,
    GoldNum,
    IsClaimed,
    UUID: `t${Id}-${TaskTarget}`,
  };
}

function open(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), over);
  page = new TaskPage(gs);
  return page;
}

const row = (i: number) => page.TaskList.cells[i]!.getChildAt(0) as UI_TaskItem1UI;
const look = (i: number) => {
  const r = row(i);
  return {
    desc: r.taskDesc.text,
    bar: r.taskBar.scaleX,
    text: r.taskProcessText.text,
    get: r.btnGet.visible,
    claimed: r.taskItemBgEd.visible && r.taskOk.visible,
    gold: r.goldNum.text,
  };
};

beforeEach(() => {
  resetPageWorld();
});
afterEach(() => page?.destroy());

describe("task page", () => {
  it("draws each kind of row: descriptions, bars, progress texts and claim buttons", () => {
    // 600,000 ms is ten minutes: it overfills the 5-minute target, whose bar stops at 1, and fills
    // a sixth of the hour. A score of 150 against 500 gives 0.3.
    open({
      TaskGameTimeTT: 600_000,
      TaskScoreTT: 150,
      TaskInfoTT: [
        task(1, 300_000, 100),
        task(2, 100, 100),
        task(1, HOUR, 1000),
        task(2, 500, 500, 1),
        task(2, 0, 50),
      ],
    });
    expect(page.numGold.text).toBe("100");
    // The list holds the scene's own array, so a record marked as claimed is the same one the list
    // draws.
    expect(page.TaskList.array).toBe(gs.TaskInfoTT);
    // The fourth row is claimed although its score falls short: the tick follows the stored flag,
    // not the progress.
    expect([0, 1, 2, 3, 4].map(look)).toEqual([
      { desc: "GameTime 5m", bar: 1, text: "00:05:00", get: true, claimed: false, gold: "100" },
      { desc: "TargetScore 100", bar: 1, text: "150/100", get: true, claimed: false, gold: "100" },
      {
        desc: "GameTime 1h",
        bar: 1 / 6,
        text: "00:10:00",
        get: false,
        claimed: false,
        gold: "1000",
      },
      {
        desc: "TargetScore 500",
        bar: 0.3,
        text: "150/500",
        get: false,
        claimed: true,
        gold: "500",
      },
      // a target of 0 never completes: an empty bar, no claim
      { desc: "TargetScore 0", bar: 0, text: "150/0", get: false, claimed: false, gold: "50" },
    ]);
    // the grey button stays under every row's claim button and tick, claimed or not
    expect([0, 1, 2, 3, 4].map((i) => row(i).btnNoGet.visible)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it("a claim pays once: banked and saved at once, the list redrawn, input held until the coins land", () => {
    open({ TaskScoreTT: 100, TaskInfoTT: [task(2, 100, 100), task(2, 500, 500)] });
    tap(row(0).btnGet);
    expect(gs.TaskInfoTT[0]!.IsClaimed).toBe(1);
    // The gold is already 100 + 100 before any coin has flown, so leaving during the flight loses
    // nothing.
    expect([gs.NumGoldTT, gs.MoveCanNot, gs.SaveGameScore.mock.calls.length]).toEqual([200, 1, 1]);
    expect(look(0)).toMatchObject({ get: false, claimed: true });
    // during the fly every guarded button waits
    tap(page.btnBack);
    tap(page.btnPlay);
    expect([gs.CloseTaskPage.mock.calls.length, gs.PlayGame.mock.calls.length]).toEqual([0, 0]);
    // Long enough for the coins to land, which releases the lock and brings the shown gold up to
    // the banked 200.
    runFor(1500, 16);
    expect([gs.MoveCanNot, page.numGold.text]).toEqual([0, "200"]);
    // the same task again, directly or through a stale binding: nothing more
    page.OnGetBtnClick("t2-100");
    // an incomplete task cannot be claimed even by its identifier
    page.OnGetBtnClick("t2-500");
    // Both direct calls came with input free, so the refusals are due to the records themselves
    // and not to the lock.
    expect([gs.NumGoldTT, gs.SaveGameScore.mock.calls.length]).toEqual([200, 1]);
    expect(gs.TaskInfoTT[1]!.IsClaimed).toBe(0);
  });

  it.each([
    ["free", {}, true],
    ["input locked", { MoveCanNot: 1 }, false],
    ["shop mode", { choose: 100 }, false],
    ["dying", { GameState: -100 }, false],
  ])("back, play and claim when %s", (_label, over, acts) => {
    // The case's overrides come last, so they win over the defaults set here.
    open({ TaskScoreTT: 100, TaskInfoTT: [task(2, 100, 100)], ...(over as Partial<FakeScene>) });
    tap(row(0).btnGet);
    expect(gs.NumGoldTT).toBe(acts ? 200 : 100);
    // A paid claim leaves the lock set. Putting back the case's own value lets back and play be
    // judged by that case alone.
    gs.MoveCanNot = (over as Partial<FakeScene>).MoveCanNot ?? 0;
    tap(page.btnBack);
    tap(page.btnPlay);
    // Two closes when free, because play also closes the page before it starts a level.
    expect(gs.CloseTaskPage).toHaveBeenCalledTimes(acts ? 2 : 0);
    expect(gs.PlayGame).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it("an empty list shows no rows; back and play still work", () => {
    open();
    // The list may keep hidden cells, so only visible ones are counted.
    expect(page.TaskList.cells.filter((c) => c.visible).length).toBe(0);
    tap(page.btnPlay);
    expect([gs.CloseTaskPage.mock.calls.length, gs.PlayGame.mock.calls.length]).toEqual([1, 1]);
  });
});
