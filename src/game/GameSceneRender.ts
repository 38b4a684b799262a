import type { Scene3D } from "@engine/3d";
import { getRenderer3D } from "../core/engineBoot";

/** In a browser the world draws on the start flow's canvas beneath the pages; headless, nothing. */
export function attachWorldRenderer(world: Scene3D): void {
  const renderer = getRenderer3D();
  if (renderer) world.renderer = renderer;
}

export function detachWorldRenderer(world: Scene3D): void {
  if (world.renderer && world.renderer === getRenderer3D()) world.renderer = null;
}
