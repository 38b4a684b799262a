/**
 * The social host's SDK as this game uses it: our own typed layer, written from what the game
 * needs. Every `...Async` operation answers a promise that can reject with a `{ code, message }`
 * record.
 */

export interface FBError {
  code?: string;
  message?: string;
}

/** A player of the host other than the current one (a friend or a context player). */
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
  getPlayersAsync(): Promise<FBConnectedPlayer[]>;
  switchAsync(id: string): Promise<void>;
  chooseAsync(options?: { filters?: string[] }): Promise<void>;
  createAsync(playerId: string): Promise<void>;
}

export interface FBTournament {
  getID(): string;
  getContextID(): string;
  getEndTime(): number;
  getTitle?(): string;
}

export interface FBTournamentApi {
  postScoreAsync(score: number): Promise<void>;
  createAsync(config: Record<string, unknown>): Promise<FBTournament>;
  shareAsync(payload: Record<string, unknown>): Promise<void>;
  joinAsync(tournamentId: string): Promise<void>;
  getTournamentsAsync(): Promise<FBTournament[]>;
}

export interface FBLeaderboardEntry {
  getRank(): number;
  getScore(): number;
  getExtraData(): string | null;
  getPlayer(): FBConnectedPlayer;
}

export interface FBLeaderboard {
  getName(): string;
  setScoreAsync(score: number, extraData?: string): Promise<FBLeaderboardEntry | null>;
  getEntriesAsync(count: number, offset: number): Promise<FBLeaderboardEntry[]>;
  getConnectedPlayerEntriesAsync(count: number, offset: number): Promise<FBLeaderboardEntry[]>;
  getPlayerEntryAsync(): Promise<FBLeaderboardEntry | null>;
}

/** An interstitial or rewarded ad object: created for a placement, loaded, then shown once. */
export interface FBAdInstance {
  getPlacementID(): string;
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

/** An update, share, invite or link handed to the host. */
export type FBPayload = Record<string, unknown>;

/** The host SDK global `FBInstant`. */
export interface FBInstantSDK {
  initializeAsync(): Promise<void>;
  setLoadingProgress(percentage: number): void;
  startGameAsync(): Promise<void>;
  player: FBPlayer;
  context: FBContext;
  tournament: FBTournamentApi;
  getEntryPointData(): unknown;
  getEntryPointAsync(): Promise<string>;
  getLocale(): string | null;
  getPlatform(): string | null;
  getSDKVersion(): string;
  getSupportedAPIs(): string[];
  logEvent(name: string, value?: number, params?: Record<string, unknown>): unknown;
  setSessionData(data: Record<string, unknown>): void;
  postSessionScore(score: number): void;
  postSessionScoreAsync(score: number): Promise<void>;
  getTournamentAsync(): Promise<FBTournament | null>;
  getLeaderboardAsync(name: string): Promise<FBLeaderboard>;
  updateAsync(payload: FBPayload): Promise<void>;
  shareAsync(payload: FBPayload): Promise<void>;
  inviteAsync(payload: FBPayload): Promise<void>;
  shareLinkAsync(payload: FBPayload): Promise<void>;
  switchGameAsync(appId: string, data?: FBPayload): Promise<void>;
  canCreateShortcutAsync(): Promise<boolean>;
  createShortcutAsync(): Promise<void>;
  getInterstitialAdAsync(placementId: string): Promise<FBAdInstance>;
  getRewardedVideoAsync(placementId: string): Promise<FBAdInstance>;
  loadBannerAdAsync(placementId: string): Promise<void>;
  hideBannerAdAsync(): Promise<void>;
  checkCanPlayerMatchAsync(): Promise<boolean>;
  matchPlayerAsync(
    tag?: string | null,
    switchImmediately?: boolean,
    offline?: boolean,
  ): Promise<void>;
}
