// The zip archive reader, as its own browser script: only what the game reads ships.
export { unzipSync, strFromU8 } from "fflate";
export type { Unzipped } from "fflate";
