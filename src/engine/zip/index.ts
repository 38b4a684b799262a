// The zip archive reader, as its own browser script.
export { unzip, unzipSync, zip, zipSync, strFromU8, strToU8 } from "fflate";
export type { Unzipped, Zippable } from "fflate";
