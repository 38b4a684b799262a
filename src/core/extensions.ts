import { clock } from "@engine/core";

declare global {
  interface Math {
    /** A whole number from min to max, both included. */
    randInt(min: number, max: number): number;
    /** a + randInt(0, 1000) / 1000 × (b − a). */
    randFloat(a: number, b: number): number;
    /** max(min, min(value, max)); min wins when min exceeds max. */
    clamp(value: number, min: number, max: number): number;
  }
  interface Array<T> {
    /** Sorts in place by a numeric field, ascending or descending; returns the array. */
    sorton(field: string, ascending: boolean): T[];
    /** One element picked at random (undefined for an empty array). */
    random(): T;
  }
  interface DateConstructor {
    /** Whole days since 1 January 1970 07:00 UTC, minus the offset. */
    days(offset?: number): number;
  }
}

const DAY_MS = 86_400_000;
const DAY_START_MS = 25_200_000;

function define<T extends object>(target: T, name: string, value: unknown): void {
  // non-enumerable, so for…in over an array never sees it
  Object.defineProperty(target, name, {
    value,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

export function randInt(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  return lo + Math.floor(Math.random() * (hi - lo + 1));
}

export function randFloat(a: number, b: number): number {
  return a + (randInt(0, 1000) / 1000) * (b - a);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

export function days(offset = 0, nowMs = Date.now()): number {
  return Math.floor((nowMs - DAY_START_MS) / DAY_MS) - offset;
}

function sorton<T>(this: T[], field: string, ascending: boolean): T[] {
  const sign = ascending ? 1 : -1;
  const key = (e: T) => {
    const v = Number((e as Record<string, unknown> | null)?.[field]);
    return Number.isNaN(v) ? -Infinity : v;
  };
  return this.sort((a, b) => {
    const d = key(a) - key(b);
    return d === 0 || Number.isNaN(d) ? 0 : sign * d;
  });
}

function random<T>(this: T[]): T {
  return this[Math.floor(Math.random() * this.length)]!;
}

export function installExtensions(): void {
  define(Math, "randInt", randInt);
  define(Math, "randFloat", randFloat);
  define(Math, "clamp", clamp);
  define(Array.prototype, "sorton", sorton);
  define(Array.prototype, "random", random);
  define(Date, "days", (offset?: number) => days(offset ?? 0));
}

/** Resolves after `ms` of engine time, calling the callback first when one is given. */
export function delay(ms: number, callback?: () => void): Promise<void> {
  return new Promise((resolve) => {
    clock.timers.once(Math.max(0, Number(ms) || 0), null, () => {
      try {
        callback?.();
      } finally {
        resolve();
      }
    });
  });
}
