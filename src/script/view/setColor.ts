import { ColorFilter } from "@engine/ui";
import type { Node2D } from "@engine/ui";

/** Offset taken off red, green and blue (0–255 scale) for the pressed look. */
const PRESSED_OFFSET = -60;

const IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

const PRESSED = [
  1,
  0,
  0,
  0,
  PRESSED_OFFSET,
  0,
  1,
  0,
  0,
  PRESSED_OFFSET,
  0,
  0,
  1,
  0,
  PRESSED_OFFSET,
  0,
  0,
  0,
  1,
  0,
];

/**
 * Tints a control: mode 1 no tint, mode 2 darkened. The node's filters are replaced by one
 * colour-matrix filter; a missing node is ignored and an unknown mode changes nothing.
 */
export function SetColor(node: Node2D | null | undefined, mode: number): void {
  if (!node) return;
  if (mode === 1) {
    node.filters = [new ColorFilter(IDENTITY.slice())];
  } else if (mode === 2) {
    node.filters = [new ColorFilter(PRESSED.slice())];
  } else {
    console.warn(`SetColor: unknown mode ${String(mode)}, colour left unchanged`);
  }
}
