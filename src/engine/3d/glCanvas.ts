// The 3D canvas and the WebGL context it asks for. The start page may make both before the
// engine's scripts run, so the GPU sets the context up while they load; the engine takes the
// canvas it finds, and the renderer gets that same context.

export const CANVAS_ID = "parvil-3d";

/** Under the pages, filling the window. */
export const CANVAS_STYLE = "position:fixed;left:0;top:0;width:100%;height:100%;display:block;";

/** What the renderer asks of its WebGL2 context (the rest as WebGL's defaults). */
export const GL_OPTIONS = {
  antialias: true,
  // scenes shown inside pages are copied out with their transparent background
  alpha: true,
  powerPreference: "high-performance",
} as const;

/** The page's 3D canvas: the one already there, else a new one in the body. */
export function canvas3D(doc: Document): HTMLCanvasElement {
  const found = doc.querySelector<HTMLCanvasElement>(`canvas#${CANVAS_ID}`);
  if (found) return found;
  const canvas = doc.createElement("canvas");
  canvas.id = CANVAS_ID;
  canvas.style.cssText = CANVAS_STYLE;
  doc.body.appendChild(canvas);
  return canvas;
}

/** Makes the 3D canvas and starts its context early (none where WebGL2 is missing). */
export function warmCanvas3D(doc: Document): void {
  try {
    canvas3D(doc).getContext("webgl2", GL_OPTIONS);
  } catch (err) {
    console.warn("3D canvas: no early context", err);
  }
}
