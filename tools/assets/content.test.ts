/*
 * Checks the generated assets as written to disk against what the game code asks for. The setup
 * step picks the output folder, either the existing public one or a fresh temporary build, and
 * loads its manifest; the tests then read files through those two shared variables, so nothing may
 * use them before the setup has run. The pictures, font and sounds are compared with the manifest
 * and the required lists, while the 3D files are unpacked, parsed and walked by node path. The
 * last tests hold the output to its size budget and to repeatable font bytes.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { NodeIO } from "@gltf-transform/core";
import type { Node } from "@gltf-transform/core";
import { KHRLightsPunctual } from "@gltf-transform/extensions";
import { unzipSync } from "fflate";
import { validateBytes } from "gltf-validator";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { smallestPng } from "./encode";
import { WHEELED_MODELS } from "../../src/game/traffic";
import { buildNumberFont } from "./font";
import {
  BUNDLE,
  LIBRARY_ENTRY,
  TITLE_FRAMES,
  WORLD_FILE,
  generate,
  sourceHash,
  writeOutput,
} from "./build";
import type { Manifest } from "./build";
import {
  FIRST_CHILDREN,
  REQUIRED_FONT_CHARS,
  REQUIRED_LIBRARY_NODES,
  REQUIRED_PICTURES,
  REQUIRED_SOUNDS,
  REQUIRED_WORLD_NODES,
  RES_BUDGET,
} from "./required";

const REPO = resolve(__dirname, "../..");
/**
 * Reassigned when the public output is stale, so build paths from it inside tests, not while the
 * tests are being declared.
 */
let root = join(REPO, "public");
let manifest: Manifest;

/** String literals of the code that name pictures or sounds. */
function referencedNames(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith(".ts") && !p.endsWith(".test.ts")) {
        const src = readFileSync(p, "utf8");
        // Only whole literals match. The dollar sign is excluded, so "gameall/title.png" is found,
        // but a template with an interpolated part is skipped, as its real name is unknown here.
        // Names put together at run time therefore need an entry in the required lists to be
        // covered.
        for (const m of src.matchAll(
          /["'`]((?:gameall|rank)\/[^"'`$]+?\.(?:png|jpg)|res\/[^"'`$]+?\.(?:mp3|png|jpg|atlas|bundle|glb))["'`]/g,
        ))
          found.add(m[1]);
      }
    }
  };
  if (existsSync(join(REPO, "src"))) walk(join(REPO, "src"));
  // The set drops repeats and the sort gives failures a steady order.
  return [...found].sort();
}

beforeAll(async () => {
  const stamp = join(root, "res", ".stamp");
  // The build writes the stamp with a trailing newline, hence the trim. The hash leaves out test
  // files, so editing this one does not make the output stale.
  if (!existsSync(stamp) || readFileSync(stamp, "utf8").trim() !== sourceHash()) {
    // stale or missing output: build a fresh copy for this run
    root = mkdtempSync(join(tmpdir(), "parvil-assets-"));
    // writeOutput deletes the owned paths under its root first; a temporary root keeps the public
    // folder untouched by a test run.
    writeOutput(root, (await generate()).files);
  }
  // Read only after root is settled, so the manifest and the files come from the same build. The
  // long timeout leaves room for a full generation.
  manifest = JSON.parse(readFileSync(join(root, "res/manifest.json"), "utf8")) as Manifest;
}, 120_000);

function pngSize(file: string): [number, number] {
  const img = PNG.sync.read(readFileSync(join(root, file)));
  return [img.width, img.height];
}

describe("pictures", () => {
  it("covers every picture and sound the code names, and every required one at its size", () => {
    const missing: string[] = [];
    for (const name of referencedNames()) {
      // Sounds are looked up on disk, pictures in the manifest, since a picture may exist only as
      // a frame of an atlas and have no file of its own.
      if (name.startsWith("res/Sounds/")) {
        if (!existsSync(join(root, name))) missing.push(name);
      } else if (name.startsWith("res/") && !name.endsWith(".png") && !name.endsWith(".jpg")) {
        // the prefab library is an entry of the packed bundle, not a loose file
        const packed = Object.values(manifest.scenes).some((s) => s.bundle && s.file === name);
        if (!packed && !existsSync(join(root, name))) missing.push(name);
      } else if (!manifest.pictures[name]) missing.push(name);
    }
    for (const name of Object.keys(REQUIRED_PICTURES))
      if (!manifest.pictures[name]) missing.push(name);
    // This has to pass before the size check below, which reads manifest entries without testing
    // that they exist.
    expect(missing).toEqual([]);
    // A required picture whose size is empty only has to exist; the others must match in both
    // width and height.
    const wrong = Object.entries(REQUIRED_PICTURES)
      .filter(
        ([n, size]) =>
          size &&
          (manifest.pictures[n].width !== size[0] || manifest.pictures[n].height !== size[1]),
      )
      .map(([n]) => n);
    expect(wrong).toEqual([]);
  });

  it("keys atlas frames by the exact name, at the manifest's size, inside the page", () => {
    for (const [atlas, { pages }] of Object.entries(manifest.atlases)) {
      const json = JSON.parse(readFileSync(join(root, atlas), "utf8")) as {
        frames: Record<
          string,
          {
            frame: { x: number; y: number; w: number; h: number };
            sourceSize: { w: number; h: number };
            page?: number;
          }
        >;
        meta: { image: string; firstPages?: number };
      };
      // The manifest holds paths from the output root and the atlas a bare file name:
      // res/atlas/gameall.png ends with gameall.png.
      expect(pages[0].endsWith(json.meta.image)).toBe(true);
      // the title's frames, and only they, on the pages the start waits for
      const title =
        TITLE_FRAMES[atlas.replace(/^res\/atlas\/|\.atlas$/g, "") as keyof typeof TITLE_FRAMES];
      if (title) {
        // The packer leaves firstPages out when no page follows the title's own. The fallback then
        // equals the page count and the next check fails, so an atlas with title frames must have
        // at least one later page.
        const first = json.meta.firstPages ?? pages.length;
        expect(first).toBeLessThan(pages.length);
        // The comparison with first is evaluated before the inequality, so a frame is misplaced
        // when exactly one side holds. With first at 1, a title frame on page 1 gives false
        // against true and is reported, as is any other frame on page 0.
        const misplaced = Object.entries(json.frames)
          .filter(([name, f]) => (f.page ?? 0) < first !== title.includes(name))
          .map(([name]) => name);
        expect(misplaced).toEqual([]);
      }
      const sizes = pages.map(pngSize);
      for (const [name, p] of Object.entries(manifest.pictures)) {
        // Skips loose pictures, which have no atlas, and those of the other atlas.
        if (p.atlas !== atlas) continue;
        const f = json.frames[p.frame!];
        expect(f, name).toBeDefined();
        // Frames are packed without rotation or trimming, so the frame and its source size both
        // equal the drawn picture.
        expect([f.frame.w, f.frame.h, f.sourceSize.w, f.sourceSize.h]).toEqual([
          p.width,
          p.height,
          p.width,
          p.height,
        ]);
        // A frame names its page only when the atlas has several, so a missing number means page
        // 0.
        const [pw, ph] = sizes[f.page ?? 0];
        expect(f.frame.x + f.frame.w <= pw && f.frame.y + f.frame.h <= ph).toBe(true);
      }
    }
    // A name with a space and an exclamation mark has to come through unchanged, with only the
    // atlas prefix cut off.
    expect(manifest.pictures["gameall/emojiTitle_Good stuff!.png"].frame).toBe(
      "emojiTitle_Good stuff!.png",
    );
  });

  it.each([["gameall/color3.png"], ["res/System/loading1.png"]])(
    "writes the loose picture %s at its size",
    (name) => {
      expect(pngSize(name)).toEqual([
        manifest.pictures[name].width,
        manifest.pictures[name].height,
      ]);
    },
  );

  it("draws the blank picture fully transparent and the veil fully opaque", () => {
    const atlas = JSON.parse(readFileSync(join(root, "res/atlas/gameall.atlas"), "utf8"));
    const pages = manifest.atlases["res/atlas/gameall.atlas"].pages.map((p) =>
      PNG.sync.read(readFileSync(join(root, p))),
    );
    // Collects the alpha of each pixel in the frame. pngjs gives four bytes per pixel with alpha
    // last: in a page 256 wide, x 3 and y 2 is byte (2 * 256 + 3) * 4 + 3 = 2063.
    const alphas = (frame: string) => {
      const f = atlas.frames[frame];
      const img = pages[f.page ?? 0];
      const out: number[] = [];
      for (let y = f.frame.y; y < f.frame.y + f.frame.h; y++)
        for (let x = f.frame.x; x < f.frame.x + f.frame.w; x++)
          out.push(img.data[(y * img.width + x) * 4 + 3]);
      return out;
    };
    // A maximum of 0 proves that no pixel shows at all, and a minimum of 255 that none lets
    // anything through.
    expect(Math.max(...alphas("interbg0.png"))).toBe(0);
    expect(Math.min(...alphas("reviveMask.png"))).toBe(255);
  });
});

describe("font and sounds", () => {
  it("has every glyph in the BMFont file, inside its page", () => {
    const fnt = readFileSync(join(root, manifest.fonts.numimage1.file), "utf8");
    const [pw, ph] = pngSize(manifest.fonts.numimage1.page);
    expect(fnt).toContain(`file="${manifest.fonts.numimage1.page}"`);
    for (const ch of REQUIRED_FONT_CHARS) {
      // Glyphs are listed by code point, so the digit 0 is searched as char id=48. The pattern
      // also fixes the field order and single spaces of the written font file.
      const m = fnt.match(
        new RegExp(`char id=${ch.codePointAt(0)} x=(\\d+) y=(\\d+) width=(\\d+) height=(\\d+)`),
      );
      expect(m, ch).not.toBeNull();
      // The first match item is the whole text, so slice(1) leaves the four captured numbers.
      const [x, y, w, h] = m!.slice(1).map(Number);
      expect(x + w <= pw && y + h <= ph && h >= 50).toBe(true);
    }
  });

  it("has every sound as an MP3 stream", () => {
    for (const s of REQUIRED_SOUNDS) {
      const bytes = readFileSync(join(root, `res/Sounds/${s}.mp3`));
      // an MPEG-1 layer III frame sync
      expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0, s).toBe(true);
    }
    // The build sets the loop flag for this one name only.
    expect(manifest.sounds.soundbg.loop).toBe(true);
  });
});

describe("3D scenes", () => {
  // The build writes with the same extension registered, so lights in the files are read back too.
  const io = new NodeIO().registerExtensions([KHRLightsPunctual]);
  // Flattens a node tree into a map keyed by slash-joined names, such as car/carGroup/carStop1.
  // Siblings with the same name would share a key and the later one would win.
  const paths = (nodes: Node[], prefix = ""): Map<string, Node> => {
    const out = new Map<string, Node>();
    for (const n of nodes) {
      const p = prefix ? `${prefix}/${n.getName()}` : n.getName();
      out.set(p, n);
      for (const [k, v] of paths(n.listChildren(), p)) out.set(k, v);
    }
    return out;
  };

  it("packs the library in the bundle with every node the game looks up", async () => {
    const zip = unzipSync(readFileSync(join(root, BUNDLE)));
    expect(Object.keys(zip)).toEqual([LIBRARY_ENTRY]);
    const doc = await io.readBinary(zip[LIBRARY_ENTRY]);
    const tree = paths(doc.getRoot().listScenes()[0].listChildren());
    expect(REQUIRED_LIBRARY_NODES.filter((p) => !tree.has(p))).toEqual([]);
    // Here the order of children counts: the named node must be at index 0, not merely present.
    for (const [parent, first] of Object.entries(FIRST_CHILDREN))
      expect(tree.get(parent)!.listChildren()[0].getName()).toBe(first);
    // toMatchObject ignores extra properties of objects but compares array lengths, so npc1 must
    // have exactly one collider.
    expect(tree.get("npc1")!.getExtras()).toMatchObject({
      body: { group: 64 },
      colliders: [{ shape: "box" }],
    });
    expect(tree.get("car")!.getExtras()).toMatchObject({ body: { type: "kinematic", group: 32 } });
    expect(tree.get("returnPool")!.getExtras()).toMatchObject({ colliders: [{ trigger: true }] });
    expect(
      tree.get("npc1/speed")!.getMesh()!.listPrimitives()[0].getMaterial()!.getBaseColorTexture(),
    ).not.toBeNull();
    // the spawn and stop markers of each lane line up on x, spawns upstream (+z) of the stops
    for (const i of [1, 2, 3]) {
      // x has to agree to about two decimals, and the spawn must be more than 20 units further
      // along z: a stop at z 0 needs a spawn beyond 20.
      const spawn = tree.get(`car/MapConfig/respawn${i}`)!.getTranslation();
      const stop = tree.get(`car/carGroup/carStop${i}`)!.getTranslation();
      expect(spawn[0]).toBeCloseTo(stop[0]);
      expect(spawn[2]).toBeGreaterThan(stop[2] + 20);
    }
  });

  it("draws each model and each road tile in few parts, with the looked-up nodes kept", async () => {
    const zip = unzipSync(readFileSync(join(root, BUNDLE)));
    const doc = await io.readBinary(zip[LIBRARY_ENTRY]);
    const tree = paths(doc.getRoot().listScenes()[0].listChildren());
    // A missing node or mesh gives an empty list, so the length check fails with the path as its
    // message instead of throwing.
    const prims = (path: string) => tree.get(path)?.getMesh()?.listPrimitives() ?? [];
    // plain colours share one vertex-coloured primitive; looks of their own stay apart
    for (const path of ["car/car1", "npc3/body", "npc3/body/w_1", "level1/scenery"]) {
      expect(prims(path).length, path).toBe(1);
      expect(prims(path)[0]!.getAttribute("COLOR_0"), path).not.toBeNull();
    }
    expect(
      prims("car/car1/rayContainerParent/rayContainer/line1")[0]!.getAttribute("COLOR_0"),
    ).toBeNull();
    // a tile is its road strip and its merged props, nothing else
    for (const tile of ["level1", "level2"])
      expect(
        tree
          .get(tile)!
          .listChildren()
          .map((n) => n.getName()),
      ).toEqual(["ground", "scenery"]);
    // wheels the traffic turns are meshes of their own; the others are drawn with the body
    for (let model = 1; model <= 6; model++) {
      // All four wheel nodes must exist in every model, even where they carry no mesh, and whether
      // they carry one must agree with the set the game's traffic code uses.
      const wheels = [1, 2, 3, 4].map((i) => tree.get(`npc${model}/body/w_${i}`));
      expect(wheels.every(Boolean)).toBe(true);
      expect(
        wheels.map((w) => !!w!.getMesh()),
        `npc${model}`,
      ).toEqual(Array(4).fill(WHEELED_MODELS.has(model)));
    }
    // The player's car keeps its wheel nodes but none has a mesh.
    expect([1, 2, 3, 4].map((i) => !!tree.get(`car/car1/w_${i}`)!.getMesh())).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // only what stands up casts a shadow
    const casts = (path: string) =>
      (tree.get(path)!.getExtras() as { shadowing?: { cast?: boolean } }).shadowing?.cast ?? true;
    // A node without the flag counts as casting, so each of these must carry an explicit false.
    expect(
      [
        "plane/groundAhead",
        "plane/groundBehind",
        "level1/ground",
        "npc3/body/w_1",
        "npc1/speed",
        "car/carGroup/silhouette",
      ].map(casts),
    ).toEqual([false, false, false, false, false, false]);
    expect(
      ["car/car1", "npc1/body", "level1/scenery", "car/carGroup/speed_limit"].map(casts),
    ).toEqual([true, true, true, true]);
  });

  it("gives the world its sun and scene settings", async () => {
    const doc = await io.read(join(root, WORLD_FILE));
    const scene = doc.getRoot().listScenes()[0];
    // Only direct children of the scene count, so a required node moved under a group would fail
    // here.
    expect(
      REQUIRED_WORLD_NODES.every((n) => scene.listChildren().some((c) => c.getName() === n)),
    ).toBe(true);
    expect(scene.getExtras()).toMatchObject({ fog: { start: 25, range: 35 } });
  });
});

describe("glTF files", () => {
  /** Every glTF file under res/, those packed in bundles included: name → bytes. */
  function shippedGltf(): Map<string, Uint8Array> {
    const out = new Map<string, Uint8Array>();
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name);
        // Cuts the root and its slash, leaving names like res/Scene/Scene.glb. A bundled file
        // becomes the bundle's name, an exclamation mark and its entry path.
        const name = p.slice(root.length + 1);
        if (e.isDirectory()) walk(p);
        else if (/\.(glb|gltf)$/.test(e.name)) out.set(name, readFileSync(p));
        else if (e.name.endsWith(".bundle"))
          for (const [entry, bytes] of Object.entries(unzipSync(readFileSync(p))))
            if (/\.(glb|gltf)$/.test(entry)) out.set(name + "!" + entry, bytes);
      }
    };
    walk(join(root, "res"));
    return out;
  }

  it("every one shipped passes the Khronos validator without an error", async () => {
    const files = shippedGltf();
    // Without this check, a walk that found nothing would let the loop below pass without
    // validating a file.
    expect([...files.keys()]).toEqual(
      expect.arrayContaining([WORLD_FILE, BUNDLE + "!" + LIBRARY_ENTRY]),
    );
    const errors: string[] = [];
    for (const [name, bytes] of files) {
      const report = await validateBytes(new Uint8Array(bytes), { uri: name });
      // Severity 0 is the validator's error level; warnings and hints do not fail the test.
      // Messages are gathered across the files, so one run shows them together.
      for (const m of report.issues.messages)
        if (m.severity === 0) errors.push(`${name}: ${m.code} ${m.pointer ?? ""}: ${m.message}`);
    }
    expect(errors).toEqual([]);
  });
});

describe("output", () => {
  it("keeps res/ within the download budget", () => {
    // Adds up sizes on disk before any transfer compression, and includes whatever lies under res,
    // such as the manifest and PNG pages that also have a WebP copy.
    let total = 0;
    const walk = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        const p = join(d, e.name);
        if (e.isDirectory()) walk(p);
        else total += statSync(p).size;
      }
    };
    walk(join(root, "res"));
    expect(total).toBeLessThan(RES_BUDGET);
  });

  it("regenerates the font with the same bytes as the written output", async () => {
    // Two builds in one process show up state carried from one call to the next; the comparison
    // with the written file also covers separate runs.
    const a = buildNumberFont("numimage1");
    const b = buildNumberFont("numimage1");
    expect(Buffer.compare(a.png, b.png)).toBe(0);
    const written = readFileSync(join(root, "numimage1.png"));
    // The build stores this page after smallestPng, so the raw bytes must go through the same step
    // before they can match.
    expect(Buffer.compare(await smallestPng(a.png), written)).toBe(0);
    expect(a.fnt).toBe(readFileSync(join(root, "numimage1.fnt"), "utf8"));
  });
});
