// Generates every game asset into public/: UI atlases and loose pictures, the number font, the
// sounds, the 3D prefab library (zipped as the resource bundle) and the world scene, plus a
// manifest. Same bytes on every run. `--if-stale` skips when the generator sources are unchanged;
// `--out DIR` writes to another root (used by the determinism test).
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Document, NodeIO } from "@gltf-transform/core";
import { KHRLightsPunctual } from "@gltf-transform/extensions";
import { zipSync } from "fflate";
import { packAtlas, withWebpPages } from "./atlas";
import { smallestPng, squeezePng, webpOf } from "./encode";
import type { WebpPage } from "./encode";
import { TEXT_FONT_LINE, buildNumberFont, buildTextFont } from "./font";
import { encodePng, renderSvg } from "./lib/raster";
import { PICTURES } from "./pictures";
import { buildLibrary } from "./scene/library";
import { buildWorld } from "./scene/world";
import { BITRATE, RATE, encodeMp3, synthAll } from "./sounds";
import { LAYOUT_FACTS } from "./scene/facts";

const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, "../..");

export const ATLASES = ["gameall", "rank"] as const;
/**
 * The frames the title draws, on pages of their own: the start waits for those pages only, and
 * the rest of the atlas travels after the title is on screen.
 */
export const TITLE_FRAMES: Partial<Record<(typeof ATLASES)[number], string[]>> = {
  gameall: [
    "title",
    "btnPlay",
    "playBand",
    "btnShop",
    "btnTask",
    "btnRank",
    "btnFriends",
    "btnGold1000",
    "goldBg",
    "shoptip",
    "bubbleIcon",
    "settingSoundOn",
    "gamehelpt2",
    "gamehelph1",
    "interbg0",
    "photo9",
    "myPhotoBorder",
    "otherphotoBorder",
    // the veil between pages stands over the title too
    "reviveMask",
  ].map((f) => `${f}.png`),
  rank: ["rankback.png"],
};
export const BUNDLE = "res/Resource3D.bundle";
export const LIBRARY_ENTRY = "res/Resource3D/SampleScene.glb";
export const WORLD_FILE = "res/Scene/Scene.glb";
export const FONT_FILE = "numimage1.fnt";
export const TEXT_FONT_FILE = "res/font/tipfont.fnt";
/** Loose pictures drawn as 3D textures: their pixels stay exact. */
const EXACT_PICTURES = new Set(["gameall/color3.png", "gameall/color4.png"]);
/** Paths (relative to the output root) that the build owns and rewrites. */
export const OWNED = ["res", "gameall", "numimage1.fnt", "numimage1.png"];

/** Hash of the generator sources and the lock file: the stamp of an up-to-date output. */
export function sourceHash(): string {
  const h = createHash("sha256");
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
      .filter((p) => p.endsWith(".ts") && !p.endsWith(".test.ts") && !p.endsWith("preview.ts"));
  for (const f of walk(HERE).sort()) {
    h.update(relative(HERE, f));
    h.update(readFileSync(f));
  }
  const lock = join(REPO, "package-lock.json");
  if (existsSync(lock)) h.update(readFileSync(lock));
  return h.digest("hex");
}

export interface Manifest {
  pictures: Record<
    string,
    { atlas?: string; frame?: string; file?: string; width: number; height: number }
  >;
  /** `first`: how many pages (from the first) the title needs */
  atlases: Record<string, { pages: string[]; webp?: string[]; first?: number }>;
  fonts: Record<string, { file: string; page: string; chars: string; lineHeight: number }>;
  sounds: Record<string, { file: string; seconds: number; loop: boolean }>;
  scenes: Record<string, { file: string; bundle?: string; nodes: string[] }>;
  layout: typeof LAYOUT_FACTS;
  files: Record<string, number>;
}

async function glb(doc: Document): Promise<Uint8Array> {
  const root = doc.getRoot();
  // a buffer with nothing in it is written without its byteLength, which glTF requires
  if (root.listAccessors().length === 0 && root.listTextures().length === 0)
    for (const buffer of root.listBuffers()) buffer.dispose();
  const io = new NodeIO().registerExtensions([KHRLightsPunctual]);
  return io.writeBinary(doc);
}

/** Builds every output file in memory: path (relative to the root) → bytes. */
export async function generate(): Promise<{ files: Map<string, Uint8Array>; manifest: Manifest }> {
  const files = new Map<string, Uint8Array>();
  const manifest: Manifest = {
    pictures: {},
    atlases: {},
    fonts: {},
    sounds: {},
    scenes: {},
    layout: LAYOUT_FACTS,
    files: {},
  };

  // pictures
  const pageReport: { file: string; page: WebpPage | null }[] = [];
  const rendered = new Map<string, ReturnType<typeof renderSvg>>();
  for (const p of PICTURES) {
    const b = renderSvg(p.svg());
    if (b.width !== p.width || b.height !== p.height)
      throw new Error(`${p.name}: drawn ${b.width}x${b.height}, wants ${p.width}x${p.height}`);
    rendered.set(p.name, b);
  }
  for (const atlas of ATLASES) {
    const mine = PICTURES.filter((p) => !p.loose && p.name.startsWith(`${atlas}/`));
    const out = packAtlas(
      atlas,
      mine.map((p) => ({ key: p.name.slice(atlas.length + 1), bitmap: rendered.get(p.name)! })),
      new Set(TITLE_FRAMES[atlas] ?? []),
    );
    const first = (JSON.parse(out.json) as { meta: { firstPages?: number } }).meta.firstPages;
    const atlasPath = `res/atlas/${atlas}.atlas`;
    // WebP pages where every page is smaller so; PNG (exact) stays for browsers and tools
    const webp = await Promise.all(out.pages.map((page) => webpOf(page.png)));
    pageReport.push(...out.pages.map((page, i) => ({ file: page.file, page: webp[i] ?? null })));
    const webpFiles = webp.every((w) => w !== null)
      ? out.pages.map((page) => page.file.replace(/\.png$/, ".webp"))
      : [];
    files.set(atlasPath, Buffer.from(withWebpPages(out.json, webpFiles)));
    for (const [i, page] of out.pages.entries()) {
      files.set(`res/atlas/${page.file}`, await squeezePng(page.png));
      if (webpFiles.length) files.set(`res/atlas/${webpFiles[i]}`, webp[i]!.webp);
    }
    manifest.atlases[atlasPath] = {
      pages: out.pages.map((pg) => `res/atlas/${pg.file}`),
      ...(webpFiles.length ? { webp: webpFiles.map((f) => `res/atlas/${f}`) } : {}),
      ...(first ? { first } : {}),
    };
    for (const p of mine)
      manifest.pictures[p.name] = {
        atlas: atlasPath,
        frame: p.name.slice(atlas.length + 1),
        width: p.width,
        height: p.height,
      };
  }
  for (const p of PICTURES.filter((q) => q.loose)) {
    // the 3D textures keep their exact pixels (sampled without premultiplying)
    const png = encodePng(rendered.get(p.name)!);
    files.set(p.name, await (EXACT_PICTURES.has(p.name) ? squeezePng(png) : smallestPng(png)));
    manifest.pictures[p.name] = { file: p.name, width: p.width, height: p.height };
  }

  // number font
  const font = buildNumberFont("numimage1");
  files.set(FONT_FILE, Buffer.from(font.fnt));
  files.set("numimage1.png", await smallestPng(font.png));
  manifest.fonts.numimage1 = {
    file: FONT_FILE,
    page: "numimage1.png",
    chars: font.chars,
    lineHeight: 66,
  };
  const tip = buildTextFont("tipfont");
  files.set(TEXT_FONT_FILE, Buffer.from(tip.fnt));
  files.set("res/font/tipfont.png", await smallestPng(tip.png));
  manifest.fonts.tipfont = {
    file: TEXT_FONT_FILE,
    page: "res/font/tipfont.png",
    chars: tip.chars,
    lineHeight: TEXT_FONT_LINE,
  };

  // sounds
  const sounds = synthAll();
  for (const name of Object.keys(sounds).sort()) {
    const file = `res/Sounds/${name}.mp3`;
    files.set(file, encodeMp3(sounds[name], BITRATE[name] ?? 56));
    manifest.sounds[name] = {
      file,
      seconds: Math.round((sounds[name].length / RATE) * 1000) / 1000,
      loop: name === "soundbg",
    };
  }

  // 3D: library (inside the bundle) and world
  const lib = new Document();
  lib.createBuffer();
  const board = lib
    .createTexture("color3")
    .setMimeType("image/png")
    .setURI("color3.png")
    .setImage(files.get("gameall/color3.png")!);
  const libOut = buildLibrary(lib, board);
  const libBytes = await glb(lib);
  const fixed = new Date(2024, 0, 1, 0, 0, 0);
  // stored, not deflated: the whole bundle travels brotli-compressed, which packs the library
  // ~40% smaller than deflate inside the zip would
  files.set(
    BUNDLE,
    zipSync({ [LIBRARY_ENTRY]: [libBytes, { mtime: fixed, level: 0 }] }, { mtime: fixed }),
  );
  manifest.scenes.SampleScene = { file: LIBRARY_ENTRY, bundle: BUNDLE, nodes: libOut.paths };
  const world = new Document();
  world.createBuffer();
  const worldOut = buildWorld(world);
  files.set(WORLD_FILE, await glb(world));
  manifest.scenes.Scene = { file: WORLD_FILE, nodes: worldOut.paths };

  for (const { file, page } of pageReport)
    console.log(
      `assets: ${file}: WebP ${page ? `${page.webp.length} B` : "none"}` +
        (page?.error
          ? `, 256 colours (PSNR ${page.error.psnr.toFixed(1)} dB, largest channel error ${page.error.maxError})`
          : page
            ? ", exact"
            : ""),
    );

  const sorted = new Map([...files.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  for (const [k, v] of sorted) manifest.files[k] = v.length;
  sorted.set("res/manifest.json", Buffer.from(JSON.stringify(manifest, null, 1)));
  return { files: sorted, manifest };
}

export function writeOutput(root: string, files: Map<string, Uint8Array>): void {
  for (const p of OWNED) rmSync(join(root, p), { recursive: true, force: true });
  for (const [p, bytes] of files) {
    const full = join(root, p);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outIdx = args.indexOf("--out");
  const root = outIdx >= 0 ? resolve(args[outIdx + 1]) : join(REPO, "public");
  const stampFile = join(root, "res", ".stamp");
  const hash = sourceHash();
  if (
    args.includes("--if-stale") &&
    existsSync(stampFile) &&
    readFileSync(stampFile, "utf8").trim() === hash
  ) {
    console.log("assets: up to date");
    return;
  }
  const t0 = Date.now();
  const { files } = await generate();
  writeOutput(root, files);
  writeFileSync(stampFile, hash + "\n");
  let total = 0;
  for (const [p, b] of files) if (p.startsWith("res/")) total += b.length;
  console.log(
    `assets: ${files.size} files, res/ ${(total / 1024).toFixed(0)} KiB, ${((Date.now() - t0) / 1000).toFixed(1)} s -> ${relative(process.cwd(), root) || "."}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error("assets: build failed:", e);
    process.exitCode = 1;
  });
}
