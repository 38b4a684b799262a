import { clock, type Timers } from "@engine/core";
import type { Node2D } from "@engine/ui";
import { AppConfig } from "../core/config";
import type { HttpClient } from "../core/HttpClient";
import { laterClient } from "../core/laterClient";

/**
 * The maker's file host (a build setting). Empty by default: the catalogue is then not fetched,
 * so a build without the setting asks no host at all.
 */
// (`?.`: plain Node runs of the benchmarks have no import.meta.env)
export const MOREGAME_HOST: string = (import.meta.env?.VITE_MOREGAME_HOST ?? "").replace(
  /\/+$/,
  "",
);

export interface MoregameConfig {
  alljsonUrl: string;
  jsonUrl: string;
  imgUrl: string;
}

export function moregameConfig(host: string): MoregameConfig {
  return {
    alljsonUrl: host + "/inducement/moregame/gamejson/gamejson.json",
    jsonUrl: host + "/inducement/moregame/gamejson/gamejson" + AppConfig.Tamrel_ID + ".json",
    imgUrl: host + "/inducement/moregame/gameicon/",
  };
}

const REQUEST_TIMEOUT_MS = 10_000;
const RETRY_MS = 2000;

/** What the module needs of the game scene: its platform and, on its class, the facade. */
export interface MoreGamesScene {
  PlatForm: number;
  constructor: Function & { Connect?: { GetMoregameConfig?(): MoregameConfig } };
}

export interface MoreGamesOptions {
  http?: HttpClient;
  timers?: Timers;
}

/**
 * Cross-promotion of the maker's other games: fetches the catalogue once (retrying every 2 s
 * after a failure) and keeps it. The promotion strip is switched off in this game.
 */
export class MoreGames {
  AllGameInfo: unknown = null;
  GCImage: Node2D[] = [];
  GCLayer: Node2D | null = null;
  NewGame = 0;
  MoreGameNum = 3;
  MoreGameArr: unknown[] = [];
  MoreGameArr2: unknown[] = [];
  GCMore: Node2D[] = [];
  GCPage = 0;
  GCState = 0;
  MoregGames = 0;

  private readonly http: () => Promise<HttpClient>;
  private readonly timers: Timers;
  private retry = -1;
  private stopped = false;

  constructor(
    readonly GS: MoreGamesScene,
    options: MoreGamesOptions = {},
  ) {
    this.http = laterClient({ timeout: REQUEST_TIMEOUT_MS }, options.http);
    this.timers = options.timers ?? clock.timers;
    if (GS.PlatForm !== 1)
      this.GetAllConfig().catch((err: unknown) => console.error("more games: fetch failed", err));
  }

  /** Sends one catalogue request; a failure asks again 2 s later, without limit. */
  GetAllConfig(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const url = this.GS.constructor.Connect?.GetMoregameConfig?.().alljsonUrl ?? "";
    if (!/^https?:\/\//.test(url)) {
      console.log("more games: no catalogue host is set; the catalogue is not fetched");
      return Promise.resolve();
    }
    const again = () => {
      if (this.stopped) return;
      this.timers.clear(this.retry);
      this.retry = this.timers.once(RETRY_MS, this, () => {
        this.retry = -1;
        this.GetAllConfig().catch((err: unknown) => console.error("more games: fetch failed", err));
      });
    };
    const send = (http: HttpClient) =>
      http.request({
        url,
        method: "GET",
        timeout: REQUEST_TIMEOUT_MS,
        onload: (body) => {
          try {
            this.AllGameInfo = JSON.parse(String(body)) as unknown;
          } catch {
            console.error("more games: the catalogue is not JSON; ignored");
            return;
          }
          this.GetMoreGame();
        },
        onerror: again,
        ontimeout: again,
      });
    this.http().then(
      (http) => {
        if (!this.stopped) send(http);
      },
      (err: unknown) => {
        console.error("more games: the request code failed to load", err);
        again();
      },
    );
    return Promise.resolve();
  }

  GetMoreGame(): void {}

  ShowMoreGame(): void {}

  ClearMoregame(): void {
    for (const image of this.GCImage) image?.removeSelf();
    this.GCImage = [];
    if (this.GCLayer) {
      clock.tweens.clearTarget(this.GCLayer);
      this.GCLayer.removeSelf();
      this.GCLayer = null;
    }
  }

  /** Stops asking (the scene is going away). */
  Dispose(): void {
    this.stopped = true;
    this.timers.clear(this.retry);
    this.retry = -1;
  }
}
