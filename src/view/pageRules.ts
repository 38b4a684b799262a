import { GameConst } from "../game/GameConst";

// the title's shop badge rule stands alone so the title can have it without the pages' rules
export { shopTipShows, type ShopWallet } from "./shopTip";

export const ARROW_MAX_LEFT = -166;
export const ARROW_MAX_RIGHT = 166;
export const ARROW_STEP = 3.5;

/** The multiplier under the arrow; each boundary belongs to the zone on its left. */
export function mulForOffset(x: number): number {
  if (x <= -104) return 2;
  if (x <= -37) return 3;
  if (x <= 37) return 5;
  if (x <= 104) return 3;
  return 2;
}

/** One arrow step: moves 3.5 units and turns at the bounds. */
export function arrowStep(x: number, dir: number): { x: number; dir: number } {
  let nx = x + ARROW_STEP * dir;
  let nd = dir;
  if (nx >= ARROW_MAX_RIGHT) {
    nx = ARROW_MAX_RIGHT;
    nd = -1;
  } else if (nx <= ARROW_MAX_LEFT) {
    nx = ARROW_MAX_LEFT;
    nd = 1;
  }
  return { x: nx, dir: nd };
}

/**
 * The tablet lines of a stop (before shuffling) and the driver's class, which is also the
 * number of the right verdict: 0 release, 2 fine, 3 arrest.
 */
export function driverLines(
  speedKm: number,
  level: number,
  random: () => number = Math.random,
): { lines: string[]; lv: number } {
  if (!(Number(speedKm) > GameConst.SpeedLimit)) {
    const k = 1 + Math.floor(2 * random());
    return { lines: ["0@S", ...Array<string>(k).fill("0@R")], lv: 0 };
  }
  if (level < 3) {
    const k = 1 + Math.floor(2 * random());
    return { lines: ["2@S", ...Array<string>(k).fill("2@R")], lv: 2 };
  }
  const m = Math.floor(2 * random());
  const lines = ["2@S", ...Array<string>(m).fill("2@R")];
  while (lines.length < 3) lines.push("3@R");
  return { lines, lv: 3 };
}

/** The text of one tablet line; "R" lines draw a fact of their category. */
export function driverLineText(
  code: string,
  speedKm: number,
  pick: (level: number) => string,
): {
  level: number;
  text: string;
} {
  const [lvText = "0", kind = "R"] = String(code).split("@");
  const level = Number.parseInt(lvText, 10);
  const lv = Number.isFinite(level) ? level : 0;
  if (kind === "S") {
    const tail = lv === 0 ? " KM under the speed limit" : " KM over the speed limit";
    return { level: lv, text: `${speedKm}${tail}` };
  }
  return { level: lv, text: pick(lv) };
}

/** The marks of a shop cell by ownership and selection. */
export function shopCellMarks(owned: boolean, selected: boolean) {
  return {
    lock: !owned,
    select: selected,
    price: !owned,
    use: owned && !selected,
    using: owned && selected,
  };
}

/** Names of the car pictures by model and by try car (entry 0 unused). */
export interface CarPictureNames {
  ShopHeroName: readonly string[];
  ShopTryName: readonly string[];
}

/**
 * The car badge of a leaderboard row: a try car for skins of 100 and up, a model for 1 to 9,
 * else the plain ball; a skin that names no picture gets the ball too.
 */
export function rankSkinPicture(skin: unknown, names: CarPictureNames): string {
  const n = Number(skin);
  let name: string | undefined;
  if (Number.isInteger(n) && n >= 100) name = names.ShopTryName[n - 100];
  else if (Number.isInteger(n) && n >= 1 && n <= 9) name = names.ShopHeroName[n];
  return name ? "gameall/" + name + ".png" : "gameall/ball1.png";
}

/** The badge of the player's own row: the try car in use, else the current model. */
export function ownSkinPicture(tryHero: number, nowHero: number, names: CarPictureNames): string {
  const name = tryHero !== -1 ? names.ShopTryName[tryHero] : names.ShopHeroName[nowHero];
  return name ? "gameall/" + name + ".png" : "gameall/ball1.png";
}

/** A row's text from outside data: a name or score that is missing or not text becomes "". */
export function rowText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The revive countdown: 720 steps of half a degree. */
export const REVIVE_STEP = 0.5;
export const REVIVE_END = 360;
export const REVIVE_MASK_SIZE = 218;

/** The digit the dial shows at a countdown angle: 9 down to 1, then "0" past 350. */
export function reviveDigit(angle: number): string {
  if (angle > 350) return "0";
  return String(Math.ceil((REVIVE_END - angle) / 40));
}

/** The height of the band of the dial's fill still shown at a countdown angle. */
export function reviveMaskHeight(angle: number): number {
  return (((REVIVE_END - angle) / 40) * REVIVE_MASK_SIZE) / 10;
}

/** A leaderboard row as the rank lists read it. */
export interface RankEntry {
  id?: unknown;
  name?: unknown;
  photo?: unknown;
  score?: unknown;
  skin?: unknown;
}

/** The platform's rows: 1 weekly, 2 all-time, 3 global; [] (logged) when it has none. */
export function rankRows(kind: number): RankEntry[] {
  const p = (globalThis as unknown as { platform?: Record<string, unknown> }).platform;
  const name =
    kind === 3 ? "getGlobalEntries" : kind === 2 ? "getAllTimeEntries" : "getWeeklyEntries";
  const fn = p?.[name];
  if (typeof fn !== "function") return [];
  try {
    const rows: unknown = fn.call(p);
    if (!Array.isArray(rows)) return [];
    return rows.filter((r): r is RankEntry => !!r && typeof r === "object");
  } catch (err) {
    console.log("rank rows failed", err);
    return [];
  }
}
