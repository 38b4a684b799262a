/**
 * Hooks for the browser tests, on `window.__pvTest`: only with `pvtest=1` in the query, so no
 * player reaches them by accident.
 */
const FLAG = "pvtest";

type Seam = Record<string, unknown>;

export function testSeamEnabled(search: string = globalThis.location?.search ?? ""): boolean {
  try {
    return new URLSearchParams(search).get(FLAG) === "1";
  } catch {
    return false;
  }
}

/** Adds hooks under their names (nothing without the flag). */
export function exposeForTests(hooks: Seam): void {
  if (!testSeamEnabled()) return;
  const g = globalThis as { __pvTest?: Seam };
  g.__pvTest = Object.assign(g.__pvTest ?? {}, hooks);
}
