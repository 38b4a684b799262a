import {
  THREE,
  PassMaterial,
  PostProcessEffect,
  findShader,
  registerShader,
  type PostProcessContext,
  type ScreenShader,
} from "@engine/3d";

export const BLUR_SHADER = "blurEffect";

const VERTEX = `
in vec4 a_PositionTexcoord;
out vec2 v_Texcoord0;
void main() {
  gl_Position = vec4(a_PositionTexcoord.xy, 0.0, 1.0);
  v_Texcoord0 = a_PositionTexcoord.zw;
}`;

const FRAGMENT_HEAD = `
uniform sampler2D u_MainTex;
uniform vec4 u_MainTex_TexelSize;
uniform float u_DownSampleValue;
uniform sampler2D u_sourceTexture0;
uniform sampler2D u_sourceTexture1;
in vec2 v_Texcoord0;
out vec4 fragColor;
const float W0 = 0.0205;
const float W1 = 0.0855;
const float W2 = 0.232;
const float W3 = 0.324;
vec4 gauss(vec2 step) {
  vec2 uv = v_Texcoord0;
  return texture(u_MainTex, uv - 3.0 * step) * W0
    + texture(u_MainTex, uv - 2.0 * step) * W1
    + texture(u_MainTex, uv - step) * W2
    + texture(u_MainTex, uv) * W3
    + texture(u_MainTex, uv + step) * W2
    + texture(u_MainTex, uv + 2.0 * step) * W1
    + texture(u_MainTex, uv + 3.0 * step) * W0;
}
float sum3(vec4 c) { return c.r + c.g + c.b; }
`;

const PASS_BODIES = [
  // four-tap average, one texel away along each axis
  `void main() {
  vec2 t = u_MainTex_TexelSize.xy;
  vec2 uv = v_Texcoord0;
  fragColor = (texture(u_MainTex, uv + vec2(t.x, 0.0)) + texture(u_MainTex, uv - vec2(t.x, 0.0))
    + texture(u_MainTex, uv - vec2(0.0, t.y)) + texture(u_MainTex, uv + vec2(0.0, t.y))) * 0.25;
}`,
  // vertical Gaussian
  `void main() { fragColor = gauss(vec2(0.0, u_MainTex_TexelSize.y * u_DownSampleValue)); }`,
  // horizontal Gaussian
  `void main() { fragColor = gauss(vec2(u_MainTex_TexelSize.x * u_DownSampleValue, 0.0)); }`,
  // outline: red outside the sharp mask where the blurred mask reaches
  `void main() {
  vec4 blurred = texture(u_sourceTexture0, v_Texcoord0);
  vec4 sharp = texture(u_sourceTexture1, v_Texcoord0);
  fragColor = sum3(sharp) <= 0.001 && sum3(blurred) > 0.15 ? vec4(1.0, 0.0, 0.0, 1.0) : vec4(0.0);
}`,
  // compose: the outline over the scene
  `void main() {
  vec4 outline = texture(u_sourceTexture0, v_Texcoord0);
  fragColor = sum3(outline) <= 0.001 ? texture(u_MainTex, v_Texcoord0) : outline;
}`,
];

/** The five passes: average, vertical and horizontal Gaussian, outline extraction, compose. */
export const BLUR_SHADER_SOURCE: ScreenShader = {
  attribute: "a_PositionTexcoord",
  uniforms: [
    "u_MainTex",
    "u_MainTex_TexelSize",
    "u_DownSampleValue",
    "u_sourceTexture0",
    "u_sourceTexture1",
  ],
  passes: PASS_BODIES.map((body) => ({ vertex: VERTEX, fragment: FRAGMENT_HEAD + body })),
};

/** The Gaussian weights of the seven taps, centre in the middle. */
export const GAUSS_WEIGHTS = [0.0205, 0.0855, 0.232, 0.324, 0.232, 0.0855, 0.0205] as const;

/** A value clamped to [min, max]; a non-number gives `fallback`. */
function clampTo(value: number, min: number, max: number, fallback: number): number {
  if (typeof value !== "number" || Number.isNaN(value)) {
    console.warn(`BlurEffect: ${String(value)} is not a number; using ${fallback}`);
    return fallback;
  }
  return Math.min(max, Math.max(min, value));
}

/** The uniform values of the blur shader for one user (the outline buffer). */
export class BlurMaterial extends PassMaterial {
  static readonly SHADERVALUE_MAINTEX = "u_MainTex";
  static readonly SHADERVALUE_TEXELSIZE = "u_MainTex_TexelSize";
  static readonly SHADERVALUE_DOWNSAMPLEVALUE = "u_DownSampleValue";
  static readonly SHADERVALUE_SOURCETEXTURE0 = "u_sourceTexture0";
  static readonly ShADERVALUE_SOURCETEXTURE1 = "u_sourceTexture1";

  constructor(texelSize: THREE.Vector4, spread: number) {
    super(BLUR_SHADER);
    this.setValue(BlurMaterial.SHADERVALUE_TEXELSIZE, texelSize.clone());
    this.setValue(BlurMaterial.SHADERVALUE_DOWNSAMPLEVALUE, spread);
  }

  sourceTexture(
    first: THREE.WebGLRenderTarget | null,
    second: THREE.WebGLRenderTarget | null,
  ): void {
    this.setValue(BlurMaterial.SHADERVALUE_SOURCETEXTURE0, first?.texture ?? null);
    this.setValue(BlurMaterial.ShADERVALUE_SOURCETEXTURE1, second?.texture ?? null);
  }
}

/** Reduce by 2^downSampleNum, average, then `blurIterations` vertical-plus-horizontal Gaussian pairs. */
export class BlurEffect extends PostProcessEffect {
  static readonly BLUR_TYPE_GaussianBlur = 0;
  static readonly BLUR_TYPE_Simple = 1;
  static readonly SHADERVALUE_MAINTEX = "u_MainTex";
  static readonly SHADERVALUE_TEXELSIZE = "u_MainTex_TexelSize";
  static readonly SHADERVALUE_DOWNSAMPLEVALUE = "u_DownSampleValue";

  /** Registers the shader; the game scene does it once when it is built. */
  static init(): void {
    registerShader(BLUR_SHADER, BLUR_SHADER_SOURCE);
  }

  /** The effect's own uniform values and pass materials. */
  readonly shaderData: PassMaterial;
  /** Temporary images of the last frame: the reduced one and two per blur pair. */
  readonly _tempRenderTexture: (THREE.WebGLRenderTarget | null)[] = new Array<null>(13).fill(null);
  private _downSampleNum = 1;
  private _blurSpreadSize = 1;
  private _blurIterations = 2;
  private readonly texelSize = new THREE.Vector4();

  constructor() {
    super();
    if (!findShader(BLUR_SHADER)) {
      console.warn(`BlurEffect: shader "${BLUR_SHADER}" was not registered; registering it now`);
      BlurEffect.init();
    }
    this.shaderData = new PassMaterial(BLUR_SHADER);
  }

  /** 0 to 6: the image is reduced by 2 to this power (its whole part). */
  get downSampleNum(): number {
    return this._downSampleNum;
  }
  set downSampleNum(v: number) {
    this._downSampleNum = clampTo(v, 0, 6, 1);
  }

  /** 1 to 10: spread of the Gaussian taps. */
  get blurSpreadSize(): number {
    return this._blurSpreadSize;
  }
  set blurSpreadSize(v: number) {
    this._blurSpreadSize = clampTo(v, 1, 10, 1);
  }

  /** 0 to 6: how many vertical-plus-horizontal pairs run. */
  get blurIterations(): number {
    return this._blurIterations;
  }
  set blurIterations(v: number) {
    this._blurIterations = clampTo(v, 0, 6, 2);
  }

  /** The reduced size for a viewport. */
  reducedSize(width: number, height: number): { w: number; h: number } {
    const k = 2 ** Math.floor(this._downSampleNum);
    return { w: Math.max(1, Math.floor(width / k)), h: Math.max(1, Math.floor(height / k)) };
  }

  render(ctx: PostProcessContext): void {
    const { w, h } = this.reducedSize(ctx.width, ctx.height);
    this.texelSize.set(1 / w, 1 / h, w, h);
    this.shaderData.setValue(BlurEffect.SHADERVALUE_TEXELSIZE, this.texelSize);
    this.shaderData.setValue(BlurEffect.SHADERVALUE_DOWNSAMPLEVALUE, this._blurSpreadSize);
    const cmd = ctx.commands;
    const taken: THREE.WebGLRenderTarget[] = [];
    const take = () => {
      const rt = ctx.pool.get(w, h, { depth: false, filter: "linear" });
      taken.push(rt);
      return rt;
    };
    let current = take();
    cmd.blit(ctx.source, current, this.shaderData, 0);
    const pairs = Math.floor(this._blurIterations);
    for (let i = 0; i < pairs; i++) {
      const a = take();
      const b = take();
      cmd.blit(current, a, this.shaderData, 1);
      cmd.blit(a, b, this.shaderData, 2);
      current = b;
    }
    this._tempRenderTexture.fill(null);
    taken.forEach((rt, i) => (this._tempRenderTexture[i] = rt));
    ctx.source = current;
    for (const rt of taken) if (rt !== current) ctx.pool.release(rt);
    ctx.deferredRelease.push(current);
  }

  override dispose(): void {
    this.shaderData.dispose();
  }
}
