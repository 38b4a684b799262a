/*
 * Checks that shader text inside JavaScript strings gets shorter without a change to its tokens or
 * directive lines. Small bodies with exact results come first, then whole pieces of code in which
 * only declared shader sources may change. Last, the installed build of three is run through the
 * same step and its directives are compared before and after.
 */
import { readFileSync } from "node:fs";
import { compactShader, stripShaderIndent } from "./shaderIndent";

// shader bodies as three's builds write them: escapes spelled out between the quotes
describe("compactShader", () => {
  it.each([
    {
      what: "indentation, spaces around operators and brackets, joined lines",
      body: "void main() {\\n\\tfloat a = ( b + c ) * 2.0;\\n\\tif ( a >= 1.0 && b != c ) {\\n\\t\\ta += 1.5;\\n\\t}\\n}",
      out: "void main(){float a=(b+c)*2.;if(a>=1.&&b!=c){a+=1.5;}}",
    },
    {
      what: "directives keep their lines whole and start them",
      body: "vec3 f = vec3( 1.0 );\\n#ifdef USE_FOG\\n\\tf = mix( f, g, 0.5 );\\n#endif\\n#include <common>\\n#define saturate( a ) clamp( a, 0.0, 1.0 )",
      out: "vec3 f=vec3(1.);\\n#ifdef USE_FOG\\nf=mix(f,g,0.5);\\n#endif\\n#include <common>\\n#define saturate( a ) clamp( a, 0.0, 1.0 )",
    },
    {
      what: "signs that would make ++, -- or a new token keep their spaces",
      body: "a = b - - c;\\nd = e + -f;\\ng = - h;\\nk = l - m;",
      out: "a=b - - c;d=e + -f;g=-h;k=l-m;",
    },
    {
      what: "a directive indented with spaces and tabs still starts its line",
      body: "a = 1.0;\\n \\n \\t#endif\\n\\tb = 2.0;",
      out: "a=1.;\\n#endif\\nb=2.;",
    },
    {
      what: "numbers: only a whole .0 goes",
      body: "x = 10.0 + 0.05 + 1.0e4 + v.x0;",
      out: "x=10.+0.05+1.0e4+v.x0;",
    },
    {
      what: "a line without a closing mark joins with a space; a comment keeps its line",
      body: "float x = a\\n\\t+ b; // sum\\ny = x;",
      out: "float x=a + b;//sum\\ny=x;",
    },
    {
      what: "a directive carried on by a backslash keeps its next line",
      body: "#define F( x ) \\\\\\n\\tx * x\\nfloat y = F( 2.0 );",
      out: "#define F( x ) \\\\\\nx * x\\nfloat y=F(2.);",
    },
  ])("$what", ({ body, out }) => {
    // The exact text is compared, since one space can matter: "b - - c" without its spaces would
    // read as a decrement of b.
    expect(compactShader(body)).toBe(out);
  });
});

describe("stripShaderIndent", () => {
  it.each([
    {
      what: "a declared shader source",
      code: 'var a = "void main() {\\n\\ty = 1.0;\\n}";\nvar b = "plain";',
      out: 'var a = "void main(){y=1.;}";\nvar b = "plain";',
    },
    { what: "a string that is no declared source", code: 'f("a = b;\\n c");', out: null },
    { what: "code without shaders", code: "function f() {\n\treturn 1;\n}", out: null },
  ])("$what", ({ code, out }) => {
    // Code with nothing to change gives no result object, which is turned into null here to match
    // the table.
    expect(stripShaderIndent(code)?.toString() ?? null).toBe(out);
  });

  it("leaves three's own directives as its shader assembly reads them", () => {
    const three = readFileSync("node_modules/three/build/three.module.js", "utf8");
    // Picks out double-quoted strings that hold at least one spelled-out line break, splits them
    // at those breaks and keeps the pieces with a hash sign.
    const directives = (code: string) =>
      [...code.matchAll(/"((?:[^"\\\n]|\\.)*\\n(?:[^"\\\n]|\\.)*)"/g)]
        .flatMap((m) => m[1]!.split("\\n"))
        .filter((l) => l.includes("#"));
    // Tabs are a backslash and a letter in this text, so an ordinary trim would leave them in
    // place.
    const edges = (l: string) => l.replace(/^(?: |\\t)+|(?: |\\t)+$/g, "");
    // Only the original is trimmed. The result is compared as it stands, so indentation left
    // before a directive fails the test.
    const before = directives(three).map(edges);
    // Guards the comparison below: if the pattern stopped matching, two empty lists would be equal
    // and prove nothing.
    expect(before.length).toBeGreaterThan(1000);
    // each directive a line of its own, starting it, as it was (indentation aside)
    expect(directives(stripShaderIndent(three)!.toString())).toEqual(before);
  });
});
