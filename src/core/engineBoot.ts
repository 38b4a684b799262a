import { HowlerSoundManager, soundManager, startFrameLoop } from "@engine/core";
import { attachDomRenderer, stage } from "@engine/ui";
import { openDebugPanel } from "@engine/debug";
import { GameConfig } from "./config";

let booted = false;

/**
 * Sets the stage up at the design size with fixed-height scaling; in a browser also mirrors the
 * pages into the document and starts the frame loop.
 */
export function bootEngine(): void {
  if (booted) return;
  booted = true;
  stage.init(GameConfig.width, GameConfig.height, GameConfig.scaleMode);
  if (typeof document === "undefined" || !document.body) return;
  const container = document.createElement("div");
  container.id = "parvil";
  document.body.appendChild(container);
  attachDomRenderer(container);
  soundManager.use(new HowlerSoundManager());
  startFrameLoop(window);
}

/** Opens the debug console for the compiled-in flag or the exact query `debug=true`. */
export function openDebugPanelIfAsked(flag: boolean, search: string): boolean {
  let asked = flag;
  try {
    asked ||= new URLSearchParams(search).get("debug") === "true";
  } catch {
    // an unreadable query asks for nothing
  }
  if (asked && typeof document !== "undefined") {
    openDebugPanel().catch((err: unknown) => console.error(err));
  }
  return asked;
}
