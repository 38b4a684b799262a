/** The start page's globals, read safely (absent in Node and before the start page ran). */
interface PageGlobals {
  $T_GAME_VERSION?: unknown;
  $T_PROGRESS?: unknown;
  $T_FB_INITIALIZED?: unknown;
}

const page = globalThis as PageGlobals;

export function gameVersion(): string {
  return typeof page.$T_GAME_VERSION === "string" ? page.$T_GAME_VERSION : "";
}

export function setPageProgress(value: number): void {
  page.$T_PROGRESS = value;
}

export function hostInitialized(): boolean {
  return page.$T_FB_INITIALIZED === true;
}
