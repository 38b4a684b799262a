import { isRecord } from "../core/boundaryChecks";
import { days } from "../core/extensions";
import { VideoStateCode } from "../core/enums";
import { gameVersion } from "../core/pageGlobals";
import { PlatformEnums } from "../core/PlatformEnums";
import type { PlayerEntry } from "../core/PlayerEntry";
import type { SavedRecord, SelfRow } from "../core/platform/BasePlatform";
import { hideBanner, playRewardedVideo, showBanner, showInterstitial } from "./gameConnectAds";
import { OTHER_GAMES, uploadBestScore } from "./gameConnectPlayer";
import { busy, isSocial, onSocial } from "./gameConnectSocial";
import { offerHomeScreen } from "./homeScreenOffer";
import { MOREGAME_HOST, moregameConfig, type MoregameConfig } from "./MoreGames";
import { horizontalMargin, verticalMargin, type WindowSize } from "./screenMargins";
import { loadLater } from "../core/later";
import type * as ShareService from "./ShareService";

export type { WindowSize } from "./screenMargins";

/** The services facade: ads, the home-screen shortcut, the game's save data, screen margins. */
export class GameConnect {
  static iPhoneH = 0;
  static iPhoneW = 0;
  static NowGate = 1;
  /** −1 pending, 0 failed, 1 rewarded */
  static ADVideoState: VideoStateCode = VideoStateCode.FAILED;
  /** the rewarded video asked for and not yet over; further requests wait for it */
  private static pendingVideo: Promise<void> | null = null;

  constructor() {
    this.InitConnect();
  }

  /** Every construction resets the shared state, a pending rewarded video included. */
  InitConnect(): void {
    GameConnect.iPhoneH = 0;
    GameConnect.iPhoneW = 0;
    GameConnect.NowGate = 1;
    GameConnect.ADVideoState = VideoStateCode.FAILED;
    GameConnect.pendingVideo = null;
  }

  GetPlatForm(): number {
    return platform.getPlatFormiOS() ? 1 : 0;
  }

  /** Vertical margin of the stage beyond the 1136 design height, per side (fixed width only). */
  GetiPhoneH(win: WindowSize = globalThis as never): number {
    const h = verticalMargin(win);
    GameConnect.iPhoneH = h;
    console.log("GameConnect.iPhoneH : " + h);
    return h;
  }

  /** Horizontal margin of the stage beyond the 640 design width, per side. */
  GetiPhoneW(win: WindowSize = globalThis as never): number {
    const w = horizontalMargin(win);
    GameConnect.iPhoneW = w;
    console.log("GameConnect.iPhoneW : " + w);
    return w;
  }

  /** Offers to add the game to the home screen, at most until the player declines twice. */
  addShortcut(): Promise<void> {
    return offerHomeScreen();
  }

  /** The game's own save (`game_db` of the saved record), or an empty record. */
  readData(): SavedRecord {
    const db = platform.remoteData?.game_db;
    return isRecord(db) ? db : {};
  }

  setData(record: SavedRecord): void {
    const data = platform.remoteData;
    if (!data) {
      console.error("setData: the saved record is not loaded; nothing saved");
      return;
    }
    data.game_db = record;
    platform.syncRemoteData().catch((err: unknown) => console.error("setData: save failed", err));
  }

  /**
   * Asks for a rewarded video: the state goes −1, then 1 (earned) or 0. The result fails when
   * the video was not earned; the scene reads the state instead, so the failure is handled here.
   * A request while a video is on its way shows nothing more and shares that video's outcome.
   * A video whose end is not reported in time is over as not earned; `late` runs once should it
   * be reported completed after that.
   */
  ShowADVideo(late?: () => void): Promise<void> {
    GameConnect.ADVideoState = VideoStateCode.PENDING;
    const pending = GameConnect.pendingVideo;
    if (pending) return pending;
    const video = this.startVideo(late);
    // an outcome that came at once leaves nothing pending
    if (GameConnect.ADVideoState === VideoStateCode.PENDING) GameConnect.pendingVideo = video;
    return video;
  }

  /** The outcome of the video on its way: the state, and the way is clear for the next one. */
  private static videoOver(earned: boolean): void {
    GameConnect.pendingVideo = null;
    GameConnect.ADVideoState = earned ? VideoStateCode.PAID : VideoStateCode.FAILED;
  }

  private startVideo(late?: () => void): Promise<void> {
    return playRewardedVideo((earned) => GameConnect.videoOver(earned), late);
  }

  static GetADVideoState(): VideoStateCode {
    return GameConnect.ADVideoState;
  }

  GetADVideoState(): VideoStateCode {
    return GameConnect.ADVideoState;
  }

  /** Asks for an interstitial; succeeds once it is over or when none is shown, never fails. */
  ShowADChaping(): Promise<void> {
    return showInterstitial();
  }

  ShowADBanner(): Promise<void> {
    showBanner();
    return Promise.resolve();
  }

  HideADBanner(): void {
    hideBanner();
  }

  /** Addresses of the other-games catalogue on the maker's file host. */
  GetMoregameConfig(): MoregameConfig {
    return moregameConfig(MOREGAME_HOST);
  }

  // ---- player, leaderboards, sharing (the ad half is above) ----

  GetMyID(): string {
    return platform.UserInfo.id;
  }

  GetMyName(): string {
    return platform.UserInfo.name;
  }

  GetMyImage(): string {
    return platform.UserInfo.photo;
  }

  /** The player's own row: 1 weekly, 2 all-time, else global. */
  GetMyRank(k: number): Partial<SelfRow> {
    if (k === 1) return platform.getWeeklyMe();
    if (k === 2) return platform.getAllTimeMe();
    return platform.getGlobalMe();
  }

  GetWeeklyRankList(): PlayerEntry[] {
    return platform.getWeeklyEntries();
  }

  GetAllTimeRankList(): PlayerEntry[] {
    return platform.getAllTimeEntries();
  }

  private rankList(k: number): PlayerEntry[] {
    if (k === 1) return this.GetWeeklyRankList();
    if (k === 2) return this.GetAllTimeRankList();
    return platform.getGlobalEntries();
  }

  GetUserName(k: number): string[] {
    return this.rankList(k).map((e) => e.name);
  }

  GetUserID(k: number): string[] {
    return this.rankList(k).map((e) => e.id);
  }

  GetUserImage(k: number): string[] {
    return this.rankList(k).map((e) => e.photo);
  }

  GetUserScore(k: number): number[] {
    return this.rankList(k).map((e) => e.score);
  }

  GetUserSkin(k: number): number[] {
    return this.rankList(k).map((e) => e.skin);
  }

  /** Hands the best score to the social host's context check. */
  setCurentScore(score: number): void {
    GameConnect.NowGate = score;
    platform
      .ContextIfChanged(score)
      .catch((err: unknown) => console.log("ContextIfChanged failed", err));
  }

  getCurentScore(): number {
    return GameConnect.NowGate;
  }

  /** Stores the best score with its extra data ({ skin }); failures are only logged. */
  UpLoadScore(score: number, extraData: Record<string, unknown>): Promise<void> {
    return uploadBestScore(score, extraData);
  }

  /** Shares the game with the score (the all-time best when none); answers whether it went out. */
  ShareGame(score?: number): Promise<boolean> {
    return this.shareWith((share) => share.sendGenericUpdate, score);
  }

  /** As `ShareGame`, with the share card for a picture. */
  MyShareGame(score?: number): Promise<boolean> {
    return this.shareWith((share) => share.MySendGenericUpdate, score);
  }

  private async shareWith(
    pick: (share: ShareModule) => typeof ShareService.sendGenericUpdate,
    score: number | undefined,
  ): Promise<boolean> {
    try {
      const send = pick(await shares());
      return await send(PlatformEnums.context_template.home_share, undefined, true, score);
    } catch (err) {
      console.log("sharegame error", err);
      return false;
    }
  }

  async inviteAsync(): Promise<void> {
    if (!isSocial()) return;
    await busy(async () => (await shares()).inviteAsync(PlatformEnums.context_template.invite));
  }

  async shareLinkAsync(): Promise<void> {
    if (!isSocial()) return;
    await busy(async () => (await shares()).shareLink(PlatformEnums.context_template.share_link));
  }

  /** Enters a challenge context with a player; answers whether it was entered. */
  async ChallengeGame(id: string): Promise<boolean> {
    return busy(async () => {
      try {
        return await platform.createAsync(id);
      } catch (err) {
        console.log("Challenge error", err);
        return false;
      }
    });
  }

  /** Lets the player pick a context, then posts the choice update whatever came of it. */
  async showChoose(): Promise<boolean> {
    if (!isSocial()) return false;
    let chosen = false;
    try {
      chosen = Boolean(await platform.chooseAsync());
    } catch (err) {
      console.log("choose failed", err);
    }
    shares()
      .then((share) => share.sendGenericUpdate(PlatformEnums.context_template.auto_choose))
      .catch((err: unknown) => console.log("choose update failed", err));
    return chosen;
  }

  OpenMoreGame(appId: string): Promise<boolean> {
    return platform.switchGame(appId);
  }

  UploadEvent(name: string, data?: Record<string, unknown>, value = 1): void {
    platform.log(name, data, value);
  }

  // ---- pass-throughs that no page calls ----

  OpenMyBot(): Promise<boolean> {
    return platform.checkBotSubscribe();
  }

  AutoEnterGame(): boolean {
    return !platform.NewPlayer && platform.getContextId() !== "";
  }

  async OpenOtherGame(n: number): Promise<boolean> {
    const game = OTHER_GAMES[n - 1];
    return game ? platform.switchGame(game.gameid) : false;
  }

  GetMoreGame(): { gameid: string; id: number; name: string; texture: string }[] {
    return OTHER_GAMES.map((g) => ({ ...g }));
  }

  TournamentPoint(): boolean {
    return platform.getTournament();
  }

  IsTournament(): boolean {
    return platform.isTournament();
  }

  postTournamentScoreAsync(score: number): Promise<unknown> {
    return onSocial(
      async (p) =>
        (
          p as { postTournamentScoreAsync?(s: number): Promise<unknown> }
        ).postTournamentScoreAsync?.(score),
      false,
    );
  }

  CreateTournamentAsync(initialScore?: number, title?: string, image?: string): Promise<unknown> {
    return onSocial((p) => p.createTournamentAsync(initialScore, title, image), false);
  }

  ShareTournamentAsync(payload?: unknown): Promise<unknown> {
    return onSocial((p) => p.shareTournamentAsync(payload), false);
  }

  JointTournamentAsync(tournamentId?: string): Promise<unknown> {
    return onSocial((p) => p.joinTournamentAsync(tournamentId), false);
  }

  GetFriendsTournamentsAsync(): Promise<unknown> {
    return onSocial((p) => p.getTournamentsAsync(), null);
  }

  GetTournamentAsync(): Promise<unknown> {
    return onSocial((p) => p.getTournamentAsync(), null);
  }

  async CreateGame(id: string, kind = "default"): Promise<boolean> {
    return busy(async () => {
      console.log("contextID: " + platform.getContextId());
      try {
        return await platform.switchCtx(id, kind);
      } catch (err) {
        console.log("CreateGame failed", err);
        return false;
      }
    });
  }

  UpSessionScore(score: number, force = false): void {
    console.log("上传会话分数");
    Promise.resolve(platform.postSessionScore(score, force)).catch((err: unknown) =>
      console.log("UpSessionScore failed", err),
    );
  }

  async UpSessionScoreAsync(score: number): Promise<unknown> {
    console.log("上传会话分数");
    if (platform.isTournament()) return platform.postSessionScoreAsync(score, true);
    return this.CreateTournamentAsync(score);
  }

  CheckMatchPlayer(): Promise<boolean> {
    return platform.checkMatchPlayer();
  }

  async MatchPlayer(): Promise<boolean> {
    const answer = await onSocial((p) => p.MatchPlayer(), false);
    console.log("MatchPlayer", answer);
    return answer === true;
  }

  LoadContextIds(): unknown[] {
    const list = platform.remoteData?.group_context;
    return Array.isArray(list) ? list : [];
  }

  async GetLoaderBoard(contextId?: string, kind?: number): Promise<PlayerEntry[]> {
    try {
      return await platform.GetLeaderboard(contextId, kind);
    } catch (err) {
      console.log("获取会话排行榜失败：", err);
      return [];
    }
  }

  async initLoeaderBoard(): Promise<void> {
    await busy(async () => {
      try {
        await platform.initLoeaderBoard();
      } catch (err) {
        console.log("tournament init error:", err);
      }
    });
  }

  initLoeadReaty(): boolean {
    return platform.initLaeadReaty();
  }

  getContextPlayers(): Promise<PlayerEntry[]> {
    return platform.getContextPlayers();
  }

  GetMyScore(k: number): number {
    return k === 1 ? platform.getWeeklyHighScore() : platform.getAllTimeHighScore();
  }

  /** True once a day: stores the day in the record's `loginTime` and saves it. */
  GetNewDays(): boolean {
    const data = platform.remoteData;
    const today = days();
    if (!data || data.loginTime === today) return false;
    data.loginTime = today;
    platform.syncRemoteData().catch((err: unknown) => console.log("GetNewDays: save failed", err));
    return true;
  }

  getInviteCount(): number {
    const data = platform.remoteData;
    if (!data) return 0;
    if (!Array.isArray(data.skin_invites)) data.skin_invites = [];
    return (data.skin_invites as unknown[]).length;
  }

  getVersion(): string {
    return gameVersion();
  }

  hasContext(): boolean {
    return platform.getContextId() !== "";
  }

  getLoginDays(): number {
    return Number(platform.remoteData?.login_day_count) || 0;
  }
}

type ShareModule = typeof ShareService;

/** The share code: it comes with the pages after the title. */
async function shares(): Promise<ShareModule> {
  return (await loadLater()).ShareService;
}
