import { GameConst } from "./GameConst";

/** One task: a play-time (kind 1, ms) or score (kind 2) goal with a coin reward. */
export interface TaskRecord {
  Id: number;
  TaskTarget: number;
  GameTime: number;
  GameScore: number;
  GoldNum: number;
  IsClaimed: number;
  UUID: string;
}

/** What the task rules read of the scene. */
export interface TaskHolder {
  TaskInfoTT: TaskRecord[];
  TaskGameTimeTT: number | undefined;
  TaskScoreTT: number | undefined;
}

const STANDARD_TASKS: readonly (readonly [number, number, number])[] = [
  [1, 300_000, 100],
  [2, 100, 100],
  [1, 1_800_000, 500],
  [2, 500, 500],
  [1, 3_600_000, 1000],
  [2, 1000, 1200],
];

/** The standard task set, each with a fresh identifier. */
export function standardTasks(): TaskRecord[] {
  return STANDARD_TASKS.map(([Id, TaskTarget, GoldNum]) => ({
    Id,
    TaskTarget,
    GameTime: 0,
    GameScore: 0,
    GoldNum,
    IsClaimed: 0,
    UUID: GameConst.UUID(),
  }));
}

/** The total a task counts: play time for kind 1, score for kind 2, else none. */
export function taskTotal(holder: TaskHolder, task: TaskRecord): number | null {
  const raw = task.Id === 1 ? holder.TaskGameTimeTT : task.Id === 2 ? holder.TaskScoreTT : null;
  if (raw === null) return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Progress from 0 to 1. A target that is not a positive number gives 0, so such a task never
 * completes (the division would give a bar of NaN or Infinity).
 */
export function taskProgress(holder: TaskHolder, task: TaskRecord): number {
  const total = taskTotal(holder, task);
  const target = Number(task.TaskTarget);
  if (total === null || !(target > 0) || !Number.isFinite(target)) return 0;
  return Math.min(1, Math.max(0, total / target));
}

/** Whether the task may be claimed now: complete, a known kind, not claimed yet. */
export function taskClaimable(holder: TaskHolder, task: TaskRecord): boolean {
  return task.IsClaimed !== 1 && taskProgress(holder, task) === 1;
}

const two = (n: number) => (n < 10 ? "0" + n : String(n));

function clockParts(ms: number): [number, number, number] {
  const v = Number.isFinite(Number(ms)) ? Math.max(0, Number(ms)) : 0;
  return [
    Math.floor(v / 1000 / 60 / 60) % 24,
    Math.floor(v / 1000 / 60) % 60,
    Math.floor(v / 1000) % 60,
  ];
}

/** Clock form: hh:mm:ss, hours modulo 24. */
export function TimeFormat(ms: number): string {
  const [h, m, s] = clockParts(ms);
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** Short form: 5m, 1h, 1m30s, 1h30m0s. */
export function TimeFormatFilte(ms: number): string {
  const [h, m, s] = clockParts(ms);
  if (h === 0 && s === 0) return m + "m";
  if (m === 0 && s === 0) return h + "h";
  if (h === 0) return m + "m" + s + "s";
  return h + "h" + m + "m" + s + "s";
}
