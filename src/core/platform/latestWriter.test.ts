/*
 * Checks LatestWriter against a fake store whose writes can be made to fail. The retry test moves
 * the engine clock by hand in small steps, so retry times can be compared exactly; the other test
 * overlaps three writes and then closes the writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { LatestWriter } from "./latestWriter";

import { settle } from "../../../test/clock";

let warnings: string[];
beforeEach(() => {
  resetClock();
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => {
    warnings.push(a.map(String).join(" "));
  });
});
afterEach(() => vi.restoreAllMocks());

/** A store that fails while `down`, recording each attempt with the engine time. */
function target() {
  const t = {
    down: false,
    attempts: [] as [number, string][],
    stored: null as string | null,
    async write(text: string) {
      t.attempts.push([clock.now, text]);
      // Suspends the write before its outcome is known, so that a later text can arrive while this
      // one is still being written.
      await settle();
      if (t.down) throw new Error("refused");
      t.stored = text;
    },
  };
  return t;
}

describe("LatestWriter", () => {
  it("retries with doubling waits on the engine clock and writes only the newest text", async () => {
    const t = target();
    t.down = true;
    const writer = new LatestWriter({ label: "w", write: (x) => t.write(x), maxDelayMs: 4000 });
    await expect(writer.write("a")).rejects.toThrow("refused");
    // Giving "b" cancels the retry planned for "a" but keeps the doubled delay, so the next wait
    // is 2000 ms and not 1000.
    await expect(writer.write("b")).rejects.toThrow("refused");
    for (let ms = 0; ms < 11_000; ms += 250) {
      clock.tick(250);
      await settle();
    }
    // each failure doubles the wait (1 s, then 2 s after the second), up to the maximum; every
    // try carries the newest text
    expect(t.attempts.map(([at]) => at)).toEqual([0, 0, 2000, 6000, 10000]);
    expect(t.attempts.slice(1).every(([, text]) => text === "b")).toBe(true);
    expect(warnings).toContain("w: trying again in 4000 ms");

    t.down = false;
    for (let ms = 0; ms < 5000; ms += 250) {
      clock.tick(250);
      await settle();
    }
    // The last failure was at 10000, so the sixth attempt comes at 14000 and empties the writer.
    expect([t.stored, writer.pending, t.attempts.length]).toEqual(["b", false, 6]);
  });

  it("writes one text at a time, so an older text never lands after a newer one", async () => {
    const t = target();
    const writer = new LatestWriter({ label: "w", write: (x) => t.write(x) });
    // "1" starts at once. The turn queued by "2" already carries "3", and the turn queued by "3"
    // finds nothing left to write.
    const saves = [writer.write("1"), writer.write("2"), writer.write("3")];
    await Promise.all(saves);
    // "2" was replaced by "3" before its turn came
    expect(t.attempts.map(([, text]) => text)).toEqual(["1", "3"]);
    expect(t.stored).toBe("3");

    writer.close();
    await expect(writer.write("4")).rejects.toThrow(/closed/);
    expect(t.stored).toBe("3");
  });
});
