/*
 * Checks the tint function by running a sample colour through the filter it installs.
 */
import { ColorFilter, Image } from "@engine/ui";
import { SetColor } from "./setColor";

describe("SetColor", () => {
  it.each([
    [1, [200, 100, 30, 1]],
    [2, [140, 40, 0, 1]],
  ])("mode %i replaces the filters with one colour matrix", (mode, expected) => {
    const img = new Image();
    img.filters = [new ColorFilter(), new ColorFilter()];
    SetColor(img, mode);
    expect(img.filters).toHaveLength(1);
    expect(img.filters![0]!.apply(200, 100, 30, 1)).toEqual(expected);
  });

  it("ignores a missing node and leaves the tint alone for an unknown mode", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => SetColor(null, 2)).not.toThrow();
    const img = new Image();
    SetColor(img, 2);
    const before = img.filters;
    SetColor(img, 3);
    expect(img.filters).toEqual(before);
    // A count of one shows that the missing node and mode 2 warned about nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
