import type { Scene3D, SceneRenderer } from "@engine/3d";

/** Largest change of a camera matrix element in a frame that still counts as still. */
const STILL_EPSILON = 1e-4;

/**
 * Draws with `inner`, then marks `el` with `data-camera`: "still" when the camera's world
 * transform did not change since the previous frame, else "moving". Browser tests wait on it
 * instead of on pixels. Frames the renderer did not draw leave the mark as it is.
 */
export function markCameraMotion(inner: SceneRenderer, el: HTMLElement): SceneRenderer {
  const last = new Float64Array(16);
  let mark = "";
  return {
    render(scene: Scene3D, dtMs: number): boolean | void {
      if (inner.render(scene, dtMs) === false) return false;
      const cam = scene.camera;
      let next = "moving";
      if (cam) {
        const m = cam.three.matrixWorld.elements;
        let still = true;
        for (let i = 0; i < 16; i++) {
          if (Math.abs(m[i]! - last[i]!) > STILL_EPSILON) still = false;
          last[i] = m[i]!;
        }
        if (still) next = "still";
      }
      if (next !== mark) el.setAttribute("data-camera", (mark = next));
    },
  };
}
