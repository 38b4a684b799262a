/*
 * Shows leaderboard entries in a list and passes invite, share and back taps on to the services or
 * the scene. Assigning an array to the list is what changes its content: the constructor loads the
 * first set, the tab handlers replace it, and the render handler paints a cell from the entry at
 * its index. Service calls go through callService, so a missing facade or a rejected promise does
 * not break the page.
 */
import type { Box } from "@engine/ui";
import { UI_RankUI } from "../ui/UI_RankUI";
import type { UI_RankItemUI } from "../ui/UI_RankItemUI";
import { callService, pageConnect, sceneStatics, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { ownSkinPicture, rankRows, rankSkinPicture, rowText, type RankEntry } from "./pageRules";

export type { RankEntry } from "./pageRules";

/** The weekly leaderboard: place, photo, name and score; invite and back. */
export class RankPage extends ScenePage(UI_RankUI) {
  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.RankShare, event: "click", handler: this.onTapShare },
      { node: this.RankBack, event: "click", handler: this.onTapBack },
      { node: this.worldBtn1, event: "click", handler: this.onTapWorld },
      { node: this.friendsBtn1, event: "click", handler: this.onTapFriends },
    ]);
    // Only worldBtn1 and friendsBtn1 have handlers; their counterparts just mark the chosen tab.
    this.worldBtn1.visible = false;
    this.friendsBtn2.visible = false;
    this.initList();
  }

  /** Acts whatever the input lock. */
  onTapShare(): void {
    callService("invite", () => pageConnect()?.inviteAsync());
  }

  /** Acts whatever the input lock. */
  onTapBack(): void {
    this.GS.CloseRank();
  }

  /**
   * Swaps the pairs so that the tappable button left showing is friendsBtn1, which leads to the
   * other list.
   */
  onTapWorld(): void {
    this.worldBtn1.visible = false;
    this.worldBtn2.visible = true;
    this.friendsBtn1.visible = true;
    this.friendsBtn2.visible = false;
    this.RankList.array = this.getRankDatas(3);
  }

  onTapFriends(): void {
    this.worldBtn1.visible = true;
    this.worldBtn2.visible = false;
    this.friendsBtn1.visible = false;
    this.friendsBtn2.visible = true;
    this.RankList.array = this.getRankDatas(2);
  }

  /**
   * The handler is set before the array, so it is already there when the first entries need
   * painting. Kind 1 is the weekly list.
   */
  initList(): void {
    this.RankList.renderHandler = (cell, index) => this.onListRender(cell, index);
    this.RankList.array = this.getRankDatas(1);
  }

  getRankDatas(kind: number): RankEntry[] {
    return rankRows(kind);
  }

  /**
   * May run again for the same cell with another entry, so the ordinary look is written first and
   * the own-row look then overrides it. A cell without a row or an index past the list is left
   * alone.
   */
  onListRender(cell: Box, index: number): void {
    const row = cell.getChildAt(0) as UI_RankItemUI | null;
    const e = this.RankList.array[index] as RankEntry | undefined;
    if (!row || !e) return;
    if (e.id === "lastShare") {
      row.rankItemShare.visible = true;
      row.rankItemShare.alpha = 1;
      row.RankBg.visible = false;
      // Removing the listener before adding it keeps repeated renders from stacking handlers, so
      // one tap makes one call.
      row.rankItemShare.off("click", this, this.OnLastShareClick);
      row.rankItemShare.on("click", this, this.OnLastShareClick);
      return;
    }
    const gs = this.GS;
    row.rankItemShare.visible = false;
    row.RankBg.visible = true;
    row.RankView.skin = "gameall/interbg0.png";
    row.RankSortNum.visible = true;
    // The place comes from the position in the list, not from the score: index 0 shows "1".
    row.RankSortNum.text = String(index + 1);
    row.RankSkin.skin = rankSkinPicture(e.skin, gs);
    row.RankBg.skin = "rank/rankbg1.png";
    row.btnPlayAndShare.skin = "rank/rankItemBtnPlay.png";
    row.RankScoreBg.skin = "rank/rankscoreBg.png";
    const myId = pageConnect()?.GetMyID();
    // The id is compared as text, so a numeric 1 matches "1". Without a facade myId is undefined
    // and no row counts as the player's own.
    if (e.id !== undefined && myId !== undefined && String(e.id) === myId) {
      const statics = sceneStatics(gs);
      row.RankBg.skin = "rank/rankbg2.png";
      row.btnPlayAndShare.skin = "rank/rankItemBtnShare.png";
      row.RankScoreBg.skin = "rank/rankscoreBgMy.png";
      // Replaces the picture taken from the entry with one for the car selected now, or the try
      // car while one is in use.
      row.RankSkin.skin = ownSkinPicture(statics.TryHeroTT, statics.NowHeroTT, gs);
    }
    row.btnPlayAndShare.visible = true;
    if (typeof e.photo === "string" && e.photo) {
      row.RankImage.skin = e.photo;
      row.RankImage.size(60, 60);
    }
    row.RankName.text = rowText(e.name);
    row.RankScore.text = rowText(e.score);
  }

  OnLastShareClick(): void {
    callService("choose", () => pageConnect()?.showChoose());
  }
}
