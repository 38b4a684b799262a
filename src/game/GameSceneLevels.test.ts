/*
 * Plays four levels in a row with seeded randomness and checks that the scene's object counts do
 * not grow. The first level sets the baseline, so whatever it leaves behind once is allowed.
 */
import { describe, expect, it } from "vitest";
import { GameConst } from "./GameConst";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { playLevel, sceneCounts } from "../../test/game/levelDriver";
import { seedRandom } from "../../test/random";

describe("levels played one after another", () => {
  useSceneTests();

  it("leave the title holding what it held after the first: nodes, bodies, timers, tweens, listeners, meshes", async () => {
    const restore = seedRandom(77);
    const generate = GameConst.GenerateCarTime;
    try {
      GameConst.GenerateCarTime = 5;
      const { scene } = await bootScene();
      expect(await playLevel(scene)).toBe(true);
      const first = sceneCounts(scene);
      for (let level = 0; level < 3; level++) expect(await playLevel(scene)).toBe(true);
      expect(sceneCounts(scene)).toEqual(first);
      expect(scene.NumGateTT).toBeGreaterThanOrEqual(4);
    } finally {
      // GameConst is shared, so the shortened value must be put back even when an expectation
      // throws.
      GameConst.GenerateCarTime = generate;
      restore();
    }
  });
});
