/** The query switch that lets browser tests reach game objects; players never pass it. */
export const TEST_SEAM_QUERY = "testseam";

/**
 * Puts `value` at `window.__parvilTest[name]` when the page was opened with "testseam=1";
 * otherwise nothing is exposed.
 */
export function exposeForTests(search: string, name: string, value: unknown): void {
  if (new URLSearchParams(String(search ?? "")).get(TEST_SEAM_QUERY) !== "1") return;
  const g = globalThis as { __parvilTest?: Record<string, unknown> };
  g.__parvilTest ??= {};
  g.__parvilTest[name] = value;
}
