import { clock } from "@engine/core";
import { Label, Image, View, stage } from "@engine/ui";
import { App } from "./App";
import { GameConfig } from "./config";
import { createResAsync, loadResAsync } from "./loadRes";
import { PlatformFactory, publishPlatform } from "./platform/PlatformFactory";
import { loadSocial } from "./social";
import { BUNDLE_URL, SOUND_LIST, UI_LIST } from "./preloadLists";
import { gameVersion } from "./pageGlobals";
import { bootEngine, getWebRenderer3D, openDebugPanelIfAsked } from "./engineBoot";
import { GameScene } from "../game/GameScene";
import type { PageSceneStatics } from "../view/PageScene";
import { exposeForTests } from "./testSeam";

const PAGE_SPLASH_FRAMES = 2;
const PAGE_SPLASH_ID = "pv-splash";

function dropPageSplash(): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.getElementById(PAGE_SPLASH_ID)?.remove();
}

const FAIL_TEXT = "出现了点错误";
/** Loads of the social host's adapter before the game gives up, a second more apart each time. */
const SOCIAL_TRIES = 3;
const SOCIAL_RETRY_MS = 1000;

/** The start-up flow: engine, services, platform, preload, loading view, then the game scene. */
export class Main {
  preloadCount = 0;
  stageWidth = GameConfig.width;
  /** the finished flow, for callers that want to wait for it (tests) */
  readonly started: Promise<void>;

  private readonly search: string;

  constructor(win: { location?: { search?: string } } | undefined = globalThis as never) {
    this.preloadCount = 0;
    this.search = win?.location?.search ?? "";
    bootEngine();
    openDebugPanelIfAsked(GameConfig.debug, win?.location?.search ?? "");
    App.startup(stage);
    if (PlatformFactory.onSocialHost()) {
      this.started = this.startOnSocialHost();
    } else {
      publishPlatform(PlatformFactory.create());
      this.started = this.startGame();
    }
  }

  /**
   * The host's adapter comes in its own script, tried again after a failed load. Without it the
   * game does not start: on the local platform what the player won would be kept where the next
   * start on this host never reads it. The host's own loader then tells the player.
   */
  private async startOnSocialHost(): Promise<void> {
    for (let tried = 1; ; tried++) {
      try {
        await loadSocial();
        break;
      } catch (err) {
        if (tried >= SOCIAL_TRIES) {
          console.error(
            `the social host's adapter failed to load ${tried} times: not started`,
            err,
          );
          return;
        }
        console.error("the social host's adapter failed to load: trying again", err);
        await new Promise<void>((done) => clock.timers.once(SOCIAL_RETRY_MS * tried, null, done));
      }
    }
    publishPlatform(PlatformFactory.create());
    await this.startGame();
  }

  private log(type: string): void {
    try {
      platform.log("game_loading", { type });
    } catch (err) {
      console.error("log failed", err);
    }
  }

  async startGame(): Promise<void> {
    this.log("initialized");
    const sdk = platform.initSDK().then(() => this.log("initSDK"));
    const preload = this.preloadResources().then(() => this.log("loadResources"));
    try {
      await Promise.all([sdk, preload]);
    } catch (err) {
      console.log(FAIL_TEXT, err instanceof Error ? err.message : err);
    }
    // the other stage may still be running: keep its failure from going unhandled
    sdk.catch(() => {});
    preload.catch(() => {});
    this.ShowLoading();
    await this.stage("startGame", () => platform.startGame());
    await this.stage("checkBot", () => platform.checkBotSubscribe());
    await this.stage("homescene", () => app.connect.addShortcut());
    this.addPreloadProgress(100);
    this.PlayGame();
    this.log("ready");
  }

  /** A later stage: a failure is logged and the flow goes on, so start-up never stalls. */
  private async stage(type: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
      this.log(type);
    } catch (err) {
      console.log(FAIL_TEXT, err instanceof Error ? err.message : err);
    }
  }

  preloadResources(): Promise<unknown[]> {
    return Promise.all([
      this.LoadSound().then(() => {
        App.LoadSound = true;
        this.addPreloadProgress(10);
      }),
      this.LoadUI().then(() => this.addPreloadProgress(30)),
      this.LoadScene().then(() => this.addPreloadProgress(60)),
    ]);
  }

  LoadSound(): Promise<unknown> {
    return loadResAsync(SOUND_LIST, () => {});
  }

  LoadUI(): Promise<unknown> {
    return loadResAsync(UI_LIST, () => {});
  }

  LoadScene(): Promise<unknown> {
    return createResAsync({ url: BUNDLE_URL, type: "arraybuffer" }, () => {});
  }

  addPreloadProgress(amount?: number): void {
    const rest = 100 - this.preloadCount;
    const step = amount ? amount : rest * (0.5 + this.randomRange(-0.05, 0.05));
    this.preloadCount += step;
    platform.setLoading(this.preloadCount);
  }

  randomRange(min: number, max: number): number {
    return min + Math.random() * (max - min);
  }

  ShowLoading(): void {
    console.log("ScaleModeA: " + GameConfig.scaleMode);
    const win = globalThis as { innerWidth?: number; innerHeight?: number };
    const h = Number(win.innerHeight);
    const w = Number(win.innerWidth);
    // a window of no size has no shape: keep the design width, as the stage does
    this.stageWidth =
      h > 0 && w > 0 && Number.isFinite(w / h)
        ? Math.floor((GameConfig.height / h) * w + 0.5)
        : GameConfig.width;
    const view = new View();
    view.name = "loading";
    view.left = view.right = view.top = view.bottom = 0;
    const back = new Image("res/System/loading1.png");
    back.size(920, 1136);
    back.anchorX = back.anchorY = 0.5;
    back.centerX = back.centerY = 0;
    view.addChild(back);
    const spinner = new Image("res/System/loading2.png");
    spinner.size(135, 135);
    spinner.anchorX = spinner.anchorY = 0.5;
    spinner.centerX = 0;
    spinner.centerY = 300;
    view.addChild(spinner);
    clock.tweens.to(spinner, { rotation: 3600 }, 25_000, "linear");
    stage.addChild(view);
    // the start page draws the same view before any script runs; it goes once this one is drawn
    clock.timers.frameOnce(PAGE_SPLASH_FRAMES, this, dropPageSplash);
  }

  PlayGame(): void {
    // the pages read the selection statics off the scene's class (`sceneStatics`)
    const scene = new (GameScene satisfies PageSceneStatics)();
    exposeForTests(this.search, "scene", scene);
    exposeForTests(this.search, "renderer", getWebRenderer3D());
    scene.size(stage.width, stage.height);
    stage.addChild(scene);
    const holder = new View();
    const label = new Label();
    label.fontSize = 20;
    label.color = "#747b8f";
    label.text = gameVersion();
    label.pos(this.stageWidth / 2, stage.height - 15);
    label.pivot(label.width / 2, label.height / 2);
    holder.addChild(label);
    stage.addChild(holder);
    app.init();
  }
}
