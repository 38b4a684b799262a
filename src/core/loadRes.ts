import { loader, type LoadItem } from "@engine/core";

type Progress = ((fraction: number) => void) | null | undefined;

function urlOf(item: LoadItem): string {
  return typeof item === "string" ? item : item.url;
}

async function loadAsync(
  what: LoadItem | LoadItem[],
  onProgress: Progress,
  failText: string,
  logDone: boolean,
): Promise<unknown> {
  const list = Array.isArray(what) ? what : [what];
  // a list always completes: items that failed give empty entries
  await Promise.all(
    list.map((item) =>
      loader
        .load(item, list.length === 1 ? (onProgress ?? undefined) : undefined)
        .catch((err: unknown) => {
          console.warn("load failed:", urlOf(item), err instanceof Error ? err.message : err);
        }),
    ),
  );
  if (list.length > 1) onProgress?.(1);
  if (logDone) console.log(what);
  if (Array.isArray(what)) return what.map((item) => loader.getRes(urlOf(item)) ?? null);
  const res = loader.getRes(urlOf(what));
  if (res === undefined || res === null) throw new Error(failText);
  return res;
}

/** Loads through the loader's create operation; a single address fails when nothing loaded. */
export function createResAsync(
  what: LoadItem | LoadItem[],
  onProgress?: Progress,
): Promise<unknown> {
  return loadAsync(what, onProgress, "create res async failed", true);
}

/** Loads through the loader's load operation; a single address fails when nothing loaded. */
export function loadResAsync(what: LoadItem | LoadItem[], onProgress?: Progress): Promise<unknown> {
  return loadAsync(what, onProgress, "load res async failed", false);
}
