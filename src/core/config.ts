/** Identifiers and hosts of the services; the values are placeholders of the right form. */
export class AppConfig {
  static APPID = "100000000000001";
  static APPNAME = "Kelvarro 3D";
  static BOT_ID = "1001";
  static Tamrel_ID = "1001";
  static PL_HOST = "https://game-api.example.com";
  static BOT_HOST = "https://bot-api.example.com";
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
