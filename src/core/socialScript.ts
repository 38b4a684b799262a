// The browser build's `social.ts`: the adapter arrives as the script social.js and defines
// `PvSocial`.
import { scriptChunk } from "./chunkScript";
import type { Social } from "./social";

export type { Social };

export const loadSocial = scriptChunk<Social>("social.js", "PvSocial").load;
