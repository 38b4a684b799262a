// Small GLB files for tests and benchmarks (Node only: uses dev dependencies).
import { Document, Format, WebIO, type Node as GNode } from "@gltf-transform/core";
import { PNG } from "pngjs";

/**
 * Loose on purpose of editing: patches reach into nodes, cameras and extensions by index without a
 * schema.
 */
type Json = Record<string, any>;

/** Packs a glTF JSON and its one binary buffer into a GLB. */
export function packGlb(json: Json, bin: Uint8Array | undefined): Uint8Array {
  const enc = new TextEncoder();
  let jsonBytes = enc.encode(JSON.stringify(json));
  // GLB chunks must end on a 4-byte boundary. Ten bytes of JSON need 2 more; the outer remainder
  // turns a pad of 4 into 0 when the length already fits.
  const jsonPad = (4 - (jsonBytes.length % 4)) % 4;
  if (jsonPad) {
    // Padded with spaces, which JSON allows after its last bracket; zero bytes there would break
    // parsing.
    const padded = new Uint8Array(jsonBytes.length + jsonPad).fill(0x20);
    padded.set(jsonBytes);
    jsonBytes = padded;
  }
  const binLen = bin ? bin.length + ((4 - (bin.length % 4)) % 4) : 0;
  // File header, then an 8-byte header for each chunk. Ten bytes of JSON and 5 of binary give 12 +
  // 8 + 12 + 8 + 8 = 48.
  const total = 12 + 8 + jsonBytes.length + (bin ? 8 + binLen : 0);
  const out = new Uint8Array(total);
  const dv = new DataView(out.buffer);
  // GLB numbers are little-endian, hence the true on each write. The header holds the magic,
  // container version 2 and the length of the whole file.
  dv.setUint32(0, 0x46546c67, true);
  dv.setUint32(4, 2, true);
  dv.setUint32(8, total, true);
  dv.setUint32(12, jsonBytes.length, true);
  dv.setUint32(16, 0x4e4f534a, true);
  out.set(jsonBytes, 20);
  if (bin) {
    const at = 20 + jsonBytes.length;
    // The declared length includes the padding. Only the real bytes are copied below; the rest
    // stay zero from the allocation, which is the padding GLB wants for binary.
    dv.setUint32(at, binLen, true);
    dv.setUint32(at + 4, 0x004e4942, true);
    out.set(bin, at + 8);
  }
  return out;
}

/** Writes a gltf-transform document as GLB, letting `patch` edit the JSON first. */
export async function writeGlb(doc: Document, patch?: (json: Json) => void): Promise<Uint8Array> {
  const { json, resources } = await new WebIO().writeJSON(doc, { format: Format.GLB });
  patch?.(json);
  return packGlb(json, resources["@glb.bin"]);
}

export function pngBytes(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  // Sets all four channels, so the grey is also slightly transparent.
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

/** A unit-box mesh (one triangle is enough for loading and cloning). */
export function boxMesh(doc: Document, name: string, textured = false) {
  // Reuses the document's first buffer, since a GLB can carry only one; a new buffer per mesh
  // would make the write fail.
  const buf = doc.getRoot().listBuffers()[0] ?? doc.createBuffer();
  const pos = doc
    .createAccessor()
    .setType("VEC3")
    .setBuffer(buf)
    .setArray(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]));
  const uv = doc
    .createAccessor()
    .setType("VEC2")
    .setBuffer(buf)
    .setArray(new Float32Array([0, 0, 1, 0, 0, 1]));
  const mat = doc.createMaterial(name + "Mat").setBaseColorFactor([1, 0.5, 0.2, 1]);
  if (textured) {
    const tex = doc.createTexture("board").setImage(pngBytes(4, 2)).setMimeType("image/png");
    mat.setBaseColorTexture(tex);
  }
  const prim = doc
    .createPrimitive()
    .setAttribute("POSITION", pos)
    .setAttribute("TEXCOORD_0", uv)
    .setMaterial(mat);
  return doc.createMesh(name).addPrimitive(prim);
}

/**
 * A small prefab library: a dynamic "car" (box collider, wheels, a trail, a textured "speed"
 * board with tiling), a trigger "gold" without body, a kinematic "wall", a light named
 * "Directional Light" with shadows, a camera "Main Camera", and fog/ambient/sky on the scene.
 */
export async function libraryGlb(): Promise<Uint8Array> {
  const doc = new Document();
  doc.createBuffer();
  const scene = doc.createScene("SampleScene").setExtras({
    fog: { color: "#bfe3ff", start: 25, range: 35 },
    ambient: "#c0c9d6",
    sky: "#9fd4ff",
  });
  const car = doc
    .createNode("car")
    .setMesh(boxMesh(doc, "carBody"))
    .setTranslation([0, 0, 5])
    .setExtras({
      body: { type: "dynamic", mass: 2, group: 2, mask: -1 },
      colliders: [{ shape: "box", size: [2, 1, 4], center: [0, 0.5, 0] }],
    });
  // Both wheels share a name, so a lookup by name has two matches. Positions are relative to the
  // car at z 5, which puts the wheels at z 3.5.
  const wheelA = doc.createNode("wheel").setTranslation([-1, 0, -1.5]);
  const wheelB = doc.createNode("wheel").setTranslation([1, 0, -1.5]);
  const trail: GNode = doc
    .createNode("trail")
    .setExtras({ trail: { width: 0.3, time: 0.5, color: "#222222", minVertexDistance: 0.1 } });
  const speed = doc
    .createNode("speed")
    .setMesh(boxMesh(doc, "board", true))
    .setTranslation([0, 2, 0])
    .setExtras({ tiling: [1, 0.5, 0, 0] });
  // addChild returns the parent, so all four nodes hang directly under the car rather than inside
  // one another.
  car.addChild(wheelA).addChild(wheelB).addChild(trail).addChild(speed);
  const gold = doc
    .createNode("gold")
    .setTranslation([0, 0, 20])
    .setExtras({
      colliders: [{ shape: "box", size: [3, 2, 1], trigger: true }],
    });
  const wall = doc
    .createNode("wall")
    .setExtras({ body: { type: "kinematic", group: 4 }, colliders: [{ size: [1, 1, 1] }] });
  const light = doc
    .createNode("Directional Light")
    .setExtras({ shadow: { mapSize: 512, distance: 60, bias: -0.001 } });
  const cam = doc
    .createNode("Main Camera")
    .setTranslation([0, 5, -10])
    .setExtras({ camera: { clearToSky: true, hdr: false } });
  for (const n of [car, gold, wall, light, cam]) scene.addChild(n);
  return writeGlb(doc, (json) => {
    // Nodes are found by name, so the patch doesn't rely on the order they are written in.
    // Renaming either node above without changing this gives -1, and the assignments below throw.
    const lightIdx = json.nodes.findIndex((n: Json) => n.name === "Directional Light");
    const camIdx = json.nodes.findIndex((n: Json) => n.name === "Main Camera");
    // glTF requires each extension in use to be listed here; names already present are kept.
    json.extensionsUsed = [...(json.extensionsUsed ?? []), "KHR_lights_punctual"];
    json.extensions = {
      KHR_lights_punctual: { lights: [{ type: "directional", color: [1, 1, 1], intensity: 2 }] },
    };
    // Index 0 points at the only light in the list above, as camera 0 does for the camera list
    // below.
    json.nodes[lightIdx].extensions = { KHR_lights_punctual: { light: 0 } };
    json.cameras = [
      { type: "perspective", perspective: { yfov: 1, znear: 0.3, zfar: 1000, aspectRatio: 0.56 } },
    ];
    json.nodes[camIdx].camera = 0;
  });
}
