// Functions the browser benchmark runs inside the page (sent as source: self-contained).

/** The stage's child named "GameScene", with the fields the level driver uses. */
interface PageScene {
  NumGateTT: number;
  MoveCanNot: number;
  DriverLv: number;
  ui_TitlePage: unknown;
  ui_GameOverPage: { OnHomeClick(): void } | null;
  ui_GamingPage: {
    TabletPanel: { visible: boolean };
    RoadPanel: { visible: boolean };
    OnBtnReleaseClick(): void;
    OnBtnFineClick(): void;
    OnBtnArrestClick(): void;
    OnBtnStopperClick(): void;
  } | null;
  HeroArr: { STATE: number }[];
  PlayGame(): void;
}

/**
 * Plays `levels` whole levels from the title with the spike strip, a verdict by the driver's
 * record and the results page's home button, ticking the engine clock by hand with the 3D
 * drawing held back. Resolves with the number of levels that ended.
 */
export async function playLevels(args: {
  levels: number;
  stopState: number;
  /** draw one frame every this many ticks, keeping the most draws seen in `__busiest` */
  sampleEvery?: number;
  /** false: draw the sampled frames without keeping their draws */
  keepBusiest?: boolean;
}): Promise<number> {
  const w = window as unknown as {
    PvUI: { stage: { children: { name: string }[] } };
    PvCore: { clock: { tick(ms: number): void; now: number } };
    __probe?: {
      skip: boolean;
      frames: { cameraCalls: number; shadowCalls: number }[];
    };
    __busiest?: { camera: number; shadow: number; total: number; samples: number };
  };
  const busiest = (w.__busiest ??= { camera: 0, shadow: 0, total: 0, samples: 0 });
  let ticks = 0;
  const gs = w.PvUI.stage.children.find((c) => c.name === "GameScene") as unknown as
    PageScene | undefined;
  if (!gs) throw new Error("no GameScene on the stage");
  const clock = w.PvCore.clock;
  const step = () => {
    const page = gs.ui_GamingPage;
    if (gs.ui_GameOverPage) {
      if (gs.MoveCanNot === 0) gs.ui_GameOverPage.OnHomeClick();
      return;
    }
    if (gs.ui_TitlePage && !page) {
      if (gs.MoveCanNot === 0) gs.PlayGame();
      return;
    }
    if (!page || gs.MoveCanNot !== 0) return;
    if (page.TabletPanel.visible) {
      const verdicts = [page.OnBtnReleaseClick, page.OnBtnFineClick, page.OnBtnArrestClick];
      const pick = gs.DriverLv === 3 ? 2 : gs.DriverLv === 2 ? 1 : 0;
      verdicts[pick]!.call(page);
      return;
    }
    const cop = gs.HeroArr[0];
    if (cop && cop.STATE === args.stopState && page.RoadPanel.visible) page.OnBtnStopperClick();
  };
  if (w.__probe) w.__probe.skip = true;
  let ended = 0;
  try {
    for (let level = 0; level < args.levels; level++) {
      const gate = gs.NumGateTT;
      const start = clock.now;
      const running = () => gs.NumGateTT === gate || !gs.ui_TitlePage || gs.MoveCanNot !== 0;
      while (running()) {
        for (let i = 0; i < 30 && running(); i++) {
          step();
          const sample = !!args.sampleEvery && ++ticks % args.sampleEvery === 0 && !!w.__probe;
          if (sample) w.__probe!.skip = false;
          clock.tick(1000 / 60);
          if (sample) {
            w.__probe!.skip = true;
            const f = w.__probe!.frames.at(-1);
            if (f && args.keepBusiest !== false) {
              busiest.samples++;
              if (f.cameraCalls + f.shadowCalls > busiest.total)
                Object.assign(busiest, {
                  camera: f.cameraCalls,
                  shadow: f.shadowCalls,
                  total: f.cameraCalls + f.shadowCalls,
                });
            }
          }
        }
        await new Promise((r) => setTimeout(r, 0));
        if (clock.now - start > 10 * 60_000) return ended;
      }
      ended++;
    }
  } finally {
    if (w.__probe) w.__probe.skip = false;
  }
  return ended;
}

/**
 * A bare scene through the game's own 3D renderer: one mesh of about `triangles` triangles
 * that casts and takes shadows, one shadow-casting directional light. Drawn every animation
 * frame while `__bare.on` (`__bare.frames` counts them); `__bare.draw()` draws one frame at
 * once, for the draw-cost measure.
 */
export function bareScene(args: { triangles: number }): void {
  type Ctor = new (...a: any[]) => any;
  const lib = (
    window as unknown as {
      Pv3D: { THREE: Record<string, any>; WebRenderer3D: Ctor };
    }
  ).Pv3D;
  const T = lib.THREE;
  const canvas = document.createElement("canvas");
  canvas.style.cssText =
    "position:fixed;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none;";
  document.body.appendChild(canvas);
  const r = new lib.WebRenderer3D({ canvas, pixelRatio: 1 });
  r.setSize(window.innerWidth, window.innerHeight);
  const renderer = r.renderer;
  const scene = new T.Scene();
  scene.background = new T.Color(0xbbfffc);
  scene.add(new T.AmbientLight(0xc0c9d6, 1));
  const sun = new T.DirectionalLight(0xfff4e0, 2.6);
  sun.position.set(20, 30, -10);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  Object.assign(sun.shadow.camera, { left: -30, right: 30, top: 30, bottom: -30, far: 120 });
  sun.target.position.set(0, 0, 15);
  scene.add(sun.target);
  sun.shadow.camera.updateProjectionMatrix();
  scene.add(sun);
  // a bumpy ground grid of n x n cells (two triangles each) filling the view to the far plane,
  // seen as the road camera sees the road
  const n = Math.max(1, Math.round(Math.sqrt(args.triangles / 2)));
  const size = 200;
  const pos = new Float32Array((n + 1) * (n + 1) * 3);
  for (let j = 0, k = 0; j <= n; j++)
    for (let i = 0; i <= n; i++, k += 3) {
      pos[k] = (i / n - 0.5) * size;
      pos[k + 1] = Math.sin(i * 0.7) * Math.cos(j * 0.9) * 0.4;
      pos[k + 2] = (j / n - 0.5) * size;
    }
  const idx = new Uint32Array(n * n * 6);
  for (let j = 0, k = 0; j < n; j++)
    for (let i = 0; i < n; i++, k += 6) {
      const a = j * (n + 1) + i;
      idx.set([a, a + n + 1, a + 1, a + 1, a + n + 1, a + n + 2], k);
    }
  const geo = new T.BufferGeometry();
  geo.setAttribute("position", new T.BufferAttribute(pos, 3));
  geo.setIndex(new T.BufferAttribute(idx, 1));
  geo.computeVertexNormals();
  const mesh = new T.Mesh(geo, new T.MeshStandardMaterial({ color: 0x9db36e, roughness: 0.85 }));
  mesh.castShadow = mesh.receiveShadow = true;
  scene.add(mesh);
  const camera = new T.PerspectiveCamera(62, window.innerWidth / window.innerHeight, 0.3, 90);
  camera.position.set(0, 5.6, -9.5);
  camera.lookAt(-3.4, 0, 16);
  const state = {
    on: false,
    frames: 0,
    draw: () => renderer.render(scene, camera),
    gl: renderer.getContext() as WebGL2RenderingContext,
    renderer,
  };
  (window as unknown as { __bare: typeof state }).__bare = state;
  const frame = () => {
    if (state.on) {
      state.draw();
      state.frames++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The GPU's cost of one frame of the road and of the bare scene (built in this page by
 * `bareScene`), each drawn `frames` times with a one-pixel read after every frame, so that
 * each frame is waited for: milliseconds per frame, in alternating rounds, medians. The game's
 * own drawing is held back meanwhile. Not capped by the display rate, unlike the frame rate.
 */
export async function drawCosts(args: {
  frames: number;
  rounds: number;
}): Promise<{ road: number; bare: number }> {
  type Three = {
    render(scene: unknown, camera: unknown): void;
    getContext(): WebGL2RenderingContext;
  };
  const w = window as unknown as {
    __probe: { skip: boolean; renderer?: { renderer: Three } };
    __bare: { draw(): void; gl: WebGL2RenderingContext };
  };
  const three = w.__probe.renderer?.renderer;
  if (!three) throw new Error("the road has not been drawn yet");
  // the scene and camera of the game's next frame
  const original = three.render;
  const seen = await new Promise<[unknown, unknown]>((done) => {
    three.render = function (scene, camera) {
      three.render = original;
      done([scene, camera]);
      return original.call(this, scene, camera);
    };
  });
  w.__probe.skip = true;
  const pixel = new Uint8Array(4);
  const perFrame = (draw: () => void, gl: WebGL2RenderingContext) => {
    draw();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const t0 = performance.now();
    for (let i = 0; i < args.frames; i++) {
      draw();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    }
    return (performance.now() - t0) / args.frames;
  };
  const road: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < args.rounds; i++) {
      road.push(perFrame(() => three.render(seen[0], seen[1]), three.getContext()));
      bare.push(perFrame(w.__bare.draw, w.__bare.gl));
      await new Promise((r) => setTimeout(r, 0));
    }
  } finally {
    w.__probe.skip = false;
  }
  const median = (v: number[]) => v.sort((a, b) => a - b)[v.length >> 1]!;
  return { road: median(road), bare: median(bare) };
}
