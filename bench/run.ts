// `npm run bench`: every benchmark, with numbers; no pass/fail thresholds here.
import { benchUi } from "./ui";
import { benchPhysics } from "./physics";

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function main(): Promise<void> {
  const ui = await benchUi();
  console.log(
    `ui: gaming page of ${ui.controls} controls built in ${ms(ui.buildMedian)} median, ${ms(ui.buildP95)} p95` +
      ` (target < 5 ms); DOM writes: idle frame ${ui.idleWrites} (target 0), one label change ${ui.labelChangeWrites}`,
  );
  const physics = benchPhysics();
  console.log(
    `physics + scripts, 12 cars: ${ms(physics.median)} median, ${ms(physics.p95)} p95 per 60 Hz frame over ${physics.frames} frames (target median < 0.5 ms)`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
