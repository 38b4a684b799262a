import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, screenshot, serveFixture } from "./harness";

let browser: Browser;
let fixture: Awaited<ReturnType<typeof serveFixture>> | null = null;

beforeAll(async () => {
  fixture = await serveFixture("speed-board");
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

describe("speed board of a scanned car", () => {
  it("shows the speed as separate digits of a readable size on the board", async () => {
    const context = await browser.newContext({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
        errors.push(m.text());
    });
    page.on("response", (r) => {
      // the browser asks for a tab icon by itself
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico"))
        errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(fixture!.url);
    await page
      .waitForFunction(() => window.__board?.ready || window.__board?.error, null, {
        timeout: 30_000,
      })
      .catch((err: unknown) => {
        throw new Error(`fixture not ready: ${errors.join("; ")}`, { cause: err });
      });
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
    const [a, b] = [...digits].sort((p, q) => p.left - q.left);
    expect(a!.right).toBeLessThan(b!.left);
    expect(errors).toEqual([]);
    await context.close();
  });
});
