import { isRecord } from "../core/boundaryChecks";
import { GameConst } from "./GameConst";

/** The game's own save, stored as `game_db` of the platform's saved record. */
export interface GameRecord {
  NowHeros1: number;
  NowPart2: number;
  NowPart3: number;
  NumLocksPart2: number[][];
  NumLocksPart3: number[][];
  CarConfig: string[];
  NumGates2: number;
  NumGolds1: number;
  NumScores1: number;
  NumShopUnlock?: number;
  NumLocks1: number[];
  NumSounds1: number;
  NumVibration1: number;
}

/** The record's keys in the order a save writes them. */
export const GAME_RECORD_KEYS = [
  "NowHeros1",
  "NowPart2",
  "NowPart3",
  "NumLocksPart2",
  "NumLocksPart3",
  "CarConfig",
  "NumGates2",
  "NumGolds1",
  "NumScores1",
  "NumShopUnlock",
  "NumLocks1",
  "NumSounds1",
  "NumVibration1",
] as const satisfies readonly (keyof GameRecord)[];

/** Scene fields the record mirrors. */
export interface GameRecordScene {
  NumGateTT: number;
  NumGoldTT: number;
  NumScoreTT: number;
  NumShopUnlockTT: number | undefined;
  NumSoundTT: number;
  NumVibrationTT: number;
  NumLockTT: number[];
  NumLockPart2TT: number[][];
  NumLockPart3TT: number[][];
  CarConfigTT: string[];
}

/** The selection statics (the scene class itself fits). */
export interface GameSelection {
  NowHeroTT: number;
  NowPart2TT: number;
  NowPart3TT: number;
}

/** The part of the services facade that holds the record. */
export interface GameRecordConnect {
  readData(): unknown;
  setData(record: GameRecord): void;
}

/** The sound manager's global mute. */
export interface MuteSwitch {
  muted: boolean;
}

/** Model and part slots of the ownership tables. */
export const LOCK_SLOTS = 10;
export const CAR_CONFIG_SEPARATOR = "@";

/** Highest level a record may hold: far beyond what play reaches, and short enough to show. */
export const MAX_LEVEL = 99_999;
/** Highest coin balance or score: the largest whole number a float holds exactly. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

const DEFAULT_GOLD = 100;
const LOG = "GameRecord:";

/** A balance after `amount` more coins (fewer when negative), kept within 0 and `MAX_AMOUNT`. */
export function addCoins(balance: number, amount: number): number {
  return Math.min(MAX_AMOUNT, Math.max(0, balance + amount));
}

/** The level after a won one; `MAX_LEVEL` stays the last. */
export function nextLevel(level: number): number {
  return Math.min(MAX_LEVEL, level + 1);
}

/**
 * Reads the saved record into the scene. A record without a level is a first run: fresh
 * progress, saved at once. Stored values are checked: a bad one is logged and replaced by its
 * default, and ownership tables are repaired to full size.
 */
export function loadGameRecord(
  scene: GameRecordScene,
  selection: GameSelection,
  connect: GameRecordConnect,
  sound?: MuteSwitch,
): void {
  const record = readRecord(connect);
  const savedLevel = toNumber(record.NumGates2);
  if (savedLevel === undefined || savedLevel === 0) {
    startFresh(scene, selection);
    saveGameRecord(scene, selection, connect);
    return;
  }
  // An unreadable level keeps the rest of the save.
  const level = readWhole(record, "NumGates2", 1, MAX_LEVEL) ?? 1;

  selection.NowHeroTT = readSelection(record, "NowHeros1", GameConst.Part1Arr.length);
  selection.NowPart2TT = readSelection(record, "NowPart2", maxParts("part2Arr"));
  selection.NowPart3TT = readSelection(record, "NowPart3", maxParts("part3Arr"));
  scene.NumGateTT = level;
  // A saved 0 coins counts as missing and comes back as the default.
  scene.NumGoldTT = readWhole(record, "NumGolds1", 0, MAX_AMOUNT) || DEFAULT_GOLD;
  scene.NumScoreTT = readScore(record);
  scene.NumShopUnlockTT = readWhole(record, "NumShopUnlock", 0, MAX_AMOUNT);
  scene.NumSoundTT = readSwitch(record, "NumSounds1");
  scene.NumVibrationTT = readSwitch(record, "NumVibration1");
  if (sound) sound.muted = scene.NumSoundTT !== 1;

  if (Array.isArray(record.NumLocks1)) {
    scene.NumLockTT = readFlags(record.NumLocks1, "NumLocks1");
    scene.NumLockPart2TT = readFlagTable(record.NumLocksPart2, "NumLocksPart2");
    scene.NumLockPart3TT = readFlagTable(record.NumLocksPart3, "NumLocksPart3");
    ownStarterCar(scene);
    if (scene.NumLockTT[selection.NowHeroTT - 1] !== 1) {
      console.warn(`${LOG} selected model ${selection.NowHeroTT} is not owned; selecting model 1`);
      selection.NowHeroTT = 1;
    }
    scene.CarConfigTT = [];
    return;
  }

  if (record.NumLocks1 !== undefined && record.NumLocks1 !== null) {
    console.warn(`${LOG} NumLocks1 is not a list; ownership starts fresh`);
  }
  selection.NowHeroTT = 1;
  scene.NumLockTT = flagRow();
  scene.NumLockPart2TT = flagTable();
  scene.NumLockPart3TT = flagTable();
  ownStarterCar(scene);
  scene.CarConfigTT = [];
  saveGameRecord(scene, selection, connect);
}

/**
 * Hands a snapshot of the scene's values to the store; later changes do not reach it. Level,
 * coins and score above what a load reads back are lowered to it first, in the scene as well.
 */
export function saveGameRecord(
  scene: GameRecordScene,
  selection: GameSelection,
  connect: GameRecordConnect,
): void {
  scene.NumGateTT = capped(scene.NumGateTT, "NumGates2", MAX_LEVEL);
  scene.NumGoldTT = capped(scene.NumGoldTT, "NumGolds1", MAX_AMOUNT);
  scene.NumScoreTT = capped(scene.NumScoreTT, "NumScores1", MAX_AMOUNT);
  if (scene.NumShopUnlockTT !== undefined) {
    scene.NumShopUnlockTT = capped(scene.NumShopUnlockTT, "NumShopUnlock", MAX_AMOUNT);
  }
  const record: GameRecord = {
    NowHeros1: selection.NowHeroTT,
    NowPart2: selection.NowPart2TT,
    NowPart3: selection.NowPart3TT,
    NumLocksPart2: scene.NumLockPart2TT.map((row) => row.slice()),
    NumLocksPart3: scene.NumLockPart3TT.map((row) => row.slice()),
    CarConfig: scene.CarConfigTT.slice(),
    NumGates2: scene.NumGateTT,
    NumGolds1: scene.NumGoldTT,
    NumScores1: scene.NumScoreTT,
    NumShopUnlock: scene.NumShopUnlockTT,
    NumLocks1: scene.NumLockTT.slice(),
    NumSounds1: scene.NumSoundTT,
    NumVibration1: scene.NumVibrationTT,
  };
  if (record.NumShopUnlock === undefined) delete record.NumShopUnlock;
  connect.setData(record);
}

function capped(value: number, key: string, max: number): number {
  if (!(value > max)) return value;
  console.warn(`${LOG} ${key} ${value} is above ${max}; saving ${max}`);
  return max;
}

function startFresh(scene: GameRecordScene, selection: GameSelection): void {
  selection.NowHeroTT = 1;
  selection.NowPart2TT = 1;
  selection.NowPart3TT = 1;
  scene.NumGateTT = 1;
  scene.NumGoldTT = DEFAULT_GOLD;
  scene.NumScoreTT = 0;
  scene.NumSoundTT = 1;
  scene.NumShopUnlockTT = 1;
  scene.NumVibrationTT = 0;
  scene.NumLockTT = flagRow();
  scene.NumLockPart2TT = flagTable();
  scene.NumLockPart3TT = flagTable();
  scene.CarConfigTT = [];
  for (let i = 0; i < LOCK_SLOTS; i++) {
    (scene.NumLockPart2TT[i] as number[])[0] = 1;
    scene.CarConfigTT.push("");
  }
  scene.NumLockTT[0] = 1;
  scene.CarConfigTT[0] = `${selection.NowPart2TT}${CAR_CONFIG_SEPARATOR}${selection.NowPart3TT}`;
}

function ownStarterCar(scene: GameRecordScene): void {
  scene.NumLockTT[0] = 1;
  (scene.NumLockPart2TT[0] as number[])[0] = 1;
}

function readRecord(connect: GameRecordConnect): Record<string, unknown> {
  let data: unknown;
  try {
    data = connect.readData();
  } catch (err) {
    console.warn(`${LOG} reading the saved game failed; starting fresh`, err);
    return {};
  }
  if (data === undefined || data === null) return {};
  if (!isRecord(data)) {
    console.warn(`${LOG} the saved game is not a record; starting fresh`);
    return {};
  }
  return data;
}

/** Number or numeric text as a number; undefined when missing, NaN when unusable. */
function toNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/**
 * A whole number of at least `min` (fractions round down); undefined when missing or bad. Above
 * `max` it is lowered to `max`, with a console message.
 */
function readWhole(
  record: Record<string, unknown>,
  key: string,
  min: number,
  max = MAX_AMOUNT,
): number | undefined {
  const n = toNumber(record[key]);
  if (n === undefined) return undefined;
  const whole = Math.floor(n);
  if (Number.isFinite(whole) && whole > max) {
    console.warn(`${LOG} ${key} ${JSON.stringify(record[key])} is above ${max}; using ${max}`);
    return max;
  }
  if (Number.isFinite(whole) && whole >= min) return whole;
  console.warn(`${LOG} ${key} ${JSON.stringify(record[key])} is not usable; using the default`);
  return undefined;
}

/** A 1-based catalogue selection; missing, 0 or out of range gives 1. */
function readSelection(record: Record<string, unknown>, key: string, count: number): number {
  const n = readWhole(record, key, 0);
  if (n === undefined || n === 0) return 1;
  if (n <= count) return n;
  console.warn(`${LOG} ${key} ${n} is outside the catalogue (1 to ${count}); using 1`);
  return 1;
}

/** The best score as saved (it may hold a fraction), at most `MAX_AMOUNT`. */
function readScore(record: Record<string, unknown>): number {
  const n = toNumber(record.NumScores1);
  if (n === undefined) return 0;
  if (Number.isFinite(n) && n > MAX_AMOUNT) {
    console.warn(`${LOG} NumScores1 ${n} is above ${MAX_AMOUNT}; using ${MAX_AMOUNT}`);
    return MAX_AMOUNT;
  }
  if (Number.isFinite(n) && n >= 0) return n;
  console.warn(`${LOG} NumScores1 ${JSON.stringify(record.NumScores1)} is not usable; using 0`);
  return 0;
}

/** A 1/0 switch; a saved 0 stays off, missing or bad is on. */
function readSwitch(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 1;
  const n = typeof value === "boolean" ? Number(value) : toNumber(value);
  if (n === 0 || n === 1) return n;
  console.warn(`${LOG} ${key} ${JSON.stringify(value)} is not 0 or 1; using 1`);
  return 1;
}

function isOwned(value: unknown): boolean {
  return value === 1 || value === "1" || value === true;
}

function flagRow(): number[] {
  return new Array<number>(LOCK_SLOTS).fill(0);
}

function flagTable(): number[][] {
  return Array.from({ length: LOCK_SLOTS }, flagRow);
}

/** Exactly LOCK_SLOTS flags of 1 or 0; missing or unreadable entries are not owned. */
function readFlags(list: unknown, key: string): number[] {
  const row = flagRow();
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) console.warn(`${LOG} ${key} is not a list`);
    return row;
  }
  for (let i = 0; i < LOCK_SLOTS && i < list.length; i++) row[i] = isOwned(list[i]) ? 1 : 0;
  return row;
}

function readFlagTable(table: unknown, key: string): number[][] {
  if (!Array.isArray(table)) {
    if (table !== undefined && table !== null) console.warn(`${LOG} ${key} is not a list`);
    return flagTable();
  }
  return Array.from({ length: LOCK_SLOTS }, (_, i) => readFlags(table[i], `${key}[${i}]`));
}

function maxParts(list: "part2Arr" | "part3Arr"): number {
  let max = 0;
  for (const model of GameConst.Part1Arr) max = Math.max(max, model[list].length);
  return max;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A saved game's level, or 0 for a record that is no saved game (a first run). */
function levelOf(record: Record<string, unknown>): number {
  const n = toNumber(record.NumGates2);
  if (n === undefined || n === 0) return 0;
  return readWhole(record, "NumGates2", 1, MAX_LEVEL) ?? 1;
}

/** Coins as the load reads them; a record that is no saved game holds a first run's 100. */
function coinsOf(record: Record<string, unknown>): number {
  if (levelOf(record) === 0) return DEFAULT_GOLD;
  return readWhole(record, "NumGolds1", 0, MAX_AMOUNT) || DEFAULT_GOLD;
}

function orFlags(a: unknown, b: unknown, key: string): number[] {
  const left = readFlags(a, key);
  const right = readFlags(b, key);
  return left.map((flag, i) => (flag === 1 || right[i] === 1 ? 1 : 0));
}

/** Keys whose newest value is the player's latest choice. */
const CHOICE_KEYS = ["NowHeros1", "NowPart2", "NowPart3", "NumSounds1", "NumVibration1"] as const;

/**
 * Merges a session played while the stored game could not be read into the stored game: the
 * session's winnings (coins and levels gained since `base`, the game it started from) are added
 * to the stored ones, what it bought is owned as well, the better score is kept and the
 * session's choices (car, parts, switches) win. Coins spent beyond what it earned come off the
 * stored balance, never below 0.
 */
export function mergeGameRecords(
  storedGame: unknown,
  baseGame: unknown,
  sessionGame: unknown,
): Record<string, unknown> {
  const stored = asRecord(storedGame);
  const base = asRecord(baseGame);
  const session = asRecord(sessionGame);
  if (levelOf(session) === 0) return { ...stored };
  if (levelOf(stored) === 0) return { ...session };

  const out: Record<string, unknown> = { ...stored };
  for (const key of CHOICE_KEYS) if (key in session) out[key] = session[key];
  const startLevel = levelOf(base) || 1;
  const levels = Math.max(0, levelOf(session) - startLevel);
  out.NumGates2 = Math.min(MAX_LEVEL, levelOf(stored) + levels);
  const coins = coinsOf(stored) + coinsOf(session) - coinsOf(base);
  out.NumGolds1 = Math.min(MAX_AMOUNT, Math.max(0, coins));
  out.NumScores1 = Math.max(readScore(stored), readScore(session));
  if (session.NumShopUnlock !== undefined || stored.NumShopUnlock !== undefined) {
    out.NumShopUnlock = Math.max(
      readWhole(stored, "NumShopUnlock", 0) ?? 0,
      readWhole(session, "NumShopUnlock", 0) ?? 0,
    );
  }
  if (Array.isArray(stored.NumLocks1) || Array.isArray(session.NumLocks1)) {
    out.NumLocks1 = orFlags(stored.NumLocks1, session.NumLocks1, "NumLocks1");
    for (const key of ["NumLocksPart2", "NumLocksPart3"] as const) {
      const a = Array.isArray(stored[key]) ? (stored[key] as unknown[]) : [];
      const b = Array.isArray(session[key]) ? (session[key] as unknown[]) : [];
      out[key] = Array.from({ length: LOCK_SLOTS }, (_, i) => orFlags(a[i], b[i], `${key}[${i}]`));
    }
  }
  return out;
}
