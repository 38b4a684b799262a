import { mkdirSync } from "node:fs";
import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { inject } from "vitest";

export { chromiumPath, launch } from "../test/chromium";

export interface OpenedPage {
  page: Page;
  /** console errors and uncaught page errors seen so far */
  errors: string[];
  logs: string[];
}

/**
 * Opens the served game at a phone's portrait size, collecting console output; `prepare` runs
 * before the first page load (for init scripts).
 */
export async function openGame(
  browser: Browser,
  query = "",
  prepare?: (page: Page) => Promise<void>,
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: 405, height: 720 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    logs.push(msg.text());
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await prepare?.(page);
  await page.goto(inject("baseUrl") + query);
  return { page, errors, logs };
}

/** Saves a screenshot among the test outputs. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results/screenshots", { recursive: true });
  const path = `test-results/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}
