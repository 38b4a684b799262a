import { clock } from "./clock";

/** Browser frame driver: ticks the clock from requestAnimationFrame; frame time capped at 250 ms. */
export function startFrameLoop(win: Window = window): () => void {
  let last = -1;
  let handle = 0;
  let running = true;
  const frame = (t: number) => {
    if (!running) return;
    const dt = last < 0 ? 1000 / 60 : Math.min(250, Math.max(0, t - last));
    last = t;
    try {
      clock.tick(dt);
    } catch (err) {
      console.error("frame error", err);
    }
    handle = win.requestAnimationFrame(frame);
  };
  handle = win.requestAnimationFrame(frame);
  return () => {
    running = false;
    win.cancelAnimationFrame(handle);
  };
}
