import { Timers } from "./timers";
import { Tweens } from "./tweens";

/** The fixed order of one frame's work. */
export enum FramePhase {
  Input = 0,
  Timers = 1,
  Update = 2,
  Physics = 3,
  Dispatch = 4,
  LateUpdate = 5,
  Tweens = 6,
  Pages = 7,
  Render = 8,
}

type PhaseFn = (dtMs: number) => void;

/**
 * The engine's one clock: every timer, tween, script, physics step and render advances from
 * `tick`. The browser drives it from requestAnimationFrame, tests call `tick` by hand.
 */
export class Clock {
  readonly timers = new Timers();
  readonly tweens = new Tweens();
  private _now = 0;
  private _frame = 0;
  private _delta = 0;
  private phases: { phase: FramePhase; fn: PhaseFn; seq: number }[] = [];
  private seq = 0;

  get now(): number {
    return this._now;
  }
  get frame(): number {
    return this._frame;
  }
  get delta(): number {
    return this._delta;
  }

  addPhase(phase: FramePhase, fn: PhaseFn): () => void {
    const entry = { phase, fn, seq: this.seq++ };
    // copy on write: a tick walks the list it started with, and allocates nothing
    const next = [...this.phases, entry];
    next.sort((a, b) => a.phase - b.phase || a.seq - b.seq);
    this.phases = next;
    return () => {
      if (this.phases.includes(entry)) this.phases = this.phases.filter((e) => e !== entry);
    };
  }

  tick(dtMs: number): void {
    const dt = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
    this._delta = dt;
    this._now += dt;
    this._frame++;
    const list = this.phases;
    let i = 0;
    for (; i < list.length && list[i]!.phase < FramePhase.Timers; i++) list[i]!.fn(dt);
    this.timers.advance(this._now, this._frame);
    for (; i < list.length && list[i]!.phase < FramePhase.Tweens; i++) list[i]!.fn(dt);
    this.tweens.update(dt);
    for (; i < list.length; i++) list[i]!.fn(dt);
  }

  /** Tests: back to time 0 with no timer, tween or phase. */
  reset(): void {
    this.timers.reset();
    this.tweens.reset();
    this.phases = [];
    this._now = 0;
    this._frame = 0;
    this._delta = 0;
  }
}

export const clock = new Clock();

export function resetClock(): void {
  clock.reset();
}

/** Steps the clock `ms` forward in frames of `frameMs` (tests and headless runs). */
export function runFor(ms: number, frameMs = 1000 / 60): void {
  let left = ms;
  while (left > 1e-9) {
    const dt = Math.min(frameMs, left);
    clock.tick(dt);
    left -= dt;
  }
}
