// Where the road's frame spends its time against the bare scene of as many triangles: each
// frame drawn and waited for (a one-pixel read), in alternating rounds, medians, for the road
// as it is, without its shadow pass, with one material for all, and the JS alone (no wait);
// then the road's draws by material. `npx tsx bench/roadCost.ts [dist]`
import type { AddressInfo } from "node:net";
import { loadavg } from "node:os";
import { serveFolder } from "../tools/static-server";
import { launch } from "../test/chromium";
import { bareScene } from "./browserPage";
import { defaultDist, phoneContext, toRoad } from "./browser";

const PLAY = `[data-view="UI_TitlePageUI"] [data-var="btnPlay"]`;

/** In the page: the variants' milliseconds per frame, and the road's draw list. */
async function variants(args: { frames: number; rounds: number }) {
  type Three = {
    render(scene: unknown, camera: unknown): void;
    getContext(): WebGL2RenderingContext;
    shadowMap: { autoUpdate: boolean; needsUpdate: boolean };
    getViewport(v: unknown): unknown;
    setViewport(x: unknown, y?: number, w?: number, h?: number): void;
    info: { render: { calls: number; triangles: number }; programs: unknown[] | null };
  };
  type Obj = {
    isMesh?: boolean;
    visible: boolean;
    castShadow: boolean;
    name: string;
    material: { type: string; transparent: boolean } | { type: string; transparent: boolean }[];
    geometry?: { index?: { count: number }; attributes: { position: { count: number } } };
    traverseVisible(fn: (o: Obj) => void): void;
  };
  // Playwright sends this function to the page as source text, so at run time it can use only its
  // argument and what the page holds on window, not this module's imports or constants.
  const w = window as unknown as {
    __probe: { skip: boolean; renderer?: { renderer: Three } };
    __bare: { draw(): void; gl: WebGL2RenderingContext; renderer: Three };
    Pv3D: { THREE: Record<string, new (...a: unknown[]) => unknown> };
  };
  const three = w.__probe.renderer!.renderer;
  const original = three.render;
  // The scene and camera are not exposed, so render is replaced for one call to catch what the
  // game passes. The hook puts the original back before drawing, so that frame still appears and
  // the hook fires once.
  const [scene, camera] = await new Promise<[Obj & { overrideMaterial: unknown }, unknown]>(
    (done) => {
      three.render = function (s, c) {
        three.render = original;
        done([s as Obj & { overrideMaterial: unknown }, c]);
        return original.call(this, s, c);
      };
    },
  );
  // Set only after the capture, which depends on a render call from the game itself. The finally
  // block below clears it even when a variant throws.
  w.__probe.skip = true;
  const pixel = new Uint8Array(4);
  // Average milliseconds per draw. Reading a pixel blocks until the GPU has finished, so the
  // untimed draw and read at the start clear earlier work and absorb first-use costs such as
  // compiling a shader. With wait off, only the submitting JS is timed.
  const time = (draw: () => void, gl: WebGL2RenderingContext, wait: boolean) => {
    draw();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const t0 = performance.now();
    for (let i = 0; i < args.frames; i++) {
      draw();
      if (wait) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    }
    const ms = (performance.now() - t0) / args.frames;
    // Drains the queued frames after the time has been taken, so the next variant doesn't pay for
    // them.
    if (!wait) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    return ms;
  };
  const gl = three.getContext();
  const road = () => three.render(scene, camera);
  const one = new w.Pv3D.THREE.MeshStandardMaterial({ color: 0x9db36e, roughness: 0.85 });
  const out: Record<string, number[]> = {
    road: [],
    "road, JS only": [],
    "road, no shadow pass": [],
    "road, one standard material": [],
    "road, no shadow pass, 1 x 1 pixel": [],
    bare: [],
    "bare, JS only": [],
    "bare, no shadow pass": [],
    "bare, no shadow pass, 1 x 1 pixel": [],
  };
  /** `draw` with no shadow pass into one pixel: what is left is the cost of the draws */
  const tiny = (r: Three, draw: () => void, g: WebGL2RenderingContext) => {
    const vp = new w.Pv3D.THREE.Vector4();
    r.getViewport(vp);
    // With autoUpdate off the shadow map keeps its last contents instead of being redrawn. The
    // tiny viewport removes nearly all pixel shading, while vertex work and draw calls remain.
    r.shadowMap.autoUpdate = false;
    r.setViewport(0, 0, 1, 1);
    try {
      return time(draw, g, true);
    } finally {
      // Both settings are restored even if a draw throws. The flag goes back to true rather than
      // to its earlier value, so callers must come in with shadows updating.
      r.setViewport(vp);
      r.shadowMap.autoUpdate = true;
    }
  };
  try {
    // Each round takes one sample of each variant, so a slow spell on the machine is spread over
    // them instead of falling on one.
    for (let r = 0; r < args.rounds; r++) {
      out.road!.push(time(road, gl, true));
      out["road, JS only"]!.push(time(road, gl, false));
      three.shadowMap.autoUpdate = false;
      out["road, no shadow pass"]!.push(time(road, gl, true));
      three.shadowMap.autoUpdate = true;
      // The override replaces the materials in the camera pass only; shadow casters keep their
      // depth materials. It must be cleared before the next variant, or that one would be timed
      // with it too.
      scene.overrideMaterial = one;
      out["road, one standard material"]!.push(time(road, gl, true));
      scene.overrideMaterial = null;
      out["road, no shadow pass, 1 x 1 pixel"]!.push(tiny(three, road, gl));
      out["bare, no shadow pass, 1 x 1 pixel"]!.push(
        tiny(w.__bare.renderer, w.__bare.draw, w.__bare.gl),
      );
      out.bare!.push(time(w.__bare.draw, w.__bare.gl, true));
      out["bare, JS only"]!.push(time(w.__bare.draw, w.__bare.gl, false));
      w.__bare.renderer.shadowMap.autoUpdate = false;
      out["bare, no shadow pass"]!.push(time(w.__bare.draw, w.__bare.gl, true));
      w.__bare.renderer.shadowMap.autoUpdate = true;
      // Yields to the event loop between rounds so the page can handle what has queued up.
      await new Promise((done) => setTimeout(done, 0));
    }
  } finally {
    w.__probe.skip = false;
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
  const ms = Object.fromEntries(Object.entries(out).map(([k, v]) => [k, median(v)]));
  const draws = new Map<string, { n: number; tris: number; shadow: number }>();
  scene.traverseVisible((o) => {
    if (!o.isMesh || !o.geometry) return;
    const mats = Array.isArray(o.material) ? o.material : [o.material];
    // Three indices make a triangle, or three positions when there is no index: 36 indices give 12
    // triangles.
    const tris = (o.geometry.index?.count ?? o.geometry.attributes.position.count) / 3;
    for (const m of mats) {
      const key = `${m.type}${m.transparent ? " (transparent)" : ""}`;
      const d = draws.get(key) ?? { n: 0, tris: 0, shadow: 0 };
      d.n++;
      // A mesh with several materials counts once under each, and its triangles are split evenly
      // as an estimate: 300 over two materials adds 150 to each.
      d.tris += Math.round(tris / mats.length);
      if (o.castShadow) d.shadow++;
      draws.set(key, d);
    }
  });
  // The last timed road draw had a one-pixel viewport and no shadow pass, so a normal frame is
  // drawn before the renderer's counters are read.
  three.render(scene, camera);
  return {
    ms,
    draws: [...draws],
    programs: three.info.programs?.length ?? 0,
    calls: three.info.render.calls,
  };
}

async function main(): Promise<void> {
  const dist = process.argv[2] ?? defaultDist;
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  const { server } = await serveFolder(dist, 0);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(base);
    await page.locator(PLAY).first().waitFor({ state: "visible", timeout: 120_000 });
    await toRoad(page);
    await page.waitForTimeout(2000);
    // The bare scene is sized from the latest recorded road frame, or 2000 triangles if none was
    // recorded.
    const triangles = await page.evaluate(() => {
      const f = (window as unknown as { __probe: { frames: { cameraTriangles: number }[] } })
        .__probe.frames;
      return f.at(-1)?.cameraTriangles ?? 2000;
    });
    // Comes before the first call of variants, which draws the comparison scene through
    // window.__bare.
    await page.evaluate(bareScene, { triangles: Math.max(2, triangles) });
    for (let i = 0; i < 3; i++) {
      const before = loadavg()[0]!.toFixed(2);
      // Nine variants, 5 rounds and 20 frames make 900 timed draws a pass. Three passes, each with
      // the load before it, show how steady the figures are.
      const v = await page.evaluate(variants, { frames: 20, rounds: 5 });
      console.log(
        `load ${before}: ${Object.entries(v.ms)
          .map(([k, ms]) => `${k} ${ms.toFixed(2)} ms`)
          .join(", ")}; road / bare ${(v.ms.road! / v.ms.bare!).toFixed(2)}x`,
      );
      if (i === 0)
        console.log(
          `  road: ${v.calls} draws, ${v.programs} programs; visible meshes by material: ${v.draws
            .map(([k, d]) => `${k} ${d.n} (${d.tris} triangles, ${d.shadow} cast shadows)`)
            .join(", ")}`,
        );
    }
    await context.close();
  } finally {
    await browser.close();
    // Kept-alive connections would hold up the close callback awaited next, so they are dropped
    // first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
