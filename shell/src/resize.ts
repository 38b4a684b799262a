export interface SizedWindow {
  innerWidth: number;
  innerHeight: number;
  $T_FB_Width: number;
  $T_FB_Height: number;
}

/** Pins the window's inner size to the one recorded at start (nothing when no width was recorded). */
export function adjuest(win: SizedWindow): void {
  const w = win.$T_FB_Width;
  const h = win.$T_FB_Height;
  if (win.innerWidth !== w && w > 0) pin(win, "innerWidth", w);
  if (win.innerHeight !== h && w > 0) pin(win, "innerHeight", h);
}

function pin(win: SizedWindow, key: "innerWidth" | "innerHeight", value: number): void {
  try {
    win[key] = value;
  } catch {
    // some browsers expose the size as a read-only accessor
  }
  if (win[key] !== value) {
    Object.defineProperty(win, key, { value, writable: true, configurable: true });
  }
}
