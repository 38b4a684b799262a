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

/**
 * Makes the 3D canvas now; then, each in a task of its own, starts its context (none where
 * WebGL2 is missing), turns on the renderer's extensions and gives the drawing buffer the
 * window's size, as long as the engine has not taken the canvas. The tasks are zero timeouts:
 * where the scripts are in already the browser runs those first and the engine does the rest
 * itself (tasks posted ahead of the scripts made Lighthouse's runs slower and less even).
 */
export function warmCanvas3D(doc: Document, win: Window = window): void {
  const canvas = canvas3D(doc);
  let gl: WebGL2RenderingContext | null = null;
  const steps = [
    () => {
      gl = canvas.getContext("webgl2", GL_OPTIONS) as WebGL2RenderingContext | null;
      return !!gl;
    },
    () => {
      for (const name of GL_EXTENSIONS) gl!.getExtension(name);
      return true;
    },
    () => {
      const { width, height, ratio } = drawingSize(win);
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
      return true;
    },
  ];
  const next = () => {
    const step = steps.shift();
    if (!step || taken(canvas) || gl?.isContextLost()) return;
    try {
      if (step()) win.setTimeout(next, 0);
    } catch (err) {
      console.warn("3D canvas: early set-up stopped", err);
    }
  };
  win.setTimeout(next, 0);
}
