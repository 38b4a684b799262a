/** The value a handler returns to stop the emit that called it. */
const BREAK: unique symbol = Symbol("EventEmitter.break");

export type Handler<T = any> = (arg: T) => unknown;

/** One registration: id, callback, the object it is called on, priority and once flag. */
export interface HandlerRecord<T = any> {
  readonly id: number;
  readonly callback: Handler<T>;
  readonly caller: object | null;
  readonly priority: number;
  readonly once: boolean;
  /** Set when a once-handler has been claimed by an emit, so no other emit calls it again. */
  fired: boolean;
}

type EventMap = Record<string, any>;
type Name<E> = keyof E & string;

/**
 * Handlers by event name. Higher priority runs first; equal priorities in registration order.
 * An emit walks a snapshot of the list taken when it starts: removals and additions made while
 * it runs take effect from the next emit. A once-handler is unregistered just before it is
 * called and never runs twice, also across nested emits.
 */
export class EventEmitter<E extends EventMap = EventMap> {
  static readonly CONST: { readonly break: typeof BREAK } = Object.freeze({ break: BREAK });

  readonly maps = new Map<string, HandlerRecord[]>();
  uid = 0;
  private emitDepth = 0;

  /** True while an emit is calling a handler (nested emits included). */
  get _duringEmit(): boolean {
    return this.emitDepth > 0;
  }

  add<K extends Name<E>>(
    name: K,
    callback: Handler<E[K]>,
    caller?: object | null | false,
    priority?: number,
    once?: boolean,
  ): number {
    const id = this.uid++;
    const record: HandlerRecord = {
      id,
      callback: callback as Handler,
      caller: caller || null,
      priority: priority || 0,
      once: once === true,
      fired: false,
    };
    const list = this.maps.get(name);
    if (list) {
      list.push(record);
      // Array.prototype.sort is stable, so equal priorities keep registration order.
      list.sort((a, b) => b.priority - a.priority);
    } else {
      this.maps.set(name, [record]);
    }
    return id;
  }

  on<K extends Name<E>>(
    name: K,
    callback: Handler<E[K]>,
    caller?: object | null | false,
    priority?: number,
  ): number {
    return this.add(name, callback, caller, priority, false);
  }

  once<K extends Name<E>>(
    name: K,
    callback: Handler<E[K]>,
    caller?: object | null | false,
    priority?: number,
  ): number {
    return this.add(name, callback, caller, priority, true);
  }

  /** Removes the handler with this id from the named event, or from any event without a name. */
  rm(id: number, name?: Name<E> | ""): boolean {
    if (name) return this.removeFrom(name, id);
    for (const key of this.maps.keys()) {
      if (this.removeFrom(key, id)) return true;
    }
    return false;
  }

  /** Removes every handler of the named event, or of every event without a name. */
  rmall(name?: Name<E> | ""): void {
    if (name) this.maps.delete(name);
    else this.maps.clear();
  }

  /** Calls the event's handlers; true when it had at least one handler when the emit began. */
  emit<K extends Name<E>>(name: K, arg?: E[K]): boolean {
    const list = this.maps.get(name);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const record of snapshot) {
      if (record.once) {
        if (record.fired) continue;
        record.fired = true;
        this.removeFrom(name, record.id);
      }
      let result: unknown;
      this.emitDepth++;
      try {
        result = record.callback.call(record.caller, arg);
      } finally {
        this.emitDepth--;
      }
      if (result === BREAK) break;
    }
    return true;
  }

  private removeFrom(name: string, id: number): boolean {
    const list = this.maps.get(name);
    if (!list) return false;
    const index = list.findIndex((r) => r.id === id);
    if (index < 0) return false;
    // The list is replaced rather than spliced so that no caller holding the old array sees it change.
    const next = list.slice();
    next.splice(index, 1);
    this.maps.set(name, next);
    return true;
  }
}
