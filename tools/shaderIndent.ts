import MagicString from "magic-string";
import type { Plugin } from "vite";

/** three.js's builds, whose shader sources are string literals indented with `\t` escapes. */
const THREE_BUILD = /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.(?:module|core)\.js$/;

/** A line break escape followed by indenting tab escapes, as the source spells them. */
const INDENT = /\\n(?:\\t)+/g;

/**
 * The source with the indentation of its GLSL lines dropped (GLSL ignores it; a directive
 * still starts its line), or null when there is none. Escapes appear only inside string
 * literals, where three keeps its shaders.
 */
export function stripShaderIndent(code: string): MagicString | null {
  let out: MagicString | null = null;
  for (const m of code.matchAll(INDENT)) {
    out ??= new MagicString(code);
    out.remove(m.index + 2, m.index + m[0].length);
  }
  return out;
}

/** Drops the shaders' indentation from three.js as it is bundled: fewer bytes on the wire. */
export const shaderIndent: Plugin = {
  name: "parvil-shader-indent",
  transform(code, id) {
    if (!THREE_BUILD.test(id)) return null;
    const out = stripShaderIndent(code);
    return out ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
  },
};
