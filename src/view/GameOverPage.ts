/*
 * Settles a finished level as soon as it is constructed: coins, level and best score are updated
 * on the scene, reported and saved before the player can act. An arrow loop then keeps changing
 * the multiplier until the claim button stops it and asks for a video. The scene answers with
 * `Claim` to pay, or with `StartMoveArrow` to let the arrow run on. Progress and the input lock
 * live on the shared scene, not on the page, so callbacks that can arrive late check `destroyed`
 * before touching either. Closing the page stops the loop.
 */
import { clock } from "@engine/core";
import { stage, type Box } from "@engine/ui";
import { FlyCoins } from "../core/FlyCoins";
import { randInt } from "../core/extensions";
import { SetColor } from "../script/view/setColor";
import { UI_GameOverPageUI } from "../ui/UI_GameOverPageUI";
import type { UI_OverRankItemUI } from "../ui/UI_OverRankItemUI";
import { callService, pageConnect, sceneStatics, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { ARROW_MAX_LEFT, ARROW_MAX_RIGHT, arrowStep, mulForOffset, rankRows } from "./pageRules";
import { addCoins, nextLevel } from "../game/GameRecord";
import { AdKind, AdReward, MoveLock } from "../game/sceneCodes";

const ARROW_TICK_MS = 16;
/**
 * Shorter than the panel's growth, so buttons start to respond while the panel is still growing.
 */
const INPUT_RELEASE_MS = 300;
const PANEL_GROW_MS = 666;

/** A leaderboard row as the rank strip reads it. */
interface RankRow {
  id?: string;
  name?: string;
  photo?: string;
  score?: number;
  /**
   * From 100 up, the value minus 100 is an index into the try cars; 1 to 9 is an index into the
   * normal cars.
   */
  skin?: number;
}

/**
 * The results page: banks the level's coins, advances the level, saves, and offers the coins
 * once more times 2, 3 or 5 for a rewarded video, picked by a sweeping arrow.
 */
export class GameOverPage extends ScenePage(UI_GameOverPageUI) {
  /**
   * Set by the first payment and not reset in this class, so one page pays at most once.
   */
  IsClaim = false;
  Mul = 3;
  dir = 1;
  MaxLeft = ARROW_MAX_LEFT;
  MaxRight = ARROW_MAX_RIGHT;
  /**
   * Id of the running arrow timer; 0 means the arrow stands still.
   */
  private arrowLoop = 0;

  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    this.bindPageEvents([
      { node: this.btnContinue, event: "click", handler: this.OnContinueClick },
      { node: this.btnClaim, event: "click", handler: this.OnClaimClick },
      { node: this.btnShare, event: "click", handler: this.OnShareClick },
      { node: this.btnShare2, event: "click", handler: this.OnShare2Click },
      { node: this.btnInvite, event: "click", handler: this.OnInviteClick },
      { node: this.btnHome, event: "click", handler: this.OnHomeClick },
      { node: this.btnShop, event: "click", handler: this.OnShopClick },
    ]);

    const gs = this.GS;
    gs.CloseGamingPage();
    this.initList();
    gs.MoveCanNot = MoveLock.LOCKED;
    gs.DeadCount = 0;

    // `NumGold` itself is left unchanged, because `Claim` multiplies it again later.
    gs.NumGoldTT = addCoins(gs.NumGoldTT, gs.NumGold);
    this.numGold.text = "g+" + gs.NumGold;
    this.numGoldTT.text = "g" + gs.NumGoldTT;
    this.numScore.text = String(gs.NumScore);
    gs.NumGateTT = nextLevel(gs.NumGateTT);
    if (gs.NumScore > gs.NumScoreTT) gs.NumScoreTT = gs.NumScore;

    const statics = sceneStatics(gs);
    // The offset of 100 must match the decoding in `onListRender`: try car 2 goes out as 102 and
    // comes back as index 2.
    const skin = statics.TryHeroTT !== -1 ? statics.TryHeroTT + 100 : statics.NowHeroTT;
    const connect = pageConnect();
    // Runs after the best score has been updated, so the best is what gets reported: a level score
    // of 0 with a best of 7 sends 7.
    callService("score report", () => {
      connect?.setCurentScore(gs.NumScoreTT);
      return connect?.UpLoadScore(gs.NumScoreTT, { skin });
    });
    // Saved once coins, level and best score have all changed; any earlier and a reload could lose
    // part of the result.
    gs.SaveGameScore();

    this.panel.scaleX = this.panel.scaleY = 0;
    clock.tweens.to(this.panel, { scaleX: 1, scaleY: 1 }, PANEL_GROW_MS, "backOut");
    clock.timers.once(INPUT_RELEASE_MS, this, () => {
      this.GS.MoveCanNot = MoveLock.FREE;
    });
    gs.PlaySound("soundwin");

    this.arrow.centerX = randInt(-150, 150);
    this.StartMoveArrow();
    if (gs.PlatForm === 1) {
      this.overBgMoreGame.visible = false;
      this.btnShare2.visible = true;
    }
    callService("more games", () => gs.Module?.ShowMoreGame?.());
  }

  // ---- multiplier arrow ----

  StartMoveArrow(): void {
    // The scene may call this after a video that outlasted the page. The loop was already stopped
    // on closing, and nothing would stop a new one.
    if (this.destroyed) return;
    // Dropping the old loop first keeps a repeated call from running two loops, which would double
    // the speed and lose the first id.
    this.StopMoveArrow();
    this.arrowLoop = clock.timers.loop(ARROW_TICK_MS, this, this.ArrowMove);
  }

  StopMoveArrow(): void {
    if (this.arrowLoop) clock.timers.clear(this.arrowLoop);
    this.arrowLoop = 0;
  }

  ArrowMove(): void {
    // Position, direction, multiplier and label change together, so what the player reads is what
    // `Claim` will pay. From offset 0 a step leads to 3.5 either way, which is in the 5 zone, and
    // 100 coins show as "g+500".
    const next = arrowStep(this.arrow.centerX, this.dir);
    this.dir = next.dir;
    this.arrow.centerX = next.x;
    this.Mul = mulForOffset(next.x);
    this.claimGold.text = "g+" + this.GS.NumGold * this.Mul;
  }

  // ---- claim ----

  OnClaimClick(): void {
    const gs = this.GS;
    if (this.inputLocked() || !(this.btnClaim.alpha > 0.8) || this.IsClaim) return;
    if (!hasRewardedVideo()) return;
    // Freezes `Mul` at the value on show when the button was tapped; it must not change while the
    // video plays.
    this.StopMoveArrow();
    gs.AdStyle = AdReward.RESULTS;
    gs.ShowADNow(AdKind.VIDEO);
  }

  /** Pays the multiplied coins; the scene calls it once the video has paid. */
  Claim(): void {
    if (this.destroyed || this.IsClaim) return;
    const gs = this.GS;
    gs.MoveCanNot = MoveLock.LOCKED;
    // Set before anything is paid, so a repeated call returns at the guard above.
    this.IsClaim = true;
    this.btnClaim.name = "no";
    SetColor(this.btnClaim, 2);
    // This comes on top of the coins banked at opening: with 100 coins and a multiplier of 5 the
    // player ends up 600 richer, not 500.
    const n = gs.NumGold * this.Mul;
    gs.ShowTipView("You got " + n + " Coins!");
    this.numGold.text = "g+" + n;

    // banked and saved now: a reload while the coins fly must not lose them
    const start = gs.NumGoldTT;
    gs.NumGoldTT = addCoins(start, n);
    gs.SaveGameScore();

    const w = gs.iPhoneW;
    // The animation gets the real increase of the balance rather than `n`, so the count ends on
    // the banked value whatever `addCoins` returns. It only drives the label; the money is already
    // saved.
    FlyCoins(
      start,
      gs.NumGoldTT - start,
      { x: 320 + w, y: stage.height / 2 },
      { x: 500 + 2 * w, y: 70 },
      (value) => {
        if (!this.destroyed) this.numGoldTT.text = "g" + value;
      },
      () => {
        // Leaves the lock alone once the page is closed, since input then belongs to whatever the
        // scene shows next.
        if (this.destroyed) return;
        gs.MoveCanNot = MoveLock.FREE;
        this.numGoldTT.text = "g" + gs.NumGoldTT;
      },
    );
  }

  // ---- leaving ----

  OnHomeClick(): void {
    if (this.inputLocked()) return;
    const gs = this.GS;
    gs.CloseGameOverPage();
    gs.BackHome();
  }

  OnContinueClick(): void {
    // The button must be almost fully visible; the input lock is checked inside `OnHomeClick`.
    if (this.btnContinue.alpha > 0.8) this.OnHomeClick();
  }

  OnShopClick(): void {
    if (this.inputLocked()) return;
    const gs = this.GS;
    gs.CloseGameOverPage();
    gs.BackShop();
  }

  OnInviteClick(): void {
    if (this.inputLocked()) return;
    callService("invite", () => pageConnect()?.inviteAsync());
  }

  OnShareClick(): void {
    if (this.inputLocked()) return;
    callService("share", () => pageConnect()?.ShareGame());
  }

  OnShare2Click(): void {
    this.OnShareClick();
  }

  // ---- rank strip (never on screen) ----

  initList(): void {
    // The handler is in place before the data, so rows drawn on assignment are filled.
    this.RankList.renderHandler = (cell, index) => this.onListRender(cell, index);
    this.RankList.array = this.getRankDatas(1);
  }

  getRankDatas(kind: number): RankRow[] {
    return rankRows(kind) as RankRow[];
  }

  onListRender(cell: Box, index: number): void {
    const row = cell.getChildAt(0) as UI_OverRankItemUI | null;
    const e = this.RankList.array[index] as RankRow | undefined;
    if (!row || !e) return;
    const gs = this.GS;
    row.RankBg.skin = "rank/rankbg1.png";
    // Both branches set the number's visibility, so a cell drawn again for another rank keeps
    // nothing from the old one.
    if (index < 3) {
      row.RankView.skin = "rank/rankitem" + (index + 1) + ".png";
      row.RankSortNum.visible = false;
    } else {
      row.RankView.skin = "gameall/interbg0.png";
      row.RankSortNum.visible = true;
      row.RankSortNum.text = String(index + 1);
    }
    const statics = sceneStatics(gs);
    let badge = "gameall/ball1.png";
    // A missing skin becomes NaN, which fails both range checks and leaves the default badge.
    const skin = Number(e.skin);
    if (skin >= 100 && gs.ShopTryName[skin - 100])
      badge = "gameall/" + gs.ShopTryName[skin - 100] + ".png";
    else if (skin >= 1 && skin <= 9 && gs.ShopHeroName[skin])
      badge = "gameall/" + gs.ShopHeroName[skin] + ".png";
    // Without the first test, a row that has no id would count as the player's own whenever the
    // service is absent, as both sides would be undefined.
    if (e.id !== undefined && e.id === pageConnect()?.GetMyID()) {
      // Here `TryHeroTT` is a plain index, without the 100 added for reports.
      const own =
        statics.TryHeroTT !== -1
          ? gs.ShopTryName[statics.TryHeroTT]
          : gs.ShopHeroName[statics.NowHeroTT];
      if (own) badge = "gameall/" + own + ".png";
    }
    row.RankSkin.skin = badge;
    if (e.photo) {
      row.RankPhoto.skin = e.photo;
      row.RankPhoto.size(60, 60);
    }
    // `??` replaces only null and undefined, so a score of 0 below is still printed as "0".
    row.RankName.text = String(e.name ?? "");
    row.RankScore.text = String(e.score ?? "");
  }

  onDestroy(): void {
    callService("more games", () => this.GS.Module?.ClearMoregame?.());
    this.StopMoveArrow();
  }

  protected override onDestroyed(): void {
    this.onDestroy();
  }
}

function hasRewardedVideo(): boolean {
  const p = (globalThis as { platform?: { hasRAD?(): boolean } }).platform;
  try {
    // A missing platform, a missing method or an answer other than exactly `true` counts as no
    // video, as does a call that throws.
    return p?.hasRAD?.() === true;
  } catch (err) {
    console.log("hasRAD failed", err);
    return false;
  }
}
