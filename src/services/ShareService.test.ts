/*
 * Checks the share pictures and the functions that pass them to the platform, with image loads,
 * canvas and platform replaced by fakes. The loader fake settles a picture by its entry in
 * `outcome`, the scene reacts to that, and the recording surface turns the resulting draw calls
 * into text lines that the tests compare. These fakes write to variables shared by the whole file,
 * which `beforeEach` renews, so their contents belong to one test. A picture is drawn from a frame
 * timer after its loads are done, so a test must step the clock before it awaits a share.
 */
import { loader, resetClock, runFor, type ImageSource, type LoaderSteps } from "@engine/core";
import { Label, stage, type PaintSurface } from "@engine/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installExtensions } from "../core/extensions";
import { type BasePlatform, PLACEHOLDER_AVATAR } from "../core/platform/BasePlatform";
import { LocalPlatform } from "../core/platform/LocalPlatform";
import { registerUIViews } from "../ui/registerLayouts";
import { LATER_LAYOUT_CLASSES } from "../ui/laterLayouts";
import {
  CARD_BG,
  IsNumberic,
  MESSAGE_BG,
  PHOTO_FRAME,
  PICTURE_TIMEOUT_MS,
  ShareImageScene,
} from "./ShareImageScene";
import * as ShareService from "./ShareService";
import { step } from "../../test/clock";
import { fixRandom } from "../../test/random";
import { SharePage } from "../view/SharePage";

const PHOTO = "https://photos.example.com/me.png";
const USER = { name: "Ann", id: "p1", photo: PHOTO, friends: [], lang: "en_US" };

/** Picture loads the test settles by hand: "ok" at once, "fail", or "hang" for ever. */
let outcome: Record<string, "ok" | "fail" | "hang"> = {};
/**
 * Addresses in the order the loader asked for them. `loadPicture` skips the loader for a texture
 * it already holds, so this list is complete only because the loader is cleared before a test.
 */
let asked: string[] = [];

function fakeSteps(): LoaderSteps {
  return {
    request: () => Promise.reject(new Error("no network in tests")),
    image: (url: string) => {
      asked.push(url);
      // An address without an entry loads, so a test names just the pictures that go wrong.
      const how = outcome[url] ?? "ok";
      // The promise never settles, which leaves the time-out in `loadPicture` as the one way for
      // that picture to finish.
      if (how === "hang") return new Promise<ImageSource>(() => {});
      if (how === "fail") return Promise.reject(new Error(`image failed to load: ${url}`));
      // The 32 × 32 size shows up later as the source rectangle in the `drawImage` lines, and the
      // `picture` tag lets the recording surface print the address in place of an object.
      return Promise.resolve({ url, width: 32, height: 32, element: { picture: url } as never });
    },
  };
}

/** A 2D context that records what is drawn, as "op args" lines. */
function recordingSurface(log: string[]): PaintSurface {
  // Numbers are cut to two decimals so that angles can be compared as text: a full turn, 6.2831…,
  // becomes 6.28. Texts keep their quotes.
  const r = (v: unknown) =>
    typeof v === "number" ? String(Math.round(v * 100) / 100) : JSON.stringify(v);
  const ctx = new Proxy(
    {
      globalAlpha: 1,
      globalCompositeOperation: "source-over",
      fillStyle: "",
      strokeStyle: "",
      lineWidth: 1,
      lineJoin: "miter",
      font: "",
      textAlign: "left",
      textBaseline: "top",
    } as Record<string, unknown>,
    {
      // State such as `font` reads back from the target. Any other name is taken for a drawing
      // method and answers a function that logs its call and returns undefined.
      get(target, key: string) {
        if (key in target) return target[key];
        return (...args: unknown[]) => {
          // `typeof null` is "object" too, so the truth test comes first and sends null on to `r`;
          // without it, `in` would throw on null.
          const shown = args.map((a) =>
            a && typeof a === "object" && "picture" in a
              ? `<${(a as { picture: string }).picture}>`
              : a && typeof a === "object"
                ? "<surface>"
                : r(a),
          );
          log.push(`${key} ${shown.join(" ")}`);
        };
      },
      // The composite mode is logged because its place among the draw calls decides what a mask
      // does. The trap must return true, or the assignment throws in strict code.
      set(target, key: string, value) {
        target[key] = value;
        if (key === "globalCompositeOperation") log.push(`composite ${String(value)}`);
        return true;
      },
    },
  );
  // The data address is fixed whatever was drawn, so it proves that a picture was made and in
  // which type; what it shows is checked through the log.
  return {
    canvas: { toDataURL: (type: string) => `data:${type};base64,AAAA` },
    ctx: ctx as never,
  };
}

/**
 * Every surface made in a test writes to this one list, so the order of calls can be compared
 * across surfaces.
 */
let drawn: string[];
let surfaces: number;

class SharingPlatform extends LocalPlatform {
  calls: { op: string; args: unknown[] }[] = [];
  fail = false;
  override get UserInfo() {
    return USER;
  }
  /**
   * The weekly 7 and the all-time 42 differ so that a share text reveals which of the two was
   * read.
   */
  override getWeeklyHighScore() {
    return 7;
  }
  override getAllTimeHighScore() {
    return 42;
  }
  /**
   * The call is noted before the failure, so a refused share still appears in `calls`. The
   * rejection is a plain object rather than an Error, which is why the log test expects it as
   * JSON.
   */
  private record(op: string, args: unknown[], answer: boolean) {
    this.calls.push({ op, args });
    if (this.fail) return Promise.reject({ code: "NETWORK_FAILURE", message: "offline" });
    return Promise.resolve(answer);
  }
  override shareAsync(...args: unknown[]) {
    return this.record("shareAsync", args, true);
  }
  override inviteAsync(...args: unknown[]) {
    return this.record("inviteAsync", args, true);
  }
  override shareLinkAsync(...args: unknown[]) {
    return this.record("shareLinkAsync", args, true);
  }
  override async updateStatues(...args: unknown[]) {
    await this.record("updateStatues", args, true);
  }
}

let plat: SharingPlatform;

// Clock, layouts, card class and loader must be in place before a test constructs a scene, because
// the scene starts loading in its constructor.
beforeEach(() => {
  installExtensions();
  resetClock();
  registerUIViews();
  registerUIViews(LATER_LAYOUT_CLASSES);
  // the game's start-up gives the card class
  ShareImageScene.cardClass = SharePage;
  loader.clearAll();
  loader.steps = fakeSteps();
  outcome = {};
  asked = [];
  drawn = [];
  surfaces = 0;
  ShareService.setShareSurface(() => {
    surfaces++;
    return recordingSurface(drawn);
  });
  plat = new SharingPlatform();
  globalThis.platform = plat as unknown as BasePlatform;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  ShareService.setShareSurface(null);
  loader.clearAll();
  vi.restoreAllMocks();
  // The loop runs over a copy, since a child that leaves the stage while being destroyed would
  // shift the live list and make the loop skip its neighbour.
  for (const c of [...stage.children]) c.destroy();
});

describe("share picture kind", () => {
  // The blank text is the subtle row: `Number("  ")` is 0, so without the trim check it would pass
  // as a score. NaN and the infinities are numbers by type but fail the finite test.
  it.each([
    [0, "plain"],
    [12, "plain"],
    ["12", "plain"],
    [" 12 ", "plain"],
    ["", "message"],
    ["  ", "message"],
    ["12a", "message"],
    [NaN, "message"],
    [Infinity, "message"],
    [-Infinity, "message"],
    [null, "message"],
  ])("score %s gives the %s picture", (score, kind) => {
    expect(IsNumberic(score)).toBe(kind === "plain");
    const scene = new ShareImageScene(USER, ShareService.SHARE_BG, score);
    expect(scene.BgImage).toBe(kind === "plain" ? ShareService.SHARE_BG : MESSAGE_BG);
    // `ask` raises `NumReady` before its load settles, so the count can be read straight after
    // construction: 1 for the background alone, 3 with photo and frame.
    expect(scene.NumReady).toBe(kind === "plain" ? 1 : 3);
    scene.destroy();
  });
});

describe("drawing", () => {
  it("the message picture: background, round photo, frame and the two turned labels", async () => {
    // The background "x" is never asked for: "great" is not numeric, so `InitShare` replaces it
    // with `MESSAGE_BG`.
    const image = ShareService.drawShareImage(new ShareImageScene(USER, "x", "great"));
    await step(32, 16);
    await expect(image).resolves.toBe("data:image/png;base64,AAAA");
    expect(asked).toEqual([MESSAGE_BG, PHOTO, PHOTO_FRAME]);
    // the photo is drawn apart and kept where its disc is
    expect(surfaces).toBe(2);
    // 54° is 0.9425 radians, logged as "rotate 0.94"; the name and the words each give one such
    // line.
    const turn = `rotate ${Math.round(((54 * Math.PI) / 180) * 100) / 100}`;
    expect(drawn.filter((l) => l === turn)).toHaveLength(2);
    const at = (op: string) => drawn.findIndex((l) => l.startsWith(op));
    // The background node is created with width 0 and so gets no size of its own; it is drawn at
    // its texture's 32 × 32, while the photo on the next line is stretched to 90 × 90.
    expect(drawn).toContain(`drawImage <${MESSAGE_BG}> 0 0 32 32 0 0 32 32`);
    expect(drawn).toContain(`drawImage <${PHOTO}> 0 0 32 32 0 0 90 90`);
    expect(drawn).toContain("ellipse 45 45 45 45 0 0 6.28");
    // "destination-in" keeps what lies under the next shape, so it has to be set before the disc
    // is drawn. The frame comes after both and lies over the photo.
    expect(at("composite destination-in")).toBeLessThan(at("ellipse"));
    expect(at(`drawImage <${PHOTO_FRAME}>`)).toBeGreaterThan(at("ellipse"));
    expect(drawn).toContain('fillText "Ann:" 0 0');
    expect(drawn.some((l) => l.startsWith('fillText "great"'))).toBe(true);
    // the scene leaves the stage once drawn
    expect(stage.children.some((c) => c instanceof ShareImageScene)).toBe(false);
  });

  it("the message picture writes the words on the line below the name, both turned", () => {
    const scene = new ShareImageScene(USER, "x", "best cop in town");
    const [name, words] = scene.children.filter((c): c is Label => c instanceof Label);
    // the words' corner in the name's turned frame: on the name's line start, one line down
    const turn = (54 * Math.PI) / 180;
    // Turning the offset back by 54° gives its parts along and across the name's line. With
    // `below` the name's height plus 6, dx is 2 − below·sin 54° and dy is 5 + below·cos 54°. That
    // makes `along` 2·0.588 + 5·0.809 ≈ 5.2, whatever the height, and `down` about the height plus
    // 7.3.
    const [dx, dy] = [words!.x - name!.x, words!.y - name!.y];
    const along = dx * Math.cos(turn) + dy * Math.sin(turn);
    const down = -dx * Math.sin(turn) + dy * Math.cos(turn);
    expect([name!.rotation, words!.rotation]).toEqual([54, 54]);
    expect(Math.abs(along)).toBeLessThan(6);
    expect(down).toBeGreaterThanOrEqual(name!.height);
    scene.destroy();
  });

  it("reports ready only when the background, photo and frame have all loaded", async () => {
    outcome[PHOTO] = "hang";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = new ShareImageScene(USER, "x", "hello");
    const ready = vi.fn();
    scene.on("ready_2_draw", null, ready);
    await step(48, 16);
    // Background and frame are in and the photo hangs. `DrawReady` has run by now, but with 2 of 3
    // it emits nothing.
    expect([scene.NumReadyNow, scene.NumReady]).toEqual([2, 3]);
    expect(ready).not.toHaveBeenCalled();
    // a photo that never answers counts as done after the time-out, as the placeholder
    runFor(PICTURE_TIMEOUT_MS);
    // The time-out only settles the photo's promise; the ready event still needs a frame after
    // that.
    await step(48, 16);
    expect(ready).toHaveBeenCalledTimes(1);
    // On a time-out `loadPicture` answers the fallback path without loading it, so this request
    // comes from setting the path as the photo's skin.
    expect(asked).toContain(PLACEHOLDER_AVATAR);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${PHOTO} took too long`));
    scene.destroy();
  });

  it.each([
    ["fails", "fail"],
    ["never loads", "hang"],
  ] as const)(
    "a photo that %s is replaced by the placeholder and the share goes on",
    async (_, how) => {
      outcome[PHOTO] = how;
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The score "hi" selects the message picture, the kind that draws the photo on its own node.
      const shared = ShareService.sendGenericUpdate("home_share", undefined, true, "hi");
      await step(48, 16);
      runFor(PICTURE_TIMEOUT_MS);
      await step(48, 16);
      await expect(shared).resolves.toBe(true);
      expect(drawn).toContain(`drawImage <${PLACEHOLDER_AVATAR}> 0 0 32 32 0 0 90 90`);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("share image:"));
    },
  );

  it("a background that never loads still lets the share answer", async () => {
    // The background has no fallback, so after the time-out it counts as done with an empty path
    // and its node keeps no skin. With the score 5 it is also the sole picture waited for.
    outcome[ShareService.SHARE_BG] = "hang";
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shared = ShareService.sendGenericUpdate("home_share", undefined, true, 5);
    runFor(PICTURE_TIMEOUT_MS + 100);
    await step(48, 16);
    await expect(shared).resolves.toBe(true);
  });

  it.each([
    // the photo's load → the card's photo
    ["ok", PHOTO],
    ["fail", PLACEHOLDER_AVATAR],
    ["hang", PLACEHOLDER_AVATAR],
  ] as const)(
    "the card picture builds one share card after both its pictures; photo %s → %s",
    async (how, shownPhoto) => {
      outcome[PHOTO] = how;
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const scene = new ShareImageScene(USER, "x", 9, true);
      // Spying after construction misses nothing: the card kind adds no child until both loads
      // have answered, which happens in later promise callbacks.
      const built = vi.spyOn(scene, "addChild");
      const image = ShareService.drawShareImage(scene);
      await step(48, 16);
      expect(scene.fetchImage).toEqual([CARD_BG, PHOTO]);
      runFor(PICTURE_TIMEOUT_MS);
      await step(48, 16);
      await expect(image).resolves.toMatch(/^data:image\/png/);
      expect(scene.fetchImageCount).toBe(2);
      expect(scene.destroyed).toBe(true);
      const cards = built.mock.calls.map(([c]) => c).filter((c) => c instanceof SharePage);
      // Comparing the whole list also proves that exactly one card was added, and that it was
      // built after the photo's outcome was known.
      expect(cards.map((c) => c.myphoto.skin)).toEqual([shownPhoto]);
      if (how === "hang")
        expect(console.warn).toHaveBeenCalledWith(
          expect.stringContaining(`${PHOTO} took too long`),
        );
    },
  );
});

describe("share card", () => {
  it.each([
    [0, "0"],
    [1234, "1234"],
    ["soon", "soon"],
  ])("score %j shows as %j, on the own side only, the photo masked", (score, text) => {
    const card = new SharePage(score, PHOTO);
    expect(card.myscore.text).toBe(text);
    expect(card.myphoto.skin).toBe(PHOTO);
    expect(card.vsGroup.visible && card.vsGroup.alpha === 1).toBe(true);
    for (const hidden of [card.otherphoto, card.otherscore, card.vs, card.othercrown, card.mycrown])
      expect(hidden.visible).toBe(false);
    const mask = card.myphoto.mask!;
    // The pivot (70, 70) sits at the position (70, 70), so the 140 × 140 mask covers 0 to 140 both
    // ways.
    expect([mask.x, mask.y, mask.width, mask.height, mask.pivotX, mask.pivotY]).toEqual([
      70, 70, 140, 140, 70, 70,
    ]);
    card.destroy();
  });
});

describe("share functions", () => {
  // The share has already begun when its promise is passed in; stepping first lets the pictures
  // load and the ready frame pass, as awaiting alone would leave the clock still.
  const run = async <T>(p: Promise<T>): Promise<T> => {
    await step(64, 16);
    return p;
  };

  it("hand the picture, a text and the payload to the platform", async () => {
    // A random value of 0 picks the first text of a list.
    fixRandom(0);
    expect(await run(ShareService.sendGenericUpdate("home_share", { a: 1 }, true))).toBe(true);
    expect(await run(ShareService.inviteAsync("invite"))).toBe(true);
    await run(ShareService.shareLink("share_Link", { type: "mine", b: 2 }));
    // Without the third argument the update goes to `updateStatues`, and the answer is false
    // although the platform call succeeds.
    expect(await run(ShareService.sendGenericUpdate("auto_choose"))).toBe(false);
    const image = "data:image/png;base64,AAAA";
    expect(plat.calls).toEqual([
      {
        op: "shareAsync",
        args: [
          {
            img: image,
            text: "Ann is asking for your help!",
            cta: "Play",
            data: { type: "home_share", a: 1 },
          },
        ],
      },
      {
        op: "inviteAsync",
        args: [{ image, text: "Ann is asking for your help!", data: { type: "invite" } }],
      },
      {
        op: "shareLinkAsync",
        args: [{ image, text: "Wow,\u00a0it's\u00a0real cool.", data: { type: "mine", b: 2 } }],
      },
      {
        op: "updateStatues",
        args: [
          { type: "auto_choose" },
          { text: "Ann is asking for your help!", image, cta: "Play", template: "auto_choose" },
        ],
      },
    ]);
    // `toEqual` ignores key order, so it is checked apart: the caller's "mine" replaces the value
    // of `type` while the key stays first.
    expect(Object.keys((plat.calls[2]!.args[0] as { data: object }).data)).toEqual(["type", "b"]);
  });

  it("pick every text of their lists, with the score they use", () => {
    expect(ShareService.linkTexts(7)).toEqual([
      "Wow,\u00a0it's\u00a0real cool.",
      "My score is 7! Can you do better?",
      "Let me help you!",
    ]);
    expect(ShareService.inviteTexts("Ann", 42)).toEqual([
      "Ann is asking for your help!",
      "My score is 42! Can you do better?",
      "Ann need your help!",
      "Ann has challenged you!",
    ]);
  });

  it("use the all-time best when no score is given, and the weekly best for links", async () => {
    // 0.4 lands on the second text of both lists: 0.4 × 4 = 1.6 and 0.4 × 3 = 1.2, each 1 when
    // rounded down.
    fixRandom(0.4);
    await run(ShareService.sendGenericUpdate("home_share", undefined, true));
    await run(ShareService.shareLink("share_Link"));
    const texts = plat.calls.map((c) => (c.args[0] as { text: string }).text);
    expect(texts).toEqual([
      "My score is 42! Can you do better?",
      "My score is 7! Can you do better?",
    ]);
  });

  it("answer false with a log line when the platform fails, never rejecting", async () => {
    plat.fail = true;
    expect(await run(ShareService.sendGenericUpdate("home_share", undefined, true))).toBe(false);
    expect(await run(ShareService.inviteAsync("invite"))).toBe(false);
    // `shareLink` has no answer to give, so a failure shows only in the log and the promise still
    // resolves.
    await expect(run(ShareService.shareLink("share_Link"))).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      "update Failed",
      JSON.stringify({ code: "NETWORK_FAILURE", message: "offline" }),
    );
  });

  it("answer false when no picture can be drawn", async () => {
    ShareService.setShareSurface(() => null);
    expect(await run(ShareService.sendGenericUpdate("home_share", undefined, true))).toBe(false);
    expect(console.log).toHaveBeenCalledWith("update Failed", expect.stringContaining("no canvas"));
    // The drawing fails before the platform is reached, so no share without a picture is sent.
    expect(plat.calls).toEqual([]);
  });

  it("on the local platform draw the picture and answer true, showing the preview", async () => {
    const local = new LocalPlatform();
    // An own property on the instance hides the class's `UserInfo`, giving the plain local
    // platform a known player.
    Object.defineProperty(local, "UserInfo", { get: () => USER });
    globalThis.platform = local;
    const preview = vi.fn();
    globalThis.pvSharePreview = preview;
    try {
      expect(await run(ShareService.sendGenericUpdate("home_share", undefined, true))).toBe(true);
      expect(await run(ShareService.inviteAsync("invite"))).toBe(true);
      expect(preview).toHaveBeenCalledTimes(2);
      expect(preview.mock.calls[0]![0]).toBe("data:image/png;base64,AAAA");
    } finally {
      // Reset even when an expectation throws, so that the preview hook does not stay behind for
      // later tests.
      globalThis.pvSharePreview = undefined;
    }
  });
});
