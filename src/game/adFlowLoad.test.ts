/*
 * Runs two scene methods on a bare object while the later modules refuse to load, and checks what
 * the player is left with. The mock is in place before GameScene is imported, so the ad flow can
 * never arrive here.
 */
import { describe, expect, it, vi } from "vitest";

// the later script not in yet, and failing to arrive
vi.mock("../core/later", () => ({
  laterLoaded: () => null,
  loadLater: () => Promise.reject(new Error("offline")),
}));

const { GameScene } = await import("./GameScene");
const { AdKind, MoveLock } = await import("./sceneCodes");

describe("the ad flow before its code is in", () => {
  it("counts the pacing tick only, and a failed load frees the player and goes on", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const results = { destroyed: false, StartMoveArrow: vi.fn() };
    const scene = {
      NumTimeAD: 3,
      MoveCanNot: MoveLock.LOCKED,
      AdStyle: "reward",
      ui_GameOverPage: results,
      ShowTipView: vi.fn(),
    };
    GameScene.prototype.CheckADVideo.call(scene as never);
    expect(scene.NumTimeAD).toBe(4);

    const done = vi.fn();
    // The counts run on over both passes: the video shows one tip and does not call done, the
    // interstitial adds no tip and calls done once.
    for (const [kind, tip, calls] of [
      [AdKind.VIDEO, 1, 0],
      [AdKind.INTERSTITIAL_THEN, 1, 1],
    ] as const) {
      // Locked again for each pass; otherwise the wait below would succeed at once on the FREE
      // left by the pass before.
      scene.MoveCanNot = MoveLock.LOCKED;
      GameScene.prototype.ShowADNow.call(scene as never, kind, done);
      await vi.waitFor(() => expect(scene.MoveCanNot).toBe(MoveLock.FREE));
      expect([scene.ShowTipView.mock.calls.length, done.mock.calls.length]).toEqual([tip, calls]);
    }
    // the results' reward offer ended as when no video is ready
    expect([results.StartMoveArrow.mock.calls.length, scene.AdStyle]).toEqual([1, ""]);
    expect(err).toHaveBeenCalledWith("GameScene: the ad flow failed to load", expect.any(Error));
    err.mockRestore();
  });
});
