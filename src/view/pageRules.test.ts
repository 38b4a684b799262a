/*
 * Checks the pure page rules with tables of inputs and results: the shop badge, the multiplier
 * arrow, the driver's lines and the marks of a shop cell. No page or clock is involved; randomness
 * and fact picking are passed in as plain functions, so each result is exact. The shop cases build
 * a wallet from padded ownership flags and override only what they vary.
 */
import {
  arrowStep,
  driverLineText,
  driverLines,
  mulForOffset,
  shopCellMarks,
  shopTipShows,
} from "./pageRules";

/**
 * Pads to ten flags: owned(1, 1) gives two ones and eight zeros. More than ten arguments would
 * throw, since the array length would be negative.
 */
const owned = (...flags: number[]) => [...flags, ...Array<number>(10 - flags.length).fill(0)];

/**
 * By default the player owns model 1, the first light bar of each model and no fence. Index 0 is
 * model 1.
 */
function wallet(gold: number, over: Partial<Parameters<typeof shopTipShows>[0]> = {}) {
  return {
    NumGoldTT: gold,
    NumLockTT: owned(1),
    NumLockPart2TT: Array.from({ length: 10 }, () => owned(1)),
    NumLockPart3TT: Array.from({ length: 10 }, () => owned()),
    ...over,
  };
}

/**
 * Only the first entries matter: model 2 stays unowned in NumLockTT, so the walk ends there before
 * reading its parts.
 */
const model1Complete = {
  NumLockPart2TT: [owned(1, 1, 1, 1), ...Array.from({ length: 9 }, () => owned(1))],
  NumLockPart3TT: [owned(1), ...Array.from({ length: 9 }, () => owned())],
};

describe("shop badge", () => {
  it.each([
    ["first run, 100 coins", wallet(100), false],
    ["cheapest unowned part of model 1 (500) affordable", wallet(500), true],
    ["one coin short of it", wallet(499), false],
    ["model 1 complete, 4999: model 2 not affordable", wallet(4999, model1Complete), false],
    ["model 1 complete, 5000 pays model 2", wallet(5000, model1Complete), true],
    ["model 2 unowned: its parts never count", wallet(4000, model1Complete), false],
    [
      "unowned 0-coin light bar on an owned model, no coins",
      wallet(0, { NumLockPart2TT: Array.from({ length: 10 }, () => owned()) }),
      true,
    ],
    ["model 1 itself unowned and affordable", wallet(300, { NumLockTT: owned() }), true],
    ["model 1 unowned at 299 ends the walk", wallet(299, { NumLockTT: owned() }), false],
    [
      "fence of model 1 at 2000 after its light bars",
      wallet(2000, {
        NumLockPart2TT: [owned(1, 1, 1, 1), ...Array.from({ length: 9 }, () => owned(1))],
      }),
      true,
    ],
  ])("%s", (_label, w, shows) => {
    // No table is passed, so the amounts in the cases depend on the prices in GameConst.Part1Arr
    // and must follow them. With 499 coins, for instance, no part of model 1 is affordable, and
    // the walk ends at model 2, which costs 5000.
    expect(shopTipShows(w)).toBe(shows);
  });
});

describe("multiplier arrow", () => {
  it.each([
    [-166, 2],
    [-104, 2],
    [-103.5, 3],
    [-37, 3],
    [-36.5, 5],
    [0, 5],
    [37, 5],
    [37.5, 3],
    [104, 3],
    [104.5, 2],
    [166, 2],
  ])("offset %d pays %d", (x, mul) => {
    // The zones are not mirror images at their edges: -104 pays 2 but 104 pays 3, and -37 pays 3
    // but 37 pays 5.
    expect(mulForOffset(x)).toBe(mul);
  });

  it("from 150 moving right reaches the bound at the fifth step and turns back", () => {
    let s = { x: 150, dir: 1 };
    const xs: number[] = [];
    for (let i = 0; i < 6; i++) {
      s = arrowStep(s.x, s.dir);
      xs.push(s.x);
    }
    // The fifth step would land on 167.5 and is clamped to 166, so the sixth starts from the
    // bound: 166 - 3.5 = 162.5.
    expect(xs).toEqual([153.5, 157, 160.5, 164, 166, 162.5]);
    expect(s.dir).toBe(-1);
    expect(arrowStep(-164, -1)).toEqual({ x: -166, dir: 1 });
  });
});

describe("driver lines and verdict class", () => {
  // These pin floor(2 * random()) to its two outcomes, 0 and 1, which decides how many lines are
  // drawn.
  const low = () => 0;
  const high = () => 0.99;
  it.each([
    ["at the limit is harmless", 30, 5, low, ["0@S", "0@R"], 0],
    ["harmless, two circumstances", 12, 1, high, ["0@S", "0@R", "0@R"], 0],
    ["speeding on level 1: fine", 31, 1, low, ["2@S", "2@R"], 2],
    ["speeding on level 2: fine", 80, 2, high, ["2@S", "2@R", "2@R"], 2],
    ["speeding on level 3: arrest", 31, 3, low, ["2@S", "3@R", "3@R"], 3],
    ["speeding on level 9: arrest", 50, 9, high, ["2@S", "2@R", "3@R"], 3],
  ])("%s", (_label, speed, level, rnd, lines, lv) => {
    // Over the limit from level 3 up there are three lines in total: low draws no "2@R" and fills
    // up with two "3@R", high draws one of each. At or under the limit the level plays no part.
    expect(driverLines(speed, level, rnd)).toEqual({ lines, lv });
  });

  it("speed lines show the measured speed; circumstance lines draw from their category", () => {
    // Echoes the category it is given, so "fact 3" proves that the number before the @ reached the
    // picker.
    const pick = (lv: number) => `fact ${lv}`;
    expect(driverLineText("2@S", 36, pick)).toEqual({
      level: 2,
      text: "36 KM over the speed limit",
    });
    expect(driverLineText("0@S", 25, pick)).toEqual({
      level: 0,
      text: "25 KM under the speed limit",
    });
    expect(driverLineText("3@R", 90, pick)).toEqual({ level: 3, text: "fact 3" });
  });
});

describe("shop cell marks", () => {
  it.each([
    [true, true, { lock: false, select: true, price: false, use: false, using: true }],
    [true, false, { lock: false, select: false, price: false, use: true, using: false }],
    [false, true, { lock: true, select: true, price: true, use: false, using: false }],
    [false, false, { lock: true, select: false, price: true, use: false, using: false }],
  ])("owned %s, selected %s", (own, sel, marks) => {
    // Selection shows on a locked cell too, while use and using need ownership and exclude each
    // other.
    expect(shopCellMarks(own, sel)).toEqual(marks);
  });
});
