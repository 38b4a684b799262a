import { clock, soundManager } from "@engine/core";
import { UI_SettingPageUI } from "../ui/UI_SettingPageUI";
import { bindEvents, unbindEvents, type PageEvent, type PageScene } from "./PageScene";

const SOUND_ON = "gameall/settingSoundOn.png";
const SOUND_OFF = "gameall/settingSoundOff.png";
const VIBRATE_ON = "gameall/settingVibrateOn.png";
const VIBRATE_OFF = "gameall/settingVibrateOff.png";

/** Sound and vibration switches, saved at each switch; home leads to a new title page. */
export class SettingPage extends UI_SettingPageUI {
  EventsArr: PageEvent[];
  readonly GS: PageScene;

  /** `scene` is the game scene. */
  constructor(scene: object) {
    super();
    this.GS = scene as PageScene;
    this.EventsArr = [
      { node: this.btnClose, event: "click", handler: this.OnCloseBtnClick },
      { node: this.btnSoundOnOff, event: "click", handler: this.OnSoundBtnClick },
      { node: this.btnVibrateOnOff, event: "click", handler: this.OnVibrateBtnClick },
    ];
    bindEvents(this, this.EventsArr);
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

  onDestroy(): void {
    unbindEvents(this, this.EventsArr);
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}
