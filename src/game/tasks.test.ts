/*
 * Checks the task rules as plain functions of their input: time formatting, progress and claims
 * against the scene's totals, and the standard set. Each table row goes through both functions it
 * concerns, so the two answers are compared on the same input.
 */
import { seedRandom } from "../../test/random";
import {
  TimeFormat,
  TimeFormatFilte,
  standardTasks,
  taskClaimable,
  taskProgress,
  type TaskRecord,
} from "./tasks";

const HOUR = 3_600_000;

describe("task time formats", () => {
  it.each([
    [300_000, "5m", "00:05:00"],
    [1_800_000, "30m", "00:30:00"],
    [HOUR, "1h", "01:00:00"],
    [90_000, "1m30s", "00:01:30"],
    [45_000, "0m45s", "00:00:45"],
    [1.5 * HOUR, "1h30m0s", "01:30:00"],
    [25 * HOUR, "1h", "01:00:00"],
    [0, "0m", "00:00:00"],
    [HOUR + 5_000, "1h0m5s", "01:00:05"],
    [Number.NaN, "0m", "00:00:00"],
    [-5_000, "0m", "00:00:00"],
  ])("%d ms reads %s and %s", (ms, short, clock) => {
    // Both forms share the same split into parts: 25 hours wraps to 1 because hours are taken
    // modulo 24, and NaN or a negative time counts as 0.
    expect([TimeFormatFilte(ms), TimeFormat(ms)]).toEqual([short, clock]);
  });
});

/**
 * A score task with target 100 unless a row overrides it, so 50 points read as 0.5.
 */
const task = (over: Partial<TaskRecord>): TaskRecord => ({
  Id: 2,
  TaskTarget: 100,
  GameTime: 0,
  GameScore: 0,
  GoldNum: 100,
  IsClaimed: 0,
  UUID: "u",
  ...over,
});

describe("task progress and claims", () => {
  it.each([
    ["score half way", {}, { TaskScoreTT: 50 }, 0.5, false],
    ["score above target", {}, { TaskScoreTT: 150 }, 1, true],
    ["time complete", { Id: 1, TaskTarget: HOUR }, { TaskGameTimeTT: HOUR }, 1, true],
    ["time totals unset", { Id: 1 }, { TaskGameTimeTT: undefined }, 0, false],
    ["claimed", { IsClaimed: 1 }, { TaskScoreTT: 500 }, 1, false],
    ["target 0", { TaskTarget: 0 }, { TaskScoreTT: 0 }, 0, false],
    ["target below 0", { TaskTarget: -5 }, { TaskScoreTT: 10 }, 0, false],
    ["target not a number", { TaskTarget: Number.NaN }, { TaskScoreTT: 10 }, 0, false],
    ["unknown kind", { Id: 3 }, { TaskScoreTT: 500 }, 0, false],
  ])("%s", (_label, over, totals, p, claimable) => {
    // The row's totals are spread last, so an explicit undefined replaces the 0 and must still
    // count as no progress.
    const holder = { TaskInfoTT: [], TaskGameTimeTT: 0, TaskScoreTT: 0, ...totals };
    const t = task(over as Partial<TaskRecord>);
    expect(taskProgress(holder, t)).toBe(p);
    expect(taskClaimable(holder, t)).toBe(claimable);
  });

  it("the standard set: six open tasks in order with distinct identifiers", () => {
    seedRandom(7);
    const set = standardTasks();
    expect(set.map((t) => [t.Id, t.TaskTarget, t.GoldNum, t.IsClaimed])).toEqual([
      [1, 300_000, 100, 0],
      [2, 100, 100, 0],
      [1, 1_800_000, 500, 0],
      [2, 500, 500, 0],
      [1, 3_600_000, 1000, 0],
      [2, 1000, 1200, 0],
    ]);
    // A repeated identifier would shrink the set below six.
    expect(new Set(set.map((t) => t.UUID)).size).toBe(6);
    vi.restoreAllMocks();
  });
});
