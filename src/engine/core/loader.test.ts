/*
 * Tests the loader, the picture size reader and the sound manager. Small fixture files are written
 * to a temporary directory when the module loads, and each loader test starts with a fresh
 * `Loader` that reads them through the Node file steps. Tests about which addresses are asked for,
 * or about answers that fail or come late, replace those steps with stubs in memory. Sound tests
 * put a recording implementation behind the shared sound manager and read back what it noted.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BitmapFont,
  Loader,
  nodeFileSteps,
  readImageSize,
  RecordingSoundManager,
  soundManager,
  type ImageSource,
  type LoaderSteps,
} from "./index";

/** Smallest PNG header the size reader needs: signature + IHDR width/height. */
function png(w: number, h: number): Uint8Array {
  // 8 signature bytes and a 25-byte IHDR chunk. Its checksum stays zero, as the size reader does
  // not look at it.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `DataView` writes big-endian by default, which is the byte order PNG uses.
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}
/**
 * The reader skips the APP0 segment from offset 2 to 8 and finds the frame header there, with
 * height at 13 and width at 15. Both are split into two bytes: 320 is stored as 1 and 64. The
 * bytes after the width keep the array long enough for the reader's bounds check.
 */
function jpeg(w: number, h: number): Uint8Array {
  // SOI, an APP0 segment of 4 bytes, then SOF0 with height and width
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    0,
    0,
  ]);
}

/**
 * A directory of its own for each run, so parallel runs do not share files.
 */
const root = mkdtempSync(join(tmpdir(), "pv-loader-"));
const put = (p: string, data: string | Uint8Array) => {
  // Joining ".." gives the file's parent directory; `recursive` also accepts one that already
  // exists.
  mkdirSync(join(root, p, ".."), { recursive: true });
  writeFileSync(join(root, p), data);
};
// One frame for each case: trimmed with an offset, a name with spaces and punctuation, a bad
// coordinate, and a frame on the second page.
put(
  "res/atlas/gameall.atlas",
  JSON.stringify({
    frames: {
      "btnPlay.png": {
        frame: { x: 2, y: 4, w: 100, h: 50 },
        sourceSize: { w: 104, h: 54 },
        spriteSourceSize: { x: 2, y: 2, w: 100, h: 50 },
      },
      "emojiTitle_What a stop!.png": {
        frame: { x: 0, y: 60, w: 30, h: 10 },
        sourceSize: { w: 30, h: 10 },
      },
      "broken.png": { frame: { x: "a" } },
      "second.png": { frame: { x: 1, y: 1, w: 8, h: 8 }, page: 1 },
    },
    meta: { image: "gameall.png", pages: ["gameall.png", "gameall1.png"] },
  }),
);
// The two pages differ in size, so a frame tied to the wrong page would show.
put("res/atlas/gameall.png", png(256, 128));
put("res/atlas/gameall1.png", png(64, 64));
// Names its page picture without a directory; the loader has to look for it next to the font file.
put(
  "res/num.fnt",
  'info face="n" size=55\ncommon lineHeight=60 base=50\npage id=0 file="num.png"\nchar id=48 x=0 y=0 width=30 height=50 xoffset=0 yoffset=0 xadvance=32 page=0\n',
);
put("res/num.png", png(64, 64));
put("res/photo.jpg", jpeg(320, 200));
put("res/data.json", '{"a":1}');
put("res/note.txt", "hello");
put("res/blob.bin", new Uint8Array([1, 2, 3]));
// Two bytes will do, because the file steps only read a sound and never decode it.
put("res/Sounds/click.mp3", new Uint8Array([0xff, 0xfb]));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let loader: Loader;
// A new loader has an empty cache, so no test is answered from files another one loaded.
beforeEach(() => {
  loader = new Loader();
  loader.steps = nodeFileSteps(root);
});

describe("Loader", () => {
  it("loads every kind of resource into the cache, with progress fractions", async () => {
    // The atlas holds a bad frame on purpose; the warning is kept off the console and checked
    // below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const progress: number[] = [];
    await loader.load(
      [
        "res/atlas/gameall.atlas",
        "res/num.fnt",
        "res/photo.jpg",
        "res/data.json",
        "res/note.txt",
        "res/blob.bin",
        "res/Sounds/click.mp3",
      ],
      (f) => progress.push(f),
    );
    // One report for each of the seven listed items; the atlas pages and the font's picture do not
    // count separately.
    expect(progress).toHaveLength(7);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('skipping bad frame "broken.png"'));
    warn.mockRestore();
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy, so the fraction never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(loader.getRes("res/data.json")).toEqual({ a: 1 });
    expect(loader.getRes("res/note.txt")).toBe("hello");
    expect(new Uint8Array(loader.getRes<ArrayBuffer>("res/blob.bin")!)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(loader.getRes<ImageSource>("res/photo.jpg")).toMatchObject({ width: 320, height: 200 });
    const font = loader.getRes<BitmapFont>("res/num.fnt")!;
    expect(font).toBeInstanceOf(BitmapFont);
    // The page address is the font's directory joined with the file name inside it.
    expect(font.pages[0]).toMatchObject({ url: "res/num.png", width: 64, height: 64 });
  });

  it("resolves atlas skins by prefix and frame name, and loose files by path", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loader.load(["res/atlas/gameall.atlas", "res/photo.jpg"]);
    // The cut-out on the page is 100 × 50, while `width` and `height` give the untrimmed 104 × 54.
    // The offsets place the cut-out inside that larger picture.
    expect(loader.getTexture("gameall/btnPlay.png")).toMatchObject({
      x: 2,
      y: 4,
      w: 100,
      h: 50,
      offX: 2,
      offY: 2,
      width: 104,
      height: 54,
      source: { url: "res/atlas/gameall.png", width: 256, height: 128 },
    });
    expect(loader.getTexture("gameall/emojiTitle_What a stop!.png")).toMatchObject({
      w: 30,
      h: 10,
    });
    // `page: 1` in the frame is an index into `meta.pages`.
    expect(loader.getTexture("gameall/second.png")?.source).toMatchObject({
      url: "res/atlas/gameall1.png",
    });
    // A bad frame is left out without failing the atlas or its other frames.
    expect(loader.getTexture("gameall/broken.png")).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('skipping bad frame "broken.png"'));
    warn.mockRestore();
    // A loose picture acts as a texture with a single frame covering all of it.
    expect(loader.getTexture("res/photo.jpg")).toMatchObject({
      x: 0,
      y: 0,
      w: 320,
      h: 200,
      width: 320,
    });
    // Clearing the atlas must take its skins along, or textures would outlive their entry in the
    // cache.
    loader.clearRes("res/atlas/gameall.atlas");
    expect(loader.getTexture("gameall/btnPlay.png")).toBeUndefined();
    warn.mockRestore();
  });

  // Each row gives the WebP switch, the list the atlas offers and the pages expected. The choice
  // is made for the whole atlas: one missing or wrongly named page sends every page back to PNG.
  it.each<[string, boolean, unknown, string[]]>([
    ["WebP where the atlas offers it", true, ["a.webp", "a1.webp"], ["a.webp", "a1.webp"]],
    ["PNG when WebP is off", false, ["a.webp", "a1.webp"], ["a.png", "a1.png"]],
    ["PNG when the WebP list misses a page", true, ["a.webp"], ["a.png", "a1.png"]],
    ["PNG when the WebP list names other files", true, ["a.webp", "a1.png"], ["a.png", "a1.png"]],
  ])("atlas pages: %s", async (_, webp, alt, files) => {
    const asked: string[] = [];
    loader.webp = webp;
    loader.steps = {
      request: () =>
        Promise.resolve({
          frames: { "x.png": { frame: { x: 0, y: 0, w: 8, h: 8 }, page: 1 } },
          meta: { image: "a.png", pages: ["a.png", "a1.png"], webp: alt },
        }),
      image: (url) => {
        asked.push(url);
        return Promise.resolve({ url, width: 64, height: 64 });
      },
    };
    await loader.load("res/atlas/a.atlas");
    // Sorted because the order in which pages are asked for is not part of the rule.
    expect(asked.sort()).toEqual(files.map((f) => `res/atlas/${f}`));
    // The frame sits on page 1, so its source has to be the second file of the chosen set.
    expect(loader.getTexture("a/x.png")?.source.url).toBe(`res/atlas/${files[1]}`);
  });

  describe("atlas pages left for later", () => {
    /** An atlas of three pages whose first `firstPages` the start needs; page 2 can fail once. */
    function threePages(firstPages: unknown, failOnce = "") {
      const asked: string[] = [];
      // Names the page that still has to fail; emptied after the first refusal, so a second
      // request for it succeeds.
      let failing = failOnce;
      loader.steps = {
        request: () =>
          Promise.resolve({
            frames: {
              "play.png": { frame: { x: 0, y: 0, w: 8, h: 8 }, page: 0 },
              "shop.png": { frame: { x: 0, y: 0, w: 16, h: 4 }, page: 1 },
              "ball.png": { frame: { x: 2, y: 2, w: 4, h: 4 }, page: 2 },
            },
            meta: { image: "a.png", pages: ["a.png", "a1.png", "a2.png"], firstPages },
          }),
        image: (url) => {
          asked.push(url.replace("res/atlas/", ""));
          if (failing && url.endsWith(failing)) {
            failing = "";
            return Promise.reject(new Error("offline"));
          }
          return Promise.resolve({ url, width: 64, height: 32 });
        },
      };
      return asked;
    }

    it("waits for the first pages only, and draws the others once asked for", async () => {
      const asked = threePages(1);
      await loader.load("res/atlas/a.atlas");
      // With `firstPages` at 1, loading finishes after page 0 alone.
      expect(asked).toEqual(["a.png"]);
      expect(loader.getTexture("a/play.png")).toBeDefined();
      // The frame is known as an atlas skin, yet it has no texture until its page is there.
      expect(loader.getTexture("a/shop.png")).toBeUndefined();
      expect(loader.isAtlasSkin("a/shop.png")).toBe(true);
      // a picture waiting for a frame of a later page has that page asked for at once
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const shown = vi.fn();
      loader.waitTexture("a/shop.png", shown);
      // Resolves once the remaining pages are in, including the one the waiting picture already
      // asked for, which is not requested again.
      await loader.loadLaterPages();
      log.mockRestore();
      expect(asked).toEqual(["a.png", "a1.png", "a2.png"]);
      // The waiting callback runs once, although two later pages arrived.
      expect(shown).toHaveBeenCalledTimes(1);
      expect(loader.getTexture("a/shop.png")).toMatchObject({
        w: 16,
        source: { url: "res/atlas/a1.png", width: 64, height: 32 },
      });
      expect(loader.getTexture("a/ball.png")?.source.url).toBe("res/atlas/a2.png");
      // nothing is asked for twice
      await loader.loadLaterPages();
      expect(asked).toHaveLength(3);
    });

    it("asks again for a later page that failed, when a picture next waits for it", async () => {
      const asked = threePages(1, "a2.png");
      await loader.load("res/atlas/a.atlas");
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // Does not reject when a page fails: the error goes to the console, and the page stays open
      // for another try.
      await loader.loadLaterPages();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining("atlas page res/atlas/a2.png failed"),
        expect.any(Error),
      );
      error.mockRestore();
      expect(loader.getTexture("a/ball.png")).toBeUndefined();
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const shown = vi.fn();
      // Waiting for a frame of the failed page is what asks for it again.
      loader.waitTexture("a/ball.png", shown);
      await loader.loadLaterPages();
      log.mockRestore();
      expect(shown).toHaveBeenCalledTimes(1);
      // One refused request and one that succeeded.
      expect(asked.filter((f) => f === "a2.png")).toHaveLength(2);
    });

    // The atlas has three pages, so 4 is too many. Each bad value leads to a warning and a full
    // load, so no page is left out by mistake.
    it.each<[string, unknown]>([
      ["not a number", "one"],
      ["no page", 0],
      ["more pages than there are", 4],
      ["a fraction", 1.5],
    ])("loads every page when firstPages is %s", async (_, firstPages) => {
      const asked = threePages(firstPages);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await loader.load("res/atlas/a.atlas");
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("is not a page count"));
      warn.mockRestore();
      expect(asked.sort()).toEqual(["a.png", "a1.png", "a2.png"]);
      expect(loader.getTexture("a/ball.png")).toBeDefined();
    });

    it("forgets the later pages of an atlas that is cleared", async () => {
      // Two pages are loaded at the start, which leaves only `a2.png` outstanding.
      const asked = threePages(2);
      await loader.load("res/atlas/a.atlas");
      loader.clearRes("res/atlas/a.atlas");
      await loader.loadLaterPages();
      // `a2.png` was never asked for, since clearing the atlas dropped it from the pages still to
      // come.
      expect(asked.sort()).toEqual(["a.png", "a1.png"]);
      expect(loader.getTexture("a/ball.png")).toBeUndefined();
    });
  });

  it("reports a failed file to the caller, after the others have loaded", async () => {
    // The missing file stands in the middle, so the checks below show that the files on both sides
    // of it were still loaded.
    await expect(loader.load(["res/note.txt", "res/missing.png", "res/data.json"])).rejects.toThrow(
      /failed to load res\/missing\.png/,
    );
    expect(loader.getRes("res/note.txt")).toBe("hello");
    expect(loader.getRes("res/data.json")).toEqual({ a: 1 });
    // The path climbs one level above the root, and the file steps refuse it before reading
    // anything.
    await expect(loader.load("res/../../etc/passwd.txt")).rejects.toThrow(/outside the root/);
    // The file can be read but not parsed; that counts as a failed load too, and the error names
    // the file.
    put("res/bad.json", "{nope");
    await expect(loader.load("res/bad.json")).rejects.toThrow(/bad\.json/);
  });

  it("shares one request between concurrent loads and answers cached ones at once", async () => {
    const request = vi.fn(async () => "x");
    loader.steps = { request, image: async (url) => ({ url, width: 1, height: 1 }) };
    // Three calls in different forms start before the first answer and have to share it; the call
    // after them is served from the cache.
    await Promise.all([loader.load("a.txt"), loader.load(["a.txt"]), loader.loadOne("a.txt")]);
    await loader.load("a.txt");
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("knows what it has asked for while the answer is still on its way", async () => {
    // Holds the request open until the test answers it, so the state in between can be checked.
    let answer!: (text: string) => void;
    loader.steps = {
      request: () => new Promise((done) => (answer = done)),
      image: async (url) => ({ url, width: 1, height: 1 }),
    };
    loader.basePath = "cdn/";
    const loading = loader.load("res/a.bin");
    // `asked` goes by the full address with the base path in front, so the bare "res/a.bin" does
    // not count.
    expect([
      loader.asked("cdn/res/a.bin"),
      loader.asked("res/a.bin"),
      loader.asked("cdn/b"),
    ]).toEqual([true, false, false]);
    answer("x");
    await loading;
    expect(loader.asked("cdn/res/a.bin")).toBe(true);
    // Clearing everything also forgets what was asked for.
    loader.clearAll();
    expect(loader.asked("cdn/res/a.bin")).toBe(false);
  });

  it("lets a hook serve requests first and fall back to the steps it replaced", async () => {
    loader.basePath = "/game/";
    const seen: string[] = [];
    // Taken before the steps are replaced, as a hook would do; the hook has to call this object
    // and not `loader.steps`, which would lead back to itself.
    const fallback = loader.steps;
    loader.steps = nodeFileSteps(root);
    const hooked: LoaderSteps = {
      request: (url, data, method, type, headers) => {
        seen.push(url);
        if (url === "/game/res/packed.txt") return Promise.resolve("from the bundle");
        // The files on disk lie directly under the root, so the base path is removed before
        // falling back.
        return fallback.request(url.replace("/game/", ""), data, method, type, headers);
      },
      image: (url) => fallback.image(url.replace("/game/", "")),
    };
    loader.steps = hooked;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loader.load(["res/packed.txt", "res/note.txt", "res/atlas/gameall.atlas"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('skipping bad frame "broken.png"'));
    warn.mockRestore();
    expect(loader.getRes("res/packed.txt")).toBe("from the bundle");
    expect(loader.getRes("res/note.txt")).toBe("hello");
    // Only requests are listed; the atlas page goes through the image step, which records nothing.
    expect(seen).toEqual([
      "/game/res/packed.txt",
      "/game/res/note.txt",
      "/game/res/atlas/gameall.atlas",
    ]);
    expect(loader.getTexture("gameall/btnPlay.png")).toBeDefined();
  });

  it("hands sounds to the sound manager when the steps have no sound step", async () => {
    const rec = new RecordingSoundManager();
    // Only the first preload fails; later calls reach the recorder's own method.
    const preload = vi.spyOn(rec, "preload").mockRejectedValueOnce(new Error("decode"));
    soundManager.use(rec);
    // There is no `sound` step here, which is what sends sound files to the sound manager.
    loader.steps = {
      request: async () => "",
      image: async (url) => ({ url, width: 1, height: 1 }),
    };
    // A failure in the sound manager rejects the load like any other file, and the next sound
    // still goes through.
    await expect(loader.load("res/Sounds/bad.mp3")).rejects.toThrow(/bad\.mp3/);
    await loader.load("res/Sounds/good.mp3");
    expect(preload.mock.calls.map((c) => c[0])).toEqual([
      "res/Sounds/bad.mp3",
      "res/Sounds/good.mp3",
    ]);
  });

  it("an empty list completes with full progress", async () => {
    const progress: number[] = [];
    await loader.load([], (f) => progress.push(f));
    // With nothing to load there is still one report, so a progress bar reaches its end.
    expect(progress).toEqual([1]);
  });
});

describe("readImageSize", () => {
  // The cut PNG keeps its signature but has only 12 of the 24 bytes needed to reach width and
  // height, so the answer is null and not a size made of missing bytes.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ["PNG", png(920, 1136), { width: 920, height: 1136 }],
    ["JPEG", jpeg(135, 77), { width: 135, height: 77 }],
    ["neither", new Uint8Array([1, 2, 3, 4]), null],
    ["truncated PNG", png(1, 1).slice(0, 12), null],
  ])("%s", (_l, bytes, want) => {
    expect(readImageSize(bytes)).toEqual(want);
  });
});

describe("sound manager", () => {
  it("forwards to the chosen implementation and records mute, loops and volumes", () => {
    const rec = new RecordingSoundManager();
    // The manager is shared by the whole module, so the test puts its own recorder behind it
    // first.
    soundManager.use(rec);
    const done = vi.fn();
    soundManager.playSound("res/Sounds/a.mp3", 1, done);
    // Set between the two sounds: the first is listed as played, while the second, muted one is
    // not.
    soundManager.muted = true;
    soundManager.playSound("res/Sounds/b.mp3");
    soundManager.playMusic("res/Sounds/bgm.mp3");
    // A volume above the range is held at 1, and a value that is not a number leaves the music at
    // 1.
    soundManager.soundVolume = 3;
    soundManager.musicVolume = Number.NaN;
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    soundManager.playSound("");
    err.mockRestore();
    expect(done).toHaveBeenCalledTimes(1);
    expect(rec.played).toEqual(["res/Sounds/a.mp3"]);
    // Music started while muted is still remembered as the current piece; its log entry is only
    // marked as not audible.
    expect(rec.music).toBe("res/Sounds/bgm.mp3");
    expect(rec.log.at(-1)).toEqual({
      op: "playMusic",
      url: "res/Sounds/bgm.mp3",
      loops: 0,
      audible: false,
    });
    expect([soundManager.soundVolume, soundManager.musicVolume]).toEqual([1, 1]);
    // Stopping everything also forgets the current music.
    soundManager.stopAll();
    expect(rec.music).toBeNull();
  });
});
