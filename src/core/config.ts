import { serverHost } from "./serverHost";

// absent when run outside a Vite build (tsx tools)
const env: ImportMetaEnv = import.meta.env ?? {};
const GAME_ID_FORM = /^\d{1,12}$/;

function gameId(setting: string | undefined): string {
  if (setting === undefined || setting === "") return "1001";
  if (GAME_ID_FORM.test(setting)) return setting;
  console.warn("VITE_BOT_ID is not a short decimal text, using 1001:", setting);
  return "1001";
}

/**
 * Identifiers and hosts of the services; ids are placeholders of the right form. The server
 * hosts are build settings; without them the game asks its own origin, where the local game
 * server answers.
 */
export class AppConfig {
  static APPID = "100000000000001";
  static APPNAME = "Kelvarro 3D";
  static BOT_ID = gameId(env.VITE_BOT_ID);
  static Tamrel_ID = AppConfig.BOT_ID;
  static PL_HOST = serverHost(env.VITE_PL_HOST);
  static BOT_HOST = serverHost(env.VITE_BOT_HOST);
  /** sent as `token` with the leaderboard requests */
  static PL_TOKEN = env.VITE_PL_TOKEN ?? "";
  /** time-out of every game-server request, in ms of engine time */
  static SERVER_TIMEOUT = 6000;
  static FB_ADChaping = ["100000000000001_200000000000001"];
  static FB_ADVideo = ["100000000000001_200000000000002", "100000000000001_200000000000003"];
  static FB_Banner = "100000000000001_200000000000004";
  /** start value of the scene's interstitial counter, in 100 ms ticks */
  static InitADTime = 600;
  /** counter value from which an interstitial may be shown */
  static ShowADTime = 600;
}

export class GameConfig {
  static width = 640;
  static height = 1136;
  static scaleMode = "fixedheight";
  static screenMode = "none";
  static debug = false;
  static physicsDebug = false;

  private static registrations: (() => void)[] = [];

  /** Scripts that layouts name by path register here before `init` runs. */
  static onInit(fn: () => void): void {
    GameConfig.registrations.push(fn);
  }

  /** Registers the layouts' runtime scripts with the class registry. */
  static init(): void {
    for (const fn of GameConfig.registrations) fn();
  }
}
