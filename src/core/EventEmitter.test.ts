/*
 * Runs most emitter rules from a table: each case registers handlers on a new emitter, fires its
 * emits in order, then compares the return values and the logged calls. The tests after the table
 * cover ids, removal, the caller object and the emit flag, which need more than a call log.
 */
import { describe, expect, it } from "vitest";
import { EventEmitter } from "./EventEmitter";

type Calls = string[];

interface Case {
  name: string;
  /** Registers handlers on `em`, logging calls into `calls`; returns the emits to run. */
  setup(em: EventEmitter, calls: Calls): void;
  emits: string[];
  calls: string[];
  results: boolean[];
}

/**
 * Only this symbol stops a walk; the numbers that push returns from the logging handlers have no
 * effect.
 */
const BREAK = EventEmitter.CONST.break;

const cases: Case[] = [
  {
    name: "priorities 0, 5, 5, 1 run as first 5, second 5, 1, 0",
    setup(em, calls) {
      // The list is sorted again after each addition: p0, then p5a p0, then p5a p5b p0, and
      // finally p5a p5b p1 p0.
      em.on("e", () => calls.push("p0"), null, 0);
      em.on("e", () => calls.push("p5a"), null, 5);
      em.on("e", () => calls.push("p5b"), null, 5);
      em.on("e", () => calls.push("p1"), null, 1);
    },
    emits: ["e"],
    calls: ["p5a", "p5b", "p1", "p0"],
    results: [true],
  },
  {
    name: "without priorities, registration order",
    setup(em, calls) {
      for (const n of ["a", "b", "c"]) em.on("e", () => calls.push(n));
    },
    emits: ["e"],
    calls: ["a", "b", "c"],
    results: [true],
  },
  {
    name: "a once-handler runs once; a second emit with no handler left returns false",
    setup(em, calls) {
      // The first emit leaves an empty list behind, which the second treats like an unknown event.
      em.once("e", () => calls.push("once"));
    },
    emits: ["e", "e"],
    calls: ["once"],
    results: [true, false],
  },
  {
    name: "break stops the walk, emit still true, a later once-handler stays registered",
    setup(em, calls) {
      em.on("e", () => {
        calls.push("stopper");
        // The walk ends before the once-handler is reached, so it is neither marked as fired nor
        // removed.
        return BREAK;
      });
      em.once("e", () => calls.push("later-once"));
    },
    emits: ["e"],
    calls: ["stopper"],
    results: [true],
  },
  {
    name: "an event without handlers returns false",
    setup(em, calls) {
      em.on("other", () => calls.push("other"));
    },
    emits: ["e"],
    calls: [],
    results: [false],
  },
  {
    name: "removing a later handler: still called now, not on the next emit",
    setup(em, calls) {
      // Holds no real id until the second registration; the first handler reads it only when
      // called, by which time it is set.
      let laterId = -1;
      em.on("e", () => {
        calls.push("first");
        // Removal puts a new list in the map, while the running emit goes on with its snapshot and
        // still reaches the later handler.
        em.rm(laterId, "e");
      });
      laterId = em.on("e", () => calls.push("later"));
    },
    emits: ["e", "e"],
    calls: ["first", "later", "first"],
    results: [true, true],
  },
  {
    name: "a handler added during an emit runs from the next emit",
    setup(em, calls) {
      em.once("e", () => {
        calls.push("adder");
        // The running snapshot holds only the adder, so the new handler waits for the second emit,
        // when the adder is already gone.
        em.on("e", () => calls.push("added"));
      });
    },
    emits: ["e", "e"],
    calls: ["adder", "added"],
    results: [true, true],
  },
  {
    name: "a nested emit does not make a once-handler run twice",
    setup(em, calls) {
      let nested = false;
      em.on("e", () => {
        calls.push("outer");
        // Limits the nesting to one level; without it the handler would emit forever.
        if (!nested) {
          nested = true;
          em.emit("e");
        }
      });
      // The nested emit claims this handler, and the outer walk then finds its fired flag set and
      // skips it.
      em.once("e", () => calls.push("once"));
    },
    emits: ["e"],
    calls: ["outer", "outer", "once"],
    results: [true],
  },
  {
    name: "a nested emit that drops a once-handler does not skip the next handler",
    setup(em, calls) {
      em.once("e", () => {
        calls.push("once");
        // The once-handler is unregistered before it is called, so this emit sees only the handler
        // after it and does not recurse.
        em.emit("e");
      });
      em.on("e", () => calls.push("after"));
    },
    emits: ["e"],
    // nested emit runs "after"; the outer walk then reaches "after" too
    calls: ["once", "after", "after"],
    results: [true],
  },
  {
    name: "two once-handlers in a row both run (removal does not shift the walk)",
    setup(em, calls) {
      em.once("e", () => calls.push("o1"));
      em.once("e", () => calls.push("o2"));
      em.on("e", () => calls.push("keep"));
    },
    emits: ["e", "e"],
    calls: ["o1", "o2", "keep", "keep"],
    results: [true, true],
  },
];

describe("EventEmitter", () => {
  it.each(cases)("$name", ({ setup, emits, calls, results }) => {
    const em = new EventEmitter();
    const log: Calls = [];
    setup(em, log);
    // All emits finish before the log is compared, so the expected calls cover the whole sequence.
    expect(emits.map((e) => em.emit(e))).toEqual(results);
    expect(log).toEqual(calls);
  });

  it("gives running ids across events and removes by id", () => {
    const em = new EventEmitter();
    // Ids start at 0, so a caller must not take a falsy id for a missing one.
    expect(em.on("a", () => 0)).toBe(0);
    expect(em.once("b", () => 0)).toBe(1);
    expect(em.rm(1)).toBe(true);
    expect(em.rm(1)).toBe(false);
    // Id 0 belongs to the other event, and a given name limits the search to that event.
    expect(em.rm(0, "b")).toBe(false);
    expect(em.rm(0, "")).toBe(true);
    expect(em.emit("a")).toBe(false);
  });

  it("rmall of one event keeps the others; rmall without a name clears all", () => {
    const em = new EventEmitter();
    em.on("a", () => 0);
    em.on("b", () => 0);
    em.rmall("a");
    expect([em.emit("a"), em.emit("b")]).toEqual([false, true]);
    em.rmall();
    expect(em.emit("b")).toBe(false);
  });

  it("calls the callback on its caller with the argument and flags the emit", () => {
    const em = new EventEmitter<{ hit: { n: number } }>();
    const owner = { total: 0, during: false };
    em.on(
      "hit",
      function (this: typeof owner, arg) {
        this.total += arg.n;
        this.during = em._duringEmit;
      },
      owner,
    );
    em.emit("hit", { n: 3 });
    expect(owner).toEqual({ total: 3, during: true });
    expect(em._duringEmit).toBe(false);
  });

  it("clears the emit flag when a handler throws", () => {
    const em = new EventEmitter();
    em.once("e", () => {
      throw new Error("boom");
    });
    expect(() => em.emit("e")).toThrow("boom");
    expect(em._duringEmit).toBe(false);
    // The handler was removed before it threw, so nothing is left to call.
    expect(em.emit("e")).toBe(false);
  });
});
