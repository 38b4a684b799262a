/*
 * Checks that a value lands on the global seam under its name only for the exact query value "1";
 * the global is deleted after every case so none leaks into the next.
 */
import { exposeForTests } from "./testSeam";

describe("test seam", () => {
  afterEach(() => {
    delete (globalThis as { __parvilTest?: unknown }).__parvilTest;
  });

  it.each([
    ["?testseam=1", true],
    ["?debug=true&testseam=1", true],
    ["", false],
    ["?testseam=0", false],
    ["?testseam=true", false],
    ["?testseam", false],
  ])("%s exposes: %s", (search, exposed) => {
    const value = {};
    exposeForTests(search, "scene", value);
    const seam = (globalThis as { __parvilTest?: Record<string, unknown> }).__parvilTest;
    expect(seam?.scene === value).toBe(exposed);
  });
});
