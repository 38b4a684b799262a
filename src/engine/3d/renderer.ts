import {
  ACESFilmicToneMapping,
  DirectionalLight,
  NoToneMapping,
  PCFShadowMap,
  type PerspectiveCamera,
  SRGBColorSpace,
  Vector2,
  Vector3,
  type WebGLInfo,
  WebGLRenderer,
  WebGLRenderTarget,
} from "three";
import type { Camera3D } from "./camera";
import { lightsOf } from "./light";
import { CommandBuffer } from "./postprocess";
import { programSteps, type ProgramStep } from "./programSteps";
import type { Scene3D, SceneRenderer } from "./scene";
import { GL_OPTIONS } from "./glCanvas";

export interface WebRendererOptions {
  /** Canvas to draw into; one is made when absent (append `domElement` yourself). */
  canvas?: HTMLCanvasElement;
  /** Device pixel ratio (1 for software GL). */
  pixelRatio?: number;
  /** CSS pixel size to start at: the drawing buffer gets its size once, with the pixel ratio. */
  size?: { width: number; height: number };
}

const _camPos = new Vector3();
const _dir = new Vector3();
const _fwd = new Vector3();
const _tmp = new Vector3();
const _size = new Vector2();

/**
 * The browser's renderer: an anti-aliased WebGL2 renderer with soft shadows, no tone mapping
 * (HDR off) and sRGB output. Sized by `setSize` to the stage; draws `scene.camera`.
 */
export class WebRenderer3D implements SceneRenderer {
  readonly renderer: WebGLRenderer;
  private width = 1;
  private height = 1;
  /** The cameras' own image, for frames that go through effects. */
  private ownImage: WebGLRenderTarget | null = null;
  private readonly copy = new CommandBuffer("copy");
  /** The steps building each scene's shader programs; null once they are built. */
  private readonly steps = new WeakMap<Scene3D, ProgramStep | null>();

  constructor(opts: WebRendererOptions = {}) {
    this.renderer = new WebGLRenderer({ canvas: opts.canvas, ...GL_OPTIONS });
    if (!this.renderer.capabilities.isWebGL2) console.warn("WebGL2 is not available");
    if (opts.size) {
      this.width = Math.max(1, Math.round(opts.size.width));
      this.height = Math.max(1, Math.round(opts.size.height));
      this.renderer.setDrawingBufferSize(this.width, this.height, opts.pixelRatio ?? 1);
    } else {
      this.renderer.setPixelRatio(opts.pixelRatio ?? 1);
    }
    this.renderer.toneMapping = NoToneMapping;
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = PCFShadowMap;
  }

  get domElement(): HTMLCanvasElement {
    return this.renderer.domElement;
  }

  /** CSS pixel size of the stage. */
  setSize(width: number, height: number): void {
    this.width = Math.max(1, Math.round(width));
    this.height = Math.max(1, Math.round(height));
    this.renderer.setSize(this.width, this.height, true);
  }

  /** Draws a frame of `scene`; false while its programs are still being built. */
  render(scene: Scene3D): boolean {
    return this.draw(scene, null, true);
  }

  /**
   * Whether a frame of `scene` may be drawn now: its first frames build its shader programs
   * instead, one program a frame (`programSteps`), so that no frame builds them all at once;
   * where the browser compiles shaders in parallel (KHR_parallel_shader_compile) the frames
   * skip until each is ready. Programs of materials added later are built when first drawn.
   */
  private programsReady(scene: Scene3D, cam: Camera3D): boolean {
    let step = this.steps.get(scene);
    // a camera drawing into its own image needs other programs: they are built when drawn
    if (step === null || cam.usesImage) return true;
    if (!step) this.steps.set(scene, (step = programSteps(scene.object3D)));
    try {
      if (!step(this.renderer, cam.three)) return false;
    } catch (err) {
      console.error("could not build shader programs ahead", err);
    }
    this.steps.set(scene, null);
    return true;
  }

  /**
   * Draws `scene` through the shared drawing buffer into a 2D canvas shown inside a page, then
   * clears the buffer for the scenes drawn after it. The canvas takes the buffer's pixel size.
   */
  renderToCanvas(scene: Scene3D, target: HTMLCanvasElement | null): void {
    if (!target) return;
    const ctx = target.getContext("2d");
    if (!ctx) return;
    const gl = this.renderer.domElement;
    if (!this.draw(scene, null)) return;
    if (target.width !== gl.width || target.height !== gl.height) {
      target.width = gl.width;
      target.height = gl.height;
    } else {
      ctx.clearRect(0, 0, target.width, target.height);
    }
    ctx.drawImage(gl, 0, 0);
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.clear(true, true, false);
  }

  /**
   * Draws one frame of `scene` off screen, with its camera's effects, and reads it back:
   * RGBA bytes, rows from the bottom, linear colour. Null when the scene has no live camera.
   */
  capture(scene: Scene3D): { width: number; height: number; pixels: Uint8Array } | null {
    const size = this.renderer.getDrawingBufferSize(new Vector2());
    const out = new WebGLRenderTarget(size.x, size.y, { depthBuffer: true });
    try {
      if (!this.draw(scene, out)) return null;
      const pixels = new Uint8Array(size.x * size.y * 4);
      this.renderer.readRenderTargetPixels(out, 0, 0, size.x, size.y, pixels);
      return { width: size.x, height: size.y, pixels };
    } finally {
      out.dispose();
    }
  }

  /** Memory and draw counts of the renderer (three's `info`). */
  get info(): WebGLInfo {
    return this.renderer.info;
  }

  private draw(scene: Scene3D, output: WebGLRenderTarget | null, mayWait = false): boolean {
    const cam = scene.camera;
    if (!cam || !cam.owner.activeInHierarchy) return false;
    const three = cam.three;
    const aspect = this.width / this.height;
    if (three.aspect !== aspect) {
      three.aspect = aspect;
      three.updateProjectionMatrix();
    }
    this.renderer.toneMapping = cam.hdr ? ACESFilmicToneMapping : NoToneMapping;
    if (cam.clearToSky) {
      scene.object3D.background = scene.sky;
      this.renderer.setClearColor(scene.sky, 1);
    } else {
      scene.object3D.background = null;
      this.renderer.setClearColor(0x000000, 0);
    }
    const size = this.renderer.getDrawingBufferSize(_size);
    cam.viewportWidth = size.x;
    cam.viewportHeight = size.y;
    scene.object3D.updateMatrixWorld();
    this.followCamera(scene, three);
    // with the frame's state set, so the programs built ahead are the ones drawn with
    if (mayWait && !this.programsReady(scene, cam)) return false;
    const r = this.renderer;
    if (!cam.usesImage) {
      r.setRenderTarget(output);
      r.render(scene.object3D, three);
      r.setRenderTarget(null);
      return true;
    }
    const image = this.cameraImage(size.x, size.y);
    r.setRenderTarget(image);
    r.render(scene.object3D, three);
    for (const buf of cam.commandBuffers.slice()) {
      try {
        buf.execute({ renderer: r, camera: three, cameraImage: image });
      } catch (err) {
        console.error(`command buffer "${buf.name}" failed`, err);
      }
    }
    if (cam.postProcess && cam.postProcess.effects.length > 0) {
      cam.postProcess.run(r, image, output, three);
    } else {
      this.copy.reset();
      this.copy.blit(image, output).execute({ renderer: r, camera: three, cameraImage: image });
    }
    r.setRenderTarget(null);
    return true;
  }

  private cameraImage(width: number, height: number): WebGLRenderTarget {
    const img = this.ownImage;
    if (img && img.width === width && img.height === height) return img;
    img?.dispose();
    this.ownImage = new WebGLRenderTarget(width, height, { depthBuffer: true });
    return this.ownImage;
  }

  /**
   * Moves each shadow-casting directional light so that its shadow box sits in front of the
   * camera; its target is its child, so the light keeps its direction.
   */
  private followCamera(scene: Scene3D, cam: PerspectiveCamera): void {
    let first = true;
    for (const l of lightsOf(scene)) {
      const light = l.owner.object3D;
      if (!l.castShadows || !l.owner.activeInHierarchy || !(light instanceof DirectionalLight))
        continue;
      if (first) {
        cam.getWorldPosition(_camPos);
        cam.getWorldDirection(_fwd);
        first = false;
      }
      light.getWorldPosition(_tmp);
      light.target.getWorldPosition(_dir);
      _dir.sub(_tmp).normalize();
      _tmp
        .copy(_camPos)
        .addScaledVector(_fwd, l.distance / 2)
        .addScaledVector(_dir, -l.distance);
      l.owner.setWorldPosition(_tmp);
      light.updateMatrixWorld(true);
    }
  }

  dispose(): void {
    this.ownImage?.dispose();
    this.ownImage = null;
    this.copy.dispose();
    this.renderer.dispose();
  }
}
