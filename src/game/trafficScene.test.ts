/*
 * Checks that a scene is recognised by registration, not by shape.
 */
import { createTrafficWorld } from "../../test/game/trafficTestWorld";
import { registerTrafficScene, sceneOf } from "./trafficScene";

describe("sceneOf", () => {
  it("answers a registered scene and null for anything else a node may carry", () => {
    const { scene } = createTrafficWorld();
    // The copy has the same fields but another identity, so the lookup misses it until it is
    // registered.
    const stranger = { ...scene };
    expect([sceneOf(scene), sceneOf(stranger), sceneOf(null), sceneOf(7)]).toEqual([
      scene,
      null,
      null,
      null,
    ]);
    registerTrafficScene(stranger);
    expect(sceneOf(stranger)).toBe(stranger);
  });
});
