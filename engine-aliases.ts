/*
 * Maps each engine library's import alias to its entry file, global name and script file. The
 * EngineLib type and aliasMap are both derived from the engineLibs table, so a new library is
 * added there alone.
 */
import { fileURLToPath } from "node:url";

/**
 * Resolves against this module's own address, so the working directory does not matter.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Engine libraries by alias; each is built as its own browser script. */
export const engineLibs = {
  "@engine/core": { entry: here("./src/engine/core/index.ts"), global: "PvCore", file: "core.js" },
  "@engine/ui": { entry: here("./src/engine/ui/index.ts"), global: "PvUI", file: "ui.js" },
  "@engine/debug": {
    entry: here("./src/engine/debug/index.ts"),
    global: "PvDebug",
    file: "debug.js",
  },
  "@engine/zip": { entry: here("./src/engine/zip/index.ts"), global: "PvZip", file: "zip.js" },
  "@engine/3d": { entry: here("./src/engine/3d/index.ts"), global: "Pv3D", file: "3d.js" },
  "@engine/physics": {
    entry: here("./src/engine/physics/index.ts"),
    global: "PvPhysics",
    file: "physics.js",
  },
} as const;

export type EngineLib = keyof typeof engineLibs;

export const aliasMap: Record<string, string> = Object.fromEntries(
  Object.entries(engineLibs).map(([k, v]) => [k, v.entry]),
);
