import { GameConfig } from "../core/config";
import { PlatformEnums } from "../core/PlatformEnums";
import type { SavedRecord } from "../core/platform/BasePlatform";
import type { AdService } from "./AdManager";
import { MOREGAME_HOST, moregameConfig, type MoregameConfig } from "./MoreGames";
import * as ShareService from "./ShareService";

/** Window size as the engine reads it. */
export interface WindowSize {
  innerWidth: number;
  innerHeight: number;
}

function windowSize(win: WindowSize): { w: number; h: number } {
  const ok = (v: number) => Number.isFinite(v) && v > 0;
  return {
    w: ok(win.innerWidth) ? Math.round(win.innerWidth) : GameConfig.width,
    h: ok(win.innerHeight) ? Math.round(win.innerHeight) : GameConfig.height,
  };
}

/** The phone shell's ad service, looked up at each use: its script runs after the bundle. */
function adManager(): AdService | undefined {
  return globalThis.adManager;
}

function isSocial(): boolean {
  return (
    (globalThis as { platform?: { constructor: { name: string } } }).platform?.constructor.name ===
    "SocialPlatform"
  );
}

/** The services facade: ads, the home-screen shortcut, the game's save data, screen margins. */
export class GameConnect {
  static iPhoneH = 0;
  static iPhoneW = 0;
  static NowGate = 1;
  /** −1 pending, 0 failed, 1 rewarded */
  static ADVideoState = 0;

  constructor() {
    this.InitConnect();
  }

  /** Every construction resets the shared state, a pending rewarded video included. */
  InitConnect(): void {
    GameConnect.iPhoneH = 0;
    GameConnect.iPhoneW = 0;
    GameConnect.NowGate = 1;
    GameConnect.ADVideoState = 0;
  }

  GetPlatForm(): number {
    return platform.getPlatFormiOS() ? 1 : 0;
  }

  /** Vertical margin of the stage beyond the 1136 design height, per side (fixed width only). */
  GetiPhoneH(win: WindowSize = globalThis as never): number {
    let h = 0;
    if (GameConfig.scaleMode === "fixedwidth") {
      const { w: W, h: H } = windowSize(win);
      // floor(640 / W × H − 1136) in whole numbers, so 9 : 16 gives exactly 0
      h = Math.floor((GameConfig.width * H - GameConfig.height * W) / W) / 2;
    }
    GameConnect.iPhoneH = h;
    console.log("GameConnect.iPhoneH : " + h);
    return h;
  }

  /** Horizontal margin of the stage beyond the 640 design width, per side. */
  GetiPhoneW(win: WindowSize = globalThis as never): number {
    let w = 0;
    if (GameConfig.scaleMode !== "fixedwidth") {
      const { w: W, h: H } = windowSize(win);
      // floor(1136 / H × W − 640) in whole numbers, so 640 : 1136 gives exactly 0
      w = Math.floor((GameConfig.height * W - GameConfig.width * H) / H) / 2;
    }
    GameConnect.iPhoneW = w;
    console.log("GameConnect.iPhoneW : " + w);
    return w;
  }

  /** Offers to add the game to the home screen, at most until the player declines twice. */
  async addShortcut(): Promise<void> {
    const data = platform.remoteData;
    let canAdd = false;
    try {
      canAdd = Boolean(platform.canAdd2HomeScreen());
    } catch (err) {
      console.error("addShortcut: canAdd2HomeScreen failed", err);
    }
    console.log("addShortcut....");
    console.log(data?.add_hs_refuse_count);
    console.log(data?.add_hs);
    console.log(canAdd);
    if (!data) return;
    if (Number(data.add_hs_refuse_count ?? 0) >= 2) return;
    if (data.add_hs !== 0) return;
    if (!canAdd) return;
    const user_type = platform.PlayerType;
    const event = PlatformEnums.LogEvent.add_home_screen;
    const log = (record: Record<string, unknown>) => {
      try {
        platform.log(event, record);
      } catch (err) {
        console.error("addShortcut: log failed", err);
      }
    };
    log({ user_type, result: -1 });
    let answer: { res: boolean; code: string };
    try {
      const got = await platform.add2HomeScreen();
      answer = { res: got?.res === true, code: String(got?.code ?? "") };
    } catch (err) {
      // a host that throws instead of answering: the failure still counts by its code
      const code = (err as { code?: unknown } | null)?.code;
      console.error("addShortcut: add2HomeScreen failed", err);
      answer = { res: false, code: typeof code === "string" ? code : "" };
    }
    if (answer.res) {
      data.add_hs = 1;
      log({ user_type, result: 1 });
    } else {
      if (answer.code === PlatformEnums.USER_INPUT) {
        const refused = Number(data.add_hs_refuse_count);
        data.add_hs_refuse_count = (Number.isFinite(refused) ? refused : 0) + 1;
      } else data.add_hs = 2;
      log({ user_type, result: 0, code: answer.code });
    }
    platform
      .syncRemoteData()
      .catch((err: unknown) => console.error("addShortcut: save failed", err));
  }

  /** The game's own save (`game_db` of the saved record), or an empty record. */
  readData(): SavedRecord {
    const db = platform.remoteData?.game_db;
    return db && typeof db === "object" && !Array.isArray(db) ? (db as SavedRecord) : {};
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
   */
  ShowADVideo(): Promise<void> {
    GameConnect.ADVideoState = -1;
    const result = new Promise<void>((resolve, reject) => {
      const ads = adManager();
      if (!ads) {
        GameConnect.ADVideoState = 1;
        resolve();
        return;
      }
      let settled = false;
      const finish = (earned: boolean) => {
        if (settled) return;
        settled = true;
        GameConnect.ADVideoState = earned ? 1 : 0;
        if (earned) resolve();
        else reject(new Error("the rewarded video was not earned"));
      };
      try {
        ads.showRewardedAd(finish);
      } catch (err) {
        console.error("ShowADVideo failed", err);
        finish(false);
      }
    });
    result.catch(() => {});
    return result;
  }

  static GetADVideoState(): number {
    return GameConnect.ADVideoState;
  }

  GetADVideoState(): number {
    return GameConnect.ADVideoState;
  }

  /** Asks for an interstitial; succeeds once it is over or when none is shown, never fails. */
  ShowADChaping(): Promise<void> {
    return new Promise<void>((resolve) => {
      const ads = adManager();
      if (!ads) return resolve();
      try {
        ads.showInterstitial(() => resolve());
      } catch (err) {
        console.error("ShowADChaping failed", err);
        resolve();
      }
    });
  }

  ShowADBanner(): Promise<void> {
    try {
      adManager()?.showBanner();
    } catch (err) {
      console.error("ShowADBanner failed", err);
    }
    return Promise.resolve();
  }

  HideADBanner(): void {
    try {
      adManager()?.hideBanner();
    } catch (err) {
      console.error("HideADBanner failed", err);
    }
  }

  /** Addresses of the other-games catalogue on the maker's file host. */
  GetMoregameConfig(): MoregameConfig {
    return moregameConfig(MOREGAME_HOST);
  }

  async inviteAsync(): Promise<void> {
    if (!isSocial()) return;
    app.addBusy();
    try {
      await ShareService.inviteAsync(PlatformEnums.context_template.invite);
    } catch (err) {
      console.log("invite failed", err);
    } finally {
      app.unBusy();
    }
  }

  /** Shares a link to the game (social host only), behind the busy mask. */
  async shareLinkAsync(): Promise<void> {
    if (!isSocial()) return;
    app.addBusy();
    try {
      await ShareService.shareLink(PlatformEnums.context_template.share_link);
    } catch (err) {
      console.log("share link failed", err);
    } finally {
      app.unBusy();
    }
  }

  async showChoose(): Promise<boolean> {
    if (!isSocial()) return false;
    let chosen = false;
    try {
      chosen = Boolean(await platform.chooseAsync());
    } catch (err) {
      console.log("choose failed", err);
    }
    void ShareService.sendGenericUpdate(PlatformEnums.context_template.auto_choose);
    return chosen;
  }

  /** Keeps the best score for the context leaderboard loop of the social host. */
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
  async UpLoadScore(score: number, extraData: Record<string, unknown>): Promise<void> {
    console.log("上传分数" + score);
    try {
      await platform.setHighScore(score, extraData);
    } catch (err) {
      console.log("UpLoadScore failed", err);
    }
  }

  /** Shares the game with its picture; answers whether it was shared. */
  async ShareGame(score?: number): Promise<boolean> {
    try {
      return await ShareService.sendGenericUpdate(
        PlatformEnums.context_template.home_share,
        undefined,
        true,
        score,
      );
    } catch (err) {
      console.log("sharegame error", err);
      return false;
    }
  }

  /** As `ShareGame`, with the share card for a picture. */
  async MyShareGame(score?: number): Promise<boolean> {
    try {
      return await ShareService.MySendGenericUpdate(
        PlatformEnums.context_template.home_share,
        undefined,
        true,
        score,
      );
    } catch (err) {
      console.log("sharegame error", err);
      return false;
    }
  }

  GetMyName(): string {
    return platform.UserInfo.name;
  }

  GetMyImage(): string {
    return platform.UserInfo.photo;
  }

  GetMyID(): string {
    return platform.UserInfo.id;
  }
}
