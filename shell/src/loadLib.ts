import { servedPath } from "../../src/engine/core/servedNames";

/** Appends an ordered, non-async script: scripts queued this way run one after the other. */
export function loadLib(doc: Document, address: string): void {
  const script = doc.createElement("script");
  script.src = servedPath(address);
  script.async = false;
  doc.body.appendChild(script);
}

/** How long the scripts wait for the loading view's first paint at most (a hidden page paints none). */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * `loadLib` for the page's scripts: holds them, in the order asked, until the page has painted
 * its first content (the loading view), so that scripts already in the cache do not hold that
 * paint back; after `FIRST_PAINT_WAIT_MS` at the latest, and not at all where paint timing is
 * missing. `opened` runs once the held scripts are appended; later ones are appended at once.
 */
export function scriptsAfterFirstPaint(
  doc: Document,
  win: Window & typeof globalThis,
  opened: () => void,
): (address: string) => void {
  let held: string[] | null = [];
  const open = () => {
    if (!held) return;
    const list = held;
    held = null;
    seen?.disconnect();
    for (const address of list) loadLib(doc, address);
    opened();
  };
  const Observer = win.PerformanceObserver;
  const seen = Observer?.supportedEntryTypes?.includes("paint")
    ? new Observer((list) => {
        if (list.getEntriesByName("first-contentful-paint").length) open();
      })
    : null;
  if (seen) {
    seen.observe({ type: "paint", buffered: true });
    win.setTimeout(open, FIRST_PAINT_WAIT_MS);
  } else open();
  return (address) => (held ? void held.push(address) : loadLib(doc, address));
}

/** The engine's libraries, then the game bundle, in the order they must run. */
export const LIBRARY_SCRIPTS = [
  "libs/core.js",
  "libs/ui.js",
  "libs/debug.js",
  "libs/zip.js",
  "libs/3d.js",
  "libs/physics.js",
  "game.js",
] as const;

/** Shell scripts queued on device-ready, behind the libraries. */
export const SHELL_SCRIPTS = ["firebase.js", "admanager.js"] as const;
