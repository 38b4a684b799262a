/**
 * What the social platform needs of the leaderboard service and of the host ad units, and the
 * makers it uses for them, registered by `registerSocialPlatform` (tests register their own).
 */
import type { PlayerEntry } from "../core/PlayerEntry";
import type { FBConnectedPlayer, FBInstantSDK } from "../host/socialSdk";

/** The weekly and all-time boards of the player and the friends. */
export interface RankService {
  setFriends(friends: FBConnectedPlayer[]): void;
  initializeAsync(): Promise<void>;
  initLaeadReaty(): boolean;
  getWeeklyEntriesAsync(): Promise<PlayerEntry[]>;
  getAllTimeEntriesAsync(): Promise<PlayerEntry[]>;
  getWeeklyEntries(): PlayerEntry[];
  getAllTimeEntries(): PlayerEntry[];
  getWeeklyHighScore(): number;
  getAllTimeHighScore(): number;
  getWeeklyMe(): PlayerEntry | Record<string, never>;
  getAllTimeMe(): PlayerEntry | Record<string, never>;
  setScoreAsync(score: number, extraData?: unknown): Promise<void>;
}

/** Records of an ad unit's events. */
export type AdUnitRecord = object;

/** An interstitial or rewarded unit that keeps one ad loaded. */
export interface HostAdUnit {
  hasAD(): boolean;
  showAD(): Promise<void>;
  on(name: "ad_failed" | "ad_show", handler: (record: AdUnitRecord) => unknown): unknown;
}

export interface SocialServiceMakers {
  rankService(apiHost: string, gameId: string, sdk: FBInstantSDK): RankService;
  interstitial(ids: string[], preload: boolean, sdk: FBInstantSDK): HostAdUnit;
  rewarded(ids: string[], preload: boolean, sdk: FBInstantSDK): HostAdUnit;
}

let makers: SocialServiceMakers | null = null;

/** The makers registered; fails when none are. */
export function socialServices(): SocialServiceMakers {
  if (!makers) throw new Error("no social services registered");
  return makers;
}

/** Registers the services the platform makes; null drops them. */
export function useSocialServices(next: SocialServiceMakers | null): void {
  makers = next;
}
