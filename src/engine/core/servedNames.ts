// Shipped files carry a content hash in their names. The start page lists them under their
// plain names in a JSON block; addresses are looked up there before they are requested.

/** Id of the start page's `<script type="application/json">` block of file names. */
export const SERVED_NAMES_ID = "pv-files";

let names: Map<string, string> | null = null;

/** Replaces the list (tests; null reads the page's block again on next use). */
export function setServedNames(map: Record<string, string> | null): void {
  names = map ? new Map(Object.entries(map)) : null;
}

/** The address a plain file name is served under; other addresses are answered unchanged. */
export function servedPath(address: string): string {
  names ??= readPageNames();
  if (!names.size || typeof address !== "string") return address;
  const cut = address.search(/[?#]/);
  const path = cut >= 0 ? address.slice(0, cut) : address;
  const served = names.get(path.startsWith("./") ? path.slice(2) : path);
  return served === undefined ? address : served + (cut >= 0 ? address.slice(cut) : "");
}

function readPageNames(): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof document === "undefined") return out;
  const text = document.getElementById(SERVED_NAMES_ID)?.textContent;
  if (!text) return out;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed))
      throw new Error("not a map");
    for (const [k, v] of Object.entries(parsed)) {
      if (typeof v === "string" && v) out.set(k, v);
      else console.error(`file names: bad entry for ${k}; its plain name is used`);
    }
  } catch (err) {
    console.error("file names: unreadable list; plain names are used", err);
  }
  return out;
}
