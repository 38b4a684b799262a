/*
 * Loads the weekly and all-time boards, keeps them as sorted entries and sends new bests to the
 * game server. Replies and cached records pass through the same checks, which turn rows into a
 * plain JSON form before an entry is built from them. initializeAsync takes the friends, lets
 * fetchRank choose between cache, server and old cache, and then ranks the result. setScoreAsync
 * changes the player's own entries and the cache first and posts afterwards, so a lost connection
 * does not lose the new best on this device. The getters without Async read only what
 * initializeAsync has stored.
 */
import { AppConfig } from "../core/config";
import { asText, isRecord } from "../core/boundaryChecks";
import {
  BOARD_TYPES,
  PATHS,
  RANK_ALL,
  RANK_WEEK,
  type BoardType,
} from "../core/gameServerProtocol";
import type { HttpClient, HttpData } from "../core/HttpClient";
import { laterClient } from "../core/laterClient";
import { PlayerEntry, type ExtraData } from "../core/PlayerEntry";
import { Storager } from "../core/Storager";
import type { KeyValueStore } from "../core/platform/webStorage";
import type { FBConnectedPlayer, FBInstantSDK } from "./SocialPlatform";

export { RANK_ALL, RANK_WEEK };
export const FETCH_PATH = PATHS.fetch;
export const UPDATE_PATH = PATHS.update;
/** How long a fetched reply is used instead of asking again. */
export const CACHE_MS = 1_800_000;
/** Rows kept of one board of a reply, the player's own among them; the rest are dropped. */
export const MAX_ROWS = 200;
/**
 * Another round runs only when fetchRank throws. A failed request does not throw, because
 * requestBoards answers null for it.
 */
const FETCH_TRIES = 2;

/** Player id → the row's JSON text, as the server sends a board. */
type BoardRows = Record<string, string>;

/** A checked reply: boards of clean row texts, in the server's order. */
export interface RankReply {
  /**
   * A success written as "0" by the server is stored as the number 0.
   */
  error: 0;
  data: Partial<Record<BoardType, BoardRows>>;
}

export interface RankCache {
  /**
   * The time the reply was fetched, in milliseconds. A new best saved into the cache does not
   * renew it.
   */
  timestamp: number;
  result: RankReply;
}

export interface RankBoards {
  /**
   * These are the weekly rows, and worldEntries are the all-time ones. Both boards hold the
   * friends and the player.
   */
  frindEntries: PlayerEntry[];
  worldEntries: PlayerEntry[];
}

export interface LeaderboardOptions {
  /** The host SDK; `FBInstant` of the page by default. */
  sdk?: Pick<FBInstantSDK, "player">;
  store?: KeyValueStore;
  http?: HttpClient;
  /**
   * Without it the token comes from AppConfig.PL_TOKEN.
   */
  token?: string;
  now?: () => number;
}

/** Highest score first; equal scores keep their order. */
function byScore(rows: PlayerEntry[]): PlayerEntry[] {
  // Sorts the given array in place and returns that same array, so setScoreAsync can call it for
  // its effect alone.
  return rows.sort((a, b) => b.score - a.score);
}

function emptyRows(): BoardRows {
  // Without a prototype, an id such as "__proto__" or "constructor" is an ordinary key, and a
  // lookup finds nothing inherited.
  return Object.create(null) as BoardRows;
}

/** The error field as the server means it: 0 or "0" is success. */
function isSuccess(reply: unknown): reply is Record<string, unknown> {
  // The comparison is strict, so an empty text, null or a missing field is a failure. A loose one
  // would take "" for 0.
  return isRecord(reply) && (reply.error === 0 || reply.error === "0");
}

/** A non-negative whole score from a number or the leading digits of a text; 0 otherwise. */
export function cleanScore(value: unknown): number {
  // NaN stands for no score and falls through to 0 at the end, as do values of other types.
  let n = NaN;
  if (typeof value === "number") n = Math.trunc(value);
  else if (typeof value === "string") {
    // "42 points" gives 42 and "17.9" gives 17. "-5" does not begin with a digit and gives 0.
    const digits = /^\s*(\d+)/.exec(value);
    if (digits) n = Number(digits[1]);
  }
  // Infinity, negative numbers and numbers past 2^53 - 1 become 0, since larger integers are no
  // longer exact.
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

function cleanExtra(value: unknown): ExtraData | undefined {
  let extra: unknown = value;
  // The extra data may itself be JSON text inside the row's JSON, so it is parsed a second time
  // here.
  if (typeof value === "string") {
    try {
      extra = JSON.parse(value);
    } catch {
      // Unreadable extra data costs the row only that part; its score is still used.
      return undefined;
    }
  }
  if (!isRecord(extra)) return undefined;
  // A new object is filled with the one known field, so other fields of the server's record go no
  // further.
  const out: ExtraData = {};
  // a car that is not a whole number is no car: the row shows the default badge
  if (Number.isSafeInteger(extra.skin)) out.skin = extra.skin;
  return out;
}

/** One row of a board, as text or record; its clean JSON text, or null for a row to skip. */
export function cleanRow(value: unknown): string | null {
  // A board may hold its rows as JSON text or as records, and both end in the same text form. For
  // example '{"score":"42","x":1}' becomes '{"score":42}'.
  let row: unknown = value;
  if (typeof value === "string") {
    try {
      row = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(row)) return null;
  // The row is built anew, so it has a numeric score even when the source had none, and any id in
  // it is dropped. buildBoard takes the id from the board's key.
  const out: { score: number; extraData?: ExtraData } = { score: cleanScore(row.score) };
  const extra = cleanExtra(row.extraData);
  if (extra) out.extraData = extra;
  return JSON.stringify(out);
}

/** The clean rows of a board, in its order: the player's own and the first others up to `MAX_ROWS`. */
function cleanBoard(value: unknown, type: string, me: string): BoardRows {
  const rows = emptyRows();
  if (value === undefined || value === null) return rows;
  if (!isRecord(value)) {
    console.warn("rank board is not a record, reading it as empty:", type);
    return rows;
  }
  // The own row is read ahead of the loop, because the room for others depends on whether it is
  // usable. Object.hasOwn keeps an id from matching an inherited name.
  const own = me !== "" && Object.hasOwn(value, me) ? cleanRow(value[me]) : null;
  // With a usable own row 199 places are left for others, otherwise 200.
  const room = own === null ? MAX_ROWS : MAX_ROWS - 1;
  let kept = 0;
  let skipped = 0;
  for (const [id, raw] of Object.entries(value)) {
    // An empty id names no player, so its row counts as bad. The own row was already read above
    // and is not parsed twice.
    const text = id === "" ? null : id === me ? own : cleanRow(raw);
    if (text === null) skipped++;
    else if (id === me) rows[id] = text;
    else if (kept < room) {
      rows[id] = text;
      kept++;
    }
  }
  if (skipped > 0) console.warn("rank board " + type + ": skipped " + skipped + " bad rows");
  return rows;
}

/** A reply the game can use, cleaned row by row, the row of player `me` always kept; null for a failure reply. */
export function checkReply(reply: unknown, me = ""): RankReply | null {
  if (!isSuccess(reply)) return null;
  const data = reply.data;
  // Missing or null data means no boards yet and is accepted. Data of another kind, such as the
  // text "[]", makes the whole reply a failure.
  if (data !== undefined && data !== null && !isRecord(data)) return null;
  const source = isRecord(data) ? data : {};
  const out: RankReply = { error: 0, data: {} };
  // A board absent from the reply stays absent here, and buildBoard reads it as having no rows.
  for (const type of BOARD_TYPES)
    if (type in source) out.data[type] = cleanBoard(source[type], type, me);
  return out;
}

function checkCache(value: unknown, me: string): RankCache | null {
  // Stored text can be old or damaged, so it gets the same checks as a reply. Without a finite
  // stamp its age could not be worked out.
  if (!isRecord(value) || typeof value.timestamp !== "number") return null;
  if (!Number.isFinite(value.timestamp)) return null;
  // The player's id is passed on because setScoreAsync can add an own row to a full board. The cut
  // to MAX_ROWS then drops another row instead.
  const result = checkReply(value.result, me);
  return result ? { timestamp: value.timestamp, result } : null;
}

/**
 * The weekly and all-time boards of the player and the player's friends, kept on the game
 * server and cached in the key-value storage for 30 minutes.
 */
export class LeaderboardService {
  readonly pl_host: string;
  readonly game_id: string;
  readonly platform = "instant";
  readonly game = "web";
  /**
   * Set once the boards have been dealt with, and left false when the friend list could not be
   * read, so that a later call tries again.
   */
  _initialized = false;
  readonly localDB: Storager;
  /**
   * The last good reply, also when it is too old to use directly. setScoreAsync writes new bests
   * into it, and fetchRank falls back on it after a failure.
   */
  localData: RankCache | null;
  /**
   * Null means the host has not been asked yet; an empty list means there are no friends to show.
   */
  friends: FBConnectedPlayer[] | null = null;
  _weeklyEntries: PlayerEntry[] | null = null;
  _allTimeEntries: PlayerEntry[] | null = null;
  /**
   * The same object as the player's row in _weeklyEntries after loading, so a score set here shows
   * in the list too.
   */
  _weeklyEntry: PlayerEntry | null = null;
  _allTimeEntry: PlayerEntry | null = null;
  _token: string;

  /**
   * Undefined when neither the options nor the page provide a host.
   */
  private readonly sdk: Pick<FBInstantSDK, "player"> | undefined;
  private readonly http: () => Promise<HttpClient>;
  private readonly now: () => number;

  constructor(pl_host: string, game_id: string, options: LeaderboardOptions = {}) {
    this.pl_host = pl_host;
    this.game_id = game_id;
    this.sdk = options.sdk ?? (globalThis as { FBInstant?: FBInstantSDK }).FBInstant;
    this.http = laterClient(
      { timeout: AppConfig.SERVER_TIMEOUT, strictStatus: true, hideData: true },
      options.http,
    );
    this._token = options.token ?? AppConfig.PL_TOKEN;
    this.now = options.now ?? Date.now;
    // The sdk field has to be set before this line, because playerId reads it. The player's id in
    // the name keeps the caches of two players on one device apart.
    this.localDB = new Storager("selfrank_" + this.playerId(), options.store);
    const cached = this.localDB.json<unknown>("data");
    this.localData = checkCache(cached, this.playerId());
    // Null means nothing was stored, which is normal on a first run and gives no warning.
    if (cached !== null && !this.localData) console.warn("rank cache unreadable, ignoring it");
  }

  private async post(url: string, data: HttpData): Promise<string> {
    return (await this.http()).post(url, data);
  }

  setFriends(friends: FBConnectedPlayer[] | null | undefined): void {
    // Anything but an array becomes an empty list. The field is then no longer null, so
    // initializeAsync does not replace it with the host's list.
    this.friends = Array.isArray(friends) ? friends : [];
  }

  async initializeAsync(): Promise<void> {
    if (this._initialized) return;
    try {
      // Friends given earlier through setFriends win over the host's list.
      if (!this.friends) this.setFriends(await this.sdk?.player.getConnectedPlayersAsync());
    } catch (err) {
      console.log("leaderboad initlialize failed:", err);
      // Returns before the flag is set, so the next call asks the host again.
      return;
    }
    for (let attempt = 0; attempt < FETCH_TRIES; attempt++) {
      try {
        const { frindEntries, worldEntries } = await this.fetchRank();
        const me = this.playerId();
        // Ranks are places in the sorted list from 1 up, so players with equal scores still get
        // different numbers.
        frindEntries.forEach((e, i) => (e.rank = i + 1));
        worldEntries.forEach((e, i) => (e.rank = i + 1));
        this._weeklyEntries = frindEntries;
        this._allTimeEntries = worldEntries;
        // buildBoard lists the player even without a server row, so normally an entry with 0 is
        // found here.
        this._weeklyEntry = frindEntries.find((e) => e.id === me) ?? null;
        this._allTimeEntry = worldEntries.find((e) => e.id === me) ?? null;
        break;
      } catch (err) {
        console.log("fetch rank error", err);
      }
    }
    // Reached even when both rounds threw. The lists are then still null, and the async getters
    // fall back on the host's players.
    this._initialized = true;
  }

  initLaeadReaty(): boolean {
    return this._initialized;
  }

  async fetchRank(): Promise<RankBoards> {
    let reply: RankReply | null;
    const cache = this.localData;
    // The age is negative for a missing cache as well as for a stamp ahead of the clock, and both
    // lead to a request.
    const age = cache ? this.now() - cache.timestamp : -1;
    // a stamp in the future is not trusted
    if (cache && age >= 0 && age < CACHE_MS) {
      console.log("use cache", JSON.stringify(cache));
      reply = cache.result;
    } else {
      reply = await this.requestBoards();
      if (reply) {
        // The stamp is taken after the reply has arrived, so waiting time does not count towards
        // the 30 minutes.
        this.localData = { timestamp: this.now(), result: reply };
        this.localDB.set("data", this.localData);
      } else {
        console.log("rank load failed");
        // After a failure an old cache of any age is better than empty boards. Its stamp stays as
        // it was, so the next load asks the server again.
        reply = this.localData?.result ?? { error: 0, data: {} };
      }
    }
    return {
      frindEntries: this.buildBoard(reply.data[RANK_WEEK]),
      worldEntries: this.buildBoard(reply.data[RANK_ALL]),
    };
  }

  async setScoreAsync(score: number, extraData?: ExtraData): Promise<void> {
    try {
      // NaN and infinite values are stopped here, before they can reach the rows, the cache or the
      // server.
      if (typeof score !== "number" || !Number.isFinite(score)) {
        console.warn("setScoreAsync: not a score, ignoring it:", score);
        return;
      }
      const types: BoardType[] = [];
      let cacheChanged = false;
      // Each line ties a board to its best, the own entry and its list. With bests of 50 and 20, a
      // score of 30 changes and sends the weekly board alone.
      const boards = [
        [RANK_ALL, this.getAllTimeHighScore(), "_allTimeEntry", "_allTimeEntries"],
        [RANK_WEEK, this.getWeeklyHighScore(), "_weeklyEntry", "_weeklyEntries"],
      ] as const;
      for (const [type, best, own, list] of boards) {
        // An equal score is not a new best. A missing entry counts as 0, so 0 or a negative score
        // is never sent.
        if (!(score > best)) continue;
        types.push(type);
        // Before the boards are loaded there is no own entry, so one is made from the host's
        // record.
        const row = this[own] ?? PlayerEntry.createFromContextPlayer(this.me());
        row.score = score;
        // The extra data belongs to this score, so the old value is replaced even when none is
        // given.
        row.extraData = extraData;
        this[own] = row;
        if (this[list]) byScore(this[list]);
        if (this.localData && row.id !== "") {
          const data = this.localData.result.data;
          // The reply may have lacked this board, so it is created before the row goes in.
          const rows = (data[type] ??= emptyRows());
          rows[row.id] = JSON.stringify(row.toJSONObj());
          cacheChanged = true;
        }
      }
      // Saved before the post, so the best is kept even when the server cannot be reached. The
      // stamp of the fetch is left unchanged.
      if (cacheChanged) this.localDB.set("data", this.localData);
      const playerId = this.playerId();
      // Without an id the server could not tell whose score this is, so the new best stays local.
      if (types.length === 0 || playerId === "") return;
      const rankInfo: { score: number; extraData?: ExtraData } = { score };
      if (extraData !== undefined) rankInfo.extraData = extraData;
      const text = await this.post(this.pl_host + UPDATE_PATH + this.game_id, {
        game_id: this.game_id,
        platform: this.platform,
        game: this.game,
        token: this._token,
        playerId,
        type: types,
        rankInfo: JSON.stringify(rankInfo),
      });
      const reply: unknown = JSON.parse(text);
      // A refusal can arrive with a good status, so the body decides. The error goes to the catch
      // below and is logged, and callers of setScoreAsync do not see it.
      if (!isSuccess(reply)) throw new Error("the server refused the score: " + text.slice(0, 200));
    } catch (err) {
      console.log("set core error", err);
    }
  }

  async getWeeklyEntriesAsync(): Promise<PlayerEntry[]> {
    await this.initializeAsync();
    // The fallback covers a failed start: the player and any known friends, with no rank numbers
    // yet.
    return this._weeklyEntries ?? this.hostRows();
  }

  async getAllTimeEntriesAsync(): Promise<PlayerEntry[]> {
    await this.initializeAsync();
    return this._allTimeEntries ?? this.hostRows();
  }

  getWeeklyEntries(): PlayerEntry[] {
    // Empty until initializeAsync has stored a list; nothing is requested here.
    return this._weeklyEntries ?? [];
  }

  getAllTimeEntries(): PlayerEntry[] {
    return this._allTimeEntries ?? [];
  }

  getWeeklyHighScore(): number {
    return this._weeklyEntry?.score ?? 0;
  }

  getAllTimeHighScore(): number {
    return this._allTimeEntry?.score ?? 0;
  }

  getWeeklyMe(): PlayerEntry | Record<string, never> {
    return this._weeklyEntry ?? {};
  }

  getAllTimeMe(): PlayerEntry | Record<string, never> {
    return this._allTimeEntry ?? {};
  }

  /** The fetch; a checked reply, or null when the request or the reply failed. */
  private async requestBoards(): Promise<RankReply | null> {
    const me = this.playerId();
    const players = this.friendList().map(([id]) => id);
    // The player is asked for along with the friends and goes last in the list.
    players.push(me);
    try {
      const text = await this.post(this.pl_host + FETCH_PATH + this.game_id, {
        game_id: this.game_id,
        platform: this.platform,
        game: this.game,
        playerId: me,
        token: this._token,
        type: [...BOARD_TYPES],
        players,
      });
      // Parsing stays inside the try block, so text that is not JSON ends as null like a failed
      // request.
      const reply = checkReply(JSON.parse(text), me);
      if (!reply) console.warn("rank reply refused:", text.slice(0, 200));
      return reply;
    } catch (err) {
      console.warn("rank request failed:", err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** Rows of one board, best first, then every friend and the player without a row. */
  private buildBoard(rows: BoardRows | undefined): PlayerEntry[] {
    // The map holds the players still without a row. Setting the player last replaces an entry of
    // the same id, so nobody is listed twice.
    const hosts = new Map<string, FBConnectedPlayer>(this.friendList());
    hosts.set(this.playerId(), this.me());
    const out: PlayerEntry[] = [];
    for (const [id, text] of Object.entries(rows ?? {})) {
      // The id is spread last, so the board's key wins over an id stored in the row's text.
      const entry = PlayerEntry.fromJSONObj({ ...(JSON.parse(text) as object), id });
      const host = hosts.get(id);
      if (host) {
        const known = PlayerEntry.createFromContextPlayer(host);
        entry.name = known.name;
        entry.photo = known.photo;
        // Taken out once listed, so that what remains in the map after the loop is exactly the
        // players without a row.
        hosts.delete(id);
      }
      out.push(entry);
    }
    // Sorted before the others are added, so they follow even the rows with a score of 0. With one
    // row of 77 for the second friend, the order is that friend, the first friend, then the
    // player.
    byScore(out);
    for (const host of hosts.values()) out.push(PlayerEntry.createFromContextPlayer(host));
    return out;
  }

  private hostRows(): PlayerEntry[] {
    return this.buildBoard(undefined);
  }

  /** The friends as (id, host record), in the host's order; players without an id left out. */
  private friendList(): [string, FBConnectedPlayer][] {
    const out: [string, FBConnectedPlayer][] = [];
    // The try block sits inside the loop, so one unreadable friend is logged and left out while
    // the others stay.
    for (const friend of this.friends ?? []) {
      try {
        const id = asText(friend.getID());
        if (id !== "") out.push([id, friend]);
      } catch (err) {
        console.error("cannot read a friend", err);
      }
    }
    return out;
  }

  private playerId(): string {
    try {
      // Read from the host at each call and not stored. When the host throws, the id is "", which
      // setScoreAsync takes as no player.
      return asText(this.sdk?.player.getID());
    } catch (err) {
      console.error("cannot read the player id", err);
      return "";
    }
  }

  /** The player's own host record. */
  private me(): FBConnectedPlayer {
    const player = this.sdk?.player;
    // The host's methods arrive here detached from their object, so they are called with the
    // player as this. A missing or throwing method gives null instead of stopping the whole board.
    const read = (fn: (() => string | null) | undefined): string | null => {
      try {
        return fn ? fn.call(player) : null;
      } catch {
        return null;
      }
    };
    return {
      // Uses playerId, so the id here matches the one used as the map key and in the cache.
      getID: () => this.playerId(),
      getName: () => read(player?.getName),
      getPhoto: () => read(player?.getPhoto),
    };
  }
}
