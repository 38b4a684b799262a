// `npm run bench`: every benchmark, with numbers; no pass/fail thresholds here.
import { benchUi } from "./ui";
import { benchTraffic } from "./traffic";
import { benchLevelScene } from "./levelScene";

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function main(): Promise<void> {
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
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
