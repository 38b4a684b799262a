/**
 * Host loading-progress ticker: p rises by 0.25 a tick up to 100 and never falls below the
 * game's own progress r; the report is 0.8·p + 0.2·r, capped at 100; it stops after the first
 * report above 99.9.
 */
export class ProgressTicker {
  private p = 0;
  stopped = false;

  constructor(
    private readonly readProgress: () => unknown,
    private readonly report: (value: number) => void,
  ) {}

  /** One 50 ms tick; returns false once the ticker has stopped. */
  tick(): boolean {
    if (this.stopped) return false;
    const raw = Number(this.readProgress());
    const r = Number.isFinite(raw) ? raw : 0;
    if (this.p < 100) this.p += 0.25;
    this.p = Math.max(r, this.p);
    const value = 0.8 * this.p + 0.2 * r;
    this.report(Math.min(100, value));
    if (value > 99.9) this.stopped = true;
    return !this.stopped;
  }
}
