import { CommandBuffer, RenderImagePool, THREE, type Camera3D, type Node3D } from "@engine/3d";
import { BlurMaterial } from "../script/BlurEffect";

const TRANSPARENT = new THREE.Color(0, 0, 0);

/** A renderer entry: a mesh, or a node whose first mesh is drawn. */
export type OutlineRenderer = THREE.Object3D | Node3D | null | undefined;

function meshOf(entry: OutlineRenderer): THREE.Object3D | null {
  if (!entry) return null;
  const obj = "object3D" in entry ? entry.object3D : entry;
  let found: THREE.Object3D | null = null;
  obj.traverse((o) => {
    if (!found && (o as { isMesh?: boolean }).isMesh) found = o;
  });
  return found;
}

/**
 * Records the red outline of `renders` (each drawn with the material at its index) over the
 * camera's image: mask, sharp copy, half-size blur, outline extraction, compose. The buffer
 * keeps its four images, sized for the viewport of the moment; the caller attaches it.
 */
export function createDrawMeshCommandBuffer(
  camera: Camera3D,
  renders: readonly OutlineRenderer[],
  materials: readonly (THREE.Material | null | undefined)[],
): CommandBuffer {
  const buf = new CommandBuffer("outline");
  camera.renderToImage = true;
  const W = Math.max(1, camera.viewportWidth);
  const H = Math.max(1, camera.viewportHeight);
  // images live with the buffer: a pool of its own, never handed back
  const pool = new RenderImagePool();
  const mask = pool.get(W, H, { depth: false });
  const copy = pool.get(W, H, { depth: false });
  buf.setRenderTarget(mask).clear(TRANSPARENT, 0, false);
  renders.forEach((entry, i) => {
    const mesh = meshOf(entry);
    const material = materials[i];
    if (!mesh) return;
    if (!material) {
      console.warn(`createDrawMeshCommandBuffer: no material for renderer ${i}; skipped`);
      return;
    }
    buf.drawRenderer(mesh, material);
  });
  buf.blit(mask, copy);
  const mat = new BlurMaterial(new THREE.Vector4(1 / W, 1 / H, W, H), 1);
  const hw = Math.max(1, Math.floor(W / 2));
  const hh = Math.max(1, Math.floor(H / 2));
  const half1 = pool.get(hw, hh, { depth: false });
  const half2 = pool.get(hw, hh, { depth: false, filter: "linear" });
  buf.blit(mask, half1, mat, 0);
  buf.blit(half1, half2, mat, 1);
  buf.blit(half2, half1, mat, 2);
  buf.blit(half1, half2, mat, 1);
  buf.blit(half2, half1, mat, 2);
  buf.setValue(mat, BlurMaterial.SHADERVALUE_SOURCETEXTURE0, half1);
  buf.setValue(mat, BlurMaterial.ShADERVALUE_SOURCETEXTURE1, copy);
  buf.blit(half2, mask, mat, 3);
  buf.setValue(mat, BlurMaterial.SHADERVALUE_SOURCETEXTURE0, mask);
  buf.blit("camera", copy, mat, 4);
  buf.blit(copy, "camera");
  buf.keep(mask, copy, half1, half2, mat);
  return buf;
}
