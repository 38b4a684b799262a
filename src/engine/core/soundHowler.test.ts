/*
 * Tests HowlerSoundManager against a fake howler whose Howls load, fail and play only as a test
 * directs. The shared lists of Howls made and plays started show what was requested and in which
 * order, and the mute spy shows what howler was told. Because these records outlive a single test,
 * each group resets the ones it reads before every test. The last group also replaces the
 * browser's AudioContext, to follow one context from warmAudio into howler.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const mute = vi.fn();

/** A Howl that records its plays and fires its events when the test says so. */
class FakeHowl {
  static made: FakeHowl[] = [];
  /** whether a new Howl counts as loaded at once */
  static loadedAtOnce = false;
  plays = 0;
  unloaded = false;
  readonly src: string;
  /**
   * Copied when the Howl is made, so changing the static flag later affects new Howls only.
   */
  private readonly loaded = FakeHowl.loadedAtOnce;
  private handlers = new Map<string, ((id: number, err: unknown) => void)[]>();
  constructor(readonly options: { src: string[] }) {
    this.src = options.src[0]!;
    FakeHowl.made.push(this);
  }
  on(event: string, fn: (id: number, err: unknown) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  /**
   * Registered like `on`: the handler stays after firing, so a second emit would call it again.
   */
  once(event: string, fn: (id: number, err: unknown) => void): this {
    return this.on(event, fn);
  }
  off(): this {
    return this;
  }
  /**
   * Handlers get id 0, while play ids start at 1, so an emitted "end" would match no play.
   */
  emit(event: string, err?: unknown): void {
    for (const fn of this.handlers.get(event) ?? []) fn(0, err);
  }
  play(): number {
    plays.push(this.src);
    return ++this.plays;
  }
  volume(): void {}
  loop(): void {}
  stop(): void {}
  state(): string {
    return this.loaded ? "loaded" : "loading";
  }
  unload(): void {
    this.unloaded = true;
  }
}

/** Addresses of the Howls made, and of each play, in order. */
const made = () => FakeHowl.made.map((h) => h.src);
const plays: string[] = [];

/** howler's global, with what the sound manager reads of it */
const howler = {
  // Looks `mute` up at call time and passes the flag on, so the spy's calls can be compared by
  // their first argument.
  mute: (m: boolean) => mute(m),
  ctx: null as unknown,
  masterGain: null as unknown,
  usingWebAudio: true,
  volume: () => 1,
  _setup: vi.fn(),
};

// Vitest moves this call above the imports, but the factory needs `howler` and `FakeHowl`. The
// sound manager is therefore imported dynamically below, once both exist.
vi.mock("howler", () => ({ Howler: howler, Howl: FakeHowl }));

const { HowlerSoundManager } = await import("./soundHowler");
const { warmAudio, takeEarlyAudio } = await import("./earlyAudio");
const { setServedNames } = await import("./servedNames");

describe("HowlerSoundManager held-back downloads", () => {
  beforeEach(() => {
    FakeHowl.made = [];
    // Lets preload resolve from the Howl's state; no test here emits "load", so awaiting it would
    // otherwise never end.
    FakeHowl.loadedAtOnce = true;
    plays.length = 0;
    setServedNames({ "m/loop.mp3": "m/loop.0123456789.mp3" });
  });

  it("requests a new sound only on release, under its served name; loaded ones play at once", async () => {
    const s = new HowlerSoundManager();
    // Loaded before the hold, so its Howl is known and its later play is not queued.
    await s.preload("m/press.mp3");
    s.hold();
    s.playSound("m/press.mp3");
    s.playSound("m/loop.mp3", 0);
    s.playMusic("m/music.mp3");
    s.playSound("m/gone.mp3");
    // Removes the queued play, so this address is never requested, even on release.
    s.stopSound("m/gone.mp3");
    expect(made()).toEqual(["m/press.mp3"]);
    expect(plays).toEqual(["m/press.mp3"]);
    s.releaseHeld();
    // Queued plays run in the order asked. The music has no entry in the list and keeps its plain
    // name.
    expect(made()).toEqual(["m/press.mp3", "m/loop.0123456789.mp3", "m/music.mp3"]);
    expect(plays).toEqual(["m/press.mp3", "m/loop.0123456789.mp3", "m/music.mp3"]);
    s.playSound("m/later.mp3");
    expect(plays.at(-1)).toBe("m/later.mp3");
    setServedNames(null);
  });

  it("drops a held music play that was stopped, and everything on stopAll", () => {
    const s = new HowlerSoundManager();
    s.hold();
    s.playMusic("m/music.mp3");
    // Takes only music plays out of the queue; stopAll below empties it but leaves the hold on
    // until release.
    s.stopMusic();
    s.playSound("m/a.mp3");
    s.stopAll();
    s.releaseHeld();
    expect(made()).toEqual([]);
  });
});

describe("HowlerSoundManager background", () => {
  beforeEach(() => mute.mockClear());

  // Howler is told the player's mute or the hidden state, whichever is true, so a muted player
  // stays muted when the page is shown.
  it.each([
    // [player mute, hidden, then shown: what howler is told at each step]
    [false, [true, false]],
    [true, [true, true]],
  ])("player mute %s: hidden then shown mutes %j", (playerMute, expected) => {
    const s = new HowlerSoundManager();
    s.muted = playerMute;
    // Setting `muted` has already called howler once; that call is not part of the expected steps.
    mute.mockClear();
    s.setHidden(true);
    s.setHidden(false);
    expect(mute.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(s.muted).toBe(playerMute);
  });

  it("a mute switched off in the background stays silent until the page is shown", () => {
    const s = new HowlerSoundManager();
    s.muted = true;
    s.setHidden(true);
    // Howler is called again here, still with true, because the page is hidden.
    s.muted = false;
    expect(mute).toHaveBeenLastCalledWith(true);
    s.setHidden(false);
    expect(mute).toHaveBeenLastCalledWith(false);
  });
});

describe("HowlerSoundManager loading", () => {
  beforeEach(() => {
    FakeHowl.made = [];
    FakeHowl.loadedAtOnce = false;
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it.each([
    { name: "a loaded sound is played again from memory", outcome: "load", loads: 1 },
    {
      name: "a sound that failed to load is loaded again when played",
      outcome: "loaderror",
      loads: 2,
    },
  ])("$name", ({ outcome, loads }) => {
    const s = new HowlerSoundManager();
    s.playSound("res/Sounds/coin.mp3");
    // A load error makes the manager forget and unload this Howl, so the next play makes a second
    // one; after "load" the same Howl is played twice.
    FakeHowl.made[0]!.emit(outcome, outcome === "loaderror" ? "offline" : undefined);
    s.playSound("res/Sounds/coin.mp3");
    expect(FakeHowl.made.length).toBe(loads);
    expect(FakeHowl.made.at(-1)!.plays).toBe(loads === 1 ? 2 : 1);
    expect(FakeHowl.made[0]!.unloaded).toBe(outcome === "loaderror");
  });
});

describe("the audio context made by the start page", () => {
  /** An audio context that records what is done with it. */
  class FakeContext {
    static made: FakeContext[] = [];
    readonly destination = { speakers: true };
    readonly currentTime = 0;
    closed = false;
    gainTo: unknown = null;
    constructor() {
      FakeContext.made.push(this);
    }
    createGain() {
      const node = {
        gain: { setValueAtTime: vi.fn() },
        to: null as unknown,
        // Keeps the target, so a test can check that the master gain leads to the speakers.
        connect: (to: unknown) => (node.to = to),
      };
      return node;
    }
    close() {
      this.closed = true;
      return Promise.resolve();
    }
  }

  beforeEach(() => {
    FakeContext.made = [];
    howler.ctx = null;
    howler.masterGain = null;
    howler._setup.mockClear();
    // Clears the global slot so that no test starts with what an earlier one left there.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for("parvil.audioContext")];
    vi.stubGlobal("AudioContext", FakeContext);
  });
  afterEach(() => vi.unstubAllGlobals());

  type Manager = InstanceType<typeof HowlerSoundManager>;
  // Each of these must adopt the early context before it touches howler, or howler could make one
  // of its own.
  it.each([
    { first: "a sound's preload", use: (s: Manager) => s.preload("a.mp3") },
    { first: "the page going to the background", use: (s: Manager) => s.setHidden(true) },
    { first: "the player's mute", use: (s: Manager) => (s.muted = true) },
  ])("is howler's, set up before $first", ({ use }) => {
    warmAudio(globalThis);
    const early = FakeContext.made[0]!;
    // Not awaited: the preload row's Howl never reports "load", so its promise stays pending.
    void use(new HowlerSoundManager());
    expect(howler.ctx).toBe(early);
    expect((howler.masterGain as { to?: unknown }).to).toBe(early.destination);
    expect(howler._setup).toHaveBeenCalledOnce();
    // The manager has already taken the context, so nothing is left for a second taker.
    expect(takeEarlyAudio(globalThis)).toBeNull();
    expect(early.closed).toBe(false);
  });

  it("is closed when howler already has one, and none is made twice", () => {
    const own = new FakeContext();
    howler.ctx = own;
    warmAudio(globalThis);
    warmAudio(globalThis);
    // One is `own` and one comes from the first warmAudio; the second call adds none.
    expect(FakeContext.made).toHaveLength(2);
    new HowlerSoundManager().playSound("b.mp3");
    expect(howler.ctx).toBe(own);
    expect(FakeContext.made[1]!.closed).toBe(true);
  });

  it("is not made once the sound has started without it", () => {
    // Making the first Howl already asks for the early context, and after that warmAudio makes
    // none.
    new HowlerSoundManager().playSound("d.mp3");
    warmAudio(globalThis);
    expect(FakeContext.made).toEqual([]);
  });

  it("without Web Audio, or when the browser refuses one, leaves howler to itself", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.stubGlobal("AudioContext", undefined);
    warmAudio(globalThis);
    vi.stubGlobal("AudioContext", function refuse() {
      throw new Error("too many contexts");
    });
    warmAudio(globalThis);
    // Two attempts, one with no AudioContext and one that throws, give a single warning between
    // them.
    expect(warn).toHaveBeenCalledOnce();
    new HowlerSoundManager().playSound("c.mp3");
    expect(howler.ctx).toBeNull();
    expect(howler._setup).not.toHaveBeenCalled();
  });
});
