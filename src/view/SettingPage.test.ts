/*
 * Checks that the setting page turns the scene's sound and vibration flags into pictures and a
 * global mute, and that a tap writes the flag back and saves it. `open` builds the page on a new
 * fake scene and leaves both in shared variables, which the helpers read and the teardown
 * destroys. The closing of the play screen waits for a frame, so those tests have to run the
 * clock.
 */
import { runFor, soundManager } from "@engine/core";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { SettingPage } from "./SettingPage";

let gs: FakeScene;
let page: SettingPage;

function open(over: Partial<FakeScene> = {}) {
  // The overrides must be on the scene before the page is built, because the constructor already
  // reads both flags.
  gs = Object.assign(new FakeScene(), over);
  page = new SettingPage(gs);
  return page;
}

const pictures = () => [page.btnSound.skin, page.btnVibrate.skin];

beforeEach(() => {
  resetPageWorld();
});
afterEach(() => {
  page?.destroy();
  // The mute belongs to the shared sound manager and outlives the page, so a test that ends muted
  // would otherwise affect the next.
  soundManager.muted = false;
});

describe("setting page", () => {
  it.each([
    [1, 1, "gameall/settingSoundOn.png", "gameall/settingVibrateOn.png", false],
    [0, 1, "gameall/settingSoundOff.png", "gameall/settingVibrateOn.png", true],
    [1, 0, "gameall/settingSoundOn.png", "gameall/settingVibrateOff.png", false],
    [0, 0, "gameall/settingSoundOff.png", "gameall/settingVibrateOff.png", true],
  ])("opened with sound %d, vibration %d", (sound, vib, soundPic, vibPic, muted) => {
    // Starting from the opposite value proves that opening the page sets the mute.
    soundManager.muted = !muted;
    open({ NumSoundTT: sound, NumVibrationTT: vib });
    expect(pictures()).toEqual([soundPic, vibPic]);
    expect(soundManager.muted).toBe(muted);
    expect(gs.StopMusic).toHaveBeenCalledTimes(muted ? 1 : 0);
    expect(gs.SaveGameScore).not.toHaveBeenCalled();
  });

  it("each switch flips its flag and is saved at once, even while input is locked", () => {
    open({ MoveCanNot: 1, NumSoundTT: 1, NumVibrationTT: 0 });
    const saved: [number, number][] = [];
    // The flags are copied at the moment of the call, which shows that the flip comes before the
    // save. From 1 and 0, the three taps give [0, 0], [0, 1] and [1, 1].
    gs.SaveGameScore.mockImplementation(() => void saved.push([gs.NumSoundTT, gs.NumVibrationTT]));
    tap(page.btnSoundOnOff);
    // Checked before the vibration tap, since that redraw also finds the sound off and stops the
    // music again.
    expect([soundManager.muted, gs.StopMusic.mock.calls.length]).toEqual([true, 1]);
    tap(page.btnVibrateOnOff);
    tap(page.btnSoundOnOff);
    // sound back on lifts the mute but starts no music
    expect([soundManager.muted, gs.PlaySoundBg.mock.calls.length]).toEqual([false, 0]);
    expect(saved).toEqual([
      [0, 0],
      [0, 1],
      [1, 1],
    ]);
    expect(pictures()).toEqual(["gameall/settingSoundOn.png", "gameall/settingVibrateOn.png"]);
  });

  it("ends the play screen once it runs; home closes it through the scene", () => {
    open();
    expect(gs.CloseGamingPage).not.toHaveBeenCalled();
    runFor(20, 16);
    expect(gs.CloseGamingPage).toHaveBeenCalledTimes(1);
    tap(page.btnClose);
    expect(gs.CloseSettingPage).toHaveBeenCalledTimes(1);
  });

  it("a page destroyed before it runs closes nothing", () => {
    open();
    page.destroy();
    runFor(50, 16);
    expect(gs.CloseGamingPage).not.toHaveBeenCalled();
  });
});
