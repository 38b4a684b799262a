/*
 * Feeds the two ends of the draw range: 0.9999 gives 70 + floor(49.995) = 119.
 */
import { describe, expect, it } from "vitest";
import { verdictReward } from "./stopRules";

describe("a verdict's coins", () => {
  it("pays 70 to 119 coins for a right verdict", () => {
    expect([verdictReward(() => 0), verdictReward(() => 0.9999)]).toEqual([70, 119]);
  });
});
