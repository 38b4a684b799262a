import type { View } from "@engine/ui";
import { UI_AwardPageUI } from "./UI_AwardPageUI";
import { UI_FailPageUI } from "./UI_FailPageUI";
import { UI_GameOverPageUI } from "./UI_GameOverPageUI";
import { UI_GamingGuidePageUI } from "./UI_GamingGuidePageUI";
import { UI_GamingPage1UI } from "./UI_GamingPage1UI";
import { UI_GamingPageUI } from "./UI_GamingPageUI";
import { UI_OverRankItemUI } from "./UI_OverRankItemUI";
import { UI_PhotoUI } from "./UI_PhotoUI";
import { UI_RankItemUI } from "./UI_RankItemUI";
import { UI_RankUI } from "./UI_RankUI";
import { UI_RevivePageUI } from "./UI_RevivePageUI";
import { UI_SettingPageUI } from "./UI_SettingPageUI";
import { UI_SharePageUI } from "./UI_SharePageUI";
import { UI_ShopItemUI } from "./UI_ShopItemUI";
import { UI_ShopPageUI } from "./UI_ShopPageUI";
import { UI_ShowAdPageUI } from "./UI_ShowAdPageUI";
import { UI_TabletItemUI } from "./UI_TabletItemUI";
import { UI_TaskItem1UI } from "./UI_TaskItem1UI";
import { UI_TaskPageUI } from "./UI_TaskPageUI";
import { UI_TryPageUI } from "./UI_TryPageUI";

/** The layout classes of the pages after the title, in their registration order. */
export const LATER_LAYOUT_CLASSES: ReadonlyArray<readonly [string, new () => View]> = [
  ["UI_AwardPageUI", UI_AwardPageUI],
  ["UI_FailPageUI", UI_FailPageUI],
  ["UI_GameOverPageUI", UI_GameOverPageUI],
  ["UI_GamingGuidePageUI", UI_GamingGuidePageUI],
  ["UI_GamingPageUI", UI_GamingPageUI],
  ["UI_GamingPage1UI", UI_GamingPage1UI],
  ["UI_OverRankItemUI", UI_OverRankItemUI],
  ["UI_PhotoUI", UI_PhotoUI],
  ["UI_RankUI", UI_RankUI],
  ["UI_RankItemUI", UI_RankItemUI],
  ["UI_RevivePageUI", UI_RevivePageUI],
  ["UI_SettingPageUI", UI_SettingPageUI],
  ["UI_SharePageUI", UI_SharePageUI],
  ["UI_ShopItemUI", UI_ShopItemUI],
  ["UI_ShopPageUI", UI_ShopPageUI],
  ["UI_ShowAdPageUI", UI_ShowAdPageUI],
  ["UI_TabletItemUI", UI_TabletItemUI],
  ["UI_TaskItem1UI", UI_TaskItem1UI],
  ["UI_TaskPageUI", UI_TaskPageUI],
  ["UI_TryPageUI", UI_TryPageUI],
];
