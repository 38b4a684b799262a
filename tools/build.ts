/**
 * Builds the served game into dist/: the start page and its shell scripts, each engine library
 * as its own ordered browser script, and the game bundle, which reads the libraries from their
 * globals. Then copies public/ (generated res/) and the debug console's panel, gives every file
 * but the start page a content-hashed name (listed in the start page), and writes precompressed
 * copies. Source maps go to dist-maps/, beside the shipped folder.
 */
import { createHash } from "node:crypto";
import {
  cp,
  mkdir,
  rm,
  access,
  readdir,
  readFile,
  rename,
  stat,
  writeFile,
} from "node:fs/promises";
import { basename, dirname, join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig, type Plugin } from "vite";
import { engineLibs, type EngineLib } from "../engine-aliases";
import { AFTER_LIBRARIES_ID, LIBRARY_SCRIPTS } from "../shell/src/loadLib";
import { SERVED_NAMES_ID } from "../src/engine/core/servedNames";
import { BUNDLE_URL, SOUND_LIST, UI_LIST } from "../src/core/preloadLists";
import { shaderIndent } from "./shaderIndent";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = `${root}dist`;
const maps = `${root}dist-maps`;

/** Libraries in load order; each may use only those before it. */
const LIB_ORDER: EngineLib[] = [
  "@engine/core",
  "@engine/ui",
  "@engine/debug",
  "@engine/zip",
  "@engine/3d",
  "@engine/physics",
];

/** Packages that live inside one library and are read from its global by later scripts. */
const PACKAGE_GLOBALS: Record<string, { lib: EngineLib; global: string }> = {
  three: { lib: "@engine/3d", global: "Pv3D.THREE" },
  fflate: { lib: "@engine/zip", global: "PvZip" },
};

/**
 * A magic comment on a script's first line: the JS engine compiles all of the script while it
 * streams in, off the main thread, instead of each function on the main thread when first called.
 */
const EAGER_HINT = "//# allFunctionsCalledOnLoad";

/** The scripts that run on the way to the title, nearly all of their code with them. */
const EAGER_SCRIPTS = [
  ...(["@engine/core", "@engine/ui", "@engine/zip", "@engine/3d", "@engine/physics"] as const).map(
    (lib) => `libs/${engineLibs[lib].file}`,
  ),
  "game.js",
];

function globalsBefore(index: number): Record<string, string> {
  const globals: Record<string, string> = {};
  for (const lib of LIB_ORDER.slice(0, index)) globals[lib] = engineLibs[lib].global;
  for (const [pkg, { lib, global }] of Object.entries(PACKAGE_GLOBALS)) {
    if (LIB_ORDER.indexOf(lib) < index) globals[pkg] = global;
  }
  return globals;
}

function mark(name: string): string {
  return `;(globalThis.__parvilLibs=globalThis.__parvilLibs||[]).push(${JSON.stringify(name)});`;
}

interface IifeExtras {
  plugins?: Plugin[];
  /** globals of externals the table does not name (the game bundle's modules, for later.js) */
  moreGlobals?: (id: string) => string | undefined;
  write?: boolean;
}

function iife(
  entry: string,
  name: string,
  outDir: string,
  fileName: string,
  globals: Record<string, string>,
  label: string,
  extras: IifeExtras = {},
): InlineConfig {
  const external = Object.keys(globals);
  return {
    configFile: false,
    logLevel: "warn",
    root,
    publicDir: false,
    plugins: [shaderIndent, ...(extras.plugins ?? [])],
    resolve: {
      alias: Object.fromEntries(
        Object.entries(engineLibs)
          .filter(([k]) => !external.includes(k))
          .map(([k, v]) => [k, v.entry]),
      ),
    },
    build: {
      outDir,
      emptyOutDir: false,
      write: extras.write ?? true,
      // maps are kept beside the shipped folder, not linked from it
      sourcemap: "hidden",
      minify: true,
      target: "es2022",
      reportCompressedSize: false,
      lib: { entry, name, formats: ["iife"], fileName: () => fileName },
      rollupOptions: {
        external: (id) => external.includes(id) || external.some((e) => id.startsWith(e + "/")),
        output: {
          globals: (id: string) => globals[id] ?? extras.moreGlobals?.(id) ?? id,
          footer: label ? mark(label) : undefined,
          extend: false,
        },
      },
    },
  };
}

// ---- the game bundle and its later chunks ----

const GAME_ENTRY = `${root}src/main.ts`;

/**
 * Scripts loaded after the game bundle: each reads the game bundle's modules from it, and in the
 * browser its `module` (a dynamic import in Node) is swapped for `script`, which loads the file.
 */
const CHUNKS = [
  {
    entry: `${root}src/later/index.ts`,
    global: "PvLater",
    file: "later.js",
    module: `${root}src/core/later.ts`,
    script: `${root}src/core/laterScript.ts`,
  },
  {
    entry: `${root}src/social/index.ts`,
    global: "PvSocial",
    file: "social.js",
    module: `${root}src/core/social.ts`,
    script: `${root}src/core/socialScript.ts`,
  },
] as const;
type Chunk = (typeof CHUNKS)[number];

/** A chunk reads the game bundle's modules from this member of the bundle's global. */
const SHARED = "modules";
const SHARED_PREFIX = "pvgame:";

/** A module's member name in `PvGame.modules`: "src/core/App.ts" → "src_core_App_ts". */
const memberOf = (id: string): string =>
  relative(root, id)
    .split(sep)
    .join("/")
    .replace(/[^A-Za-z0-9_$]/g, "_");

/** In the browser, each chunk's loader module is its script loader. */
const chunksAsScripts: Plugin = {
  name: "parvil-chunk-scripts",
  enforce: "pre",
  async resolveId(source, importer, options) {
    if (!/(?:^|\/)(?:later|social)(?:\.ts)?$/.test(source)) return null;
    const found = await this.resolve(source, importer, { ...options, skipSelf: true });
    return CHUNKS.find((c) => c.module === found?.id)?.script ?? null;
  },
};

/**
 * The game bundle; with `shared`, its entry also exposes those modules as `PvGame.modules`
 * for the chunks (the bundle's top level still runs first, unchanged).
 */
function gameBuild(shared: string[] | null, write: boolean): InlineConfig {
  // not on disk: the plugin below writes it
  const virtual = `${root}src/game-entry.virtual.ts`;
  const plugins: Plugin[] = [chunksAsScripts];
  if (shared) {
    plugins.push({
      name: "parvil-game-entry",
      resolveId: (id) => (id === virtual ? id : null),
      load(id) {
        if (id !== virtual) return null;
        const lines = [`import ${JSON.stringify(GAME_ENTRY)};`];
        shared.forEach((m, i) => lines.push(`import * as m${i} from ${JSON.stringify(m)};`));
        lines.push(
          `export const ${SHARED} = {${shared.map((m, i) => `${memberOf(m)}: m${i}`).join(", ")}};`,
        );
        return lines.join("\n");
      },
    });
  }
  return iife(
    shared ? virtual : GAME_ENTRY,
    "PvGame",
    dist,
    "game.js",
    globalsBefore(LIB_ORDER.length),
    "game",
    { plugins, write },
  );
}

/** A chunk's script; modules the game bundle has are read from it. */
function chunkBuild(chunk: Chunk, inGame: Set<string>, used: Set<string>): InlineConfig {
  const plugins: Plugin[] = [
    {
      name: "parvil-chunk-shared",
      enforce: "pre",
      async resolveId(source, importer, options) {
        if (!importer || source.startsWith("\0")) return null;
        const found = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!found || found.external || !inGame.has(found.id)) return null;
        used.add(found.id);
        return { id: SHARED_PREFIX + memberOf(found.id), external: true };
      },
    },
  ];
  return iife(chunk.entry, chunk.global, dist, chunk.file, globalsBefore(LIB_ORDER.length), "", {
    plugins,
    moreGlobals: (id) =>
      id.startsWith(SHARED_PREFIX)
        ? `PvGame.${SHARED}.${id.slice(SHARED_PREFIX.length)}`
        : undefined,
  });
}

/** Module ids of a build's chunks. */
function moduleIdsOf(out: Awaited<ReturnType<typeof build>>): Set<string> {
  const ids = new Set<string>();
  for (const o of Array.isArray(out) ? out : [out]) {
    if (!("output" in o)) continue;
    for (const chunk of o.output)
      if (chunk.type === "chunk") chunk.moduleIds.forEach((id) => ids.add(id));
  }
  return ids;
}

/**
 * Three passes: the game bundle's module list, then the chunks (noting which of those modules
 * they import), then the game bundle exposing exactly those. A module two chunks both carry
 * would run twice with two states: the build stops instead.
 */
async function buildGameAndChunks(): Promise<{ shared: number }> {
  const inGame = moduleIdsOf(await build(gameBuild(null, false)));
  for (const c of CHUNKS)
    if (inGame.has(c.entry)) throw new Error(`the game bundle holds ${c.file}'s entry`);
  const used = new Set<string>();
  const owner = new Map<string, string>();
  for (const c of CHUNKS) {
    for (const id of moduleIdsOf(await build(chunkBuild(c, inGame, used)))) {
      if (id.startsWith("\0") || id.startsWith(SHARED_PREFIX)) continue;
      const other = owner.get(id);
      if (other) throw new Error(`${relative(root, id)} is in both ${other} and ${c.file}`);
      owner.set(id, c.file);
    }
  }
  await build(gameBuild([...used].sort(), true));
  return { shared: used.size };
}

const SHELL = [
  ["host", "host.js"],
  ["socialHost", "socialhost.js"],
  ["globals", "globals.js"],
  ["resize", "resize.js"],
  ["shellRuntime", "runtime.js"],
  ["phoneShell", "phoneshell.js"],
  ["deviceReady", "deviceready.js"],
  ["loader", "loader.js"],
] as const;

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** Files worth compressing (the zip bundle stores its entries); pictures and sounds are compressed already. */
const COMPRESSIBLE = /\.(?:js|html|css|json|atlas|fnt|svg|glb|bundle|txt|xml)$/i;

/** Brotli and gzip copies beside each compressible file, kept only where they are smaller. */
async function precompress(dir: string): Promise<{ files: number; saved: number }> {
  let files = 0;
  let saved = 0;
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !COMPRESSIBLE.test(e.name)) continue;
    const path = join(e.parentPath, e.name);
    const raw = await readFile(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    // no name or time in the gzip header: same bytes on every build
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) await writeFile(`${path}.br`, br);
    if (gz.length < raw.length) await writeFile(`${path}.gz`, gz);
    files++;
    saved += raw.length - Math.min(raw.length, br.length);
  }
  return { files, saved };
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true }))
    if (e.isFile()) out.push(join(e.parentPath, e.name));
  return out.sort();
}

/** Puts the eager-compile hint on the title's scripts; their maps gain an empty first line. */
async function hintEagerCompile(): Promise<void> {
  for (const rel of EAGER_SCRIPTS) {
    const path = join(dist, rel);
    await writeFile(path, `${EAGER_HINT}\n${await readFile(path, "utf8")}`);
    if (!(await exists(`${path}.map`))) continue;
    const map = JSON.parse(await readFile(`${path}.map`, "utf8")) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    await writeFile(`${path}.map`, JSON.stringify(map));
  }
}

/** Moves the source maps out of the shipped folder into dist-maps/ (same paths). */
async function moveMaps(): Promise<number> {
  await rm(maps, { recursive: true, force: true });
  let n = 0;
  for (const path of await filesUnder(dist)) {
    if (!path.endsWith(".map")) continue;
    const to = join(maps, relative(dist, path));
    await mkdir(dirname(to), { recursive: true });
    await rename(path, to);
    n++;
  }
  return n;
}

interface AssetManifest {
  atlases: Record<string, { pages: string[]; webp?: string[]; first?: number }>;
}

/**
 * Atlas pages as PNG are dropped where WebP copies exist: every browser that runs the game's
 * WebGL 2 decodes WebP. Answers the WebP pages the title needs of each atlas (the others are
 * asked for once it is on screen).
 */
async function dropPngPages(): Promise<Map<string, string[]>> {
  const webp = new Map<string, string[]>();
  const file = join(dist, "res/manifest.json");
  if (!(await exists(file))) return webp;
  const manifest = JSON.parse(await readFile(file, "utf8")) as AssetManifest;
  for (const [atlas, { pages, webp: alt, first }] of Object.entries(manifest.atlases)) {
    if (!alt?.length || alt.length !== pages.length) continue;
    for (const page of pages) await rm(join(dist, page), { force: true });
    webp.set(atlas, alt.slice(0, first ?? alt.length));
  }
  // the asset list serves the maintainers' tools, not the game
  await rm(file, { force: true });
  return webp;
}

/** About the bytes a file takes on the wire: compressible ones as a quick gzip gives them. */
async function sentBytes(path: string): Promise<number> {
  const raw = await readFile(path);
  return COMPRESSIBLE.test(path) ? gzipSync(raw, { level: 1 }).length : raw.length;
}

/** Renames every file but the start page to name.<hash>.ext; answers plain name → hashed name. */
async function hashNames(): Promise<Record<string, string>> {
  const names: Record<string, string> = {};
  for (const path of await filesUnder(dist)) {
    const rel = relative(dist, path).split(sep).join("/");
    if (rel === "index.html") continue;
    const hash = createHash("sha256")
      .update(await readFile(path))
      .digest("hex")
      .slice(0, 10);
    const slash = rel.lastIndexOf("/");
    const dot = rel.lastIndexOf(".");
    const hashed = dot > slash ? `${rel.slice(0, dot)}.${hash}${rel.slice(dot)}` : `${rel}.${hash}`;
    await rename(path, join(dist, hashed));
    names[rel] = hashed;
  }
  return names;
}

/**
 * What the game scene loads for the title after the preload (the number font, its page, the
 * world scene): hinted too, so they travel with the rest instead of one after another.
 */
const TITLE_DATA = ["numimage1.fnt", "res/Scene/Scene.glb"];
const TITLE_PICTURES = ["numimage1.png"];
const LOADING_PICTURES = ["res/System/loading1.png", "res/System/loading2.png"];

const attr = (v: string) => v.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * The start page with its scripts under their hashed names, the list of names the loaders read,
 * and preload hints: the ordered libraries and the game bundle, the 3D bundle, the atlases,
 * their pages and the loading pictures start to download while the page is parsed.
 */
async function writeStartPage(
  names: Record<string, string>,
  webpPages: Map<string, string[]>,
): Promise<void> {
  const sizes: Record<string, number> = {};
  for (const src of LIBRARY_SCRIPTS) sizes[src] = (await stat(join(dist, names[src] ?? src))).size;
  const name = (file: string): string => {
    const served = names[file];
    if (!served) throw new Error(`start page: no built file ${file}`);
    return served;
  };
  let html = await readFile(`${root}shell/index.html`, "utf8");
  // the loading view the page draws before its scripts, under the pictures' hashed names
  html = html.replace(/<img([^>]*) src="([^"]+)"/g, (_, rest: string, src: string) => {
    return `<img${rest} src="${attr(name(src))}"`;
  });
  const pageScripts: string[] = [];
  html = html.replace(/<script src="([^"]+)"><\/script>/g, (_, src: string) => {
    pageScripts.push(src);
    return `<script src="${attr(name(src))}"></script>`;
  });
  // in the order they are asked for: over HTTP/1.1 six go at a time, so the page's own small
  // scripts go first, then the largest library (the others run after it, so it bounds them);
  // the game bundle, which runs last, is asked for last: it is then the library that comes in
  // just before the largest, which is what starts the data's hints (`hintAfterLibraries`)
  const hints: string[] = [];
  const picture = (pic: string, extra = "") => {
    const type = pic.endsWith(".webp") ? ' type="image/webp"' : "";
    return `<link rel="preload" as="image"${type}${extra} crossorigin="anonymous" href="${attr(name(pic))}" />`;
  };
  // the loading view is the first thing on screen, drawn by the page itself: its two small
  // pictures go ahead of everything
  for (const pic of LOADING_PICTURES) hints.push(picture(pic));
  const bySize = [...LIBRARY_SCRIPTS].sort((a, b) => sizes[b]! - sizes[a]!);
  bySize.push(...bySize.splice(bySize.indexOf("game.js"), 1));
  for (const src of [...pageScripts, ...bySize])
    hints.push(`<link rel="preload" as="script" href="${attr(name(src))}" />`);
  // what the game reads after its scripts have run travels once all the libraries but one have
  // their bytes in, smallest first (all at one priority, so sent in that order): over a slow link
  // the scripts then arrive first, the small files' round trips overlap the last library's
  // bytes, and the large ones follow it while the scripts run (`hintAfterLibraries`)
  const low = ' fetchpriority="low"';
  const later: { file: string; hint: string }[] = [];
  const atlases = UI_LIST.filter((i) => typeof i === "object" && i?.type === "atlas").map(
    (i) => (i as { url: string }).url,
  );
  const sounds = SOUND_LIST.map((i) => (typeof i === "string" ? i : (i?.url ?? ""))).filter(
    Boolean,
  );
  for (const file of [BUNDLE_URL, ...atlases, ...TITLE_DATA, ...sounds])
    later.push({
      file,
      hint: `<link rel="preload" as="fetch"${low} crossorigin="anonymous" href="${attr(name(file))}" />`,
    });
  const pictures = [
    ...atlases.flatMap((atlas) => webpPages.get(atlas) ?? []),
    ...UI_LIST.filter((i) => typeof i === "object" && i?.type === "image").map(
      (i) => (i as { url: string }).url,
    ),
    ...TITLE_PICTURES,
  ];
  for (const pic of pictures) later.push({ file: pic, hint: picture(pic, low) });
  const bytes = new Map<string, number>();
  for (const { file } of later) bytes.set(file, await sentBytes(join(dist, name(file))));
  later.sort((a, b) => bytes.get(a.file)! - bytes.get(b.file)!);
  // a data block, not a script: the page's scripts and their order stay as they were
  const list = JSON.stringify(names).replace(/</g, "\\u003c");
  const head =
    hints.map((h) => `    ${h}\n`).join("") +
    `    <template id="${AFTER_LIBRARIES_ID}">\n` +
    later.map((l) => `      ${l.hint}\n`).join("") +
    `    </template>\n` +
    `    <script type="application/json" id="${SERVED_NAMES_ID}">${list}</script>\n`;
  if (!html.includes("  </head>")) throw new Error("start page: no </head>");
  html = html.replace("  </head>", `${head}  </head>`);
  await writeFile(`${dist}/index.html`, html);
}

async function main(): Promise<void> {
  const started = Date.now();
  await rm(dist, { recursive: true, force: true });
  await mkdir(`${dist}/libs`, { recursive: true });

  // the maintainers' asset preview is not shipped
  const preview = `${root}public/res-preview`;
  if (await exists(`${root}public`)) {
    await cp(`${root}public`, dist, {
      recursive: true,
      // nor the asset build's stamp and other dot files
      filter: (src) =>
        src !== preview && !src.startsWith(preview + "/") && !basename(src).startsWith("."),
    });
  }
  // its map is not shipped, so the link to it goes
  const eruda = await readFile(`${root}node_modules/eruda/eruda.js`, "utf8");
  await writeFile(`${dist}/libs/eruda.js`, eruda.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, "\n"));

  const jobs: InlineConfig[] = [];
  for (const [entry, file] of SHELL) {
    jobs.push(
      iife(`${root}shell/entries/${entry}.ts`, `PvShell_${entry}`, `${dist}/shell`, file, {}, ""),
    );
  }
  // the two device-ready scripts run after the game bundle and share its engine (one clock)
  const afterGame = globalsBefore(LIB_ORDER.length);
  jobs.push(
    iife(`${root}shell/entries/firebase.ts`, "PvRemoteConfig", dist, "firebase.js", afterGame, ""),
  );
  jobs.push(
    iife(`${root}shell/entries/admanager.ts`, "PvAdMediation", dist, "admanager.js", afterGame, ""),
  );
  LIB_ORDER.forEach((lib, i) => {
    const { entry, global, file } = engineLibs[lib];
    jobs.push(
      iife(entry, global, `${dist}/libs`, file, globalsBefore(i), lib.replace("@engine/", "")),
    );
  });
  // rolldown builds are fast; a few at a time keeps memory modest
  for (let i = 0; i < jobs.length; i += 4)
    await Promise.all(jobs.slice(i, i + 4).map((j) => build(j)));
  const { shared } = await buildGameAndChunks();
  await hintEagerCompile();
  const mapCount = await moveMaps();
  const webpPages = await dropPngPages();
  const names = await hashNames();
  await writeStartPage(names, webpPages);
  const packed = await precompress(dist);
  console.log(
    `built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s` +
      ` (${packed.files} files precompressed, ${(packed.saved / 1024).toFixed(0)} KiB saved by brotli;` +
      ` ${mapCount} source maps in dist-maps/; the later chunks read ${shared} of the game bundle's modules)`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
