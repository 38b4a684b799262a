import { GameConfig } from "../core/config";
import { PlatformEnums } from "../core/PlatformEnums";
import type { SavedRecord } from "../core/platform/BasePlatform";
import * as ShareService from "./ShareService";

/** The ad-mediation global of the phone shell, present once its script has run. */
interface AdMediation {
  showRewardedVideo?(onClosed: (earned: boolean) => void): boolean;
  showInterstitial?(onClosed: () => void): boolean;
}

function adManager(): AdMediation | undefined {
  return (globalThis as { adManager?: AdMediation }).adManager;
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
    GameConnect.iPhoneH = 0;
    GameConnect.iPhoneW = 0;
    GameConnect.NowGate = 1;
    GameConnect.ADVideoState = 0;
  }

  static GetADVideoState(): number {
    return GameConnect.ADVideoState;
  }

  GetPlatForm(): number {
    return platform.getPlatFormiOS() ? 1 : 0;
  }

  /** Horizontal margin of the stage beyond the 640 design width, per side. */
  GetiPhoneW(win: { innerWidth: number; innerHeight: number } = globalThis as never): number {
    let w = 0;
    if (GameConfig.scaleMode !== "fixedwidth") {
      const h = win.innerHeight > 0 ? win.innerHeight : GameConfig.height;
      const width = win.innerWidth > 0 ? win.innerWidth : GameConfig.width;
      w = Math.floor((GameConfig.height / h) * width - GameConfig.width) / 2;
    }
    GameConnect.iPhoneW = w;
    console.log("GameConnect.iPhoneW : " + w);
    return w;
  }

  async addShortcut(): Promise<void> {
    try {
      const data = platform.remoteData;
      if (!data) return;
      if (Number(data.add_hs_refuse_count ?? 0) >= 2) return;
      if (data.add_hs !== 0) return;
      if (!platform.canAdd2HomeScreen()) return;
      const user_type = platform.PlayerType;
      platform.log(PlatformEnums.LogEvent.add_home_screen, { user_type, result: -1 });
      const answer = await platform.add2HomeScreen();
      if (answer.res) {
        data.add_hs = 1;
        platform.log(PlatformEnums.LogEvent.add_home_screen, { user_type, result: 1 });
      } else {
        if (answer.code === PlatformEnums.USER_INPUT)
          data.add_hs_refuse_count = Number(data.add_hs_refuse_count ?? 0) + 1;
        else data.add_hs = 2;
        platform.log(PlatformEnums.LogEvent.add_home_screen, {
          user_type,
          result: 0,
          code: answer.code,
        });
      }
      await platform.syncRemoteData();
    } catch (err) {
      console.error("addShortcut failed", err);
    }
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

  /** Asks for a rewarded video; the state goes −1, then 1 (earned) or 0. */
  ShowADVideo(): Promise<void> {
    GameConnect.ADVideoState = -1;
    return new Promise<void>((resolve, reject) => {
      const ads = adManager();
      if (!ads?.showRewardedVideo) {
        GameConnect.ADVideoState = 1;
        resolve();
        return;
      }
      ads.showRewardedVideo((earned) => {
        GameConnect.ADVideoState = earned ? 1 : 0;
        if (earned) resolve();
        else reject(new Error("reward not earned"));
      });
    }).catch((err: unknown) => {
      console.log("ShowADVideo:", err instanceof Error ? err.message : err);
    });
  }

  /** Shows an interstitial when one is ready; never fails. */
  ShowADChaping(): Promise<void> {
    return new Promise<void>((resolve) => {
      const ads = adManager();
      if (!ads?.showInterstitial) return resolve();
      try {
        if (!ads.showInterstitial(() => resolve())) resolve();
      } catch (err) {
        console.error("ShowADChaping failed", err);
        resolve();
      }
    });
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
