import { asText, isRecord } from "./boundaryChecks";
import { cleanName, cleanPhoto } from "./playerChecks";

export type ExtraData = Record<string, unknown>;

/** The JSON form of an entry: only what the leaderboard records and caches keep. */
export interface PlayerEntryJSON {
  id: string;
  score: number;
  extraData?: ExtraData | null;
}

/** A player of the social host (context player, friend or the player): methods or plain fields. */
export interface ContextPlayerLike {
  getName?(): string | null;
  getPhoto?(): string | null;
  getID?(): string | null;
  name?: string | null;
  photo?: string | null;
  id?: string | null;
}

/** An entry of a social-host leaderboard: methods or plain fields. */
export interface LeaderboardEntryLike {
  getPlayer?(): ContextPlayerLike | null;
  getScore?(): number | null;
  getRank?(): number | null;
  getExtraData?(): string | null;
  player?: ContextPlayerLike | null;
  score?: number | null;
  rank?: number | null;
  extraData?: string | null;
}

function pick<T>(source: object | null | undefined, method: string, field: string): T | undefined {
  if (!source) return undefined;
  const record = source as Record<string, unknown>;
  const fn = record[method];
  if (typeof fn === "function") return (fn as () => T).call(source);
  return record[field] as T | undefined;
}

/** The whole number at the start of the value's decimal text; 0 (with a message) when there is none. */
function parseScore(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = Number.parseInt(String(value), 10);
  if (Number.isNaN(n)) {
    console.warn("PlayerEntry: score is not a number, using 0:", value);
    return 0;
  }
  return n;
}

function wholeOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One player as a leaderboard row or a friend. */
export class PlayerEntry {
  name = "";
  photo = "";
  score = 0;
  id = "";
  tip = "";
  rank = 0;
  extraData?: ExtraData | null;

  /** The car skin kept in the extra data; 1 when absent or 0. */
  get skin(): number {
    const skin = Number(this.extraData?.skin);
    return Number.isFinite(skin) && skin !== 0 ? skin : 1;
  }

  get skin1(): number {
    return this.skin;
  }

  toJSONObj(): PlayerEntryJSON {
    const obj: PlayerEntryJSON = { id: this.id, score: this.score };
    if (this.extraData !== undefined) obj.extraData = this.extraData;
    return obj;
  }

  toJSON(): PlayerEntryJSON {
    return this.toJSONObj();
  }

  static fromJSONObj(obj: unknown): PlayerEntry {
    const entry = new PlayerEntry();
    if (!isRecord(obj)) {
      console.warn("PlayerEntry: not a record:", obj);
      return entry;
    }
    entry.id = asText(obj.id);
    entry.score = parseScore(obj.score);
    const extra = obj.extraData;
    if (typeof extra === "string") {
      try {
        const parsed: unknown = JSON.parse(extra);
        if (isRecord(parsed)) entry.extraData = parsed;
      } catch {
        // Unreadable extra data leaves the entry without it.
      }
    } else if (isRecord(extra)) {
      entry.extraData = extra;
    }
    return entry;
  }

  static createFromJSON(obj: unknown): PlayerEntry {
    return PlayerEntry.fromJSONObj(obj);
  }

  static createFromContextPlayer(player: ContextPlayerLike): PlayerEntry {
    const entry = new PlayerEntry();
    entry.name = cleanName(pick(player, "getName", "name"));
    entry.photo = cleanPhoto(pick(player, "getPhoto", "photo"));
    entry.id = asText(pick(player, "getID", "id"));
    return entry;
  }

  static createFromLeaderBoardEntry(source: LeaderboardEntryLike): PlayerEntry {
    const player = pick<ContextPlayerLike>(source, "getPlayer", "player");
    const entry = player ? PlayerEntry.createFromContextPlayer(player) : new PlayerEntry();
    entry.score = parseScore(pick(source, "getScore", "score"));
    entry.rank = wholeOrZero(pick(source, "getRank", "rank"));
    entry.extraData = null;
    const text = pick<unknown>(source, "getExtraData", "extraData");
    if (typeof text === "string" && text !== "") {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isRecord(parsed)) entry.extraData = parsed;
      } catch (err) {
        console.error(err);
      }
    }
    return entry;
  }
}
