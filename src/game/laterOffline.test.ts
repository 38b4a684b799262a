/*
 * Boots a scene with its later modules, makes it forget them, and then plays a link that fails,
 * works or hangs to see what a page request does. The shared state is `net`: the mocked module
 * reads it at each new fetch, and the tests change it between presses. A failed request must keep
 * the title and show a toast; requests made while the fetch hangs are served once, and the last
 * one wins.
 */
import { describe, expect, it, vi } from "vitest";
import { stage, Label, type Node2D } from "@engine/ui";
import type * as LaterModule from "../core/later";
import type { Later } from "../core/later";
import { CarState } from "../core/enums";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { settle, step } from "../../test/clock";
import { OFFLINE_TIP } from "./GameScenePages";
import type { GameScene } from "./GameScene";

// The later modules behind a link the test controls: "up" loads them, "down" fails at once,
// "held" waits until `release`. The scene boots with them in; each test then forgets them.
const net = vi.hoisted(() => ({
  state: "up" as "up" | "down" | "held",
  release: null as (() => void) | null,
  loaded: null as unknown,
  loading: null as Promise<unknown> | null,
  asks: 0,
}));

vi.mock("../core/later", async (importOriginal) => {
  const real = await importOriginal<typeof LaterModule>();
  // The state is read when a fetch starts, so changing it later does not touch one already under
  // way; a held fetch goes on only through `release`.
  const fetchLater = (): Promise<Later> => {
    if (net.state === "down") return Promise.reject(new Error("offline"));
    if (net.state === "up") return real.loadLater();
    return new Promise<void>((ok) => (net.release = ok)).then(() => real.loadLater());
  };
  return {
    laterLoaded: () => net.loaded,
    loadLater: () => {
      net.asks++;
      // One promise serves every caller while a fetch runs and after it succeeds, so `asks` counts
      // calls, not fetches.
      net.loading ??= fetchLater().then(
        (m) => (net.loaded = m),
        (err: unknown) => {
          // Forgotten before rethrowing: the caller still sees the error, and the next ask starts
          // a new fetch instead of getting the old rejection.
          net.loading = null;
          throw err;
        },
      );
      return net.loading;
    },
  };
});

useSceneTests();

const click = (node: Node2D) => node.event("click", { stageX: 0, stageY: 0 });

/** A booted scene at its title whose later modules are not in, behind a link in `state`. */
async function offlineTitle(state: "down" | "held") {
  // Booting needs the real modules, so the link is up first. `loaded` and `loading` are both
  // cleared afterwards; a kept `loading` would hand out the modules whatever the state.
  net.state = "up";
  const booted = await bootScene();
  net.loaded = null;
  net.loading = null;
  net.state = state;
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // the title drawn: its own ask for the later modules has been made
  await step(100);
  return { ...booted, errors };
}

/**
 * A toast puts an Image and a Label on the stage, so counting labels by their text gives one per
 * toast.
 */
const toasts = () =>
  stage.children.filter((c) => c instanceof Label && c.text === OFFLINE_TIP).length;

type Ask = {
  what: string;
  ask: (scene: GameScene) => void;
  opened: (scene: GameScene) => Node2D | null;
};

const ASKS: Ask[] = [
  { what: "PLAY", ask: (s) => click(s.ui_TitlePage!.btnPlay), opened: (s) => s.ui_GamingPage },
  { what: "SHOP", ask: (s) => click(s.ui_TitlePage!.btnShop), opened: (s) => s.ui_ShopPage },
  { what: "the ranking", ask: (s) => s.ShowRank(), opened: (s) => s.ui_RankPage },
  { what: "the settings", ask: (s) => s.ShowSettingPage(), opened: (s) => s.ui_SettingPage },
];

describe("a page asked for while the later script cannot be fetched", () => {
  it.each(ASKS)(
    "$what keeps the title, toasts, and opens at the press after the script came in",
    async ({ ask, opened }) => {
      const { scene, errors } = await offlineTitle("down");
      const title = scene.ui_TitlePage!;
      const cop = scene.HeroArr[0]!;
      const copState = cop.STATE;
      ask(scene);
      await settle();
      expect(scene.ui_TitlePage).toBe(title);
      expect(title.destroyed).toBe(false);
      expect([opened(scene), scene.choose, cop.STATE, scene.MoveCanNot]).toEqual([
        null,
        1,
        copState,
        0,
      ]);
      expect(toasts()).toBe(1);
      expect(errors).toHaveBeenCalledWith("GameScene: pages failed to load", expect.any(Error));

      // the press itself tries again; still offline, still on the title
      ask(scene);
      await settle();
      // Two labels, since toasts are not queued and the first has not run its 1600 ms yet.
      expect([scene.ui_TitlePage, opened(scene), toasts()]).toEqual([title, null, 2]);

      // the link is back: the background retry brings the script in, and the press acts at once
      net.state = "up";
      // No press is made while the clock runs, so the modules can only come from the scene's own
      // retry.
      await step(4000, 100);
      expect(net.loaded).not.toBeNull();
      ask(scene);
      // Checked without waiting: with the modules in, the page opens within the call.
      expect(opened(scene)?.parent).toBe(stage);
      expect([title.destroyed, scene.ui_TitlePage]).toEqual([true, null]);
    },
  );

  it("a press on the link's return loads the script itself and its page opens", async () => {
    const { scene } = await offlineTitle("down");
    click(scene.ui_TitlePage!.btnPlay);
    await settle();
    net.state = "up";
    // `net.asks` is not reset between tests, so the press is measured against the count just
    // before it.
    const asks = net.asks;
    click(scene.ui_TitlePage!.btnPlay);
    expect(net.asks).toBe(asks + 1);
    await settle();
    expect([scene.ui_TitlePage, scene.ui_GamingPage?.parent]).toEqual([null, stage]);
    expect(scene.HeroArr[0]!.STATE).toBe(CarState.STOP);
  });
});

describe("a page asked for while the later script is on its way", () => {
  it("is served once, when it arrives; presses meanwhile make no second level", async () => {
    const { scene } = await offlineTitle("held");
    const title = scene.ui_TitlePage!;
    const start = vi.spyOn(scene, "StartGame");
    click(title.btnPlay);
    click(title.btnPlay);
    await step(500);
    expect([scene.ui_TitlePage, scene.ui_GamingPage, start.mock.calls.length]).toEqual([
      title,
      null,
      0,
    ]);
    click(title.btnPlay);
    // The title's own ask, made inside offlineTitle, has already set `release`; later asks share
    // that fetch.
    net.release!();
    await settle();
    await step(100);
    expect([title.destroyed, scene.ui_GamingPage?.parent, start.mock.calls.length]).toEqual([
      true,
      stage,
      1,
    ]);
    // The class is taken from the loaded modules because they are imported above only as types.
    const { GamingPage } = (net.loaded as Later).laterPages;
    expect(stage.children.filter((c) => c instanceof GamingPage)).toHaveLength(1);
    expect(toasts()).toBe(0);
  });

  it("the last ask is the one served", async () => {
    const { scene } = await offlineTitle("held");
    const start = vi.spyOn(scene, "StartGame");
    click(scene.ui_TitlePage!.btnPlay);
    click(scene.ui_TitlePage!.btnShop);
    net.release!();
    await settle();
    // Only the shop request survives: StartGame is not called for the earlier PLAY press.
    expect([scene.ui_ShopPage?.parent, scene.ui_GamingPage, start.mock.calls.length]).toEqual([
      stage,
      null,
      0,
    ]);
    expect([scene.ui_TitlePage, scene.choose]).toEqual([null, 100]);
  });
});
