/**
 * What the social platform needs of the leaderboard service and of the host ad units, and the
 * makers it uses for them. The game registers the full services (`useSocialServices`, done by
 * `registerSocialPlatform`); the small stand-ins below serve where nothing is registered: a
 * board of the friends and the player kept in memory, and ad units that keep one ad loaded.
 */
import { clock } from "@engine/core";
import { EventEmitter } from "../core/EventEmitter";
import { PlayerEntry } from "../core/PlayerEntry";
import type { FBAdInstance, FBConnectedPlayer, FBError, FBInstantSDK } from "../host/socialSdk";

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

const LOAD_RETRY_MS = 31_000;
const CREATE_RETRY_MS = 1_000;

function codeOf(err: unknown): string {
  return String((err as FBError | null)?.code ?? "");
}

function rowOf(p: FBConnectedPlayer): PlayerEntry | null {
  try {
    return PlayerEntry.createFromContextPlayer(p);
  } catch {
    return null;
  }
}

/** The friends and the player, best first, with the player's best scores of this run. */
class LocalBoard implements RankService {
  private friends: FBConnectedPlayer[] = [];
  private ready = false;
  private weekly: PlayerEntry[] = [];
  private allTime: PlayerEntry[] = [];

  constructor(private readonly sdk: FBInstantSDK) {}

  setFriends(friends: FBConnectedPlayer[]): void {
    this.friends = friends;
  }

  async initializeAsync(): Promise<void> {
    if (this.ready) return;
    const rows = () =>
      [...this.friends, this.sdk.player].map(rowOf).filter((r): r is PlayerEntry => r !== null);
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
      if (!row || !(score > row.score)) continue;
      row.score = score;
      if (extraData && typeof extraData === "object") row.extraData = extraData as never;
      this.rank(board);
    }
  }

  private me(board: PlayerEntry[]): PlayerEntry | undefined {
    const id = String(this.sdk.player.getID() ?? "");
    return id ? board.find((r) => r.id === id) : undefined;
  }

  private rank(board: PlayerEntry[]): void {
    board.sort((a, b) => b.score - a.score);
    board.forEach((r, i) => (r.rank = i + 1));
  }
}

/**
 * Keeps one ad of its kind loaded: create for a placement, load, wait for a show request, show,
 * start over; the host's codes decide whether to move on, wait or stop.
 */
class PreloadedAd extends EventEmitter implements HostAdUnit {
  private ad: FBAdInstance | null = null;
  private watched = 0;
  private showing = false;
  private pendingShow: ((err: unknown) => void) | null = null;
  private wake: (() => void) | null = null;

  constructor(
    private readonly name: "iad" | "rad",
    private readonly ids: string[],
    private readonly create: (id: string) => Promise<FBAdInstance>,
    supported: boolean,
    preload: boolean,
  ) {
    super();
    if (supported && preload && ids.length > 0)
      this.run().catch((err: unknown) => console.error(name + " ad task ended", err));
  }

  hasAD(): boolean {
    return this.ad !== null;
  }

  showAD(): Promise<void> {
    const ad = this.ad;
    if (!ad) return Promise.reject(new Error("no ad ready"));
    if (this.showing) return Promise.reject(new Error("an ad is already showing"));
    this.showing = true;
    return new Promise<void>((resolve, reject) => {
      this.pendingShow = (err) => {
        this.showing = false;
        this.watched++;
        this.emit("ad_show", { type: this.name, result: this.watched });
        if (err === null) resolve();
        else reject(err instanceof Error ? err : Object.assign(new Error("show failed"), err));
      };
      this.wake?.();
    });
  }

  private failed(phase: number, err: unknown, index: number): void {
    const code = codeOf(err);
    const msg = String((err as FBError | null)?.message ?? "");
    const step = ["create", "load", "show"][phase];
    console.log(`${this.name} ${step} failed,${code},${phase === 0 ? index : msg}`);
    this.emit("ad_failed", { type: this.name, phase, code, msg });
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => clock.timers.once(ms, this, resolve));
  }

  private async run(): Promise<void> {
    let n = 0;
    for (;;) {
      const index = n % this.ids.length;
      n++;
      let ad: FBAdInstance;
      try {
        ad = await this.create(this.ids[index]!);
      } catch (err) {
        this.failed(0, err, index);
        const code = codeOf(err);
        if (code === "CLIENT_UNSUPPORTED_OPERATION" || code === "ADS_TOO_MANY_INSTANCES") return;
        await this.wait(CREATE_RETRY_MS);
        continue;
      }
      for (;;) {
        try {
          await ad.loadAsync();
        } catch (err) {
          this.failed(1, err, index);
          const code = codeOf(err);
          if (code === "ADS_FREQUENT_LOAD") return;
          if (code === "INVALID_PARAM") break;
          await this.wait(LOAD_RETRY_MS);
          continue;
        }
        this.ad = ad;
        const outcome = await this.nextShow(ad, index);
        if (outcome === "shown") {
          n = 0;
          break;
        }
        if (outcome === "reload") continue;
        if (outcome === "drop") break;
      }
      this.ad = null;
    }
  }

  /** Waits for a show request and shows; what to do next by the host's answer. */
  private async nextShow(ad: FBAdInstance, index: number): Promise<"shown" | "reload" | "drop"> {
    for (;;) {
      if (!this.pendingShow) await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
      const report = this.pendingShow!;
      this.pendingShow = null;
      try {
        await ad.showAsync();
        this.ad = null;
        report(null);
        return "shown";
      } catch (err) {
        this.failed(2, err, index);
        const code = codeOf(err);
        if (code === "ADS_NOT_LOADED") {
          this.ad = null;
          report(err);
          return "reload";
        }
        report(err);
        if (code === "PENDING_REQUEST" || code === "UNKNOWN" || code === "RATE_LIMITED") continue;
        this.ad = null;
        return "drop";
      }
    }
  }
}

function supports(sdk: FBInstantSDK, api: string): boolean {
  try {
    return sdk.getSupportedAPIs().includes(api);
  } catch {
    return false;
  }
}

const fallbackMakers: SocialServiceMakers = {
  rankService: (_host, _gameId, sdk) => new LocalBoard(sdk),
  interstitial: (ids, preload, sdk) =>
    new PreloadedAd(
      "iad",
      ids,
      (id) => sdk.getInterstitialAdAsync(id),
      supports(sdk, "getInterstitialAdAsync"),
      preload,
    ),
  rewarded: (ids, preload, sdk) =>
    new PreloadedAd(
      "rad",
      ids,
      (id) => sdk.getRewardedVideoAsync(id),
      supports(sdk, "getRewardedVideoAsync"),
      preload,
    ),
};

let makers: SocialServiceMakers = fallbackMakers;

/** The makers in use. */
export function socialServices(): SocialServiceMakers {
  return makers;
}

/** Registers the full services; members left out keep the stand-ins. */
export function useSocialServices(next: Partial<SocialServiceMakers> | null): void {
  makers = next ? { ...fallbackMakers, ...next } : fallbackMakers;
}
