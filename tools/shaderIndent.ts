import MagicString from "magic-string";
import type { Plugin } from "vite";

/** three.js's builds, whose shader sources are string literals indented with `\t` escapes. */
const THREE_BUILD = /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.(?:module|core)\.js$/;

/** A shader source as three's builds declare it, one a line: `var name = "...\n...";`. */
const SHADER_DECL = /^(?:var|const|let) [\w$]+ = "((?:[^"\\\n]|\\.)*\\n(?:[^"\\\n]|\\.)*)";$/gm;

/** Spaces and tab escapes at either end of a line. */
const EDGE_SPACE = /^(?: |\\t)+|(?: |\\t)+$/g;

/** Spaces GLSL does not need: around brackets, braces and these operators. */
const OPERATOR = / *(==|!=|<=|>=|\+=|-=|\*=|\/=|&&|\|\||[=*/<>,;:?(){}]) */g;
/** A binary plus or minus between spaces, where dropping them makes no `++`, `--`, `+-`. */
const SIGN = /(?<![-+]) ([-+]) (?![-+])/g;
/** A float literal's trailing `.0`: `1.0` reads the same as `1.`. */
const POINT_ZERO = /(?<![\w.])(\d+)\.0(?![\w.])/g;

const isDirective = (line: string) => /^\s*#/.test(line);
/** A line that a backslash carries on into the next (written `\\` in the source). */
const carriesOn = (line: string) => line.endsWith("\\\\");

/**
 * One shader source (the text between its quotes, escapes as written) made smaller: lines
 * lose their indentation and the spaces GLSL ignores, and lines join where no directive needs
 * a line of its own (a directive keeps its line whole and starts it). Directive lines are
 * left as they are (with the lines a backslash carries them on to), so three's `#include <...>`
 * and `#pragma` patterns still read them.
 */
export function compactShader(body: string): string {
  // a line's indentation may mix spaces and tab escapes
  const lines = body.split("\\n").map((line) => line.replace(EDGE_SPACE, ""));
  let out = "";
  let inDirective = false;
  lines.forEach((line, i) => {
    const directive = inDirective || isDirective(line);
    inDirective = directive && carriesOn(line);
    const text = directive
      ? line
      : line.replace(SIGN, "$1").replace(OPERATOR, "$1").replace(POINT_ZERO, "$1.").trim();
    out += text;
    const next = lines[i + 1];
    if (next === undefined) return;
    if (directive || isDirective(next) || text.includes("//")) out += "\\n";
    else if (text !== "" && !/[;{},]$/.test(text)) out += " ";
  });
  return out;
}

/**
 * The source with its shader sources compacted (`compactShader`), or null when it declares
 * none.
 */
export function stripShaderIndent(code: string): MagicString | null {
  let out: MagicString | null = null;
  for (const m of code.matchAll(SHADER_DECL)) {
    const body = m[1]!;
    const compact = compactShader(body);
    if (compact === body) continue;
    out ??= new MagicString(code);
    const start = m.index + m[0].indexOf('"') + 1;
    out.overwrite(start, start + body.length, compact);
  }
  return out;
}

/** Compacts three.js's shader sources as it is bundled: fewer bytes on the wire. */
export const shaderIndent: Plugin = {
  name: "parvil-shader-indent",
  transform(code, id) {
    if (!THREE_BUILD.test(id)) return null;
    const out = stripShaderIndent(code);
    return out ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
  },
};
