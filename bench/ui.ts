// 2D runtime: building the gaming page and the DOM writes of an idle frame, headless.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  ClassRegistry,
  loader,
  registerBitmapFont,
  useNodeFileSystem,
  type BitmapFont,
} from "@engine/core";
import { DomRenderer, Stage, type Label, type Node2D, type View } from "@engine/ui";
import { Window } from "happy-dom";
import { MouseScript } from "../src/script/view/MouseScript";
import { LATER_LAYOUT_CLASSES } from "../src/ui/laterLayouts";
import { registerUIViews } from "../src/ui/registerLayouts";

/**
 * Resolved from this module's location, so the bench finds the assets from any working directory.
 */
const publicDir = fileURLToPath(new URL("../public", import.meta.url));

/** Controls in a 2D subtree, the root included. */
export function count(n: Node2D): number {
  let c = 1;
  for (const k of n.children) c += count(k);
  return c;
}

/**
 * Build times are in milliseconds. The two write counts are what the renderer's `render()` returns
 * for one frame.
 */
export interface UiBenchResult {
  controls: number;
  buildMedian: number;
  buildP95: number;
  idleWrites: number;
  labelChangeWrites: number;
  withAssets: boolean;
}

export async function benchUi(builds = 300): Promise<UiBenchResult> {
  // Registers the script class only if the registry has none under that name, so a repeated call
  // leaves the existing entry alone.
  if (!ClassRegistry.get("script/view/MouseScript"))
    ClassRegistry.register("script/view/MouseScript", MouseScript);
  registerUIViews();
  registerUIViews(LATER_LAYOUT_CLASSES);
  // Without the atlas file the bench still runs, and the result says so, since figures with and
  // without assets are not comparable.
  const withAssets = existsSync(`${publicDir}/res/atlas/gameall.atlas`);
  if (withAssets) {
    useNodeFileSystem(publicDir);
    await loader.load(["res/atlas/gameall.atlas", "res/atlas/rank.atlas", "numimage1.fnt"]);
    registerBitmapFont("numimage1", loader.getRes<BitmapFont>("numimage1.fnt")!);
  }
  // Read from the global only after the registration calls above.
  const Page = (globalThis as unknown as { ui: { view: Record<string, new () => View> } }).ui.view
    .UI_GamingPageUI!;
  const stage = new Stage();
  // Lets the engine compile and optimise the building code first, so that cost stays out of the
  // timed builds.
  for (let i = 0; i < 30; i++) stage.addChild(new Page()).destroy(); // warm-up
  const times = new Float64Array(builds);
  let controls = 0;
  for (let i = 0; i < builds; i++) {
    // Only the constructor and the attachment to the stage are timed; counting and destroying come
    // after the clock is read.
    const t0 = performance.now();
    const p = stage.addChild(new Page());
    times[i] = performance.now() - t0;
    controls = count(p);
    p.destroy();
  }
  // A typed array sorts numerically without a comparator. With 300 builds the median is then read
  // at index 150 and the 95th percentile at index 285, so `builds` must be at least 1.
  times.sort();

  const win = new Window({ width: 405, height: 720 });
  const container = win.document.createElement("div");
  win.document.body.appendChild(container);
  const renderer = new DomRenderer(container as unknown as HTMLElement, stage);
  const page = stage.addChild(new Page()) as View & { numGold: Label };
  // The first render puts the new page into the DOM and its count is dropped. The second follows
  // with nothing changed, so it measures an idle frame, and the third isolates the cost of one
  // label's new text.
  renderer.render();
  const idleWrites = renderer.render();
  page.numGold.text = "g25";
  const labelChangeWrites = renderer.render();
  await win.happyDOM.close();
  return {
    controls,
    buildMedian: times[Math.floor(builds / 2)]!,
    buildP95: times[Math.floor(builds * 0.95)]!,
    idleWrites,
    labelChangeWrites,
    withAssets,
  };
}

// `process.argv[1]` can be absent, for instance under an interactive runner, so it is checked
// before the comparison.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = await benchUi();
  console.log(
    `gaming page build (${r.controls} controls${r.withAssets ? ", real atlases" : ", no assets"}): median ${r.buildMedian.toFixed(3)} ms, p95 ${r.buildP95.toFixed(3)} ms (target < 5 ms)`,
  );
  console.log(
    `DOM writes: idle frame ${r.idleWrites} (target 0), after one label change ${r.labelChangeWrites}`,
  );
}
