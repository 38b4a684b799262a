// `npm run bench`: every benchmark, with numbers; no pass/fail thresholds here.
import { loadavg } from "node:os";
import { benchUi } from "./ui";
import { benchTraffic } from "./traffic";
import { benchLevelScene } from "./levelScene";
import { benchBrowser, defaultDist } from "./browser";
import { NETWORK, benchStartup, transferFloorMs, type StartRun } from "./startup";

const ms = (v: number) => `${v.toFixed(3)} ms`;

/**
 * Binary units, unlike kB below: 450,000 bytes reads 439.5 KiB here and 450.0 KB there.
 */
const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
/** KB = 1,000 bytes, as the budgets are given */
const kB = (v: number) => `${(v / 1000).toFixed(1)} KB`;

/** Misses found in this run, printed again at the end. */
const misses: string[] = [];
/** "(goal <= x)", or "(goal <= x) MISS" when the value is over it */
function goal(what: string, value: number, max: number, show: (v: number) => string): string {
  // The limit itself passes: with a maximum of 3000, 3000 is met and 3001 is a miss. NaN fails the
  // comparison and so counts as a miss. Besides returning the text to print, a miss is stored for
  // printMisses, so call this once per figure.
  if (value <= max) return `(goal <= ${show(max)})`;
  misses.push(`${what}: ${show(value)} against <= ${show(max)}`);
  return `(goal <= ${show(max)}) MISS`;
}

/**
 * Limits checked through goal, in milliseconds, bytes, draw calls or plain ratios as each use
 * requires. Targets written straight into the printed messages are information only and never add
 * a miss.
 */
const GOALS = {
  coldMs: 3000,
  warmMs: 1000,
  blockingMs: 200,
  bytesBeforePlay: 450_000,
  jsGzip: 250_000,
  busiestDraws: 60,
  /** cold start over its transfer floor */
  coldOverFloor: 1.2,
  /** the road's GPU cost per frame over a bare scene's of as many triangles */
  roadOverBare: 1.1,
};

/** Paths asked for more than once, with their counts. */
function repeats(paths: string[]): string[] {
  // The map keeps first-seen order, so the paths /a, /b, /a give the single entry "/a x2".
  const n = new Map<string, number>();
  for (const p of paths) n.set(p, (n.get(p) ?? 0) + 1);
  return [...n].filter(([, k]) => k > 1).map(([p, k]) => `${p} x${k}`);
}

/**
 * Kinds without requests are left out of the list.
 */
function kinds(run: StartRun): string {
  return Object.entries(run.byKind)
    .filter(([, v]) => v.requests)
    .map(([k, v]) => `${k} ${kB(v.bytes)} in ${v.requests}`)
    .join(", ");
}

/** The machine's load averages: timings taken on a busy machine run long. */
const machineLoad = () =>
  `machine load (1, 5, 15 min): ${loadavg()
    .map((v) => v.toFixed(2))
    .join(", ")}`;

async function startupFigures(dist: string): Promise<void> {
  // Load is read on both sides of the runs, since the benchmark itself raises it and other work
  // may start midway.
  const before = machineLoad();
  const s = await benchStartup(dist);
  console.log(`start-up runs: ${before} before, ${machineLoad()} after`);
  const { cold, warm } = s;
  // Shadows the module's three-decimal version: start-up times run to thousands of milliseconds,
  // so whole ones are enough.
  const ms = (v: number) => `${Math.round(v)} ms`;
  // The floor is the time the network alone needs for these bytes, so the ratio shows what the
  // page adds on top. A start of 3000 ms over a floor of 2500 ms gives 1.2, which just meets the
  // goal.
  const floor = transferFloorMs(cold.bytes);
  const overFloor = cold.playMs / floor;
  const x = (v: number) => `${v.toFixed(3)}x`;
  console.log(
    `start-up under slow 4G + ${4}x CPU: cold to PLAY ${ms(cold.playMs)} ${goal("cold start", cold.playMs, GOALS.coldMs, ms)},` +
      ` ${x(overFloor)} its transfer floor ${goal("cold start over its transfer floor", overFloor, GOALS.coldOverFloor, x)}` +
      ` (${ms(floor)}: ${cold.bytes} B before PLAY / ${NETWORK.downloadThroughput} B/s + 2 x ${NETWORK.latency} ms);` +
      ` bare page (core + 3D libraries, one shadowed frame) ${ms(s.bareMs)}, ratio ${(cold.playMs / s.bareMs).toFixed(2)}`,
  );
  const twice = repeats(cold.asked);
  console.log(
    `  cold start's files asked for more than once: ${twice.join(" ") || "none"}${twice.length ? " MISS" : ""}`,
  );
  // Recorded by hand because the condition is an empty list rather than a figure under a limit,
  // and the line above has already printed its own MISS.
  if (twice.length) misses.push(`cold start asked for ${twice.length} files more than once`);
  console.log(
    `  warm to PLAY ${ms(warm.playMs)} ${goal("warm start", warm.playMs, GOALS.warmMs, ms)};` +
      ` sent to the network: ${warm.asked.join(" ") || "nothing"}` +
      (warm.asked.some((p) => p !== "/") ? " MISS (only the page may go)" : ""),
  );
  // An empty list passes, and so does one holding only "/", the page itself. A single other path
  // makes the warm start a miss.
  if (warm.asked.some((p) => p !== "/"))
    misses.push(`warm start asked for ${warm.asked.length} files`);
  console.log(
    `  first paint with content (the loading view): cold ${ms(cold.firstPaintMs)}, warm ${ms(warm.firstPaintMs)}`,
  );
  // Only the cold start's blocking time is held to the goal; the warm one is printed for
  // comparison.
  console.log(
    `  blocking time, navigation to ${5} s after PLAY: cold ${ms(cold.blockingMs)} ${goal("blocking time", cold.blockingMs, GOALS.blockingMs, ms)}` +
      ` (longest task ${ms(cold.longestTaskMs)}), warm ${ms(warm.blockingMs)}`,
  );
  console.log(
    `  before PLAY: ${kB(cold.bytes)} on the wire ${goal("bytes before PLAY", cold.bytes, GOALS.bytesBeforePlay, kB)}: ${kinds(cold)};` +
      ` its scripts gzipped ${kB(cold.jsGzip)} ${goal("gzipped JS before PLAY", cold.jsGzip, GOALS.jsGzip, kB)}`,
  );
}

async function browserFigures(dist: string): Promise<void> {
  const b = await benchBrowser(dist);
  const t = b.title;
  // Shadows the module's kinds function and shows KiB, where that one shows KB.
  const kinds = Object.entries(t.byKind)
    .filter(([, v]) => v.requests)
    .map(([k, v]) => `${k} ${kb(v.bytes)} in ${v.requests}`)
    .join(", ");
  console.log(
    `browser, unthrottled, title's download to network idle: ${kB(t.bytes)} in ${t.requests} requests: ${kinds}`,
  );
  console.log(
    `  files asked for more than once: ${t.repeated.join(" ") || "none"}${t.repeated.length ? " MISS" : ""}` +
      `; reload: ${b.reload.requests} requests, ${b.reload.notModified} answered 304, ${kb(b.reload.bytes)}`,
  );
  if (t.repeated.length)
    misses.push(`title's download asked for ${t.repeated.length} files more than once`);
  console.log(`  time to the PLAY button: ${b.playMs} ms`);
  const r = b.road;
  // These two targets are plain text, so exceeding them isn't listed among the misses. The checked
  // draw limit is the busiest frame's, further down.
  console.log(
    `  on the road (${r.frames} frames, median): camera pass ${r.camera.calls} draws / ${r.camera.triangles} triangles` +
      ` (max ${r.maxCameraCalls}, target <= 60), shadow pass ${r.shadow.calls} draws / ${r.shadow.triangles} triangles` +
      ` (max ${r.maxShadowCalls}, target <= 30)`,
  );
  console.log(
    `  frame rate: road ${b.fps.road.toFixed(1)} fps, bare scene of as many triangles ${b.fps.bare.toFixed(1)} fps,` +
      ` ratio ${b.fps.ratio.toFixed(2)} (the display's rate caps both)`,
  );
  // Three decimals keep a near miss readable: 1.104 against 1.1 would show as 1.10 with two and
  // seem to meet the goal.
  const x = (v: number) => `${v.toFixed(3)}x`;
  console.log(
    `  GPU cost per frame: road ${b.cost.road.toFixed(2)} ms, bare scene ${b.cost.bare.toFixed(2)} ms,` +
      ` road / bare ${x(b.cost.ratio)} ${goal("road's frame over the bare scene's", b.cost.ratio, GOALS.roadOverBare, x)}` +
      ` (${machineLoad()})`,
  );
  // Both passes share one limit: 40 camera and 20 shadow draws make 60 and pass, one more is a
  // miss.
  const busiest = b.busiest.camera + b.busiest.shadow;
  console.log(
    `  busiest frame of 3 levels (${b.busiest.frames} frames drawn at 10 per game second): camera ${b.busiest.camera} +` +
      ` shadow ${b.busiest.shadow} draws ${goal("busiest frame's draws", busiest, GOALS.busiestDraws, String)}`,
  );
  // Growth may reach 2% of the heap after five levels, so a heap of 20,480 KiB allows 409.6 KiB. A
  // heap that shrank gives a negative figure and passes.
  const growth = b.heap.afterTwenty - b.heap.afterFive;
  console.log(
    `  JS heap after 5 / ${b.heap.levels} levels: ${kb(b.heap.afterFive)} / ${kb(b.heap.afterTwenty)}` +
      // a collected heap still varies by a little from one reading to the next
      ` growth ${kb(growth)} ${goal("heap growth from level 5 to 20", growth, b.heap.afterFive * 0.02, kb)}`,
  );
}

/**
 * Reads the list filled by the figure functions, so it has to run after them. Misses are only
 * printed; they don't change the exit code.
 */
function printMisses(): void {
  if (!misses.length) {
    console.log("goals: all met");
    return;
  }
  console.log(`goals missed (${misses.length}):`);
  for (const m of misses) console.log(`  MISS ${m}`);
}

async function main(): Promise<void> {
  // `npm run bench -- --browser [dist folder]`: only the browser figures, of any built folder;
  // `--startup [dist folder]`: only the start-up figures
  const at = process.argv.indexOf("--browser");
  // This branch runs the start-up figures as well, on the same folder, before the browser's. It is
  // tested first and returns, so it wins over --startup.
  if (at >= 0) {
    await startupFigures(process.argv[at + 1] ?? defaultDist);
    await browserFigures(process.argv[at + 1] ?? defaultDist);
    printMisses();
    return;
  }
  const up = process.argv.indexOf("--startup");
  if (up >= 0) {
    await startupFigures(process.argv[up + 1] ?? defaultDist);
    printMisses();
    return;
  }
  // The benchmarks run one after another, never together, so they don't compete for the processor
  // and distort each other's timings.
  const ui = await benchUi();
  console.log(
    `ui: gaming page of ${ui.controls} controls built in ${ms(ui.buildMedian)} median, ${ms(ui.buildP95)} p95` +
      ` (target < 5 ms); DOM writes: idle frame ${ui.idleWrites} (target 0), one label change ${ui.labelChangeWrites}`,
  );
  const traffic = benchTraffic();
  console.log(
    `physics + car scripts, 12 cars: ${ms(traffic.median)} median, ${ms(traffic.p95)} p95 per 60 Hz frame (target median < 0.5 ms)`,
  );
  // The level benchmark silences console.log while it runs and restores it before returning, so
  // its results can be printed only after this await.
  const r = await benchLevelScene();
  // The baseline is taken after level 1 rather than before it, so objects built once by then don't
  // count as growth. The two sets are printed side by side without an automatic check.
  const f = r.first;
  const l = r.last;
  console.log(
    `game scene, ${r.levels} levels from the title (${r.frames} frames${r.stuck ? `, ${r.stuck} stuck` : ""}):` +
      ` ${ms(r.median)} median, ${ms(r.p95)} p95 per 60 Hz frame (target median < 1 ms)`,
  );
  console.log(
    `after level 1 / ${r.levels}: 3D nodes ${f.nodes3d}/${l.nodes3d}, 2D nodes ${f.nodes2d}/${l.nodes2d},` +
      ` bodies ${f.bodies}/${l.bodies}, timers ${f.timers}/${l.timers}, tweens ${f.tweens}/${l.tweens},` +
      ` listeners ${f.listeners}/${l.listeners}, geometries ${f.geometries}/${l.geometries}, materials ${f.materials}/${l.materials} (target: no growth)`,
  );
  await startupFigures(defaultDist);
  await browserFigures(defaultDist);
  printMisses();
}

// Only a thrown error ends the run with exit code 1.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
