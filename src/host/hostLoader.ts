/**
 * The simulated social host's own loading screen, drawn over the page from the host's start
 * until the game asks to start: the progress the game reports, and a notice when the host's
 * own start does not complete in time.
 */

/** How long the host's start may take before the loader says it did not complete. */
export const HOST_START_LIMIT_MS = 10_000;

export const HOST_STALLED_TEXT = "The host could not start the game.";

export interface HostLoader {
  progress(percentage: number): void;
  stalled(): void;
  close(): void;
}

/**
 * Runs `fn` after `ms` on the engine clock. The host starts before the engine is loaded, so it
 * waits frame by frame for the clock first.
 */
export function engineClockLater(win: Window, ms: number, fn: () => void): void {
  const core = (win as { PvCore?: { clock?: { timers: { once: Function } } } }).PvCore;
  if (core?.clock) core.clock.timers.once(ms, null, fn);
  else if (typeof win.requestAnimationFrame === "function")
    win.requestAnimationFrame(() => engineClockLater(win, ms, fn));
}

/** Draws the loader on the page; null when there is no page body to draw on. */
export function showHostLoader(doc: Document): HostLoader | null {
  if (!doc?.body) return null;
  const layer = doc.createElement("div");
  layer.dataset.simLoader = "loading";
  layer.style.cssText =
    "position:fixed;inset:0;z-index:99998;display:flex;flex-direction:column;gap:16px;" +
    "align-items:center;justify-content:center;background:#1c2233;color:#fff;" +
    "font:bold 22px sans-serif;text-align:center;pointer-events:none";
  const caption = doc.createElement("div");
  caption.textContent = "Loading…";
  const track = doc.createElement("div");
  track.style.cssText =
    "width:60%;height:12px;border-radius:6px;background:#3a4259;overflow:hidden";
  const bar = doc.createElement("div");
  bar.style.cssText = "height:100%;width:0;background:#4a90d9";
  track.appendChild(bar);
  const percent = doc.createElement("div");
  percent.textContent = "0%";
  layer.append(caption, track, percent);
  doc.body.appendChild(layer);
  let closed = false;
  return {
    progress(percentage) {
      const value = Math.max(0, Math.min(100, Number(percentage) || 0));
      bar.style.width = value + "%";
      percent.textContent = Math.round(value) + "%";
      layer.dataset.progress = String(Math.round(value));
    },
    stalled() {
      if (closed) return;
      layer.dataset.simLoader = "stalled";
      caption.textContent = HOST_STALLED_TEXT;
    },
    close() {
      closed = true;
      layer.remove();
    },
  };
}
