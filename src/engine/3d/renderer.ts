import {
  ACESFilmicToneMapping,
  DirectionalLight,
  NoToneMapping,
  PCFShadowMap,
  type PerspectiveCamera,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { lightsOf } from "./light";
import type { Scene3D, SceneRenderer } from "./scene";

export interface WebRendererOptions {
  /** Canvas to draw into; one is made when absent (append `domElement` yourself). */
  canvas?: HTMLCanvasElement;
  /** Device pixel ratio (1 for software GL). */
  pixelRatio?: number;
}

const _camPos = new Vector3();
const _dir = new Vector3();
const _fwd = new Vector3();
const _tmp = new Vector3();

/**
 * The browser's renderer: an anti-aliased WebGL2 renderer with soft shadows, no tone mapping
 * (HDR off) and sRGB output. Sized by `setSize` to the stage; draws `scene.camera`.
 */
export class WebRenderer3D implements SceneRenderer {
  readonly renderer: WebGLRenderer;
  private width = 1;
  private height = 1;

  constructor(opts: WebRendererOptions = {}) {
    this.renderer = new WebGLRenderer({
      canvas: opts.canvas,
      antialias: true,
      powerPreference: "high-performance",
    });
    if (!this.renderer.capabilities.isWebGL2) console.warn("WebGL2 is not available");
    this.renderer.setPixelRatio(opts.pixelRatio ?? 1);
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

  render(scene: Scene3D): void {
    const cam = scene.camera;
    if (!cam || !cam.owner.activeInHierarchy) return;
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
    scene.object3D.updateMatrixWorld();
    this.followCamera(scene, three);
    this.renderer.render(scene.object3D, three);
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
    this.renderer.dispose();
  }
}
