import { PostProcess, THREE } from "@engine/3d";
import { BlurEffect } from "../script/BlurEffect";
import { getWebRenderer3D } from "./engineBoot";

/**
 * Browser tests drive the scene's own operations through `__parvilTest`. It exists only under
 * browser automation (`navigator.webdriver`), which no player's browser reports.
 */
export function exposeTestSeam(scene: object): void {
  if (typeof navigator === "undefined" || navigator.webdriver !== true) return;
  Object.defineProperty(globalThis, "__parvilTest", {
    configurable: true,
    value: Object.freeze({
      scene,
      renderer: getWebRenderer3D(),
      BlurEffect,
      PostProcess,
      MeshBasicMaterial: THREE.MeshBasicMaterial,
      Mesh: THREE.Mesh,
      BoxGeometry: THREE.BoxGeometry,
    }),
  });
}
