// The long tasks of a start-up, with what runs in them: a DevTools trace (tasks and CPU
// samples) of a cold and a warm start of the built game under slow 4G + 4x CPU, from navigation
// to five seconds after PLAY. Each task over 50 ms is listed with its top-level events and the
// functions that took its time, named through the source maps in dist-maps/.
// `npx tsx bench/startTrace.ts [dist]`
import type { AddressInfo } from "node:net";
import { readFileSync, existsSync } from "node:fs";
import { basename, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { SourceMapConsumer, type RawSourceMap } from "source-map-js";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { AFTER_PLAY_MS, startContext, throttle, waitForPlay } from "./startup";

/**
 * Serves both as the default threshold in longTasks and as the allowance printTasks subtracts from
 * each task, so the blocking figure only makes sense for tasks picked with this same threshold.
 */
const LONG_MS = 50;
/**
 * The RunTask events that longTasks filters on come from the timeline categories, and the Profile
 * and ProfileChunk events from the cpu_profiler one. Without the latter, tasks are still listed
 * but without function names.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "disabled-by-default-v8.cpu_profiler",
];

/**
 * One record of the Chrome trace format. `ts` and `dur` are in microseconds, hence the factors of
 * 1000 in longTasks. Phase "X" marks a complete event, which carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Positions count from zero, as V8 reports them. The source map lookup wants lines from 1 and
 * columns from 0, so nameOf adds one to the line only.
 */
interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}
/**
 * A node is one function at one place in the call tree. `parent` is the id of its caller, so
 * following it through the node map rebuilds the stack of a sample.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

export interface LongTask {
  /** ms from navigation */
  at: number;
  ms: number;
  /** the longest events inside, with their durations */
  events: string[];
  /** functions by self time in ms */
  self: [string, number][];
  /** the innermost game frames (game.js, later.js) by time in ms */
  game: [string, number][];
}

/**
 * Parsed source maps by script path, kept because nameOf runs for every sample. Null records that
 * no map file exists, while undefined means the path has not been looked up yet.
 */
const maps = new Map<string, SourceMapConsumer | null>();

/** `file:line name` of a frame, through the build's source map when there is one. */
function nameOf(frame: CallFrame, mapsDir: string): string {
  const fn = frame.functionName || "(anonymous)";
  if (!frame.url?.startsWith("http")) return frame.url ? `${fn} ${frame.url}` : fn;
  // Drops the ten-digit build hash, because the map files are looked up under plain names:
  // `/game.0123456789.js` becomes `/game.js`, whose map is read from `/game.js.map` under mapsDir.
  const path = new URL(frame.url).pathname.replace(/\.[0-9a-f]{10}(\.js)$/, "$1");
  let map = maps.get(path);
  if (map === undefined) {
    const file = `${mapsDir}${path}.map`;
    map = existsSync(file)
      ? new SourceMapConsumer(JSON.parse(readFileSync(file, "utf8")) as RawSourceMap)
      : null;
    maps.set(path, map);
  }
  if (!map) return `${fn} ${path}`;
  const at = map.originalPositionFor({
    line: (frame.lineNumber ?? 0) + 1,
    column: frame.columnNumber ?? 0,
  });
  if (!at.source) return `${fn} ${path}`;
  // Shortens the source path for printing: `../../src/game/traffic.ts` becomes
  // `src/game/traffic.ts`, and a package file starts at its package name.
  const src = at.source.replace(/^(\.\.\/)+/, "").replace(/^node_modules\//, "");
  return `${at.name ?? fn} ${src.includes("/") ? src : basename(src)}:${at.line}`;
}

/**
 * Tests the served URL, which still has its hash, so this must see the raw frame and not a name
 * already passed through nameOf.
 */
const isGame = (f: CallFrame) => !!f.url && /\/(game|later|social)\.[0-9a-f]{10}\.js$/.test(f.url);

/**
 * Sorts on the exact times and rounds only afterwards, so a listed entry can show 0 ms.
 */
function top(m: Map<string, number>, n: number): [string, number][] {
  return [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [k, Math.round(v)]);
}

/** The long tasks of the page's main thread in a trace, navigation to `untilMs` after it. */
export function longTasks(
  events: TraceEvent[],
  untilMs: number,
  mapsDir: string,
  { minMs = LONG_MS, fromMs = 0 } = {},
): LongTask[] {
  // The main frame's navigation gives both the time origin and the process and thread that count
  // as the page's main thread.
  const nav = events.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame);
  if (!nav) throw new Error("no navigationStart in the trace");
  const main = { pid: nav.pid, tid: nav.tid };
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const end = nav.ts + untilMs * 1000;
  // Only a task's start has to lie in the window. One that begins just before `end` is kept with
  // its full duration.
  const tasks = events.filter(
    (e) =>
      onMain(e) &&
      e.ph === "X" &&
      e.name === "RunTask" &&
      (e.dur ?? 0) > minMs * 1000 &&
      e.ts >= nav.ts + fromMs * 1000 &&
      e.ts < end,
  );
  // CPU samples of the main thread's profile: node tree and timed samples
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profile = events.find((e) => e.name === "Profile" && e.pid === main.pid);
  if (profile) {
    // Samples carry no absolute time, only the gap since the previous one. The running `ts`
    // therefore starts at the profile's start and carries on across chunks, which must be taken in
    // order.
    let ts = (profile.args!.data!.startTime as number) ?? 0;
    for (const e of events) {
      if (e.name !== "ProfileChunk" || e.id !== profile.id || e.pid !== main.pid) continue;
      const data = e.args!.data as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      // A chunk brings only the nodes that are new in it, so they are gathered over all chunks
      // before any sample is resolved below.
      for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      ids.forEach((id, i) => {
        ts += deltas[i] ?? 0;
        samples.push({ ts, node: id });
      });
    }
  }
  return tasks.map((task) => {
    const from = task.ts;
    const to = task.ts + task.dur!;
    // Events worth naming inside the task: with the default 50 ms threshold they must exceed 5 ms,
    // with a threshold of 6 ms they must exceed 3 ms. Nested events are all kept, so their
    // durations overlap and do not add up to the task's.
    const inside = events.filter(
      (e) =>
        onMain(e) &&
        e.ph === "X" &&
        e !== task &&
        e.ts >= from &&
        e.ts < to &&
        (e.dur ?? 0) > Math.min(5, minMs / 2) * 1000 &&
        e.name !== "RunTask",
    );
    const label = (e: TraceEvent) => {
      const d = e.args?.data ?? {};
      const what = (d.url as string) || (d.functionName as string) || (d.type as string) || "";
      return `${e.name}${what ? " " + basename(what).replace(/\.[0-9a-f]{10}/, "") : ""}`;
    };
    const self = new Map<string, number>();
    const game = new Map<string, number>();
    const within = samples.filter((s) => s.ts >= from && s.ts < to);
    // Each sample is charged with the time until the next one, the last with the time to the
    // task's end. Samples at 1000 and 3000 µs in a task ending at 4000 µs count 2 ms and 1 ms.
    // Time before the first sample goes to no function.
    within.forEach((s, i) => {
      const next = within[i + 1]?.ts ?? to;
      const ms = (next - s.ts) / 1000;
      const leaf = nodes.get(s.node);
      if (!leaf) return;
      const leafName = nameOf(leaf.callFrame, mapsDir);
      self.set(leafName, (self.get(leafName) ?? 0) + ms);
      // Walks from the running function up through its callers and stops at the first game frame.
      // Library or native time is thus charged to the game function that led to it, and no sample
      // is counted twice.
      for (
        let n: ProfileNode | undefined = leaf;
        n;
        n = n.parent ? nodes.get(n.parent) : undefined
      ) {
        if (!isGame(n.callFrame)) continue;
        const g = nameOf(n.callFrame, mapsDir);
        game.set(g, (game.get(g) ?? 0) + ms);
        break;
      }
    });
    return {
      at: Math.round((from - nav.ts) / 1000),
      ms: Math.round(task.dur! / 1000),
      events: inside
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, 4)
        .map((e) => `${label(e)} ${Math.round(e.dur! / 1000)}`),
      self: top(self, 4),
      game: top(game, 5),
    };
  });
}

/**
 * Needs a page from startContext, whose init script records the moment waitForPlay asks for, and a
 * session already throttled by the caller. Both listeners are attached before tracing starts so
 * that no event is missed.
 */
export async function traced(
  page: Page,
  cdp: CDPSession,
  base: string,
): Promise<{ events: TraceEvent[]; playAt: number }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (m) => {
    events.push(...(m.value as unknown as TraceEvent[]));
  });
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES },
  });
  await page.goto(base);
  const playAt = await waitForPlay(cdp);
  await page.waitForTimeout(AFTER_PLAY_MS);
  await cdp.send("Tracing.end");
  // The buffered events arrive after Tracing.end is sent. Returning before the completion event
  // would give a truncated list.
  await done;
  return { events, playAt };
}

export async function traceStart(
  dist: string,
): Promise<{ cold: LongTask[]; warm: LongTask[]; play: number[] }> {
  const mapsDir = resolve(dist, "../dist-maps");
  const { server } = await serveFolder(dist, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await startContext(browser);
    const runs: LongTask[][] = [];
    const play: number[] = [];
    // Both rounds share one browser context but use a new page each, so the second finds the HTTP
    // cache the first one filled. That is the whole difference between cold and warm.
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      const { events, playAt } = await traced(page, cdp, base);
      play.push(Math.round(playAt));
      runs.push(longTasks(events, playAt + AFTER_PLAY_MS, mapsDir));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.close();
    }
    await context.close();
    return { cold: runs[0]!, warm: runs[1]!, play };
  } finally {
    await browser.close();
    // Closing a server waits for its open connections, so kept-alive ones are cut first to let the
    // close finish.
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

export function printTasks(what: string, tasks: LongTask[], playMs: number): void {
  // Tasks of 80 and 120 ms give 30 + 70 = 100 ms of blocking.
  const blocking = tasks.reduce((n, t) => n + t.ms - LONG_MS, 0);
  console.log(
    `${what}: PLAY at ${playMs} ms, ${tasks.length} tasks over ${LONG_MS} ms, blocking ${blocking} ms`,
  );
  for (const t of tasks) {
    console.log(`  @${t.at} ms  ${t.ms} ms  [${t.events.join("; ")}]`);
    if (t.game.length)
      console.log(`      game: ${t.game.map(([n, v]) => `${n} ${v}`).join(" | ")}`);
    console.log(`      self: ${t.self.map(([n, v]) => `${n} ${v}`).join(" | ")}`);
  }
}

// Runs the bench only when this module is the script being started, so importing its functions
// launches no browser.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(process.argv[2] ?? "dist");
  const { cold, warm, play } = await traceStart(dist);
  printTasks("cold", cold, play[0]!);
  printTasks("warm", warm, play[1]!);
}
