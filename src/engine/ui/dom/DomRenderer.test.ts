// @vitest-environment happy-dom
import { clock, loader, parseBitmapFont, registerBitmapFont, resetClock } from "@engine/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ColorFilter,
  Image,
  type Label,
  Sprite,
  Stage,
  Surface,
  View,
  type UIRecord,
} from "../index";
import { attachDomRenderer, DomRenderer, isSafeImageUrl } from "./DomRenderer";

/**
 * Layout fixture with one control per drawing path: a plain picture, a nine-slice picture, real
 * text and bitmap text. The `name` prop differs from the class name on purpose of the checks
 * below: `data-view` carries the class name, `data-name` the prop.
 */
class UI_TestPageUI extends View {
  static uiView: UIRecord = {
    type: "View",
    props: { width: 640, height: 1136, top: 0, bottom: 0, left: 0, right: 0, name: "UI_Rank" },
    child: [
      {
        type: "Image",
        props: { var: "btnPlay", name: "btnPlay", skin: "gameall/btn.png", centerX: 0, y: 100 },
      },
      {
        type: "Image",
        props: {
          var: "panel",
          skin: "gameall/btn.png",
          width: 300,
          height: 80,
          sizeGrid: "10,20,10,20",
        },
      },
      {
        type: "Label",
        props: {
          var: "title",
          text: "<b>hi</b>",
          fontSize: 30,
          color: "#ff0000",
          width: 200,
          height: 40,
        },
      },
      { type: "Label", props: { var: "gold", text: "g0", font: "dom-num" } },
    ],
  };
  /**
   * Types only: `declare` emits no field. The controls themselves come from the `var` props once
   * `createView` has run, so each name here must match a `var` in the layout.
   */
  declare btnPlay: Image;
  declare panel: Image;
  declare title: Label;
  declare gold: Label;
  constructor() {
    super();
    this.createView(UI_TestPageUI.uiView);
  }
}

/**
 * The char ids are character codes: 103 is "g" and 48 is "0". Texts for the bitmap label must keep
 * to these two characters, as no other has a glyph.
 */
const font = parseBitmapFont(
  'info size=50\ncommon lineHeight=50\npage id=0 file="n.png"\nchar id=103 x=0 y=0 width=40 height=50 xadvance=40 page=0\nchar id=48 x=40 y=0 width=30 height=50 xadvance=30 page=0',
);
// The page picture has only an address and a size, which is what the renderer needs to place an
// image element; nothing is decoded.
font.pages = [{ url: "res/n.png", width: 128, height: 64 }];

let stage: Stage;
let container: HTMLElement;
let r: DomRenderer;
let page: UI_TestPageUI;

// Pictures and the font are registered before the page is built, since `btnPlay` has no size in
// its layout and takes 100x40 from its texture. The closing render uses up the first, large batch
// of writes, so each test starts from a tree already written.
beforeEach(() => {
  (globalThis as unknown as { ui: unknown }).ui = { view: { UI_TestPageUI } };
  loader.setRes("res/atlas/gameall.png", { url: "res/atlas/gameall.png", width: 256, height: 256 });
  loader.setTexture("gameall/btn.png", {
    source: loader.getRes("res/atlas/gameall.png")!,
    x: 10,
    y: 20,
    w: 100,
    h: 40,
    offX: 0,
    offY: 0,
    width: 100,
    height: 40,
  });
  registerBitmapFont("dom-num", font);
  stage = new Stage();
  container = document.createElement("div");
  document.body.appendChild(container);
  r = new DomRenderer(container, stage);
  page = stage.addChild(new UI_TestPageUI());
  r.render();
});
// The loader and the clock are shared by the whole module, so they are reset here along with the
// elements; otherwise one test's pictures or frame callbacks would reach the next.
afterEach(() => {
  r.destroy();
  container.remove();
  loader.clearAll();
  resetClock();
});

/**
 * The `!` only quiets the compiler: a selector that matches nothing yields null, and the test then
 * fails where the result is used.
 */
const el = (sel: string) => container.querySelector<HTMLElement>(sel)!;

describe("DomRenderer", () => {
  it("mirrors the tree with names for tools and tests", () => {
    expect(el('[data-view="UI_TestPageUI"]').getAttribute("data-name")).toBe("UI_Rank");
    const btn = el('[data-var="btnPlay"]');
    expect(btn.getAttribute("data-name")).toBe("btnPlay");
    // `centerX: 0` centres the 100 wide button in the 640 wide page: (640 - 100) / 2 = 270.
    expect(btn.style.transform).toBe("translate(270px, 100px)");
    expect([btn.style.width, btn.style.height]).toEqual(["100px", "40px"]);
    const img = btn.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("res/atlas/gameall.png");
    // The texture lies at (10, 20) in a 256 wide page. The whole page picture is shifted by (-10,
    // -20) at scale 1, and the 100x40 box around it clips away the rest.
    expect([img.style.left, img.style.top, img.style.width]).toEqual(["-10px", "-20px", "256px"]);
    // children in drawing order
    const kids = [...el('[data-view="UI_TestPageUI"]').children].map((c) =>
      c.getAttribute("data-var"),
    );
    expect(kids).toEqual(["btnPlay", "panel", "title", "gold"]);
  });

  it("sets text as text, never as markup", () => {
    const title = el('[data-var="title"]');
    expect(title.textContent).toBe("<b>hi</b>");
    expect(title.querySelector("b")).toBeNull();
    const box = title.querySelector<HTMLElement>("[data-content]")!;
    expect(box.style.color).toBe("#ff0000");
  });

  it("draws nine-slice pictures in nine pieces and bitmap text as glyph pieces", () => {
    const centre = () => {
      const pieces = el('[data-var="panel"]').querySelectorAll<HTMLElement>("[data-content] > div");
      expect(pieces).toHaveLength(9);
      // drawn first, reaching a device pixel under the edges
      const s = pieces[0]!.style;
      return [s.left, s.top, s.width, s.height];
    };
    // The grid "10,20,10,20" (top, right, bottom, left) leaves a centre at (20, 10) of 260x60. At
    // scale 1 it reaches one unit further on each side: (19, 9) and 262x62.
    expect(centre()).toEqual(["19px", "9px", "262px", "62px"]);
    // a smaller stage: a design unit is less than a device pixel, the reach grows to match
    stage.resize(640, 852);
    // The panel's own properties are untouched; `render` notices the new scale and marks pictures
    // with a grid dirty before it walks the tree.
    r.render();
    // The scale is 852 / 1136 = 0.75, so a device pixel is 1 / 0.75 = 1.333 units after rounding:
    // 20 - 1.333 = 18.667 and 260 + 2 * 1.333 = 262.666.
    expect(centre()).toEqual(["18.667px", "8.667px", "262.666px", "62.666px"]);
    const glyphs = el('[data-var="gold"]').querySelectorAll("img");
    expect(glyphs).toHaveLength(2);
    expect(el('[data-var="gold"]').getAttribute("aria-label")).toBe(page.gold.text);
    // The position sits on the clipping box, not on the image inside it, hence the parent. "0"
    // starts at 40, the xadvance of the "g" before it.
    expect((glyphs[1]!.parentElement as HTMLElement).style.left).toBe("40px");
  });

  it("names bitmap text as a labelled picture, and only while it is one", () => {
    // `title` is read alongside as the control case: real text must carry neither attribute.
    const roles = () =>
      (["gold", "title"] as const).map((v) => {
        const e = el(`[data-var="${v}"]`);
        return [v, e.getAttribute("role"), e.getAttribute("aria-label")];
      });
    expect(roles()).toEqual([
      ["gold", "img", "g0"],
      ["title", null, null],
    ]);
    // An empty value makes `attr` remove the attribute, so an empty label does not linger as a
    // picture without a name.
    page.gold.text = "";
    r.render();
    expect(roles()[0]).toEqual(["gold", null, null]);
    page.gold.text = "g00";
    r.render();
    expect(roles()[0]).toEqual(["gold", "img", "g00"]);
    // the same label drawn as real text reads itself
    page.gold.font = "";
    // Without a bitmap font the label takes the real-text path, which must clear the role and
    // label left by the glyph path, or assistive tools would go on treating it as a picture.
    r.render();
    expect(roles()[0]).toEqual(["gold", null, null]);
    expect(el('[data-var="gold"]').textContent).toBe("g00");
  });

  it("writes nothing in an idle frame and little for one change", () => {
    // `beforeEach` has already rendered and cleared the dirty flags, so the walk finds nothing to
    // do.
    expect(r.render()).toBe(0);
    page.title.text = "bye";
    const writes = r.render();
    expect(writes).toBeGreaterThan(0);
    // The text is part of the content key, so the box is rebuilt: one write to remove the old box,
    // one for the span and one to insert the new box. The limit leaves a little room above these
    // three.
    expect(writes).toBeLessThan(6);
    expect(el('[data-var="title"]').textContent).toBe("bye");
    const x = page.btnPlay.x;
    page.btnPlay.x = x; // no change at all
    expect(r.render()).toBe(0);
  });

  it("hides, fades and tints controls faithfully", () => {
    page.btnPlay.visible = false;
    page.panel.alpha = 0.25;
    // Four rows of five numbers, for red, green, blue and alpha; the fifth in each row is an
    // offset on the 0 to 255 scale. This one darkens each colour by 60 and leaves alpha alone.
    const dark = new ColorFilter([
      1, 0, 0, 0, -60, 0, 1, 0, 0, -60, 0, 0, 1, 0, -60, 0, 0, 0, 1, 0,
    ]);
    page.title.filters = [dark];
    // A filter that changes nothing is dropped from the chain, so this control must end up with
    // "none" and no SVG filter.
    page.gold.filters = [new ColorFilter()];
    r.render();
    expect(el('[data-var="btnPlay"]').style.display).toBe("none");
    expect(el('[data-var="panel"]').style.opacity).toBe("0.25");
    const f = el('[data-var="title"]').style.filter;
    const id = /url\(#(.+)\)/.exec(f)![1]!;
    const filter = container.querySelector(`filter[id="${id}"]`)!;
    // SVG filters work in linear RGB by default, where the same offsets would give different
    // colours.
    expect(filter.getAttribute("color-interpolation-filters")).toBe("sRGB");
    const values = filter
      .querySelector("feColorMatrix")!
      .getAttribute("values")!
      .split(" ")
      .map(Number);
    // SVG offsets are on a 0 to 1 scale, so -60 is divided by 255, while the factors stay as they
    // are.
    expect(values[4]).toBeCloseTo(-60 / 255);
    expect(values[0]).toBe(1);
    expect(el('[data-var="gold"]').style.filter).toBe("none");
    // 200 - 60 = 140 and 100 - 60 = 40, while 30 - 60 falls below zero and is held at 0.
    expect(dark.apply(200, 100, 30)).toEqual([140, 40, 0, 1]);
  });

  it("clips a control to its mask's box, and follows the mask when it is set again", () => {
    const mask = new Sprite();
    mask.size(100, 40);
    mask.pivot(50, 20);
    mask.pos(50, 20);
    // The flip turns about the pivot, which lies at the middle of the 100x40 box, so the box still
    // covers the same area and the first polygon looks unflipped.
    mask.scaleY = -1;
    page.panel.mask = mask;
    r.render();
    const panel = el('[data-var="panel"]');
    expect(panel.style.getPropertyValue("clip-path")).toBe(
      "polygon(0px 0px, 100px 0px, 100px 40px, 0px 40px)",
    );
    mask.height = 10;
    // The clip is written with the panel's look, so the mask is assigned again after its height
    // has changed.
    page.panel.mask = mask;
    r.render();
    // flipped about y 20: the band from 30 to 40
    expect(panel.style.getPropertyValue("clip-path")).toBe(
      "polygon(0px 30px, 100px 30px, 100px 40px, 0px 40px)",
    );
    page.panel.mask = null;
    r.render();
    // "none" is written out here because a clip was written earlier; a control that never had a
    // mask gets no `clip-path` at all.
    expect(panel.style.getPropertyValue("clip-path")).toBe("none");
  });

  it("removes and reorders elements with the tree", () => {
    // Moving and removing are done before a single render. `reconcile` puts `gold` before
    // `btnPlay`, keeps `btnPlay`, moves `title` ahead of the old panel element, and removes that
    // element as the leftover.
    page.addChildAt(page.gold, 0);
    page.panel.destroy();
    r.render();
    const kids = [...el('[data-view="UI_TestPageUI"]').children].map((c) =>
      c.getAttribute("data-var"),
    );
    expect(kids).toEqual(["gold", "btnPlay", "title"]);
  });

  it("loads remote pictures only through image addresses of allowed kinds", () => {
    expect(
      [
        "https://a.example/p.png",
        "http://x/p.jpg",
        "data:image/png;base64,AA",
        "blob:abc",
        "res/x.png",
        "javascript:alert(1)",
        "data:text/html,x",
      ].map(isSafeImageUrl),
    ).toEqual([true, true, true, true, true, false, false]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Registering the source gives the picture a texture with a size, so the renderer gets as far
    // as checking the address instead of stopping early for lack of a texture.
    loader.setRes("javascript:alert(1)", { url: "javascript:alert(1)", width: 5, height: 5 });
    const bad = stage.addChild(new Image("javascript:alert(1)"));
    r.render();
    // The control still has its element; only the picture inside is left out.
    expect(r.elementOf(bad)!.querySelector("img")).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("draws sprite rectangles", () => {
    const mask = stage.addChild(new Sprite());
    mask.fillRect(0, 0, 640, 1136, "#000000", 0.5);
    r.render();
    const rect = r.elementOf(mask)!.querySelector<HTMLElement>("[data-content] > div")!;
    expect([rect.style.width, rect.style.opacity]).toEqual(["640px", "0.5"]);
  });

  it("gives a surface a canvas over its whole size, above the controls before it, and lets go of it", () => {
    const surface = new Surface();
    // Pinned to all four sides, the surface takes the page's full 640x1136.
    surface.left = surface.right = surface.top = surface.bottom = 0;
    page.addChild(surface);
    r.render();
    const canvas = container.querySelector<HTMLCanvasElement>("canvas[data-surface]")!;
    // The renderer makes the canvas and hands it to the surface, so whoever draws on it must wait
    // for a render.
    expect(surface.canvas).toBe(canvas);
    expect([canvas.style.width, canvas.style.height]).toEqual(["640px", "1136px"]);
    // the last child of the page: drawn over the controls before it
    expect(el('[data-view="UI_TestPageUI"]').lastElementChild!.contains(canvas)).toBe(true);
    surface.destroy();
    r.render();
    expect([surface.canvas, container.querySelector("canvas[data-surface]")]).toEqual([null, null]);
  });
});

describe("attachDomRenderer", () => {
  it("scales to the window, renders on the clock and feeds pointer input in design units", () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    // The test DOM does no layout and would report zero sizes, so the host's size and rectangle
    // are supplied by hand.
    Object.defineProperty(host, "clientWidth", { value: 375 });
    Object.defineProperty(host, "clientHeight", { value: 568 });
    host.getBoundingClientRect = () => ({ left: 10, top: 0, width: 375, height: 568 }) as DOMRect;
    const s = new Stage();
    const att = attachDomRenderer(host, s);
    // The height sets the scale, 568 / 1136 = 0.5, and the width follows in design units: 375 /
    // 0.5 = 750.
    expect([s.width, s.height, s.scaleFactor]).toEqual([750, 1136, 0.5]);
    const v = s.addChild(new View());
    v.size(100, 100).pos(100, 200);
    const seen: number[][] = [];
    v.on("mousedown", null, (e: { stageX: number; stageY: number }) =>
      seen.push([e.stageX, e.stageY]),
    );
    // No direct `render` call: the tick must reach the renderer through the clock's render phase.
    clock.tick(16);
    expect(att.renderer.elementOf(v)).not.toBeNull();
    expect(att.renderer.root.style.transform).toBe("scale(0.5)");
    host.dispatchEvent(
      new PointerEvent("pointerdown", { clientX: 70, clientY: 120, pointerId: 1, bubbles: true }),
    );
    // (70 - 10) / 0.5 = 120, where 10 is the host's left edge, and 120 / 0.5 = 240. The point
    // falls inside the view's box, which spans 100 to 200 across and 200 to 300 down.
    expect(seen).toEqual([[120, 240]]);
    att.detach();
    expect(host.querySelector("[data-stage]")).toBeNull();
    host.remove();
  });

  it("a second finger's tap acts while the first rests: the resting press ends and is dropped", () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    Object.defineProperty(host, "clientWidth", { value: 640 });
    Object.defineProperty(host, "clientHeight", { value: 1136 });
    host.getBoundingClientRect = () => ({ left: 0, top: 0, width: 640, height: 1136 }) as DOMRect;
    const s = new Stage();
    const att = attachDomRenderer(host, s);
    const v = s.addChild(new View());
    v.size(640, 1136);
    // At scale 1 client and design coordinates agree. The two areas do not overlap: y 400 hits
    // only `road`, and (200, 950) only `button`.
    const road = v.addChild(new View()).size(640, 800);
    const button = v.addChild(new View()).pos(100, 900).size(200, 100);
    const log: string[] = [];
    for (const type of ["mousedown", "mousemove", "mouseout", "click"]) {
      road.on(type, null, () => log.push("road:" + type));
      button.on(type, null, () => log.push("button:" + type));
    }
    const send = (type: string, pointerId: number, x: number, y: number) =>
      host.dispatchEvent(
        new PointerEvent(type, {
          clientX: x,
          clientY: y,
          pointerId,
          pointerType: "touch",
          bubbles: true,
        }),
      );
    send("pointerdown", 1, 300, 400);
    send("pointermove", 1, 320, 400);
    // Pointer 2 goes down while 1 is still held, so the stage first gets a cancel, heard as
    // `road:mouseout` without a click, and then the new press.
    send("pointerdown", 2, 200, 950);
    send("pointerup", 2, 200, 950);
    // the resting finger moves and lifts unheard; a later touch is heard again
    send("pointermove", 1, 340, 400);
    // This lift is not passed on; it only takes pointer 1 off the list of dropped pointers.
    send("pointerup", 1, 340, 400);
    send("pointerdown", 3, 300, 400);
    // `button:mouseout` follows the click because a lifted touch, unlike a mouse, no longer hovers
    // over anything.
    expect(log).toEqual([
      "road:mousedown",
      "road:mousemove",
      "road:mouseout",
      "button:mousedown",
      "button:click",
      "button:mouseout",
      "road:mousedown",
    ]);
    att.detach();
    host.remove();
  });

  it("writes a page built from its layout in a task ahead of the frame, until detached", () => {
    // Fake timers must be in place before the pages are built, so that the queued task can be
    // counted and run by hand.
    vi.useFakeTimers();
    try {
      const host = document.createElement("div");
      document.body.appendChild(host);
      const s = new Stage();
      const att = attachDomRenderer(host, s);
      const first = s.addChild(new UI_TestPageUI());
      s.addChild(new UI_TestPageUI());
      // one task for both pages, before any frame
      expect(vi.getTimerCount()).toBe(1);
      // Only the queued task runs here, with no clock tick, so the elements checked next can come
      // from nothing else.
      vi.runOnlyPendingTimers();
      const btn = att.renderer.elementOf(first.btnPlay);
      expect(btn?.isConnected).toBe(true);
      expect(btn?.querySelector("img")?.getAttribute("src")).toBe("res/atlas/gameall.png");
      // the frame writes what changed after it
      first.btnPlay.x = 5;
      clock.tick(16);
      expect(btn?.style.transform).toBe("translate(5px, 100px)");
      // Detaching also unhooks the page-built callback, so the page added next must queue no task.
      att.detach();
      s.addChild(new UI_TestPageUI());
      expect(vi.getTimerCount()).toBe(0);
      host.remove();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
