// The browser build's `later.ts`: the later modules arrive as the script later.js (a second
// bundle that reads the game bundle's modules from `PvGame.modules`) and define `PvLater`.
import { scriptChunk } from "./chunkScript";
import type { Later } from "./later";

export type { Later };

const chunk = scriptChunk<Later>("later.js", "PvLater");

export const laterLoaded = chunk.loaded;
export const loadLater = chunk.load;
