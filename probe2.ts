/*
 * Measures one throttled start of a served build in a phone-sized window, then prints the play
 * time, the tasks and the resource timings. The watcher and the throttle must be in place before
 * the page is opened, or the start would go unmeasured.
 */
import { serveFolder } from "./tools/static-server";
import { launch } from "./test/chromium";
import { throttle, watchStart, PLAY } from "./bench/startup";
const { server, url } = await serveFolder(process.argv[2] ?? "dist", 0);
const browser = await launch();
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
await ctx.addInitScript("globalThis.__name ??= (f) => f;");
await page.addInitScript(watchStart, PLAY);
const cdp = await ctx.newCDPSession(page);
await throttle(cdp);
await page.goto(url);
await page.waitForFunction(() => window.__start?.playAt != null, undefined, { timeout: 60000 });
const r = await page.evaluate(() => ({
  play: window.__start!.playAt,
  tasks: window.__start!.tasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(" "),
  res: performance.getEntriesByType("resource").map((e) => {
    // Gives start, first byte and end in milliseconds, bytes transferred and file name, as in
    // `120-180-240 5300 core.js`.
    const t = e as PerformanceResourceTiming;
    return `${Math.round(t.startTime)}-${Math.round(t.responseStart)}-${Math.round(t.responseEnd)} ${t.transferSize} ${t.name.replace(/^.*\//, "")}`;
  }),
}));
console.log("PLAY", Math.round(r.play!), "\ntasks", r.tasks);
for (const x of r.res) console.log(x);
await browser.close(); server.close();
