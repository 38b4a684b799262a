import { stripShaderIndent } from "./shaderIndent";

describe("stripShaderIndent", () => {
  it.each([
    {
      what: "nested blocks and directives",
      code: 'var a = "void main() {\\n\\tif ( x ) {\\n\\t\\ty = 1.0;\\n\\t}\\n\\t#ifdef USE_FOG\\n\\t\\tf();\\n\\t#endif\\n}";',
      out: 'var a = "void main() {\\nif ( x ) {\\ny = 1.0;\\n}\\n#ifdef USE_FOG\\nf();\\n#endif\\n}";',
    },
    { what: "a tab not after a line break", code: 'var b = "a\\tb\\n c";', out: null },
    { what: "code without shaders", code: "function f() {\n\treturn 1;\n}", out: null },
  ])("$what", ({ code, out }) => {
    expect(stripShaderIndent(code)?.toString() ?? null).toBe(out);
  });
});
