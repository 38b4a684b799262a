import { HowlerSoundManager, keyboard, loader, soundManager, startFrameLoop } from "@engine/core";
import { attachDomRenderer, stage } from "@engine/ui";
import {
  WebRenderer3D,
  canvas3D,
  drawingSize,
  prepareCanvas3D,
  type SceneRenderer,
} from "@engine/3d";
import { openDebugPanel } from "@engine/debug";
import { markCameraMotion } from "./cameraMark";
import { GameConfig } from "./config";

let booted = false;
let renderer3d: WebRenderer3D | null = null;
let worldRenderer: SceneRenderer | null = null;
/** Makes the renderer, until it is made: in a task after the boot's, or when first asked for. */
let makeRenderer: (() => void) | null = null;

/** The 3D renderer under the pages, in a browser with WebGL; null headless. */
export function getRenderer3D(): SceneRenderer | null {
  makeRenderer?.();
  return worldRenderer;
}

/** The same renderer with its canvas and image operations; null headless. */
export function getWebRenderer3D(): WebRenderer3D | null {
  makeRenderer?.();
  return renderer3d;
}

function startRenderer(canvas: HTMLCanvasElement): void {
  try {
    const { width, height, ratio } = drawingSize(window);
    renderer3d = new WebRenderer3D({ canvas, pixelRatio: ratio, size: { width, height } });
    worldRenderer = markCameraMotion(renderer3d, canvas);
    const size = () => renderer3d?.setSize(window.innerWidth, window.innerHeight);
    size();
    window.addEventListener("resize", size);
  } catch (err) {
    console.error("3D renderer unavailable:", err);
    renderer3d = null;
    worldRenderer = null;
  }
}

/**
 * Sets the stage up at the design size with fixed-height scaling; in a browser also puts the
 * 3D canvas under the pages, mirrors the pages into the document and starts the frame loop.
 */
export function bootEngine(): void {
  if (booted) return;
  booted = true;
  stage.init(GameConfig.width, GameConfig.height, GameConfig.scaleMode);
  if (typeof document === "undefined" || !document.body) return;
  // atlas pages as WebP where this browser decodes it
  loader.webp = null;
  // the start page may have made it, its context already set up
  const canvas = canvas3D(document);
  // three's set-up of the context is a long piece of work: the steps the start page has not
  // done yet, then the renderer, each a task of its own, after the preloads are asked for
  // (nothing draws before they are in)
  makeRenderer = () => {
    makeRenderer = null;
    startRenderer(canvas);
  };
  prepareCanvas3D(canvas, window, () => makeRenderer?.());
  const container = document.createElement("div");
  container.id = "parvil";
  document.body.appendChild(container);
  attachDomRenderer(container);
  keyboard.attach(window);
  const sounds = new HowlerSoundManager();
  // sounds outside the preload (the music loop) download once the title is on screen
  sounds.hold();
  soundManager.use(sounds);
  // the clock stops with the frames in the background; the sound goes quiet with it
  document.addEventListener("visibilitychange", () => sounds.setHidden(document.hidden));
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
