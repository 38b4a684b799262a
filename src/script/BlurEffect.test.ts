/*
 * Checks the blur effect and the outline command buffer through the commands they record, so no
 * pixels are drawn or compared. The blits helper turns recorded blits into short strings, and
 * frame supplies a context with its own command buffer and image pool for one render call. The
 * shader is registered once at load, before any effect is built, and console spies are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxGeometry, Mesh, MeshBasicMaterial, PerspectiveCamera, WebGLRenderTarget } from "three";
import {
  Camera3D,
  CommandBuffer,
  Node3D,
  RenderImagePool,
  findShader,
  type CommandRecord,
  type PostProcessContext,
} from "@engine/3d";
import { createDrawMeshCommandBuffer } from "../game/GameSceneOutline";
import { BLUR_SHADER, BlurEffect, GAUSS_WEIGHTS } from "./BlurEffect";

// Without this, the first BlurEffect built would log a warning and register the shader itself.
BlurEffect.init();

afterEach(() => vi.restoreAllMocks());

/** The passes of the recorded blits, with their sizes (source → target). */
function blits(list: readonly CommandRecord[]) {
  // A blit with a material reads as pass:source>destination and one without as "copy". An end that
  // is not a render target prints as its own string, such as "camera".
  return list
    .filter((c) => c.op === "blit")
    .map((c) => {
      const b = c as Extract<CommandRecord, { op: "blit" }>;
      const size = (x: unknown) =>
        x instanceof WebGLRenderTarget ? `${x.width}x${x.height}` : String(x);
      return `${b.material ? b.pass : "copy"}:${size(b.src)}>${size(b.dst)}`;
    });
}

function frame(width: number, height: number): PostProcessContext {
  return {
    commands: new CommandBuffer(),
    camera: null,
    source: new WebGLRenderTarget(width, height),
    deferredRelease: [],
    pool: new RenderImagePool(),
    width,
    height,
  };
}

describe("blur effect", () => {
  it("registers one five-pass shader whose Gaussian weights sum to 1", () => {
    const shader = findShader(BLUR_SHADER)!;
    expect(shader.passes).toHaveLength(5);
    expect(shader.attribute).toBe("a_PositionTexcoord");
    expect(GAUSS_WEIGHTS.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 10);
  });

  // The setters clamp but do not round: 2.7 stays 2.7, because flooring is left to the size and
  // pair calculations. Infinity passes the number check and clamps to 6.
  it.each([
    // property, value set, value read
    ["downSampleNum", 9, 6],
    ["downSampleNum", -2, 0],
    ["downSampleNum", 2.7, 2.7],
    ["blurSpreadSize", 0, 1],
    ["blurSpreadSize", 11, 10],
    ["blurSpreadSize", 3.5, 3.5],
    ["blurIterations", -1, 0],
    ["blurIterations", 7, 6],
    ["blurIterations", Infinity, 6],
  ] as const)("clamps %s %s to %s", (prop, value, read) => {
    const fx = new BlurEffect();
    fx[prop] = value;
    expect(fx[prop]).toBe(read);
  });

  it("keeps the default for a value that is not a number, and says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const fx = new BlurEffect();
    expect([fx.downSampleNum, fx.blurSpreadSize, fx.blurIterations]).toEqual([1, 1, 2]);
    // Setting 4 first shows that NaN brings back the default 1 and does not keep the previous
    // value.
    fx.downSampleNum = 4;
    fx.downSampleNum = NaN;
    // A numeric string is not converted: the type check rejects it and the default 2 is used.
    fx.blurIterations = "3" as unknown as number;
    expect([fx.downSampleNum, fx.blurIterations]).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledWith("BlurEffect: NaN is not a number; using 1");
  });

  // The exponent is floored first, so 2.9 divides by 4 and 100x50 becomes 25x12. With 0 pairs only
  // the averaging blit is left.
  it.each([
    // downSampleNum, iterations, viewport, blits recorded
    [
      1,
      2,
      [405, 720],
      [
        "0:405x720>202x360",
        "1:202x360>202x360",
        "2:202x360>202x360",
        "1:202x360>202x360",
        "2:202x360>202x360",
      ],
    ],
    [0, 0, [64, 32], ["0:64x32>64x32"]],
    [2.9, 1, [100, 50], ["0:100x50>25x12", "1:25x12>25x12", "2:25x12>25x12"]],
  ] as const)(
    "down-samples by 2^%s and runs %s blur pairs on %j",
    (down, iterations, [w, h], expected) => {
      const fx = new BlurEffect();
      fx.downSampleNum = down;
      fx.blurIterations = iterations;
      fx.blurSpreadSize = 3;
      const ctx = frame(w, h);
      const source = ctx.source;
      fx.render(ctx);
      expect(blits(ctx.commands.commands)).toEqual(expected);
      // the result is the new source, released after the frame; the others went back at once
      expect(ctx.source).not.toBe(source);
      // Only the final image waits for the end of the frame, since later steps still read it as
      // the source.
      expect(ctx.deferredRelease).toEqual([ctx.source]);
      const ts = fx.shaderData.getValue("u_MainTex_TexelSize") as {
        x: number;
        z: number;
        w: number;
      };
      // The z and w parts hold the reduced size itself; x and y hold its reciprocals.
      expect([ts.z, ts.w]).toEqual([ctx.source.width, ctx.source.height]);
      expect(fx.shaderData.getValue("u_DownSampleValue")).toBe(3);
      // a second frame takes its images from the pool: nothing new is made
      const made = ctx.pool.size;
      // Stands in for the end of the frame. Without it the final image would still be in use and
      // the second render would need one more.
      ctx.pool.release(ctx.source);
      // The first render replaced ctx.source with its result, so the original source is passed
      // again.
      fx.render({ ...ctx, commands: new CommandBuffer(), source, deferredRelease: [] });
      expect(ctx.pool.size).toBe(made);
    },
  );
});

describe("outline command buffer", () => {
  function camera(w: number, h: number): Camera3D {
    const cam = new Node3D(new PerspectiveCamera()).addComponent(Camera3D);
    cam.viewportWidth = w;
    cam.viewportHeight = h;
    return cam;
  }

  // The odd 101x51 viewport shows the halved size being floored to 50x25, and the null renderer
  // adds no draw.
  it("records mask, sharp copy, half-size blur, outline and compose; skips missing renderers", () => {
    const cam = camera(101, 51);
    const box = new Node3D(new Mesh(new BoxGeometry()));
    const white = new MeshBasicMaterial();
    const buf = createDrawMeshCommandBuffer(cam, [null, box], [white, white]);
    expect(cam.renderToImage).toBe(true);
    expect(buf.ops).toEqual([
      "target",
      "clear",
      "draw",
      "blit",
      "blit",
      "blit",
      "blit",
      "blit",
      "blit",
      "value",
      "value",
      "blit",
      "value",
      "blit",
      "blit",
    ]);
    // The compose pass reads the camera image, so it writes to a separate image that the last copy
    // brings back.
    expect(blits(buf.commands)).toEqual([
      "copy:101x51>101x51",
      "0:101x51>50x25",
      "1:50x25>50x25",
      "2:50x25>50x25",
      "1:50x25>50x25",
      "2:50x25>50x25",
      "3:50x25>101x51",
      "4:camera>101x51",
      "copy:101x51>camera",
    ]);
    // Black with zero alpha matters because the outline pass treats a colour sum up to 0.001 as
    // outside the mask.
    const clear = buf.commands[1] as Extract<CommandRecord, { op: "clear" }>;
    expect([clear.color?.getHex(), clear.alpha, clear.depth]).toEqual([0, 0, false]);
    buf.dispose();
  });
});
