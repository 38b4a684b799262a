// `npx tsx bench/lighthouse.ts [dist folder] [runs] [--tasks]`: Lighthouse (mobile defaults:
// simulated slow 4G, 4x CPU) on the title of a built folder served by our static server on
// 127.0.0.1, in Debian's Chromium; each run's performance score and timings and its
// accessibility score with the audits it fails, then their medians. `--tasks` also lists each run's long tasks as Lighthouse simulates them.
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_FLAGS, chromiumPath } from "../test/chromium";
import { serveFolder } from "../tools/static-server";
import { defaultDist } from "./browser";

const AUDITS = {
  fcp: "first-contentful-paint",
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  tti: "interactive",
  si: "speed-index",
} as const;

/** A row of Lighthouse's long-tasks audit (simulated times). */
interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

type Run = { score: number; access: number } & Record<keyof typeof AUDITS, number>;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((a) => a !== "--tasks");
  const listTasks = process.argv.includes("--tasks");
  const dist = args[0] ?? defaultDist;
  const runs = Number(args[1] ?? 3);
  const { server } = await serveFolder(dist, 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), "pv-lh-"));
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        userDataDir: profile,
        chromeFlags: [
          "--headless=new",
          ...CHROMIUM_FLAGS,
          ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        ],
      });
      try {
        const out = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ["performance", "accessibility"],
          output: "json",
          logLevel: "error",
        });
        const lhr = out?.lhr;
        if (!lhr) throw new Error("Lighthouse returned no report");
        const run = {
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          access: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        } as Run;
        // the accessibility audits that apply and fail
        const failing = (lhr.categories.accessibility?.auditRefs ?? [])
          .map((ref) => lhr.audits[ref.id])
          .filter((a) => a && a.scoreDisplayMode === "binary" && a.score === 0)
          .map((a) => a!.id);
        for (const [k, id] of Object.entries(AUDITS))
          run[k as keyof typeof AUDITS] = lhr.audits[id]?.numericValue ?? NaN;
        results.push(run);
        const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
        console.log(
          `run ${i + 1}: performance ${run.score}; FCP ${s(run.fcp)}, LCP ${s(run.lcp)},` +
            ` TBT ${Math.round(run.tbt)} ms, TTI ${s(run.tti)}, SI ${s(run.si)};` +
            ` accessibility ${run.access}${failing.length ? ` (failing: ${failing.join(", ")})` : ""}` +
            ` (machine load ${loadavg()[0]!.toFixed(2)})`,
        );
        if (listTasks) {
          const items = (lhr.audits["long-tasks"]?.details as { items?: LongTask[] })?.items ?? [];
          for (const t of items) {
            // what TBT counts of it: its part between FCP and TTI, beyond 50 ms
            const within =
              Math.min(t.startTime + t.duration, run.tti) - Math.max(t.startTime, run.fcp);
            console.log(
              `  @${Math.round(t.startTime)} ms ${Math.round(t.duration)} ms ${t.url.replace(url, "/")}` +
                ` (counted ${Math.round(Math.max(0, within - 50))} ms)`,
            );
          }
        }
      } finally {
        await chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.closeAllConnections();
    server.close();
  }
  const m = (k: keyof Run) => median(results.map((r) => r[k]));
  console.log(
    `median of ${results.length}: performance ${m("score")} (goal >= 90); LCP ${(m("lcp") / 1000).toFixed(2)} s` +
      ` (goal <= 2.5 s); TBT ${Math.round(m("tbt"))} ms (goal <= 200 ms); FCP ${(m("fcp") / 1000).toFixed(2)} s;` +
      ` TTI ${(m("tti") / 1000).toFixed(2)} s; accessibility ${m("access")}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
