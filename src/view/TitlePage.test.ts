/*
 * Drives the title page against a fake scene and checks what it shows and which scene calls its
 * buttons make. Each test opens a page through `open`, which leaves the scene and page in shared
 * variables for the assertions and for the cleanup hook. The last group calls the level switch
 * directly with different steps.
 */
import { soundManager } from "@engine/core";
import { FakeScene, resetPageWorld, tap } from "../../test/view/pagesKit";
import { TitlePage } from "./TitlePage";

let gs: FakeScene;
let page: TitlePage;

/**
 * Overrides go onto the scene before the page is built, because the constructor already reads the
 * balance, sound flag and level.
 */
function open(over: Partial<FakeScene> = {}) {
  gs = Object.assign(new FakeScene(), over);
  page = new TitlePage(gs);
  return page;
}

beforeEach(() => {
  resetPageWorld();
  // The version is a global, so it is set again before each test; a value from one test would
  // otherwise show in the next.
  (globalThis as { $T_GAME_VERSION?: string }).$T_GAME_VERSION = "";
});
// This also runs after tests that destroyed the page themselves, so `destroy` has to accept a
// second call.
afterEach(() => page?.destroy());

describe("title page", () => {
  it("shows a first-run record: 100 coins, sound on with the music, no badge, empty version", () => {
    open();
    expect(page.numGoldTT.text).toBe("g100");
    expect(page.btnSetting.skin).toBe("gameall/settingSoundOn.png");
    expect(page.shoptip.visible).toBe(false);
    expect(soundManager.muted).toBe(false);
    expect(gs.PlaySoundBg).toHaveBeenCalledTimes(1);
    expect(page.versionLabel.text).toBe("");
    expect([page.bestScore.text, page.level.text, page.btn1text.text]).toEqual(["0m", "l1", "1"]);
  });

  it("opened with the sound off, stops the music and mutes; the version text shows unchanged", () => {
    (globalThis as { $T_GAME_VERSION?: string }).$T_GAME_VERSION = "1.2.3";
    open({ NumSoundTT: 0 });
    expect(page.btnSetting.skin).toBe("gameall/settingSoundOff.png");
    expect(soundManager.muted).toBe(true);
    expect(gs.StopMusic).toHaveBeenCalledTimes(1);
    expect(gs.PlaySoundBg).not.toHaveBeenCalled();
    expect(page.versionLabel.text).toBe("1.2.3");
  });

  it("shows the badge once the balance pays an unowned part", () => {
    expect(open({ NumGoldTT: 500 }).shoptip.visible).toBe(true);
  });

  // Each row gives a label, scene overrides and whether a tap starts the game. A negative
  // `GameState` does not block by itself: -100 does, -1 does not.
  it.each([
    ["input locked", { MoveCanNot: 1 }, false],
    ["shop mode", { choose: 100 }, false],
    ["dying", { GameState: -100 }, false],
    ["after a restart (-1)", { GameState: -1 }, true],
    ["free", {}, true],
  ])("play tap, %s", (_label, over, plays) => {
    open(over as Partial<FakeScene>);
    tap(page.btnPlay);
    expect(gs.PlayGame).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it("opens the shop and switches the sound even while input is locked", () => {
    open({ MoveCanNot: 1 });
    tap(page.btnShop);
    expect(gs.ShowShopPage).toHaveBeenCalledTimes(1);
    tap(page.btnSetting);
    expect(gs.NumSoundTT).toBe(0);
  });

  it("a double tap on the sound switch returns flag and picture, saves twice, replays the music", () => {
    open();
    tap(page.btnSetting);
    expect([gs.NumSoundTT, page.btnSetting.skin, soundManager.muted]).toEqual([
      0,
      "gameall/settingSoundOff.png",
      true,
    ]);
    tap(page.btnSetting);
    expect([gs.NumSoundTT, page.btnSetting.skin, soundManager.muted]).toEqual([
      1,
      "gameall/settingSoundOn.png",
      false,
    ]);
    expect(gs.SaveGameScore).toHaveBeenCalledTimes(2);
    expect(gs.StopMusic).toHaveBeenCalledTimes(1);
    // Opening with the sound on plays the music once and switching back on plays it again, which
    // makes two.
    expect(gs.PlaySoundBg).toHaveBeenCalledTimes(2);
  });

  it("unbinds its buttons when destroyed", () => {
    open();
    const play = page.btnPlay;
    page.destroy();
    tap(play);
    expect(gs.PlayGame).not.toHaveBeenCalled();
  });
});

describe("developer level switch", () => {
  // Stepping 1 by -1 would give 0 and is held at 1; a NaN step counts as 0. The restart and the
  // page's destruction happen even when the level stays the same.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [3, 1, 4],
    [1, Number.NaN, 1],
  ])("level %d stepped by %d becomes %d", (from, step, to) => {
    open({ NumGateTT: from });
    page.LvChange(step);
    expect(gs.NumGateTT).toBe(to);
    expect(gs.RestartGame).toHaveBeenCalledTimes(1);
    expect(page.destroyed).toBe(true);
  });
});
