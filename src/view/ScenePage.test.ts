import type { Node2D } from "@engine/ui";
import { FakeScene, resetPageWorld } from "../../test/view/pagesKit";
import { FailPage } from "./FailPage";
import { GameOverPage } from "./GameOverPage";
import { GamingGuidePage } from "./GamingGuidePage";
import { GamingPage } from "./GamingPage";
import type { PageScene } from "./PageScene";
import { RankPage } from "./RankPage";
import { RevivePage } from "./RevivePage";
import type { ScenePageMembers } from "./ScenePage";
import { SettingPage } from "./SettingPage";
import { ShopPage } from "./ShopPage";
import { ShowAdPage } from "./ShowAdPage";
import { TaskPage } from "./TaskPage";
import { TitlePage } from "./TitlePage";

type Page = Node2D & ScenePageMembers;

const pages: [string, (gs: PageScene) => Page][] = [
  ["FailPage", (gs) => new FailPage(gs)],
  ["GameOverPage", (gs) => new GameOverPage(gs)],
  ["GamingGuidePage", (gs) => new GamingGuidePage(gs, 1)],
  ["GamingPage", (gs) => new GamingPage(gs)],
  ["RankPage", (gs) => new RankPage(gs)],
  ["RevivePage", (gs) => new RevivePage(gs)],
  ["SettingPage", (gs) => new SettingPage(gs)],
  ["ShopPage", (gs) => new ShopPage(gs)],
  ["ShowAdPage", (gs) => new ShowAdPage(gs)],
  ["TaskPage", (gs) => new TaskPage(gs)],
  ["TitlePage", (gs) => new TitlePage(gs)],
];

beforeEach(() => {
  resetPageWorld();
  Object.assign(globalThis, {
    app: { connect: { GetMyID: () => "1" } },
    platform: { hasRAD: () => true, getWeeklyEntries: () => [] },
  });
});

describe("a page's bindings", () => {
  it.each(pages)("%s binds on its own controls, and its destroy drops every binding", (_, make) => {
    const page = make(new FakeScene());
    expect(page.EventsArr.length).toBeGreaterThan(0);
    for (const e of page.EventsArr) {
      expect(page.contains(e.node)).toBe(true);
      expect(e.node.hasListener(e.event)).toBe(true);
    }
    page.destroy();
    expect(page.EventsArr.filter((e) => e.node.hasListener(e.event))).toEqual([]);
  });
});
