import {
  BufferAttribute,
  BufferGeometry,
  Color,
  GLSL3,
  LinearFilter,
  Mesh,
  NearestFilter,
  NoBlending,
  OrthographicCamera,
  RawShaderMaterial,
  RGBAFormat,
  Scene,
  ShaderMaterial,
  type Camera,
  type IUniform,
  type Material,
  type Object3D,
  type Texture,
  type WebGLRenderer,
  WebGLRenderTarget,
  AlwaysDepth,
  DoubleSide,
} from "three";

// ---- screen shaders ---------------------------------------------------------------------

/** One pass of a screen shader: GLSL ES 3.0 sources without version or precision lines. */
export interface ShaderPassSource {
  vertex: string;
  fragment: string;
}

/** A screen shader: its vertex input, the uniforms it reads and its passes in order. */
export interface ScreenShader {
  /** The vertex input fed from the full-screen mesh's position channel (xy clip, zw uv). */
  attribute: string;
  uniforms: readonly string[];
  passes: readonly ShaderPassSource[];
}

const shaders = new Map<string, ScreenShader>();

/** Registers a screen shader by name (a second registration replaces the first). */
export function registerShader(name: string, shader: ScreenShader): void {
  shaders.set(name, shader);
}

export function findShader(name: string): ScreenShader | null {
  return shaders.get(name) ?? null;
}

const VERTEX_HEAD = "precision highp float;\n";
const FRAGMENT_HEAD = `#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
`;

/**
 * The uniform values of a screen shader with one material per pass; every pass reads the same
 * values. Passes draw with the depth test always passing, no depth writes, no culling and no
 * blending.
 */
export class PassMaterial {
  readonly uniforms: Record<string, IUniform>;
  readonly passes: readonly RawShaderMaterial[];

  constructor(readonly shaderName: string) {
    const shader = findShader(shaderName);
    if (!shader) throw new Error(`screen shader "${shaderName}" is not registered`);
    const uniforms: Record<string, IUniform> = {};
    for (const u of shader.uniforms) uniforms[u] = { value: null };
    this.uniforms = uniforms;
    this.passes = shader.passes.map(
      (p) =>
        new RawShaderMaterial({
          glslVersion: GLSL3,
          vertexShader: VERTEX_HEAD + p.vertex,
          fragmentShader: FRAGMENT_HEAD + p.fragment,
          uniforms,
          depthTest: true,
          depthFunc: AlwaysDepth,
          depthWrite: false,
          side: DoubleSide,
          blending: NoBlending,
          transparent: false,
        }),
    );
  }

  setValue(name: string, value: unknown): void {
    const u = this.uniforms[name];
    if (u) u.value = value;
    else console.warn(`${this.shaderName}: no uniform "${name}"`);
  }

  getValue(name: string): unknown {
    return this.uniforms[name]?.value;
  }

  pass(index: number): RawShaderMaterial {
    const p = this.passes[index];
    if (!p) throw new Error(`${this.shaderName}: no pass ${index}`);
    return p;
  }

  dispose(): void {
    for (const p of this.passes) p.dispose();
  }
}

// ---- render images ------------------------------------------------------------------------

export interface ImageOptions {
  depth?: boolean;
  filter?: "linear" | "nearest";
}

/**
 * Reusable render images by size and kind. Colour images are 8-bit RGBA: WebGL2 render targets
 * in three have no RGB-only format.
 */
export class RenderImagePool {
  private free = new Map<string, WebGLRenderTarget[]>();
  private all = new Set<WebGLRenderTarget>();
  private keys = new WeakMap<WebGLRenderTarget, string>();

  get(width: number, height: number, opts: ImageOptions = {}): WebGLRenderTarget {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const filter = opts.filter === "linear" ? "linear" : "nearest";
    const key = `${w}x${h}|${opts.depth ? 1 : 0}|${filter}`;
    const list = this.free.get(key);
    const reused = list?.pop();
    if (reused) return reused;
    const f = filter === "linear" ? LinearFilter : NearestFilter;
    const rt = new WebGLRenderTarget(w, h, {
      format: RGBAFormat,
      depthBuffer: !!opts.depth,
      stencilBuffer: false,
      minFilter: f,
      magFilter: f,
      generateMipmaps: false,
    });
    this.all.add(rt);
    this.keys.set(rt, key);
    return rt;
  }

  release(rt: WebGLRenderTarget): void {
    const key = this.keys.get(rt);
    if (!key || !this.all.has(rt)) return;
    let list = this.free.get(key);
    if (!list) this.free.set(key, (list = []));
    if (!list.includes(rt)) list.push(rt);
  }

  /** Images made so far (free or taken). */
  get size(): number {
    return this.all.size;
  }

  dispose(): void {
    for (const rt of this.all) rt.dispose();
    this.all.clear();
    this.free.clear();
  }
}

// ---- full-screen drawing -------------------------------------------------------------------

/** Position channel of the full-screen triangle: clip x, y and texture u, v. */
function screenTriangle(attribute: string): BufferGeometry {
  const g = new BufferGeometry();
  const data = new BufferAttribute(new Float32Array([-1, -1, 0, 0, 3, -1, 2, 0, -1, 3, 0, 2]), 4);
  g.setAttribute("position", data);
  if (attribute !== "position") g.setAttribute(attribute, data);
  return g;
}

const COPY_ATTRIBUTE = "a_screen";
const COPY_VERTEX = `
attribute vec4 a_screen;
varying vec2 v_uv;
void main() {
  v_uv = a_screen.zw;
  gl_Position = vec4(a_screen.xy, 0.0, 1.0);
}`;
const COPY_FRAGMENT = `
uniform sampler2D u_MainTex;
varying vec2 v_uv;
void main() {
  gl_FragColor = linearToOutputTexel(texture2D(u_MainTex, v_uv));
}`;

/** A blit source: an image, a texture, or the camera's own image. */
export type BlitSource = WebGLRenderTarget | Texture | "camera";
/** A target: an image, the camera's own image, or the screen (null). */
export type BlitTarget = WebGLRenderTarget | "camera" | null;

/** What a command buffer draws against when it runs. */
export interface CommandContext {
  renderer: WebGLRenderer;
  /** The camera the objects are drawn with (no object is drawn without one). */
  camera: Camera | null;
  /** The camera's own image (what "camera" names). */
  cameraImage: WebGLRenderTarget | null;
}

type Command =
  | { op: "target"; target: BlitTarget }
  | { op: "clear"; color: Color | null; alpha: number; depth: boolean }
  | { op: "draw"; proxy: Mesh; source: Object3D }
  | { op: "blit"; src: BlitSource; dst: BlitTarget; material: PassMaterial | null; pass: number }
  | { op: "value"; material: PassMaterial; name: string; value: unknown };

/** One recorded command, for inspection. */
export type CommandRecord = Readonly<Command>;
/** The op names of a buffer's commands. */
export type CommandOp = Command["op"];

/**
 * A recorded list of drawing commands, run as recorded each time it executes: pick a target,
 * clear it, draw objects with a chosen material, full-screen blits through a shader pass, and
 * uniform changes that take effect at that point of the list. Images and materials handed to
 * `keep` live as long as the buffer and go with `dispose`.
 */
export class CommandBuffer {
  private readonly list: Command[] = [];
  private readonly kept: { dispose(): void }[] = [];
  private readonly drawScene = new Scene();
  private readonly quadScene = new Scene();
  private readonly quadCamera = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private readonly quads = new Map<string, Mesh>();
  private copyMaterial: ShaderMaterial | null = null;
  private currentTarget: WebGLRenderTarget | null = null;
  private readonly savedClear = new Color();

  constructor(readonly name = "commands") {
    this.drawScene.matrixWorldAutoUpdate = false;
    this.quadScene.matrixWorldAutoUpdate = false;
  }

  get ops(): readonly CommandOp[] {
    return this.list.map((c) => c.op);
  }

  get commands(): readonly CommandRecord[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  setRenderTarget(target: BlitTarget): this {
    this.list.push({ op: "target", target });
    return this;
  }

  /** Clears the current target's colour (null leaves it) and, when asked, its depth. */
  clear(color: Color | null, alpha = 0, depth = false): this {
    this.list.push({ op: "clear", color: color ? color.clone() : null, alpha, depth });
    return this;
  }

  /** Draws one object's mesh with `material` (a pass material draws with its first pass). */
  drawRenderer(object: Object3D, material: Material | PassMaterial): this {
    const mesh = object as Mesh;
    if (!mesh.isMesh) {
      console.warn(`${this.name}: "${object.name}" is not a mesh; not drawn`);
      return this;
    }
    const mat = material instanceof PassMaterial ? material.pass(0) : material;
    const proxy = new Mesh(mesh.geometry, mat);
    proxy.matrixAutoUpdate = false;
    proxy.frustumCulled = false;
    proxy.visible = false;
    this.drawScene.add(proxy);
    this.list.push({ op: "draw", proxy, source: mesh });
    return this;
  }

  /** A full-screen draw of `src` into `dst`, through a pass of `material` or a plain copy. */
  blit(src: BlitSource, dst: BlitTarget, material: PassMaterial | null = null, pass = 0): this {
    if (material) material.pass(pass);
    this.list.push({ op: "blit", src, dst, material, pass });
    return this;
  }

  /** Sets a uniform of `material` when the list reaches this point. */
  setValue(material: PassMaterial, name: string, value: unknown): this {
    this.list.push({ op: "value", material, name, value });
    return this;
  }

  /** Images and materials that live with the buffer. */
  keep(...owned: { dispose(): void }[]): this {
    this.kept.push(...owned);
    return this;
  }

  /** Forgets the commands (kept images stay). */
  reset(): void {
    this.list.length = 0;
    const kids = this.drawScene.children;
    while (kids.length) this.drawScene.remove(kids[kids.length - 1]!);
  }

  execute(ctx: CommandContext): void {
    const { renderer } = ctx;
    const prevTarget = renderer.getRenderTarget();
    const prevAutoClear = renderer.autoClear;
    const prevClear = renderer.getClearColor(this.savedClear);
    const prevAlpha = renderer.getClearAlpha();
    renderer.autoClear = false;
    this.currentTarget = prevTarget;
    try {
      for (const c of this.list) this.run(c, ctx);
    } finally {
      renderer.setRenderTarget(prevTarget);
      renderer.autoClear = prevAutoClear;
      renderer.setClearColor(prevClear, prevAlpha);
    }
  }

  private resolve(t: BlitTarget, ctx: CommandContext): WebGLRenderTarget | null {
    return t === "camera" ? ctx.cameraImage : t;
  }

  private run(c: Command, ctx: CommandContext): void {
    const r = ctx.renderer;
    switch (c.op) {
      case "target":
        this.currentTarget = this.resolve(c.target, ctx);
        r.setRenderTarget(this.currentTarget);
        return;
      case "clear":
        r.setRenderTarget(this.currentTarget);
        if (c.color) r.setClearColor(c.color, c.alpha);
        r.clear(!!c.color, c.depth, false);
        return;
      case "draw": {
        if (!ctx.camera) return;
        c.source.updateWorldMatrix(true, false);
        c.proxy.matrixWorld.copy(c.source.matrixWorld);
        c.proxy.visible = true;
        r.setRenderTarget(this.currentTarget);
        r.render(this.drawScene, ctx.camera);
        c.proxy.visible = false;
        return;
      }
      case "blit": {
        const src =
          c.src === "camera"
            ? ctx.cameraImage?.texture
            : "isTexture" in c.src
              ? c.src
              : c.src.texture;
        if (!src) return;
        const dst = this.resolve(c.dst, ctx);
        this.drawQuad(r, src, dst, c.material, c.pass);
        return;
      }
      case "value":
        c.material.setValue(
          c.name,
          (c.value as WebGLRenderTarget)?.isRenderTarget
            ? (c.value as WebGLRenderTarget).texture
            : c.value,
        );
        return;
    }
  }

  private quadFor(attribute: string): Mesh {
    let q = this.quads.get(attribute);
    if (!q) {
      q = new Mesh(screenTriangle(attribute));
      q.frustumCulled = false;
      q.matrixAutoUpdate = false;
      this.quads.set(attribute, q);
    }
    return q;
  }

  private drawQuad(
    r: WebGLRenderer,
    src: Texture,
    dst: WebGLRenderTarget | null,
    material: PassMaterial | null,
    pass: number,
  ): void {
    let mat: Material;
    let attribute = COPY_ATTRIBUTE;
    if (material) {
      material.setValue("u_MainTex", src);
      mat = material.pass(pass);
      attribute = findShader(material.shaderName)?.attribute ?? "position";
    } else {
      this.copyMaterial ??= copyMaterial();
      this.copyMaterial.uniforms.u_MainTex!.value = src;
      mat = this.copyMaterial;
    }
    const quad = this.quadFor(attribute);
    quad.material = mat;
    this.quadScene.add(quad);
    r.setRenderTarget(dst);
    r.render(this.quadScene, this.quadCamera);
    this.quadScene.remove(quad);
    r.setRenderTarget(this.currentTarget);
  }

  dispose(): void {
    this.reset();
    for (const rt of this.kept) rt.dispose();
    this.kept.length = 0;
    for (const q of this.quads.values()) q.geometry.dispose();
    this.quads.clear();
    this.copyMaterial?.dispose();
    this.copyMaterial = null;
  }
}

/** A plain copy that writes in the target's colour space (sRGB on the screen). */
function copyMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { u_MainTex: { value: null } },
    vertexShader: COPY_VERTEX,
    fragmentShader: COPY_FRAGMENT,
    depthTest: false,
    depthWrite: false,
    blending: NoBlending,
  });
}

// ---- post-process stage --------------------------------------------------------------------

/** What an effect gets each frame. */
export interface PostProcessContext {
  /** Where the effect records its work; it runs after every effect has recorded. */
  readonly commands: CommandBuffer;
  readonly camera: Camera | null;
  /** The current image; an effect may replace it with its result. */
  source: WebGLRenderTarget;
  /** Images handed back to the pool once the frame is on screen. */
  readonly deferredRelease: WebGLRenderTarget[];
  readonly pool: RenderImagePool;
  /** Viewport size in pixels. */
  readonly width: number;
  readonly height: number;
}

/** A screen effect of the post-process stage. */
export abstract class PostProcessEffect {
  abstract render(ctx: PostProcessContext): void;
  dispose(): void {}
}

/**
 * The effects a camera's image goes through before it reaches the screen. Effects record into
 * one command buffer per frame, which then runs once.
 */
export class PostProcess {
  readonly effects: PostProcessEffect[] = [];
  readonly pool = new RenderImagePool();
  private readonly commands = new CommandBuffer("postprocess");
  // one context and one run record, refilled every frame
  private readonly ctx: {
    -readonly [K in keyof PostProcessContext]: PostProcessContext[K];
  };
  private exec: CommandContext | null = null;

  constructor(effects: PostProcessEffect[] = []) {
    this.ctx = {
      commands: this.commands,
      camera: null,
      source: null as unknown as WebGLRenderTarget,
      deferredRelease: [],
      pool: this.pool,
      width: 1,
      height: 1,
    };
    this.effects.push(...effects);
  }

  addEffect(effect: PostProcessEffect): void {
    if (!this.effects.includes(effect)) this.effects.push(effect);
  }

  removeEffect(effect: PostProcessEffect): void {
    const i = this.effects.indexOf(effect);
    if (i >= 0) this.effects.splice(i, 1);
  }

  /**
   * Runs the effects on `source` and draws the result into `output` (null: the screen).
   * `source` stays the caller's.
   */
  run(
    renderer: WebGLRenderer,
    source: WebGLRenderTarget,
    output: WebGLRenderTarget | null,
    camera: Camera | null,
  ): void {
    const ctx = this.ctx;
    ctx.camera = camera;
    ctx.source = source;
    ctx.deferredRelease.length = 0;
    ctx.width = source.width;
    ctx.height = source.height;
    this.commands.reset();
    for (const e of this.effects) {
      try {
        e.render(ctx);
      } catch (err) {
        console.error("post-process effect failed", err);
      }
    }
    this.commands.blit(ctx.source, output);
    const exec = (this.exec ??= { renderer, camera, cameraImage: source });
    exec.renderer = renderer;
    exec.camera = camera;
    exec.cameraImage = source;
    this.commands.execute(exec);
    for (const rt of ctx.deferredRelease) if (rt !== source) this.pool.release(rt);
    ctx.deferredRelease.length = 0;
  }

  dispose(): void {
    for (const e of this.effects) e.dispose();
    this.commands.dispose();
    this.pool.dispose();
  }
}
