/**
 * The social platform's services for tests: the host's own ad units and, in place of the game
 * server's leaderboard, a board of the friends and the player kept in memory.
 */
import { PlayerEntry } from "../../src/core/PlayerEntry";
import type { FBConnectedPlayer, FBInstantSDK } from "../../src/host/socialSdk";
import { InterstitialAd, RewardedVideoAd } from "../../src/services/AdUnit";
import {
  useSocialServices,
  type RankService,
  type SocialServiceMakers,
} from "../../src/services/socialServices";

function rowOf(p: FBConnectedPlayer): PlayerEntry | null {
  try {
    // A player no row can be made from becomes null and is filtered out, so one such friend does
    // not stop the board from filling.
    return PlayerEntry.createFromContextPlayer(p);
  } catch {
    return null;
  }
}

/** The friends and the player, best first, with the player's best scores of this run. */
export class LocalBoard implements RankService {
  private friends: FBConnectedPlayer[] = [];
  private ready = false;
  private weekly: PlayerEntry[] = [];
  private allTime: PlayerEntry[] = [];

  constructor(private readonly sdk: FBInstantSDK) {}

  setFriends(friends: FBConnectedPlayer[]): void {
    // The list is read only while the boards are first built, so it must be set before
    // `initializeAsync`; a later call changes no board.
    this.friends = friends;
  }

  async initializeAsync(): Promise<void> {
    // Building again would discard the scores set since. Nothing is awaited in here, so
    // overlapping calls cannot build twice.
    if (this.ready) return;
    const rows = () =>
      [...this.friends, this.sdk.player].map(rowOf).filter((r): r is PlayerEntry => r !== null);
    // `rows` runs once per board, giving each its own array to sort.
    this.weekly = rows();
    this.allTime = rows();
    this.rank(this.weekly);
    this.rank(this.allTime);
    this.ready = true;
  }

  initLaeadReaty(): boolean {
    return this.ready;
  }

  async getWeeklyEntriesAsync(): Promise<PlayerEntry[]> {
    await this.initializeAsync();
    return this.weekly;
  }

  async getAllTimeEntriesAsync(): Promise<PlayerEntry[]> {
    await this.initializeAsync();
    return this.allTime;
  }

  getWeeklyEntries(): PlayerEntry[] {
    // This is the live array, not a copy, and it is empty until the board has been initialised.
    return this.weekly;
  }

  getAllTimeEntries(): PlayerEntry[] {
    return this.allTime;
  }

  getWeeklyHighScore(): number {
    return this.me(this.weekly)?.score ?? 0;
  }

  getAllTimeHighScore(): number {
    return this.me(this.allTime)?.score ?? 0;
  }

  getWeeklyMe(): PlayerEntry | Record<string, never> {
    return this.me(this.weekly) ?? {};
  }

  getAllTimeMe(): PlayerEntry | Record<string, never> {
    return this.me(this.allTime) ?? {};
  }

  async setScoreAsync(score: number, extraData?: unknown): Promise<void> {
    for (const board of [this.weekly, this.allTime]) {
      const row = this.me(board);
      // Only a higher score counts: with 50 on the board, 50 changes nothing and 60 replaces it.
      // Before initialisation there is no row, so the score is dropped.
      if (!row || !(score > row.score)) continue;
      row.score = score;
      // Extra data that is not an object leaves the row's earlier data in place.
      if (extraData && typeof extraData === "object") row.extraData = extraData as never;
      this.rank(board);
    }
  }

  private me(board: PlayerEntry[]): PlayerEntry | undefined {
    const id = String(this.sdk.player.getID() ?? "");
    // An empty id matches no row, so the getters fall back to 0 or an empty object.
    return id ? board.find((r) => r.id === id) : undefined;
  }

  private rank(board: PlayerEntry[]): void {
    board.sort((a, b) => b.score - a.score);
    // Ranks follow position, so ties get different ones: 90, 70, 70 rank 1, 2, 3, with equal
    // scores keeping their earlier order.
    board.forEach((r, i) => (r.rank = i + 1));
  }
}

export const testSocialServices: SocialServiceMakers = {
  // The board needs only the SDK; host and game id go unused because no server is asked.
  rankService: (_host, _gameId, sdk) => new LocalBoard(sdk),
  interstitial: (ids, preload, sdk) => new InterstitialAd(ids, preload, sdk),
  rewarded: (ids, preload, sdk) => new RewardedVideoAd(ids, preload, sdk),
};

/** Registers the test services; returns them for wrapping. */
export function useTestSocialServices(): SocialServiceMakers {
  useSocialServices(testSocialServices);
  return testSocialServices;
}
