/*
 * Drives the game in a real browser through the `__parvilTest` seam, to check the try page's life
 * cycle and the camera's blur and outline passes. Each test opens its own page with openTitle,
 * calls the scene inside page.evaluate and gets plain values back, because live scene objects
 * cannot cross from the browser to the test. GPU memory counts, canvas pixels and renderer
 * captures serve as evidence. Each test ends by expecting no collected errors and closing its
 * browser context.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { VIEW, view, control, useBrowser, screenshot, waitShown, tap, titleShown } from "./harness";

const browser = useBrowser();

/** The scene and renderer the browser-test seam hands out (only under automation). */
interface Seam {
  scene: {
    ui_TryPage: {
      TryheroIdx: number | null;
      destroyed: boolean;
      btnClose: { alpha: number };
      ShopScene: {
        camera: { owner: { object3D: { quaternion: { x: number; y: number } } } };
        object3D: { traverse(fn: (o: never) => void): void };
      };
    } | null;
    ui_GamingPage: object | null;
    GetTryPage(): void;
    ShowTryPage(): void;
    CloseTryPage(): void;
    constructor: { TryHeroTT: number };
  };
  renderer: { info: { memory: { geometries: number; textures: number } } };
}
declare global {
  var __parvilTest: Seam | undefined;
}

/**
 * The seam is checked here, so a page without it fails at once and not as an undefined access in
 * some later evaluate.
 */
async function openTitle() {
  const opened = await browser.open("?testseam=1");
  await titleShown(opened.page);
  expect(await opened.page.evaluate(() => !!globalThis.__parvilTest)).toBe(true);
  return opened;
}

/** Waits for `n` drawn frames. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        // The counter drops before it is tested: n = 3 goes 2, 1, 0 and resolves in the third
        // callback. An n of 0 or 1 resolves in the first.
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

const memory = (page: Page) =>
  page.evaluate(() => ({ ...globalThis.__parvilTest!.renderer.info.memory }));

/** Memory counts once they hold still over a few frames. */
async function settledMemory(page: Page) {
  let last = await memory(page);
  // At most 20 rounds of 5 frames. If the counts never hold still, the last reading is returned
  // without an error.
  for (let i = 0; i < 20; i++) {
    await frames(page, 5);
    const now = await memory(page);
    if (now.geometries === last.geometries && now.textures === last.textures) return now;
    last = now;
  }
  return last;
}

/** Opaque pixels in the try page's 3D surface. */
const carPixels = (page: Page) =>
  page.evaluate(
    (surface) => {
      const c = document.querySelector<HTMLCanvasElement>(surface);
      // A surface that is missing or has no width counts as 0 pixels, so a poll goes on;
      // getImageData would throw on a zero width.
      if (!c || !c.width) return 0;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Starting at 3 and stepping by 4 reads the alpha byte of each RGBA pixel. Only alpha above
      // 200 of 255 counts, which leaves out faint edges.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) n++;
      return n;
    },
    `${view(VIEW.TRY)} canvas[data-surface]`,
  );

/**
 * Returns once the watch button is shown and the car is drawn; callers then read ui_TryPage
 * without a null check.
 */
async function showTryPage(page: Page) {
  await page.evaluate(() => {
    const t = globalThis.__parvilTest!;
    t.scene.GetTryPage();
    t.scene.ShowTryPage();
  });
  await waitShown(page, control(VIEW.TRY, "btnWatch"));
  // the car grows in after 300 ms and is drawn into the page's surface
  await expect.poll(() => carPixels(page), { timeout: 20_000 }).toBeGreaterThan(500);
}

describe("try page in the browser", () => {
  it("shows the offered car in 3D over the card, turns it on a drag and frees it on close", async () => {
    const { page, errors } = await openTitle();
    // The baseline must be settled: if the title were still uploading, the geometry count could
    // rise without the car and the check below would prove nothing.
    const before = await settledMemory(page);
    await showTryPage(page);
    expect((await memory(page)).geometries).toBeGreaterThan(before.geometries);
    // the close button answers once faded in; the shot shows the whole page
    const closeAlpha = () =>
      page.evaluate(() => globalThis.__parvilTest!.scene.ui_TryPage!.btnClose.alpha);
    await expect.poll(closeAlpha, { timeout: 20_000 }).toBeGreaterThan(0.8);
    await screenshot(page, "page-try");

    // a drag on the screen turns the preview camera
    const yaw = () =>
      page.evaluate(
        () =>
          globalThis.__parvilTest!.scene.ui_TryPage!.ShopScene.camera.owner.object3D.quaternion.y,
      );
    const yaw0 = await yaw();
    await page.mouse.move(100, 300);
    await page.mouse.down();
    // Moves to x = 110, 120 and 130 with a drawn frame after each, so the page can handle the drag
    // step by step.
    for (let i = 1; i <= 3; i++) {
      await page.mouse.move(100 + i * 10, 300);
      await frames(page, 1);
    }
    await page.mouse.up();
    expect(await yaw()).not.toBe(yaw0);

    // closed by the scene, the preview's geometry and materials leave the GPU (counted by
    // their own dispose events: the road may upload something of its own meanwhile)
    const open = await memory(page);
    // The listeners go on while the page is open, because its objects are reached through
    // ui_TryPage.
    const own = await page.evaluate(() => {
      const w = globalThis as unknown as { __pvDisposed: number };
      w.__pvDisposed = 0;
      // A shared geometry or material gets one listener and counts once: two meshes with their own
      // geometries and one common material give 3.
      const seen = new Set<object>();
      const root = globalThis.__parvilTest!.scene.ui_TryPage!.ShopScene.object3D;
      root.traverse((o: { geometry?: object; material?: object | object[] }) => {
        const mats = Array.isArray(o.material) ? o.material : o.material ? [o.material] : [];
        for (const r of [o.geometry, ...mats])
          if (r && !seen.has(r)) {
            seen.add(r);
            (r as { addEventListener(t: string, f: () => void): void }).addEventListener(
              "dispose",
              () => w.__pvDisposed++,
            );
          }
      });
      return seen.size;
    });
    expect(own).toBeGreaterThan(0);
    await page.evaluate(() => globalThis.__parvilTest!.scene.CloseTryPage());
    await expect.poll(() => page.locator(view(VIEW.TRY)).count()).toBe(0);
    await frames(page, 3);
    // Equality catches a resource left behind and also one disposed twice, since each event adds
    // one.
    expect(
      await page.evaluate(() => (globalThis as unknown as { __pvDisposed: number }).__pvDisposed),
    ).toBe(own);
    expect((await memory(page)).geometries).toBeLessThan(open.geometries);

    // opened again, its close button leads to a level with no try car
    await showTryPage(page);
    await expect.poll(closeAlpha, { timeout: 20_000 }).toBeGreaterThan(0.8);
    await tap(page, control(VIEW.TRY, "btnClose"));
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    await expect.poll(() => page.locator(view(VIEW.TRY)).count()).toBe(0);
    // Declining leaves -1 in TryHeroTT; the next test expects the offered index there instead.
    expect(
      await page.evaluate(() => {
        const s = globalThis.__parvilTest!.scene;
        return [s.ui_TryPage, s.constructor.TryHeroTT];
      }),
    ).toEqual([null, -1]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("watching the video takes the offered car and starts a level", async () => {
    const { page, errors } = await openTitle();
    await showTryPage(page);
    // Read before the tap, because ui_TryPage is expected to be null once the level has started.
    const offered = await page.evaluate(
      () => globalThis.__parvilTest!.scene.ui_TryPage!.TryheroIdx,
    );
    // A null index fails here, so the final comparison cannot pass on a missing offer.
    expect([1, 2, 3]).toContain(offered);
    await tap(page, control(VIEW.TRY, "btnWatch"));
    // without the phone shell's ads the video pays on the scene's next 100 ms tick
    await waitShown(page, control(VIEW.GAMING, "btnPullOver"));
    expect(
      await page.evaluate(() => {
        const s = globalThis.__parvilTest!.scene;
        return [s.ui_TryPage, s.constructor.TryHeroTT];
      }),
    ).toEqual([null, offered]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("blur pass and outline buffer in the browser", () => {
  it("blurs the road (differs, smoother, same brightness, no black frame) and outlines a box in red", async () => {
    const { page, errors } = await openTitle();
    // the blur's code comes with the pages after the title
    await page.waitForFunction(() => "fx" in (globalThis.__parvilTest ?? {}));
    // Both captures run in one evaluate without an await, so no animation frame can move the road
    // between them and blur the comparison.
    const stats = await page.evaluate(() => {
      const t = globalThis.__parvilTest! as unknown as {
        scene: { MyScene: unknown; MyCamera: { postProcess: unknown } };
        renderer: {
          capture(s: unknown): { width: number; height: number; pixels: Uint8Array } | null;
        };
        fx: {
          BlurEffect: new () => {
            downSampleNum: number;
            blurIterations: number;
            blurSpreadSize: number;
          };
          PostProcess: new (effects: unknown[]) => unknown;
        };
      };
      // Luma is the mean channel value (0 to 255), black the share of black pixels, edges the mean
      // step between horizontal neighbours. A single row of two pixels with channel sums 300 and 0
      // gives luma 300 / 6 = 50, black 0.5 and edges 300 / 2 = 150.
      const measure = (shot: { width: number; height: number; pixels: Uint8Array }) => {
        const { width: w, height: h, pixels: p } = shot;
        let luma = 0;
        let black = 0;
        let edges = 0;
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            const i = (y * w + x) * 4;
            const l = p[i]! + p[i + 1]! + p[i + 2]!;
            luma += l;
            if (l === 0) black++;
            // The last column is left out: the next pixel in the array belongs to the following
            // row, or lies past the end.
            if (x + 1 < w) edges += Math.abs(l - (p[i + 4]! + p[i + 5]! + p[i + 6]!));
          }
        }
        return { luma: luma / (w * h * 3), black: black / (w * h), edges: edges / (w * h) };
      };
      const before = t.renderer.capture(t.scene.MyScene)!;
      const fx = new t.fx.BlurEffect();
      fx.blurSpreadSize = 2;
      t.scene.MyCamera.postProcess = new t.fx.PostProcess([fx]);
      const after = t.renderer.capture(t.scene.MyScene)!;
      let diff = 0;
      // Averages over all bytes, alpha included, so the limit of 1 below means one level of 255
      // per byte.
      for (let i = 0; i < before.pixels.length; i++) {
        diff += Math.abs(before.pixels[i]! - after.pixels[i]!);
      }
      return {
        size: [after.width, after.height],
        diff: diff / before.pixels.length,
        before: measure(before),
        after: measure(after),
      };
    });
    expect(stats.size).toEqual([405, 720]);
    expect(stats.diff).toBeGreaterThan(1);
    // Edges must fall by more than a fifth while brightness stays within 20 %. A black frame would
    // pass the edge check, so the luma and black checks have to stand beside it.
    expect(stats.after.edges).toBeLessThan(stats.before.edges * 0.8);
    expect(stats.after.luma).toBeGreaterThan(stats.before.luma * 0.8);
    expect(stats.after.luma).toBeLessThan(stats.before.luma * 1.2);
    // The allowance of 0.01 is 2,916 of the 291,600 pixels at 405 × 720.
    expect(stats.after.black).toBeLessThanOrEqual(stats.before.black + 0.01);

    // the outline buffer paints a red rim around a box held in front of the camera
    const reds = await page.evaluate(() => {
      type V = { clone(): V; addScaledVector(v: V, k: number): V; copy(v: V): V };
      type Obj = { position: V; updateMatrixWorld(): void };
      const t = globalThis.__parvilTest! as unknown as {
        scene: {
          MyScene: unknown;
          MyCamera: {
            postProcess: unknown;
            owner: { object3D: { getWorldPosition(v: V): V; getWorldDirection(v: V): V } };
            addCommandBuffer(b: unknown): void;
            removeCommandBuffer(b: unknown): void;
          };
          createDrawMeshCommandBuffer(c: unknown, r: unknown[], m: unknown[]): unknown;
        };
        renderer: {
          capture(s: unknown): { width: number; height: number; pixels: Uint8Array } | null;
        };
        fx: {
          MeshBasicMaterial: new (o: object) => unknown;
          Mesh: new (g: unknown) => Obj;
          BoxGeometry: new () => unknown;
        };
      };
      // Accepts nearly pure red only; red that the road shows by itself is counted in `plain` and
      // compared against.
      const isRed = (p: Uint8Array, i: number) => p[i]! > 250 && p[i + 1]! < 5 && p[i + 2]! < 5;
      const red = (p: Uint8Array) => {
        let n = 0;
        for (let i = 0; i < p.length; i += 4) if (isRed(p, i)) n++;
        return n;
      };
      const cam = t.scene.MyCamera;
      // The blur from the previous evaluate is still on the camera and could soften the rim below
      // the isRed limits.
      cam.postProcess = null;
      const box = new t.fx.Mesh(new t.fx.BoxGeometry());
      // The seam type lists no vector class, so two vectors are cloned from the box's position and
      // then overwritten with the camera's position and direction.
      const at = box.position.clone();
      const dir = box.position.clone();
      cam.owner.object3D.getWorldPosition(at);
      cam.owner.object3D.getWorldDirection(dir);
      // With the camera at (0, 0, 10) and a direction of (0, 0, -1), the box lands at (0, 0, 4).
      box.position.copy(at).addScaledVector(dir, 6);
      // The box is not added to the scene here, so its world matrix has to be refreshed by hand
      // after the move.
      box.updateMatrixWorld();
      const outline = (color: number) => {
        // The mesh and material lists run in parallel: slot 0 is null in both, and slot 1 pairs
        // the box with its colour.
        const buf = t.scene.createDrawMeshCommandBuffer(
          cam,
          [null, box],
          [null, new t.fx.MeshBasicMaterial({ color })],
        );
        cam.addCommandBuffer(buf);
        const shot = t.renderer.capture(t.scene.MyScene)!;
        // Taken off after its one capture, or the white box would still be drawn in the black
        // shot.
        cam.removeCommandBuffer(buf);
        return shot;
      };
      const plain = red(t.renderer.capture(t.scene.MyScene)!.pixels);
      const white = outline(0xffffff);
      // Byte offset of the middle pixel: at 405 × 720 it is (360 × 405 + 202) × 4 = 584,008. The
      // box covers that pixel, so red there would mean a filled box and not a rim.
      const centre = ((white.height >> 1) * white.width + (white.width >> 1)) * 4;
      return {
        plain,
        outlined: red(white.pixels),
        centreRed: isRed(white.pixels, centre),
        // drawn black, the box leaves no mask and gets no outline
        unlit: red(outline(0x000000).pixels),
      };
    });
    expect(reds.outlined).toBeGreaterThan(reds.plain + 200);
    expect(reds.centreRed).toBe(false);
    expect(reds.unlit).toBe(reds.plain);
    // The outline part set postProcess to null, so a blur with its default settings is put back
    // for the screenshot.
    await page.evaluate(() => {
      const t = globalThis.__parvilTest! as unknown as {
        scene: { MyCamera: { postProcess: unknown } };
        fx: { BlurEffect: new () => unknown; PostProcess: new (effects: unknown[]) => unknown };
      };
      t.scene.MyCamera.postProcess = new t.fx.PostProcess([new t.fx.BlurEffect()]);
    });
    // the shot shows the blurred road on screen, pages hidden
    await page.evaluate(() => {
      document.getElementById("parvil")!.style.visibility = "hidden";
    });
    await frames(page, 3);
    await screenshot(page, "blur");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
