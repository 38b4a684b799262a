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
