/*
 * Adapts the host's global `FBInstant` SDK to the `BasePlatform` interface: start-up, saved
 * record, contexts, tournaments, sharing, scores, ads and analytics. The class holds the session
 * state and the order of steps, while much of the reading and checking of host data is left to
 * imported helper functions. `initSDK` has to come before `startGame`: the first waits for the
 * host, makes the rank service and loads record and friends, and the second builds on those and
 * retries what failed. From then on two background loops run until `stopWatchers`, one comparing
 * the host's context id with `CurrentID`, the other serving the context leaderboard.
 * `registerSocialPlatform` supplies the service constructors that an instance later asks for.
 */
import { clock } from "@engine/core";
import { AppConfig } from "../core/config";
import { days } from "../core/extensions";
import { PlatformEnums } from "../core/PlatformEnums";
import { PlayerEntry } from "../core/PlayerEntry";
import {
  BasePlatform,
  PlatformFactory,
  type HomeScreenAnswer,
  type SelfRow,
  type ShareOptions,
  type UpdateOptions,
  type UserInfoRecord,
} from "../core/platform";
import { gameVersion, setPageProgress } from "../core/pageGlobals";
import type {
  FBConnectedPlayer,
  FBInstantSDK,
  FBLeaderboard,
  FBTournament,
} from "../host/socialSdk";
import { asText, isRecord } from "../core/boundaryChecks";
import { cleanName, cleanPhoto, dropMistypedKeys, type EntryData } from "./socialChecks";
import { InterstitialAd, RewardedVideoAd } from "./AdUnit";
import { LeaderboardService } from "./LeaderboardService";
import {
  socialServices,
  useSocialServices,
  type HostAdUnit,
  type RankService,
} from "./socialServices";
import { codeOf, json, reason } from "./socialHostErrors";
import {
  addNewPlayerDefaults,
  connectedPlayers,
  countLoginDay,
  isFreshRecord,
  readHostData,
  readUserInfo,
} from "./socialRecord";
import { nameOpponents, readEntry } from "./socialEntry";
import { postContextUpdate, shareRecord } from "./socialSharing";
import { contextBoardRows, readContextId, runContextBoardLoop } from "./socialContextBoard";
import { makeHostAdUnits, unitReady } from "./socialHostAds";
import { rankWithin, waitForHost } from "./socialStartup";
import {
  currentTournament,
  listTournaments,
  postTournamentScore,
  readTournamentInfo,
  tournamentConfig,
  tournamentSource,
  tournamentStep,
  type TournamentInfo,
} from "./socialTournaments";

export type { ContextRow } from "./socialContextBoard";
export type { TournamentInfo } from "./socialTournaments";
export type {
  FBConnectedPlayer,
  FBContext,
  FBError,
  FBInstantSDK,
  FBPlayer,
} from "../host/socialSdk";

/**
 * How this run was entered, filled by `startGame`. `contextEntry` begins as the host's entry point
 * but becomes "game_switch" when an "in_game_menu" entry carries `switchGameInfo`; `contextId` is
 * null when the player is alone.
 */
export interface ContextEntryInfo {
  contextEntry: string;
  contextType: string;
  contextId: string | null;
}

/**
 * Pause between two reads of the context id, so a change made in the host's interface can go
 * unnoticed for about half a second.
 */
const WATCH_MS = 500;
/** The longest the start waits for the leaderboard; boards that come later are used then. */
export const RANK_WAIT_MS = 2000;

/** The platform on the social host's SDK. */
export class SocialPlatform extends BasePlatform {
  // callers that may not import the class compare its name, which minifying would change
  static {
    // A class's `name` is read-only, so a plain assignment would throw in module code; it is
    // configurable, though, which lets `defineProperty` replace it.
    Object.defineProperty(this, "name", { value: "SocialPlatform" });
  }

  /** The two context ids that name where a new context came from; deployment settings. */
  static ContextIdButton = "100000000000101";
  static ContextIdTournament = "100000000000102";

  /** Marks the social host's platform for callers that must not import this class. */
  readonly isSocialHost = true;
  /** The saved record has been read from the host. */
  DateReady = false;
  /**
   * Null means the list has not been loaded, which makes `startGame` try again; an empty array
   * means there is nothing more to wait for.
   */
  _friends: FBConnectedPlayer[] | null = null;
  FriendsInfo: PlayerEntry[] = [];
  ContextEntryInfo: ContextEntryInfo | null = null;
  UserInfo1: UserInfoRecord = { name: "", id: "", photo: "", friends: [], lang: "en_US" };
  _canAdd2HomeScreen = false;
  /**
   * The context id last taken up. `watchContext` reads any difference from the host's id as a move
   * made outside the game, so moves made by the game must update it too.
   */
  CurrentID: string | null = null;
  /**
   * Score posts counted in this run, including those that are not passed on to the host.
   */
  LevelNum = 0;
  /**
   * Best unforced score passed on in the current context; `onContextChange` sets it back to 0.
   */
  BestSessionScore = 0;
  /**
   * A flag set from the way the context was reached and from the tournament found there. It is
   * separate from `isTournament()`, which judges by the end time in `TournamentInfo`.
   */
  Tournament = false;
  TournamentInfo: TournamentInfo | null = null;
  TournamentPoint = ["feed", "bookmark", "facebook_gaming_tab", "in_game_menu"];
  isBanner = false;
  /**
   * The ad id lists are copied, so changing them on an instance leaves `AppConfig` as it is.
   */
  AD_iads: string[] = [...AppConfig.FB_ADChaping];
  AD_rads: string[] = [...AppConfig.FB_ADVideo];
  AD_bads: string = AppConfig.FB_Banner;
  LastContextScore = 0;
  LastContextId: string | null = null;
  ContextLeaderBoard: FBLeaderboard | null = null;
  /**
   * Null until `initSDK`, and still null afterwards if the service could not be made; the calls on
   * it therefore use `?.`, with an empty result where a value is due.
   */
  _worldRank: RankService | null = null;
  iad: HostAdUnit | null = null;
  rad: HostAdUnit | null = null;

  private readonly sdk: FBInstantSDK;
  /**
   * The load now in flight, or null when none is running, which is what allows a new attempt after
   * a failure.
   */
  private recordLoad: Promise<void> | null = null;
  /** The first new-player decision of the run, once the record could be read. */
  private newPlayerKnown = false;
  private updateLoopOn = false;
  /**
   * Goes from false to true once; nothing here sets it back, so stopped loops do not resume on the
   * same instance.
   */
  private watchersStopped = false;
  /** owner of the watchers' timers, so stopping them clears nothing else */
  private readonly loops = {};

  constructor() {
    super();
    const sdk = (globalThis as { FBInstant?: FBInstantSDK }).FBInstant;
    // Tests for the presence of the three objects, not for their methods, so a single call can
    // still throw on a host that lacks it.
    if (!isRecord(sdk) || !isRecord(sdk.player) || !isRecord(sdk.context))
      throw new Error("SocialPlatform: the host SDK FBInstant is missing or incomplete");
    this.sdk = sdk;
  }

  /** Waits for the host SDK, then loads the saved record and the connected players together. */
  override async initSDK(): Promise<void> {
    await this.waitForHost();
    // Must come before `loadFriends`, which hands its list to `_worldRank`; a service made later
    // would miss the friends loaded here.
    this._worldRank = this.makeRankService();
    // Started without waiting. `LoadFBData` below calls `fetchData` again and joins the same load,
    // so the record is read from the host once.
    this.fetchData().catch((err: unknown) => console.log("fetchData failed", reason(err)));
    // Both steps catch their own failure, so neither a missing record nor a missing friend list
    // stops `initSDK`; `startGame` tries them again.
    await Promise.all([
      this.LoadFBData().catch((err: unknown) => console.error("pull data failed", reason(err))),
      this.loadFriends().catch((err: unknown) => console.error("get friend error", reason(err))),
    ]);
  }

  /** Starts the game on the host, reads how it was entered, and sets up ads and the watchers. */
  override async startGame(): Promise<void> {
    // A refused start is logged and the steps below still run.
    try {
      await this.sdk.startGameAsync();
    } catch (err) {
      console.error("startGameAsync failed", reason(err));
    }
    // Stays in place when the host rejects the question or answers with nothing usable.
    let entry = "unknow";
    // The three steps run side by side. Calling the SDK inside `then` turns a synchronous throw,
    // such as a missing method, into a rejection that reaches the same handler, so the other two
    // steps are not disturbed.
    await Promise.all([
      this.onContextChange(true),
      Promise.resolve()
        .then(() => this.sdk.getEntryPointAsync())
        .then(
          (kind) => void (entry = asText(kind) || entry),
          (err: unknown) => console.log("faiddd", reason(err)),
        ),
      this.rankWithin(RANK_WAIT_MS),
    ]).catch((err: unknown) => console.log("start-up step failed", reason(err)));

    // Has to follow `onContextChange(true)`, which sets `CurrentID`. Started earlier, the loop
    // would compare the entry context with null and treat it as a change made through the host.
    this.watchContext().catch((err: unknown) => console.error("context watch ended", reason(err)));

    let contextType = "";
    let contextId: string | null = null;
    try {
      contextType = asText(this.sdk.context.getType());
      contextId = this.contextId();
    } catch (err) {
      console.error("cannot read the context", reason(err));
    }
    this.ContextEntryInfo = { contextEntry: entry, contextType, contextId };
    console.log("context entry", json(this.ContextEntryInfo));

    // Not awaited, because with a challenge it must ask the host for the context's players, and
    // the remaining start-up does not depend on that answer.
    this.getEntryPointData().catch((err: unknown) =>
      console.log("entry point data failed", reason(err)),
    );

    this.switchGameInfo = this.readEntry()?.switchGameInfo ?? null;
    if (entry === "in_game_menu" && this.switchGameInfo) {
      entry = "game_switch";
      this.ContextEntryInfo.contextEntry = entry;
    }
    // Uses the entry kind as rewritten above: "feed" in a "THREAD" context sets the flag, while an
    // "in_game_menu" entry turned into "game_switch" no longer matches the list.
    if (this.TournamentPoint.includes(entry) && contextType === "THREAD") {
      this.log("thread_tournament", { score: entry });
      this.Tournament = true;
    }

    try {
      // Returns quickly if `initSDK` already loaded the record and reads it again if that failed.
      // The new-player decision made the first time is kept.
      await this.LoadFBData();
    } catch (err) {
      console.error("pull data failed", reason(err));
    }

    try {
      this._canAdd2HomeScreen = (await this.sdk.canCreateShortcutAsync()) === true;
    } catch (err) {
      console.log("canCreateShortcutAsync failed", reason(err));
      this._canAdd2HomeScreen = false;
    }

    this.makeAdUnits();

    // Still null only if the load in `initSDK` failed. After a second failure the list is set to
    // empty and the start goes on without friends.
    if (this._friends === null) {
      try {
        await this.loadFriends();
      } catch (err) {
        console.error("get friend error", reason(err));
        this._friends = [];
      }
    }
    // The order matters: `readUserInfo` takes the friends settled above, and `setSessionScore`
    // sends the name, photo and language stored here.
    this.UserInfo1 = this.readUserInfo();
    this.setSessionScore();
    this.ContextIfChanged().catch((err: unknown) =>
      console.log("ContextIfChanged failed", reason(err)),
    );
    this.reportFriends();
  }

  override get UserInfo(): UserInfoRecord {
    return this.UserInfo1;
  }

  /**
   * Loads the saved record once per run; concurrent callers share the load, and a failed load
   * (the host could not be read) is tried again by the next call.
   */
  override fetchData(): Promise<void> {
    if (this.DateReady) return Promise.resolve();
    // `??=` gives callers that arrive during a load the same promise. The field is cleared on
    // success and on failure alike: after a success `DateReady` answers later calls, after a
    // failure the next call starts a new load.
    this.recordLoad ??= this.loadRecord().finally(() => {
      this.recordLoad = null;
    });
    return this.recordLoad;
  }

  /** The skin-invite record of the entry point, unless it is the player's own share. */
  ShareSkinData(): void {
    const skin = this.readEntry()?.invite_skin_data ?? null;
    // Assigned in every case, so an invitation kept from an earlier call is cleared when the entry
    // point has none or the player's own.
    this.invite_skin_data = skin && skin.playerId !== this.getPlayerId() ? skin : null;
  }

  /**
   * Loads the record, then applies the new-player defaults and counts the login days. Fails
   * when the record could not be read: a player whose record is out of reach is not new.
   */
  override async LoadFBData(): Promise<void> {
    await this.fetchData();
    const data = this.remoteData;
    if (!this.DateReady || !data) throw new Error("the saved record is not loaded");
    // Comes first so that the freshness test and the login count work on a record without mistyped
    // values.
    dropMistypedKeys(data);
    const fresh = isFreshRecord(data);
    // Start-up runs this method twice, and the defaults added for a new player may keep the record
    // from looking fresh the second time. Deciding once stops `NewPlayer` from changing to false
    // within the run.
    if (!this.newPlayerKnown) {
      this.newPlayerKnown = true;
      this.NewPlayer = fresh;
      this.PlayerType = fresh ? "new" : "old";
    }
    if (fresh) {
      addNewPlayerDefaults(data);
      this.save();
    }
    // The record is saved again only if the login count reports a change.
    if (countLoginDay(data, days())) this.save();
  }

  /** Up to three reads of the host's player data; fails when all three fail. */
  override getData(keys: string[]): Promise<Record<string, string | null>> {
    return readHostData(this.sdk, keys);
  }

  /** Saves the items with the host's player data, flushing when asked; no retry. */
  override async setData(items: Record<string, string>, flush = false): Promise<void> {
    // The flush waits for the write to be accepted, and a failure of either call rejects to the
    // caller.
    await this.sdk.player.setDataAsync(items);
    if (flush) await this.sdk.player.flushDataAsync();
  }

  /** Hands the game's own progress to the start page's ticker. */
  override setLoading(progress: number): void {
    // Turns away NaN and both infinities as well as non-numbers; the range of a finite value is
    // not checked here.
    if (typeof progress !== "number" || !Number.isFinite(progress)) {
      console.warn("setLoading: not a number, ignoring it:", progress);
      return;
    }
    setPageProgress(progress);
  }

  /**
   * The score comes from the saved record and is undefined while no record is loaded.
   */
  override setSessionScore(): void {
    try {
      this.sdk.setSessionData({
        nickname: this.UserInfo1.name,
        playerInfo: {
          head: this.UserInfo1.photo,
          lang: this.UserInfo1.lang,
          score: this.remoteData?.h_score,
        },
      });
    } catch {
      // the host's session data is a nicety
    }
  }

  /**
   * A platform that cannot be read counts as not iOS.
   */
  override getPlatFormiOS(): boolean {
    try {
      return this.sdk.getPlatform() === "IOS";
    } catch {
      return false;
    }
  }

  override GetFrinedsInfo(): PlayerEntry[] {
    return this.FriendsInfo;
  }

  /** Reads the entry-point data: the challenge, the entry kind for analytics and `Entry`. */
  override async getEntryPointData(): Promise<void> {
    const data = this.readEntry();
    console.log("entry point data", json(data));
    if (data?.challenge_info) {
      this.ChallengeInfo = data.challenge_info;
      // `ChallengeInfo` is already visible while the players are being fetched; the names are then
      // filled into the same opponents data.
      nameOpponents(data.challenge_info.opponents, await this.sdk.context.getPlayersAsync());
    }
    let entry: string | undefined = data ? data.type : "normal";
    // Worked cases: no entry data gives "normal" when alone and "group_rank" inside a context,
    // while data with another type keeps that type even inside a context.
    if (entry === "normal" && this.contextId()) entry = "group_rank";
    this.log("entry_point", { entry, play_type: this.NewPlayer ? "new" : "old" });
    this.Entry = entry;
  }

  // ---- contexts and tournaments ----

  postTournamentScoreAsync(score: number): Promise<unknown> {
    return postTournamentScore(this.sdk, score);
  }

  override getTournamentAsync(): Promise<FBTournament | null> {
    return currentTournament(this.sdk);
  }

  override getTournamentsAsync(): Promise<FBTournament[] | null> {
    return listTournaments(this.sdk);
  }

  override shareTournamentAsync(payload?: unknown): Promise<boolean> {
    // A payload that is not a plain record is replaced by an empty one, so the host gets an object
    // in either case.
    return this.tournamentStep("shareTournamentasync", () =>
      this.sdk.tournament.shareAsync(isRecord(payload) ? payload : {}),
    );
  }

  override joinTournamentAsync(tournamentId?: string): Promise<boolean> {
    return this.tournamentStep("joinTournamentasync", () =>
      this.sdk.tournament.joinAsync(asText(tournamentId)),
    );
  }

  override createTournamentAsync(initialScore?: number, title?: string, image?: string) {
    return this.tournamentStep("createTournamentasync", () =>
      this.sdk.tournament.createAsync(tournamentConfig(initialScore, title, image)),
    );
  }

  /** Logs where a context that the player reached through the host came from. */
  createTournament(contextId: string | null): void {
    const source = tournamentSource(
      contextId,
      SocialPlatform.ContextIdButton,
      SocialPlatform.ContextIdTournament,
    );
    console.log("create new tournament");
    this.log("tournament_create", { source });
  }

  /**
   * Takes up the current context: its tournament, or, for a context the game itself brought
   * the player to, a place in the saved `context_ids`. Never rejects.
   */
  async onContextChange(fromGame: boolean, switched = 0): Promise<void> {
    // The fields are reset before the first `await`, so a caller that does not wait still leaves
    // `CurrentID` up to date. Setting it after the tournament lookup would let `watchContext` take
    // a move by the game for one made through the host.
    const id = this.contextId();
    this.BestSessionScore = 0;
    this.CurrentID = id;
    // A context reached through the host starts out as a tournament, one reached by the game does
    // not; a running tournament found below sets the flag in both cases.
    this.Tournament = !fromGame;
    this.TournamentInfo = null;
    try {
      const t = await this.getTournamentAsync();
      if (t) {
        this.TournamentInfo = readTournamentInfo(t);
        console.log("tournament", json(this.TournamentInfo));
        // `endTime` is compared in whole Unix seconds. With an end of 1500, a time of 1499 sets
        // the flag and 1500 leaves it alone; the info is stored and the event sent either way.
        if (this.nowSeconds() < this.TournamentInfo.endTime) this.Tournament = true;
        this.emit("newTournament", undefined);
      } else if (fromGame && !switched && id !== null) {
        // Reached when there is no tournament, the game made the move itself, it was not a game
        // switch (`switched` is 0) and the player is not alone.
        const data = this.remoteData;
        if (data) {
          // A value that is not an array is replaced by an empty list. The test below keeps ids
          // unique and spares a save: with ["a"] stored, "a" changes nothing and "b" gives ["a",
          // "b"].
          if (!Array.isArray(data.context_ids)) data.context_ids = [];
          const ids = data.context_ids as unknown[];
          if (!ids.includes(id)) {
            ids.push(id);
            this.save();
          }
        }
      }
    } catch (err) {
      console.log("get tournament error:", reason(err));
    }
  }

  /** Notices context changes made through the host's own interface, every 500 ms. */
  async watchContext(): Promise<void> {
    while (!this.watchersStopped) {
      const id = this.contextId();
      if (id !== this.CurrentID) {
        // Set before the calls below, so the same change is reported once. A move back to no
        // context, with a null id, counts as a change as well.
        this.CurrentID = id;
        this.createTournament(id);
        await this.onContextChange(false);
      }
      await this.sleep(WATCH_MS);
    }
  }

  /** Stops the context watch and the leaderboard-update loop (teardown and tests). */
  stopWatchers(): void {
    this.watchersStopped = true;
    // Clearing the timers halts a loop that is sleeping; the flag above ends one that is waiting
    // for the host at that moment.
    clock.timers.clearAll(this.loops);
  }

  override isTournament(): boolean {
    const info = this.TournamentInfo;
    // A player who came by a game switch and is still in the context of entry is not treated as
    // being in a tournament, even if the host reports one there.
    if (info && this.switchGameInfo && this.contextId() === this.ContextEntryInfo?.contextId)
      return false;
    return info !== null && this.nowSeconds() < info.endTime;
  }

  setTournament(flag: boolean): void {
    this.Tournament = flag;
  }

  /**
   * Asks the leaderboard service, not `h_score` in the saved record, and gives 0 while there is no
   * service.
   */
  override getHighScore(): number {
    return this._worldRank?.getAllTimeHighScore() ?? 0;
  }

  /** Keeps a new best in the record and hands every score to the leaderboard service. */
  override setHighScore(score: number, extraData?: unknown): void {
    const data = this.remoteData;
    // Needs a numeric `h_score` and a strictly higher score: with 50 stored, 50 saves nothing and
    // 51 does. The service call below happens regardless of this test.
    if (data && typeof data.h_score === "number" && score > data.h_score) {
      data.h_score = score;
      this.save();
    }
    this._worldRank
      ?.setScoreAsync(score, isRecord(extraData) ? extraData : undefined)
      .catch((err: unknown) => console.log("setScoreAsync failed", reason(err)));
  }

  /**
   * Logs "session_score" even when the host call fails, unlike `postSessionScoreAsync`, which logs
   * after the host has accepted the score.
   */
  override async postSessionScore(score: number, force = false): Promise<void> {
    if (!this.countSessionScore(score, force)) return;
    try {
      await this.sdk.postSessionScore(score);
    } catch (err) {
      console.log("postSessionScore failed", reason(err));
    }
    this.log("session_score", { score });
  }

  /** As `postSessionScore`; true when the host took the score, false otherwise. */
  override async postSessionScoreAsync(score: number, force = false): Promise<boolean> {
    if (!this.countSessionScore(score, force)) return false;
    try {
      await this.sdk.postSessionScoreAsync(score);
      this.log("session_score", { score });
      return true;
    } catch (err) {
      console.log("postSessionScoreAsync failed", reason(err));
      return false;
    }
  }

  /** The current context id; "" when alone. */
  override getContextId(): string {
    return this.contextId() ?? "";
  }

  /**
   * Gives "" when the id cannot be read, so callers such as `log` and `ShareSkinData` need no
   * error handling of their own.
   */
  override getPlayerId(): string {
    try {
      return asText(this.sdk.player.getID());
    } catch (err) {
      console.error("cannot read the player id", reason(err));
      return "";
    }
  }

  getLocale(): string {
    try {
      return asText(this.sdk.getLocale());
    } catch {
      return "";
    }
  }

  getSDKVersion(): string {
    try {
      return asText(this.sdk.getSDKVersion());
    } catch {
      return "";
    }
  }

  /**
   * Resolves to true also when the host refuses because the player is already in that context; see
   * `changeContext`.
   */
  override switchCtx(contextId: string, place = "default"): Promise<boolean> {
    return this.changeContext("switch_result", { place }, () =>
      this.sdk.context.switchAsync(contextId),
    );
  }

  override chooseAsync(): Promise<boolean> {
    return this.changeContext("choose_result", {}, () =>
      this.sdk.context.chooseAsync({ filters: ["INCLUDE_EXISTING_CHALLENGES"] }),
    );
  }

  override createAsync(playerId?: string): Promise<boolean> {
    return this.changeContext("challenge_result", {}, () =>
      this.sdk.context.createAsync(asText(playerId)),
    );
  }

  override async switchGame(appId?: string, data?: Record<string, unknown>): Promise<boolean> {
    const appid = asText(appId);
    this.log("swithgame", { phase: 0, appid });
    try {
      // The caller's data is spread last and so wins over the defaults: passing { type: "x" }
      // sends "x" instead of `appName`.
      await this.sdk.switchGameAsync(appid, {
        switchGameInfo: { appId: this.appId, appName: this.appName },
        type: this.appName,
        ...(isRecord(data) ? data : {}),
      });
      // The 1 marks a game switch, which keeps the context's id out of the saved `context_ids`.
      await this.onContextChange(true, 1);
      this.log("swithgame", { phase: 1, appid });
      return true;
    } catch (err) {
      console.log("switchGame failed", reason(err));
      return false;
    }
  }

  override async getContextPlayers(): Promise<PlayerEntry[]> {
    try {
      const players = await this.sdk.context.getPlayersAsync();
      // An answer that is not an array becomes an empty list. `rowOf` handles read errors per
      // player, so one unreadable player does not cost the whole list.
      return (Array.isArray(players) ? players : []).map((p) => this.rowOf(p));
    } catch (err) {
      console.log("getContextPlayers failed", reason(err));
      return [];
    }
  }

  override async shareLinkAsync(options: ShareOptions = {}): Promise<boolean> {
    try {
      await this.sdk.shareLinkAsync(shareRecord(options, options.image));
      return true;
    } catch (err) {
      console.log("shareLinkAsync error", reason(err));
      return false;
    }
  }

  override async inviteAsync(options: ShareOptions = {}): Promise<boolean> {
    try {
      await this.sdk.inviteAsync(shareRecord(options, options.image));
      return true;
    } catch (err) {
      console.log("inviteAsync error", reason(err));
      return false;
    }
  }

  override async shareAsync(options: ShareOptions = {}): Promise<boolean> {
    console.log("share...");
    try {
      // The picture is taken from `img` here, but from `image` in `shareLinkAsync` and
      // `inviteAsync`, so callers must fill the matching field. An `intent` in the share record
      // would replace "SHARE", as it is spread later.
      await this.sdk.shareAsync({ intent: "SHARE", ...shareRecord(options, options.img) });
      return true;
    } catch {
      return false;
    }
  }

  /** Posts an update into the context: up to three tries, 500 ms apart; never rejects. */
  override updateStatues(data?: unknown, options: UpdateOptions = {}): Promise<void> {
    return postContextUpdate(this.sdk, data, options, (ms) => this.sleep(ms));
  }

  override async checkMatchPlayer(): Promise<boolean> {
    try {
      return (await this.sdk.checkCanPlayerMatchAsync()) === true;
    } catch (err) {
      console.log("checkMatchPlayer failed", reason(err));
      return false;
    }
  }

  override async MatchPlayer(): Promise<boolean> {
    // The logged score tells the stages apart: 0 when the match is requested, 1 when the host made
    // it, -1 when it failed.
    this.log("matchplayer", { score: 0 });
    try {
      await this.sdk.matchPlayerAsync(null, true, true);
      this.log("matchplayer", { score: 1 });
      return true;
    } catch (err) {
      console.log("MatchPlayer failed", reason(err));
      this.log("matchplayer", { score: -1 });
      return false;
    }
  }

  // ---- home screen, bot, ads, leaderboards ----

  override canAdd2HomeScreen(): boolean {
    return this._canAdd2HomeScreen;
  }

  /**
   * Does not reject: a refusal comes back as `res: false` with the host's error code.
   */
  override async add2HomeScreen(): Promise<HomeScreenAnswer> {
    try {
      await this.sdk.createShortcutAsync();
      return { res: true, code: "" };
    } catch (err) {
      return { res: false, code: codeOf(err) };
    }
  }

  async checkHomeScene(): Promise<void> {
    try {
      // Without shortcut support nothing is logged. Otherwise 0 marks the request and 1 the
      // success; -1 stands for any failure, including one of this first question.
      if ((await this.sdk.canCreateShortcutAsync()) !== true) return;
      this.log("homescene", { score: 0 });
      await this.sdk.createShortcutAsync();
      this.log("homescene", { score: 1 });
    } catch {
      this.log("homescene", { score: -1 });
    }
  }

  /** Offers the host's bot subscription; true only once the player has subscribed. */
  override async checkBotSubscribe(): Promise<boolean> {
    try {
      if ((await this.sdk.player.canSubscribeBotAsync()) !== true) return false;
      // The numbers differ from those of the home-screen events: here -1 marks the offer, 1 a
      // subscription and 0 a failure.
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

  override async ShowBannerAd(): Promise<void> {
    try {
      // `isBanner` prevents a second load while a banner is up. It is set after the load succeeds,
      // so a failed attempt can be repeated.
      if (!this.sdk.getSupportedAPIs().includes("loadBannerAdAsync") || this.isBanner) return;
      await this.sdk.loadBannerAdAsync(this.AD_bads);
      this.isBanner = true;
    } catch (err) {
      console.log("ShowBannerAd failed", reason(err));
    }
  }

  override hideBannerAd(): void {
    try {
      // A rejection is handled by `.catch`, a synchronous throw by the surrounding `try`; both are
      // needed because the promise is not awaited.
      this.sdk
        .hideBannerAdAsync()
        .catch((err: unknown) => console.log("hideBannerAd failed", reason(err)));
    } catch (err) {
      console.log("hideBannerAd failed", reason(err));
    }
    // Cleared without waiting for the host, so the next `ShowBannerAd` is free to load again.
    this.isBanner = false;
  }

  hasAD(): boolean {
    return this.hasRAD() || this.hasIAD();
  }

  async showAD(): Promise<void> {
    // A rewarded ad goes first; the interstitial is used when no rewarded one is ready, and with
    // neither the call does nothing.
    if (this.hasRAD()) await this.showRAD();
    else if (this.hasIAD()) await this.showIAD();
  }

  override hasRAD(): boolean {
    return unitReady(this.rad);
  }

  override async showRAD(): Promise<void> {
    if (this.rad) await this.rad.showAD();
  }

  override hasIAD(): boolean {
    return unitReady(this.iad);
  }

  override async showIAD(): Promise<void> {
    if (this.iad) await this.iad.showAD();
  }

  /**
   * This and the following leaderboard methods, up to `getWeeklyMe`, pass the call to
   * `_worldRank`. Without a service they do nothing or give false, 0, an empty list or an empty
   * object.
   */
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
    // The empty object is why the type is `Partial`: callers must expect every field of the row to
    // be missing.
    return (this._worldRank?.getAllTimeMe() ?? {}) as Partial<SelfRow>;
  }

  override getWeeklyMe(): Partial<SelfRow> {
    return (this._worldRank?.getWeeklyMe() ?? {}) as Partial<SelfRow>;
  }

  /** Rows of the context's host leaderboard (kind 1: connected players only), best first. */
  override async GetLeaderboard(contextId?: string, kind?: number): Promise<PlayerEntry[]> {
    return (await contextBoardRows(this.sdk, contextId, kind)) as unknown as PlayerEntry[];
  }

  /** Starts the context-leaderboard update loop once; later calls return at once. */
  override async ContextIfChanged(_score?: unknown): Promise<void> {
    if (this.updateLoopOn) return;
    // Set before the loop starts, so a second call cannot start another. The returned promise does
    // not wait for the loop itself.
    this.updateLoopOn = true;
    this.updateLoop().catch((err: unknown) => console.error("update loop ended", reason(err)));
  }

  override log(event: string, data?: unknown, value = 1): void {
    // The base logs first, with the data as the caller gave it, so its part is done even if the
    // host call below fails.
    super.log(event, data);
    // A record passed in is used directly, not copied, so the three fields below are added to the
    // caller's object. Pass one that is not needed unchanged afterwards.
    const record: Record<string, unknown> = isRecord(data) ? data : {};
    record._appVersion = gameVersion();
    try {
      record.playerId = this.getPlayerId();
      record.playerName = cleanName(this.sdk.player.getName());
      this.sdk.logEvent(event, value, record);
    } catch (err) {
      console.error("logEvent failed", reason(err));
    }
  }

  // ---- inner workings ----

  private updateLoop(): Promise<void> {
    // The instance itself is passed as the loop's state, and `running` ties the loop to
    // `stopWatchers`.
    return runContextBoardLoop(this.sdk, this, {
      running: () => !this.watchersStopped,
      sleep: (ms) => this.sleep(ms),
    });
  }

  private sleep(ms: number): Promise<void> {
    // The timer belongs to `loops`. Once `stopWatchers` has cleared it the promise stays pending,
    // so the code after an awaited pause does not run.
    return new Promise((resolve) => clock.timers.once(ms, this.loops, resolve));
  }

  private nowSeconds(): number {
    // Rounded down to whole seconds to match `endTime`: 12999 ms gives 12.
    return Math.floor(Date.now() / 1000);
  }

  /** The host's context id, or null when alone. */
  private contextId(): string | null {
    return readContextId(this.sdk);
  }

  /** Counts a score post and answers whether it goes on to the host. */
  private countSessionScore(score: number, force: boolean): boolean {
    // Counted before any decision. Posting 10, 8 and 12 in a new context raises `LevelNum` by
    // three, while only 10 and 12 go on to the host.
    this.LevelNum++;
    this.log("level_times", { score: this.LevelNum });
    // A forced score goes on without touching the best: after a best of 12, a forced 20 still lets
    // an unforced 15 through.
    if (force) return true;
    // Written as a negated comparison so that NaN is refused too. As the best starts at 0, a score
    // of 0 is refused as well.
    if (!(score > this.BestSessionScore)) return false;
    this.BestSessionScore = score;
    return true;
  }

  /** A context change made by the game; "SAME_CONTEXT" counts as done. */
  private async changeContext(
    event: string,
    extra: Record<string, unknown>,
    run: () => Promise<void>,
  ): Promise<boolean> {
    // Result 0 records the attempt and 1 the success; a refusal adds no further event,
    // "SAME_CONTEXT" included.
    this.log(event, { result: 0, ...extra });
    try {
      await run();
      // Not awaited: the new id and the resets take effect at once, while the tournament lookup
      // goes on after the caller has its answer.
      this.onContextChange(true).catch((err: unknown) =>
        console.log("context change failed", reason(err)),
      );
      this.log(event, { result: 1, ...extra });
      return true;
    } catch (err) {
      console.log(event + " failed", reason(err));
      return codeOf(err) === PlatformEnums.SAME_CONTEXT;
    }
  }

  private tournamentStep(event: string, run: () => Promise<unknown>): Promise<boolean> {
    // The bare name is the imported function, not this method; the wrapper adds this platform's
    // `log` to it.
    return tournamentStep((e, data) => this.log(e, data), event, run);
  }

  private save(): void {
    // Callers do not wait for the save, and a failure is logged here instead of reaching them.
    this.syncRemoteData().catch((err: unknown) =>
      console.log("saving the record failed", reason(err)),
    );
  }

  private makeRankService(): RankService | null {
    try {
      // Takes the constructors set by `registerSocialPlatform`. Any failure here becomes null, and
      // the game then runs without leaderboards.
      return socialServices().rankService(AppConfig.PL_HOST, AppConfig.BOT_ID, this.sdk);
    } catch (err) {
      console.error("the leaderboard service failed to start", reason(err));
      return null;
    }
  }

  private makeAdUnits(): void {
    const units = makeHostAdUnits(this.sdk, this.AD_iads, this.AD_rads, (event, record) =>
      this.log(event, record),
    );
    // A kind of ad for which no unit was made keeps its previous value instead of being
    // overwritten.
    if (units.iad) this.iad = units.iad;
    if (units.rad) this.rad = units.rad;
  }

  private reportFriends(): void {
    const http = (globalThis as { app?: { http?: { reportFriends?(): Promise<void> } } }).app?.http;
    try {
      // Optional chaining stops the whole chain, `.catch` included, when `http` or the method is
      // absent, so nothing happens then.
      http
        ?.reportFriends?.()
        .catch((err: unknown) => console.log("report friends failed:", reason(err)));
    } catch (err) {
      console.log("report friends failed:", reason(err));
    }
  }

  private readEntry(): EntryData | null {
    return readEntry(this.sdk);
  }

  private rowOf(p: FBConnectedPlayer): PlayerEntry {
    const row = new PlayerEntry();
    // The fields are filled one by one, so a failure midway keeps what was read: if the photo
    // throws, id and name remain and the photo keeps its default.
    try {
      row.id = asText(p.getID());
      row.name = cleanName(p.getName());
      row.photo = cleanPhoto(p.getPhoto());
    } catch (err) {
      console.log("cannot read a player", reason(err));
    }
    return row;
  }

  private rankWithin(ms: number): Promise<void> {
    return rankWithin(this._worldRank, ms, this);
  }

  private waitForHost(): Promise<void> {
    return waitForHost(this);
  }

  private async loadRecord(): Promise<void> {
    await this.initRemoteData();
    // The base leaves a record it could keep aside nowhere unread; that counts as a failed load here.
    if (!this.remoteDataLoaded) throw new Error("the saved record could not be read");
  }

  protected override recordLoaded(): void {
    // From here on `fetchData` resolves at once and the host is not asked for the record again.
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
    // If the host rejects, `_friends` keeps its null, which is the sign for `startGame` to try
    // once more.
    this._friends = connectedPlayers(await this.sdk.player.getConnectedPlayersAsync());
    this._worldRank?.setFriends(this._friends);
  }

  private readUserInfo(): UserInfoRecord {
    return readUserInfo(this.sdk, this._friends ?? [], () => this.getLocale());
  }
}

/** Lets the platform factory build `SocialPlatform` when the host SDK is present. */
export function registerSocialPlatform(): void {
  // Passes functions rather than finished services, so nothing is built at registration; the SDK
  // is handed in when an instance asks. This comes before the class is registered, so that a
  // platform built by the factory finds its services in place.
  useSocialServices({
    rankService: (host, gameId, sdk) => new LeaderboardService(host, gameId, { sdk }),
    interstitial: (ids, preload, sdk) => new InterstitialAd(ids, preload, sdk),
    rewarded: (ids, preload, sdk) => new RewardedVideoAd(ids, preload, sdk),
  });
  PlatformFactory.registerSocial(SocialPlatform);
}
