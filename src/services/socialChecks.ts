/** Checks of what the social host hands the game: names, photos, ids, entry data, the record. */
import { isRecord } from "../core/boundaryChecks";
import type { SavedRecord } from "../core/platform";
import { cleanName, cleanPhoto } from "../core/playerChecks";

const MAX_TYPE = 40;
const MAX_OPPONENTS = 20;
const ID_FORM = /^[A-Za-z0-9_.:-]{1,64}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

export { cleanName, cleanPhoto };

export function isIdLike(value: unknown): value is string {
  return typeof value === "string" && ID_FORM.test(value);
}

export interface Opponent {
  playerId: string;
  name?: string;
  photo?: string;
  [key: string]: unknown;
}

/** The entry-point data with the keys the game reads checked; null when there is none. */
export interface EntryData {
  type?: string;
  challenge_info?: { opponents: Opponent[]; [key: string]: unknown };
  switchGameInfo?: Record<string, unknown>;
  invite_skin_data?: Record<string, unknown> & { playerId: string };
  [key: string]: unknown;
}

export function readEntryData(raw: unknown): EntryData | null {
  if (raw === null || raw === undefined) return null;
  if (!isRecord(raw)) {
    console.warn("entry point data is not a record, ignoring it");
    return null;
  }
  const data: EntryData = { ...raw };
  if ("type" in raw) {
    if (typeof raw.type === "string") data.type = raw.type.replace(CONTROL, "").slice(0, MAX_TYPE);
    else {
      console.warn("entry point type is not text, leaving it out");
      delete data.type;
    }
  }
  if ("challenge_info" in raw) {
    const info = raw.challenge_info;
    if (isRecord(info)) {
      const list = Array.isArray(info.opponents) ? info.opponents : [];
      const opponents = list
        .filter((o): o is Opponent => isRecord(o) && isIdLike(o.playerId))
        .slice(0, MAX_OPPONENTS)
        .map((o) => {
          const opponent: Opponent = { ...o };
          // a sending game may put anything here: the same checks as the host's players
          if ("name" in o) opponent.name = cleanName(o.name);
          if ("photo" in o) opponent.photo = cleanPhoto(o.photo);
          return opponent;
        });
      if (opponents.length !== list.length)
        console.warn("challenge opponents: unusable ones left out");
      data.challenge_info = { ...info, opponents };
    } else {
      console.warn("challenge_info is not a record, leaving it out");
      delete data.challenge_info;
    }
  }
  if ("switchGameInfo" in raw && !isRecord(raw.switchGameInfo)) delete data.switchGameInfo;
  if ("invite_skin_data" in raw) {
    const skin = raw.invite_skin_data;
    if (isRecord(skin) && isIdLike(skin.playerId))
      data.invite_skin_data = { ...skin, playerId: skin.playerId };
    else {
      console.warn("invite_skin_data has no usable playerId, leaving it out");
      delete data.invite_skin_data;
    }
  }
  return data;
}

// `game_db` is left to its reader, which answers an empty record for anything else
type Kind = "number" | "list";
const RECORD_KEYS: Record<string, Kind> = {
  gold: "number",
  h_score: "number",
  add_hs: "number",
  add_hs_refuse_count: "number",
  last_login_dayth: "number",
  login_day_count: "number",
  loginTime: "number",
  context_ids: "list",
  skin_invites: "list",
  group_context: "list",
};

function hasKind(value: unknown, kind: Kind): boolean {
  if (kind === "number") return typeof value === "number" && Number.isFinite(value);
  return Array.isArray(value);
}

/** Drops, in place, the known keys of the saved record that hold a value of the wrong type. */
export function dropMistypedKeys(record: SavedRecord): string[] {
  const dropped: string[] = [];
  for (const [key, kind] of Object.entries(RECORD_KEYS)) {
    if (!(key in record) || record[key] === null || record[key] === undefined) continue;
    if (hasKind(record[key], kind)) continue;
    dropped.push(key);
    delete record[key];
  }
  if (Array.isArray(record.context_ids))
    record.context_ids = record.context_ids.filter((id) => typeof id === "string");
  if (dropped.length > 0) console.warn("saved record: keys of the wrong type left out:", dropped);
  return dropped;
}
