// Stores and a host that fail on demand, for tests of saving through failures.
import { BasePlatform } from "../../src/core/platform/BasePlatform";
import { MemoryStore } from "../../src/core/platform/webStorage";

/** A memory store whose writes (or reads) can be made to fail like a full or locked storage. */
export class FlakyStore extends MemoryStore {
  /** Keys whose writes fail, or "all" for a full storage. */
  failWrites: string[] | "all" = [];
  failReads = false;
  failRemoves = false;
  /** Longest text one item may hold, as a storage quota would allow. */
  maxItem = Infinity;
  override removeItem(key: string): void {
    if (this.failRemoves) throw new DOMException("access denied", "SecurityError");
    super.removeItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.failWrites === "all" || this.failWrites.includes(key) || value.length > this.maxItem) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    super.setItem(key, value);
  }
  override getItem(key: string): string | null {
    if (this.failReads) throw new DOMException("access denied", "SecurityError");
    return super.getItem(key);
  }
}

/** A host keeping the player's data apart from the device's storage; reads and writes can fail. */
export class FakeHost {
  readonly items = new Map<string, string>();
  readFails = false;
  writeFails = false;

  /** The stored record's `game_db`, or undefined. */
  game(): Record<string, unknown> | undefined {
    const text = this.items.get("user_info");
    return text ? (JSON.parse(text) as { game_db?: Record<string, unknown> }).game_db : undefined;
  }
}

const hostError = (message: string) =>
  Object.assign(new Error(message), { code: "NETWORK_FAILURE" });

/** The base platform over a fake host's player data and a device store. */
export class HostedPlatform extends BasePlatform {
  constructor(
    readonly host: FakeHost,
    store: MemoryStore,
    now: () => number,
  ) {
    super({ storage: store, now });
  }

  override getPlayerId(): string {
    return "p1";
  }

  override async getData(keys: string[]): Promise<Record<string, string | null>> {
    if (this.host.readFails) throw hostError("read failed");
    return Object.fromEntries(keys.map((k) => [k, this.host.items.get(k) ?? null]));
  }

  override async setData(items: Record<string, string>): Promise<void> {
    if (this.host.writeFails) throw hostError("write failed");
    for (const [k, v] of Object.entries(items)) this.host.items.set(k, v);
  }
}
