import { clock } from "@engine/core";
import { AppConfig } from "../core/config";
import { GamePhase } from "../core/enums";
import { GameConnect } from "../services/GameConnect";
import { addCoins } from "./GameRecord";
import type { GameScene } from "./GameScene";
import type { LevelState, SavedTotals, ScenePages } from "./sceneParts";
import {
  AdKind,
  AdReward,
  GameStateCode,
  MoveLock,
  VideoStateCode,
  type AdStyle,
} from "./sceneCodes";

const COINS_TOAST_DELAY_MS = 400;
const COINS_REWARD = 500;

/** The scene's class: the services facade and the try car a video pays. */
export interface AdStatics {
  readonly Connect: GameConnect;
  TryHeroTT: number;
}

/** What the ad flow drives: the level's state, the coin total and the offer pages. */
export type AdsScene = LevelState &
  Pick<SavedTotals, "NumGoldTT"> &
  Readonly<Pick<ScenePages, "ui_GameOverPage" | "ui_ShopPage" | "ui_TryPage" | "ui_RevivePage">> &
  Pick<
    GameScene,
    | "ShowTipView"
    | "ShowGameOverPage"
    | "SaveGameScore"
    | "CloseTryPage"
    | "CloseRevivePage"
    | "switch3dhero"
    | "PlayGame"
  >;

function isOpen(page: { destroyed: boolean } | null | undefined): boolean {
  return !!page && !page.destroyed;
}

function openResults(scene: AdsScene) {
  const page = scene.ui_GameOverPage;
  return page && !page.destroyed ? page : null;
}

/** What the rewarded video on its way was asked for (its `AdStyle`), per scene. */
const askedFor = new WeakMap<AdsScene, AdStyle>();

/**
 * Kind 0 rewarded video (the caller sets `AdStyle`), 1 and 2 paced interstitials. While a
 * video is on its way a further request, from any button, shows nothing and changes nothing:
 * one video pays once, for what it was asked for.
 */
export function ShowADNow(
  scene: AdsScene,
  statics: AdStatics,
  kind: AdKind,
  done?: (() => void) | null,
): void {
  const finish = () => {
    try {
      done?.();
    } catch (err) {
      console.error("ad completion failed", err);
    }
  };
  if (kind === AdKind.VIDEO) {
    if (scene.VideoState === VideoStateCode.PENDING) {
      console.log("a rewarded video is on its way: nothing more is shown");
      const style = askedFor.get(scene);
      if (style !== undefined) scene.AdStyle = style;
      return;
    }
    if (platform.hasRAD()) {
      const style = scene.AdStyle;
      askedFor.set(scene, style);
      // not earned: the outcome is VideoState
      statics.Connect.ShowADVideo(() => payLate(scene, statics, style)).catch(() => {});
      scene.VideoState = VideoStateCode.PENDING;
      return;
    }
    scene.ShowTipView("Please try again later");
    if (scene.AdStyle === AdReward.RESULTS) openResults(scene)?.StartMoveArrow();
    scene.AdStyle = AdReward.NONE;
    scene.MoveCanNot = MoveLock.FREE;
    return;
  }
  if (kind === AdKind.INTERSTITIAL) {
    if (scene.NumTimeAD >= AppConfig.ShowADTime && platform.hasIAD()) {
      scene.NumTimeAD = 0;
      statics.Connect.ShowADChaping().catch((err: unknown) =>
        console.error("ShowADChaping failed", err),
      );
      console.log("展示插屏广告: ", scene.NumTimeAD);
    } else if (scene.NumTimeAD >= AppConfig.ShowADTime) {
      console.log("无插屏广告: ", scene.NumTimeAD);
    } else {
      console.log("无插屏广告: ", scene.NumTimeAD, AppConfig.ShowADTime);
    }
    return;
  }
  if (kind === AdKind.INTERSTITIAL_THEN) {
    if (scene.NumTimeAD >= AppConfig.ShowADTime && platform.hasIAD()) {
      scene.NumTimeAD = 0;
      statics.Connect.ShowADChaping().then(finish, finish);
    } else {
      console.log("无插屏广告: ", scene.NumTimeAD);
      finish();
    }
  }
}

/** The 100 ms tick: pacing counter, then the result of a pending rewarded video. */
export function CheckADVideo(scene: AdsScene, statics: AdStatics): void {
  scene.NumTimeAD++;
  if (scene.VideoState !== VideoStateCode.PENDING) return;
  const state = GameConnect.GetADVideoState();
  scene.VideoState = state;
  if (state === VideoStateCode.FAILED) {
    scene.MoveCanNot = MoveLock.FREE;
    if (scene.AdStyle === AdReward.REVIVE) scene.ShowGameOverPage();
    else if (scene.AdStyle === AdReward.RESULTS) openResults(scene)?.StartMoveArrow();
    scene.AdStyle = AdReward.NONE;
  } else if (state === VideoStateCode.PAID) {
    scene.NumTimeAD = 0;
    grantReward(scene, statics, scene.AdStyle);
    scene.AdStyle = AdReward.NONE;
  }
}

/** A video that was over as not earned (its end never came) reported its reward after all. */
function payLate(scene: AdsScene, statics: AdStatics, style: AdStyle): void {
  console.log("a rewarded video paid after its wait ran out: " + style);
  grantReward(scene, statics, style, true);
}

/** Pays what `style` asked for; a late payment leaves the input lock to whoever holds it now. */
function grantReward(scene: AdsScene, statics: AdStatics, style: AdStyle, late = false): void {
  if (style === AdReward.RESULTS) {
    openResults(scene)?.Claim();
    return;
  }
  if (style === AdReward.COINS) {
    if (!late) scene.MoveCanNot = MoveLock.FREE;
    scene.NumGoldTT = addCoins(scene.NumGoldTT, COINS_REWARD);
    const shop = scene.ui_ShopPage;
    if (shop && !shop.destroyed) shop.CheckBuyBtn();
    scene.SaveGameScore();
    clock.timers.once(COINS_TOAST_DELAY_MS, scene, () => scene.ShowTipView("You got 500 Moneys!"));
    return;
  }
  const tryCar = /^try(\d)$/.exec(style);
  if (tryCar) {
    // the car is the player's whoever asked (the try page or the shop); only the page moves on
    statics.TryHeroTT = Number(tryCar[1]);
    if (!isOpen(scene.ui_TryPage)) return;
    scene.CloseTryPage();
    scene.switch3dhero();
    scene.PlayGame();
    return;
  }
  if (style === AdReward.REVIVE) {
    // the countdown ran out (the results are up): play must not restart under them
    if (!isOpen(scene.ui_RevivePage)) {
      console.log("revive reward after the offer ended: nothing granted");
      return;
    }
    scene.CloseRevivePage();
    scene.GAMESTATE = GamePhase.START;
    scene.GameState = GameStateCode.PLAYING;
    scene.MoveCanNot = MoveLock.FREE;
    scene.ReviveNum--;
    scene.ShowTipView("Add Time 30s!");
  }
}
