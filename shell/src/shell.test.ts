// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ProgressTicker } from "./progress";
import { adjuest } from "./resize";
import {
  AFTER_LIBRARIES_ID,
  FIRST_PAINT_WAIT_MS,
  hintAfterLibraries,
  loadLib,
  LIBRARY_SCRIPTS,
  scriptsAfterFirstPaint,
} from "./loadLib";
import { onDeviceReady } from "./deviceReady";
import { makeAttributionPlugin, makeStatusBar } from "../../src/host/phoneShell";

type PageFetch = { beforeAsyncRequest(c: { window: typeof globalThis }): Promise<Response> };
// No server stands behind the page's address: what it preloads is answered here, empty.
beforeAll(() => {
  const page = globalThis as unknown as {
    happyDOM: { settings: { fetch: { interceptor: PageFetch } } };
  };
  page.happyDOM.settings.fetch.interceptor = {
    // Returning a Response here answers the fetch without sending it; it is built from the window
    // passed in, so it is of the page's own Response class.
    beforeAsyncRequest: async ({ window }) => new window.Response(""),
  };
});

/** Runs the ticker over a list of game progress values (one per tick, the last repeated). */
function run(progress: unknown[], maxTicks = 1000) {
  const reports: number[] = [];
  let i = 0;
  // The reader looks up i at call time, so tick n sees entry n of the list, and the last entry
  // once the list has run out.
  const t = new ProgressTicker(
    () => progress[Math.min(i, progress.length - 1)],
    (v) => reports.push(v),
  );
  // The tick that stops the ticker has already pushed its report, so that last value is part of
  // the result.
  for (; i < maxTicks && t.tick(); i++);
  return { reports, stopped: t.stopped };
}

describe("host progress ticker", () => {
  // The ticker's p gains 0.25 a tick, which is worth 0.8 × 0.25 = 0.2 in the report. After 400
  // ticks p is 100 and the report 80; with r at 0 it can rise no further, so the 99.9 limit is not
  // reached.
  it("with no game progress rises 0.2 a tick to 80 in 400 ticks and keeps running", () => {
    const { reports, stopped } = run([0], 600);
    expect(reports[0]).toBeCloseTo(0.2);
    expect(reports[399]).toBeCloseTo(80);
    expect(reports[599]).toBeCloseTo(80);
    expect(stopped).toBe(false);
  });

  // Stuck at 90, p starts at 90 and climbs to 100, giving 0.8 × 100 + 0.2 × 90 = 98, below the
  // stopping limit. A progress of 200 makes the raw value 200, which is reported as 100 and stops
  // the ticker. Values that do not convert to a finite number count as 0, so they end at 80 like
  // no progress.
  it.each([
    ["stuck at 90", [90], 98, false],
    ["10, 40, then 100", [10, 40, 100], 100, true],
    ["200 unclamped by the game, clamped in the report", [200], 100, true],
    ["not a number", ["x", undefined, NaN], 80, false],
  ])("game progress %s", (_label, progress, last, stops) => {
    const { reports, stopped } = run(progress, 600);
    expect(reports.at(-1)).toBeCloseTo(last);
    expect(Math.max(...reports)).toBeLessThanOrEqual(100);
    expect(stopped).toBe(stops);
  });

  it("stops at the first tick that sees 100", () => {
    const { reports } = run([0, 0, 100, 100]);
    expect(reports).toHaveLength(3);
    // The third tick lifts p from 0.5 straight to 100, so the value is 80 + 20 = 100 and the
    // fourth entry is never read.
    expect(reports[2]).toBe(100);
  });
});

describe("resize pinning", () => {
  // The last row has a recorded height of 700, yet the height stays 900: both sizes depend on the
  // recorded width being above 0.
  it.each([
    // recorded w, h; current w, h; expected w, h
    [400, 700, 500, 900, 400, 700],
    [400, 700, 400, 700, 400, 700],
    [0, 700, 500, 900, 500, 900], // no recorded width: nothing pinned
  ])("recorded %i×%i, window %i×%i → %i×%i", (rw, rh, cw, ch, ew, eh) => {
    // A plain object has writable sizes, so simple assignment is enough here and the
    // defineProperty fallback is not reached.
    const win = { $T_FB_Width: rw, $T_FB_Height: rh, innerWidth: cw, innerHeight: ch };
    adjuest(win);
    expect([win.innerWidth, win.innerHeight]).toEqual([ew, eh]);
  });
});

/** A window whose performance observer (none without `timing`) hands its callback to the test. */
function watcher(timing: boolean) {
  // The window is derived from the real one, so properties set on it by a test hide the inherited
  // ones without changing the shared window.
  const watch = {
    report: null as ((list: object) => void) | null,
    win: Object.create(window) as Window & typeof globalThis,
  };
  watch.win.PerformanceObserver = (
    timing
      ? class {
          /**
           * Both entry types are listed because the paint wait and the library hints each look for
           * their own before they create an observer.
           */
          static supportedEntryTypes = ["paint", "resource"];
          constructor(fn: (list: object) => void) {
            watch.report = fn;
          }
          observe() {}
          disconnect() {
            // Clearing the callback lets a test tell from a null report that the observer was
            // disconnected.
            watch.report = null;
          }
        }
      : undefined
  ) as never;
  return watch;
}

describe("script queueing and device-ready", () => {
  it("queues non-async scripts in order", () => {
    for (const src of LIBRARY_SCRIPTS) loadLib(document, src);
    const scripts = [...document.body.querySelectorAll("script")];
    // The raw attribute is compared because the src property would give a resolved address.
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual([...LIBRARY_SCRIPTS]);
    expect(scripts.every((s) => s.async === false)).toBe(true);
  });

  it.each([
    ["the first contentful paint", "paint"],
    ["the wait's end when nothing paints", "timer"],
    ["no wait where paint timing is missing", "none"],
  ] as const)("holds the page's scripts, in order, until %s", (_, way) => {
    // Fake timers go in first, so that the setTimeout copied onto the derived window below is the
    // fake one.
    vi.useFakeTimers();
    document.body.innerHTML = "";
    const watch = watcher(way !== "none");
    // The callback is looked up on each call, since the observer that sets it is only created by
    // scriptsAfterFirstPaint further down.
    const report = (list: { getEntriesByName(n: string): unknown[] }) => watch.report!(list);
    const win = watch.win;
    win.setTimeout = setTimeout as never;
    const opened = vi.fn();
    const srcs = () =>
      [...document.body.querySelectorAll("script")].map((s) => s.getAttribute("src"));
    const add = scriptsAfterFirstPaint(document, win, opened);
    for (const src of LIBRARY_SCRIPTS) add(src);
    // device-ready may queue its scripts before the page has painted
    add("firebase.js");
    if (way !== "none") {
      expect(srcs()).toEqual([]);
      if (way === "paint") {
        // A first paint without content must not release the scripts; only the contentful one
        // does.
        report({ getEntriesByName: (n) => (n === "first-paint" ? [{}] : []) });
        expect(srcs()).toEqual([]);
        report({ getEntriesByName: (n) => (n === "first-contentful-paint" ? [{}] : []) });
      } else {
        // One millisecond short of the limit, everything is still held.
        vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
        expect(srcs()).toEqual([]);
      }
    }
    // In the paint case the fallback timer fires here, after the scripts are out; it finds nothing
    // held and returns, which is why opened is still called only once.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    // The queue is open by now, so this script is appended at once and lands behind the held ones.
    add("admanager.js");
    expect(srcs()).toEqual([...LIBRARY_SCRIPTS, "firebase.js", "admanager.js"]);
    expect(opened).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it.each([
    ["once all the libraries but one have their bytes in", "observer"],
    ["at once where resource timing is missing", "none"],
  ] as const)(
    "puts the later hints in the head %s, but none for a file read or asked for",
    (_, way) => {
      // A template keeps its children in a separate fragment, so queries on the head do not find
      // them until a copy is added.
      document.head.innerHTML =
        `<template id="${AFTER_LIBRARIES_ID}"><meta name="later-hint">` +
        `<link rel="preload" as="fetch" href="res/read.bundle">` +
        `<link rel="preload" as="fetch" href="res/asked.atlas">` +
        `<link rel="preload" as="fetch" href="res/unread.glb"></template>`;
      const watch = watcher(way !== "none");
      const win = watch.win;
      const url = (s: string) => new URL(s, document.baseURI).href;
      // Defined on the derived window itself, so the page's real performance object stays in place
      // for other tests.
      Object.defineProperty(win, "performance", {
        value: {
          getEntriesByName: (n: string) => (n === url("res/read.bundle") ? [{ name: n }] : []),
        },
      });
      // the game's loader has asked for one, still on its way
      Object.defineProperty(win, "PvCore", {
        value: { loader: { asked: (a: string) => a === url("res/asked.atlas") } },
      });
      // The meta element is not a link and is never filtered out, so it counts how often the
      // template was copied in.
      const hinted = () => document.head.querySelectorAll("meta[name=later-hint]").length;
      const links = () =>
        [...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"));
      hintAfterLibraries(document, win);
      if (way === "observer") {
        const entry = (s: string) => ({ name: url(s) });
        // Five of the seven libraries are reported, leaving two awaited; the hints need at most
        // one.
        watch.report!({ getEntries: () => LIBRARY_SCRIPTS.slice(2).map(entry) });
        expect(hinted()).toBe(0);
        // The first library's entry brings the awaited set down to one, which releases the hints
        // without the second.
        watch.report!({ getEntries: () => [entry(LIBRARY_SCRIPTS[0])] });
      }
      expect(hinted()).toBe(1);
      // One file has a timing entry and another was asked for through the loader, so only the
      // third keeps its link.
      expect(links()).toEqual(["res/unread.glb"]);
      // and watches no more
      expect(watch.report).toBeNull();
      document.head.innerHTML = "";
    },
  );

  it.each(["ok", "fail"] as const)(
    "initialises attribution (%s), queues the shell scripts and hides the status bar",
    async (outcome) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      const win = {
        plugins: { appsFlyer: makeAttributionPlugin(outcome) },
        StatusBar: makeStatusBar(),
      };
      const queued: string[] = [];
      onDeviceReady({
        devKey: "abcdefghijklmnopqrstuv",
        // Addresses are recorded instead of appended, so the order can be checked without running
        // scripts.
        loadLib: (a) => queued.push(a),
        win: win as unknown as Window,
      });
      // Gives callbacks waiting as microtasks a turn before the logs are checked.
      await Promise.resolve();
      // Expected for both outcomes: a failed attribution start must not hold back the shell
      // scripts or the status bar change.
      expect(queued).toEqual(["firebase.js", "admanager.js"]);
      expect(win.StatusBar.hidden).toBe(true);
      expect(log).toHaveBeenCalledWith("appsFlyer init");
      if (outcome === "ok") expect(log).toHaveBeenCalledWith("appsFlyer success", "Success");
      else expect(err.mock.calls[0]?.[0]).toBe("appsFlyer error");
      log.mockRestore();
      err.mockRestore();
    },
  );
});
