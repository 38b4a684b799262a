// `npm run bench`: every benchmark, with numbers; no pass/fail thresholds here.
import { benchUi } from "./ui";
import { benchTraffic } from "./traffic";
import { benchLevelScene } from "./levelScene";
import { benchBrowser, defaultDist } from "./browser";

const ms = (v: number) => `${v.toFixed(3)} ms`;

const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

async function browserFigures(dist: string): Promise<void> {
  const b = await benchBrowser(dist);
  const t = b.title;
  const kinds = Object.entries(t.byKind)
    .filter(([, v]) => v.requests)
    .map(([k, v]) => `${k} ${kb(v.bytes)} in ${v.requests}`)
    .join(", ");
  console.log(
    `browser, title's first download: ${kb(t.bytes)} in ${t.requests} requests (target <= 1536 KB): ${kinds}`,
  );
  console.log(
    `  JS gzipped ${kb(b.jsGzip)} (target <= 275 KB); pictures asked for twice: ${t.repeated.length}` +
      `; reload: ${b.reload.requests} requests, ${b.reload.notModified} answered 304, ${kb(b.reload.bytes)}`,
  );
  console.log(`  time to the PLAY button: ${b.playMs} ms`);
  const r = b.road;
  console.log(
    `  on the road (${r.frames} frames, median): camera pass ${r.camera.calls} draws / ${r.camera.triangles} triangles` +
      ` (max ${r.maxCameraCalls}, target <= 60), shadow pass ${r.shadow.calls} draws / ${r.shadow.triangles} triangles` +
      ` (max ${r.maxShadowCalls}, target <= 30)`,
  );
  console.log(
    `  frame rate: road ${b.fps.road.toFixed(1)} fps, bare scene of as many triangles ${b.fps.bare.toFixed(1)} fps,` +
      ` ratio ${b.fps.ratio.toFixed(2)} (the display's rate caps both)`,
  );
  console.log(
    `  GPU cost per frame: road ${b.cost.road.toFixed(2)} ms, bare scene ${b.cost.bare.toFixed(2)} ms,` +
      ` ratio ${b.cost.ratio.toFixed(2)} (target >= 0.8)`,
  );
  console.log(
    `  JS heap after 1 / ${b.heap.levels} levels: ${kb(b.heap.afterOne)} / ${kb(b.heap.afterFive)} (target: no growth)`,
  );
}

async function main(): Promise<void> {
  // `npm run bench -- --browser [dist folder]`: only the browser figures, of any built folder
  const at = process.argv.indexOf("--browser");
  if (at >= 0) {
    await browserFigures(process.argv[at + 1] ?? defaultDist);
    return;
  }
  const ui = await benchUi();
  console.log(
    `ui: gaming page of ${ui.controls} controls built in ${ms(ui.buildMedian)} median, ${ms(ui.buildP95)} p95` +
      ` (target < 5 ms); DOM writes: idle frame ${ui.idleWrites} (target 0), one label change ${ui.labelChangeWrites}`,
  );
  const traffic = benchTraffic();
  console.log(
    `physics + car scripts, 12 cars: ${ms(traffic.median)} median, ${ms(traffic.p95)} p95 per 60 Hz frame (target median < 0.5 ms)`,
  );
  const r = await benchLevelScene();
  const f = r.first;
  const l = r.last;
  console.log(
    `game scene, ${r.levels} levels from the title (${r.frames} frames${r.stuck ? `, ${r.stuck} stuck` : ""}):` +
      ` ${ms(r.median)} median, ${ms(r.p95)} p95 per 60 Hz frame (target median < 1 ms)`,
  );
  console.log(
    `after level 1 / ${r.levels}: 3D nodes ${f.nodes3d}/${l.nodes3d}, 2D nodes ${f.nodes2d}/${l.nodes2d},` +
      ` bodies ${f.bodies}/${l.bodies}, timers ${f.timers}/${l.timers}, tweens ${f.tweens}/${l.tweens} (target: no growth)`,
  );
  await browserFigures(defaultDist);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
