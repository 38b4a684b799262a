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

/** The start page's hints for what the game reads once its scripts have run (a template). */
export const AFTER_LIBRARIES_ID = "pv-after-libs";

/** What the start page's hints can ask of the engine's loader, once its library has run. */
interface EngineLoader {
  asked?(address: string): boolean;
}

/**
 * Puts the start page's later hints into the head once all the libraries but one have their
 * bytes in: the scripts, which run first, have the link nearly to themselves, and the data's
 * round trip overlaps the last library's bytes. A file the page has already read, or the game
 * has already asked for, gets no hint: it would be read a second time.
 */
export function hintAfterLibraries(doc: Document, win: Window & typeof globalThis): void {
  const template = doc.getElementById(AFTER_LIBRARIES_ID);
  if (!(template instanceof win.HTMLTemplateElement)) return;
  const hint = () => {
    const loader = (win as { PvCore?: { loader?: EngineLoader } }).PvCore?.loader;
    const links = template.content.cloneNode(true) as DocumentFragment;
    for (const link of links.querySelectorAll("link[href]")) {
      const href = new URL(link.getAttribute("href")!, doc.baseURI).href;
      if (win.performance?.getEntriesByName?.(href).length || loader?.asked?.(href)) link.remove();
    }
    doc.head.appendChild(links);
  };
  if (!win.PerformanceObserver?.supportedEntryTypes?.includes("resource")) return void hint();
  const waiting = new Set(LIBRARY_SCRIPTS.map((s) => new URL(servedPath(s), doc.baseURI).href));
  const seen = new win.PerformanceObserver((list) => {
    for (const e of list.getEntries()) waiting.delete(e.name);
    if (waiting.size > 1) return;
    seen.disconnect();
    hint();
  });
  seen.observe({ type: "resource", buffered: true });
}
