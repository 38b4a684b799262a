import { Color, SRGBColorSpace, Vector3, type EulerOrder } from "three";

export * as THREE from "./three";

/** Anything with x, y and z: three's vectors, cannon's vectors, plain records. */
export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

export const DEG2RAD = Math.PI / 180;
export const RAD2DEG = 180 / Math.PI;

/** Euler order of every rotation in degrees: yaw first, so a pure yaw reads back unchanged. */
export const EULER_ORDER: EulerOrder = "YXZ";

export const UP: Readonly<Vector3> = new Vector3(0, 1, 0);

/** A colour given as "#rrggbb", 0xrrggbb or sRGB channels from 0 to 1. */
export type ColorInput = string | number | { r: number; g: number; b: number };

export function toColor(input: ColorInput, target = new Color()): Color {
  if (typeof input === "string" || typeof input === "number") {
    try {
      target.set(input);
    } catch {
      console.warn("bad colour", input);
      target.set(0xffffff);
    }
  } else {
    target.setRGB(input.r, input.g, input.b, SRGBColorSpace);
  }
  return target;
}
