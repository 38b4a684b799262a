/*
 * Checks timers, frame phases, tweens and easing names by stepping the shared clock by hand, so no
 * test waits for real time. Most cases push labels into a log and compare the whole list, which
 * checks the order as well as the number of calls. `tick` gives one frame of a chosen length,
 * while `runFor` splits a span into ordinary frames.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, FramePhase, resetClock, runFor } from "./clock";
import { Ease, resolveEase } from "./ease";

// The clock is one shared object, so timers, tweens and phases left by one test would run in the
// next.
beforeEach(() => resetClock());

describe("timers", () => {
  it("runs once, loop, frame-once and frame-loop in due order", () => {
    const log: string[] = [];
    const owner = {};
    clock.timers.loop(100, owner, () => log.push(`loop@${clock.now}`));
    clock.timers.once(150, owner, () => log.push(`once@${clock.now}`));
    // A timer needs no owner; the array holds the arguments for the callback.
    clock.timers.once(50, null, (a: string) => log.push(a), ["args"]);
    clock.timers.frameOnce(2, owner, () => log.push(`f2@${clock.frame}`));
    clock.timers.frameLoop(3, owner, () => log.push(`f3@${clock.frame}`));
    // Six frames of 50 ms end at 300 ms. Frame 2 is 100 ms, where the loop and `f2` meet, and
    // frame 3 is 150 ms, where `once` and `f3` meet. In frame 6 the frame loop is expected ahead
    // of the loop.
    for (let i = 0; i < 6; i++) clock.tick(50);
    expect(log).toEqual([
      "args",
      "loop@100",
      "f2@2",
      "once@150",
      "f3@3",
      "loop@200",
      "f3@6",
      "loop@300",
    ]);
  });

  it("a long frame runs due timers in time order, each loop once per interval", () => {
    const log: string[] = [];
    clock.timers.loop(40, null, () => log.push("L"));
    clock.timers.once(50, null, () => log.push("O"));
    // The loop falls due at 40, 80 and 120 ms and the single timer at 50 ms, so one frame of 130
    // ms gives L, O, L, L.
    clock.tick(130);
    expect(log).toEqual(["L", "O", "L", "L"]);
  });

  it("a timer cleared inside another callback never fires", () => {
    const fired: string[] = [];
    let b = 0;
    clock.timers.once(10, null, () => {
      fired.push("a");
      // Reads `b` when the callback runs, by which time the second timer has set it.
      clock.timers.clear(b);
    });
    b = clock.timers.once(10, null, () => fired.push("b"));
    // both due in the same frame: registration order decides, and "a" clears "b"
    clock.tick(10);
    expect(fired).toEqual(["a"]);
    const owner = {};
    // The same rule for clearing by owner: the second timer is already due when the first one
    // removes it.
    clock.timers.once(5, null, () => clock.timers.clearAll(owner));
    clock.timers.once(5, owner, () => fired.push("owned"));
    clock.tick(5);
    expect(fired).toEqual(["a"]);
  });

  it("clears by id, by owner and callback, and by owner", () => {
    const hits: string[] = [];
    const o1 = {};
    const o2 = {};
    const f = () => hits.push("f");
    const g = () => hits.push("g");
    const id = clock.timers.loop(10, o1, g);
    clock.timers.loop(10, o1, f);
    clock.timers.loop(10, o2, f);
    // Removes only the pair of `o1` and `f`; `o2` keeps its own timer with the same callback,
    // which gives the single hit.
    clock.timers.clearFn(o1, f);
    clock.timers.clear(id);
    clock.tick(10);
    expect(hits).toEqual(["f"]);
    clock.timers.clearAll(o2);
    clock.tick(10);
    expect(hits).toEqual(["f"]);
    expect(clock.timers.count).toBe(0);
  });

  it("a zero delay fires on the next frame, not inside the current one", () => {
    const log: string[] = [];
    clock.timers.once(0, null, () => log.push("zero"));
    log.push("after");
    clock.tick(16);
    expect(log).toEqual(["after", "zero"]);
  });

  it("runs phases in frame order with timers before scripts and tweens before render", () => {
    const log: string[] = [];
    const target = { v: 0 };
    // Phases are added in reverse, so the expected order can come only from their phase values.
    // The tween lasts exactly this one frame, so render already sees v = 1.
    clock.addPhase(FramePhase.Render, () => log.push(`render v=${target.v}`));
    clock.addPhase(FramePhase.Update, () => log.push("update"));
    clock.addPhase(FramePhase.Input, () => log.push("input"));
    clock.timers.once(0, null, () => log.push("timer"));
    clock.tweens.to(target, { v: 1 }, 10);
    clock.tick(10);
    expect(log).toEqual(["input", "timer", "update", "render v=1"]);
  });
});

describe("tweens", () => {
  it("reaches exact end values with delay and completion", () => {
    const t = { x: 0, y: 10 };
    let done = 0;
    clock.tweens.to(t, { x: 3, y: 0 }, 300, "backOut", { delay: 100, onComplete: () => done++ });
    // Uses up just the delay, so the target must still be untouched.
    runFor(100);
    expect(t).toEqual({ x: 0, y: 10 });
    runFor(150);
    // About halfway through, `backOut` has already passed its target (x is near 3.26), so only a
    // loose bound is checked.
    expect(t.x).toBeGreaterThan(0);
    runFor(200);
    expect(t).toEqual({ x: 3, y: 0 });
    expect(done).toBe(1);
    expect(clock.tweens.count).toBe(0);
  });

  it("from-tweens start at the given values and end at the present ones", () => {
    const t = { alpha: 1 };
    clock.tweens.from(t, { alpha: 0 }, 100, null, { delay: 50 });
    // The start value applies at once, even though the delay has not run out.
    expect(t.alpha).toBe(0);
    runFor(200);
    expect(t.alpha).toBe(1);
  });

  it("cover stops the older tweens of the target; clearTarget stops all", () => {
    const t = { x: 0 };
    let firstDone = false;
    clock.tweens.to(t, { x: 100 }, 100, "linear", { onComplete: () => (firstDone = true) });
    runFor(50);
    // Takes over with x about halfway; the covered tween must neither move x again nor report
    // completion.
    clock.tweens.to(t, { x: -10 }, 100, "linear", { cover: true });
    runFor(200);
    expect(firstDone).toBe(false);
    expect(t.x).toBe(-10);
    clock.tweens.to(t, { x: 5 }, 100);
    // Cleared before any frame has run, so x keeps the value of the tween before.
    clock.tweens.clearTarget(t);
    runFor(200);
    expect(t.x).toBe(-10);
  });

  it("a zero duration sets the end values on the next frame", () => {
    const t = { x: 1 };
    clock.tweens.to(t, { x: 2 }, 0);
    clock.tick(1);
    expect(t.x).toBe(2);
  });

  it.each(Object.keys(Ease))("ease %s maps 0 to 0 and 1 to 1", (name) => {
    // Compared with a tolerance, because the sine and power curves round at the ends.
    const fn = Ease[name as keyof typeof Ease];
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  // Covers punctuation, either word order, a family without a curve of its own and a missing name.
  it.each([
    ["back-out", Ease.backOut],
    ["Back.easeIn", Ease.backIn],
    ["easeInOutQuad", Ease.quadInOut],
    ["strongOut", Ease.quartOut],
    ["none", Ease.linear],
    [undefined, Ease.linear],
  ])("resolves the easing name %s", (name, fn) => {
    expect(resolveEase(name)).toBe(fn);
  });
});
