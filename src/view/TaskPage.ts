/*
 * Shows the scene's task records as rows and pays out the finished ones. Rows take their progress
 * and button state from the task helpers each time a cell is drawn, so the page keeps no copy of
 * that state. A claim marks the shared record, books and saves the coins, then starts the coin
 * flight and hands the list over again. The scene stays locked from the claim until the flight
 * ends, and the page's handlers check their guard before acting.
 */
import type { Box } from "@engine/ui";
import { stage } from "@engine/ui";
import { FlyCoins } from "../core/FlyCoins";
import {
  TimeFormat,
  TimeFormatFilte,
  taskClaimable,
  taskProgress,
  type TaskRecord,
} from "../game/tasks";
import { UI_TaskPageUI } from "../ui/UI_TaskPageUI";
import type { UI_TaskItem1UI } from "../ui/UI_TaskItem1UI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { addCoins } from "../game/GameRecord";
import { MoveLock, titleInputOpen } from "../game/sceneCodes";

/** The task list: play-time and score goals, each paying coins once when claimed. */
export class TaskPage extends ScenePage(UI_TaskPageUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnBack, event: "click", handler: this.OnBackClick },
      { node: this.btnPlay, event: "click", handler: this.OnPlayClick },
    ]);
    // The handler is set before `array`, so it is already in place when the list gets its data.
    this.TaskList.renderHandler = (cell, index) => this.onListRender(cell, index);
    this.TaskList.selectHandler = () => {};
    this.TaskList.array = this.tasks();
    this.numGold.text = String(this.GS.NumGoldTT);
  }

  /** The scene's own list (not a copy); anything else reads as empty. */
  private tasks(): TaskRecord[] {
    const list = this.GS.TaskInfoTT;
    return Array.isArray(list) ? list : [];
  }

  private get guardOpen(): boolean {
    return titleInputOpen(this.GS);
  }

  /**
   * Missing rows or records leave the cell as it was. Ids other than 1 and 2 skip the text and bar
   * but still get the button, claimed marks and coin amount.
   */
  onListRender(cell: Box, index: number): void {
    const row = cell.getChildAt(0) as UI_TaskItem1UI | null;
    const task = this.tasks()[index];
    if (!row || !task) return;
    const gs = this.GS;
    const p = taskProgress(gs, task);
    if (task.Id === 1) {
      row.taskDesc.text = "GameTime " + TimeFormatFilte(task.TaskTarget);
      row.taskBar.scaleX = p;
      row.taskProcessText.text = TimeFormat(p === 1 ? task.TaskTarget : (gs.TaskGameTimeTT ?? 0));
    } else if (task.Id === 2) {
      row.taskDesc.text = "TargetScore " + task.TaskTarget;
      row.taskBar.scaleX = p;
      row.taskProcessText.text = (gs.TaskScoreTT ?? 0) + "/" + task.TaskTarget;
    }
    const claimed = task.IsClaimed === 1;
    row.btnGet.visible = taskClaimable(gs, task);
    row.taskItemBgEd.visible = claimed;
    row.taskOk.visible = claimed;
    row.goldNum.text = String(task.GoldNum);
    // A cell can be rendered again, so the old handler goes first; otherwise presses would stack
    // up or carry an earlier task's UUID.
    row.btnGet.off("click", this, this.OnGetBtnClick);
    row.btnGet.on("click", this, this.OnGetBtnClick, [task.UUID]);
  }

  /** Pays a complete, unclaimed task once; the coins are banked and saved before they fly. */
  OnGetBtnClick(uuid: unknown): void {
    if (!this.guardOpen) return;
    const gs = this.GS;
    const task = this.tasks().find((t) => t.UUID === uuid);
    if (!task || !taskClaimable(gs, task)) return;
    task.IsClaimed = 1;
    gs.MoveCanNot = MoveLock.LOCKED;
    // Fractions are cut, so 12.7 pays 12; zero, negative and non-numeric amounts pay 0.
    const amount = Number(task.GoldNum) > 0 ? Math.floor(Number(task.GoldNum)) : 0;
    const start = gs.NumGoldTT;
    gs.NumGoldTT = addCoins(start, amount);
    gs.SaveGameScore();
    const w = gs.iPhoneW;
    FlyCoins(
      start,
      gs.NumGoldTT - start,
      { x: 320 + w, y: stage.height / 2 },
      { x: 500 + 2 * w, y: 70 },
      (value) => {
        if (!this.destroyed) this.numGold.text = String(value);
      },
      () => {
        // The lock is released even if the page was destroyed during the flight; only the text
        // update needs a living page.
        gs.MoveCanNot = MoveLock.FREE;
        if (!this.destroyed) this.numGold.text = String(gs.NumGoldTT);
      },
    );
    this.TaskList.array = this.tasks();
  }

  OnBackClick(): void {
    if (!this.guardOpen) return;
    this.GS.CloseTaskPage();
  }

  OnPlayClick(): void {
    if (!this.guardOpen) return;
    const gs = this.GS;
    gs.CloseTaskPage();
    gs.PlayGame();
  }
}
