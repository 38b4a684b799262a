import { pacer } from "./pace";

describe("pacer", () => {
  it.each([
    // the clock at each call (the job started at 0), and the pauses made after each call
    ["a quick job never pauses", [2, 4, 9], [0, 0, 0]],
    ["pauses once its slice is spent, then starts a new one", [4, 10, 12, 21], [0, 1, 1, 2]],
  ])("%s", async (_, times, pauses) => {
    let now = 0;
    let paused = 0;
    const pace = pacer(
      10,
      () => now,
      async () => void paused++,
    );
    const seen: number[] = [];
    for (const t of times) {
      now = t;
      await pace();
      seen.push(paused);
    }
    expect(seen).toEqual(pauses);
  });
});
