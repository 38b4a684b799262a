import { beforeEach, describe, expect, it, vi } from "vitest";

const mute = vi.fn();
/** What the fake Howl saw: each one made (by address) and each play. */
const made: string[] = [];
const plays: string[] = [];
vi.mock("howler", () => ({
  Howler: { mute: (m: boolean) => mute(m) },
  Howl: class {
    private src: string;
    constructor(opts: { src: string[] }) {
      this.src = opts.src[0]!;
      made.push(this.src);
    }
    play() {
      plays.push(this.src);
      return plays.length;
    }
    state() {
      return "loaded";
    }
    on() {}
    once() {}
    off() {}
    volume() {}
    loop() {}
    stop() {}
  },
}));

const { HowlerSoundManager } = await import("./soundHowler");
const { setServedNames } = await import("./servedNames");

describe("HowlerSoundManager held-back downloads", () => {
  beforeEach(() => {
    made.length = 0;
    plays.length = 0;
    setServedNames({ "m/loop.mp3": "m/loop.0123456789.mp3" });
  });

  it("requests a new sound only on release, under its served name; loaded ones play at once", async () => {
    const s = new HowlerSoundManager();
    await s.preload("m/press.mp3");
    s.hold();
    s.playSound("m/press.mp3");
    s.playSound("m/loop.mp3", 0);
    s.playMusic("m/music.mp3");
    s.playSound("m/gone.mp3");
    s.stopSound("m/gone.mp3");
    expect(made).toEqual(["m/press.mp3"]);
    expect(plays).toEqual(["m/press.mp3"]);
    s.releaseHeld();
    expect(made).toEqual(["m/press.mp3", "m/loop.0123456789.mp3", "m/music.mp3"]);
    expect(plays).toEqual(["m/press.mp3", "m/loop.0123456789.mp3", "m/music.mp3"]);
    s.playSound("m/later.mp3");
    expect(plays.at(-1)).toBe("m/later.mp3");
    setServedNames(null);
  });

  it("drops a held music play that was stopped, and everything on stopAll", () => {
    const s = new HowlerSoundManager();
    s.hold();
    s.playMusic("m/music.mp3");
    s.stopMusic();
    s.playSound("m/a.mp3");
    s.stopAll();
    s.releaseHeld();
    expect(made).toEqual([]);
  });
});

describe("HowlerSoundManager background", () => {
  beforeEach(() => mute.mockClear());

  it.each([
    // [player mute, hidden, then shown: what howler is told at each step]
    [false, [true, false]],
    [true, [true, true]],
  ])("player mute %s: hidden then shown mutes %j", (playerMute, expected) => {
    const s = new HowlerSoundManager();
    s.muted = playerMute;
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
    s.muted = false;
    expect(mute).toHaveBeenLastCalledWith(true);
    s.setHidden(false);
    expect(mute).toHaveBeenLastCalledWith(false);
  });
});
