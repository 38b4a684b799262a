/*
 * Runs the parts shop: choosing, previewing and buying cars, light bars and fences, then leaving
 * for a level or the title page. A tap on a cell moves the page's selection and redraws the price,
 * the buttons and the 3D car; an owned item is also stored in the scene statics and saved. Buying
 * acts on that same selection and writes gold and ownership straight into the scene. Selections
 * count from 1, lists and flags from 0. The scene's input lock is held while the page slides in or
 * out, and timers release it.
 */
import { clock } from "@engine/core";
import type { Box, Node2D } from "@engine/ui";
import { CarState } from "../core/enums";
import { GameConst, type PartKind, type PartRow } from "../game/GameConst";
import { UI_ShopPageUI } from "../ui/UI_ShopPageUI";
import type { UI_ShopItemUI } from "../ui/UI_ShopItemUI";
import { sceneStatics, type PageScene } from "./PageScene";
import { ScenePage } from "./ScenePage";
import { shopCellMarks } from "./pageRules";
import { AdKind, AdReward, ChooseCode, MoveLock, tryReward } from "../game/sceneCodes";

const SLIDE_IN_MS = 366;
const SLIDE_OUT_MS = 500;
const BACK_FADE_MS = 500;
const BACK_FADE_DELAY_MS = 500;
/**
 * Longer than the 366 ms slide-in, so the panel is at rest before it takes touches.
 */
const TOUCH_RELEASE_MS = 400;
/**
 * Longer than the 500 ms slide and fade, so both have ended when the page is closed.
 */
const CLOSE_AFTER_MS = 600;
const PANEL_HIDDEN_BOTTOM = -700;

/** The open tab's list, its flags and the page's selection in it. */
interface TabState {
  items: readonly PartRow[];
  /**
   * The scene's own array, not a copy: a 1 written here marks the item as owned in the data that
   * gets saved.
   */
  flags: number[];
  /**
   * Counts from 1; null while the tab has neither been opened nor had a pick.
   */
  selected: number | null;
}

/**
 * The shop of police-car parts: tabs for bodies, light bars and fences; buy, use, a 500-coin
 * video, and Start or Back. The 3D car previews the selection.
 */
export class ShopPage extends ScenePage(UI_ShopPageUI) {
  /**
   * 1 is bodies, 2 light bars, 3 fences; the same numbers serve as the part kind.
   */
  NowPartPage = 1;
  /**
   * The car on show, counted from 1, owned or not. The lists and flags of tabs 2 and 3 belong to
   * this car.
   */
  SelectHeroIdx: number;
  SelectPart2Idx: number | null = null;
  SelectPart3Idx: number | null = null;
  TypeBtnActiveIamges: Node2D[] = [];
  TypeBtnInActiveIamges: Node2D[] = [];
  /**
   * The car to try in the next level, or -1 for none. A pick in the list clears it.
   */
  TrySelect = -1;
  /**
   * Goes to true once and stays so. It stops a second closing and keeps the opening's release
   * timer from unlocking a page on its way out.
   */
  private closing = false;

  /** `scene` is the game scene. */
  constructor(scene: PageScene) {
    super(scene);
    const gs = this.GS;
    gs.MoveCanNot = MoveLock.LOCKED;
    this.bg.mouseEnabled = false;
    this.btnBack.alpha = 0;
    this.bindPageEvents([
      { node: this.btnBack, event: "click", handler: this.OnBackClick },
      { node: this.btnBuy, event: "click", handler: this.OnBuyClick },
      { node: this.btnAdd, event: "click", handler: this.OnAddClick },
      { node: this.btnTry, event: "click", handler: this.OnTryBtnClick, arg: -1 },
      { node: this.btnStart, event: "click", handler: this.OnbtnStartClick },
      { node: this.btnPart1, event: "click", handler: this.OnPartClick, arg: 1 },
      { node: this.btnPart2, event: "click", handler: this.OnPartClick, arg: 2 },
      { node: this.btnPart3, event: "click", handler: this.OnPartClick, arg: 3 },
    ]);

    const statics = sceneStatics(gs);
    this.SelectHeroIdx = statics.NowHeroTT;
    if (statics.TryHeroTT !== -1) this.TrySelect = statics.TryHeroTT;
    this.heroList.renderHandler = (cell, index) => this.onListRender(cell, index);
    // the list tells a tap from a drag that scrolls it: only a tap selects
    this.heroList.selectHandler = (index) => this.onListSelect(index);
    // The list gets a copy of the array, so the shared table keeps its own order and length.
    this.heroList.array = GameConst.Part1Arr.slice();
    for (const tab of [this.btnPart1, this.btnPart2, this.btnPart3]) {
      const active = tab.getChildByName("active");
      const inactive = tab.getChildByName("inactive");
      // CheckBuyBtn matches face n with tab n + 1, so the faces must be collected in tab order.
      if (active) this.TypeBtnActiveIamges.push(active);
      if (inactive) this.TypeBtnInActiveIamges.push(inactive);
    }

    this.bg.bottom = PANEL_HIDDEN_BOTTOM;
    clock.tweens.to(this.bg, { bottom: 0 }, SLIDE_IN_MS, "linear");
    clock.tweens.to(this.btnBack, { alpha: 1 }, BACK_FADE_MS, "linear", {
      delay: BACK_FADE_DELAY_MS,
    });
    clock.timers.once(TOUCH_RELEASE_MS, this, () => {
      // a closing already under way keeps the panel shut and the lock set
      if (this.closing) return;
      this.bg.mouseEnabled = true;
      this.GS.MoveCanNot = MoveLock.FREE;
    });

    this.CheckBuyBtn();
    this.CheckCar();
    gs.C3Dhero();
  }

  /** The flag list of one kind: per model, or the selected model's part flags. */
  private flagsOf(kind: PartKind): number[] {
    // Missing lists are created inside the scene, not just returned, so a flag set later through
    // the result is kept. For car 3 and kind 2 the result is NumLockPart2TT[2].
    const gs = this.GS;
    if (kind === 1) return (gs.NumLockTT ??= []);
    const table = kind === 2 ? (gs.NumLockPart2TT ??= []) : (gs.NumLockPart3TT ??= []);
    const car = this.SelectHeroIdx - 1;
    if (!Array.isArray(table[car])) {
      console.warn(
        `shop: no part flags for car ${this.SelectHeroIdx}; treating its parts as not owned`,
      );
      table[car] = [];
    }
    return table[car]!;
  }

  private selectionOf(kind: PartKind): number | null {
    return kind === 1 ? this.SelectHeroIdx : kind === 2 ? this.SelectPart2Idx : this.SelectPart3Idx;
  }

  private itemsOf(tab: number): readonly PartRow[] {
    // Undefined when the selected number has no car in the table; the part tabs are then empty
    // instead of failing.
    const car = GameConst.Part1Arr[this.SelectHeroIdx - 1];
    if (tab === 1) return GameConst.Part1Arr;
    if (!car) return [];
    return tab === 2 ? car.part2Arr : car.part3Arr;
  }

  private tabState(): TabState {
    // Built afresh at each call, because a change of car or tab changes all three values.
    const kind = this.NowPartPage as PartKind;
    return {
      items: this.itemsOf(kind),
      flags: this.flagsOf(kind),
      selected: this.selectionOf(kind),
    };
  }

  onListRender(cell: Box, index: number): void {
    if (index === undefined || index === null) return;
    const row = this.heroList.array[index] as PartRow | undefined;
    const view = cell.getChildAt(0) as UI_ShopItemUI | null;
    if (!row || !view) return;
    // The kind comes from the row itself, so a cell is judged by what it shows and not by the open
    // tab.
    const kind = GameConst.PartKindOf(row);
    const owned = this.flagsOf(kind)[index] === 1;
    const selected = this.selectionOf(kind) === index + 1;
    view.shopHero.skin = "gameall/" + row.itemImageName + ".png";
    view.goldNum.text = String(row.price);
    view.shopBtnUse.visible = false;
    view.shopBtnUsing.visible = false;
    // Lock, frame, price and the two use marks follow from ownership and selection alone.
    const m = shopCellMarks(owned, selected);
    view.shopHeroLock.visible = m.lock;
    view.shopHeroSelect.visible = m.select;
    view.goldBg.visible = m.price;
    view.shopBtnUse.visible = m.use;
    view.shopBtnUsing.visible = m.using;
  }

  CheckBuyBtn(): void {
    if (this.destroyed) return;
    this.numGoldTT.text = "g" + this.GS.NumGoldTT;
    const { items, flags, selected } = this.tabState();
    // With no selection i is -1, which finds neither item nor flag: the price is blank and Start
    // is hidden.
    const i = (selected ?? 0) - 1;
    this.shopBtnPrice.text = String(items[i]?.price ?? "");
    this.btnStart.visible = flags[i] === 1;
    this.btnTry.visible = false;
    this.TypeBtnActiveIamges.forEach((face, n) => (face.visible = n + 1 === this.NowPartPage));
  }

  CheckCar(): void {
    this.GS.C3Dhero(this.SelectHeroIdx);
  }

  OnPartClick(n: unknown): void {
    const tab = Number(n);
    // The open tab is left alone, and a value that is not 1, 2 or 3, NaN included, is ignored.
    if (tab === this.NowPartPage || ![1, 2, 3].includes(tab)) return;
    const statics = sceneStatics(this.GS);
    this.NowPartPage = tab;
    // The first visit starts from the part in use; later visits keep what was selected on this
    // page. This must come before CheckBuyBtn, which reads the selection.
    if (tab === 2) this.SelectPart2Idx ??= statics.NowPart2TT;
    if (tab === 3) this.SelectPart3Idx ??= statics.NowPart3TT;
    this.heroList.array = this.itemsOf(tab).slice();
    this.CheckBuyBtn();
    this.CheckCar();
  }

  onListSelect(index: number | null | undefined): void {
    // A negative index means no selection, the value this method itself sets below.
    if (index === undefined || index === null || index < 0) return;
    const row = this.heroList.array[index] as PartRow | undefined;
    if (!row) return;
    this.TrySelect = -1;
    const kind = GameConst.PartKindOf(row);
    if (kind === 1) this.SelectHeroIdx = index + 1;
    else if (kind === 2) this.SelectPart2Idx = index + 1;
    else this.SelectPart3Idx = index + 1;
    // Read after the selection has moved, then tested below to tell a real choice from a mere
    // preview.
    const flags = this.flagsOf(kind);
    this.CheckBuyBtn();
    this.CheckCar();
    // the page draws its own frame; a second tap on the same cell is a new selection
    this.heroList.selectedIndex = -1;
    if (flags[index] === 1) {
      const statics = sceneStatics(this.GS);
      // The three numbers as one text show whether the pick changed anything: "1,1,1" to "2,1,1"
      // saves, while picking the current part again does not.
      const before = [statics.NowHeroTT, statics.NowPart2TT, statics.NowPart3TT].join();
      if (this.NowPartPage === 1) statics.NowHeroTT = this.SelectHeroIdx;
      else if (this.NowPartPage === 2) statics.NowPart2TT = index + 1;
      else statics.NowPart3TT = index + 1;
      // the player's pick is kept at once: a restart must not bring the old part back
      if ([statics.NowHeroTT, statics.NowPart2TT, statics.NowPart3TT].join() !== before)
        this.GS.SaveGameScore();
    }
    // Runs for unowned items too, which is what makes the preview. A tab not yet opened passes
    // undefined for its part.
    this.GS.CheckCarPart(
      this.SelectHeroIdx,
      this.SelectPart2Idx ?? undefined,
      this.SelectPart3Idx ?? undefined,
    );
    this.heroList.refresh();
  }

  OnBuyClick(): void {
    const gs = this.GS;
    if (this.inputLocked()) return;
    // A part can be bought only for an owned car. The page then goes to tab 1, where the same car
    // is still selected and Buy applies to it.
    if (this.NowPartPage !== 1 && gs.NumLockTT?.[this.SelectHeroIdx - 1] !== 1) {
      gs.ShowTipView("Please unlock car first!");
      this.OnPartClick(1);
      return;
    }
    const { items, flags, selected } = this.tabState();
    const i = (selected ?? 0) - 1;
    const row = items[i];
    if (!row) return;
    // Buy lies under Start for an owned item: a tap that reaches it must not charge again
    if (flags[i] === 1) {
      console.log("shop: the item is owned already; nothing bought");
      return;
    }
    // Gold equal to the price is enough: 5000 for a 5000 car leaves 0.
    if (gs.NumGoldTT < row.price) {
      gs.ShowTipView("You Money is not enough!");
      return;
    }
    gs.NumGoldTT -= row.price;
    // `flags` is the scene's own list, so this line is what records the ownership.
    flags[i] = 1;
    const statics = sceneStatics(gs);
    if (this.NowPartPage === 1) statics.NowHeroTT = this.SelectHeroIdx;
    else if (this.NowPartPage === 2) statics.NowPart2TT = this.SelectPart2Idx ?? i + 1;
    else statics.NowPart3TT = this.SelectPart3Idx ?? i + 1;
    this.heroList.refresh();
    this.CheckBuyBtn();
    // Saved after gold, flag and current part have all changed, so the three are stored together.
    gs.SaveGameScore();
    gs.PlaySound("soundunlock");
  }

  OnAddClick(): void {
    if (this.inputLocked()) return;
    this.GS.AdStyle = AdReward.COINS;
    this.GS.ShowADNow(AdKind.VIDEO);
  }

  /** Video for a try car; no control of this build shows its button. */
  OnTryBtnClick(n: unknown): void {
    if (this.inputLocked()) return;
    // The button is bound with -1, which falls back to the page's try car; a positive argument
    // takes its place. With neither, the next line stops.
    const car = Number(n) > 0 ? Number(n) : this.TrySelect;
    if (!(car > 0)) return;
    this.GS.AdStyle = tryReward(car);
    this.GS.ShowADNow(AdKind.VIDEO);
  }

  OnbtnStartClick(): void {
    const gs = this.GS;
    const statics = sceneStatics(gs);
    // With -1 the static is left as it was, so only a try car held by this page is carried into
    // the level.
    if (this.TrySelect !== -1) {
      statics.TryHeroTT = this.TrySelect;
      gs.IsShowTryPageed = true;
    }
    gs.choose = ChooseCode.PLAY;
    gs.closeShopPage();
    gs.switch3dhero();
    // Without arguments this drops the preview for the owned parts, so an unowned part on show
    // does not enter the level; it has to come before PlayGame.
    gs.CheckCarPart();
    gs.PlayGame();
  }

  OnBackClick(): void {
    if (this.inputLocked()) return;
    this.bg.mouseEnabled = false;
    this.CloseShopPage();
  }

  /** Slides the shop out and returns to the title page. */
  CloseShopPage(): void {
    if (this.closing) return;
    this.closing = true;
    const gs = this.GS;
    gs.MoveCanNot = MoveLock.LOCKED;
    // Takes previewed parts off the car before the title page shows it.
    gs.CheckCarPart();
    // Back can come while the slide-in is still running; `cover` lets this tween take over instead
    // of both moving the panel.
    clock.tweens.to(this.bg, { bottom: PANEL_HIDDEN_BOTTOM }, SLIDE_OUT_MS, "linear", {
      cover: true,
    });
    clock.tweens.to(this.btnBack, { alpha: 0 }, BACK_FADE_MS, "linear", { cover: true });
    const hero = gs.HeroArr?.[0];
    if (hero) hero.STATE = CarState.STOP_TITLE;
    // The timer belongs to the page, so destroying the page first means that none of these three
    // calls happen.
    clock.timers.once(CLOSE_AFTER_MS, this, () => {
      gs.ShowTitlePage();
      gs.MoveCanNot = MoveLock.FREE;
      gs.closeShopPage();
    });
  }
}
