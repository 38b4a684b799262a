// Writes public/res-preview/index.html: every picture and glyph with its name and size, and the
// 3D prefabs side by side. Not shipped. Serve the repository root and open
// /public/res-preview/index.html (three.js is taken from node_modules).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Manifest } from "./build";

/**
 * Taken from this module's own location, two folders up, so the script works from whatever
 * directory it is started in.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const pub = join(REPO, "public");
/**
 * The cast checks nothing: the manifest must already have been built in the shape of Manifest. If
 * it is absent, the read throws here, before any output is written.
 */
const manifest = JSON.parse(readFileSync(join(pub, "res/manifest.json"), "utf8")) as Manifest;
/**
 * The ampersand must go first. Replaced last, it would hit the entities just made, and "<" would
 * end as "&amp;lt;". Enough for element text and double-quoted attributes, the two places it is
 * used in.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

const cards: string[] = [];
// The key of each atlas entry is itself the path of its frame JSON below public, so it serves for
// the read and for matching p.atlas.
for (const [atlas] of Object.entries(manifest.atlases)) {
  const json = JSON.parse(readFileSync(join(pub, atlas), "utf8")) as {
    frames: Record<
      string,
      { frame: { x: number; y: number; w: number; h: number }; page?: number }
    >;
  };
  const pages = manifest.atlases[atlas].pages;
  for (const [name, p] of Object.entries(manifest.pictures)) {
    if (p.atlas !== atlas) continue;
    const f = json.frames[p.frame!];
    // A frame without a page number lies on the first page of its atlas.
    const page = pages[f.page ?? 0];
    // The div acts as a window of the frame's size, and the negative offsets slide the sheet
    // behind it: a frame at x 100, y 40 gives "-100px -40px", which brings its corner to the top
    // left. The caption shows the manifest's size, which is read separately from the frame's.
    // Paths start with "../" because the page sits one folder below public.
    cards.push(
      `<figure><div class="pic" style="width:${f.frame.w}px;height:${f.frame.h}px;background:url('../${page}') -${f.frame.x}px -${f.frame.y}px"></div><figcaption>${esc(name)}<br>${p.width} × ${p.height}</figcaption></figure>`,
    );
  }
}
// Pictures with a file of their own follow after all atlas cards. The stylesheet caps them at 320
// px wide, so a picture 920 wide is shown smaller while its caption still gives 920.
for (const [name, p] of Object.entries(manifest.pictures))
  if (p.file)
    cards.push(
      `<figure><img src="../${esc(p.file)}" width="${p.width}" height="${p.height}"><figcaption>${esc(name)} (loose)<br>${p.width} × ${p.height}</figcaption></figure>`,
    );

const font = manifest.fonts.numimage1;
/**
 * The pattern wants the fields in this order with exactly one space between them; a line laid out
 * otherwise yields no card and no error. The captures stay strings, and just the id is turned into
 * a number, so 48 becomes the caption "0".
 */
const glyphs = [
  ...readFileSync(join(pub, font.file), "utf8").matchAll(
    /char id=(\d+) x=(\d+) y=(\d+) width=(\d+) height=(\d+)/g,
  ),
]
  .map(
    ([, id, x, y, w, h]) =>
      `<figure><div class="pic" style="width:${w}px;height:${h}px;background:url('../${font.page}') -${x}px -${y}px"></div><figcaption>"${esc(String.fromCodePoint(Number(id)))}" ${w} × ${h}</figcaption></figure>`,
  )
  .join("");
const sounds = Object.entries(manifest.sounds)
  .map(
    ([n, s]) =>
      `<figure><figcaption>${n} (${s.seconds} s${s.loop ? ", loop" : ""})</figcaption><audio controls ${s.loop ? "loop" : ""} src="../${s.file}"></audio></figure>`,
  )
  .join("");

/**
 * Node fills in the placeholders now, while the module script inside the text runs later in the
 * browser, so a backtick or placeholder meant for that script would need escaping here. The import
 * map has to precede the module script that imports "three". In the 3D part a prefab's own
 * position is overwritten, which brings those parked at y -50 up to the ground, and a name not
 * found takes up no room. With all twelve found, x ends at 11 × 5 + 6 = 61 and the camera stands
 * at 30.5.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><title>Parvil assets</title>
<style>body{font:13px sans-serif;background:#dfe6ef;margin:16px}figure{display:inline-block;margin:6px;padding:6px;background:#fff;border-radius:8px;vertical-align:top}
.pic{background-repeat:no-repeat;background-color:#c9d3e0;background-image:none}figcaption{max-width:320px;word-break:break-all;color:#333}
img{max-width:320px;height:auto;background:#c9d3e0}#three{width:100%;height:560px;background:#bbfffc}</style>
<script type="importmap">{"imports":{"three":"/node_modules/three/build/three.module.js","three/addons/":"/node_modules/three/examples/jsm/"}}</script>
</head><body>
<h1>Pictures (${Object.keys(manifest.pictures).length})</h1>${cards.join("")}
<h1>Font numimage1</h1>${glyphs}
<h1>Sounds</h1>${sounds}
<h1>3D prefabs</h1><canvas id="three"></canvas>
<script type="module">
import * as THREE from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { unzipSync } from "/node_modules/fflate/esm/browser.js";
const canvas = document.getElementById("three");
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true });
renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
const scene = new THREE.Scene();
scene.background = new THREE.Color("#bbfffc");
scene.add(new THREE.HemisphereLight("#ffffff", "#8a97a8", 1.6));
const sun = new THREE.DirectionalLight("#fff4e0", 2.2); sun.position.set(10, 20, 10); scene.add(sun);
const camera = new THREE.PerspectiveCamera(40, canvas.clientWidth / canvas.clientHeight, 0.1, 500);
const zip = unzipSync(new Uint8Array(await (await fetch("../${"res/Resource3D.bundle"}")).arrayBuffer()));
const gltf = await new GLTFLoader().parseAsync(Object.values(zip)[0].buffer, "");
const show = ["car", "npc1", "npc2", "npc3", "npc4", "npc5", "npc6", "car6", "car5", "car9", "border", "number"];
let x = 0;
for (const name of show) {
  const src = gltf.scene.children.find((c) => c.name === name);
  if (!src) continue;
  const o = src.clone(true);
  o.position.set(x, 0, 0);
  o.rotation.set(0, name === "car" ? 0.6 : 2.5, 0);
  scene.add(o);
  x += name === "number" ? 6 : 5;
}
const tiles = ["level1", "level2"].map((n, i) => { const t = gltf.scene.children.find((c) => c.name === n).clone(true); t.position.set(x / 2 - 30 + i * 60, -0.01, 60); scene.add(t); return t; });
camera.position.set(x / 2, 14, -26); camera.lookAt(x / 2, 0, 12);
renderer.setAnimationLoop(() => renderer.render(scene, camera));
</script></body></html>`;
mkdirSync(join(pub, "res-preview"), { recursive: true });
// Written once everything above has succeeded, so a failed run leaves the previous page as it was.
writeFileSync(join(pub, "res-preview/index.html"), html);
console.log("preview: public/res-preview/index.html");
