import { beforeEach, describe, expect, it, vi } from "vitest";

const mute = vi.fn();
vi.mock("howler", () => ({ Howler: { mute: (m: boolean) => mute(m) }, Howl: class {} }));

const { HowlerSoundManager } = await import("./soundHowler");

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
