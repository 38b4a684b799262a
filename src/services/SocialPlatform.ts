import { clock } from "@engine/core";
import { BasePlatform, PlatformFactory, type UserInfoRecord } from "../core/platform";
import { gameVersion, hostInitialized, setPageProgress } from "../core/pageGlobals";
import { AppConfig } from "../core/config";
import type { ExtraData, PlayerEntry } from "../core/PlayerEntry";
import type { SelfRow } from "../core/platform/BasePlatform";
import { LeaderboardService } from "./LeaderboardService";

/** The failure record the host's `...Async` operations reject with. */
export interface FBError {
  code?: string;
  message?: string;
}

/** A player of the host other than the current one (a connected player). */
export interface FBConnectedPlayer {
  getID(): string | null;
  getName(): string | null;
  getPhoto(): string | null;
}

export interface FBPlayer extends FBConnectedPlayer {
  getDataAsync(keys: string[]): Promise<Record<string, unknown>>;
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  flushDataAsync(): Promise<void>;
  getConnectedPlayersAsync(): Promise<FBConnectedPlayer[]>;
  canSubscribeBotAsync(): Promise<boolean>;
  subscribeBotAsync(): Promise<void>;
}

export interface FBContext {
  getID(): string | null;
  getType(): string;
}

/** The slice of the host SDK global `FBInstant` this build uses. */
export interface FBInstantSDK {
  initializeAsync(): Promise<void>;
  setLoadingProgress(percentage: number): void;
  startGameAsync(): Promise<void>;
  player: FBPlayer;
  context: FBContext;
  getEntryPointData(): unknown;
  getEntryPointAsync(): Promise<string>;
  getLocale?(): string | null;
  logEvent(name: string, value?: number, params?: Record<string, unknown>): unknown;
  getSupportedAPIs(): string[];
}

export interface ContextEntryInfo {
  contextEntry: string;
  contextType: string;
  contextId: string | null;
}

const POLL_MS = 100;
const DATA_TRIES = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The host's failure as one short text: its code and message, or whatever it is. */
function reason(err: unknown): string {
  if (isRecord(err)) {
    const { code, message } = err as FBError;
    if (code || message) return [code, message].filter(Boolean).join(" ");
  }
  return String(err);
}

/** A host answer as text; "" when absent. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

/** The platform on the social host's SDK: start-up, saved record, bot offer and analytics. */
export class SocialPlatform extends BasePlatform {
  /** The saved record has been read from the host. */
  DateReady = false;
  _friends: FBConnectedPlayer[] | null = null;
  ContextEntryInfo: ContextEntryInfo | null = null;
  UserInfo1: UserInfoRecord = { name: "", id: "", photo: "", friends: [], lang: "en_US" };
  /** The weekly and all-time boards on the game server; made once the host is up. */
  _worldRank: LeaderboardService | null = null;

  private readonly sdk: FBInstantSDK;
  private recordLoad: Promise<void> | null = null;

  constructor() {
    super();
    const sdk = (globalThis as { FBInstant?: FBInstantSDK }).FBInstant;
    if (!isRecord(sdk) || !isRecord(sdk.player) || !isRecord(sdk.context))
      throw new Error("SocialPlatform: the host SDK FBInstant is missing or incomplete");
    this.sdk = sdk;
  }

  override get UserInfo(): UserInfoRecord {
    return this.UserInfo1;
  }

  /** Waits for the host SDK, then loads the saved record and the connected players together. */
  override async initSDK(): Promise<void> {
    await this.waitForHost();
    this._worldRank = new LeaderboardService(AppConfig.PL_HOST, AppConfig.BOT_ID);
    await Promise.all([
      this.fetchData().catch((err: unknown) => console.error("pull data failed", reason(err))),
      this.loadFriends().catch((err: unknown) => console.error("get friend error", reason(err))),
    ]);
  }

  /**
   * Starts the game on the host and reads how it was entered; makes sure the saved record and the
   * connected players are loaded, and fails when either cannot be.
   */
  override async startGame(): Promise<void> {
    try {
      await this.sdk.startGameAsync();
    } catch (err) {
      console.error("startGameAsync failed", reason(err));
    }
    let entry = "unknow";
    try {
      entry = asText(await this.sdk.getEntryPointAsync()) || entry;
    } catch (err) {
      console.log("faiddd", reason(err));
    }
    let contextType = "";
    let contextId: string | null = null;
    try {
      contextType = asText(this.sdk.context.getType());
      const id = this.sdk.context.getID();
      contextId = id === null || id === undefined ? null : asText(id);
    } catch (err) {
      console.error("cannot read the context", reason(err));
    }
    this.switchGameInfo = this.readSwitchGameInfo();
    if (entry === "in_game_menu" && this.switchGameInfo) entry = "game_switch";
    this.ContextEntryInfo = { contextEntry: entry, contextType, contextId };
    console.log("context entry", JSON.stringify(this.ContextEntryInfo));

    let failure: unknown = null;
    try {
      await this.fetchData();
    } catch (err) {
      console.error("pull data failed", reason(err));
      failure = err;
    }
    if (this._friends === null) {
      try {
        await this.loadFriends();
      } catch (err) {
        console.error("get friend error", reason(err));
        failure ??= err;
      }
    }
    await this._worldRank?.initializeAsync();
    this.UserInfo1 = this.readUserInfo();
    if (failure !== null) throw failure instanceof Error ? failure : new Error(reason(failure));
  }

  /**
   * Loads the saved record once per run; concurrent callers share the load, and a failed load
   * (the host could not be read) is tried again by the next call.
   */
  override fetchData(): Promise<void> {
    if (this.DateReady) return Promise.resolve();
    this.recordLoad ??= this.loadRecord().finally(() => {
      this.recordLoad = null;
    });
    return this.recordLoad;
  }

  /** Up to three reads of the host's player data; fails when all three fail. */
  override async getData(keys: string[]): Promise<Record<string, string | null>> {
    let last: unknown;
    for (let attempt = 1; attempt <= DATA_TRIES; attempt++) {
      try {
        const answer = await this.sdk.player.getDataAsync(keys);
        return this.readDataAnswer(keys, answer);
      } catch (err) {
        console.warn("getDataAsync failed (try " + attempt + ")", reason(err));
        last = err;
      }
    }
    throw last instanceof Error ? last : new Error("getDataAsync failed: " + reason(last));
  }

  /** Saves the items with the host's player data, flushing when asked; no retry. */
  override async setData(items: Record<string, string>, flush = false): Promise<void> {
    await this.sdk.player.setDataAsync(items);
    if (flush) await this.sdk.player.flushDataAsync();
  }

  /** Offers the host's bot subscription; true only once the player has subscribed. */
  override async checkBotSubscribe(): Promise<boolean> {
    try {
      if ((await this.sdk.player.canSubscribeBotAsync()) !== true) return false;
      this.log("bot_subscribe", { result: -1 });
      await this.sdk.player.subscribeBotAsync();
      this.log("bot_subscribe", { result: 1 });
      return true;
    } catch (err) {
      console.log("bot subscription failed", reason(err));
      this.log("bot_subscribe", { result: 0 });
      return false;
    }
  }

  /** Hands the game's own progress to the start page's ticker. */
  override setLoading(progress: number): void {
    if (typeof progress !== "number" || !Number.isFinite(progress)) {
      console.warn("setLoading: not a number, ignoring it:", progress);
      return;
    }
    setPageProgress(progress);
  }

  override log(event: string, data?: unknown, value = 1): void {
    super.log(event, data);
    const record: Record<string, unknown> = isRecord(data) ? data : {};
    record._appVersion = gameVersion();
    try {
      record.playerId = this.getPlayerId();
      record.playerName = asText(this.sdk.player.getName());
      this.sdk.logEvent(event, value, record);
    } catch (err) {
      console.error("logEvent failed", reason(err));
    }
  }

  /** No ad units in this build. */
  override hasRAD(): boolean {
    return false;
  }

  override hasIAD(): boolean {
    return false;
  }

  // ---- leaderboards, from the game server ----

  override async initLoeaderBoard(): Promise<void> {
    await this._worldRank?.initializeAsync();
  }

  override initLaeadReaty(): boolean {
    return this._worldRank?.initLaeadReaty() ?? false;
  }

  override async getAllTimeEntriesAsync(): Promise<PlayerEntry[]> {
    return (await this._worldRank?.getAllTimeEntriesAsync()) ?? [];
  }

  override getAllTimeEntries(): PlayerEntry[] {
    return this._worldRank?.getAllTimeEntries() ?? [];
  }

  override async getWeeklyEntriesAsync(): Promise<PlayerEntry[]> {
    return (await this._worldRank?.getWeeklyEntriesAsync()) ?? [];
  }

  override getWeeklyEntries(): PlayerEntry[] {
    return this._worldRank?.getWeeklyEntries() ?? [];
  }

  override getWeeklyHighScore(): number {
    return this._worldRank?.getWeeklyHighScore() ?? 0;
  }

  override getAllTimeHighScore(): number {
    return this._worldRank?.getAllTimeHighScore() ?? 0;
  }

  override getAllTimeMe(): Partial<SelfRow> {
    return this._worldRank?.getAllTimeMe() ?? {};
  }

  override getWeeklyMe(): Partial<SelfRow> {
    return this._worldRank?.getWeeklyMe() ?? {};
  }

  override getHighScore(): number {
    return this.getAllTimeHighScore();
  }

  /** Keeps a new best in the saved record and hands every score to the leaderboards. */
  override setHighScore(score: number, extraData?: unknown): void {
    const record = this.remoteData;
    if (record && typeof score === "number" && score > Number(record.h_score ?? 0)) {
      record.h_score = score;
      this.syncRemoteData().catch((err: unknown) => console.error("save h_score failed", err));
    }
    const extra = isRecord(extraData) ? (extraData as ExtraData) : undefined;
    this._worldRank?.setScoreAsync(score, extra).catch((err: unknown) => console.error(err));
  }

  override getPlayerId(): string {
    try {
      return asText(this.sdk.player.getID());
    } catch (err) {
      console.error("cannot read the player id", reason(err));
      return "";
    }
  }

  private waitForHost(): Promise<void> {
    if (hostInitialized()) return Promise.resolve();
    return new Promise((resolve) => {
      const id = clock.timers.loop(POLL_MS, this, () => {
        if (!hostInitialized()) return;
        clock.timers.clear(id);
        resolve();
      });
    });
  }

  private async loadRecord(): Promise<void> {
    await this.initRemoteData();
    // The base keeps an unreadable record unsaveable; that counts as a failed load here.
    if (!this.remoteDataLoaded) throw new Error("the saved record could not be read");
  }

  protected override recordLoaded(): void {
    this.DateReady = true;
  }

  /** The host keeps what it was given, whatever the device's storage does. */
  protected override savesOutlivePage(): boolean {
    return true;
  }

  /** The base's background reads go through the shared load. */
  protected override retryRecordLoad(): Promise<void> {
    return this.fetchData();
  }

  private async loadFriends(): Promise<void> {
    const answer: unknown = await this.sdk.player.getConnectedPlayersAsync();
    if (!Array.isArray(answer)) {
      console.warn("getConnectedPlayersAsync: not a list, using none:", answer);
      this._friends = [];
      return;
    }
    this._friends = answer.filter(
      (p): p is FBConnectedPlayer => isRecord(p) && typeof p.getID === "function",
    );
    this._worldRank?.setFriends(this._friends);
  }

  /** The host's answer as text per key: stored texts kept, other values as JSON, absent as null. */
  private readDataAnswer(keys: string[], answer: unknown): Record<string, string | null> {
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

  private readSwitchGameInfo(): Record<string, unknown> | null {
    try {
      const data = this.sdk.getEntryPointData();
      const info = isRecord(data) ? data.switchGameInfo : undefined;
      return isRecord(info) ? info : null;
    } catch (err) {
      console.error("cannot read the entry point data", reason(err));
      return null;
    }
  }

  private readUserInfo(): UserInfoRecord {
    const info: UserInfoRecord = { name: "", id: "", photo: "", friends: [], lang: "en_US" };
    try {
      const player = this.sdk.player;
      info.name = asText(player.getName());
      info.id = asText(player.getID());
      info.photo = asText(player.getPhoto());
      info.lang = asText(this.sdk.getLocale?.()) || info.lang;
    } catch (err) {
      console.error("cannot read the player", reason(err));
    }
    for (const friend of this._friends ?? []) {
      try {
        info.friends.push(asText(friend.getID()));
      } catch (err) {
        console.error("cannot read a connected player", reason(err));
      }
    }
    return info;
  }
}

/** Lets the platform factory build `SocialPlatform` when the host SDK is present. */
export function registerSocialPlatform(): void {
  PlatformFactory.registerSocial(SocialPlatform);
}
