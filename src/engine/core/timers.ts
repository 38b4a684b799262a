type TimerFn = (...args: any[]) => void;

interface Timer {
  id: number;
  owner: object | null;
  fn: TimerFn;
  args: unknown[] | undefined;
  /** true: counts frames; false: counts ms */
  frames: boolean;
  interval: number;
  /** ms or frame number at which it is due */
  due: number;
  repeat: boolean;
  /** registration order, breaks ties between timers due at the same moment */
  seq: number;
  cleared: boolean;
}

/**
 * One-shot and repeating timers on engine time (ms) and on frames.
 * Due timers run in due order; a timer cleared while others run never fires.
 */
export class Timers {
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;
  private nowMs = 0;
  private frameNo = 0;

  once(delayMs: number, owner: object | null, fn: TimerFn, args?: unknown[]): number {
    return this.add(false, delayMs, owner, fn, args, false);
  }

  loop(intervalMs: number, owner: object | null, fn: TimerFn, args?: unknown[]): number {
    return this.add(false, intervalMs, owner, fn, args, true);
  }

  frameOnce(frames: number, owner: object | null, fn: TimerFn, args?: unknown[]): number {
    return this.add(true, frames, owner, fn, args, false);
  }

  frameLoop(frames: number, owner: object | null, fn: TimerFn, args?: unknown[]): number {
    return this.add(true, frames, owner, fn, args, true);
  }

  clear(id: number): void {
    const t = this.timers.get(id);
    if (t) {
      t.cleared = true;
      this.timers.delete(id);
    }
  }

  /** Clears every timer of this owner that runs this callback. */
  clearFn(owner: object | null, fn: TimerFn): void {
    for (const t of this.timers.values()) if (t.owner === owner && t.fn === fn) this.clear(t.id);
  }

  /** Clears every timer of this owner. */
  clearAll(owner: object): void {
    for (const t of this.timers.values()) if (t.owner === owner) this.clear(t.id);
  }

  has(id: number): boolean {
    return this.timers.has(id);
  }

  get count(): number {
    return this.timers.size;
  }

  reset(): void {
    for (const t of this.timers.values()) t.cleared = true;
    this.timers.clear();
    this.nowMs = 0;
    this.frameNo = 0;
  }

  /** Advances to engine time `nowMs` and frame `frame`, running every timer that fell due. */
  advance(nowMs: number, frame: number): void {
    this.nowMs = nowMs;
    this.frameNo = frame;
    // Repeating ms timers may fall due several times in one long frame: keep going until none is due.
    for (let guard = 0; guard < 10000; guard++) {
      const next = this.nextDue();
      if (!next) return;
      this.fire(next);
    }
  }

  private nextDue(): Timer | null {
    let best: Timer | null = null;
    for (const t of this.timers.values()) {
      if (t.due > (t.frames ? this.frameNo : this.nowMs)) continue;
      if (
        !best ||
        // frame timers of this frame and ms timers are ordered by their due time on each scale
        (t.frames === best.frames
          ? t.due < best.due || (t.due === best.due && t.seq < best.seq)
          : t.seq < best.seq)
      ) {
        best = t;
      }
    }
    return best;
  }

  private fire(t: Timer): void {
    if (t.repeat) {
      const now = t.frames ? this.frameNo : this.nowMs;
      t.due += t.interval;
      // a zero interval runs once a frame; a loop that lagged far behind skips the missed runs
      if (t.interval === 0) t.due = now + 1e-6;
      else if (!t.frames && t.due <= now - t.interval * 4) t.due = now + t.interval;
      t.seq = this.seq++;
    } else {
      this.timers.delete(t.id);
    }
    if (t.cleared) return;
    t.fn.apply(t.owner, t.args ?? []);
  }

  private add(
    frames: boolean,
    interval: number,
    owner: object | null,
    fn: TimerFn,
    args: unknown[] | undefined,
    repeat: boolean,
  ): number {
    if (typeof fn !== "function") throw new TypeError("timer callback must be a function");
    let iv = Number.isFinite(interval) && interval > 0 ? interval : 0;
    if (frames) iv = Math.max(1, Math.round(iv));
    const id = this.nextId++;
    const base = frames ? this.frameNo : this.nowMs;
    this.timers.set(id, {
      id,
      owner,
      fn,
      args,
      frames,
      interval: iv,
      due: base + iv,
      repeat,
      seq: this.seq++,
      cleared: false,
    });
    return id;
  }
}
