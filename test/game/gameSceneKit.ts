// Headless start of the game scene from the generated assets under public/: the bundle hooks
// read the prefab library out of res/Resource3D.bundle, the clock is stepped by hand.
import {
  ClassRegistry,
  RecordingSoundManager,
  loader,
  resetClock,
  type LoaderSteps,
  soundManager,
  useNodeFileSystem,
} from "@engine/core";
import { Label, View, stage } from "@engine/ui";
import { afterEach, beforeEach, vi } from "vitest";
import { runUntil, settleAlsoWaitsFor } from "../clock";
import { App } from "../../src/core/App";
import { installBundleHooks } from "../../src/core/bundleHooks";
import "../../src/core/extensions";
import type { BasePlatform } from "../../src/core/platform/BasePlatform";
import { LocalPlatform } from "../../src/core/platform/LocalPlatform";
import { publishPlatform } from "../../src/core/platform/PlatformFactory";
import { MemoryStore, setWebStorage } from "../../src/core/platform/webStorage";
import { BUNDLE_URL, UI_LIST } from "../../src/core/preloadLists";
import { MouseScript } from "../../src/script/view/MouseScript";
import { PRESS_SCRIPT } from "../../src/ui/recordTools";
import { registerUIViews } from "../../src/ui/registerLayouts";
import { LATER_LAYOUT_CLASSES } from "../../src/ui/laterLayouts";
import { loadLater } from "../../src/core/later";
import { GameScene } from "../../src/game/GameScene";

let hooked = false;

/** File reads the loader has started and not yet finished. */
const reads = new Set<Promise<unknown>>();

/** Steps that note each read while it runs, so that waits can let the disk catch up. */
function noteReads(steps: LoaderSteps): LoaderSteps {
  const note = <T>(p: Promise<T>): Promise<T> => {
    reads.add(p);
    const done = () => void reads.delete(p);
    p.then(done, done);
    return p;
  };
  return {
    request: (...a) => note(steps.request(...a)),
    image: (...a) => note(steps.image(...a)),
    ...(steps.sound
      ? { sound: (...a: Parameters<NonNullable<LoaderSteps["sound"]>>) => note(steps.sound!(...a)) }
      : {}),
  };
}

/** Waits until no file read is running, however slow the disk is. */
async function readsDone(): Promise<void> {
  while (reads.size) await Promise.allSettled([...reads]);
}

/** Loader steps on public/ with the bundle hooks over them (once per test file). */
export function useGeneratedAssets(): void {
  if (hooked) return;
  hooked = true;
  useNodeFileSystem("public");
  loader.steps = noteReads(loader.steps);
  installBundleHooks(loader);
  settleAlsoWaitsFor(readsDone);
}

export interface Booted {
  scene: GameScene;
  sounds: RecordingSoundManager;
  loading: View;
  version: View;
  /** The web storage the platform saves into. */
  store: MemoryStore;
}

/** The scene of the running test, released by the hooks of `useSceneTests`. */
let current: Booted | null = null;

/**
 * Hooks of a test file that boots scenes: console.log lines are collected in the returned list
 * (emptied before each test); after each test the booted scene's world is released and the
 * registered page controllers and mocks are dropped.
 */
export function useSceneTests(): string[] {
  const logs: string[] = [];
  beforeEach(() => {
    logs.length = 0;
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.join(" ")));
  });
  afterEach(() => {
    // the world scene is cached across boots: leave it empty and stopped for the next one
    current?.scene.CloseGamingPage();
    current?.scene.ReleaseGame();
    current = null;
    GameScene.pageClasses = {};
    vi.restoreAllMocks();
  });
  return logs;
}

/**
 * The start flow's part before the scene: platform with a memory store (optionally holding a
 * saved game), layouts, sounds loaded, the bundle bytes in the cache, a loading view; then the
 * scene and the version label, as the start flow adds them. Waits for the title state. `stores`
 * gives another store or platform (over that store) in their place.
 */
export async function bootScene(
  gameDb?: Record<string, unknown>,
  stores: {
    store?: MemoryStore;
    platform?: (store: MemoryStore) => BasePlatform;
  } = {},
): Promise<Booted> {
  useGeneratedAssets();
  resetClock();
  stage.removeChildren();
  stage.resetInput();
  registerUIViews();
  registerUIViews(LATER_LAYOUT_CLASSES);
  // the pages after the title, which the browser loads as a second script
  await loadLater();
  ClassRegistry.register(PRESS_SCRIPT, MouseScript);
  const sounds = new RecordingSoundManager();
  soundManager.use(sounds);
  App.LoadSound = true;
  GameScene.NowHeroTT = 1;
  GameScene.NowPart2TT = 1;
  GameScene.NowPart3TT = 1;
  GameScene.TryHeroTT = -1;
  const store = stores.store ?? new MemoryStore();
  setWebStorage(store);
  const platform = publishPlatform(stores.platform?.(store) ?? new LocalPlatform());
  await platform.initSDK();
  if (gameDb && platform.remoteData) platform.remoteData.game_db = gameDb;
  App.startup(stage);
  await loader.loadOne(BUNDLE_URL, "arraybuffer");
  await loader.load(UI_LIST);
  // and the atlas pages the game asks for once the title is drawn
  await loader.loadLaterPages();

  const loading = new View();
  loading.name = "loading";
  stage.addChild(loading);
  const scene = new GameScene();
  scene.size(stage.width, stage.height);
  stage.addChild(scene);
  const version = new View();
  version.addChild(new Label("v"));
  stage.addChild(version);
  const booted = { scene, sounds, loading, version, store };
  current = booted;
  await runUntil(() => scene.GameState === 0 && scene.ui_TitlePage !== null, "the title state");
  return booted;
}
