import { clock, resetClock } from "@engine/core";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../test/clock";
import { loadLater } from "./later";
import { askLater } from "./laterRetry";

vi.mock("./later", () => ({ loadLater: vi.fn() }));
const load = vi.mocked(loadLater);

/** Engine time until the next load is asked for (null: none within `limit`). */
async function nextAskIn(limit = 60_000): Promise<number | null> {
  const before = load.mock.calls.length;
  const start = clock.now;
  while (clock.now - start < limit) {
    clock.tick(100);
    await settle(2);
    if (load.mock.calls.length > before) return clock.now - start;
  }
  return null;
}

describe("the later script after a failed load", () => {
  it("is asked for again in the background, each wait doubled up to 30 s; an ask in between tries at once", async () => {
    resetClock();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    load.mockReset();
    load.mockRejectedValue(new Error("offline"));
    await expect(askLater()).rejects.toThrow("offline");

    const waits: (number | null)[] = [];
    for (let i = 0; i < 7; i++) waits.push(await nextAskIn());
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(warn).toHaveBeenCalledTimes(7);

    // the player's ask tries at once and sets no second retry beside the one waiting
    const calls = load.mock.calls.length;
    await expect(askLater()).rejects.toThrow("offline");
    expect(load.mock.calls.length).toBe(calls + 1);
    expect(await nextAskIn()).toBe(30000);

    // once in, nothing more is asked; a later failure starts again at 1 s
    load.mockResolvedValue({} as never);
    expect(await nextAskIn()).toBe(30000);
    expect(await nextAskIn()).toBeNull();
    load.mockRejectedValue(new Error("offline"));
    await expect(askLater()).rejects.toThrow("offline");
    expect(await nextAskIn()).toBe(1000);
    load.mockResolvedValue({} as never);
    expect(await nextAskIn()).toBe(2000);
    expect(await nextAskIn()).toBeNull();
    warn.mockRestore();
  });
});
