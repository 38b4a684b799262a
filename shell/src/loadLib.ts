import { servedPath } from "../../src/engine/core/servedNames";

/** Appends an ordered, non-async script: scripts queued this way run one after the other. */
export function loadLib(doc: Document, address: string): HTMLScriptElement {
  const script = doc.createElement("script");
  script.src = servedPath(address);
  script.async = false;
  doc.body.appendChild(script);
  return script;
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

/**
 * Puts the start page's later hints into the head once every library's bytes are in, so the
 * scripts, which run first, have the link to themselves; at the page's load event at the latest.
 */
export function hintAfterLibraries(doc: Document, win: Window & typeof globalThis): void {
  const template = doc.getElementById(AFTER_LIBRARIES_ID);
  if (!(template instanceof win.HTMLTemplateElement)) return;
  let done = false;
  const hint = () => {
    if (done) return;
    done = true;
    doc.head.appendChild(template.content.cloneNode(true));
  };
  win.addEventListener("load", hint, { once: true });
  if (typeof win.PerformanceObserver !== "function") {
    hint();
    return;
  }
  const waiting = new Set(LIBRARY_SCRIPTS.map((s) => new URL(servedPath(s), doc.baseURI).href));
  const seen = new win.PerformanceObserver((list) => {
    for (const e of list.getEntries()) waiting.delete(e.name);
    if (waiting.size) return;
    seen.disconnect();
    hint();
  });
  try {
    seen.observe({ type: "resource", buffered: true });
  } catch {
    hint();
  }
}
