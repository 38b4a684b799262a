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

/**
 * The extensions three.js's renderer turns on as it starts and at its first draws. Each is a
 * round trip to the GPU process the first time it is asked for, and costs nothing after.
 */
export const GL_EXTENSIONS = [
  "EXT_color_buffer_float",
  "WEBGL_clip_cull_distance",
  "OES_texture_float_linear",
  "EXT_color_buffer_half_float",
  "WEBGL_multisampled_render_to_texture",
  "WEBGL_render_shared_exponent",
  "EXT_texture_filter_anisotropic",
  "KHR_parallel_shader_compile",
] as const;

/** The drawing buffer's size: the window's in CSS pixels, and pixels per CSS pixel (at most 2). */
export function drawingSize(win: Window): { width: number; height: number; ratio: number } {
  return {
    width: Math.max(1, Math.round(win.innerWidth)),
    height: Math.max(1, Math.round(win.innerHeight)),
    ratio: Math.min(2, win.devicePixelRatio || 1),
  };
}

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

/** Whether the engine's renderer has taken the canvas (three.js marks it). */
const taken = (canvas: HTMLCanvasElement) => canvas.hasAttribute("data-engine");

/** How many set-up steps are done, kept on the canvas: the start page and the engine share it. */
const STEPS_DONE = "data-warm-steps";

/** The set-up steps of the canvas's context; false stops them (no WebGL2). */
const SETUP: ((gl: WebGL2RenderingContext, canvas: HTMLCanvasElement, win: Window) => boolean)[] = [
  () => true,
  (gl) => {
    for (const name of GL_EXTENSIONS) gl.getExtension(name);
    return true;
  },
  (_gl, canvas, win) => {
    const { width, height, ratio } = drawingSize(win);
    canvas.width = Math.floor(width * ratio);
    canvas.height = Math.floor(height * ratio);
    return true;
  },
];

/**
 * Sets the canvas's context up, each step in a task of its own: starts the context (none where
 * WebGL2 is missing), turns on the renderer's extensions, gives the drawing buffer the window's
 * size. Steps done already (by the start page) are skipped, and none is run once the engine has
 * taken the canvas. `done` runs after the last, or once they stop.
 */
export function prepareCanvas3D(
  canvas: HTMLCanvasElement,
  win: Window,
  done: () => void = () => {},
): void {
  const next = () => {
    const at = Number(canvas.getAttribute(STEPS_DONE)) || 0;
    const step = SETUP[at];
    let more = false;
    if (step && !taken(canvas)) {
      try {
        // the first step makes the context; the others find it
        const gl = canvas.getContext("webgl2", GL_OPTIONS) as WebGL2RenderingContext | null;
        more = !!gl && !gl.isContextLost() && step(gl, canvas, win);
        if (more) canvas.setAttribute(STEPS_DONE, String(at + 1));
      } catch (err) {
        console.warn("3D canvas: early set-up stopped", err);
      }
    }
    if (more) win.setTimeout(next, 0);
    else done();
  };
  win.setTimeout(next, 0);
}

/**
 * Makes the 3D canvas now, then its context's set-up (`prepareCanvas3D`). The tasks are zero
 * timeouts: where the scripts are in already the browser runs those first and the engine goes
 * on with the steps left (tasks posted ahead of the scripts made Lighthouse's runs slower and
 * less even).
 */
export function warmCanvas3D(doc: Document, win: Window = window): void {
  prepareCanvas3D(canvas3D(doc), win);
}
