import { clock } from "@engine/core";

/**
 * Runs a task again and again on the engine clock, waiting twice as long after each failed run
 * (up to the maximum), until a run answers true or the loop is stopped.
 */
export class RetryLoop {
  private timer = 0;
  private delay: number;
  private running = false;
  private stopped = false;

  constructor(
    private readonly task: () => Promise<boolean>,
    private readonly label: string,
    private readonly firstDelayMs = 2000,
    private readonly maxDelayMs = 60_000,
  ) {
    this.delay = firstDelayMs;
  }

  get active(): boolean {
    return this.timer !== 0 || this.running;
  }

  /** Schedules the next run unless one is already waiting or running. */
  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== 0) clock.timers.clear(this.timer);
    this.timer = 0;
    this.delay = this.firstDelayMs;
  }

  private arm(): void {
    if (this.active || this.stopped) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.maxDelayMs);
    this.timer = clock.timers.once(wait, this, () => {
      this.timer = 0;
      this.running = true;
      this.task()
        .catch((err: unknown) => {
          console.warn(this.label + " failed", err);
          return false;
        })
        .then((done) => {
          this.running = false;
          if (done) this.delay = this.firstDelayMs;
          else this.arm();
        })
        .catch((err: unknown) => console.error(this.label, err));
    });
  }
}
