/**
 * Stand-in for the social host's SDK: with `?host=social` it defines an in-memory `FBInstant`
 * before the start page's scripts run, so the social build runs in a desktop browser. The world
 * behind it (socialWorld.ts) is the same one the headless tests script. Player data lives in
 * localStorage under "fbsim_"; nothing reaches a remote host.
 *
 * Switches (README lists them): `init=hang`, `startgame=fail`, `data=fail`, `save=fail`,
 * `friends=fail`, `bot=yes|fail`, `shortcut=yes|no|refuse|fail`, `entry=<kind>`,
 * `entrydata=home_share|invite|challenge|switch|skin|<JSON record>`, `context=thread|group|solo`,
 * `tournament=on`, `ads=ok|none|ratelimited|notloaded|frequent`, `latency=<ms>`.
 */
import type { FBInstantSDK } from "./socialSdk";
import { makeSocialSdk } from "./socialHostSdk";
import { adLayer } from "./adOverlay";
import { engineClockLater, HOST_START_LIMIT_MS, showHostLoader } from "./hostLoader";
import {
  SocialWorld,
  type AdsMode,
  type BotMode,
  type ContextKind,
  type DataStore,
  type HostTimer,
  type ShortcutMode,
  type WorldOptions,
} from "./socialWorld";

export { SIM_DATA_PREFIX, SIM_PLAYER_ID, SocialWorld, type SimulatedEvent } from "./socialWorld";

const DEFAULT_ENTRY = "bookmark";
const ENTRY_FORM = /^[a-z_]{1,32}$/;
const BROWSER_LATENCY_MS = 15;
const BROWSER_AD_MS = 1500;
const MAX_LATENCY_MS = 5000;
const MAX_ENTRY_DATA = 2000;

/** The simulated SDK with the world behind it, for inspection. */
export interface SimulatedSocialHost extends FBInstantSDK {
  readonly world: SocialWorld;
  readonly loadingProgress: number[];
  readonly events: SocialWorld["events"];
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  if (value === null) return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  console.warn(`social host: unknown value "${value}", using "${fallback}"`);
  return fallback;
}

/** Entry-point data a sending game could have put there, by a short name. */
function entryDataFor(world: SocialWorld, name: string | null): unknown {
  if (name === null || name === "") return null;
  const friend = world.friends[0]?.id ?? "";
  switch (name) {
    case "home_share":
    case "invite":
      return { type: name };
    case "challenge":
      return { type: "challenge", challenge_info: { opponents: [{ playerId: friend }] } };
    case "switch":
      return {
        type: "Other Game",
        switchGameInfo: { appId: "100000000000009", appName: "Other Game" },
      };
    case "skin":
      return { type: "skin_invite", invite_skin_data: { playerId: friend, skin: 2 } };
  }
  if (name.startsWith("{") && name.length <= MAX_ENTRY_DATA) {
    try {
      return JSON.parse(name) as unknown;
    } catch {
      // fall through to the message below
    }
  }
  console.warn("social host: unusable entry data, using none:", name.slice(0, 80));
  return null;
}

/** Builds the world the query string asks for. */
export function worldFromQuery(query: URLSearchParams, options: WorldOptions = {}): SocialWorld {
  const latency = Number(query.get("latency"));
  const world = new SocialWorld({
    ...options,
    latencyMs:
      Number.isFinite(latency) && latency >= 0 && query.has("latency")
        ? Math.min(latency, MAX_LATENCY_MS)
        : options.latencyMs,
  });
  world.initMode = query.get("init") === "hang" ? "hang" : "ok";
  for (const [key, op] of [
    ["startgame", "startGameAsync"],
    ["data", "getDataAsync"],
    ["save", "setDataAsync"],
    ["friends", "getConnectedPlayersAsync"],
  ] as const) {
    if (query.get(key) === "fail") world.fail(op);
  }
  if (query.get("save") === "fail") world.fail("flushDataAsync");
  world.bot = oneOf<BotMode>(query.get("bot"), ["no", "yes", "fail"], "no");
  world.shortcut = oneOf<ShortcutMode>(
    query.get("shortcut"),
    ["yes", "no", "refuse", "fail"],
    "yes",
  );
  world.ads = oneOf<AdsMode>(
    query.get("ads"),
    ["ok", "none", "ratelimited", "notloaded", "frequent"],
    "ok",
  );
  let entry = query.get("entry") ?? DEFAULT_ENTRY;
  if (!ENTRY_FORM.test(entry)) {
    console.warn(
      "social host: unusable entry kind, using " + DEFAULT_ENTRY + ":",
      entry.slice(0, 40),
    );
    entry = DEFAULT_ENTRY;
  }
  world.entryKind = entry;
  const kind = oneOf(query.get("context"), ["thread", "group", "solo"], "solo");
  if (kind !== "solo") {
    const id = world.addContext(kind.toUpperCase() as ContextKind);
    world.currentContext = id;
    if (query.get("tournament") === "on") world.addTournament(id, world.nowSeconds() + 86_400);
  }
  world.entryData = entryDataFor(world, query.get("entrydata"));
  return world;
}

/**
 * The SDK over a world; what tests install as `FBInstant`. Given a window and a query instead,
 * it builds the world the query asks for over that window's storage.
 */
export function makeSimulatedSocialHost(
  from: SocialWorld | Window,
  query?: URLSearchParams,
): SimulatedSocialHost {
  const world =
    from instanceof SocialWorld ? from : worldOver(from, query ?? new URLSearchParams(), {});
  return Object.assign(makeSocialSdk(world), {
    world,
    loadingProgress: world.loadingProgress,
    events: world.events,
  });
}

/** The engine clock of the page once the engine's core library has loaded, else a microtask. */
export const pageTimer: HostTimer = (ms, fn) => {
  const core = (globalThis as { PvCore?: { clock?: { timers: { once: Function } } } }).PvCore;
  if (core?.clock) core.clock.timers.once(ms, null, fn);
  else
    Promise.resolve()
      .then(fn)
      .catch((err: unknown) => console.error("social host: a timer failed", err));
};

function storageOf(win: Window): DataStore | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The world the query asks for over the window's storage. Without a storage to keep the
 * player's data in, it answers as a host whose storage fails: nothing would outlive the page.
 */
function worldOver(win: Window, query: URLSearchParams, options: WorldOptions): SocialWorld {
  const store = storageOf(win);
  const world = worldFromQuery(query, { ...options, store });
  if (!store) {
    console.warn("social host: localStorage cannot be reached, the player's data cannot be kept");
    for (const op of ["getDataAsync", "setDataAsync", "flushDataAsync"])
      world.fail(op, "NETWORK_FAILURE", Infinity, "the host's storage cannot be reached");
  }
  return world;
}

/**
 * A full-screen stand-in "ad" that closes itself or at a tap; text only. No touch on it reaches
 * the game, the tap that closes it included.
 */
export function showAdOverlay(win: Window, kind: "iad" | "rad", close: () => void): void {
  const doc = win.document;
  if (!doc?.body) return;
  const layer = doc.createElement("div");
  layer.dataset.simAd = kind;
  layer.style.cssText =
    "position:fixed;inset:0;z-index:99999;display:flex;align-items:center;justify-content:center;" +
    "background:rgba(20,24,40,.92);color:#fff;font:bold 28px sans-serif;text-align:center";
  layer.textContent = kind === "rad" ? "Simulated rewarded video" : "Simulated interstitial";
  doc.body.appendChild(layer);
  const view = adLayer(layer, pageTimer, ["data-sim-ad"]);
  let open = true;
  const done = (byPress: boolean) => {
    if (!open) return;
    open = false;
    view.remove(byPress);
    close();
  };
  // closes as the finger lifts; the click that follows lands on the emptied layer
  layer.addEventListener("pointerup", () => done(true));
  layer.addEventListener("click", () => done(true));
  pageTimer(BROWSER_AD_MS, () => done(false));
}

/** Shows the host's loader while the host starts, until the game asks to start. */
function withHostLoader(win: Window, sim: SimulatedSocialHost): void {
  const loader = showHostLoader(win.document);
  if (!loader) return;
  const { initializeAsync, setLoadingProgress, startGameAsync } = sim;
  sim.initializeAsync = () => {
    let done = false;
    const started = initializeAsync();
    started.then(
      () => (done = true),
      () => (done = true),
    );
    engineClockLater(win, HOST_START_LIMIT_MS, () => {
      if (done) return;
      console.error("social host: the host's start did not complete");
      loader.stalled();
    });
    return started;
  };
  sim.setLoadingProgress = (percentage) => {
    setLoadingProgress(percentage);
    loader.progress(percentage);
  };
  sim.startGameAsync = () => {
    loader.close();
    return startGameAsync();
  };
}

/**
 * Defines the simulated `FBInstant` on the window, only for `?host=social`, and never over a
 * host SDK that is already there.
 */
export function installSimulatedSocialHost(
  win: Window,
  query: URLSearchParams,
): SimulatedSocialHost | null {
  if (query.get("host") !== "social") return null;
  const page = win as unknown as { FBInstant?: { world?: unknown } };
  // a simulated host installed before (tests reload this way) may be replaced, a real one never
  if (page.FBInstant !== undefined && !(page.FBInstant.world instanceof SocialWorld)) {
    console.warn("social host: a host SDK is already present, leaving it in place");
    return null;
  }
  const world = worldOver(win, query, {
    timer: pageTimer,
    latencyMs: BROWSER_LATENCY_MS,
    adShowMs: BROWSER_AD_MS * 2,
  });
  world.onAdShow = (kind, close) => showAdOverlay(win, kind, close);
  // the start page's share dialog, when there is one, shows what a share hands the host
  world.onShare = (payload) =>
    (win as { pvSharePreview?: (image: unknown, text: unknown) => void }).pvSharePreview?.(
      payload.image,
      payload.text,
    );
  const sim = makeSimulatedSocialHost(world);
  withHostLoader(win, sim);
  page.FBInstant = sim as never;
  console.log("social host: simulated SDK installed");
  return sim;
}
