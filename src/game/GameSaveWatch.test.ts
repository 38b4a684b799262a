/*
 * Boots the real scene over fake storage and a fake host to check what the player sees when saving
 * goes wrong. One case blocks each write and expects a single tip; the other lets the host's
 * record arrive late and follows the merged game into the scene, its title page and a later
 * reload. Failures are set before the boot, because the first run already reads and saves there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalPlatform } from "../core/platform/LocalPlatform";
import type { MemoryStore } from "../core/platform/webStorage";
import { registerKeyMerge } from "../core/platform/sessionMerge";
import { FakeHost, FlakyStore, HostedPlatform } from "../../test/core/savingKit";
import { bootScene, useSceneTests } from "../../test/game/gameSceneKit";
import { step } from "../../test/clock";
import { SAVE_BLOCKED_TIP } from "./GameSaveWatch";
import { mergeGameRecords } from "./GameRecord";
import { GameScene } from "./GameScene";

useSceneTests();
let errors: string[];
beforeEach(() => {
  errors = [];
  // Joins the arguments of a call into one string, so cases can search by text; errors and
  // warnings share the list.
  const keep = (...a: unknown[]) => void errors.push(a.map(String).join(" "));
  vi.spyOn(console, "error").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
});

describe("the scene and the save state", () => {
  it("tells the player once when progress cannot be saved anywhere", async () => {
    const store = new FlakyStore();
    store.failWrites = "all";
    // Spying on the prototype before the boot also catches a tip shown while the scene starts.
    const tips = vi.spyOn(GameScene.prototype, "ShowTipView");
    const { scene } = await bootScene(undefined, { store });
    // the first run's save failed everywhere during the boot
    expect(platform.saveBlocked).toBe(true);
    scene.NumGoldTT = 600;
    scene.SaveGameScore();
    scene.SaveGameScore();
    await step(100);
    // Two more failed saves follow the one at boot, yet exactly one call is expected.
    expect(tips.mock.calls).toEqual([[SAVE_BLOCKED_TIP]]);
    expect(scene.NumGoldTT).toBe(600);
    expect(errors).toContain("progress cannot be saved: neither the storage nor the host keeps it");
  });

  it("a record read late comes into the scene with the session's winnings added", async () => {
    registerKeyMerge("game_db", mergeGameRecords);
    const host = new FakeHost();
    const stored = { NumGates2: 7, NumGolds1: 1234, NumLocks1: [1, 1], NowHeros1: 1 };
    host.items.set("user_info", JSON.stringify({ w__tsp: 5, game_db: stored }));
    host.readFails = true;
    const store = new FlakyStore();
    let now = 1000;
    // Each reading of the clock is one higher than the last, so no two saves share a time.
    const make = (s: MemoryStore) => new HostedPlatform(host, s, () => ++now);
    const { scene } = await bootScene(undefined, { store, platform: make });
    // nothing readable: a fresh start, kept apart from the host's record
    expect([scene.NumGateTT, scene.NumGoldTT]).toEqual([1, 100]);
    expect(errors.some((e) => e.startsWith("initRemoteData: cannot read user_info"))).toBe(true);
    scene.NumGoldTT += 498;
    scene.SaveGameScore();

    host.readFails = false;
    await step(2500, 100);
    // The session gained 498 coins and no level: 1234 + 598 - 100 = 1732, and the level stays 7.
    expect([scene.NumGateTT, scene.NumGoldTT]).toEqual([7, 1732]);
    expect(scene.NumLockTT.slice(0, 2)).toEqual([1, 1]);
    expect(scene.ui_TitlePage!.numGoldTT.text).toBe("g1732");
    scene.NumGoldTT += 10;
    scene.SaveGameScore();
    await step(100);
    (platform as LocalPlatform).closeSaving();

    // reload over the same host and device
    const again = make(store);
    await again.initSDK();
    // The 10 coins earned after the merge count once: 1732 + 10 = 1742.
    expect(again.remoteData!.game_db).toMatchObject({ NumGates2: 7, NumGolds1: 1742 });
    again.closeSaving();
    // Takes the merge out again so that it does not carry over into other tests.
    registerKeyMerge("game_db", undefined);
  });
});
