import { RECORD_MERGED_EVENT, SAVE_BLOCKED_EVENT } from "../core/platform/BasePlatform";
import type { GameScene } from "./GameScene";
import type { GameSelection } from "./GameRecord";
import type { SavedTotals, ScenePages } from "./sceneParts";

/** What the save watch reads of the scene; it writes the selection statics only. */
export type SaveWatchScene = Pick<GameScene, "ShowTipView" | "LoadGameScore" | "destroyed"> &
  Readonly<Pick<SavedTotals, "NumLockTT" | "NumGoldTT" | "NumGateTT">> &
  Readonly<Pick<ScenePages, "ui_TitlePage">>;

/** The toast of a session whose progress can be written nowhere. */
export const SAVE_BLOCKED_TIP = "Progress can't be saved!";

/**
 * Ties the scene to the platform's save state: the player is told once when progress cannot be
 * saved at all, and a saved record read late (with this session's winnings added to it) is read
 * into the scene, keeping the car and parts the player has chosen meanwhile.
 */
export function watchSaving(scene: SaveWatchScene, statics: GameSelection): void {
  if (platform.saveBlocked) scene.ShowTipView(SAVE_BLOCKED_TIP);
  else
    platform.once(
      SAVE_BLOCKED_EVENT,
      () => {
        if (!scene.destroyed) scene.ShowTipView(SAVE_BLOCKED_TIP);
      },
      scene,
    );

  platform.on(
    RECORD_MERGED_EVENT,
    () => {
      if (scene.destroyed) return;
      const chosen = [statics.NowHeroTT, statics.NowPart2TT, statics.NowPart3TT] as const;
      scene.LoadGameScore();
      if (scene.NumLockTT[chosen[0] - 1] === 1) {
        [statics.NowHeroTT, statics.NowPart2TT, statics.NowPart3TT] = chosen;
      }
      const title = scene.ui_TitlePage;
      if (title && !title.destroyed) {
        title.numGoldTT.text = "g" + scene.NumGoldTT;
        title.level.text = "l" + scene.NumGateTT;
        title.btn1text.text = String(scene.NumGateTT);
        title.ShowShopTip();
      }
      console.log("the saved record was read late; the scene now holds it");
    },
    scene,
  );
}
