/*
 * Draws share pictures in the real page and checks the resulting PNGs here in Node. One group
 * calls the drawing code through the test seam, with flat colours for exact pixel checks and with
 * the game's own art for screenshots. The other presses the share button on the results page and
 * records the pictures handed to the platform. Pictures cross from the page as data URLs, which
 * decode turns into pixels; each is expected to be 600 by 314.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { VIEW, view, useBrowser, titleShown } from "./harness";

const browser = useBrowser();

/**
 * Queries with testseam=1 also wait until window.__parvilTest.share exists; calling the drawing
 * code before that would fail on an undefined seam.
 */
async function openTitle(query: string): Promise<Page> {
  const { page } = await browser.open(query);
  await titleShown(page);
  // the share code comes with the pages after the title
  if (query.includes("testseam=1"))
    await page.waitForFunction(
      () => "share" in ((window as { __parvilTest?: object }).__parvilTest ?? {}),
    );
  return page;
}

function decode(dataUrl: string): PNG {
  // Checked before decoding, so another image type or an empty answer fails here with a readable
  // message and not inside the PNG parser.
  expect(dataUrl).toMatch(/^data:image\/png;base64,/);
  return PNG.sync.read(Buffer.from(dataUrl.split(",")[1]!, "base64"));
}

function pixel(png: PNG, x: number, y: number): [number, number, number, number] {
  // Pixels lie row by row with four bytes each: (364, 120) in a picture 600 wide starts at (600 *
  // 120 + 364) * 4 = 289456. Coordinates are not checked, so they must lie inside the picture.
  const i = (png.width * y + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!, png.data[i + 3]!];
}

function save(name: string, dataUrl: string): void {
  // With recursive set, a folder that already exists is no error. The path is relative to the
  // directory the tests are run from.
  mkdirSync("test-results/screenshots", { recursive: true });
  writeFileSync(
    `test-results/screenshots/${name}.png`,
    Buffer.from(dataUrl.split(",")[1]!, "base64"),
  );
}

/**
 * Typed by hand because the page's object reaches the test untyped; it covers just what these
 * tests call.
 */
type Seam = {
  loader: { setTexture(skin: string, tex: unknown): void };
  ShareImageScene: new (user: unknown, bg: string, score?: unknown, card?: boolean) => unknown;
  drawShareImage(scene: unknown): Promise<string>;
};

describe("share pictures in the browser", () => {
  it("the message picture keeps the photo inside its circle", async () => {
    const page = await openTitle("?testseam=1");
    // Canvases and scenes cannot leave the page, so the helpers are defined inside the function
    // and only the finished data URL is returned.
    const url = await page.evaluate(async () => {
      const seam = (window as unknown as { __parvilTest: { share: Seam } }).__parvilTest.share;
      const solid = (w: number, h: number, colour: string) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d")!;
        // An empty colour skips the fill and leaves the canvas fully transparent.
        if (colour) {
          g.fillStyle = colour;
          g.fillRect(0, 0, w, h);
        }
        return c;
      };
      // Registers a whole canvas as the texture of a skin, with no offset or trimming, so flat
      // colours stand where the game's art would be and pixels can be compared exactly.
      const put = (skin: string, canvas: HTMLCanvasElement) =>
        seam.loader.setTexture(skin, {
          source: { url: skin, width: canvas.width, height: canvas.height, element: canvas },
          x: 0,
          y: 0,
          w: canvas.width,
          h: canvas.height,
          offX: 0,
          offY: 0,
          width: canvas.width,
          height: canvas.height,
        });
      // The scene below is given share1.jpg, yet blue is put under share2.jpg. The blue expected
      // around the photo therefore also shows that a message picture takes share2.jpg as its
      // background.
      put("res/System/share2.jpg", solid(600, 314, "#0000ff"));
      // Transparent, so that art drawn from this skin adds no colour to the pixels compared below.
      put("res/System/systemview1.png", solid(90, 90, ""));
      const photo = solid(90, 90, "#ff0000").toDataURL("image/png");
      const user = { name: "Ann", id: "1", photo, friends: [], lang: "en_US" };
      return seam.drawShareImage(new seam.ShareImageScene(user, "res/System/share1.jpg", "hi"));
    });
    const png = decode(url);
    expect([png.width, png.height]).toEqual([600, 314]);
    // the photo's centre (364, 120), radius 45: red inside, the blue background just outside
    for (const [x, y] of [
      [364, 120],
      [364 + 40, 120],
      [364, 120 - 40],
    ] as const)
      expect(pixel(png, x, y)).toEqual([255, 0, 0, 255]);
    // These points are 42 across and 42 down from the centre, about 59 away and so outside the
    // radius of 45, but still inside the 90 by 90 photo. Without the circular clip they would be
    // red. The points above, 40 away along one axis, lie inside the circle.
    for (const [x, y] of [
      [364 + 42, 120 + 42],
      [364 - 42, 120 - 42],
      [364 + 42, 120 - 42],
    ] as const)
      expect(pixel(png, x, y)).toEqual([0, 0, 255, 255]);
    await page.context().close();
  });

  it("draws the plain, message and card pictures from the game's own art", async () => {
    const page = await openTitle("?testseam=1");
    const urls = await page.evaluate(async () => {
      const seam = (window as unknown as { __parvilTest: { share: Seam } }).__parvilTest.share;
      const user = { name: "Officer", id: "1", photo: "res/System/avatar.png", friends: [] };
      const draw = (score: unknown, card = false) =>
        seam.drawShareImage(new seam.ShareImageScene(user, "res/System/share1.jpg", score, card));
      // The score's type and the card flag choose the picture: a number gives the plain one, a
      // string the message, and a number with card set the card. The order matches the file names
      // below.
      return Promise.all([draw(120), draw("Best cop in town"), draw(86, true)]);
    });
    const names = ["share-plain", "share-message", "share-card"];
    urls.forEach((u, i) => {
      const png = decode(u);
      expect([png.width, png.height]).toEqual([600, 314]);
      save(names[i]!, u);
    });
    // the three differ: each is its own kind of picture
    expect(new Set(urls).size).toBe(3);
    await page.context().close();
  });

  it.each([
    ["the local platform", "?testseam=1", true],
    ["the simulated social host", "?testseam=1&host=social", true],
    ["the phone shell", "?testseam=1&shell=phone", false],
  ])(
    "a share from the results page on %s (%s) draws its picture; a dialog shows it: %s",
    async (_, query, dialogShown) => {
      const page = await openTitle(query);
      // note each picture the platform is handed
      await page.evaluate(() => {
        const w = window as unknown as { platform: Record<string, unknown>; __shared: string[] };
        w.__shared = [];
        for (const op of ["shareAsync", "updateStatues", "shareLinkAsync", "inviteAsync"]) {
          // The real method is kept and called with the platform as its this, so the share still
          // runs its course after the picture is noted.
          const real = w.platform[op] as (o?: unknown, p?: unknown) => Promise<unknown>;
          w.platform[op] = (a?: unknown, b?: unknown) => {
            // The picture may be in either argument, under image or img; anything but a string is
            // ignored.
            for (const o of [a, b] as { image?: unknown; img?: unknown }[]) {
              const image = o?.image ?? o?.img;
              if (typeof image === "string") w.__shared.push(image);
            }
            return real.call(w.platform, a, b);
          };
        }
      });
      await page.evaluate(() => {
        const seam = (
          window as unknown as { __parvilTest: { scene: { ShowGameOverPage(): void } } }
        ).__parvilTest;
        // Goes straight to the results page, so no level has to be played first.
        seam.scene.ShowGameOverPage();
      });
      const share = `${view(VIEW.RESULTS)} [data-var="btnShare"]`;
      await page.locator(share).first().waitFor({ state: "attached", timeout: 20_000 });
      // input opens once the panel has grown
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (window as unknown as { __parvilTest: { scene: { MoveCanNot: number } } })
                  .__parvilTest.scene.MoveCanNot,
            ),
          { timeout: 20_000 },
        )
        .toBe(0);
      // The click goes to the middle of the button as a mouse event at page coordinates. Clicking
      // before MoveCanNot is 0 could be lost, which is why the poll comes first.
      const box = await page.locator(share).first().boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      const shared = () =>
        page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
      await expect
        .poll(async () => (await shared()).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      // Even where no dialog follows, the first picture handed over must decode to the full size.
      const drawn = decode((await shared())[0]!);
      expect([drawn.width, drawn.height]).toEqual([600, 314]);
      if (!dialogShown) {
        // the share is over and nothing stands over the game
        expect(await page.locator("[data-share-preview]").count()).toBe(0);
        await page.context().close();
        return;
      }
      const dialog = page.locator("[data-share-preview] img");
      await dialog.waitFor({ state: "visible", timeout: 20_000 });
      const src = await dialog.getAttribute("src");
      const png = decode(src!);
      expect([png.width, png.height]).toEqual([600, 314]);
      // Asks for at least one character that is not white space; the wording is left open.
      expect(await page.locator("[data-share-text]").textContent()).toMatch(/\S/);
      mkdirSync("test-results/screenshots", { recursive: true });
      await page.screenshot({ path: "test-results/screenshots/share-dialog.png" });
      // a tap closes it
      await page.mouse.click(10, 10);
      await expect.poll(() => page.locator("[data-share-preview]").count()).toBe(0);
      await page.context().close();
    },
  );
});
