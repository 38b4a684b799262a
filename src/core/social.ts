// The social host's adapter. Here (Node, tests) a plain dynamic import; the browser build puts
// it in a script of its own and swaps this module for `socialScript.ts`, which loads that script.
import type * as SocialModules from "../social";

export type Social = typeof SocialModules;

let loading: Promise<Social> | null = null;

/** Loads the adapter once (which registers its platform class); a failed load may be tried again. */
export function loadSocial(): Promise<Social> {
  loading ??= import("../social").catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}
