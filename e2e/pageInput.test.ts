import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  VIEW,
  control,
  useBrowser,
  waitShown,
  titleShown,
  inputFree,
  loadingPictureGone,
  scene,
  sceneField,
} from "./harness";

// Pages as the player touches them: a page over another takes every tap in its box, and a touch
// that ends leaves the button it pressed.

const browser = useBrowser();

type Seam = {
  scene: Record<string, unknown> & { parent: unknown };
};

async function openTitle(query = ""): Promise<Page> {
  const { page } = await browser.open("?testseam=1" + query);
  await titleShown(page);
  await inputFree(page);
  await loadingPictureGone(page);
  return page;
}

/**
 * A screen point inside `under` (a control of the page beneath, by its path from the scene)
 * where the page `over` (a scene field) has no control that takes touches; null when there is
 * none. Found from the controls' boxes; the tap itself is a real one.
 */
async function emptySpot(
  page: Page,
  over: string,
  under: string[],
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([overField, path]) => {
      type N = {
        visible: boolean;
        mouseEnabled: boolean;
        takesPointer: boolean;
        width: number;
        height: number;
        children: N[];
        globalToLocal(x: number, y: number): { x: number; y: number } | null;
        localToGlobal(x: number, y: number): { x: number; y: number };
        hitTestLocal(x: number, y: number): boolean;
      };
      const s = (window as unknown as { __parvilTest: Seam }).__parvilTest
        .scene as unknown as Record<string, unknown>;
      const top = s[overField!] as N;
      let target: unknown = s;
      for (const key of path as string[]) target = (target as Record<string, unknown>)[key];
      const below = target as N;
      const catches = (n: N, x: number, y: number): boolean => {
        if (!n.visible || !n.mouseEnabled) return false;
        const p = n.globalToLocal(x, y);
        if (p && n.takesPointer && n.hitTestLocal(p.x, p.y)) return true;
        return n.children.some((c) => catches(c, x, y));
      };
      const a = below.localToGlobal(0, 0);
      const b = below.localToGlobal(below.width, below.height);
      const stage = document.querySelector("[data-stage]")!.getBoundingClientRect();
      const k = stage.height / 1136;
      for (let i = 1; i < 10; i++)
        for (let j = 1; j < 10; j++) {
          const x = a.x + ((b.x - a.x) * i) / 10;
          const y = a.y + ((b.y - a.y) * j) / 10;
          const p = top.globalToLocal(x, y);
          if (!p || !top.hitTestLocal(p.x, p.y) || catches(top, x, y)) continue;
          return { x: stage.left + x * k, y: stage.top + y * k };
        }
      return null;
    },
    [over, under] as const,
  );
}

/**
 * Watches the taps the stage hears: answers the releases so far and the controls outside the
 * page `within` (a scene field) that were clicked.
 */
async function watchTaps(
  page: Page,
  within?: string,
): Promise<() => Promise<{ ups: number; beneath: string[] }>> {
  await page.evaluate((field) => {
    type N = { varName: string; parent: N | null };
    const w = window as unknown as {
      __taps: { ups: number; beneath: string[] };
      __parvilTest: Seam;
    };
    w.__taps = { ups: 0, beneath: [] };
    const s = w.__parvilTest.scene;
    const stage = s.parent as {
      on(t: string, c: null, f: (e: { target: N | null }) => void): void;
    };
    stage.on("mouseup", null, () => w.__taps.ups++);
    stage.on("click", null, (e) => {
      let top = e.target;
      while (top && top.parent !== (stage as unknown)) top = top.parent;
      if (!field || top !== s[field]) w.__taps.beneath.push(e.target?.varName ?? "?");
    });
  }, within);
  return () =>
    page.evaluate(
      () => (window as unknown as { __taps: { ups: number; beneath: string[] } }).__taps,
    );
}

describe("pages over pages", () => {
  it.each<[string, string, [string, ...unknown[]][], string, string[]]>([
    // offer page, its view, scene calls that open it, its scene field, control beneath
    ["try", VIEW.TRY, [["GetTryPage"], ["ShowTryPage"]], "ui_TryPage", ["ui_TitlePage", "btnShop"]],
    ["show-ad", VIEW.AD, [["ShowShowAdPage"]], "ui_ShowAdPage", ["ui_TitlePage", "btnShop"]],
    [
      "guide",
      VIEW.GUIDE,
      [["ShowGamingGuidePage", 1]],
      "ui_GamingGuidePage",
      ["ui_TitlePage", "btnShop"],
    ],
    ["task", VIEW.TASK, [["ShowTaskPage"]], "ui_TaskPage", ["ui_TitlePage", "btnPlay"]],
    [
      "revive",
      VIEW.REVIVE,
      [["ShowRevivePage"]],
      "ui_RevivePage",
      ["ui_GamingPage", "btnPullOver"],
    ],
  ])(
    "a tap on an empty spot of the %s page reaches nothing beneath it",
    async (_label, view, open, field, under) => {
      const page = await openTitle();
      if (under[0] === "ui_GamingPage") {
        await scene(page, ["PlayGame"]);
        await waitShown(page, control(VIEW.GAMING, under[1]!));
        // a level with a score to save: the revive offer is made
        await page.evaluate(() => {
          (window as unknown as { __parvilTest: Seam }).__parvilTest.scene.NumScore = 20;
        });
      }
      await scene(page, ...open);
      await waitShown(page, `[data-view="${view}"]`);
      const spot = await emptySpot(page, field, under);
      expect(spot, "an empty spot over " + under.join(".")).not.toBeNull();
      const taps = await watchTaps(page, field);
      await page.mouse.click(spot!.x, spot!.y);
      await expect.poll(async () => (await taps()).ups).toBe(1);
      expect((await taps()).beneath).toEqual([]);
      // the offer is still up and nothing beneath moved on
      expect(await sceneField(page, field)).not.toBeNull();
      expect(await sceneField(page, "ui_ShopPage")).toBeNull();
      await page.context().close();
    },
  );
});

describe("touch", () => {
  it("a touch that ends takes the press tint off the button", async () => {
    const { page } = await browser.open("?testseam=1", undefined, undefined, { touch: true });
    await titleShown(page);
    await inputFree(page);
    await scene(page, ["ShowShopPage"]);
    const tab = control(VIEW.SHOP, "btnPart2");
    await waitShown(page, tab);
    await inputFree(page);
    const box = (await page.locator(tab).first().boundingBox())!;
    const tint = () =>
      page
        .locator(tab)
        .first()
        .evaluate((e) => (e as HTMLElement).style.filter);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // the press darkens the tab; the end of the touch takes the tint off
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await expect.poll(tint).toMatch(/^url\(/);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              (window as unknown as { __parvilTest: Seam }).__parvilTest.scene.ui_ShopPage as {
                NowPartPage: number;
              }
            ).NowPartPage,
        ),
      )
      .toBe(2);
    await expect.poll(tint).not.toMatch(/^url\(/);
    await page.context().close();
  });
});
