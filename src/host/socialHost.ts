/**
 * Stand-in for the social host's SDK: with `?host=social` it defines an in-memory `FBInstant`
 * before the start page's scripts run, so the social build can be run in a desktop browser.
 * Player data lives in localStorage under "fbsim_"; nothing reaches a remote host.
 *
 * Outcomes settable by query: `init=hang` (never initialises), `startgame=fail`, `data=fail`
 * (reads fail), `save=fail` (writes fail), `friends=fail`, `bot=yes` (offers the bot
 * subscription), `bot=fail` (offers it, then the subscription fails), `entry=<kind>`.
 */
import type {
  FBConnectedPlayer,
  FBContext,
  FBInstantSDK,
  FBPlayer,
} from "../services/SocialPlatform";
import { simulatedFriends } from "./socialHostFriends";

export const SIM_DATA_PREFIX = "fbsim_";
export const SIM_PLAYER_ID = "sim-player-1";
const SIM_PLAYER_NAME = "Sim Player";
const DEFAULT_ENTRY = "bookmark";
const ENTRY_FORM = /^[a-z_]{1,32}$/;

// A local picture: a plain disc, so no remote host is ever asked for an avatar.
const SIM_PHOTO =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
      '<circle cx="32" cy="32" r="30" fill="#4a90d9"/></svg>',
  );

export interface SimulatedEvent {
  name: string;
  value: number | undefined;
  params: Record<string, unknown> | undefined;
}

/** The simulated SDK, with what it recorded for inspection. */
export interface SimulatedSocialHost extends FBInstantSDK {
  readonly loadingProgress: number[];
  readonly events: SimulatedEvent[];
  started: boolean;
  subscribed: boolean;
}

interface SimOptions {
  init: "ok" | "hang";
  startGame: "ok" | "fail";
  data: "ok" | "fail";
  save: "ok" | "fail";
  friends: "ok" | "fail";
  bot: "no" | "yes" | "fail";
  entry: string;
}

/** A rejection shaped like the host's: an error with a `code`. */
function hostError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function readOptions(query: URLSearchParams): SimOptions {
  const fails = (key: string): "ok" | "fail" => (query.get(key) === "fail" ? "fail" : "ok");
  const bot = query.get("bot");
  let entry = query.get("entry") ?? DEFAULT_ENTRY;
  if (!ENTRY_FORM.test(entry)) {
    console.warn("social host: unusable entry kind, using " + DEFAULT_ENTRY + ":", entry);
    entry = DEFAULT_ENTRY;
  }
  return {
    init: query.get("init") === "hang" ? "hang" : "ok",
    startGame: fails("startgame"),
    data: fails("data"),
    save: fails("save"),
    friends: fails("friends"),
    bot: bot === "yes" || bot === "fail" ? bot : "no",
    entry,
  };
}

function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}

function makePlayer(win: Window, opts: SimOptions, sim: { subscribed: boolean }): FBPlayer {
  const storage = (): Storage => {
    const store = storageOf(win);
    if (!store) throw hostError("CLIENT_UNSUPPORTED_OPERATION", "no storage for player data");
    return store;
  };
  return {
    getID: () => SIM_PLAYER_ID,
    getName: () => SIM_PLAYER_NAME,
    getPhoto: () => SIM_PHOTO,
    async getDataAsync(keys) {
      if (opts.data === "fail") throw hostError("NETWORK_FAILURE", "simulated read failure");
      const store = storage();
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const text = store.getItem(SIM_DATA_PREFIX + key);
        if (text === null) continue;
        try {
          out[key] = JSON.parse(text);
        } catch {
          console.warn("social host: stored " + key + " is not JSON, leaving it out");
        }
      }
      return out;
    },
    async setDataAsync(data) {
      if (opts.save === "fail") throw hostError("NETWORK_FAILURE", "simulated write failure");
      const store = storage();
      for (const [key, value] of Object.entries(data))
        store.setItem(SIM_DATA_PREFIX + key, JSON.stringify(value));
    },
    async flushDataAsync() {
      if (opts.save === "fail") throw hostError("NETWORK_FAILURE", "simulated write failure");
    },
    async getConnectedPlayersAsync(): Promise<FBConnectedPlayer[]> {
      if (opts.friends === "fail") throw hostError("NETWORK_FAILURE", "simulated friends failure");
      return simulatedFriends();
    },
    async canSubscribeBotAsync() {
      return opts.bot !== "no" && !sim.subscribed;
    },
    async subscribeBotAsync() {
      if (opts.bot === "no" || sim.subscribed)
        throw hostError("INVALID_OPERATION", "the bot subscription is not offered");
      if (opts.bot === "fail") throw hostError("USER_INPUT", "simulated refusal");
      sim.subscribed = true;
    },
  };
}

function makeContext(): FBContext {
  return { getID: () => null, getType: () => "SOLO" };
}

export function makeSimulatedSocialHost(win: Window, query: URLSearchParams): SimulatedSocialHost {
  const opts = readOptions(query);
  const state = {
    loadingProgress: [] as number[],
    events: [] as SimulatedEvent[],
    started: false,
    subscribed: false,
  };
  // the same object throughout, so the player's writes to `subscribed` show on the host
  return Object.assign(state, {
    player: makePlayer(win, opts, state),
    context: makeContext(),
    initializeAsync(): Promise<void> {
      return opts.init === "hang" ? new Promise<void>(() => {}) : Promise.resolve();
    },
    setLoadingProgress(percentage: number): void {
      state.loadingProgress.push(percentage);
    },
    async startGameAsync(): Promise<void> {
      if (opts.startGame === "fail") throw hostError("USER_INPUT", "simulated start failure");
      state.started = true;
    },
    getEntryPointData: (): unknown => null,
    getEntryPointAsync: async (): Promise<string> => opts.entry,
    getLocale: (): string => "en_US",
    logEvent(name: string, value?: number, params?: Record<string, unknown>): null {
      state.events.push({ name, value, params: params ? { ...params } : undefined });
      return null;
    },
    getSupportedAPIs: (): string[] => [
      "player.getDataAsync",
      "player.setDataAsync",
      "player.flushDataAsync",
      "player.getConnectedPlayersAsync",
      "player.canSubscribeBotAsync",
      "player.subscribeBotAsync",
      "getEntryPointAsync",
      "logEvent",
    ],
  }) satisfies SimulatedSocialHost;
}

/** Defines the simulated `FBInstant` on the window, only for `?host=social`. */
export function installSimulatedSocialHost(
  win: Window,
  query: URLSearchParams,
): SimulatedSocialHost | null {
  if (query.get("host") !== "social") return null;
  const sim = makeSimulatedSocialHost(win, query);
  (win as unknown as { FBInstant?: FBInstantSDK }).FBInstant = sim;
  console.log("social host: simulated SDK installed");
  return sim;
}
