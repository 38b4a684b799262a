/** What GameConnect asks of the social host: whether it is there, and calls made on it only. */
import type { BasePlatform } from "../core/platform/BasePlatform";

/** The social host's platform marks itself (class names do not survive minifying). */
export function isSocial(): boolean {
  return (globalThis as { platform?: { isSocialHost?: boolean } }).platform?.isSocialHost === true;
}

export function hostSdk(): { player: { getID(): string | null } } | undefined {
  return (globalThis as { FBInstant?: { player: { getID(): string | null } } }).FBInstant;
}

/** Runs the work behind the busy mask; the mask goes in every case. */
export async function busy<T>(work: () => Promise<T>): Promise<T> {
  const services = (globalThis as { app?: { addBusy?(): void; unBusy?(): void } }).app;
  services?.addBusy?.();
  try {
    return await work();
  } finally {
    services?.unBusy?.();
  }
}

/** Runs the work on the social platform only; `fallback` elsewhere and on an error. */
export async function onSocial<T, F>(
  work: (p: BasePlatform) => Promise<T>,
  fallback: F,
): Promise<T | F> {
  if (!isSocial()) return fallback;
  try {
    return await work(platform);
  } catch (err) {
    console.log("social call failed", err);
    return fallback;
  }
}
