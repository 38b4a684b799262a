import { PerspectiveCamera } from "three";
import { Component } from "./component";
import type { CommandBuffer, PostProcess } from "./postprocess";
import type { Scene3D } from "./scene";

/**
 * The camera settings of a node whose three object is a perspective camera. The renderer
 * draws the scene's `camera`; the first camera attached to a scene becomes it.
 */
export class Camera3D extends Component {
  /** Clear to the scene's sky colour (else to transparent black). */
  clearToSky = true;
  /** High dynamic range output; off means no tone mapping. */
  hdr = false;
  /** Effects between the camera's image and the screen. */
  postProcess: PostProcess | null = null;
  /** Buffers run on the camera's own image after the scene is drawn, in order. */
  readonly commandBuffers: CommandBuffer[] = [];
  /** Draw into the camera's own image first (also set by effects and command buffers). */
  renderToImage = false;
  /** Pixel size of the last frame drawn (the design size before the first). */
  viewportWidth = 640;
  viewportHeight = 1136;

  addCommandBuffer(buffer: CommandBuffer): void {
    if (!this.commandBuffers.includes(buffer)) this.commandBuffers.push(buffer);
  }

  removeCommandBuffer(buffer: CommandBuffer): void {
    const i = this.commandBuffers.indexOf(buffer);
    if (i >= 0) this.commandBuffers.splice(i, 1);
  }

  /** Whether frames go through the camera's own image. */
  get usesImage(): boolean {
    return (
      this.renderToImage ||
      this.commandBuffers.length > 0 ||
      (this.postProcess !== null && this.postProcess.effects.length > 0)
    );
  }

  get three(): PerspectiveCamera {
    const cam = this.owner.object3D;
    if (!(cam instanceof PerspectiveCamera)) throw new Error("Camera3D needs a camera node");
    return cam;
  }

  get far(): number {
    return this.three.far;
  }
  set far(value: number) {
    this.three.far = value;
    this.three.updateProjectionMatrix();
  }
  get near(): number {
    return this.three.near;
  }
  set near(value: number) {
    this.three.near = value;
    this.three.updateProjectionMatrix();
  }
  /** Vertical field of view in degrees. */
  get fov(): number {
    return this.three.fov;
  }
  set fov(value: number) {
    this.three.fov = value;
    this.three.updateProjectionMatrix();
  }

  override onAttach(scene: Scene3D): void {
    if (!scene.camera) scene.camera = this;
  }
}
