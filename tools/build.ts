/**
 * Builds the served game into dist/: the start page and its shell scripts, each engine library
 * as its own ordered browser script, and the game bundle, which reads the libraries from their
 * globals. Then copies public/ (generated res/) and the debug console's panel.
 */
import { cp, mkdir, rm, copyFile, access, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig } from "vite";
import { engineLibs, type EngineLib } from "../engine-aliases";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = `${root}dist`;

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

function iife(
  entry: string,
  name: string,
  outDir: string,
  fileName: string,
  globals: Record<string, string>,
  label: string,
): InlineConfig {
  const external = Object.keys(globals);
  return {
    configFile: false,
    logLevel: "warn",
    root,
    publicDir: false,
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
      sourcemap: true,
      minify: true,
      target: "es2022",
      reportCompressedSize: false,
      lib: { entry, name, formats: ["iife"], fileName: () => fileName },
      rollupOptions: {
        external: (id) => external.includes(id) || external.some((e) => id.startsWith(e + "/")),
        output: { globals, footer: label ? mark(label) : undefined, extend: false },
      },
    },
  };
}

const SHELL = [
  ["host", "host.js"],
  ["socialHost", "socialhost.js"],
  ["globals", "globals.js"],
  ["resize", "resize.js"],
  ["shellRuntime", "runtime.js"],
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

/** Files worth compressing; pictures, sounds and the zip bundle are compressed already. */
const COMPRESSIBLE = /\.(?:js|html|css|json|atlas|fnt|svg|glb|txt|xml)$/i;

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

async function main(): Promise<void> {
  const started = Date.now();
  await rm(dist, { recursive: true, force: true });
  await mkdir(`${dist}/libs`, { recursive: true });

  // the maintainers' asset preview is not shipped
  const preview = `${root}public/res-preview`;
  if (await exists(`${root}public`)) {
    await cp(`${root}public`, dist, {
      recursive: true,
      filter: (src) => src !== preview && !src.startsWith(preview + "/"),
    });
  }
  await copyFile(`${root}shell/index.html`, `${dist}/index.html`);
  await copyFile(`${root}node_modules/eruda/eruda.js`, `${dist}/libs/eruda.js`);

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
  jobs.push(
    iife(`${root}src/main.ts`, "PvGame", dist, "game.js", globalsBefore(LIB_ORDER.length), "game"),
  );
  // rolldown builds are fast; a few at a time keeps memory modest
  for (let i = 0; i < jobs.length; i += 4)
    await Promise.all(jobs.slice(i, i + 4).map((j) => build(j)));
  const packed = await precompress(dist);
  console.log(
    `built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s` +
      ` (${packed.files} files precompressed, ${(packed.saved / 1024).toFixed(0)} KiB saved by brotli)`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
