// World facts that the game code may rely on, written into the manifest.
import {
  COP_POS,
  GROUP_AICAR,
  GROUP_HERO,
  LANES,
  RETURN_BEHIND,
  SPAWN_AHEAD,
  SPIKES_AHEAD,
  STOP_AHEAD,
  TILE_LEN,
} from "./layout";

export const LAYOUT_FACTS = {
  trafficDirection: "-z",
  copCar: COP_POS,
  lanesX: LANES,
  spawnZFromCop: SPAWN_AHEAD,
  stopZFromCop: STOP_AHEAD,
  returnTriggerZFromCop: -RETURN_BEHIND,
  spikeStripZFromCop: SPIKES_AHEAD,
  roadTileLength: TILE_LEN,
  groups: { hero: GROUP_HERO, aiCar: GROUP_AICAR, scenery: 1 },
};
