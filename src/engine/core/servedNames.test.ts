// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SERVED_NAMES_ID, servedPath, setServedNames } from "./servedNames";

/**
 * Writes `text` into the page's block, then drops the cached list so that the next servedPath call
 * reads this block.
 */
function pageBlock(text: string): void {
  document.body.innerHTML = `<script type="application/json" id="${SERVED_NAMES_ID}">${text}</script>`;
  setServedNames(null);
}

// The list is cached in the module, so clearing the page alone would leave the last test's names
// in use.
afterEach(() => {
  document.body.innerHTML = "";
  setServedNames(null);
  vi.restoreAllMocks();
});

describe("servedPath", () => {
  // The lookup ignores a leading "./" and anything from "?" or "#" on; that tail is put back after
  // the served name.
  it.each([
    ["libs/core.js", "libs/core.0123456789.js"],
    ["./libs/core.js", "libs/core.0123456789.js"],
    ["res/a.png?v=2#x", "res/a.9876543210.png?v=2#x"],
    ["res/unknown.png", "res/unknown.png"],
    ["blob:http://x/1", "blob:http://x/1"],
  ])("%s → %s", (plain, served) => {
    pageBlock('{"libs/core.js":"libs/core.0123456789.js","res/a.png":"res/a.9876543210.png"}');
    expect(servedPath(plain)).toBe(served);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", '["a"]'],
    ["a bad entry", '{"libs/core.js":7}'],
  ])("a page list that is %s is reported and the plain name used", (_, text) => {
    // Keeps the expected report out of the test output while counting it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    pageBlock(text);
    expect(servedPath("libs/core.js")).toBe("libs/core.js");
    expect(error).toHaveBeenCalled();
  });

  it("answers plain names where the page has no list", () => {
    expect(servedPath("libs/core.js")).toBe("libs/core.js");
  });
});
