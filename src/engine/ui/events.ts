/*
 * Gives the UI a listener registry to inherit from and the value handed to pointer handlers.
 * Listeners sit in one array per event name, created on first registration; adding or removing
 * them ends in `listenersChanged`, and `event` runs them in the order they were added. The
 * `removed` flag ties these together: it sits on the shared listener object, so a dispatch already
 * walking its copy of the array still skips a handler taken off meanwhile.
 */
import type { Node2D } from "./Node2D";

/** Pointer events of controls and of the stage. */
export type PointerEventType = "mousedown" | "mousemove" | "mouseup" | "mouseout" | "click";

export const POINTER_EVENTS: readonly PointerEventType[] = [
  "mousedown",
  "mousemove",
  "mouseup",
  "mouseout",
  "click",
];

/** What a pointer handler receives; coordinates are in design pixels of the stage. */
export class UIEvent {
  currentTarget: Node2D | null = null;
  stopped = false;
  constructor(
    readonly type: string,
    readonly target: Node2D | null,
    readonly stageX: number,
    readonly stageY: number,
    readonly touchId = 0,
  ) {}

  /**
   * Only raises the flag. `event` does not read it, so the other listeners on the same dispatcher
   * still run.
   */
  stopPropagation(): void {
    this.stopped = true;
  }
}

type Handler = (...args: any[]) => unknown;

interface Listener {
  caller: unknown;
  fn: Handler;
  args: unknown[] | undefined;
  once: boolean;
  removed: boolean;
}

/** Listeners by event name; handlers are called with the caller as `this`, args first. */
export class EventDispatcher {
  private _listeners: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, fn: Handler, args?: unknown[]): this {
    return this.addListener(type, caller, fn, args, false);
  }

  once(type: string, caller: unknown, fn: Handler, args?: unknown[]): this {
    return this.addListener(type, caller, fn, args, true);
  }

  /**
   * Without `fn`, drops everything `caller` registered for the type. Functions match by identity,
   * so a fresh arrow or `bind` result finds nothing.
   */
  off(type: string, caller: unknown, fn?: Handler): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    const keep: Listener[] = [];
    for (const l of list) {
      if (l.caller === caller && (!fn || l.fn === fn)) l.removed = true;
      else keep.push(l);
    }
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
    this.listenersChanged();
    return this;
  }

  /** Drops every listener of one event, or of all events. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    const drop = (list: Listener[]) => list.forEach((l) => (l.removed = true));
    if (type) {
      const list = this._listeners.get(type);
      if (list) drop(list);
      this._listeners.delete(type);
    } else {
      this._listeners.forEach(drop);
      this._listeners = null;
    }
    this.listenersChanged();
    return this;
  }

  hasListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Calls the listeners of `type` over a copy of the list; answers whether any listened. */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || !list.length) return false;
    let onceSeen = false;
    for (const l of list.slice()) {
      if (l.removed) continue;
      if (l.once) {
        // Marked before the call, so a handler that raises the same event again is not entered a
        // second time.
        l.removed = true;
        onceSeen = true;
      }
      // With args [1, 2] and data 5 the handler gets (1, 2, 5). Stored args are followed by `data`
      // even when it is undefined; without them, undefined data means no argument.
      const args = l.args ? [...l.args, data] : data === undefined ? [] : [data];
      try {
        l.fn.apply(l.caller, args);
      } catch (err) {
        console.error(`error in "${type}" handler`, err);
      }
    }
    if (onceSeen) {
      // Looked up afresh, since a handler may have replaced the list through `off` or dropped the
      // whole map through `offAll`.
      const left = this._listeners?.get(type)?.filter((l) => !l.removed);
      if (left?.length) this._listeners!.set(type, left);
      else if (this._listeners) this._listeners.delete(type);
      this.listenersChanged();
    }
    return true;
  }

  /** Hook for subclasses that cache whether they take pointer events. */
  protected listenersChanged(): void {}

  private addListener(
    type: string,
    caller: unknown,
    fn: Handler,
    args: unknown[] | undefined,
    once: boolean,
  ): this {
    if (typeof fn !== "function") {
      console.error(`on("${type}"): handler is not a function`);
      return this;
    }
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    // Duplicates are kept: registering the same pair twice calls it twice, and one `off` removes
    // both.
    list.push({ caller, fn, args, once, removed: false });
    this.listenersChanged();
    return this;
  }
}
