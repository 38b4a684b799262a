/** Server base URLs: a build setting, else the page's own origin (the local game server). */
import { isServerMode, MODE_PREFIX } from "./gameServerProtocol";

interface PageLocation {
  origin?: string;
  search?: string;
}

function pageLocation(): PageLocation | undefined {
  return (globalThis as { location?: PageLocation }).location;
}

/**
 * `setting` when given (trailing slashes dropped). Otherwise the page's origin, and with
 * `&server=fail|slow|bad` in the page's query the local server's prefix for that mode.
 */
export function serverHost(setting: string | undefined, where = pageLocation()): string {
  const given = (setting ?? "").trim();
  if (given !== "") return given.replace(/\/+$/, "");
  const origin = where?.origin && where.origin !== "null" ? where.origin : "";
  let mode: string | null;
  try {
    mode = new URLSearchParams(where?.search ?? "").get("server");
  } catch {
    mode = null;
  }
  if (mode === null) return origin;
  if (!isServerMode(mode)) {
    console.warn("server: unknown mode, using the plain server:", mode);
    return origin;
  }
  return origin + MODE_PREFIX + mode;
}
