/*
 * Checks that `registerUIViews` puts the layout classes into the global `ui.view` and into the
 * class registry, in two steps, and leaves existing entries alone.
 */
import { ClassRegistry } from "@engine/core";
import { LATER_LAYOUT_CLASSES } from "./laterLayouts";
import { LAYOUT_CLASSES, registerUIViews } from "./registerLayouts";

/**
 * All 22 names, the title's 2 and the later 20, written out so that a class dropped from either
 * list is noticed.
 */
const ORDER = [
  "UI_AwardPageUI",
  "UI_FailPageUI",
  "UI_GameOverPageUI",
  "UI_GamingGuidePageUI",
  "UI_GamingPageUI",
  "UI_GamingPage1UI",
  "UI_InterludePageUI",
  "UI_OverRankItemUI",
  "UI_PhotoUI",
  "UI_RankUI",
  "UI_RankItemUI",
  "UI_RevivePageUI",
  "UI_SettingPageUI",
  "UI_SharePageUI",
  "UI_ShopItemUI",
  "UI_ShopPageUI",
  "UI_ShowAdPageUI",
  "UI_TabletItemUI",
  "UI_TaskItem1UI",
  "UI_TaskPageUI",
  "UI_TitlePageUI",
  "UI_TryPageUI",
];

describe("registerUIViews", () => {
  const g = globalThis as unknown as { ui?: { view?: Record<string, unknown> } };
  // The namespace is global and would otherwise leak into the next test.
  afterEach(() => {
    delete g.ui;
  });

  it("creates ui.view and stores every class under its name: the title's, then the later pages'", () => {
    delete g.ui;
    registerUIViews();
    expect(Object.keys(g.ui!.view!)).toEqual(["UI_InterludePageUI", "UI_TitlePageUI"]);
    registerUIViews(LATER_LAYOUT_CLASSES);
    // Sorted on both sides, because the title's two classes were stored first.
    expect(Object.keys(g.ui!.view!).sort()).toEqual([...ORDER].sort());
    for (const [name, cls] of [...LAYOUT_CLASSES, ...LATER_LAYOUT_CLASSES]) {
      expect(cls.name).toBe(name);
      expect(g.ui!.view![name]).toBe(cls);
      expect(ClassRegistry.get("ui.view." + name)).toBe(cls);
    }
  });

  it("keeps an existing namespace and its other entries", () => {
    const other = class {};
    g.ui = { view: { Other: other } };
    // Kept to prove by identity that the object is extended, not replaced.
    const ns = g.ui;
    registerUIViews();
    expect(g.ui).toBe(ns);
    expect(g.ui.view!.Other).toBe(other);
    expect(g.ui.view!.UI_TitlePageUI).toBeDefined();
  });
});
