/*
 * Drives a booted game scene through its public methods and simulated clicks, then checks page
 * order, toasts, sound, saving, ad rewards, tasks, the revive offer and full levels. Time moves
 * only when a test steps it, so fades, ad ticks and car movement come at known moments. The stage,
 * platform, sound manager and the scene's statics are shared objects, which is why some tests
 * clear or restore them. The level suite builds on helpers that sweep the radar, carry out one
 * kind of stop and give a verdict, and its last test chains them from the title to the results and
 * on to the shop or home.
 */
import { describe, expect, it } from "vitest";
import {
  clock,
  parseBitmapFont,
  registerBitmapFont,
  resetClock,
  soundManager,
  unregisterBitmapFont,
  type RecordingSoundManager,
} from "@engine/core";
import { Label, type Node2D, stage } from "@engine/ui";
import { App } from "../core/App";
import { CarState, GamePhase } from "../core/enums";
import { GameOverPage } from "../view/GameOverPage";
import { SettingPage } from "../view/SettingPage";
import { TitlePage } from "../view/TitlePage";
import { GameScene } from "./GameScene";
import { GameConst } from "./GameConst";
import type { GameRecord } from "./GameRecord";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { FRAME_MS, runUntil, step } from "../../test/clock";
import { seedRandom } from "../../test/random";
import type { AICarNode } from "./trafficScene";
import { ShowTipView, TIP_FONT, TIP_Y } from "./Toast";

const logs = useSceneTests();

/**
 * Fires the node's click handlers directly with a position of 0, 0, so no test depends on where a
 * button is laid out or what covers it.
 */
const click = (node: Node2D) => node.event("click", { stageX: 0, stageY: 0 });
const touch = (x: number, y: number) => ({ stageX: x, stageY: y });

describe("construction", () => {
  it("asks the facade for the platform and both screen margins, which log their lines", async () => {
    const { scene } = await bootScene();
    // The filter drops the other lines logged while booting; what remains must match the order in
    // which the constructor asks, width before height.
    const margins = logs.filter((line) => line.startsWith("GameConnect.iPhone"));
    expect(margins).toEqual(["GameConnect.iPhoneW : 0", "GameConnect.iPhoneH : 0"]);
    expect([scene.PlatForm, scene.iPhoneW, scene.iPhoneH]).toEqual([0, 0, 0]);
  });
});

describe("page opening and closing", () => {
  it("keeps pages below the veil in opening order and the rank page, toasts and show-ad page above", async () => {
    const booted = await bootScene();
    const { scene, version } = booted;
    await step(1100);
    const veil = scene.ConstImage.TopMask!;
    scene.ShowTaskPage();
    const title = scene.ui_TitlePage!;
    const task = scene.ui_TaskPage!;
    // Ordinary pages go in directly below the version node, so a later page covers an earlier one
    // while both the version node and the veil stay on top of them.
    expect(stage.children).toEqual([scene, title, task, version, veil]);

    scene.ShowRank();
    // Opening the rank page closes the title but leaves the task page open, so the title's field
    // must not be used after this.
    expect(title.destroyed).toBe(true);
    const rank = scene.ui_RankPage!;
    expect(stage.children).toEqual([scene, task, version, veil, rank]);

    scene.ShowShopPage();
    const shop = scene.ui_ShopPage!;
    expect(stage.children).toEqual([scene, task, shop, version, veil, rank]);
    expect([scene.choose, scene.HeroArr[0]!.STATE]).toEqual([100, CarState.STOP_SHOP]);
    scene.ShowTipView("hello");
    // A toast adds two nodes. With six children before it the stage now holds eight, and the rank
    // page at index 5 must lie below the last two: 5 < 8 - 2.
    expect(stage.children.indexOf(rank)).toBeLessThan(stage.numChildren - 2);

    // opening again replaces; closing twice is harmless
    scene.ShowTaskPage();
    expect(task.destroyed).toBe(true);
    scene.CloseTaskPage();
    scene.CloseTaskPage();
    expect(scene.ui_TaskPage).toBeNull();
    scene.closeShopPage();
    // Closing the shop undoes its mark on the scene: choose goes from 100 back to 1, the value
    // that lets play go on from the title.
    expect([scene.choose, scene.ui_ShopPage, shop.destroyed]).toEqual([1, null, true]);
    scene.CloseRank();
    expect(scene.ui_TitlePage).toBeInstanceOf(TitlePage);
    // Closing the rank page opens a new title, which must again land directly below the version
    // node and not at the top of the stage.
    expect(stage.getChildIndex(scene.ui_TitlePage!)).toBe(stage.getChildIndex(version) - 1);

    scene.ShowSettingPage();
    expect(scene.ui_SettingPage).toBeInstanceOf(SettingPage);
    expect(scene.ui_TitlePage).toBeNull();

    // a page without a registered controller logs and stays closed
    GameScene.pageClasses = {};
    scene.ShowTryPage();
    expect(logs).toContain("GameScene: no controller registered for TryPage");
    expect(scene.ui_TryPage).toBeNull();
  });
  it("opens and closes any page by its row: field, placement and replacement as the row says", async () => {
    const { scene, version } = await bootScene();
    await step(1100);
    const veil = scene.ConstImage.TopMask!;
    const title = scene.ui_TitlePage!;
    scene.ShowPage("GamingGuidePage", 1);
    const guide = scene.ui_GamingGuidePage!;
    scene.ShowPage("RankPage");
    const rank = scene.ui_RankPage!;
    // The title closes here too although the generic opener was used, so this rule cannot live in
    // ShowRank alone.
    expect([title.destroyed, scene.ui_TitlePage]).toEqual([true, null]);
    expect(stage.children).toEqual([scene, guide, version, veil, rank]);
    scene.ClosePage("GamingGuidePage");
    scene.ClosePage("RankPage");
    expect([guide.destroyed, rank.destroyed, scene.ui_GamingGuidePage, scene.ui_RankPage]).toEqual([
      true,
      true,
      null,
      null,
    ]);
  });
});

describe("toast", () => {
  it("grows in for 400 ms, rises and fades from 1100 ms and is gone at 1600 ms; toasts overlap", () => {
    const sounds: string[] = [];
    // A toast needs only a margin and a way to play sounds from its host, so this small object
    // stands in for the scene and records the sound names.
    const host = { iPhoneW: 40, PlaySound: (n: string) => void sounds.push(n) };
    resetClock();
    stage.removeChildren();
    const before = stage.numChildren;
    ShowTipView(host, "first");
    // The second toast starts 300 ms after the first, so their timelines are offset: the first
    // ends at 1600 ms on this clock and the second at 1900 ms.
    clock.tick(300);
    ShowTipView(host, "a much longer second message than the backing is wide");
    // Each toast adds its backing first and its label second, so these two are the first toast's
    // nodes and the second toast's pair follows them.
    const [back, label] = stage.children.slice(before, before + 2);
    const labelY = label!.y;
    expect(stage.numChildren).toBe(before + 4);
    // The backing is centred on the stage even though the host reports a margin of 40.
    expect(back!.x).toBe(stage.width / 2);
    clock.tick(100);
    expect([back!.scaleX, back!.alpha, label!.scaleX]).toEqual([1, 1, 1]);
    // The clock now stands at 1100 ms, the last moment at which the first toast is still at its
    // resting height.
    clock.tick(700);
    expect(back!.y).toBe(TIP_Y);
    clock.tick(500);
    expect(back!.parent).toBeNull();
    // Both nodes rise by the same 120, and they can still be read after leaving the stage because
    // the test holds references to them.
    expect([back!.y, label!.y]).toEqual([TIP_Y - 120, labelY - 120]);
    expect(stage.numChildren).toBe(before + 2);
    clock.tick(300);
    expect(stage.numChildren).toBe(before);
    expect(sounds).toEqual(["soundwarn", "soundwarn"]);
  });

  it.each([
    ["a message the font draws", "Hi 5!", TIP_FONT],
    ["a character the font lacks", "Hi 5é", "Arial"],
  ])("is written in the messages' font once it has come: %s", (_, words, family) => {
    const glyph = (ch: string) =>
      `char id=${ch.codePointAt(0)} x=0 y=0 width=10 height=20 xoffset=0 yoffset=0 xadvance=12 page=0 chnl=15`;
    // These five characters, the space included, are the only glyphs registered. The é of the
    // second case has none, and a single missing glyph moves the whole label to Arial.
    const chars = [..."Hi 5!"];
    registerBitmapFont(
      TIP_FONT,
      parseBitmapFont(
        `info face="tip" size=30\ncommon lineHeight=44 base=32\npage id=0 file="t.png"\n` +
          `chars count=${chars.length}\n${chars.map(glyph).join("\n")}`,
      ),
    );
    // The font registry outlives the test, so the font is removed even when an expectation fails;
    // otherwise later toasts would be drawn in it.
    try {
      resetClock();
      stage.removeChildren();
      ShowTipView({ iPhoneW: 0, PlaySound: () => {} }, words);
      const label = stage.children.find((n) => n instanceof Label)!;
      expect(label.font).toBe(family);
    } finally {
      unregisterBitmapFont(TIP_FONT);
    }
  });
});

describe("sound", () => {
  it("keeps one music channel, starts a new one after StopMusic and stays silent when off", async () => {
    const booted = await bootScene();
    const { scene, sounds } = booted;
    // Booting has already started the music, so the call below must find this channel and keep it
    // instead of starting a second loop.
    const channel = scene.Soundarr[0]!;
    scene.PlaySoundBg();
    expect(scene.Soundarr[0]).toBe(channel);
    const loops = () => sounds.log.filter((r) => r.url === "res/Sounds/soundbg.mp3");
    expect(loops()).toHaveLength(1);
    scene.StopMusic();
    expect(scene.Soundarr[0]).toBeNull();
    scene.PlaySoundBg();
    expect(scene.Soundarr[0]).not.toBe(channel);
    scene.StopMusic();
    // Two separate switches are tried: first the player's setting is 0, then the setting is 1
    // while App.LoadSound is false. Either one alone must keep a sound from playing.
    scene.NumSoundTT = 0;
    scene.PlaySoundBg();
    scene.PlaySound("soundcoin");
    App.LoadSound = false;
    scene.NumSoundTT = 1;
    expect(scene.PlaySound("soundcoin", true)).toBeUndefined();
    expect(scene.Soundarr[0]).toBeNull();
    expect((soundManager.current as RecordingSoundManager).played).not.toContain(
      "res/Sounds/soundcoin.mp3",
    );
  });
});

describe("saved record through the scene", () => {
  it("starts a first run saved at once, and brings back a saved game into the scene and the world", async () => {
    let booted = await bootScene();
    const first = platform.remoteData!.game_db as Record<string, unknown>;
    expect(first).toMatchObject({ NumGates2: 1, NumGolds1: 100, NumSounds1: 1, NowHeros1: 1 });
    // The first world is released before the second boot, so its cars and title do not linger
    // beside the new scene's.
    booted.scene.ReleaseGame();

    booted = await bootScene({
      NumGates2: 5,
      NumGolds1: 0,
      NumSounds1: 0,
      NowHeros1: 2,
      NumLocks1: [1, 1],
      NumLocksPart2: [[1], [1, 1]],
      NumLocksPart3: [[], [1]],
    });
    const { scene } = booted;
    // The stored gold of 0 comes back as 100, the amount of a first run, while the stored sound
    // setting of 0 is kept as a real value.
    expect([scene.NumGateTT, scene.NumGoldTT, scene.NumSoundTT]).toEqual([5, 100, 0]);
    expect(soundManager.muted).toBe(true);
    expect(scene.MapTheme).toBe(1);
    const cop = scene.HeroArr[0]!;
    expect([cop.getChildByName("car1")!.active, cop.getChildByName("car2")!.active]).toEqual([
      false,
      true,
    ]);
    expect(cop.getChildByName("car2")!.getChildByName("fence1")!.active).toBe(true);
    // a purchase saved, then at once a reward: the stored text holds the later values
    scene.NumGoldTT = 777;
    // Lock entries count from 0 while car numbers count from 1, so index 2 unlocks car 3.
    scene.NumLockTT[2] = 1;
    scene.SaveGameScore();
    scene.NumGoldTT += 500;
    scene.SaveGameScore();
    scene.NumLockTT[3] = 1; // not saved
    await step(FRAME_MS); // the later save waits for the earlier one to be written
    const stored = JSON.parse(booted.store.getItem("user_info")!) as { game_db: GameRecord };
    // The gold is 777 + 500 = 1277. The lock list has been filled up to ten entries, and the
    // fourth is still 0 although it was set before the write finished, so a save must hold the
    // values of the moment it was called.
    expect(stored.game_db).toMatchObject({
      NumGolds1: 1277,
      NumLocks1: [1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
    });
    expect(platform.remoteData!.game_db).toEqual(stored.game_db);
    // The mute belongs to the shared sound manager and would carry over into later tests.
    soundManager.muted = false;
  });
});

describe("ads and rewards", () => {
  it("pays 500 coins on the tick after the video, then toasts; an unknown reward grants nothing", async () => {
    const booted = await bootScene();
    const { scene } = booted;
    const gold = scene.NumGoldTT;
    scene.AdStyle = "500";
    scene.MoveCanNot = 1;
    scene.ShowADNow(0);
    // The video's outcome is noted at once, but nothing is paid yet: the reward waits for the
    // scene's next DrawAction, which runs every 100 ms.
    expect(scene.VideoState).toBe(-1);
    await step(100);
    expect([scene.NumGoldTT, scene.MoveCanNot, scene.AdStyle, scene.NumTimeAD]).toEqual([
      gold + 500,
      0,
      "",
      0,
    ]);
    const toasts = () => stage.children.filter((c) => c.constructor.name === "Label").length;
    const shown = toasts();
    // The toast is not part of the payment tick. The label count is taken right after the coins
    // arrive and must grow by one within the next 400 ms.
    await step(400);
    expect(toasts()).toBe(shown + 1);

    // a try reward with no try offer open takes the car and starts no level
    scene.AdStyle = "try3";
    scene.ShowADNow(0);
    await step(100);
    expect([GameScene.TryHeroTT, scene.ui_GamingPage, scene.AdStyle]).toEqual([3, null, ""]);
    // With an empty reward name the video still runs its course, and the gold must stay at the one
    // payment of 500.
    scene.AdStyle = "";
    scene.ShowADNow(0);
    await step(100);
    expect(scene.NumGoldTT).toBe(gold + 500);
  });
});

describe("tasks", () => {
  it("the standard set replaces the list, zeroes both totals and is followed by one save", async () => {
    const { scene } = await bootScene();
    // Until InitTask runs, the two totals are undefined and not 0, so adding to them earlier would
    // give NaN.
    expect([scene.TaskInfoTT, scene.TaskGameTimeTT, scene.TaskScoreTT]).toEqual([
      [],
      undefined,
      undefined,
    ]);
    const save = vi.spyOn(scene, "SaveGameScore");
    scene.InitTask();
    expect(scene.TaskInfoTT).toHaveLength(6);
    expect([scene.TaskGameTimeTT, scene.TaskScoreTT, save.mock.calls.length]).toEqual([0, 0, 1]);
    // the saved record holds no tasks
    expect(JSON.stringify(platform.remoteData)).not.toContain("TaskTarget");
  });
});

describe("revive offer", () => {
  it.each([
    ["while the offer is open", false],
    ["after the offer ended", true],
  ])("a revive reward %s", async (_label, lateReward) => {
    const { scene } = await bootScene();
    await step(1100);
    scene.PlayGame();
    scene.NumScore = 25;
    // Set after PlayGame because StartGame puts the phase to START and ReviveNum to 1; the checks
    // below compare against these values.
    scene.GAMESTATE = GamePhase.END;
    scene.ShowRevivePage();
    const offer = scene.ui_RevivePage!;
    expect([offer.parent, scene.GameState, scene.MoveCanNot]).toEqual([stage, -100, 0]);
    click(offer.btnContinue);
    expect(scene.AdStyle).toBe("revive");
    // The click falls between the start of the video and the tick that pays the reward, so the
    // reward arrives when its offer has already ended.
    if (lateReward) click(offer.btnThanks);
    await step(100);
    expect(offer.destroyed).toBe(true);
    expect(scene.ui_RevivePage).toBeNull();
    if (lateReward) {
      // the level is over: no second chance is spent and play does not restart
      expect([scene.GameState, scene.GAMESTATE, scene.ReviveNum]).toEqual([1, GamePhase.END, 1]);
      expect(logs).toContain("revive reward after the offer ended: nothing granted");
      await step(700);
      expect(scene.ui_GameOverPage).toBeInstanceOf(GameOverPage);
    } else {
      // A revive that is granted in time uses up the single chance, taking ReviveNum from 1 to 0,
      // and puts the level back into play.
      expect([scene.GameState, scene.GAMESTATE, scene.ReviveNum]).toEqual([0, GamePhase.START, 0]);
      expect(scene.MoveCanNot).toBe(0);
      // The same wait that brings the results in the other case must bring nothing here; a
      // level-end timer left running would show up as a results page.
      await step(700);
      expect(scene.ui_GameOverPage).toBeNull();
    }
    expect(scene.AdStyle).toBe("");
  });
});

describe("a level, headless", () => {
  type Stop = "pull" | "wrong" | "flee" | "strip" | "crash";
  /** The frame time the level is played at. */
  let frame = FRAME_MS;

  // Signed distance along z: positive for a car beyond the police car, negative once it has
  // passed.
  const ahead = (scene: GameScene, car: AICarNode) =>
    car.worldPosition.z - scene.HeroArr[0]!.worldPosition.z;
  /** The running car a pull-over would pick (nearest more than 1.5 ahead), or null. */
  const nearest = (scene: GameScene): AICarNode | null =>
    scene.CarRunPool.filter((c) => c.STATE === CarState.RUN && ahead(scene, c) > 1.5).sort(
      (a, b) => ahead(scene, a) - ahead(scene, b),
    )[0] ?? null;
  // All three are needed: the police car may already stand still while input is locked or while
  // the road panel is hidden.
  const waitingAtRoadside = (scene: GameScene) =>
    scene.HeroArr[0]!.STATE === CarState.STOP &&
    scene.MoveCanNot === 0 &&
    scene.ui_GamingPage!.RoadPanel.visible;

  /** Sweeps the radar to and fro with touches until it has scanned a car. */
  async function scanWithRadar(scene: GameScene): Promise<void> {
    const page = scene.ui_GamingPage!;
    const cop = scene.HeroArr[0]!;
    await runUntil(
      () => scene.CarRunPool.some((c) => ahead(scene, c) > 9 && ahead(scene, c) < 16),
      "a car on its way",
      frame,
    );
    // A RayTimer of -1 marks a car whose scan is complete.
    const scanned = () => scene.CarRunPool.find((c) => c.RayTimer === -1);
    page.touchArea.event("mousedown", touch(320, 800));
    for (let i = 0; i < 600 && !scanned(); i++) {
      // At i = 0 this gives 125 - 250 = -125, at i = 83 it gives 125 - 1 = 124, and near i = 167
      // it is back at the left end. The 600 frames therefore allow more than three full sweeps.
      const x = 125 - Math.abs(((i * 3) % 500) - 250); // -125 .. 125 and back
      page.touchArea.event("mousemove", touch(320 + x, 800));
      await step(frame, frame);
    }
    // The radar turns against the drag, by 0.4 degrees for each unit the handle is moved.
    expect(cop.rayContainer!.localEulerAngles.y).toBeCloseTo(-0.4 * page.HandleDisX, 3);
    page.touchArea.event("mouseup", touch(320, 800));
    const car = scanned()!;
    expect(car).toBeDefined();
    expect(car.SpeedContainer!.active).toBe(true);
    // The digits hang in reverse order, last digit first: a speed of 65 has the children num5,
    // num6, which read num6, num5 once reversed.
    expect(car.SpeedContainer!.children.map((d) => d.name).reverse()).toEqual(
      String(car.SpeedKm)
        .split("")
        .map((d) => "num" + d),
    );
    expect(car.SpeedContainer!.children.every((d) => d.active)).toBe(true);
  }

  /** Clicks the verdict that matches the driver's case (or one that does not). */
  function verdict(scene: GameScene, right: boolean): void {
    const page = scene.ui_GamingPage!;
    // The driver's level is the index into this list. Level 1 has no button, so its slot is null
    // to keep 2 and 3 in place.
    const buttons = [page.btnRelease, null, page.btnFine, page.btnArrest];
    // The wrong choice is made to differ from the right one at each level: a driver to be released
    // is fined, and the others are released.
    const pick = right ? scene.DriverLv : scene.DriverLv === 0 ? 2 : 0;
    click(buttons[pick]!);
  }

  async function tablet(scene: GameScene, target: AICarNode, right: boolean): Promise<void> {
    const page = scene.ui_GamingPage!;
    await runUntil(() => page.TabletPanel.visible && scene.MoveCanNot === 0, "the tablet", frame);
    expect([scene.HeroArr[0]!.STATE, target.STATE]).toEqual([CarState.STOP_TABLET, CarState.STOP]);
    // Taken before the verdict so that the difference below is what this stop alone has paid.
    const gold = scene.NumGold;
    verdict(scene, right);
    await step(1000, frame); // the reaction, with its coins
    const won = scene.NumGold - gold;
    if (right) expect(won >= 70 && won < 120).toBe(true);
    else expect(won).toBe(0);
  }

  /** One stop by the kind given, from the police car waiting at the roadside. */
  async function stop(scene: GameScene, kind: Stop): Promise<void> {
    const page = scene.ui_GamingPage!;
    const cop = scene.HeroArr[0]!;
    switch (kind) {
      case "pull":
      case "wrong": {
        // The car must be near enough to be pulled over but not about to slip past: nearest
        // ignores cars at 1.5 or less, and 2.5 leaves some room above that.
        await runUntil(
          () => {
            const car = nearest(scene);
            return car !== null && ahead(scene, car) > 2.5 && ahead(scene, car) < 7;
          },
          "a car within stopping range",
          frame,
        );
        const target = nearest(scene)!;
        click(page.btnPullOver);
        expect([scene.TargetCar, target.STATE, cop.STATE]).toEqual([
          target,
          CarState.STOP_TO_COPING,
          CarState.RUN,
        ]);
        // Both kinds share the whole chase and differ only in the verdict, so a wrong one must
        // still complete the stop, just without coins.
        await tablet(scene, target, kind === "pull");
        return;
      }
      case "flee": {
        // the first car after a reset comes at once, far up the road
        await runUntil(() => nearest(scene) !== null, "a car on the road", frame);
        const target = nearest(scene)!;
        // Beyond SpaceDistance the same button makes the car flee, so the distance is checked
        // before the click to be sure this case is the one tested.
        expect(ahead(scene, target)).toBeGreaterThan(GameConst.SpaceDistance);
        click(page.btnPullOver);
        expect([target.STATE, target.IsSpaceCar]).toEqual([CarState.SPACE, true]);
        await runUntil(() => !target.active, "the fleeing car at the return trigger", frame);
        return;
      }
      case "strip": {
        click(page.btnStopper);
        expect([cop.STATE, cop.groundkill!.active]).toEqual([CarState.STOP_TO_AIGROUNDKILL, true]);
        // Laying the strip picks no target; TargetCar stays null until a car has run onto it.
        await runUntil(() => scene.TargetCar !== null, "a car on the strip", frame);
        const target = scene.TargetCar!;
        expect(target.STATE).toBe(CarState.GROUNDKILL);
        await tablet(scene, target, true);
        return;
      }
      case "crash": {
        await runUntil(() => nearest(scene) !== null, "a car on the road", frame);
        // steer the car straight at the waiting police car
        const car = nearest(scene)!;
        // The clone fixes the aim at the spot where the police car stands now, whatever happens to
        // its position afterwards.
        car.CurrentPathList = [cop.worldPosition.clone()];
        car.PathIdx = 0;
        car.STATE = CarState.GROUNDKILL;
        car.AISpeed = 6;
        await runUntil(() => cop.STATE === CarState.FLY, "the crash", frame);
        // A body that is no longer kinematic is moved by the physics engine, which is what lets
        // the crash throw the car.
        expect(cop.RBComponent!.isKinematic).toBe(false);
        expect(scene.CarRunPool.every((c) => c.STATE === CarState.STOP)).toBe(true);
        const y0 = cop.worldPosition.y;
        let peak = y0;
        await runUntil(
          () => {
            // The height is sampled inside the wait because the car may be down again by the time
            // the interlude starts; reading it only at the end could miss the flight.
            peak = Math.max(peak, cop.worldPosition.y);
            return scene.MoveCanNot === 1;
          },
          "the interlude after the crash",
          frame,
        );
        // thrown into the air and pushed off its spot
        expect(peak - y0).toBeGreaterThan(0.5);
        expect(cop.worldPosition.distanceTo(scene.CopOriginTransPosV3!)).toBeGreaterThan(0.5);
        return;
      }
    }
  }

  it.each([
    { seed: 1, stops: ["pull", "flee", "strip"] as Stop[], end: "home", fps: 60 },
    { seed: 2, stops: ["crash", "strip", "wrong"] as Stop[], end: "home", fps: 60 },
    { seed: 3, stops: ["strip", "pull"] as Stop[], end: "shop", fps: 60 },
    // a slow phone: every frame is longer than the scripts' step
    { seed: 4, stops: ["pull", "flee", "crash", "strip"] as Stop[], end: "home", fps: 8 },
  ])(
    "title → play → radar → stops $stops → results → $end (seed $seed, $fps fps)",
    async ({ seed, stops, end, fps }) => {
      // The helpers above read this shared variable, so it is set before any of them runs. At 8
      // fps a frame lasts 125 ms, at 60 fps about 16.7 ms.
      frame = 1000 / fps;
      // Seeded before booting, so that random choices made while the world is built repeat from
      // run to run as well.
      seedRandom(seed);
      const { scene, store } = await bootScene();
      const goldTT = scene.NumGoldTT;
      click(scene.ui_TitlePage!.btnPlay);
      expect(scene.ui_TitlePage).toBeNull();
      const page = scene.ui_GamingPage!;
      const cop = scene.HeroArr[0]!;
      expect([cop.STATE, scene.GAMESTATE, scene.ProcessMax, scene.GameState]).toEqual([
        CarState.STOP,
        GamePhase.START,
        2,
        0,
      ]);
      await scanWithRadar(scene);

      let counted = 0;
      for (const kind of stops) {
        await runUntil(() => waitingAtRoadside(scene), "the police car at the roadside", frame);
        await stop(scene, kind);
        // A wrong verdict counts as a finished stop, but a car that got away or a crash does not.
        // For seed 4 the count runs 1, 1, 1, 2.
        if (kind !== "flee" && kind !== "crash") counted++;
        // The second counted stop reaches ProcessMax and the level ends, so waiting for another
        // roadside stop would never succeed.
        if (counted === 2) break;
        await runUntil(() => waitingAtRoadside(scene), "the next stop", frame);
        // counted or not, the road and the police car are reset; the next car comes at once
        expect(scene.CurrentProcess).toBe(counted);
        expect([scene.TargetCar, page.TabletPanel.visible, cop.RBComponent!.isKinematic]).toEqual([
          null,
          false,
          true,
        ]);
        // The reset puts the police car back on its starting spot exactly, even after a crash has
        // thrown it away; small errors would otherwise add up from stop to stop.
        expect(cop.worldPosition.distanceTo(scene.CopOriginTransPosV3!)).toBeLessThan(1e-6);
        expect(scene.CarRunPool.every((c) => c.STATE === CarState.RUN)).toBe(true);
      }
      expect(counted).toBe(2);

      await runUntil(() => scene.ui_GameOverPage !== null, "the results", frame);
      const results = scene.ui_GameOverPage!;
      expect(results).toBeInstanceOf(GameOverPage);
      expect([scene.GameState, scene.ui_GamingPage, page.destroyed]).toEqual([1, null, true]);
      // A first run starts at gate 1, so one finished level gives 2, and the level's gold is added
      // to the total exactly once.
      expect([scene.NumGateTT, scene.NumGoldTT]).toEqual([2, goldTT + scene.NumGold]);
      const saved = JSON.parse(store.getItem("user_info")!) as { game_db: GameRecord };
      expect(saved.game_db).toMatchObject({ NumGates2: 2, NumGolds1: scene.NumGoldTT });
      // a late end of the level opens no second results page
      scene.ShowGameOverPage();
      await step(1000, frame);
      expect(scene.ui_GameOverPage).toBe(results);

      // Input is locked while the results come in, so the buttons are used only after the lock has
      // been lifted.
      await runUntil(() => scene.MoveCanNot === 0, "input on the results page", frame);
      if (end === "shop") {
        click(results.btnShop);
        expect([scene.ui_ShopPage !== null, scene.choose, scene.GameState]).toEqual([true, 100, 1]);
        // InitGameData empties this list, so three entries show that the world was built again and
        // the next level will have its lanes.
        expect(scene.CarRespawnPosArr).toHaveLength(3);
        expect([cop.destroyed, scene.HeroArr[0]!.STATE]).toEqual([true, CarState.STOP_SHOP]);
        return;
      }
      click(results.btnHome);
      expect(cop.destroyed).toBe(true);
      expect([scene.GameState, scene.CurrentProcess, scene.NumGold, scene.MoveCanNot]).toEqual([
        0, 0, 0, 0,
      ]);
      expect(scene.ui_TitlePage).toBeInstanceOf(TitlePage);
      // BackHome can reach ShowTitlePage twice, through InitGame and then directly, so this makes
      // sure the second opening replaced the first page and did not stack on it.
      expect(stage.children.filter((c) => c instanceof TitlePage)).toHaveLength(1);
      expect(scene.HeroArr[0]!.STATE).toBe(CarState.STOP_TITLE);
      expect(scene.CarRunPool).toEqual([]);
    },
    60_000,
  );
});
