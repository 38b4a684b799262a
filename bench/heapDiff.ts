// `npx tsx bench/heapDiff.ts [dist] [first] [more] [drawn] [--interpreted]`: what the JS heap
// keeps from level `first` to level `first + more` (default 5 and 15; `drawn` of the later
// levels are drawn ten times a game second, as in the browser benchmark). Plays the levels
// through the game's clock, takes a heap snapshot at both points and prints the net change by
// constructor, the objects of the second snapshot allocated after the first (snapshot ids grow)
// with a retainer path of the largest groups, the compiled code kept by function, and the DOM
// node and listener counts. `--interpreted` runs V8 without its compilers: what then still
// grows is the game's objects, not compiled code.
import type { AddressInfo } from "node:net";
import type { CDPSession } from "playwright-core";
import { CarState } from "../src/core/enums";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { defaultDist, phoneContext } from "./browser";
import { playLevels } from "./browserPage";

const PLAY = `[data-view="UI_TitlePageUI"] [data-var="btnPlay"]`;

/**
 * A V8 heap snapshot is flat: each node takes node_fields.length consecutive numbers in nodes,
 * each edge edge_fields.length in edges, and names are positions in strings. The first entry of
 * node_types and of edge_types lists the names behind the numeric type field.
 */
interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The snapshot arrives as text chunks through events while takeHeapSnapshot is pending, so the
 * listener goes on before the command and the chunks are joined only after it resolves. No single
 * chunk is valid JSON by itself.
 */
async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  // Collecting first leaves out objects that are merely waiting for the collector, which would
  // otherwise look like growth.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(chunks.join("")) as Snapshot;
}

/** Nodes, edges and the reverse edges of a snapshot, in arrays. */
function index(s: Snapshot) {
  // Field positions are looked up by name in the snapshot's own meta, so nothing here depends on
  // their order.
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const N = nf.length;
  const E = ef.length;
  const count = s.nodes.length / N;
  const [iType, iName, iId, iSize, iEdges] = ["type", "name", "id", "self_size", "edge_count"].map(
    (f) => nf.indexOf(f),
  ) as [number, number, number, number, number];
  const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((f) => ef.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  // Edges don't name their owner; they are stored in node order, so a running sum of edge counts
  // gives each node its slice. With 3 fields per edge and counts 2, 0, 1 the starts are 0, 6, 6,
  // and the extra last entry, 9, closes the final slice.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * N + iEdges]! * E;
  }
  firstEdge[count] = s.edges.length;
  // Each list is flat pairs: the index of the holding node, then the index of the edge. Readers
  // must step through it by two.
  const retainers: number[][] = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++)
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += E) {
      const kind = edgeTypes[s.edges[e + eType]!];
      // A weak reference keeps nothing alive, so it can't explain why an object is still there.
      if (kind === "weak") continue;
      // to_node is an offset into the nodes array, not a node number: with 7 fields per node, 21
      // means node 3. The edge offset is divided likewise, and edgeLabel multiplies it back.
      retainers[s.edges[e + eTo]! / N]!.push(i, e / E);
    }
  const type = (i: number) => nodeTypes[s.nodes[i * N + iType]!]!;
  const name = (i: number) => s.strings[s.nodes[i * N + iName]!]!;
  const edgeLabel = (e: number) => {
    const kind = edgeTypes[s.edges[e * E + eType]!];
    const v = s.edges[e * E + eName]!;
    // For element and hidden edges name_or_index is a plain number; for the other kinds it is a
    // position in strings.
    return kind === "element" || kind === "hidden" ? `[${v}]` : `.${s.strings[v]}`;
  };
  return {
    count,
    type,
    name,
    id: (i: number) => s.nodes[i * N + iId]!,
    size: (i: number) => s.nodes[i * N + iSize]!,
    retainers,
    edgeLabel,
  };
}

function label(ix: ReturnType<typeof index>, i: number): string {
  const t = ix.type(i);
  const n = ix.name(i);
  if (t === "object" || t === "closure" || t === "native") return n.slice(0, 60);
  return `(${t}) ${n.slice(0, 40)}`;
}

/** One retainer path from node i toward a root, skipping back-references. */
function path(ix: ReturnType<typeof index>, i: number, depth = 14): string {
  const seen = new Set<number>([i]);
  const out: string[] = [label(ix, i)];
  let at = i;
  for (let d = 0; d < depth; d++) {
    const rs = ix.retainers[at]!;
    let pick = -1;
    // The first holder not yet on the path is kept as a fallback, then replaced by the first that
    // is neither hidden nor synthetic, so the path prefers holders that can be recognised in
    // source code.
    for (let k = 0; k < rs.length; k += 2) {
      const from = rs[k]!;
      if (seen.has(from)) continue;
      if (pick < 0) pick = k;
      const t = ix.type(from);
      if (t !== "hidden" && t !== "synthetic") {
        pick = k;
        break;
      }
    }
    // With no holders left, or only ones already visited, the path ends before reaching its depth.
    if (pick < 0) break;
    const from = rs[pick]!;
    out.push(`${ix.edgeLabel(rs[pick + 1]!)} <- ${label(ix, from)}`);
    seen.add(from);
    at = from;
  }
  return out.join("\n      ");
}

async function counters(cdp: CDPSession) {
  return cdp.send("Memory.getDOMCounters");
}

async function main(): Promise<void> {
  const interpreted = process.argv.includes("--interpreted");
  // The flag is removed before positions are read, so it may stand anywhere among the arguments.
  const args = process.argv.slice(2).filter((a) => a !== "--interpreted");
  const dist = args[0] ?? defaultDist;
  const first = Number(args[1] ?? 5);
  const more = Number(args[2] ?? 15);
  // Capped so that more - drawn can't go negative. By default 3 levels are drawn and 12 are not.
  const drawn = Math.min(Number(args[3] ?? 3), more);
  const { server } = await serveFolder(dist, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch(
    interpreted ? ["--js-flags=--no-opt --no-maglev --no-sparkplug"] : [],
  );
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.on("pageerror", (err) => console.error("page error:", err));
    await page.goto(base);
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.evaluate(playLevels, {
      levels: first,
      stopState: CarState.STOP,
      sampleEvery: 6,
      keepBusiest: false,
    });
    const domA = await counters(cdp);
    const a = index(await takeSnapshot(cdp));
    // Objects keep their id between snapshots, so in the second one an id above this maximum marks
    // a later allocation. A loop is used because spreading so many ids into one Math.max call
    // could overflow the stack.
    let maxId = 0;
    for (let i = 0; i < a.count; i++) maxId = Math.max(maxId, a.id(i));
    // the first levels drawn as the browser benchmark draws them, then `drawn` of the later ones
    const played =
      (await page.evaluate(playLevels, {
        levels: drawn,
        stopState: CarState.STOP,
        sampleEvery: 6,
      })) + (await page.evaluate(playLevels, { levels: more - drawn, stopState: CarState.STOP }));
    const domB = await counters(cdp);
    const b = index(await takeSnapshot(cdp));
    // played can be lower than requested, since playLevels returns early when a level runs past
    // ten minutes of game time.
    console.log(`levels ${first} then ${played} more`);
    console.log(`DOM counters after ${first}:`, domA, `after ${first + played}:`, domB);
    let sizeA = 0;
    for (let i = 0; i < a.count; i++) sizeA += a.size(i);
    const groups = new Map<string, { n: number; bytes: number; sample: number[] }>();
    let sizeB = 0;
    for (let i = 0; i < b.count; i++) {
      sizeB += b.size(i);
      // Synthetic nodes are the snapshot's own roots and groupings, not objects of the page.
      if (b.id(i) <= maxId || b.type(i) === "synthetic") continue;
      // Only objects, closures and native nodes are split by name; the other types share one group
      // each, or every distinct string would form its own.
      const key = `${b.type(i)} ${b.type(i) === "object" || b.type(i) === "closure" || b.type(i) === "native" ? b.name(i).slice(0, 60) : ""}`;
      const g = groups.get(key) ?? { n: 0, bytes: 0, sample: [] };
      g.n++;
      g.bytes += b.size(i);
      if (g.sample.length < 3) g.sample.push(i);
      groups.set(key, g);
    }
    console.log(
      `snapshot self sizes: ${(sizeA / 1024).toFixed(1)} KiB -> ${(sizeB / 1024).toFixed(1)} KiB`,
    );
    // net change by constructor: what the second snapshot holds more of than the first
    const tally = (ix: ReturnType<typeof index>) => {
      // Unlike groups, this counts every node, old ones included, so the difference of two tallies
      // also shows what was freed.
      const m = new Map<string, { n: number; bytes: number }>();
      for (let i = 0; i < ix.count; i++) {
        const t = ix.type(i);
        const key = `${t} ${t === "object" || t === "closure" || t === "native" ? ix.name(i).slice(0, 60) : ""}`;
        const g = m.get(key) ?? { n: 0, bytes: 0 };
        g.n++;
        g.bytes += ix.size(i);
        m.set(key, g);
      }
      return m;
    };
    const ta = tally(a);
    const net = [...tally(b)].map(([k, g]) => {
      const o = ta.get(k) ?? { n: 0, bytes: 0 };
      // Matched keys are removed, so what remains in ta exists only in the first snapshot and is
      // added below as a loss: 4 objects of 160 bytes in total become -4 and -160.
      ta.delete(k);
      return [k, { n: g.n - o.n, bytes: g.bytes - o.bytes }] as const;
    });
    for (const [k, o] of ta) net.push([k, { n: -o.n, bytes: -o.bytes }]);
    // Sorting by absolute size lets a large shrinkage rank beside a large growth.
    net.sort((x, y) => Math.abs(y[1].bytes) - Math.abs(x[1].bytes));
    console.log("net change by constructor:");
    for (const [key, g] of net.slice(0, 40))
      console.log(
        `${(g.bytes / 1024).toFixed(1).padStart(8)} KiB ${String(g.n).padStart(7)} x ${key}`,
      );
    const top = [...groups].sort((x, y) => y[1].bytes - x[1].bytes).slice(0, 40);
    let newBytes = 0;
    for (const [, g] of groups) newBytes += g.bytes;
    console.log(`kept from the later levels: ${(newBytes / 1024).toFixed(1)} KiB`);
    for (const [key, g] of top)
      console.log(
        `${(g.bytes / 1024).toFixed(1).padStart(8)} KiB ${String(g.n).padStart(6)} x ${key}`,
      );
    // compiled code kept from the later levels, by the function it belongs to
    const byFunction = new Map<string, { n: number; bytes: number }>();
    for (let i = 0; i < b.count; i++) {
      if (b.id(i) <= maxId || b.type(i) !== "code" || b.name(i) !== "system / Code") continue;
      const rs = b.retainers[i]!;
      let fn = "?";
      // A SharedFunctionInfo holder names the function and ends the search; a closure's name is
      // only a fallback, and "?" remains if neither holds the code.
      for (let k = 0; k < rs.length; k += 2) {
        const n = b.name(rs[k]!);
        if (n.startsWith("system / SharedFunctionInfo")) {
          fn = n.replace("system / SharedFunctionInfo / ", "").slice(0, 50);
          break;
        }
        if (b.type(rs[k]!) === "closure") fn = b.name(rs[k]!).slice(0, 50);
      }
      const g = byFunction.get(fn) ?? { n: 0, bytes: 0 };
      g.n++;
      g.bytes += b.size(i);
      byFunction.set(fn, g);
    }
    // strings kept from the later levels, by their first named holder
    const owners = new Map<string, number>();
    // Follows the first retainer only, up to six steps, which also ends any cycle. Plain Array,
    // Object and Map holders are passed through as too general, their edges kept in via. A string
    // in slot 3 of an array in field list of a Foo gives Foo.list[3].
    const holder = (i: number): string => {
      let at = i;
      const via: string[] = [];
      for (let d = 0; d < 6; d++) {
        const rs = b.retainers[at]!;
        if (!rs.length) break;
        const from = rs[0]!;
        via.unshift(b.edgeLabel(rs[1]!));
        const t = b.type(from);
        const n = b.name(from);
        if ((t === "object" || t === "closure") && n !== "Array" && n !== "Object" && n !== "Map")
          return `${n.slice(0, 40)}${via.join("")}`;
        at = from;
      }
      return `? ${via.join("")}`;
    };
    for (let i = 0; i < b.count; i++) {
      if (b.id(i) <= maxId || (b.type(i) !== "string" && b.type(i) !== "concatenated string"))
        continue;
      // Numbers are blanked so that Foo.list[3] and Foo.list[8] count together as Foo.list[n].
      const key = holder(i)
        .replace(/\[\d+\]/g, "[n]")
        .replace(/\.\d+/g, ".n");
      owners.set(key, (owners.get(key) ?? 0) + 1);
    }
    console.log("strings kept from the later levels, by holder:");
    for (const [k, n] of [...owners].sort((x, y) => y[1] - x[1]).slice(0, 25))
      console.log(`  ${String(n).padStart(6)} x ${k}`);
    console.log(`compiled code objects kept from the later levels: ${byFunction.size} functions`);
    for (const [fn, g] of [...byFunction].sort((x, y) => y[1].n - x[1].n).slice(0, 30))
      console.log(`  ${String(g.n).padStart(4)} x ${fn}`);
    console.log("\nretainer paths:");
    for (const [key, g] of top.slice(0, 20)) {
      console.log(`  ${key}:`);
      // The sample shown is the last one stored, at most the third new object of the group in
      // snapshot order.
      console.log(`      ${path(b, g.sample[g.sample.length - 1]!)}`);
    }
  } finally {
    // The browser goes first because server.close calls back only when its open connections have
    // ended.
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

// A rejection gets here after main's cleanup has run, and the exit code 1 tells a calling script
// that the run failed.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
