import { describe, expect, it } from "vitest";
import { cacheControl } from "./static-server";

describe("cacheControl", () => {
  it.each([
    ["/libs/core.0123456789.js", "public, max-age=31536000, immutable"],
    ["/res/atlas/gameall.abcdef0123.webp", "public, max-age=31536000, immutable"],
    ["/libs/core.0123456789.js.br", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/", "no-cache"],
    ["/libs/core.js", "no-cache"],
    ["/res/x.01234.png", "no-cache"],
  ])("%s: %s", (path, rule) => {
    expect(cacheControl(path)).toBe(rule);
  });
});
