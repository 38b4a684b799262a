/**
 * Bounds on what the saved record carries beyond the keys the game reads and writes. Fields of
 * other keys (left by another version or by the host) are kept while they are small; past the
 * budget the largest of them are left out, so one oversized field cannot make the record
 * unwritable on the device nor travel with every save.
 */

type SavedRecord = Record<string, unknown>;

/** The keys the game itself keeps in the saved record; never left out. */
export const KNOWN_RECORD_KEYS: ReadonlySet<string> = new Set([
  "gold",
  "h_score",
  "add_hs",
  "add_hs_refuse_count",
  "last_login_dayth",
  "login_day_count",
  "loginTime",
  "context_ids",
  "skin_invites",
  "group_context",
  "game_db",
  "w__tsp",
  "w__merged",
]);

/** Characters of JSON all other keys' fields may take together. */
export const UNKNOWN_FIELDS_BUDGET = 64_000;

function jsonLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/**
 * Leaves out, in place, the largest fields of keys the game does not know until the rest fit
 * the budget; answers the keys left out (each logged).
 */
export function limitUnknownFields(
  record: SavedRecord,
  budget: number = UNKNOWN_FIELDS_BUDGET,
): string[] {
  const unknown = Object.keys(record)
    .filter((key) => !KNOWN_RECORD_KEYS.has(key))
    .map((key) => ({ key, size: key.length + jsonLength(record[key]) }))
    .sort((a, b) => b.size - a.size);
  let total = unknown.reduce((sum, field) => sum + field.size, 0);
  const dropped: string[] = [];
  for (const field of unknown) {
    if (total <= budget) break;
    total -= field.size;
    delete record[field.key];
    dropped.push(field.key);
    console.warn(
      `saved record: field "${field.key.slice(0, 40)}" (${field.size} characters) is not the ` +
        `game's and too large to keep, leaving it out`,
    );
  }
  return dropped;
}
