/*
 * Checks the Math and Array additions through the globals that installExtensions defines once, and
 * days and delay as direct imports. The engine clock is reset before each test, since delay runs
 * its callback from a timer on that clock.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, resetClock } from "@engine/core";
import { days, delay, installExtensions } from "./extensions";
import { fixRandom } from "../../test/random";

beforeAll(() => installExtensions());
beforeEach(() => resetClock());

describe("utility extensions", () => {
  it("are not enumerable on arrays", () => {
    const keys: string[] = [];
    for (const k in [1, 2]) keys.push(k);
    expect(keys).toEqual(["0", "1"]);
  });

  it.each([
    [5, 10, 0, 10],
    [-1, 0, 1, 0],
    [2, 0, 1, 1],
    [0.5, 0, 1, 0.5],
  ])("clamp(%d, %d, %d) = %d", (v, lo, hi, want) => {
    expect(Math.clamp(v, lo, hi)).toBe(want);
  });

  it("randInt covers both ends and nothing else; randFloat reaches both ends", () => {
    // randInt(1, 3) is 1 + floor(r × 3), so these draws give 1, 2, 2, 3, 3; 0.34 and 0.67 lie just
    // past the thirds.
    const restore = fixRandom([0, 0.34, 0.5, 0.67, 0.999999]);
    const seen = new Set([0, 1, 2, 3, 4].map(() => Math.randInt(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
    fixRandom(0);
    expect(Math.randFloat(-3, 3)).toBe(-3);
    // randFloat moves in thousandths: floor(0.9999999 × 1001) is 1000, so the fraction is exactly
    // 1 and the upper end is reached.
    fixRandom(0.9999999);
    expect(Math.randFloat(-3, 3)).toBe(3);
    restore();
  });

  it("days begin at 07:00 UTC", () => {
    const seven = Date.UTC(2026, 11, 30, 7, 0, 0);
    expect(days(0, seven - 1)).toBe(days(0, seven) - 1);
    expect(days(2, seven)).toBe(days(0, seven) - 2);
  });

  it("sorton sorts in place by a numeric field and returns the same array", () => {
    // The text "10" has to count as the number 10; compared as text it would rank below 3.
    const rows = [{ score: 3 }, { score: "10" }, { score: 1 }];
    const out = rows.sorton("score", false);
    expect(out).toBe(rows);
    expect(rows.map((r) => Number(r.score))).toEqual([10, 3, 1]);
    expect(rows.sorton("score", true).map((r) => Number(r.score))).toEqual([1, 3, 10]);
  });

  it("delay calls its callback before it completes, on the engine clock", async () => {
    const order: string[] = [];
    const p = delay(0, () => order.push("callback")).then(() => order.push("done"));
    order.push("sync");
    clock.tick(16);
    await p;
    expect(order).toEqual(["sync", "callback", "done"]);
  });
});
