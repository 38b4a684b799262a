import { clock, soundManager } from "@engine/core";
import { UI_SettingPageUI } from "../ui/UI_SettingPageUI";
import { type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";

const SOUND_ON = "gameall/settingSoundOn.png";
const SOUND_OFF = "gameall/settingSoundOff.png";
const VIBRATE_ON = "gameall/settingVibrateOn.png";
const VIBRATE_OFF = "gameall/settingVibrateOff.png";

/** Sound and vibration switches, saved at each switch; home leads to a new title page. */
export class SettingPage extends ScenePage(UI_SettingPageUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnClose, event: "click", handler: this.OnCloseBtnClick },
      { node: this.btnSoundOnOff, event: "click", handler: this.OnSoundBtnClick },
      { node: this.btnVibrateOnOff, event: "click", handler: this.OnVibrateBtnClick },
    ]);
    this.CheckBtn();
    // once the page runs on the stage, the play screen under it ends
    clock.timers.frameOnce(1, this, () => this.GS.CloseGamingPage());
  }

  OnSoundBtnClick(): void {
    this.GS.NumSoundTT = this.GS.NumSoundTT === 1 ? 0 : 1;
    this.GS.SaveGameScore();
    this.CheckBtn();
  }

  OnVibrateBtnClick(): void {
    this.GS.NumVibrationTT = this.GS.NumVibrationTT === 1 ? 0 : 1;
    this.GS.SaveGameScore();
    this.CheckBtn();
  }

  CheckBtn(): void {
    const gs = this.GS;
    this.btnSound.skin = gs.NumSoundTT === 1 ? SOUND_ON : SOUND_OFF;
    this.btnVibrate.skin = gs.NumVibrationTT === 1 ? VIBRATE_ON : VIBRATE_OFF;
    if (gs.NumSoundTT === 1) {
      soundManager.muted = false;
    } else {
      soundManager.muted = true;
      gs.StopMusic();
    }
  }

  OnCloseBtnClick(): void {
    this.GS.CloseSettingPage();
  }
}
