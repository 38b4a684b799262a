import { resolveEase, type EaseFn, type EaseName } from "./ease";

export interface TweenOptions {
  /** ms before the tween starts moving */
  delay?: number;
  /** starting this tween stops the target's older tweens */
  cover?: boolean;
  onComplete?: (() => void) | null;
  onUpdate?: (() => void) | null;
}

type Props = Record<string, number>;

export class Tween {
  done = false;
  private elapsed = 0;
  private from: Props = {};
  private started = false;

  constructor(
    private readonly owner: Tweens,
    readonly target: Record<string, unknown>,
    private readonly props: Props,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly delay: number,
    private readonly onComplete: (() => void) | null,
    private readonly onUpdate: (() => void) | null,
    private readonly reverse: boolean,
  ) {}

  /** Stops where it is; no completion. */
  stop(): void {
    if (this.done) return;
    this.done = true;
    this.owner.forget(this);
  }

  /** Jumps to the end values and completes. */
  complete(): void {
    if (this.done) return;
    if (!this.started) this.begin();
    this.elapsed = this.duration;
    this.apply(1);
    this.finish();
  }

  /** Advances by dt ms; true when it has finished. */
  step(dtMs: number): boolean {
    if (this.done) return true;
    this.elapsed += dtMs;
    const t = this.elapsed - this.delay;
    if (t < 0) return false;
    if (!this.started) this.begin();
    if (this.duration <= 0 || t >= this.duration) {
      this.apply(1);
      this.finish();
      return true;
    }
    this.apply(this.ease(t / this.duration));
    this.onUpdate?.();
    return false;
  }

  /** Sets the start values; a `from` tween jumps to its props first. */
  begin(): void {
    this.started = true;
    const end: Props = {};
    for (const key of Object.keys(this.props)) {
      const cur = Number(this.target[key]);
      const given = this.props[key]!;
      if (this.reverse) {
        this.from[key] = given;
        end[key] = Number.isFinite(cur) ? cur : 0;
        this.target[key] = given;
      } else {
        this.from[key] = Number.isFinite(cur) ? cur : 0;
        end[key] = given;
      }
    }
    for (const key of Object.keys(end)) this.props[key] = end[key]!;
  }

  private apply(k: number): void {
    for (const key of Object.keys(this.props)) {
      const a = this.from[key]!;
      const b = this.props[key]!;
      // exact end values, whatever the curve does at 1
      this.target[key] = k === 1 ? b : a + (b - a) * k;
    }
  }

  private finish(): void {
    this.done = true;
    this.owner.forget(this);
    this.onUpdate?.();
    this.onComplete?.();
  }
}

/** Tweens of numeric properties of any object, advanced by the engine clock. */
export class Tweens {
  private active: Tween[] = [];
  private byTarget = new Map<object, Set<Tween>>();

  to<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>> | Record<string, number>,
    durationMs: number,
    ease?: EaseName | EaseFn | string | null,
    opts?: TweenOptions,
  ): Tween {
    return this.add(target, props as Props, durationMs, ease, opts, false);
  }

  /** Animates from the given values to the target's present ones. */
  from<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>> | Record<string, number>,
    durationMs: number,
    ease?: EaseName | EaseFn | string | null,
    opts?: TweenOptions,
  ): Tween {
    return this.add(target, props as Props, durationMs, ease, opts, true);
  }

  clearTarget(target: object): void {
    const set = this.byTarget.get(target);
    if (!set) return;
    for (const tw of [...set]) tw.stop();
  }

  get count(): number {
    return this.active.length;
  }

  reset(): void {
    for (const tw of [...this.active]) tw.stop();
    this.active = [];
    this.byTarget.clear();
  }

  update(dtMs: number): void {
    if (this.active.length === 0) return;
    // tweens started by a completion join from the next frame
    const list = this.active.slice();
    for (const tw of list) if (!tw.done) tw.step(dtMs);
  }

  /** @internal */
  forget(tw: Tween): void {
    const i = this.active.indexOf(tw);
    if (i >= 0) this.active.splice(i, 1);
    const set = this.byTarget.get(tw.target);
    if (set) {
      set.delete(tw);
      if (set.size === 0) this.byTarget.delete(tw.target);
    }
  }

  private add(
    target: object,
    props: Props,
    durationMs: number,
    ease: EaseName | EaseFn | string | null | undefined,
    opts: TweenOptions | undefined,
    reverse: boolean,
  ): Tween {
    if (!target) throw new TypeError("tween target is missing");
    const clean: Props = {};
    for (const [k, v] of Object.entries(props)) {
      const n = Number(v);
      if (Number.isFinite(n)) clean[k] = n;
      else console.warn(`tween: ignoring non-numeric value for "${k}"`);
    }
    if (opts?.cover) this.clearTarget(target);
    const tw = new Tween(
      this,
      target as Record<string, unknown>,
      clean,
      Math.max(0, Number(durationMs) || 0),
      resolveEase(ease),
      Math.max(0, Number(opts?.delay) || 0),
      opts?.onComplete ?? null,
      opts?.onUpdate ?? null,
      reverse,
    );
    this.active.push(tw);
    let set = this.byTarget.get(target);
    if (!set) this.byTarget.set(target, (set = new Set()));
    set.add(tw);
    // a from-tween shows its start values at once, also during its delay
    if (reverse) tw.begin();
    return tw;
  }
}
