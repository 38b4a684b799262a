/*
 * Runs the start-up of `Main` from its constructor to the "ready" stage and checks what it reports
 * on the way. Loader answers are held behind gates, so a test decides the order in which sounds,
 * interface files and the bundle finish, and which of them fail. The loader, clock, stage and
 * console are shared globals: each test prepares them before it constructs `Main`, and the loader
 * steps and spies are put back afterwards. Further groups cover retries of the social adapter and
 * the query that opens the debug panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry, loader, resetClock, runFor, type LoaderSteps } from "@engine/core";
import { settle } from "../../test/clock";
import { stage } from "@engine/ui";
import { App } from "./App";
import { Main } from "./Main";
import { GameScene } from "../game/GameScene";
import { MouseScript } from "../script/view/MouseScript";
import { PRESS_SCRIPT } from "../ui/recordTools";
import { openDebugPanelIfAsked } from "./engineBoot";
import { LocalPlatform } from "./platform/LocalPlatform";
import { GameConnect } from "../services/GameConnect";
import { MemoryStore, setWebStorage } from "./platform/webStorage";

// the social host's adapter: each load fails while `failing` is above zero
const social = vi.hoisted(() => ({ failing: 0, loads: 0 }));
// Vitest lifts `vi.mock` above the imports, so the state its factory uses has to come from
// `vi.hoisted`.
vi.mock("./social", () => ({
  loadSocial: () => {
    social.loads++;
    // The counter is read before it drops: with 2, two calls reject and the third sees 0 and
    // resolves.
    if (social.failing-- > 0) return Promise.reject(new Error("could not load social.js"));
    return Promise.resolve({});
  },
}));

type Group = "sound" | "ui" | "bundle";

/** Loader steps whose answers wait until their group is released. */
function gatedSteps() {
  // Filled by the loop below, one gate for each group, before any step can look one up.
  const gates: Record<Group, { open: () => void; fail: () => void; promise: Promise<void> }> =
    {} as never;
  for (const g of ["sound", "ui", "bundle"] as Group[]) {
    let open!: () => void;
    let fail!: () => void;
    // The executor runs at once, so `open` and `fail` are set by the time they are stored.
    const promise = new Promise<void>((ok, no) => {
      open = ok;
      fail = () => no(new Error("404"));
    });
    // Keeps a gate that fails while nobody is waiting from counting as an unhandled rejection.
    // Steps that await the promise still get the error.
    promise.catch(() => {});
    gates[g] = { open, fail, promise };
  }
  // Sounds are recognised first, then the `.bundle` ending. Whatever is left counts as "ui",
  // including the `.glb` scene files.
  const groupOf = (url: string): Group =>
    url.includes("Sounds") ? "sound" : url.endsWith(".bundle") ? "bundle" : "ui";
  // A minimal atlas with no frames. Requests of type "json" get it parsed, other non-binary ones
  // as text.
  const atlas = JSON.stringify({ frames: {}, meta: { image: "page.png", size: { w: 1, h: 1 } } });
  const steps: LoaderSteps = {
    async request(url, _d, _m, type) {
      await gates[groupOf(url)].promise;
      if (type === "arraybuffer") return new ArrayBuffer(8);
      return type === "json" ? JSON.parse(atlas) : atlas;
    },
    async image(url) {
      await gates[groupOf(url)].promise;
      return { url, width: 4, height: 4 };
    },
    async sound(url) {
      await gates[groupOf(url)].promise;
      return url;
    },
  };
  return { steps, gates };
}

/** What the game scene logs when the stubs above hand it no real font or scene files. */
const STUB_ASSET_FAILURES = [
  "GameScene: numimage1.fnt failed to load",
  "GameScene: res/font/tipfont.fnt failed to load",
  "GameScene: res/Scene/Scene.glb failed to load",
  "GameScene: res/Resource3D/SampleScene.glb failed to load",
  "GameScene: the world scene is not loaded; no world is built",
];

let savedSteps: LoaderSteps;
let errors: string[];
beforeEach(() => {
  resetClock();
  loader.clearAll();
  // `start` overwrites the steps of the shared loader, so the current ones are kept for
  // `afterEach`.
  savedSteps = loader.steps;
  setWebStorage(new MemoryStore());
  // Cleared so that the later check for true proves this run set it.
  App.LoadSound = false;
  // as the start page registers it before the pages are built
  ClassRegistry.register(PRESS_SCRIPT, MouseScript);
  errors = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Warnings land in the same list as errors, so a test expecting an empty result rules out both.
  const keep = (...a: unknown[]) => void errors.push(a.map(String).join(" "));
  vi.spyOn(console, "error").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
});
afterEach(() => {
  loader.steps = savedSteps;
  vi.restoreAllMocks();
});

/** Waits until the newest game scene has finished (or failed) both of its scene loads. */
async function sceneLoaded(): Promise<void> {
  // The stage may hold more than one game scene, so the last one added is taken.
  const scenes = stage.children.filter((c) => c instanceof GameScene);
  const scene = scenes.at(-1);
  // Bounded at 200 waits: a scene that never finishes, or no scene at all, fails the check below
  // instead of hanging.
  for (let i = 0; i < 200 && scene && scene.finishCount < 2; i++) await settle(1);
  expect(scene?.finishCount).toBe(2);
}

/**
 * Order matters here: the steps and spies must be in place before `Main` is constructed, because
 * construction sets the start-up going. `failing` only affects groups that also appear in `order`.
 */
function start(order: Group[], failing: Group[] = []) {
  const { steps, gates } = gatedSteps();
  loader.steps = steps;
  // Spying on the prototype reaches the platform instance `Main` uses, and the real methods still
  // run.
  const setLoading = vi.spyOn(LocalPlatform.prototype, "setLoading");
  const log = vi.spyOn(LocalPlatform.prototype, "log");
  const main = new Main({ location: { search: "" } });
  return {
    main,
    setLoading,
    log,
    async release() {
      for (const g of order) {
        if (failing.includes(g)) gates[g].fail();
        else gates[g].open();
        // A pause after each gate lets its progress be reported before the next group finishes;
        // opening them together would blur the order under test.
        await settle();
      }
      await main.started;
      await sceneLoaded();
      // the messages' font is asked for once the title has been drawn
      runFor(100);
      // Gives Node's event loop 20 real turns, which ticking the engine clock does not provide.
      for (let i = 0; i < 20; i++) await new Promise<void>((done) => setImmediate(done));
      // the stubbed font and scene files fail to load, and nothing else does
      for (const line of STUB_ASSET_FAILURES)
        expect(errors.filter((e) => e.startsWith(line))).toHaveLength(1);
      // Returns the unexpected lines only, so an empty array means nothing failed beyond the known
      // list.
      return errors.filter((e) => !STUB_ASSET_FAILURES.some((line) => e.startsWith(line)));
    },
  };
}

describe("start flow", () => {
  it.each([
    [
      ["sound", "ui", "bundle"],
      [10, 40, 100, 200],
    ],
    [
      ["ui", "bundle", "sound"],
      [30, 90, 100, 200],
    ],
    [
      ["bundle", "sound", "ui"],
      [60, 70, 100, 200],
    ],
    [
      ["sound", "bundle", "ui"],
      [10, 70, 100, 200],
    ],
    [
      ["ui", "sound", "bundle"],
      [30, 40, 100, 200],
    ],
    [
      ["bundle", "ui", "sound"],
      [60, 90, 100, 200],
    ],
  ] as [Group[], number[]][])("loads finishing %j report %j", async (order, values) => {
    const run = start(order);
    expect(await run.release()).toEqual([]);
    // The rows add up as sound 10, ui 30 and bundle 60, in finishing order. Bundle, sound, ui
    // gives 60, then 70, then 100. The closing 200 is the same for every order.
    expect(run.setLoading.mock.calls.map((c) => c[0])).toEqual(values);
    const stages = run.log.mock.calls
      .filter((c) => c[0] === "game_loading")
      .map((c) => (c[1] as { type: string }).type);
    expect(stages).toEqual([
      "initialized",
      "initSDK",
      "loadResources",
      "startGame",
      "checkBot",
      "homescene",
      "ready",
    ]);
    expect(App.LoadSound).toBe(true);
  });

  it("a missing bundle is logged and the flow still reaches the game scene and ready", async () => {
    const run = start(["sound", "ui", "bundle"], ["bundle"]);
    // The trailing 404 is the message of the error the gate rejects with.
    expect(await run.release()).toEqual([
      "load failed: res/Resource3D.bundle failed to load res/Resource3D.bundle: 404",
    ]);
    const stages = run.log.mock.calls
      .filter((c) => c[0] === "game_loading")
      .map((c) => (c[1] as { type: string }).type);
    // The stage for finished resources is skipped, yet the flow goes on to its last stage.
    expect(stages).not.toContain("loadResources");
    expect(stages.at(-1)).toBe("ready");
    expect(console.log).toHaveBeenCalledWith(
      "出现了点错误",
      expect.stringContaining("create res async failed"),
    );
    expect(stage.children.some((c) => c.name === "GameScene")).toBe(true);
  });

  // Each row pairs the call that fails with the one stage that then goes unreported; the stages
  // after it must still appear.
  it.each([
    ["startGame", "startGame"],
    ["checkBotSubscribe", "checkBot"],
    ["addShortcut", "homescene"],
  ] as const)("a failing %s is logged and does not stall start-up", async (method, skipped) => {
    const failure = new Error("host down");
    // `addShortcut` belongs to `GameConnect`, while the other two are methods of the platform,
    // hence the separate spy.
    if (method === "addShortcut") {
      vi.spyOn(GameConnect.prototype, "addShortcut").mockRejectedValue(failure);
    } else {
      vi.spyOn(LocalPlatform.prototype, method).mockRejectedValue(failure);
    }
    const run = start(["sound", "ui", "bundle"]);
    // The rejection is reported through `console.log`, so the error list stays empty.
    expect(await run.release()).toEqual([]);
    const stages = run.log.mock.calls
      .filter((c) => c[0] === "game_loading")
      .map((c) => (c[1] as { type: string }).type);
    expect(stages).toEqual(
      [
        "initialized",
        "initSDK",
        "loadResources",
        "startGame",
        "checkBot",
        "homescene",
        "ready",
      ].filter((s) => s !== skipped),
    );
    expect(console.log).toHaveBeenCalledWith("出现了点错误", "host down");
    expect(stage.children.some((c) => c.name === "GameScene")).toBe(true);
  });

  it.each([
    [405, 720, 639],
    [405, 0, 640],
    [0, 0, 640],
  ])("a %i × %i window gives the stage width %i", async (innerWidth, innerHeight, width) => {
    // The window size is set before `start`, as `Main` is constructed there.
    vi.stubGlobal("innerWidth", innerWidth);
    vi.stubGlobal("innerHeight", innerHeight);
    try {
      const run = start(["sound", "ui", "bundle"]);
      expect(await run.release()).toEqual([]);
      expect(run.main.stageWidth).toBe(width);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so they are removed here even when a
      // check fails.
      vi.unstubAllGlobals();
    }
  });

  it("shows the loading view, then the game scene above it; connect is replaced at the end", async () => {
    const run = start(["sound", "ui", "bundle"]);
    // Read before the gates open, to have the first object to compare with after the flow ends.
    const firstConnect = app.connect;
    expect(await run.release()).toEqual([]);
    const names = stage.children.map((c) => c.name);
    // Children are drawn in list order, so the lower index is the view underneath.
    expect(names.indexOf("loading")).toBeLessThan(names.indexOf("GameScene"));
    expect(app.connect).not.toBe(firstConnect);
    runFor(100);
  });
});

describe("on the social host", () => {
  // Three attempts are the limit: two failures still lead to a start on the third, while three end
  // the attempts without one.
  it.each([
    { failing: 0, loads: 1, started: true },
    { failing: 2, loads: 3, started: true },
    { failing: 3, loads: 3, started: false },
  ])(
    "with $failing failed loads of the adapter: $loads loads, started $started",
    async ({ failing, loads, started }) => {
      const host = globalThis as { FBInstant?: unknown };
      // An empty object is enough to take the social path.
      host.FBInstant = {};
      social.failing = failing;
      social.loads = 0;
      // Replaced so the flow stops there; whether it was called tells if start-up got that far.
      const startGame = vi.spyOn(Main.prototype, "startGame").mockResolvedValue();
      try {
        const main = new Main({ location: { search: "" } });
        let done = false;
        void main.started.then(() => (done = true));
        // Alternates pending promises with engine time, so the flow can advance on either, and
        // gives up after 100 rounds.
        for (let i = 0; i < 100 && !done; i++) {
          await settle();
          runFor(100);
        }
        // `started` resolves even when the adapter never loads; giving up is not a rejection.
        expect(done).toBe(true);
        expect([social.loads, startGame.mock.calls.length > 0]).toEqual([loads, started]);
        if (!started) expect(errors.at(-1)).toMatch(/failed to load 3 times: not started/);
      } finally {
        // Removed even after a failed check, so later tests do not run as if on the social host.
        delete host.FBInstant;
      }
    },
  );
});

describe("debug panel query", () => {
  it.each([
    ["?debug=true", true],
    ["?debug=True", false],
    ["?debug=1", false],
    ["?x=1&debug=true", true],
    ["", false],
  ])("%s opens it: %s", (search, want) => {
    // Only the exact, lower-case value `true` counts, wherever the parameter stands in the query.
    expect(openDebugPanelIfAsked(false, search)).toBe(want);
  });
});
