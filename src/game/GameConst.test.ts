/*
 * Checks the helpers and tables of GameConst against values worked out by hand: curve sampling,
 * the record comparator, the random helpers, the parts catalogue and the collision groups. Points
 * are compared through one helper with a small tolerance, because the curve is computed in
 * floating point. Tests that depend on chance fix the draws first, and the mocks are restored
 * after each test. The portrait list and the catalogue are statics shared by the whole run, so the
 * shuffle test compares contents and not a particular order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameConst, type Vec3 } from "./GameConst";
import { fixRandom } from "../../test/random";

/**
 * Leaving out y and z gives a point on the x axis, enough for tests that follow one coordinate.
 */
const v = (x: number, y = 0, z = 0): Vec3 => ({ x, y, z });

/**
 * Comparing the lengths first makes a surplus or missing sample fail as such, before the loop
 * pairs the points by index.
 */
function expectPoints(actual: Vec3[], expected: Vec3[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    const e = expected[i] as Vec3;
    expect(p.x).toBeCloseTo(e.x, 10);
    expect(p.y).toBeCloseTo(e.y, 10);
    expect(p.z).toBeCloseTo(e.z, 10);
  });
}

afterEach(() => vi.restoreAllMocks());

// With two points the phantom ends continue the line, here to (-4, -8, 4) and (8, 16, -8), so the
// curve stays straight and t = 1/4 gives (1, 2, -1). Four points make three segments, so with n =
// 3 each sample falls on a segment's end, which is an input point.
describe("GetBeizerList", () => {
  it.each([
    {
      name: "two points: the straight segment, evenly",
      points: [v(0), v(4, 8, -4)],
      n: 4,
      expected: [v(1, 2, -1), v(2, 4, -2), v(3, 6, -3), v(4, 8, -4)],
    },
    {
      name: "four collinear evenly spaced points: evenly spaced samples",
      points: [v(0, 0, 0), v(0, 0, -3), v(0, 0, -6), v(0, 0, -9)],
      n: 10,
      expected: Array.from({ length: 10 }, (_, i) => v(0, 0, -0.9 * (i + 1))),
    },
    {
      name: "a bent path passes through the inner points at segment ends",
      points: [v(0), v(1, 0, -2), v(3, 0, -2), v(3, 0, -5)],
      n: 3,
      expected: [v(1, 0, -2), v(3, 0, -2), v(3, 0, -5)],
    },
    { name: "zero samples", points: [v(0), v(1)], n: 0, expected: [] },
  ])("$name", ({ points, n, expected }) => {
    // The working list inside GetBeizerList holds the caller's own point objects and not copies,
    // so a stray write would reach them. The text taken before and after the call shows that none
    // does.
    const before = JSON.stringify(points);
    expectPoints(GameConst.GetBeizerList(points, n), expected);
    expect(JSON.stringify(points)).toBe(before);
  });

  // Five entries go in and two are asked for: the surplus is cut off, while the first object is
  // kept and overwritten. Callers may therefore hold on to the list and its entries between calls.
  it("reuses the entries of the out list and trims it to n", () => {
    const out = [v(9), v(9), v(9), v(9), v(9)];
    const first = out[0];
    const result = GameConst.GetBeizerList([v(0), v(2)], 2, out);
    expect(result).toBe(out);
    expect(result[0]).toBe(first);
    expectPoints(result, [v(1), v(2)]);
  });

  // One or no point leaves no segment to sample. A count must be a whole number from 0 up; 0
  // itself is valid and gives an empty list.
  it.each([
    { name: "one point", points: [v(0)], n: 4 },
    { name: "no points", points: [], n: 4 },
    { name: "a fractional count", points: [v(0), v(1)], n: 2.5 },
    { name: "a negative count", points: [v(0), v(1)], n: -1 },
  ])("rejects $name", ({ points, n }) => {
    expect(() => GameConst.GetBeizerList(points, n)).toThrow(RangeError);
  });
});

describe("Interp", () => {
  // Five control points make two segments, from x = 0 to 2, and the outer points -1 and 3 just
  // shape the ends. At t = 0.5 the second segment starts, giving x = 1. At t = 1 the segment index
  // is held at the last one, so the result is 2 and no point past the list is read.
  const e = [v(-1), v(0), v(1), v(2), v(3)];
  it.each([
    { t: 0, x: 0 },
    { t: 0.5, x: 1 },
    { t: 1, x: 2 },
    { t: -0.5, x: 0 },
    { t: 1.5, x: 2 },
  ])("t = $t gives x = $x (ends clamp)", ({ t, x }) => {
    // Starting from 7 in each coordinate shows that all three are written, even where the result
    // is 0.
    const out = v(7, 7, 7);
    expect(GameConst.Interp(e, t, out)).toBe(out);
    expectPoints([out], [v(x)]);
  });

  it("rejects a control list of fewer than four points", () => {
    expect(() => GameConst.Interp([v(0), v(1), v(2)], 0.5)).toThrow(RangeError);
  });
});

describe("sortarrobj", () => {
  it.each([
    { a: 1, b: 2, asc: -1 },
    { a: 2, b: 1, asc: 1 },
    { a: 1, b: 1, asc: 0 },
    { a: NaN, b: 1, asc: 0 },
    { a: undefined, b: 1, asc: 0 },
    { a: "a", b: "b", asc: -1 },
  ])("compares $a with $b", ({ a, b, asc }) => {
    // toBe tells 0 from -0, and negating an asc of 0 would give -0, hence the separate case for
    // the descending order. NaN and undefined are neither smaller nor larger than 1, so both
    // orders answer 0.
    expect(GameConst.sortarrobj("dis")({ dis: a }, { dis: b })).toBe(asc);
    expect(GameConst.sortarrobj("dis", true)({ dis: a }, { dis: b })).toBe(asc === 0 ? 0 : -asc);
  });

  it("orders records nearest first", () => {
    const rows = [{ dis: 3 }, { dis: 0.5 }, { dis: 2 }];
    expect(rows.sort(GameConst.sortarrobj("dis")).map((r) => r.dis)).toEqual([0.5, 2, 3]);
  });
});

describe("random helpers", () => {
  // The comparison in randomSort is strict, so a draw of exactly 0.5 falls on the side of 1.
  it.each([
    { draw: 0.75, result: -1 },
    { draw: 0.5, result: 1 },
    { draw: 0, result: 1 },
  ])("randomSort answers $result for a draw of $draw", ({ draw, result }) => {
    fixRandom(draw);
    expect(GameConst.randomSort()).toBe(result);
  });

  it("shuffles the portrait names in place, keeping the same six", () => {
    const list = GameConst.HeroImageName;
    const names = [...list].sort();
    // Six names need five draws, one for each index from 5 down to 1. The first, 0.1, picks
    // floor(0.1 * 6) = 0 and swaps the last name with the first.
    const draws = [0.1, 0.9, 0.4, 0.0, 0.7];
    fixRandom(draws);
    expect(GameConst.shuffleInPlace(list)).toBe(list);
    expect([...list].sort()).toEqual(names);
  });

  // The lowest draw gives digit 0 and the highest floor(15.99998) = 15, an f. The digit after the
  // third dash is drawn from 8 to b, so it shows 8 and b at the extremes, and the version digit 4
  // takes no draw.
  it.each([
    { draw: 0, text: "00000000-0000-4000-8000-000000000000" },
    { draw: 0.999999, text: "ffffffff-ffff-4fff-bfff-ffffffffffff" },
  ])("UUID at the draw extremes is $text", ({ draw, text }) => {
    fixRandom(draw);
    expect(GameConst.UUID()).toBe(text);
  });

  it("UUID has the version-4 form", () => {
    const form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    for (let i = 0; i < 50; i++) expect(GameConst.UUID()).toMatch(form);
  });
});

describe("catalogue and groups", () => {
  it("tells the kind of each row from its tag", () => {
    // The kind follows from which tag field a row has, not from the tag's value: the third light
    // bar carries part2: 1 and is still kind 2.
    const model = GameConst.Part1Arr[0]!;
    expect(GameConst.PartKindOf(model)).toBe(1);
    expect(GameConst.PartKindOf(model.part2Arr[2]!)).toBe(2);
    expect(GameConst.PartKindOf(model.part3Arr[0]!)).toBe(3);
  });

  // Equal contents but separate objects: with shared rows, a change made for one model would show
  // on the other.
  it("gives each model its own part rows", () => {
    const [a, b] = GameConst.Part1Arr;
    expect(a!.part2Arr[0]).not.toBe(b!.part2Arr[0]);
    expect(a!.part2Arr).toEqual(b!.part2Arr);
  });

  it("keeps the car groups distinct single bits apart from the default group", () => {
    const groups = [GameConst.Group_Hero, GameConst.Group_AICar];
    // g & (g - 1) clears the lowest set bit, so 0 means that g has a single bit: 32 & 31 is 0. Bit
    // 0 belongs to bodies that set no group, so neither car group may include it.
    for (const g of groups) expect(g & (g - 1)).toBe(0);
    expect(GameConst.Group_Hero & GameConst.Group_AICar).toBe(0);
    expect((GameConst.Group_Hero | GameConst.Group_AICar) & 1).toBe(0);
  });
});
