/** The part of the web view's key-value storage the game uses; tests pass a fake. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A store kept in memory; what the game uses where the web view has no storage. */
export class MemoryStore implements KeyValueStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  get size(): number {
    return this.items.size;
  }
}

let current: KeyValueStore | undefined;
/** Stores standing in for a web view without storage: nothing in them outlives the page. */
const standIns = new WeakSet<KeyValueStore>();

function detect(): KeyValueStore {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (store) return store;
    console.warn("localStorage is missing: storage reads as empty and is not kept across starts");
  } catch (err) {
    // Some browsers throw on access when storage is disabled.
    console.warn("localStorage is not accessible: storage reads as empty", err);
  }
  const standIn = new MemoryStore();
  standIns.add(standIn);
  return standIn;
}

/** False for the memory store used because the web view has no storage. */
export function keepsAcrossStarts(store: KeyValueStore): boolean {
  return !standIns.has(store);
}

/** The storage in use: the web view's `localStorage`, or a memory store when it has none. */
export function webStorage(): KeyValueStore {
  current ??= detect();
  return current;
}

/** Replaces the storage in use (tests); without an argument the next use detects it again. */
export function setWebStorage(store?: KeyValueStore): void {
  current = store;
}

/** Reads an item; a storage that throws on reading counts as not holding it. */
export function readItem(store: KeyValueStore, key: string): string | null {
  try {
    const value = store.getItem(key);
    return typeof value === "string" ? value : null;
  } catch (err) {
    console.error("storage: cannot read " + key, err);
    return null;
  }
}
