import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock, soundManager, type RecordingSoundManager } from "@engine/core";
import { type Node2D, View, stage } from "@engine/ui";
import { App } from "../core/App";
import { CarState, GamePhase } from "../core/enums";
import { GameOverPage } from "../view/GameOverPage";
import { TitlePage } from "../view/TitlePage";
import { GameScene } from "./GameScene";
import { bootScene, seedRandom, tickFor, tickUntil, type Booted } from "./GameScene.testkit";
import type { AICarNode } from "./trafficScene";
import { ShowTipView } from "./Toast";

let booted: Booted | null = null;
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
});
afterEach(() => {
  booted?.scene.ReleaseGame();
  booted = null;
  GameScene.pageClasses = {};
  vi.restoreAllMocks();
});

const click = (node: Node2D) => node.event("click", { stageX: 0, stageY: 0 });
const touch = (x: number, y: number) => ({ stageX: x, stageY: y });

/** A page controller stand-in for the pages this build does not ship. */
function fakePage(name: string) {
  return class extends View {
    constructor(readonly GS: GameScene) {
      super();
      this.name = name;
    }
  };
}

describe("page opening and closing", () => {
  it("keeps pages below the veil in opening order and the rank page, toasts and show-ad page above", async () => {
    booted = await bootScene();
    const { scene, version } = booted;
    await tickFor(1100);
    const veil = scene.ConstImage.TopMask!;
    GameScene.pageClasses.TaskPage = fakePage("task");
    GameScene.pageClasses.RankPage = fakePage("rank");

    scene.ShowTaskPage();
    const title = scene.ui_TitlePage!;
    const task = scene.ui_TaskPage!;
    expect(stage.children).toEqual([scene, title, task, version, veil]);

    scene.ShowRank();
    expect(title.destroyed).toBe(true);
    const rank = scene.ui_RankPage!;
    expect(stage.children).toEqual([scene, task, version, veil, rank]);

    scene.ShowShopPage();
    const shop = scene.ui_ShopPage!;
    expect(stage.children).toEqual([scene, task, shop, version, veil, rank]);
    expect([scene.choose, scene.HeroArr[0]!.STATE]).toEqual([100, CarState.STOP_SHOP]);
    scene.ShowTipView("hello");
    expect(stage.children.indexOf(rank)).toBeLessThan(stage.numChildren - 2);

    // opening again replaces; closing twice is harmless
    scene.ShowTaskPage();
    expect(task.destroyed).toBe(true);
    scene.CloseTaskPage();
    scene.CloseTaskPage();
    expect(scene.ui_TaskPage).toBeNull();
    scene.closeShopPage();
    expect([scene.choose, scene.ui_ShopPage, shop.destroyed]).toEqual([1, null, true]);
    scene.CloseRank();
    expect(scene.ui_TitlePage).toBeInstanceOf(TitlePage);
    expect(stage.getChildIndex(scene.ui_TitlePage!)).toBe(stage.getChildIndex(version) - 1);

    // an unshipped page without a registered controller logs and stays closed
    scene.ShowSettingPage();
    expect(logs).toContain("GameScene: no controller registered for SettingPage");
    expect(scene.ui_SettingPage).toBeNull();
    expect(scene.ui_TitlePage).toBeNull();
  });
});

describe("toast", () => {
  it("grows in for 400 ms, rises and fades from 1100 ms and is gone at 1600 ms; toasts overlap", () => {
    const sounds: string[] = [];
    const host = { iPhoneW: 40, PlaySound: (n: string) => void sounds.push(n) };
    resetClock();
    stage.removeChildren();
    const before = stage.numChildren;
    ShowTipView(host, "first");
    clock.tick(300);
    ShowTipView(host, "a much longer second message than the backing is wide");
    const [back, label] = stage.children.slice(before, before + 2);
    expect(stage.numChildren).toBe(before + 4);
    expect(back!.x).toBe(stage.width / 2);
    clock.tick(100);
    expect([back!.scaleX, back!.alpha, label!.scaleX]).toEqual([1, 1, 1]);
    clock.tick(700);
    expect(back!.y).toBe(420);
    clock.tick(500);
    expect(back!.parent).toBeNull();
    expect([back!.y, label!.y]).toEqual([300, 305]);
    expect(stage.numChildren).toBe(before + 2);
    clock.tick(300);
    expect(stage.numChildren).toBe(before);
    expect(sounds).toEqual(["soundwarn", "soundwarn"]);
  });
});

describe("sound", () => {
  it("keeps one music channel, starts a new one after StopMusic and stays silent when off", async () => {
    booted = await bootScene();
    const { scene, sounds } = booted;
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
    booted = await bootScene();
    const first = platform.remoteData!.game_db as Record<string, unknown>;
    expect(first).toMatchObject({ NumGates2: 1, NumGolds1: 100, NumSounds1: 1, NowHeros1: 1 });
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
    expect([scene.NumGateTT, scene.NumGoldTT, scene.NumSoundTT]).toEqual([5, 100, 0]);
    expect(soundManager.muted).toBe(true);
    expect(scene.MapTheme).toBe(1);
    const cop = scene.HeroArr[0]!;
    expect([cop.getChildByName("car1")!.active, cop.getChildByName("car2")!.active]).toEqual([
      false,
      true,
    ]);
    expect(cop.getChildByName("car2")!.getChildByName("fence1")!.active).toBe(true);
    scene.NumGoldTT = 777;
    scene.SaveGameScore();
    expect((platform.remoteData!.game_db as Record<string, unknown>).NumGolds1).toBe(777);
    soundManager.muted = false;
  });
});

describe("ads and rewards", () => {
  it("pays 500 coins on the tick after the video, then toasts; an unknown reward grants nothing", async () => {
    booted = await bootScene();
    const { scene } = booted;
    const gold = scene.NumGoldTT;
    scene.AdStyle = "500";
    scene.MoveCanNot = 1;
    scene.ShowADNow(0);
    expect(scene.VideoState).toBe(-1);
    await tickFor(100);
    expect([scene.NumGoldTT, scene.MoveCanNot, scene.AdStyle, scene.NumTimeAD]).toEqual([
      gold + 500,
      0,
      "",
      0,
    ]);
    const toasts = () => stage.children.filter((c) => c.constructor.name === "Label").length;
    const shown = toasts();
    await tickFor(400);
    expect(toasts()).toBe(shown + 1);

    scene.AdStyle = "try3";
    scene.ShowADNow(0);
    await tickFor(100);
    expect([GameScene.TryHeroTT, scene.ui_GamingPage]).toEqual([3, null]);
    scene.AdStyle = "";
    scene.ShowADNow(0);
    await tickFor(100);
    expect(scene.NumGoldTT).toBe(gold + 500);
  });
});

describe("a level, headless", () => {
  /** Waits for a running car between 1.5 and 7.7 ahead of the police car. */
  async function carAhead(scene: GameScene): Promise<AICarNode> {
    const cop = scene.HeroArr[0]!;
    let found: AICarNode | null = null;
    await tickUntil(() => {
      const copZ = cop.worldPosition.z;
      found =
        scene.CarRunPool.find((c) => {
          const d = c.worldPosition.z - copZ;
          return c.STATE === CarState.RUN && d > 2.5 && d < 7;
        }) ?? null;
      return found !== null;
    }, "a car ahead");
    return found!;
  }

  async function stop(scene: GameScene): Promise<AICarNode> {
    const page = scene.ui_GamingPage!;
    const target = await carAhead(scene);
    click(page.btnPullOver);
    expect([scene.TargetCar, target.STATE]).toEqual([target, CarState.STOP_TO_COPING]);
    await tickUntil(() => page.TabletPanel.visible && scene.MoveCanNot === 0, "the tablet");
    expect(scene.HeroArr[0]!.STATE).toBe(CarState.STOP_TABLET);
    const verdict = [page.btnRelease, null, page.btnFine, page.btnArrest][scene.DriverLv]!;
    click(verdict);
    return target;
  }

  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])(
    "title → play → radar → two stops → results (seed %i, to the shop: %s)",
    async (seed, viaShop) => {
      seedRandom(seed);
      booted = await bootScene();
      const { scene } = booted;
      const gold = scene.NumGoldTT;
      click(scene.ui_TitlePage!.btnPlay);
      expect(scene.ui_TitlePage).toBeNull();
      const page = scene.ui_GamingPage!;
      const cop = scene.HeroArr[0]!;
      expect([cop.STATE, scene.GAMESTATE, scene.ProcessMax]).toEqual([
        CarState.STOP,
        GamePhase.START,
        2,
      ]);

      page.touchArea.event("mousedown", touch(320, 800));
      page.touchArea.event("mousemove", touch(395, 800));
      await tickFor(50);
      expect(cop.rayContainer!.localEulerAngles.y).toBeCloseTo(-0.4 * 60, 3);
      page.touchArea.event("mouseup", touch(395, 800));

      const firstId = (await stop(scene)).myid;
      await tickUntil(
        () => scene.CurrentProcess === 1 && cop.STATE === CarState.STOP && scene.MoveCanNot === 0,
        "the next stop",
      );
      // the stopped car went back to the pool; the next car comes at once
      expect([scene.TargetCar, page.TabletPanel.visible]).toEqual([null, false]);
      expect(scene.CarRunPool.every((c) => c.myid !== firstId)).toBe(true);

      await stop(scene);
      await tickUntil(() => scene.ui_GameOverPage !== null, "the results");
      expect(scene.ui_GameOverPage).toBeInstanceOf(GameOverPage);
      expect([scene.GameState, scene.ui_GamingPage, page.destroyed]).toEqual([1, null, true]);
      expect(scene.NumGateTT).toBe(2);
      expect(scene.NumGoldTT).toBe(gold + scene.NumGold);
      expect((platform.remoteData!.game_db as Record<string, unknown>).NumGates2).toBe(2);
      // a late end trigger is ignored
      scene.ShowGameOverPage();
      await tickFor(1000);

      const oldCop = cop;
      if (viaShop) {
        await tickUntil(() => scene.MoveCanNot === 0, "input on the results page");
        click(scene.ui_GameOverPage!.btnShop);
        expect([scene.ui_ShopPage !== null, scene.choose, scene.GameState]).toEqual([true, 100, 1]);
        expect(scene.CarRespawnPosArr).toHaveLength(3);
        expect([oldCop.destroyed, scene.HeroArr[0]!.STATE]).toEqual([true, CarState.STOP_SHOP]);
        return;
      }
      await tickUntil(() => scene.MoveCanNot === 0, "input on the results page");
      click(scene.ui_GameOverPage!.btnHome);
      expect(oldCop.destroyed).toBe(true);
      expect([scene.GameState, scene.CurrentProcess, scene.NumGold]).toEqual([0, 0, 0]);
      expect(scene.ui_TitlePage).toBeInstanceOf(TitlePage);
      expect(scene.HeroArr[0]!.STATE).toBe(CarState.STOP_TITLE);
    },
    60_000,
  );
});
