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
