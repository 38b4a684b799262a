/**
 * A map of at most `max` entries: setting a new key when full drops the entry set longest ago
 * (a write counts as new again). Keys `keep` answers true for are never dropped.
 */
export class BoundedMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(
    readonly max: number,
    private readonly keep: (key: K) => boolean = () => false,
  ) {}

  get size(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  set(key: K, value: V): this {
    if (this.map.has(key)) this.map.delete(key);
    else if (this.map.size >= this.max) this.dropOldest();
    this.map.set(key, value);
    return this;
  }

  delete(key: K): boolean {
    return this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  entries(): MapIterator<[K, V]> {
    return this.map.entries();
  }

  values(): MapIterator<V> {
    return this.map.values();
  }

  private dropOldest(): void {
    for (const key of this.map.keys())
      if (!this.keep(key)) {
        this.map.delete(key);
        return;
      }
  }
}

/**
 * The rows of a board, at most `max`, each with its score: when full, a new row takes the place
 * of the lowest one, and a row scoring below every kept one is not kept.
 */
export class BestRows {
  private readonly rows = new Map<string, { text: string; score: number }>();

  constructor(readonly max: number) {}

  get size(): number {
    return this.rows.size;
  }

  get(id: string): string | undefined {
    return this.rows.get(id)?.text;
  }

  has(id: string): boolean {
    return this.rows.has(id);
  }

  /** Keeps the row unless the board is full of better ones; whether it was kept. */
  set(id: string, text: string, score: number): boolean {
    if (!this.rows.has(id) && this.rows.size >= this.max) {
      let lowest: string | undefined;
      let low = Infinity;
      for (const [key, row] of this.rows)
        if (row.score < low) {
          low = row.score;
          lowest = key;
        }
      if (lowest === undefined || score < low) return false;
      this.rows.delete(lowest);
    }
    this.rows.set(id, { text, score });
    return true;
  }

  *entries(): Generator<[string, string]> {
    for (const [id, row] of this.rows) yield [id, row.text];
  }
}
