/** Name → class table; layouts and scripts are found by their registered names. */
class Registry {
  private table = new Map<string, unknown>();

  register(name: string, cls: unknown): void {
    if (!name) throw new TypeError("class registry: empty name");
    this.table.set(name, cls);
  }

  get<T = unknown>(name: string): T | undefined {
    return this.table.get(name) as T | undefined;
  }

  has(name: string): boolean {
    return this.table.has(name);
  }
}

export const ClassRegistry = new Registry();
