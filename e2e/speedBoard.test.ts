/*
 * Opens a fixture page and waits for it to publish its result on `window.__board`, then reads back
 * each digit's name, scale and box to judge order, size and spacing.
 */
import { describe, expect, it } from "vitest";
import { screenshot, useBrowser, useFixture } from "./harness";

const browser = useBrowser();
const fixture = useFixture("speed-board");

describe("speed board of a scanned car", () => {
  it("shows the speed as separate digits of a readable size on the board", async () => {
    const { page, errors } = await browser.openFixture(fixture.url);
    await page
      .waitForFunction(() => window.__board?.ready || window.__board?.error, null, {
        timeout: 30_000,
      })
      .catch((err: unknown) => {
        throw new Error(`fixture not ready: ${errors.join("; ")}`, { cause: err });
      });
    // The wait above also ends when `error` is set, so a failed fixture stops here with its own
    // message before `digits` is read.
    expect(await page.evaluate(() => window.__board?.error ?? "")).toBe("");
    await screenshot(page, "speed-board");
    const digits = await page.evaluate(() => window.__board!.digits!);
    // "65": the last digit first, at the left as the player sees the board
    expect(digits.map((d) => d.name)).toEqual(["num5", "num6"]);
    for (const d of digits) {
      expect(d.worldScale).toEqual([5, 5, 1]);
      expect(d.right - d.left).toBeGreaterThan(12);
      expect(d.bottom - d.top).toBeLessThan(720 / 4);
    }
    // Sorted by left edge, the check holds whatever the array's order.
    const [a, b] = [...digits].sort((p, q) => p.left - q.left);
    expect(a!.right).toBeLessThan(b!.left);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
