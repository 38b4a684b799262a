/*
 * Builds the home screen from the scene's record and turns button presses into scene calls. The
 * constructor binds the buttons, writes the figures, applies the badge and sound state, then adds
 * the version label and the hand's path. Presses that start the game or open tasks, rank, sharing
 * or invites pass the input guard first; the shop, sound, ad and level buttons do not.
 */
import { soundManager } from "@engine/core";
import { Label } from "@engine/ui";
import { UI_TitlePageUI } from "../ui/UI_TitlePageUI";
import { callService, pageConnect, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { shopTipShows } from "./shopTip";
import { AdKind, AdReward, titleInputOpen } from "../game/sceneCodes";

const SOUND_ON = "gameall/settingSoundOn.png";
const SOUND_OFF = "gameall/settingSoundOff.png";

/**
 * A missing or non-string global gives an empty label instead of the text "undefined".
 */
function gameVersion(): string {
  const v = (globalThis as { $T_GAME_VERSION?: unknown }).$T_GAME_VERSION;
  return typeof v === "string" ? v : "";
}

/** Home screen: play, shop, sound switch, coin balance and the shop badge. */
export class TitlePage extends ScenePage(UI_TitlePageUI) {
  versionLabel: Label;

  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnTask, event: "click", handler: this.OnTaskBtnClick },
      { node: this.btnPlay, event: "click", handler: this.OnPlayBtnClick },
      { node: this.btnSetting, event: "click", handler: this.OnSettingClick },
      { node: this.btnRank, event: "click", handler: this.OnRankBtnClick },
      { node: this.btnShop, event: "click", handler: this.OnShopBtnClick },
      { node: this.btn1_0, event: "click", handler: this.LvChange, arg: -1 },
      { node: this.btn1_1, event: "click", handler: this.LvChange, arg: 1 },
      { node: this.btn2_1, event: "click", handler: this.ExportGoldLvPrefabData },
      { node: this.export, event: "click", handler: this.ExportLvPrefabData },
      { node: this.btnShare, event: "click", handler: this.OnShareBtnClick },
      { node: this.btnInvite, event: "click", handler: this.OnInviteBtnClick },
      { node: this.btn1000, event: "click", handler: this.btn1000click },
    ]);

    const gs = this.GS;
    this.numGoldTT.text = "g" + gs.NumGoldTT;
    this.bestScore.text = gs.NumScoreTT + "m";
    this.level.text = "l" + gs.NumGateTT;
    this.btn1text.text = String(gs.NumGateTT);

    this.ShowShopTip();
    // This also starts or stops the music, so opening the page already has a sound effect beyond
    // setting the button picture.
    this.CheckMusicBtn();

    const version = new Label(gameVersion());
    version.fontSize = 16;
    version.color = "#333333";
    version.alpha = 0.2;
    version.align = "center";
    version.valign = "middle";
    version.width = 300;
    version.height = 20;
    version.centerX = 0;
    version.bottom = 5;
    this.versionLabel = this.addChild(version);

    const hand = this.gamehelp1 as typeof this.gamehelp1 & {
      CurrentPathList: { x: number; y: number }[];
      PathIdx: number;
    };
    // The path is the centre offsets of the nodes "1" to "9" in that order. The numbers are read
    // once, so moving a node later does not change the path.
    hand.CurrentPathList = (["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const).map((k) => ({
      x: this[k].centerX,
      y: this[k].centerY,
    }));
    hand.PathIdx = 1;
  }

  /** Input is taken only when free, outside the shop and not while dying. */
  private get guardOpen(): boolean {
    return titleInputOpen(this.GS);
  }

  ShowShopTip(): void {
    this.shoptip.visible = false;
    if (shopTipShows(this.GS)) this.shoptip.visible = true;
  }

  /**
   * Brings mute, music and button picture in line with `NumSoundTT`, so callers change the flag
   * first. Only the exact value 1 means on.
   */
  CheckMusicBtn(): void {
    if (this.GS.NumSoundTT === 1) {
      soundManager.muted = false;
      this.GS.PlaySoundBg();
      this.btnSetting.skin = SOUND_ON;
    } else {
      soundManager.muted = true;
      this.GS.StopMusic();
      this.btnSetting.skin = SOUND_OFF;
    }
  }

  OnPlayBtnClick(): void {
    if (!this.guardOpen) return;
    this.GS.PlayGame();
  }

  OnShopBtnClick(): void {
    this.GS.ShowShopPage();
  }

  OnSettingClick(): void {
    // Any value other than 1 turns into 1, so the flag is 0 or 1 after the first press.
    this.GS.NumSoundTT = this.GS.NumSoundTT === 1 ? 0 : 1;
    this.GS.SaveGameScore();
    this.CheckMusicBtn();
  }

  OnTaskBtnClick(): void {
    if (!this.guardOpen) return;
    this.GS.ShowTaskPage();
  }

  OnRankBtnClick(): void {
    if (!this.guardOpen) return;
    this.GS.ShowRank();
  }

  OnShareBtnClick(): void {
    if (!this.guardOpen) return;
    // The connection is looked up at press time, and without one the optional call does nothing.
    callService("share", () => pageConnect()?.ShareGame());
  }

  OnInviteBtnClick(): void {
    if (!this.guardOpen) return;
    callService("choose", () => pageConnect()?.showChoose());
  }

  btn1000click(): void {
    // The reward is named on the scene before the video is requested, so it is already set when
    // `ShowADNow` runs.
    this.GS.AdStyle = AdReward.COINS_1000;
    this.GS.ShowADNow(AdKind.VIDEO);
  }

  /** Developer level switch: rebuilds the world at the next or previous level. */
  LvChange(step: unknown): void {
    const gs = this.GS;
    // The page goes before the world is released, and the level is set before `RestartGame` so
    // that the restart finds the new value. The local `gs` keeps the scene at hand once the page
    // is destroyed.
    this.destroy();
    gs.ReleaseGame();
    // Level 3 with step 1 gives 4; level 1 with step -1 gives 0 and is raised to 1. A step that is
    // not a number leaves the level as it is, and there is no upper limit here.
    gs.NumGateTT = Math.max(1, gs.NumGateTT + (Number(step) || 0));
    gs.RestartGame();
  }

  ExportLvPrefabData(): void {
    this.GS.ExportLvPrefabData();
  }

  ExportGoldLvPrefabData(): void {}
}
