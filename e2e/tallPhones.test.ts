import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import {
  VIEW,
  view,
  control,
  useBrowser,
  screenshot,
  waitShown,
  tap,
  veilGone,
  stopTwice,
  goHome,
  titleShown,
  inputFree,
  loadingPictureGone,
  opaque,
  scene,
  setScene,
  reloadWithSave,
} from "./harness";

const browser = useBrowser();

/** A 19.5 : 9 phone and a 20 : 9 one (the narrowest stage the pictures must fit). */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];

/**
 * What a player reads or presses on each page, by member name under the page's view ("?" marks
 * one that is shown only in some states). The shop's tabs are measured by their shown faces; the
 * list cells by their contents, as a cell's card is drawn inset in its slot.
 */
const CONTROLS = {
  road: ["btnPullOver", "btnStopper", "level", "numGold", "processGroup"],
  tablet: ["btnRelease", "btnFine", "btnArrest", "?btnArrestLock", "tablet", "heroImage", "desc"],
  results: ["bg", "gold", "mulbg", "btnClaim", "btnHome", "goldbg"],
  shop: [
    "btnBack",
    "goldbg",
    "?btnBuy",
    "?btnStart",
    "btnAdd",
    "btnPart1",
    "btnPart2",
    "btnPart3",
    "shopHero",
    "?shopHeroLock",
    "?goldBg",
    "?shopBtnUse",
    "?shopBtnUsing",
  ],
} as const;
const BY_FACES = ["btnPart1", "btnPart2", "btnPart3"];

interface Placed {
  name: string;
  left: number;
  right: number;
}

/** The window boxes of the shown members named `names` under `view`. */
async function placed(page: Page, view: string, names: string[]): Promise<Placed[]> {
  return page.evaluate(
    ({ view, names, byFaces }) => {
      const seen = (el: Element) => el.checkVisibility({ opacityProperty: true });
      const out: Placed[] = [];
      for (const name of names) {
        for (const el of document.querySelectorAll(`[data-view="${view}"] [data-var="${name}"]`)) {
          if (!seen(el)) continue;
          const parts = byFaces.includes(name)
            ? [...el.querySelectorAll(":scope > [data-name]")].filter(seen)
            : [el];
          for (const part of parts) {
            const r = part.getBoundingClientRect();
            out.push({ name, left: r.left, right: r.right });
          }
        }
      }
      return out;
    },
    { view, names, byFaces: BY_FACES },
  );
}

/** Every shown member of the page lies within the window's width; each required one is shown. */
async function expectInside(page: Page, view: string, members: readonly string[]): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const names = members.map((m) => m.replace(/^\?/, ""));
  const boxes = await placed(page, view, names);
  const outside = boxes
    .filter((b) => b.left < -0.5 || b.right > width + 0.5)
    .map((b) => `${b.name} ${Math.round(b.left)}..${Math.round(b.right)} of ${width}`);
  expect.soft(outside, `${view} at ${width} × ${height}`).toEqual([]);
  const found = new Set(boxes.map((b) => b.name));
  expect(members.filter((m) => !m.startsWith("?") && !found.has(m))).toEqual([]);
}

/** Resizes the window and waits until the stage has been laid out for it. */
async function useSize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const stageWidth = Math.round((1136 * size.width) / size.height);
  await page.waitForFunction(
    (w) => document.querySelector<HTMLElement>("[data-stage]")?.style.width === `${w}px`,
    stageWidth,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** On each phone: the page's controls lie inside the window; a screenshot of it. */
async function checkOnPhones(
  page: Page,
  view: string,
  names: readonly string[],
  shot: string,
): Promise<void> {
  for (const phone of PHONES) {
    await useSize(page, phone);
    await expectInside(page, view, names);
    await screenshot(page, `tall-${shot}-${phone.width}x${phone.height}`);
  }
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of a control, or with `glyphs` the box around the glyphs a bitmap label draws. */
function drawnBox(page: Page, view: string, name: string, glyphs = false): Promise<Box> {
  return page.evaluate(
    ({ view, name, glyphs: ofGlyphs }) => {
      const el = document.querySelector(`[data-view="${view}"] [data-var="${name}"]`)!;
      const glyphs = ofGlyphs ? [...el.querySelectorAll("[data-content] > *")] : [];
      const rects = (glyphs.length ? glyphs : [el]).map((e) => e.getBoundingClientRect());
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
    },
    { view, name, glyphs },
  );
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("tall phones", () => {
  it("the tablet, the results and the shop fit a 20 : 9 phone's width", async () => {
    const { page, errors } = await browser.open("", undefined, PHONES[0]);
    await titleShown(page);
    await tap(page, control(VIEW.TITLE, "btnPlay"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    await checkOnPhones(page, VIEW.GAMING, CONTROLS.road, "road");

    // two counted stops with the spike strip; the first tablet is checked
    await stopTwice(page, async (n) => {
      if (n === 0) await checkOnPhones(page, VIEW.GAMING, CONTROLS.tablet, "tablet");
    });
    await expect
      .poll(() => page.locator(control(VIEW.RESULTS, "panel")).evaluate((e) => e.style.transform))
      .not.toContain("scale(");
    await checkOnPhones(page, VIEW.RESULTS, CONTROLS.results, "results");

    // home (once the flying coins have landed), then the shop
    await goHome(page, control(VIEW.TITLE, "btnShop"));
    await veilGone(page);
    await tap(page, control(VIEW.TITLE, "btnShop"));
    await waitShown(page, control(VIEW.SHOP, "btnBack"));
    await page.locator('canvas[data-camera="still"]').waitFor({ state: "attached" });
    await checkOnPhones(page, VIEW.SHOP, CONTROLS.shop, "shop");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 600_000);

  it("the longest day and balance a record can hold stay in their frames", async () => {
    const narrow = PHONES[1];
    const { page, errors } = await browser.open("", undefined, narrow);
    await titleShown(page);
    await reloadWithSave(page, { NumGates2: 99_999, NumGolds1: Number.MAX_SAFE_INTEGER });
    await expect
      .poll(() => page.locator(control(VIEW.TITLE, "numGoldTT")).getAttribute("aria-label"))
      .toBe(`g${Number.MAX_SAFE_INTEGER}`);
    const coins = await drawnBox(page, VIEW.TITLE, "numGoldTT", true);
    const frame = await drawnBox(page, VIEW.TITLE, "goldbg");
    expect([coins.left >= frame.left, coins.right <= frame.right]).toEqual([true, true]);
    expect(overlap(coins, await drawnBox(page, VIEW.TITLE, "btnSetting"))).toBe(false);

    await tap(page, control(VIEW.TITLE, "btnPlay"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    const day = await drawnBox(page, VIEW.GAMING, "level", true);
    const held = await drawnBox(page, VIEW.GAMING, "numGold", true);
    expect(overlap(day, held)).toBe(false);
    for (const b of [day, held])
      expect([b.left >= 0, b.right <= narrow.width]).toEqual([true, true]);
    await screenshot(page, "tall-long-numbers");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// ---- the pages a player reads one at a time, opened through the browser-test seam

type Fields = Record<string, unknown>;

async function onTheRoad(page: Page): Promise<void> {
  await scene(page, ["PlayGame"]);
  await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
  await veilGone(page);
}

/** The window box of the first element matching `css`, or of the glyphs a bitmap label draws. */
function boxOf(page: Page, css: string, glyphs = false): Promise<Box> {
  return page.evaluate(
    ({ css, glyphs: ofGlyphs }) => {
      const el = document.querySelector(css);
      if (!el) throw new Error(`no ${css}`);
      const parts = ofGlyphs ? [...el.querySelectorAll(":scope > [data-content] > *")] : [el];
      const rects = (parts.length ? parts : [el]).map((e) => e.getBoundingClientRect());
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
    },
    { css, glyphs },
  );
}

const mid = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const named = (view: string, name: string) => control(view, name);

/** The box around the try car's drawn pixels in the preview's surface, in window pixels. */
const carBox = (page: Page) =>
  page.evaluate(
    (surface) => {
      const c = document.querySelector<HTMLCanvasElement>(surface);
      if (!c || !c.width) return null;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let [l, t, r, b] = [c.width, c.height, -1, -1];
      for (let y = 0; y < c.height; y++)
        for (let x = 0; x < c.width; x++)
          if (data[(y * c.width + x) * 4 + 3]! > 200) {
            l = Math.min(l, x);
            r = Math.max(r, x);
            t = Math.min(t, y);
            b = Math.max(b, y);
          }
      if (r < 0) return null;
      const rect = c.getBoundingClientRect();
      const k = rect.width / c.width;
      return {
        left: rect.left + l * k,
        right: rect.left + (r + 1) * k,
        top: rect.top + t * k,
        bottom: rect.top + (b + 1) * k,
      };
    },
    `${view(VIEW.TRY)} canvas[data-surface]`,
  );

/** `inner` lies within `outer`, `margin` pixels in from each side. */
function expectWithin(label: string, inner: Box, outer: Box, margin = 0): void {
  expect
    .soft(
      [
        inner.left >= outer.left + margin,
        inner.right <= outer.right - margin,
        inner.top >= outer.top + margin,
        inner.bottom <= outer.bottom - margin,
      ],
      label,
    )
    .toEqual([true, true, true, true]);
}

interface Look {
  name: string;
  view: string;
  open: (page: Page) => Promise<void>;
  /** members that must stand inside the window ("?" where only some states show them) */
  inside: string[];
  /** checks from the drawn boxes, at each phone size */
  check?: (page: Page, size: string) => Promise<void>;
  /** further window sizes for the screenshots */
  more?: { width: number; height: number }[];
}

/** The toast's label once it stands grown in, still, and drawn in the messages' font. */
const restingToast = (page: Page) =>
  page.evaluate(() => {
    for (const img of document.querySelectorAll('img[src*="tipfont"]')) {
      const label = img.closest("[data-content]")?.parentElement;
      if (!label) continue;
      let a = 1;
      for (let n: Element | null = label; n; n = n.parentElement)
        a *= Number(getComputedStyle(n).opacity);
      if (a !== 1) continue;
      const r = label.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    return null;
  });

/**
 * The colours of one window row from `left` to `right` that stray from the row's usual colour:
 * a stretched panel's plain band reads as one colour, with no line where its pieces meet.
 */
async function strays(page: Page, y: number, left: number, right: number): Promise<number[]> {
  const clip = {
    x: Math.round(left),
    y: Math.round(y),
    width: Math.round(right - left),
    height: 1,
  };
  const row = PNG.sync.read(await page.screenshot({ clip }));
  const px = (x: number) => [0, 1, 2].map((c) => row.data[x * 4 + c]!);
  const usual = px(Math.floor(row.width / 2));
  const out: number[] = [];
  for (let x = 0; x < row.width; x++)
    if (px(x).some((v, c) => Math.abs(v - usual[c]!) > 12)) out.push(clip.x + x);
  return out;
}

const LOOKS: Look[] = [
  {
    name: "title",
    view: VIEW.TITLE,
    open: async () => {},
    inside: ["btnShop", "goldbg", "btnSetting"],
    more: [{ width: 1280, height: 720 }],
  },
  {
    name: "revive",
    view: VIEW.REVIVE,
    open: async (page) => {
      await onTheRoad(page);
      await setScene(page, { NumScore: 20 });
      await scene(page, ["ShowRevivePage"]);
      await opaque(page, control(VIEW.REVIVE, "btnThanks"));
    },
    inside: ["btnContinue", "btnThanks", "bg1"],
    check: async (page, size) => {
      // the digit stands on the dial's centre
      const digit = mid(await boxOf(page, named(VIEW.REVIVE, "countDown"), true));
      const dial = mid(await boxOf(page, named(VIEW.REVIVE, "bg1")));
      expect
        .soft([Math.abs(digit.x - dial.x) < 4, Math.abs(digit.y - dial.y) < 4], size)
        .toEqual([true, true]);
    },
  },
  {
    name: "try",
    view: VIEW.TRY,
    open: async (page) => {
      await scene(page, ["GetTryPage"], ["ShowTryPage"]);
      await opaque(page, control(VIEW.TRY, "btnClose"));
      // the car has grown in once it fills its own size
      await expect
        .poll(() =>
          page.evaluate(() => {
            const s = (
              window as unknown as {
                __parvilTest: {
                  scene: { ui_TryPage: { TryHero: { object3D: { scale: { x: number } } } } };
                };
              }
            ).__parvilTest.scene;
            return s.ui_TryPage.TryHero.object3D.scale.x;
          }),
        )
        .toBe(1);
    },
    inside: ["bg", "btnWatch", "btnClose"],
    check: async (page, size) => {
      const card = await boxOf(page, named(VIEW.TRY, "bg"));
      const watch = await boxOf(page, named(VIEW.TRY, "btnWatch"));
      let car: Box | null = null;
      await expect.poll(async () => (car = await carBox(page)) !== null).toBe(true);
      expectWithin(`the car inside its card at ${size}`, car!, card);
      expect.soft(car!.bottom <= watch.top + 4, `the car above TRY IT at ${size}`).toBe(true);
    },
  },
  {
    name: "task",
    view: VIEW.TASK,
    open: async (page) => {
      await scene(page, ["InitTask"]);
      await setScene(page, { TaskScoreTT: 150 });
      // the fourth task is taken already
      await page.evaluate(() => {
        const s = (window as unknown as { __parvilTest: { scene: Fields } }).__parvilTest.scene;
        (s.TaskInfoTT as { IsClaimed: number }[])[3]!.IsClaimed = 1;
      });
      await scene(page, ["ShowTaskPage"]);
      await waitShown(page, control(VIEW.TASK, "btnBack"));
      await expect
        .poll(() => page.locator(`${control(VIEW.TASK, "TaskList")} [data-view]`).count())
        .toBeGreaterThan(4);
    },
    inside: ["btnBack", "goldbg", "ranktitle", "TaskList", "btnPlay"],
    check: async (page, size) => {
      const title = await boxOf(page, named(VIEW.TASK, "ranktitle"));
      for (const other of ["btnBack", "goldbg"])
        expect
          .soft(overlap(title, await boxOf(page, named(VIEW.TASK, other))), `${other} at ${size}`)
          .toBe(false);
      const rows = await boxOf(page, `${control(VIEW.TASK, "TaskList")} [data-view]`);
      expect.soft(title.bottom <= rows.top, `title above the list at ${size}`).toBe(true);
    },
  },
  {
    name: "show-ad",
    view: VIEW.AD,
    open: async (page) => {
      await scene(page, ["ShowShowAdPage"]);
      await waitShown(page, control(VIEW.AD, "btnLook"));
    },
    inside: ["btnContinue", "btnClose", "btnLook"],
    check: async (page, size) => {
      // the watch button's word is in its picture: no control of its own
      const extra = page.locator(`${control(VIEW.AD, "btnLook")} > div:not([data-content])`);
      expect.soft(await extra.count(), `controls on the watch button at ${size}`).toBe(0);
    },
  },
  {
    name: "setting",
    view: VIEW.SETTING,
    open: async (page) => {
      await scene(page, ["ShowSettingPage"]);
      await waitShown(page, control(VIEW.SETTING, "btnSoundOnOff"));
    },
    inside: ["btnClose", "btnSoundOnOff", "btnVibrateOnOff"],
    check: async (page, size) => {
      // each caption keeps clear of its switch
      for (const row of ["btnSoundOnOff", "btnVibrateOnOff"]) {
        const parts = `${control(VIEW.SETTING, row)} > div:not([data-content])`;
        const caption = await boxOf(page, `${parts}:not([data-var])`);
        const state = await boxOf(page, `${parts}[data-var]`);
        expect.soft(caption.right < state.left, `${row} at ${size}`).toBe(true);
      }
    },
  },
  {
    name: "guide",
    view: VIEW.GUIDE,
    open: async (page) => {
      await scene(page, ["ShowGamingGuidePage", 1]);
      await opaque(page, control(VIEW.GUIDE, "btnContinue"));
    },
    inside: ["gamehelp1", "btnContinue"],
    check: async (page, size) => {
      const card = await boxOf(page, named(VIEW.GUIDE, "gamehelp1"));
      const next = await boxOf(page, named(VIEW.GUIDE, "btnContinue"));
      expect.soft(next.top - card.bottom, `CONTINUE below the card at ${size}`).toBeGreaterThan(10);
    },
  },
  {
    name: "rank",
    view: VIEW.RANK,
    open: async (page) => {
      await scene(page, ["ShowRank"]);
      await waitShown(page, control(VIEW.RANK, "RankBack"));
      await expect
        .poll(() => page.locator(`${control(VIEW.RANK, "RankList")} [data-view]`).count())
        .toBeGreaterThan(6);
    },
    inside: ["panelbg", "RankBack", "RankShare"],
    check: async (page, size) => {
      // a score's line centred 159 right of its row's centre and 9 above it
      const row = `${control(VIEW.RANK, "RankList")} ${view(VIEW.RANK_CELL)}`;
      const score = mid(await boxOf(page, `${row} [data-var="RankScore"]`, true));
      const bg = mid(await boxOf(page, `${row} [data-var="RankBg"]`));
      const k = page.viewportSize()!.height / 1136;
      expect
        .soft([Math.abs(score.x - bg.x - 159 * k) < 2, Math.abs(score.y - bg.y + 9 * k) < 2], size)
        .toEqual([true, true]);
    },
  },
  {
    name: "results-toast",
    view: VIEW.RESULTS,
    open: async (page) => {
      await onTheRoad(page);
      await scene(page, ["ShowGameOverPage"]);
      await waitShown(page, control(VIEW.RESULTS, "btnClaim"));
      await opaque(page, control(VIEW.RESULTS, "btnClaim"));
      // the panel has finished growing in
      await expect
        .poll(() => page.locator(control(VIEW.RESULTS, "panel")).evaluate((e) => e.style.transform))
        .not.toContain("scale(");
    },
    inside: ["bg", "btnClaim", "btnHome"],
    check: async (page, size) => {
      // the frame's paper below CONTINUE, across both places where its pieces meet (31 in from
      // the left, 32 from the right of 500)
      const frame = await boxOf(page, named(VIEW.RESULTS, "bg"));
      const unit = (frame.bottom - frame.top) / 600;
      expect
        .soft(
          await strays(
            page,
            frame.top + 566 * unit,
            frame.left + 18 * unit,
            frame.right - 18 * unit,
          ),
          `a seam across the results frame at ${size}`,
        )
        .toEqual([]);
      // toasts until one is drawn in the messages' font (it comes after the world) and still
      let toast: Box | null = null;
      await expect
        .poll(
          async () => {
            toast = await restingToast(page);
            if (!toast) await scene(page, ["ShowTipView", "You got 285 Coins!"]);
            return toast !== null;
          },
          { interval: 300 },
        )
        .toBe(true);
      await screenshot(page, `look-toast-${size}`);
      // the label's centre 425 from the stage's top
      const k = page.viewportSize()!.height / 1136;
      expect.soft(Math.abs(mid(toast!).y - 425 * k), `toast at y 425 at ${size}`).toBeLessThan(2);
      // the panel's title band is the top 90 of its 600
      const panel = await boxOf(page, named(VIEW.RESULTS, "bg"));
      const band = { ...panel, bottom: panel.top + ((panel.bottom - panel.top) * 90) / 600 };
      expect.soft(overlap(toast!, band), `toast clear of DAY COMPLETE! at ${size}`).toBe(false);
      expectWithin(`toast on screen at ${size}`, toast!, {
        left: 0,
        top: 0,
        ...{ right: page.viewportSize()!.width, bottom: page.viewportSize()!.height },
      });
    },
  },
];

describe("pages read one at a time", () => {
  it.each(LOOKS)("$name: one screen that fits both phones", async (look) => {
    const { page, errors } = await browser.open("?testseam=1", undefined, PHONES[0]);
    await titleShown(page);
    await inputFree(page);
    await loadingPictureGone(page);
    await look.open(page);
    for (const phone of PHONES) {
      await useSize(page, phone);
      await expectInside(page, look.view, look.inside);
      await look.check?.(page, `${phone.width}x${phone.height}`);
      await screenshot(page, `look-${look.name}-${phone.width}x${phone.height}`);
    }
    expect(errors).toEqual([]);
    await page.context().close();
    // other windows are opened at their size: the road's canvas is sized once, at start
    for (const size of look.more ?? []) {
      const other = await browser.open("?testseam=1", undefined, size);
      await titleShown(other.page);
      await loadingPictureGone(other.page);
      await look.open(other.page);
      await screenshot(other.page, `look-${look.name}-${size.width}x${size.height}`);
      expect(other.errors).toEqual([]);
      await other.page.context().close();
    }
  });
});
