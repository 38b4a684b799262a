/** The stage's margins beyond the design size, from the window's size. */
import { GameConfig } from "../core/config";

/** Window size as the engine reads it. */
export interface WindowSize {
  innerWidth: number;
  innerHeight: number;
}

function windowSize(win: WindowSize): { w: number; h: number } {
  const ok = (v: number) => Number.isFinite(v) && v > 0;
  return {
    w: ok(win.innerWidth) ? Math.round(win.innerWidth) : GameConfig.width,
    h: ok(win.innerHeight) ? Math.round(win.innerHeight) : GameConfig.height,
  };
}

/** Vertical margin beyond the 1136 design height, per side (fixed width only). */
export function verticalMargin(win: WindowSize): number {
  if (GameConfig.scaleMode !== "fixedwidth") return 0;
  const { w: W, h: H } = windowSize(win);
  // floor(640 / W × H − 1136) in whole numbers, so 9 : 16 gives exactly 0
  return Math.floor((GameConfig.width * H - GameConfig.height * W) / W) / 2;
}

/** Horizontal margin beyond the 640 design width, per side. */
export function horizontalMargin(win: WindowSize): number {
  if (GameConfig.scaleMode === "fixedwidth") return 0;
  const { w: W, h: H } = windowSize(win);
  // floor(1136 / H × W − 640) in whole numbers, so 640 : 1136 gives exactly 0
  return Math.floor((GameConfig.height * W - GameConfig.width * H) / H) / 2;
}
