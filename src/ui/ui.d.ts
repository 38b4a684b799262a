/*
 * Declares the type of the global `ui`, whose `view` table `registerUIViews` fills at run time.
 * The imports are types only, so using this declaration loads none of the pages. The table fills
 * in two steps, which the types do not show.
 */
import type { UI_AwardPageUI } from "./UI_AwardPageUI";
import type { UI_FailPageUI } from "./UI_FailPageUI";
import type { UI_GameOverPageUI } from "./UI_GameOverPageUI";
import type { UI_GamingGuidePageUI } from "./UI_GamingGuidePageUI";
import type { UI_GamingPage1UI } from "./UI_GamingPage1UI";
import type { UI_GamingPageUI } from "./UI_GamingPageUI";
import type { UI_InterludePageUI } from "./UI_InterludePageUI";
import type { UI_OverRankItemUI } from "./UI_OverRankItemUI";
import type { UI_PhotoUI } from "./UI_PhotoUI";
import type { UI_RankItemUI } from "./UI_RankItemUI";
import type { UI_RankUI } from "./UI_RankUI";
import type { UI_RevivePageUI } from "./UI_RevivePageUI";
import type { UI_SettingPageUI } from "./UI_SettingPageUI";
import type { UI_SharePageUI } from "./UI_SharePageUI";
import type { UI_ShopItemUI } from "./UI_ShopItemUI";
import type { UI_ShopPageUI } from "./UI_ShopPageUI";
import type { UI_ShowAdPageUI } from "./UI_ShowAdPageUI";
import type { UI_TabletItemUI } from "./UI_TabletItemUI";
import type { UI_TaskItem1UI } from "./UI_TaskItem1UI";
import type { UI_TaskPageUI } from "./UI_TaskPageUI";
import type { UI_TitlePageUI } from "./UI_TitlePageUI";
import type { UI_TryPageUI } from "./UI_TryPageUI";

/** The layout classes by name, as `registerUIViews` stores them. */
export interface UIViewNamespace {
  /**
   * `typeof` gives the class itself, not an instance, so an entry can be used with `new`.
   */
  UI_AwardPageUI: typeof UI_AwardPageUI;
  UI_FailPageUI: typeof UI_FailPageUI;
  UI_GameOverPageUI: typeof UI_GameOverPageUI;
  UI_GamingGuidePageUI: typeof UI_GamingGuidePageUI;
  UI_GamingPageUI: typeof UI_GamingPageUI;
  UI_GamingPage1UI: typeof UI_GamingPage1UI;
  /**
   * With `UI_TitlePageUI`, one of the two entries present after the default call. The others are
   * undefined until `LATER_LAYOUT_CLASSES` has been registered.
   */
  UI_InterludePageUI: typeof UI_InterludePageUI;
  UI_OverRankItemUI: typeof UI_OverRankItemUI;
  UI_PhotoUI: typeof UI_PhotoUI;
  UI_RankUI: typeof UI_RankUI;
  UI_RankItemUI: typeof UI_RankItemUI;
  UI_RevivePageUI: typeof UI_RevivePageUI;
  UI_SettingPageUI: typeof UI_SettingPageUI;
  UI_SharePageUI: typeof UI_SharePageUI;
  UI_ShopItemUI: typeof UI_ShopItemUI;
  UI_ShopPageUI: typeof UI_ShopPageUI;
  UI_ShowAdPageUI: typeof UI_ShowAdPageUI;
  UI_TabletItemUI: typeof UI_TabletItemUI;
  UI_TaskItem1UI: typeof UI_TaskItem1UI;
  UI_TaskPageUI: typeof UI_TaskPageUI;
  UI_TitlePageUI: typeof UI_TitlePageUI;
  UI_TryPageUI: typeof UI_TryPageUI;
}

/**
 * The imports make this a module, so a global has to be declared in such a block.
 */
declare global {
  // Declared with `var` because only that also types `globalThis.ui`; `let` or `const` would not.
  var ui: { view: UIViewNamespace };
}
