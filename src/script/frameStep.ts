/** Longest step, in seconds, a behaviour script takes in one frame. */
export const MAX_STEP = 0.1;

/**
 * The frame time in seconds for a behaviour script: a longer frame is run as a step of
 * `MAX_STEP`, so a stall never makes a car, the radar or the camera jump, and a slow device
 * still plays (slower). Bad or negative times step nothing.
 */
export function scriptStep(dtMs: number): number {
  const dt = dtMs / 1000;
  return dt > 0 ? Math.min(dt, MAX_STEP) : 0;
}
