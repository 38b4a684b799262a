/**
 * The in-memory world behind the simulated social host: the player, friends, contexts,
 * tournaments, leaderboards per context, ads, shortcut, bot and the player's stored data.
 * Tests script it directly; the browser builds it from the query string (socialHost.ts).
 * Every answer is asynchronous and goes through `answer`, which records the call, applies a
 * scripted failure and waits the latency on the given timer.
 */
import type { FBPayload } from "./socialSdk";
import { SIM_FRIENDS } from "./socialHostFriends";

/** Runs `fn` after `ms` on some clock; the engine clock in tests and in the game. */
export type HostTimer = (ms: number, fn: () => void) => void;

export interface SimPerson {
  id: string;
  name: string;
  photo: string;
}

export type ContextKind = "THREAD" | "GROUP" | "POST";

export interface SimContext {
  id: string;
  type: ContextKind;
  /** ids of the players in it, the player included */
  members: string[];
}

export interface SimTournament {
  id: string;
  contextId: string;
  /** Unix time in whole seconds */
  endTime: number;
  title: string;
}

export interface SimScore {
  playerId: string;
  score: number;
  extraData: string | null;
}

export type AdsMode = "ok" | "none" | "ratelimited" | "notloaded" | "frequent";
export type ShortcutMode = "yes" | "no" | "refuse" | "fail";
export type BotMode = "no" | "yes" | "fail";

export interface SimulatedEvent {
  name: string;
  value: number | undefined;
  params: Record<string, unknown> | undefined;
}

export interface HostCall {
  op: string;
  args: unknown[];
}

/** A rejection shaped like the host's: an error carrying `code` and `message`. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Where the player's data lives: the web view's storage in the browser, a map in tests. */
export interface DataStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const SIM_DATA_PREFIX = "fbsim_";
export const SIM_PLAYER_ID = "sim-player-1";

/** A local picture (a coloured disc with a letter), so no remote host is asked for an avatar. */
export function discPhoto(colour: string, letter: string): string {
  return (
    "data:image/svg+xml;utf8," +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">' +
        `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
        `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff">${letter}</text></svg>`,
    )
  );
}

export interface WorldOptions {
  timer?: HostTimer;
  /** ms every answer waits; 0 answers on the next microtask */
  latencyMs?: number;
  /** ms an ad stays on screen */
  adShowMs?: number;
  store?: DataStore | null;
  /** Unix time in seconds, for tournament end times */
  nowSeconds?: () => number;
}

export class SocialWorld {
  player: SimPerson = { id: SIM_PLAYER_ID, name: "Sim Player", photo: discPhoto("#4a90d9", "S") };
  friends: SimPerson[] = SIM_FRIENDS.map((f) => ({
    id: f.id,
    name: f.name,
    photo: discPhoto(f.colour, f.name.charAt(0)),
  }));
  readonly contexts = new Map<string, SimContext>();
  currentContext: string | null = null;
  tournaments: SimTournament[] = [];
  /** leaderboards by name ("context." + id), each by player id */
  readonly boards = new Map<string, Map<string, SimScore>>();
  entryKind = "bookmark";
  entryData: unknown = null;
  ads: AdsMode = "ok";
  shortcut: ShortcutMode = "yes";
  bot: BotMode = "no";
  initMode: "ok" | "hang" = "ok";
  platform = "WEB";
  locale = "en_US";
  supportedAPIs: string[] = [
    "getInterstitialAdAsync",
    "getRewardedVideoAsync",
    "loadBannerAdAsync",
    "hideBannerAdAsync",
    "createShortcutAsync",
    "switchGameAsync",
    "matchPlayerAsync",
  ];

  // what the host was given, for inspection
  readonly calls: HostCall[] = [];
  readonly events: SimulatedEvent[] = [];
  readonly loadingProgress: number[] = [];
  readonly updates: FBPayload[] = [];
  readonly shares: { kind: "share" | "invite" | "link" | "switch"; payload: FBPayload }[] = [];
  readonly adShows: { kind: "iad" | "rad"; placement: string }[] = [];
  sessionData: Record<string, unknown> | null = null;
  started = false;
  subscribed = false;
  shortcutMade = false;
  bannerShown = false;
  /** called with each share, invite or link the host is handed */
  onShare: ((payload: FBPayload) => void) | null = null;
  /** called when an ad goes on screen; `close` ends the show */
  onAdShow: ((kind: "iad" | "rad", close: () => void) => void) | null = null;

  readonly timer: HostTimer;
  latencyMs: number;
  adShowMs: number;
  readonly nowSeconds: () => number;
  private readonly store: DataStore | null;
  private readonly memory = new Map<string, string>();
  private readonly failures = new Map<string, { code: string; message: string; left: number }>();
  private contextSeq = 0;

  constructor(options: WorldOptions = {}) {
    this.timer =
      options.timer ??
      ((_ms, fn) => {
        Promise.resolve()
          .then(fn)
          .catch((err: unknown) => console.error("social world: a timer failed", err));
      });
    this.latencyMs = options.latencyMs ?? 0;
    this.adShowMs = options.adShowMs ?? 0;
    this.store = options.store ?? null;
    this.nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Makes the operation `op` (an SDK name, e.g. "getDataAsync") reject `times` times. */
  fail(
    op: string,
    code = "NETWORK_FAILURE",
    times = Infinity,
    message = "simulated failure",
  ): void {
    this.failures.set(op, { code, message, left: times });
  }

  /** Ends the scripted failures of `op`, or of every operation. */
  heal(op?: string): void {
    if (op === undefined) this.failures.clear();
    else this.failures.delete(op);
  }

  /** Adds a context of the kind with the player and the given friends; answers its id. */
  addContext(type: ContextKind, friendIds: string[] = this.friends.slice(0, 2).map((f) => f.id)) {
    const id = `ctx-${type.toLowerCase()}-${++this.contextSeq}`;
    this.contexts.set(id, { id, type, members: [this.player.id, ...friendIds] });
    return id;
  }

  /** A switch the player makes through the host's own interface, not through the game. */
  switchContext(id: string | null): void {
    if (id !== null && !this.contexts.has(id)) throw new Error("no such context: " + id);
    this.currentContext = id;
  }

  addTournament(contextId: string, endTime: number, title = "Weekly chase"): SimTournament {
    const t = { id: "tour-" + (this.tournaments.length + 1), contextId, endTime, title };
    this.tournaments.push(t);
    return t;
  }

  person(id: string): SimPerson | undefined {
    if (id === this.player.id) return this.player;
    return this.friends.find((f) => f.id === id);
  }

  board(name: string): Map<string, SimScore> {
    let board = this.boards.get(name);
    if (!board) {
      board = new Map();
      this.boards.set(name, board);
    }
    return board;
  }

  readItem(key: string): string | null {
    if (this.store) return this.store.getItem(SIM_DATA_PREFIX + key);
    return this.memory.get(key) ?? null;
  }

  writeItem(key: string, text: string): void {
    if (this.store) this.store.setItem(SIM_DATA_PREFIX + key, text);
    else this.memory.set(key, text);
  }

  /** Ops called so far, by name, in order. */
  opsCalled(op?: string): HostCall[] {
    return op === undefined ? this.calls : this.calls.filter((c) => c.op === op);
  }

  /** Waits `ms` on the world's timer. */
  wait(ms: number): Promise<void> {
    if (!(ms > 0)) return Promise.resolve();
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  /**
   * One asynchronous answer: records the call, waits the latency, then rejects when a failure
   * is scripted for `op`, else answers what `run` gives (or rejects with what it throws).
   */
  answer<T>(op: string, args: unknown[], run: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    return this.wait(this.latencyMs).then(() => {
      const failure = this.failures.get(op);
      if (failure && failure.left > 0) {
        failure.left--;
        throw new HostError(failure.code, failure.message);
      }
      return run();
    });
  }
}
