import { clock } from "@engine/core";
import { AppConfig } from "../core/config";
import { GamePhase } from "../core/enums";
import { GameConnect } from "../services/GameConnect";
import type { GameScene } from "./GameScene";

const COINS_TOAST_DELAY_MS = 400;
const COINS_REWARD = 500;

function connect(scene: GameScene): GameConnect {
  return (scene.constructor as typeof GameScene).Connect;
}

function isOpen(page: { destroyed: boolean } | null | undefined): boolean {
  return !!page && !page.destroyed;
}

function openResults(scene: GameScene) {
  const page = scene.ui_GameOverPage;
  return page && !page.destroyed ? page : null;
}

/** Kind 0 rewarded video (the caller sets `AdStyle`), 1 and 2 paced interstitials. */
export function ShowADNow(scene: GameScene, kind: number, done?: (() => void) | null): void {
  const finish = () => {
    try {
      done?.();
    } catch (err) {
      console.error("ad completion failed", err);
    }
  };
  if (kind === 0) {
    if (platform.hasRAD()) {
      connect(scene)
        .ShowADVideo()
        .catch(() => {}); // not earned: the outcome is VideoState
      scene.VideoState = -1;
      return;
    }
    scene.ShowTipView("Please try again later");
    if (scene.AdStyle === "reward") openResults(scene)?.StartMoveArrow();
    scene.AdStyle = "";
    scene.MoveCanNot = 0;
    return;
  }
  if (kind === 1) {
    if (scene.NumTimeAD >= AppConfig.ShowADTime && platform.hasIAD()) {
      scene.NumTimeAD = 0;
      connect(scene)
        .ShowADChaping()
        .catch((err: unknown) => console.error("ShowADChaping failed", err));
      console.log("展示插屏广告: ", scene.NumTimeAD);
    } else if (scene.NumTimeAD >= AppConfig.ShowADTime) {
      console.log("无插屏广告: ", scene.NumTimeAD);
    } else {
      console.log("无插屏广告: ", scene.NumTimeAD, AppConfig.ShowADTime);
    }
    return;
  }
  if (kind === 2) {
    if (scene.NumTimeAD >= AppConfig.ShowADTime && platform.hasIAD()) {
      scene.NumTimeAD = 0;
      connect(scene).ShowADChaping().then(finish, finish);
    } else {
      console.log("无插屏广告: ", scene.NumTimeAD);
      finish();
    }
  }
}

/** The 100 ms tick: pacing counter, then the result of a pending rewarded video. */
export function CheckADVideo(scene: GameScene): void {
  scene.NumTimeAD++;
  if (scene.VideoState !== -1) return;
  const state = GameConnect.GetADVideoState();
  scene.VideoState = state;
  if (state === 0) {
    scene.MoveCanNot = 0;
    if (scene.AdStyle === "revive") scene.ShowGameOverPage();
    else if (scene.AdStyle === "reward") openResults(scene)?.StartMoveArrow();
    scene.AdStyle = "";
  } else if (state === 1) {
    scene.NumTimeAD = 0;
    grantReward(scene, scene.AdStyle);
    scene.AdStyle = "";
  }
}

function grantReward(scene: GameScene, style: string): void {
  if (style === "reward") {
    openResults(scene)?.Claim();
    return;
  }
  if (style === "500") {
    scene.MoveCanNot = 0;
    scene.NumGoldTT += COINS_REWARD;
    const shop = scene.ui_ShopPage;
    if (shop && !shop.destroyed) shop.CheckBuyBtn();
    scene.SaveGameScore();
    clock.timers.once(COINS_TOAST_DELAY_MS, scene, () => scene.ShowTipView("You got 500 Moneys!"));
    return;
  }
  const tryCar = /^try(\d)$/.exec(style);
  if (tryCar) {
    // the car is the player's whoever asked (the try page or the shop); only the page moves on
    (scene.constructor as typeof GameScene).TryHeroTT = Number(tryCar[1]);
    if (!isOpen(scene.ui_TryPage)) return;
    scene.CloseTryPage();
    scene.switch3dhero();
    scene.PlayGame();
    return;
  }
  if (style === "revive") {
    // the countdown ran out (the results are up): play must not restart under them
    if (!isOpen(scene.ui_RevivePage)) {
      console.log("revive reward after the offer ended: nothing granted");
      return;
    }
    scene.CloseRevivePage();
    scene.GAMESTATE = GamePhase.START;
    scene.GameState = 0;
    scene.MoveCanNot = 0;
    scene.ReviveNum--;
    scene.ShowTipView("Add Time 30s!");
  }
}
