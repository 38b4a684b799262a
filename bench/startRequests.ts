// One cold start under slow 4G + 4x CPU, request by request: when each was asked for, its first
// and last byte (ms from navigation), its bytes, who asked and how often it was sent, then PLAY
// against its transfer floor. With `--tasks <from ms>`, a DevTools trace of the same start puts
// the main thread's tasks over 3 ms after that moment between the requests' last bytes.
// `npx tsx bench/startRequests.ts [dist] [--tasks <from ms>]`
import type { AddressInfo } from "node:net";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { evaluateBare, startContext, throttle, transferFloorMs, waitForPlay } from "./startup";
import { longTasks, traced, type LongTask } from "./startTrace";

const args = process.argv.slice(2);
const at = args.indexOf("--tasks");
const tasksFrom = at >= 0 ? Number(args.splice(at, 2)[1] ?? 0) : null;
const dist = resolve(args[0] ?? "dist");

const { server } = await serveFolder(dist, 0);
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await launch();
try {
  const context = await startContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const sent = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (e) =>
    sent.set(e.request.url, (sent.get(e.request.url) ?? 0) + 1),
  );
  const load = loadavg()[0]!.toFixed(2);
  let play: number;
  let tasks: LongTask[] = [];
  if (tasksFrom === null) {
    await page.goto(base);
    play = await waitForPlay(cdp);
    await page.waitForTimeout(3000);
  } else {
    const run = await traced(page, cdp, base);
    play = run.playAt;
    tasks = longTasks(run.events, play, resolve(dist, "../dist-maps"), {
      minMs: 3,
      fromMs: tasksFrom,
    });
  }
  const seen = await evaluateBare(
    cdp,
    () => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      return {
        page: nav.transferSize,
        rows: performance.getEntriesByType("resource").map((r) => {
          const e = r as PerformanceResourceTiming;
          return {
            url: e.name,
            start: e.startTime,
            first: e.responseStart,
            end: e.responseEnd,
            bytes: e.transferSize,
            by: e.initiatorType,
          };
        }),
      };
    },
    null,
  );
  console.log(`machine load ${load}; ms from navigation: asked, first byte, last byte`);
  let bytes = seen.page;
  const rows = seen.rows.sort((a, b) => a.end - b.end);
  const r = (v: number) => String(Math.round(v)).padStart(5);
  for (const row of rows) {
    while (tasks.length && tasks[0]!.at < row.end) printTask(tasks.shift()!);
    if (row.end <= play) bytes += row.bytes;
    const times = sent.get(row.url) ?? 0;
    console.log(
      `${r(row.start)} ${r(row.first)} ${r(row.end)} ${String(row.bytes).padStart(7)} ${row.by.padEnd(14)}` +
        ` ${row.url.replace(base, "/")}${times > 1 ? ` SENT ${times} TIMES` : ""}`,
    );
  }
  for (const t of tasks) printTask(t);
  const floor = transferFloorMs(bytes);
  console.log(
    `PLAY at ${Math.round(play)} ms; ${bytes} B before it, transfer floor ${Math.round(floor)} ms,` +
      ` ${(play / floor).toFixed(2)}x`,
  );
  await context.close();
} finally {
  await browser.close();
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
}

function printTask(t: LongTask): void {
  const top = t.game.length ? t.game : t.self;
  const game = top.length
    ? ` ${t.game.length ? "game" : "self"}: ${top.map(([n, v]) => `${n} ${v}`).join(" | ")}`
    : "";
  console.log(`      task @${t.at} ${t.ms} ms [${t.events.join("; ")}]${game}`);
}
