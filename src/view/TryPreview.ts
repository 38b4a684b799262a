import {
  THREE,
  Camera3D,
  Node3D,
  Scene3D,
  disposeResources,
  takeOwnResources,
  type WebRenderer3D,
} from "@engine/3d";
import { RigidBody } from "@engine/physics";
import type { Surface } from "@engine/ui";
import { TweenUtil } from "../core/TweenUtil";
import { FreeCameraScript } from "../script/FreeCameraScript";

const CAMERA_POS = { x: -3.872, y: 2.847, z: -4.75 } as const;
const CAMERA_ROT = { x: -26.55, y: -140, z: 0 } as const;
// wide enough for the generated cars to sit inside the card
const CAMERA_FOV = 97;
const NEAR = 0.1;
const FAR = 20;
const GREY = { r: 0.8, g: 0.8, b: 0.8 } as const;
const LIGHT_INTENSITY = 0.5;
const LIGHT_ROT = { x: -40, y: 180, z: 0 } as const;
const GROW_MS = 222;
const GROW_DELAY_MS = 300;

/** A node named `name` anywhere under `root` (children before grandchildren). */
function findNode(root: Node3D, name: string): Node3D | null {
  const queue: Node3D[] = [...root.children];
  while (queue.length) {
    const n = queue.shift()!;
    if (n.name === name) return n;
    queue.push(...n.children);
  }
  return null;
}

/**
 * The try page's own 3D scene: a camera that clears to transparent (the page stays visible)
 * with the free camera on it, grey ambient and one directional light, and a copy of a try car
 * that grows in. It draws through the road's renderer into the page's surface, before the road.
 * The copy owns its geometry and materials and frees them with the preview.
 */
export class TryPreview {
  readonly scene = new Scene3D("TryPreview");
  readonly camera: Node3D;
  readonly car: Node3D | null;
  private readonly owned;
  private disposed = false;

  constructor(
    library: Scene3D | null,
    carName: string,
    surface: Surface,
    web: WebRenderer3D | null,
  ) {
    const scene = this.scene;
    scene.setAmbient(GREY, 1);

    this.camera = new Node3D(
      new THREE.PerspectiveCamera(CAMERA_FOV, 640 / 1136, NEAR, FAR),
      "Camera",
    );
    const cam = this.camera.addComponent(Camera3D);
    cam.clearToSky = false;
    this.camera.setPosition(CAMERA_POS.x, CAMERA_POS.y, CAMERA_POS.z);
    this.camera.setLocalEuler(CAMERA_ROT.x, CAMERA_ROT.y, CAMERA_ROT.z);
    scene.addChild(this.camera);
    scene.camera = cam;
    this.camera.addComponent(FreeCameraScript);

    const three = new THREE.DirectionalLight(0xffffff, LIGHT_INTENSITY);
    three.color.setRGB(GREY.r, GREY.g, GREY.b);
    three.target.position.set(0, 0, -1);
    three.add(three.target);
    const light = new Node3D(three, "Directional Light");
    light.setLocalEuler(LIGHT_ROT.x, LIGHT_ROT.y, LIGHT_ROT.z);
    scene.addChild(light);

    const source = library ? findNode(library, carName) : null;
    if (!source) {
      console.warn(`TryPage: no car node "${carName}" to show; the preview stays empty`);
      this.car = null;
      this.owned = { geometries: [], materials: [] };
    } else {
      const car = source.clone();
      this.owned = takeOwnResources(car);
      const lookat = car.getChildByName("lookat");
      if (lookat) lookat.active = false;
      const rb = car.getComponent(RigidBody);
      if (rb) rb.type = "kinematic";
      car.setPosition(0, 0, 0);
      car.setLocalEuler(0, 180, 0);
      car.object3D.scale.set(0, 0, 0);
      car.active = true;
      scene.addChild(car);
      this.car = car;
      TweenUtil.ScaleTo(car, { x: 1, y: 1, z: 1 }, GROW_MS, this, "linear", null, GROW_DELAY_MS);
    }

    if (web) {
      scene.drawsFirst = true;
      scene.renderer = { render: (s) => web.renderToCanvas(s, surface.canvas) };
    }
    scene.start();
  }

  get running(): boolean {
    return this.scene.running;
  }

  /** Stops and frees the scene, the car copy and its tweens; the library's node is untouched. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.car) TweenUtil.ClearTween(this.car);
    this.scene.renderer = null;
    this.scene.stop();
    this.scene.destroy();
    disposeResources(this.owned);
  }
}
