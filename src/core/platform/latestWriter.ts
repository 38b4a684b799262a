import { clock } from "@engine/core";

export interface LatestWriterOptions {
  /** Writes one text; rejects when it could not be written. */
  write(text: string, flush: boolean): Promise<void>;
  /** Called after each text that was written. */
  onWritten?(): void;
  /** What the console lines call the write. */
  label: string;
  firstDelayMs?: number;
  maxDelayMs?: number;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;

/**
 * Writes texts one after the other, keeping only the newest unwritten one: a text given while
 * another is being written waits for it, and replaces any older text still waiting. A failed
 * write is tried again on the engine clock, waiting twice as long after each failure (up to the
 * maximum), until it succeeds, a newer text arrives, or the writer is closed.
 */
export class LatestWriter {
  private latest: { text: string; flush: boolean } | null = null;
  private chain: Promise<void> = Promise.resolve();
  private timer = 0;
  private idle = true;
  private delay: number;
  private closed = false;
  private readonly first: number;
  private readonly max: number;

  constructor(private readonly options: LatestWriterOptions) {
    this.first = options.firstDelayMs ?? FIRST_DELAY_MS;
    this.max = options.maxDelayMs ?? MAX_DELAY_MS;
    this.delay = this.first;
  }

  /** True while a text waits to be written (a failed one included). */
  get pending(): boolean {
    return this.latest !== null;
  }

  /**
   * Writes the text after any write in progress. Resolves once it, or a newer text, has been
   * written; rejects when the attempt that carried it failed (a retry is then scheduled).
   */
  write(text: string, flush = false): Promise<void> {
    this.latest = { text, flush: flush || (this.latest?.flush ?? false) };
    this.cancelRetry();
    return this.enqueue();
  }

  /** Stops retrying; what is still waiting is dropped. */
  close(): void {
    this.closed = true;
    this.cancelRetry();
    this.latest = null;
  }

  private async attempt(): Promise<void> {
    if (this.closed) throw new Error(this.options.label + ": the writer is closed");
    const job = this.latest;
    if (!job) return;
    try {
      await this.options.write(job.text, job.flush);
    } catch (err) {
      this.scheduleRetry();
      throw err;
    }
    // a newer text given meanwhile still waits for its own attempt
    if (this.latest === job) this.latest = null;
    this.delay = this.first;
    this.options.onWritten?.();
  }

  private scheduleRetry(): void {
    if (this.timer !== 0 || this.closed || !this.latest) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, this.max);
    console.warn(`${this.options.label}: trying again in ${wait} ms`);
    this.timer = clock.timers.once(wait, this, () => {
      this.timer = 0;
      this.enqueue().catch((err: unknown) =>
        console.warn(`${this.options.label}: retry failed`, err),
      );
    });
  }

  /** Runs an attempt now when none is under way (so the write starts at once), else after it. */
  private enqueue(): Promise<void> {
    const run = this.idle ? this.attempt() : this.chain.then(() => this.attempt());
    this.idle = false;
    const settled = run.catch(() => {});
    this.chain = settled;
    settled
      .then(() => {
        if (this.chain === settled) this.idle = true;
      })
      .catch((err: unknown) => console.error(`${this.options.label}: queue failed`, err));
    return run;
  }

  private cancelRetry(): void {
    if (this.timer === 0) return;
    clock.timers.clear(this.timer);
    this.timer = 0;
  }
}
