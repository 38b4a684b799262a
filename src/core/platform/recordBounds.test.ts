/*
 * Checks that limitUnknownFields removes the largest fields outside the game's own keys until the
 * rest fit the budget. The helpers build fields whose counted size is known exactly, so cases sit
 * right on the limit and one character past it. The record is trimmed in place, so the tests look
 * at both the returned keys and what is left in the record.
 */
import { limitUnknownFields, UNKNOWN_FIELDS_BUDGET } from "./recordBounds";

/** Characters a field counts for: its key and its value's JSON. */
const size = (key: string, value: unknown) => key.length + JSON.stringify(value).length;
/**
 * Measures the result apart from the code under test. It skips just the three own keys these tests
 * use, so a test with another own key must add it here.
 */
const unknownSize = (record: Record<string, unknown>) =>
  Object.entries(record)
    .filter(([key]) => !["gold", "game_db", "w__tsp"].includes(key))
    .reduce((sum, [key, value]) => sum + size(key, value), 0);
/** A text value whose field under `key` counts exactly `total` characters. */
const filler = (key: string, total: number) => "x".repeat(total - key.length - 2);

/** `count` fields of `each` characters: keys f0000… with number values. */
function smallFields(count: number, each: number): Record<string, unknown> {
  // With `each` at 7 the value is 10: five key characters plus two digits. Keys keep five
  // characters only up to a `count` of 10,000.
  const out: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) out["f" + String(i).padStart(4, "0")] = 10 ** (each - 6);
  return out;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the budget of fields the game does not know", () => {
  it.each([
    {
      name: "one field of exactly 64,000 characters is kept",
      fields: { note: filler("note", 64_000) },
      dropped: [],
    },
    {
      name: "one field of 64,001 characters is left out",
      fields: { note: filler("note", 64_001) },
      dropped: ["note"],
    },
    {
      name: "two fields of 64,000 together are kept",
      fields: { big: filler("big", 60_000), small: filler("small", 4_000) },
      dropped: [],
    },
    {
      name: "two fields of 64,001 together: the larger is left out",
      fields: { small: filler("small", 4_000), big: filler("big", 60_001) },
      dropped: ["big"],
    },
    {
      name: "10,000 small fields of 60,000 and one of 4,000 are kept",
      fields: { ...smallFields(10_000, 6), odd: filler("odd", 4_000) },
      dropped: [],
    },
    {
      name: "10,000 small fields of 60,000 and one of 4,001: that one is left out",
      fields: { ...smallFields(10_000, 6), odd: filler("odd", 4_001) },
      dropped: ["odd"],
    },
  ])("$name", ({ fields, dropped }) => {
    const record: Record<string, unknown> = { gold: 5, game_db: { NumGolds1: 9 }, ...fields };
    expect(limitUnknownFields(record)).toEqual(dropped);
    const kept = Object.keys(fields).filter((key) => !dropped.includes(key));
    expect(Object.keys(record).sort()).toEqual(["game_db", "gold", ...kept].sort());
    expect(unknownSize(record)).toBeLessThanOrEqual(UNKNOWN_FIELDS_BUDGET);
  });

  it("10,000 small fields over the budget together are cut down to it", () => {
    const record: Record<string, unknown> = { w__tsp: 3, ...smallFields(10_000, 7) };
    expect(unknownSize(record)).toBe(70_000);
    const dropped = limitUnknownFields(record);
    // The excess is 6,000 and each field frees 7, so 857 removals (5,999) fall one short; the
    // 858th leaves 70,000 - 6,006 = 63,994.
    expect(dropped).toHaveLength(858);
    expect(unknownSize(record)).toBe(63_994);
    expect(record.w__tsp).toBe(3);
  });

  it("the game's own keys are never left out, however large", () => {
    const game_db = { blob: "y".repeat(200_000) };
    const record: Record<string, unknown> = { game_db, note: "keep" };
    // Own keys are filtered out before sizes are summed, so only `note` counts: 4 + 6 = 10
    // characters.
    expect(limitUnknownFields(record)).toEqual([]);
    expect(record).toEqual({ game_db, note: "keep" });
  });
});
