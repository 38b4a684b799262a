// A later chunk of the browser build: a script that reads the game bundle's modules from
// `PvGame.modules` and defines its own global. Loaded once; a failed load may be tried again.
import { servedPath } from "@engine/core";

export interface ScriptChunk<T> {
  /** The chunk's modules if they are in, else null. */
  loaded(): T | null;
  load(): Promise<T>;
}

export function scriptChunk<T>(file: string, global: string): ScriptChunk<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      loading ??= new Promise<T>((resolve, reject) => {
        const script = document.createElement("script");
        script.src = servedPath(file);
        script.async = true;
        script.onload = () => {
          const mod = (globalThis as Record<string, unknown>)[global] as T | undefined;
          if (mod) {
            resolve((loaded = mod));
            return;
          }
          script.remove();
          reject(new Error(`${file} ran without defining its modules`));
        };
        // the next load adds a new element, which the browser fetches again
        script.onerror = () => {
          script.remove();
          reject(new Error(`could not load ${file}`));
        };
        document.head.appendChild(script);
      }).catch((err: unknown) => {
        loading = null;
        throw err;
      });
      return loading;
    },
  };
}
