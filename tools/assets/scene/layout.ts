// Play geometry: where the police car, lanes, spawns, stops and triggers are (world units).
// Traffic drives towards -z; the police car waits on the +x shoulder facing +z.

/** Library position of the police-car prefab "car". */
export const COP_POS: [number, number, number] = [7, 0, -10];
/** Lane centre lines (x), lane 0 nearest the police car. */
export const LANES = [3.5, 0, -3.5];
export const LANE_WIDTH = 3.5;
/** Spawn points lie this far upstream of the police car. */
export const SPAWN_AHEAD = 34;
/** Stop ("intercept") points of the police car, this far upstream of its start. */
export const STOP_AHEAD = 1;
/** Return trigger, this far downstream of the police car. */
export const RETURN_BEHIND = 14;
/** Spike strip, this far upstream of the police car. */
export const SPIKES_AHEAD = 10;
/** Road tile length along z, and the half width of the asphalt. */
export const TILE_LEN = 45;
export const ROAD_HALF = 5.25;
/** Collision groups (bit masks) of the police car and the civilian cars. */
export const GROUP_HERO = 1 << 5;
export const GROUP_AICAR = 1 << 6;
export const GROUP_SCENERY = 1;
