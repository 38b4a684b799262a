// The pages the title does not need. Here (Node, tests) they are a plain dynamic import; the
// browser build puts them in a second script and swaps this module for `laterScript.ts`, which
// loads that script. Both keep the loaded modules, so a page opens at once once they are in.
import type * as LaterModules from "../later";

export type Later = typeof LaterModules;

let loaded: Later | null = null;
let loading: Promise<Later> | null = null;

/** The later modules if they are in, else null. */
export function laterLoaded(): Later | null {
  return loaded;
}

/** Loads the later modules once; a failed load may be tried again. */
export function loadLater(): Promise<Later> {
  loading ??= import("../later").then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
