/*
 * Runs `parseGltf` headless on several kinds of input and inspects the engine scene that comes
 * out. The first group parses a fixture library once and shares that scene, so its tests must only
 * read it. The reading tests use a tiny hand-written JSON glTF that each case alters before it is
 * encoded, while the shadow and bad-extras tests build their documents with gltf-transform. The
 * last group loads the generated game files and is skipped where these are absent.
 */
import { existsSync, readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { Document } from "@gltf-transform/core";
import { BoxCollider, RigidBody } from "@engine/physics";
import {
  Camera3D,
  Light3D,
  Node3D,
  THREE,
  Trail,
  nodeOf,
  parseGltf,
  textureSize,
  type Scene3D,
} from "@engine/3d";
import { pacer } from "@engine/core";
import { boxMesh, libraryGlb, writeGlb } from "../../../test/engine/glbFixtures";

describe("glTF loading", () => {
  let lib: Scene3D;
  beforeAll(async () => {
    lib = await parseGltf(await libraryGlb(), { name: "library" });
  });

  it("keeps authored node names, also where three would rename them", () => {
    expect(lib.children.map((n) => n.name)).toEqual([
      "car",
      "gold",
      "wall",
      "Directional Light",
      "Main Camera",
    ]);
    const car = lib.getChildByName("car")!;
    // Two siblings share the name "wheel", and both must keep it without a number added to tell
    // them apart.
    expect(car.children.map((n) => n.name)).toEqual(["wheel", "wheel", "trail", "speed"]);
    // Counts the keys left in the `userData` of every three object: extras become components and
    // must not linger there as raw data.
    let threeData = 0;
    lib.object3D.traverse((o) => (threeData += Object.keys(o.userData).length));
    expect(threeData).toBe(0);
  });

  it("builds the same scene when the parse pauses between nodes", async () => {
    let pauses = 0;
    // a slice of no length: a pause at every step
    const pace = pacer(
      0,
      () => 0,
      async () => void pauses++,
    );
    const paced = await parseGltf(await libraryGlb(), { name: "library", pace });
    // One line per object in traversal order, so a changed order, type, name or position makes the
    // lists differ.
    const shape = (s: Scene3D) => {
      const out: string[] = [];
      s.object3D.traverse((o) => out.push(`${o.name} ${o.type} ${o.position.toArray().join()}`));
      return out;
    };
    expect(shape(paced)).toEqual(shape(lib));
    // Pausing only after each root node would give exactly this count; a greater one shows that
    // other stages of the parse pause too.
    expect(pauses).toBeGreaterThan(lib.children.length);
  });

  it("makes components from node extras", () => {
    const car = lib.getChildByName("car")!;
    const rb = car.getComponent(RigidBody)!;
    expect([rb.type, rb.mass, rb.group, rb.mask]).toEqual(["dynamic", 2, 2, -1]);
    const box = car.getComponent(BoxCollider)!;
    expect([box.size.toArray(), box.center.toArray(), box.isTrigger]).toEqual([
      [2, 1, 4],
      [0, 0.5, 0],
      false,
    ]);

    const gold = lib.getChildByName("gold")!;
    // Colliders and bodies come from separate extras, so a node may have a trigger collider
    // without any rigid body.
    expect(gold.getComponent(RigidBody)).toBeNull();
    expect(gold.getComponent(BoxCollider)!.isTrigger).toBe(true);
    expect(lib.getChildByName("wall")!.getComponent(RigidBody)!.type).toBe("kinematic");

    const light = lib.getChildByName("Directional Light")!;
    expect(light.object3D).toBeInstanceOf(THREE.DirectionalLight);
    const l = light.getComponent(Light3D)!;
    expect([l.castShadows, l.mapSize, l.distance, l.bias]).toEqual([true, 512, 60, -0.001]);

    const cam = lib.getChildByName("Main Camera")!.getComponent(Camera3D)!;
    expect([cam.far, cam.clearToSky, cam.hdr]).toEqual([1000, true, false]);

    const trail = car.getChildByName("trail")!.getComponent(Trail)!;
    expect([trail.width, trail.time, trail.color]).toEqual([0.3, 0.5, "#222222"]);
  });

  it("reads textures headless (size kept) and applies tiling and scene settings", () => {
    const board = lib.getChildByPath("car/speed")!.getMaterial()!;
    expect(board.tilingOffset.toArray()).toEqual([1, 0.5, 0, 0]);
    // The size is known without a DOM because the picture went through the engine's image decoder.
    expect(textureSize(board.albedoTexture!)).toEqual({ width: 4, height: 2 });
    const fog = lib.object3D.fog as THREE.Fog;
    expect([fog.near, fog.far]).toEqual([25, 60]);
    expect(lib.sky.getHexString()).toBe("9fd4ff");
    expect(lib.ambient.color.getHexString()).toBe("c0c9d6");
  });

  it("rejects bytes that are not glTF, and warns about bad extras without failing the load", async () => {
    // These four bytes are neither a GLB header nor JSON text, so the whole parse rejects; bad
    // extras in a well-formed file, as below, only warn.
    await expect(parseGltf(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
    const doc = new Document();
    doc.createBuffer();
    doc
      .createScene()
      .addChild(
        doc
          .createNode("odd")
          .setExtras({ body: { type: "flying", mass: -3 }, colliders: { size: 1 } }),
      );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = await parseGltf(await writeGlb(doc));
    const odd = scene.getChildByName("odd")!;
    // The body is still made, with the unknown type replaced by "dynamic", whereas the malformed
    // colliders give no collider at all.
    expect(odd.getComponent(RigidBody)!.type).toBe("dynamic");
    expect(odd.getComponent(BoxCollider)).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("glTF reading", () => {
  /** A text glTF with one embedded buffer of interleaved position and normal. */
  function textGltf(extra: (json: Record<string, any>) => void): Uint8Array {
    // Three vertices of six floats each, position first and then normal. The second vertex, for
    // example, is 1, 0, 0 followed by the normal 0, 0, 1.
    const v = new Float32Array([0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0, 1]);
    const uri = `data:application/octet-stream;base64,${Buffer.from(v.buffer).toString("base64")}`;
    // A vertex takes 6 floats of 4 bytes, hence the stride of 24, and its normal starts 12 bytes
    // in, after the three position floats. glTF matrices are stored column by column, so the 1, 2,
    // 3 near the end of the node's matrix is its translation.
    const json: Record<string, any> = {
      asset: { version: "2.0" },
      buffers: [{ uri, byteLength: v.byteLength }],
      bufferViews: [{ buffer: 0, byteLength: v.byteLength, byteStride: 24 }],
      accessors: [
        { bufferView: 0, componentType: 5126, count: 3, type: "VEC3" },
        { bufferView: 0, byteOffset: 12, componentType: 5126, count: 3, type: "VEC3" },
      ],
      meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 } }] }],
      nodes: [{ name: "tri", mesh: 0, matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 2, 3, 1] }],
      scenes: [{ nodes: [0] }],
    };
    // The case changes the JSON before it is encoded, so the shared base needs no variants of its
    // own.
    extra(json);
    return new TextEncoder().encode(JSON.stringify(json));
  }

  it("reads interleaved vertices and node matrices", async () => {
    const scene = await parseGltf(textGltf(() => {}));
    const tri = scene.getChildByName("tri")!;
    expect(tri.position.toArray()).toEqual([1, 2, 3]);
    const geo = (tri.object3D as THREE.Mesh).geometry;
    // The arrays come out separate and tightly packed: nine numbers for three vertices, with no
    // normals left between the positions.
    expect(Array.from(geo.getAttribute("position").array)).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 0]);
    expect(Array.from(geo.getAttribute("normal").array)).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 1]);
  });

  // Of these cases only the rough, non-metal ones that are opaque or cut out get the Lambert
  // material. Blending keeps the standard material even at roughness 1, and so does a roughness of
  // 0.5. The cut-out case gives no cutoff and expects glTF's default of 0.5.
  it.each<[string, Record<string, any> | null, string, Record<string, unknown>]>([
    [
      "a matte opaque one",
      { pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 0.85 } },
      "MeshLambertMaterial",
      { transparent: false, alphaTest: 0 },
    ],
    [
      "a matte cut-out one",
      { alphaMode: "MASK", pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 0.8 } },
      "MeshLambertMaterial",
      { alphaTest: 0.5 },
    ],
    [
      "a matte see-through one",
      { alphaMode: "BLEND", pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 1 } },
      "MeshStandardMaterial",
      { transparent: true, depthWrite: false, roughness: 1 },
    ],
    [
      "a glossy one",
      { pbrMetallicRoughness: { metallicFactor: 0, roughnessFactor: 0.5 } },
      "MeshStandardMaterial",
      { metalness: 0, roughness: 0.5 },
    ],
    ["none (metal by default)", null, "MeshStandardMaterial", { metalness: 1, roughness: 1 }],
  ])("draws %s with %s, keeping its colours", async (_, def, type, props) => {
    const scene = await parseGltf(
      textGltf((j) => {
        // Without a definition the primitive names no material, so glTF's default applies, whose
        // metallic and roughness factors are both 1.
        if (!def) return;
        // The fourth number is the alpha, which is expected back as `opacity`. The colour factors
        // are linear in glTF and in three's working space, so they can be compared unconverted.
        const pbr = { ...def.pbrMetallicRoughness, baseColorFactor: [0.5, 0.25, 1, 0.75] };
        j.materials = [{ ...def, pbrMetallicRoughness: pbr, emissiveFactor: [0, 0.5, 0] }];
        j.meshes[0].primitives[0].material = 0;
      }),
    );
    const mat = (scene.getChildByName("tri")!.object3D as THREE.Mesh)
      .material as THREE.MeshStandardMaterial;
    expect(mat.type).toBe(type);
    expect(mat).toMatchObject({ fog: true, ...props });
    if (def) {
      expect([mat.color.toArray(), mat.opacity, mat.emissive.toArray()]).toEqual([
        [0.5, 0.25, 1],
        0.75,
        [0, 0.5, 0],
      ]);
    }
  });

  // Each case breaks one thing in the otherwise valid file and gives a fragment of the warning it
  // should cause.
  it.each<[string, (json: Record<string, any>) => void, string]>([
    ["a line part", (j) => (j.meshes[0].primitives[0].mode = 1), "non-triangle part"],
    ["a skin", (j) => (j.nodes[0].skin = 0), "skins are not read"],
    [
      "an orthographic camera",
      (j) => {
        j.cameras = [{ type: "orthographic", orthographic: {} }];
        j.nodes[0].camera = 0;
      },
      "not perspective",
    ],
    ["animations", (j) => (j.animations = [{ channels: [], samplers: [] }]), "animations"],
  ])("skips %s with a warning and reads the rest", async (_, change, message) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const scene = await parseGltf(textGltf(change), { name: "odd" });
    // The node has to survive even when its only mesh part is the one skipped, since code may look
    // it up by name.
    expect(scene.getChildByName("tri")).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(message));
    warn.mockRestore();
  });
});

describe("shadows and draw order from node extras", () => {
  it("applies to the node's own meshes only, its child nodes keep theirs", async () => {
    const doc = new Document();
    doc.createBuffer();
    const twoParts = boxMesh(doc, "body");
    // With a second primitive the node is drawn by two three meshes, and its extras have to reach
    // both.
    twoParts.addPrimitive(boxMesh(doc, "glass").listPrimitives()[0]!);
    // `receive` is left out on purpose: it must stay true while `cast` turns false.
    const body = doc
      .createNode("body")
      .setMesh(twoParts)
      .setExtras({ shadowing: { cast: false }, drawOrder: 1 });
    // This child has no extras, so it must show the defaults and not its parent's settings.
    body.addChild(doc.createNode("wheel").setMesh(boxMesh(doc, "wheel")));
    const scene = doc.createScene().addChild(body);
    // A string is not a valid `shadowing` value; the node should keep the defaults and a warning
    // should name it.
    scene.addChild(
      doc.createNode("odd").setMesh(boxMesh(doc, "odd")).setExtras({ shadowing: "none" }),
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loaded = await parseGltf(await writeGlb(doc), { name: "shadows" });
    // Collects the node's own object and its direct children that are meshes, leaving out objects
    // that belong to an engine node of their own. Without that last test the wheel would be
    // counted among the body's meshes.
    const meshesOf = (n: Node3D) =>
      [n.object3D, ...n.object3D.children].filter(
        (o): o is THREE.Mesh => (o as THREE.Mesh).isMesh && (o === n.object3D || !nodeOf(o)),
      );
    const b = loaded.getChildByName("body")!;
    const looks = (n: Node3D) =>
      meshesOf(n).map((m) => [m.castShadow, m.receiveShadow, m.renderOrder]);
    // One row for each of the two primitives, giving cast, receive and draw order.
    expect(looks(b)).toEqual([
      [false, true, 1],
      [false, true, 1],
    ]);
    expect(looks(b.getChildByName("wheel")!)).toEqual([[true, true, 0]]);
    expect(looks(loaded.getChildByName("odd")!)).toEqual([[true, true, 0]]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('bad "shadowing" of node "odd"'),
      "none",
    );
    warn.mockRestore();
  });
});

const res = new URL("../../../public/res/", import.meta.url);
/**
 * Both files are needed, as the one test below reads them in turn.
 */
const haveAssets =
  existsSync(new URL("Scene/Scene.glb", res)) && existsSync(new URL("Resource3D.bundle", res));

describe.skipIf(!haveAssets)("generated scene files", () => {
  it("load with the node names the game looks up", async () => {
    const world = await parseGltf(readFileSync(new URL("Scene/Scene.glb", res)), {
      name: "Scene.glb",
    });
    expect(world.getChildByName("Directional Light")).toBeInstanceOf(Node3D);
    const zip = unzipSync(readFileSync(new URL("Resource3D.bundle", res)));
    // The bundle is a zip archive, and the entry is found by its ending so that the folder inside
    // does not matter.
    const entry = Object.keys(zip).find((k) => k.endsWith("SampleScene.glb"));
    expect(entry).toBeDefined();
    const lib = await parseGltf(zip[entry!]!, { name: entry });
    // The name is also passed to `expect` as its message, so a failure tells which node is
    // missing.
    for (const name of ["car", "plane", "returnPool", "level1", "level2", "trail", "border"]) {
      expect(lib.getChildByName(name), name).not.toBeNull();
    }
    // The full path is checked, so moving the camera to another parent fails here even if its name
    // stays the same.
    expect(
      lib.getChildByPath("car/cameraMove/cameraShakeParent/Main Camera")?.getComponent(Camera3D),
    ).toBeTruthy();
  });
});
