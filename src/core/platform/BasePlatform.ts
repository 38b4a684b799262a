import { isRecord } from "../boundaryChecks";
import { AppConfig } from "../config";
import { EventEmitter } from "../EventEmitter";
import type { PlayerEntry } from "../PlayerEntry";
import { LatestWriter } from "./latestWriter";
import { limitUnknownFields } from "./recordBounds";
import { RetryLoop } from "./retryLoop";
import {
  copyRecord,
  MERGED_SESSION_KEY,
  mergeSession,
  parsePendingSession,
  PENDING_SESSION_PREFIX,
} from "./sessionMerge";
import { keepsAcrossStarts, readItem, webStorage, type KeyValueStore } from "./webStorage";

/** The saved record: one JSON object with open keys, changed in place by its users. */
export type SavedRecord = Record<string, unknown>;

export interface UserInfoRecord {
  name: string;
  id: string;
  photo: string;
  friends: string[];
  lang: string;
}

/** The player's own leaderboard row as a plain record. */
export interface SelfRow {
  id: string;
  rank: number;
  name: string;
  score: number;
  skin: number;
  skin1: number;
  photo: string;
  tip: string;
}

export interface ShareOptions {
  img?: string;
  image?: string;
  text?: string;
  cta?: string;
  data?: unknown;
}

export interface UpdateOptions {
  action?: string;
  cta?: string;
  image?: string;
  text?: string;
  template?: string;
  strategy?: string;
  notification?: string;
}

export interface HomeScreenAnswer {
  res: boolean;
  code: string;
}

export interface BasePlatformOptions {
  /** Key-value storage; the web view's by default. */
  storage?: KeyValueStore;
  /** Milliseconds since 1970 for the save stamp; `Date.now` by default. */
  now?: () => number;
}

/** Placeholder avatar of the local player and the sample rows (a local picture, no remote host). */
export const PLACEHOLDER_AVATAR = "res/System/avatar.png";

export const USER_INFO_KEY = "user_info";
export const LOCAL_USER_INFO_PREFIX = "local_user_info_";
/** Device key prefix of a stored record's text that could not be parsed, kept before it is written over. */
export const UNREADABLE_USER_INFO_PREFIX = "unreadable_user_info_";
export const HIGH_SCORE_KEY = "hight_score";
export const STAMP_KEY = "w__tsp";
/** Emitted once when a save could be written nowhere. */
export const SAVE_BLOCKED_EVENT = "save_blocked";
/** Emitted when a record read late has taken in the session played meanwhile. */
export const RECORD_MERGED_EVENT = "record_merged";

/**
 * Parses a stored saved record. `undefined`: nothing stored; `null`: stored but unreadable
 * (not JSON, or JSON that is not a plain object).
 */
export function parseSavedRecord(
  text: string | null | undefined,
  what: string,
): SavedRecord | null | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
    console.warn(what + " is not a record, ignoring it");
  } catch {
    console.warn(what + " is not valid JSON, ignoring it");
  }
  return null;
}

/** Stamps further ahead of the clock than this are not believed (clocks of devices differ less). */
const STAMP_AHEAD_LIMIT_MS = 366 * 24 * 3600 * 1000;

/**
 * A save stamp read as a number; `fallback` when missing, 0 or not a number, and when it lies
 * more than a year after `now` (such a stamp would win every comparison for ever).
 */
export function readStamp(
  record: SavedRecord | null | undefined,
  fallback: number,
  now = Date.now(),
): number {
  const stamp = Number(record?.[STAMP_KEY]);
  if (!Number.isFinite(stamp) || stamp === 0) return fallback;
  if (stamp > now + STAMP_AHEAD_LIMIT_MS) {
    console.warn(`save stamp ${stamp} lies far in the future, ignoring it`);
    return fallback;
  }
  return stamp;
}

/**
 * The platform interface the game reaches through the global `platform`. Every operation has a
 * default, which is what the game gets without a social host. Owns the saved record, the local
 * high score and the console form of analytics events.
 */
export class BasePlatform<
  E extends Record<string, any> = Record<string, any>,
> extends EventEmitter<E> {
  appId: string = AppConfig.APPID;
  appName: string = AppConfig.APPNAME;
  /** absent when the entry-point data carries no `type` */
  Entry: string | undefined = "normal";
  PlayerType = "old";
  NewPlayer = false;
  ChallengeInfo: Record<string, unknown> | null = null;
  switchGameInfo: Record<string, unknown> | null = null;
  invite_skin_data: Record<string, unknown> | null = null;
  $remoteData: SavedRecord | null = null;

  /** True once the stored record has been read, so saving cannot overwrite an unread save. */
  protected remoteDataLoaded = false;
  protected readonly storage: KeyValueStore | undefined;
  protected readonly now: () => number;

  constructor(options: BasePlatformOptions = {}) {
    super();
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
  }

  /** The key-value storage in use. */
  protected get store(): KeyValueStore {
    return this.storage ?? webStorage();
  }

  get UserInfo(): UserInfoRecord {
    return { name: "tovi", id: "1", photo: PLACEHOLDER_AVATAR, friends: [], lang: "en_US" };
  }

  get remoteData(): SavedRecord | null {
    return this.$remoteData;
  }

  async initSDK(): Promise<void> {
    await this.initRemoteData();
  }

  async startGame(): Promise<void> {}

  getContextId(): string {
    return "";
  }

  setLoading(_progress: number): void {}

  setSessionScore(): void {}

  getPlatFormiOS(): boolean {
    return false;
  }

  GetFrinedsInfo(): PlayerEntry[] {
    return [];
  }

  async getEntryPointData(): Promise<void> {}

  isTournament(): boolean {
    return true;
  }

  getTournament(): boolean {
    return true;
  }

  async postSessionScore(_score: number, _force = false): Promise<void> {}

  async postSessionScoreAsync(_score: number, _force = false): Promise<boolean> {
    return true;
  }

  async getTournamentAsync(): Promise<unknown> {
    return null;
  }

  async getTournamentsAsync(): Promise<unknown> {
    return null;
  }

  async shareTournamentAsync(_payload?: unknown): Promise<boolean> {
    return true;
  }

  async joinTournamentAsync(_tournamentId?: string): Promise<boolean> {
    return true;
  }

  async createTournamentAsync(
    _initialScore?: number,
    _title?: string,
    _image?: string,
  ): Promise<boolean> {
    return true;
  }

  initLaeadReaty(): boolean {
    return true;
  }

  LoadLeaderBoard(): boolean {
    return true;
  }

  async initLoeaderBoard(): Promise<void> {}

  async getAllTimeEntriesAsync(): Promise<PlayerEntry[]> {
    return [];
  }

  async getWeeklyEntriesAsync(): Promise<PlayerEntry[]> {
    return [];
  }

  getAllTimeEntries(): PlayerEntry[] {
    return [];
  }

  getWeeklyEntries(): PlayerEntry[] {
    return [];
  }

  getWeeklyHighScore(): number {
    return 0;
  }

  getAllTimeHighScore(): number {
    return 0;
  }

  getAllTimeMe(): Partial<SelfRow> {
    return {};
  }

  getWeeklyMe(): Partial<SelfRow> {
    return {};
  }

  getGlobalMe(): Partial<SelfRow> {
    return {};
  }

  async getGlobalEntriesAsync(): Promise<PlayerEntry[]> {
    return [];
  }

  getGlobalEntries(): PlayerEntry[] {
    return [];
  }

  /** The player's place on the global board; 101 stands for "not in the top 100". */
  getGlobalRank(): number {
    return 101;
  }

  async switchCtx(_contextId: string, _place = "default"): Promise<boolean> {
    return true;
  }

  async chooseAsync(): Promise<boolean> {
    return true;
  }

  async createAsync(_playerId?: string): Promise<boolean> {
    return true;
  }

  async MatchPlayer(): Promise<boolean> {
    return true;
  }

  async checkMatchPlayer(): Promise<boolean> {
    return true;
  }

  async switchGame(_appId?: string, _data?: Record<string, unknown>): Promise<boolean> {
    return true;
  }

  async getContextPlayers(): Promise<PlayerEntry[]> {
    return [];
  }

  async shareAsync(_options: ShareOptions = {}): Promise<boolean> {
    return true;
  }

  async updateStatues(_data?: unknown, _options?: UpdateOptions): Promise<void> {}

  async inviteAsync(_options: ShareOptions = {}): Promise<boolean> {
    return true;
  }

  async shareLinkAsync(_options: ShareOptions = {}): Promise<boolean> {
    return true;
  }

  async GetLeaderboard(_contextId?: string, _connectedOnly?: number): Promise<PlayerEntry[]> {
    return [];
  }

  async ContextIfChanged(_arg?: unknown): Promise<void> {}

  async checkBotSubscribe(): Promise<boolean> {
    return true;
  }

  hasIAD(): boolean {
    return true;
  }

  hasRAD(): boolean {
    return true;
  }

  async showIAD(): Promise<void> {}

  async showRAD(): Promise<void> {}

  async loadInterstitialAd(): Promise<void> {}

  async LoadRewardedAd(): Promise<void> {}

  async ShowInterstitiaAd(): Promise<boolean> {
    console.log("ShowInterstitiaAd");
    return true;
  }

  async ShowRewardAd(): Promise<boolean> {
    console.log("ShowRewardAd");
    return true;
  }

  hideBannerAd(): void {}

  async ShowBannerAd(): Promise<void> {
    console.log("显示banner");
  }

  async performHapticFeedbackAsync(): Promise<null> {
    return null;
  }

  getPlayerId(): string {
    return "tovi";
  }

  async fetchData(): Promise<void> {}

  async LoadFBData(): Promise<void> {}

  /** Stores the score as decimal text under "hight_score", whatever is stored there. */
  setHighScore(score: number, _extraData?: unknown): void {
    try {
      this.store.setItem(HIGH_SCORE_KEY, String(score));
    } catch (err) {
      console.error("setHighScore: cannot store the score", err);
    }
  }

  /** The score last given to `setHighScore`; 0 when absent or unreadable. */
  getHighScore(): number {
    const score = Number(readItem(this.store, HIGH_SCORE_KEY) ?? 0);
    return Number.isFinite(score) ? score : 0;
  }

  /**
   * Loads the saved record: the stored "user_info", or the local copy when its stamp is strictly
   * newer, and then hands it to the host at once. A record that does not read as a JSON object
   * counts as unreadable: its text is kept aside (on the device, else with the host's data)
   * before anything can be written over it, and the session goes on with a fresh record. Fields
   * the game does not know are bounded (`limitUnknownFields`). A session kept from a start whose
   * record could not be read is merged into it. When the stored data cannot be read at all, the
   * session goes on with the kept session, the local copy or an empty record, saves only to the
   * kept session (never over the unread record) and reads again in the background. Does nothing
   * once the record is loaded.
   */
  initRemoteData(): Promise<void> {
    if (this.remoteDataLoaded) return Promise.resolve();
    this.recordRead ??= this.readRemoteData().finally(() => {
      this.recordRead = null;
    });
    return this.recordRead;
  }

  /**
   * Saves the record: stamps it, writes the local copy (which then wins at the next start) and
   * hands it to `setData`; a failed `setData` is tried again in the background with the newest
   * record. Fails when `setData` fails. Before the record is loaded, it is kept as the unsaved
   * session instead, and nothing is written over the stored record. The player is told once when
   * nothing could be written anywhere.
   */
  async syncRemoteData(flush = false): Promise<void> {
    const record = this.$remoteData;
    if (!record) {
      const err = new Error("syncRemoteData: the saved record is not loaded, nothing saved");
      console.error(err.message);
      throw err;
    }
    if (!this.remoteDataLoaded) {
      this.keepSession(record);
      return;
    }
    record[STAMP_KEY] = this.now();
    const text = JSON.stringify(record);
    // a copy in a stand-in memory store does not count: it is gone with the page
    let localSaved = keepsAcrossStarts(this.store);
    try {
      this.store.setItem(this.localKey(), text);
      this.dropKeptSession();
    } catch (err) {
      console.error("syncRemoteData: cannot store the local copy", err);
      localSaved = false;
    }
    try {
      await this.hostWrites.write(text, flush);
    } catch (err) {
      console.error("syncRemoteData: save failed", err);
      if (!localSaved) this.reportSaveBlocked();
      throw err;
    }
    if (!this.savesOutlivePage()) this.reportSaveBlocked();
  }

  /** Whether a written save is kept across starts; the base keeps it in the device's storage. */
  protected savesOutlivePage(): boolean {
    return keepsAcrossStarts(this.store);
  }

  /** True once a save could be written nowhere; `SAVE_BLOCKED_EVENT` is emitted the first time. */
  saveBlocked = false;

  /** Stops the background saves and reads (the session ends). */
  closeSaving(): void {
    this.hostWrites.close();
    this.loadRetry.stop();
  }

  /** Reads the record again in the background; the social platform shares this with its own loads. */
  protected retryRecordLoad(): Promise<void> {
    return this.initRemoteData();
  }

  /** Called once the record has been read. */
  protected recordLoaded(): void {}

  private readonly hostWrites = new LatestWriter({
    label: "saving the record",
    write: (text, flush) => this.setData({ [USER_INFO_KEY]: text }, flush),
    onWritten: () => this.dropKeptSession(),
  });

  private readonly loadRetry = new RetryLoop(async () => {
    await this.retryRecordLoad();
    return this.remoteDataLoaded;
  }, "reading the saved record again");

  private recordRead: Promise<void> | null = null;
  /** The record the unloaded session started from; null once the record is loaded. */
  private sessionBase: SavedRecord | null = null;
  /** Names the unloaded session. */
  private sessionId = "";
  /** A kept session is in storage and has not been saved with the record yet. */
  private sessionKept = false;

  private localKey(): string {
    return LOCAL_USER_INFO_PREFIX + this.getPlayerId();
  }

  private sessionKey(): string {
    return PENDING_SESSION_PREFIX + this.getPlayerId();
  }

  private async readRemoteData(): Promise<void> {
    let stored: SavedRecord | null | undefined;
    try {
      const items = await this.getData([USER_INFO_KEY]);
      const text = items[USER_INFO_KEY];
      stored = parseSavedRecord(text, USER_INFO_KEY);
      // the next save writes over it: keep its text first, or treat it as not read
      if (stored === null && !(await this.keepUnreadable(text!))) {
        throw new Error("the unreadable record could not be kept aside");
      }
    } catch (err) {
      console.error("initRemoteData: cannot read " + USER_INFO_KEY, err);
      this.goOnUnloaded();
      return;
    }
    const localKey = this.localKey();
    const local = parseSavedRecord(readItem(this.store, localKey), localKey) ?? undefined;
    // An unreadable stored record (its text kept aside) reads as an empty one, as if unstamped.
    const record = stored === null ? {} : stored;
    const localStamp = readStamp(local, -1, this.now());
    const remoteStamp = readStamp(record, 0, this.now());
    let chosen: SavedRecord = record ?? {};
    // a newer device copy means the host missed saves: it gets the copy at once
    let hostBehind = false;
    if (local && localStamp > remoteStamp) {
      console.log("use local user_info " + localStamp + " " + remoteStamp);
      chosen = local;
      hostBehind = true;
    }
    const inSession = this.sessionBase !== null && this.$remoteData !== null;
    let pending = inSession
      ? { id: this.sessionId, base: this.sessionBase!, session: this.$remoteData! }
      : parsePendingSession(readItem(this.store, this.sessionKey()));
    if (pending && pending.id !== "" && chosen[MERGED_SESSION_KEY] === pending.id) {
      console.log("the unsaved session is in the saved record already");
      this.sessionKept = true;
      this.dropKeptSession();
      pending = null;
    }
    if (pending) {
      chosen = mergeSession(chosen, pending);
      console.log("the unsaved session is added to the saved record");
    }
    limitUnknownFields(chosen);
    if (inSession) {
      // callers hold the record itself: change it in place
      const target = this.$remoteData!;
      for (const key of Object.keys(target)) delete target[key];
      Object.assign(target, chosen);
    } else {
      this.$remoteData = chosen;
    }
    this.sessionBase = null;
    this.sessionKept = pending !== null;
    this.remoteDataLoaded = true;
    this.loadRetry.stop();
    this.recordLoaded();
    if (pending) {
      this.syncRemoteData().catch((err: unknown) =>
        console.error("saving the merged record failed", err),
      );
    } else if (hostBehind) {
      // as the device holds it, stamp included; a refusal is retried like any save
      this.hostWrites
        .write(JSON.stringify(chosen))
        .catch((err: unknown) =>
          console.error("handing the newer local copy to the host failed", err),
        );
    }
    if (inSession) (this as BasePlatform).emit(RECORD_MERGED_EVENT);
  }

  /** The read failed: go on with the kept session, the local copy or an empty record. */
  private goOnUnloaded(): void {
    if (!this.$remoteData) {
      const pending = parsePendingSession(readItem(this.store, this.sessionKey()));
      if (pending) {
        console.log("going on with the unsaved session kept on this device");
        this.$remoteData = pending.session;
        this.sessionBase = pending.base;
        this.sessionId = pending.id;
      } else {
        const localKey = this.localKey();
        const local = parseSavedRecord(readItem(this.store, localKey), localKey) ?? undefined;
        this.$remoteData = local && readStamp(local, -1, this.now()) > 0 ? local : {};
        this.sessionBase = copyRecord(this.$remoteData);
        this.sessionId = this.getPlayerId() + "@" + this.now();
      }
    }
    this.remoteDataLoaded = false;
    this.loadRetry.start();
  }

  /**
   * Keeps a stored record's text that could not be parsed under a key of its own: on the device
   * when it outlives the page there, else with the host's data beside the record (another text
   * already kept under the key gets a stamped key beside it). False when it could be kept
   * nowhere; the record then counts as not read and is read again later.
   */
  private async keepUnreadable(text: string): Promise<boolean> {
    const key = UNREADABLE_USER_INFO_PREFIX + this.getPlayerId();
    if (this.keepUnreadableOnDevice(key, text)) return true;
    try {
      const kept = (await this.getData([key]))[key] ?? null;
      if (kept === text) return true;
      const target = kept === null ? key : key + "_" + this.now();
      await this.setData({ [target]: text });
      console.warn(
        `the stored ${USER_INFO_KEY} cannot be parsed: its text is kept with the host's data as ${target}`,
      );
      return true;
    } catch (err) {
      console.error(`cannot keep the unreadable ${USER_INFO_KEY} with the host's data`, err);
      return false;
    }
  }

  /** The device half of `keepUnreadable`: true once the text is where it outlives the page. */
  private keepUnreadableOnDevice(key: string, text: string): boolean {
    if (!keepsAcrossStarts(this.store)) return false;
    try {
      const kept = this.store.getItem(key);
      if (kept === text) return true;
      const target = kept === null ? key : key + "_" + this.now();
      this.store.setItem(target, text);
      console.warn(`the stored ${USER_INFO_KEY} cannot be parsed: its text is kept as ${target}`);
      return true;
    } catch (err) {
      console.error("cannot keep the unreadable " + USER_INFO_KEY + " on the device", err);
      return false;
    }
  }

  /** Keeps the unloaded session in local storage until the record can be read. */
  private keepSession(record: SavedRecord): void {
    const base = this.sessionBase ?? {};
    try {
      const kept = { id: this.sessionId, base, session: record };
      this.store.setItem(this.sessionKey(), JSON.stringify(kept));
      this.sessionKept = true;
      console.warn("the saved record is not loaded yet: progress is kept on this device");
      if (!keepsAcrossStarts(this.store)) this.reportSaveBlocked();
    } catch (err) {
      console.error("syncRemoteData: cannot keep the unsaved session", err);
      this.reportSaveBlocked();
      throw err;
    }
  }

  private dropKeptSession(): void {
    if (!this.sessionKept) return;
    try {
      this.store.removeItem(this.sessionKey());
      this.sessionKept = false;
    } catch (err) {
      console.error("cannot remove the merged session", err);
    }
  }

  private reportSaveBlocked(): void {
    if (this.saveBlocked) return;
    this.saveBlocked = true;
    console.error("progress cannot be saved: neither the storage nor the host keeps it");
    (this as BasePlatform).emit(SAVE_BLOCKED_EVENT);
  }

  /** Each key mapped to its stored text, or null when absent; fails when the storage cannot be read. */
  async getData(keys: string[]): Promise<Record<string, string | null>> {
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = this.store.getItem(key) ?? null;
    return out;
  }

  /** Stores each field under its own name; fails on the first storage error. */
  async setData(items: Record<string, string>, _flush = false): Promise<void> {
    for (const [key, value] of Object.entries(items)) this.store.setItem(key, value);
  }

  /** Analytics event; here only its console line. */
  log(event: string, data?: unknown, _value = 1): void {
    let json: string;
    try {
      json = JSON.stringify(data ?? {});
    } catch {
      json = String(data);
    }
    console.log("name " + event + " data " + json);
  }

  canAdd2HomeScreen(): boolean {
    return true;
  }

  async add2HomeScreen(): Promise<HomeScreenAnswer> {
    return { res: true, code: "" };
  }
}
