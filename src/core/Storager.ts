import { readItem, webStorage, type KeyValueStore } from "./platform/webStorage";

/** Text form of a value: records, lists and null as JSON, text unchanged, numbers and flags as text. */
function toText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value === undefined) return "null";
  return JSON.stringify(value);
}

/** Named items of one owner in the key-value storage, stored under `<id>_<name>`. */
export class Storager {
  readonly id: string;
  private readonly store: KeyValueStore | undefined;

  /** `store` defaults to the web view's storage, looked up at each use. */
  constructor(id?: string, store?: KeyValueStore) {
    this.id = id || "global";
    this.store = store;
  }

  private get storage(): KeyValueStore {
    return this.store ?? webStorage();
  }

  private key(name: string): string {
    return this.id + "_" + name;
  }

  /** Stores the value; false (with a message) when the storage refuses it, e.g. when full. */
  set(name: string, value: unknown): boolean {
    let text: string;
    try {
      text = toText(value);
    } catch (err) {
      console.error("Storager: cannot serialise " + this.key(name), err);
      return false;
    }
    try {
      this.storage.setItem(this.key(name), text);
      return true;
    } catch (err) {
      console.error("Storager: cannot store " + this.key(name), err);
      return false;
    }
  }

  /** The stored text; the default when absent or empty; null when the default is false-like. */
  get(name: string, def?: string | null): string | null {
    const text = readItem(this.storage, this.key(name));
    if (text !== null && text !== "") return text;
    return def || null;
  }

  rm(name: string): void {
    try {
      this.storage.removeItem(this.key(name));
    } catch (err) {
      console.error("Storager: cannot remove " + this.key(name), err);
    }
  }

  /** The stored text parsed as JSON; the default when absent, unreadable or false-like. */
  json<T = unknown>(name: string, def: T | null = null): T | null {
    const text = readItem(this.storage, this.key(name));
    if (text !== null) {
      try {
        const value: unknown = JSON.parse(text);
        if (value) return value as T;
      } catch {
        // Broken JSON reads as the default.
      }
    }
    return def || null;
  }

  /** Empties the whole key-value storage, the platform's own items included. */
  static clear(store: KeyValueStore = webStorage()): void {
    try {
      store.clear();
    } catch (err) {
      console.error("Storager: cannot clear the storage", err);
    }
  }
}
