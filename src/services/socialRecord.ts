/**
 * The player's saved record and own info on the social host: reads with retries, the answer as
 * texts, a new player's defaults, the login-day count and the connected players.
 */
import { asText, isRecord } from "../core/boundaryChecks";
import type { SavedRecord, UserInfoRecord } from "../core/platform";
import type { FBConnectedPlayer, FBInstantSDK } from "../host/socialSdk";
import { cleanName, cleanPhoto } from "./socialChecks";
import { reason } from "./socialHostErrors";

const DATA_TRIES = 3;

/** Up to three reads of the host's player data; fails when all three fail. */
export async function readHostData(
  sdk: FBInstantSDK,
  keys: string[],
): Promise<Record<string, string | null>> {
  let last: unknown;
  for (let attempt = 1; attempt <= DATA_TRIES; attempt++) {
    try {
      const answer = await sdk.player.getDataAsync(keys);
      return readDataAnswer(keys, answer);
    } catch (err) {
      console.warn("getDataAsync failed (try " + attempt + ")", reason(err));
      last = err;
    }
  }
  throw last instanceof Error ? last : new Error("getDataAsync failed: " + reason(last));
}

/** The host's answer as text per key: stored texts kept, other values as JSON, absent as null. */
function readDataAnswer(keys: string[], answer: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  const data = isRecord(answer) ? answer : {};
  if (!isRecord(answer)) console.warn("getDataAsync: not a record, reading it as empty:", answer);
  for (const key of keys) {
    const value = data[key];
    if (value === undefined || value === null) out[key] = null;
    else if (typeof value === "string") out[key] = value;
    else {
      try {
        out[key] = JSON.stringify(value);
      } catch {
        out[key] = null;
      }
    }
  }
  return out;
}

/** A record without gold is a new player's. */
export function isFreshRecord(data: SavedRecord): boolean {
  return data.gold === undefined || data.gold === null;
}

/** Adds only what a new player's record lacks: it may still hold the game's own save. */
export function addNewPlayerDefaults(data: SavedRecord): void {
  const defaults: SavedRecord = {
    gold: 0,
    add_hs: 0,
    add_hs_refuse_count: 0,
    context_ids: [],
    h_score: 0,
    game_db: {},
    skin_invites: [],
    group_context: [],
  };
  for (const [key, value] of Object.entries(defaults)) if (!(key in data)) data[key] = value;
  if (!("gold" in data) || data.gold === null) data.gold = 0;
}

/** Counts a new login day into the record; true when the record changed. */
export function countLoginDay(data: SavedRecord, today: number): boolean {
  const last = data.last_login_dayth;
  if (last !== undefined && last !== 0) {
    if (today === last) return false;
    if (data.group_context === undefined) data.group_context = [];
    data.login_day_count = (Number(data.login_day_count) || 0) + 1;
    data.last_login_dayth = today;
    return true;
  }
  data.last_login_dayth = today;
  data.login_day_count = 1;
  return true;
}

/** The connected players of the host's answer; none for an answer that is not a list. */
export function connectedPlayers(answer: unknown): FBConnectedPlayer[] {
  if (!Array.isArray(answer)) {
    console.warn("getConnectedPlayersAsync: not a list, using none:", answer);
    return [];
  }
  return answer.filter((p): p is FBConnectedPlayer => isRecord(p) && typeof p.getID === "function");
}

/** The player's name, id, photo and language, and the ids of the connected players. */
export function readUserInfo(
  sdk: FBInstantSDK,
  friends: readonly FBConnectedPlayer[],
  locale: () => string,
): UserInfoRecord {
  const info: UserInfoRecord = { name: "", id: "", photo: "", friends: [], lang: "en_US" };
  try {
    const player = sdk.player;
    info.name = cleanName(player.getName());
    info.id = asText(player.getID());
    info.photo = cleanPhoto(player.getPhoto());
    info.lang = locale() || info.lang;
  } catch (err) {
    console.error("cannot read the player", reason(err));
  }
  for (const friend of friends) {
    try {
      info.friends.push(asText(friend.getID()));
    } catch (err) {
      console.error("cannot read a connected player", reason(err));
    }
  }
  return info;
}
