// The browser build's `later.ts`: the later modules arrive as the script later.js (a second
// bundle that reads the game bundle's modules from `PvGame.modules`) and define `PvLater`.
import { servedPath } from "@engine/core";
import type { Later } from "./later";

export type { Later };

const SCRIPT = "later.js";

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

export function laterLoaded(): Later | null {
  return loaded;
}

export function loadLater(): Promise<Later> {
  loading ??= new Promise<Later>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = servedPath(SCRIPT);
    script.async = true;
    script.onload = () => {
      const mod = (globalThis as { PvLater?: Later }).PvLater;
      if (mod) resolve((loaded = mod));
      else reject(new Error(`${SCRIPT} ran without defining its modules`));
    };
    script.onerror = () => reject(new Error(`could not load ${SCRIPT}`));
    document.head.appendChild(script);
  }).catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}
