/**
 * A session played while the stored record could not be read is kept apart, as the record the
 * session started from (`base`) and the record as the session left it (`session`). Once the
 * stored record is read, the session is merged into it: keys the stored record lacks come from
 * the session, keys with a registered merge get what it answers, the rest stay as stored. A
 * record that already names the session as merged is not merged again.
 */

import { isRecord } from "../boundaryChecks";

type SavedRecord = Record<string, unknown>;

/** Merges one key: the stored value, the value the session started from, the session's value. */
export type KeyMerge = (stored: unknown, base: unknown, session: unknown) => unknown;

export interface PendingSession {
  /** Names the session; the record it was merged into keeps it under `MERGED_SESSION_KEY`. */
  id: string;
  base: SavedRecord;
  session: SavedRecord;
}

/** Key of the saved record naming the last session merged into it, so none is added twice. */
export const MERGED_SESSION_KEY = "w__merged";

/** Local storage key prefix of the pending session, followed by the player id. */
export const PENDING_SESSION_PREFIX = "pending_user_info_";

const merges = new Map<string, KeyMerge>();

/** Registers how one key of the saved record merges a pending session (the game's own save). */
export function registerKeyMerge(key: string, merge: KeyMerge | undefined): void {
  if (merge) merges.set(key, merge);
  else merges.delete(key);
}

/** A deep copy of a JSON record. */
export function copyRecord(record: SavedRecord): SavedRecord {
  return JSON.parse(JSON.stringify(record)) as SavedRecord;
}

/** The stored record with the pending session merged into it (a new record). */
export function mergeSession(stored: SavedRecord, pending: PendingSession): SavedRecord {
  const out: SavedRecord = copyRecord(stored);
  out[MERGED_SESSION_KEY] = pending.id;
  for (const [key, value] of Object.entries(pending.session)) {
    if (!(key in out) && key !== MERGED_SESSION_KEY) out[key] = value;
  }
  for (const [key, merge] of merges) {
    if (!(key in pending.session)) continue;
    try {
      out[key] = merge(stored[key], pending.base[key], pending.session[key]);
    } catch (err) {
      console.error(
        "merging " + key + " of the unsaved session failed; keeping the stored one",
        err,
      );
      if (key in stored) out[key] = stored[key];
    }
  }
  return out;
}

/** Reads a stored pending session; null when absent or unreadable (with a console message). */
export function parsePendingSession(text: string | null): PendingSession | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && isRecord(value.base) && isRecord(value.session))
      return { id: String(value.id ?? ""), base: value.base, session: value.session };
  } catch {
    // reported below
  }
  console.warn("the unsaved session in storage is unreadable, ignoring it");
  return null;
}
