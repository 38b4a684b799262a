import { PerspectiveCamera } from "three";
import { Component } from "./component";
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
