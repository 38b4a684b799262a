import { type DirectionalLight, Light, OrthographicCamera } from "three";
import { Component } from "./component";
import type { Scene3D } from "./scene";

const LIGHTS = Symbol("lights");

/** The light components attached to a scene. */
export function lightsOf(scene: Scene3D): Set<Light3D> {
  return scene.extension(LIGHTS, () => new Set<Light3D>());
}

export interface ShadowSettings {
  /** Shadow map resolution in texels (square). */
  mapSize?: number;
  /** How far from the camera shadows are drawn. */
  distance?: number;
  bias?: number;
  /** Darkness of the shadow, 0 to 1 (soft shadows of low strength by default). */
  strength?: number;
}

/**
 * The shadow settings of a light node. A directional light that casts shadows keeps its
 * direction; the renderer moves its shadow box to follow the camera over `distance`.
 */
export class Light3D extends Component {
  castShadows = false;
  mapSize = 1024;
  distance = 60;
  bias = -0.0005;
  strength = 0.5;

  get three(): Light {
    const light = this.owner.object3D;
    if (!(light instanceof Light)) throw new Error("Light3D needs a light node");
    return light;
  }

  /** Turns shadows on with these settings (off with null). */
  setShadows(settings: ShadowSettings | null): void {
    if (!settings) {
      this.castShadows = false;
    } else {
      this.castShadows = true;
      if (isPositive(settings.mapSize)) this.mapSize = Math.round(settings.mapSize);
      if (isPositive(settings.distance)) this.distance = settings.distance;
      if (Number.isFinite(settings.bias)) this.bias = settings.bias!;
      if (Number.isFinite(settings.strength))
        this.strength = Math.min(1, Math.max(0, settings.strength!));
    }
    this.apply();
  }

  /** Pushes the settings to the three light. */
  apply(): void {
    const light = this.three;
    light.castShadow = this.castShadows;
    const shadow = (light as DirectionalLight).shadow;
    if (!shadow) return;
    shadow.mapSize.set(this.mapSize, this.mapSize);
    shadow.bias = this.bias;
    shadow.intensity = this.strength;
    const cam = shadow.camera;
    if (cam instanceof OrthographicCamera) {
      const h = this.distance / 2;
      cam.left = -h;
      cam.right = h;
      cam.top = h;
      cam.bottom = -h;
      cam.near = 0.5;
      cam.far = this.distance * 2;
      cam.updateProjectionMatrix();
    }
    shadow.needsUpdate = true;
  }

  override onAttach(scene: Scene3D): void {
    lightsOf(scene).add(this);
  }
  override onDetach(scene: Scene3D): void {
    lightsOf(scene).delete(this);
  }
}

function isPositive(v: number | undefined): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}
