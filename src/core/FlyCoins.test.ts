/*
 * Checks the coin flight's reported amounts and timing on the engine's simulated clock, then how
 * the promise loaders treat failures for single addresses and for lists, using replaced loader
 * steps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loader, resetClock, runFor, soundManager, RecordingSoundManager } from "@engine/core";
import { Image, stage } from "@engine/ui";
import { FlyCoins } from "./FlyCoins";
import { createResAsync, loadResAsync } from "./loadRes";

beforeEach(() => {
  resetClock();
  stage.removeChildren();
});

describe("FlyCoins", () => {
  // The step is the amount divided by 15 and rounded down: 100 gives 6, so the landings report 6
  // up to 84, while 14 gives 0 each time. The fifteenth landing calls done instead of reporting.
  it.each([
    [100, [6, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78, 84]],
    [14, Array(14).fill(0)],
  ])("amount %i: the running amount on 14 landings, then done once", (amount, steps) => {
    const sound = new RecordingSoundManager();
    soundManager.use(sound);
    const seen: number[] = [];
    let done = 0;
    FlyCoins(
      1000,
      amount,
      { x: 320, y: 568 },
      { x: 500, y: 70 },
      (v) => seen.push(v - 1000),
      () => done++,
    );
    const coins = stage.children.filter((c) => c instanceof Image);
    expect(coins).toHaveLength(15);
    expect(sound.log.map((r) => r.url)).toEqual(["res/Sounds/soundaddcoin.mp3"]);
    // Each coin makes two flights of at least 250 ms, so none can land before 500 ms.
    runFor(499, 10);
    expect(done).toBe(0);
    // Two flights last at most 1200 ms, so by 1299 ms every coin is down.
    runFor(800, 10);
    expect(seen).toEqual(steps);
    expect(done).toBe(1);
    expect(stage.children.filter((c) => c instanceof Image)).toHaveLength(0);
  });
});

describe("loader promises", () => {
  it("a single address the loader cannot load fails with the loader's text; a list never fails", async () => {
    // The loader is shared, so its steps are kept here and put back even when an expectation
    // fails.
    const steps = loader.steps;
    loader.steps = {
      request: async (url) => {
        if (url.includes("missing")) throw new Error("404");
        return "text of " + url;
      },
      image: async (url) => ({ url, width: 1, height: 1 }),
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await expect(loadResAsync("missing.txt")).rejects.toThrow("load res async failed");
      await expect(createResAsync("missing2.txt")).rejects.toThrow("create res async failed");
      // A failed entry becomes null in its own place, so results still line up with the list.
      await expect(
        createResAsync(["a.txt", "missing3.txt", { url: "b.txt", type: "text" }]),
      ).resolves.toEqual(["text of a.txt", null, "text of b.txt"]);
    } finally {
      loader.steps = steps;
      vi.restoreAllMocks();
    }
  });
});
