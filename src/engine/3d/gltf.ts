/*
 * Turns glTF bytes into a scene of engine nodes. A reader first builds three objects, taking its
 * textures from an adapter over the engine's image decoder; each object that stands for a glTF
 * node is then wrapped in a `Node3D`, with its extras set aside. Once the whole tree stands,
 * handlers found by extras key add or adjust components, and materials and scene settings follow.
 * The handlers live in one map shared by all parses, so a library must register its own before a
 * file that needs them is parsed.
 */
import {
  ClampToEdgeWrapping,
  Light,
  type Mesh,
  MirroredRepeatWrapping,
  type Object3D,
  PerspectiveCamera,
  RepeatWrapping,
  type Texture,
  type Wrapping,
} from "three";
import { Camera3D } from "./camera";
import { GltfReader } from "./gltfRead";
import { Light3D } from "./light";
import { ownMaterial } from "./material";
import { Node3D } from "./node";
import { Scene3D } from "./scene";
import { getImageDecoder, textureFromImage, type TextureImage } from "./texture";
import { Trail } from "./trail";

/**
 * Without `loadImage`, a picture kept outside the file becomes a texture of size 0 by 0 that still
 * carries its path.
 */
export interface GltfOptions {
  /** Shown in console messages. */
  name?: string;
  /** Loads a loose picture named by an "albedo" extra or an external image uri. */
  loadImage?: (path: string) => Promise<TextureImage | null>;
  /** Awaited between nodes: a pacer lets a long parse pause there (see `pacer`). */
  pace?: () => Promise<void>;
}

/**
 * What a handler gets besides its node: the scene, whose nodes are all in place by then, and the
 * file's name for messages.
 */
export interface ExtrasContext {
  scene: Scene3D;
  name: string;
}

/** Turns one member of a node's `extras` into components. */
export type ExtrasHandler = (node: Node3D, value: unknown, ctx: ExtrasContext) => void;

const handlers = new Map<string, ExtrasHandler>();

/**
 * Adds the handler of one `extras` member. Other libraries register theirs when loaded (the
 * physics library handles "body" and "colliders").
 */
export function registerExtrasHandler(key: string, handler: ExtrasHandler): void {
  // There is one handler per key, so registering a key again replaces the earlier handler.
  handlers.set(key, handler);
}

type Json = Record<string, any>;

/**
 * Keyed by the numbers a glTF sampler stores. A missing or unknown number finds nothing here, and
 * the caller then falls back to repeating, which is glTF's default.
 */
const WRAP: Record<number, Wrapping> = {
  33071: ClampToEdgeWrapping,
  33648: MirroredRepeatWrapping,
  10497: RepeatWrapping,
};

/** Textures through the engine's image decoder instead of the DOM, so parsing works headless. */
class EngineTextures {
  /**
   * Holds promises and not finished textures, so materials asking for the same index while it is
   * still decoding share one texture.
   */
  private readonly made = new Map<number, Promise<Texture>>();
  /**
   * Filled in after construction, because the reader's own constructor needs this object first.
   */
  reader: GltfReader | null = null;
  constructor(private readonly opts: GltfOptions) {}

  /**
   * Gives null when the index leads to no texture or image. A picture that fails to load does not
   * reject: it yields an empty texture, so the rest of the scene still loads.
   */
  texture(textureIndex: number): Promise<Texture> | null {
    const json = this.reader?.json;
    const def = json?.textures?.[textureIndex];
    const img = def ? json!.images?.[def.source] : undefined;
    if (!img) return null;
    let tex = this.made.get(textureIndex);
    if (tex) return tex;
    // A label for messages and the decoder: the external uri, else the image's name, else for
    // source 2 "image2". Data uris are kept out because they hold the whole picture.
    const path: string =
      img.uri && !String(img.uri).startsWith("data:") ? img.uri : img.name || `image${def.source}`;
    tex = this.imageOf(img, path).then((image) => {
      const t = textureFromImage(image);
      const sampler = def.sampler !== undefined ? json!.samplers?.[def.sampler] : undefined;
      t.wrapS = WRAP[sampler?.wrapS] ?? RepeatWrapping;
      t.wrapT = WRAP[sampler?.wrapT] ?? RepeatWrapping;
      return t;
    });
    this.made.set(textureIndex, tex);
    return tex;
  }

  private async imageOf(img: Json, path: string): Promise<TextureImage> {
    try {
      let bytes: Uint8Array | null = null;
      if (img.bufferView !== undefined) {
        bytes = this.reader!.bufferView(img.bufferView).slice();
      } else if (typeof img.uri === "string" && img.uri.startsWith("data:")) {
        bytes = decodeDataUri(img.uri);
      } else if (typeof img.uri === "string" && this.opts.loadImage) {
        const loaded = await this.opts.loadImage(img.uri);
        // The loader hands over a finished image, so decoding is skipped; null falls through to
        // the empty image below.
        if (loaded) return loaded;
      }
      // The `await` matters: without it a failed decode would reject outside this `try` and no
      // longer be caught here.
      if (bytes) return await getImageDecoder().decode(bytes, img.mimeType ?? "image/png", path);
    } catch (err) {
      console.warn(`texture "${path}" of ${this.opts.name ?? "scene"} failed`, err);
    }
    return { path, width: 0, height: 0 };
  }
}

/**
 * A node's own meshes cast and take shadows unless its `shadowing` extra says otherwise
 * ({ cast?: boolean, receive?: boolean }).
 */
function shadowingOf(
  value: unknown,
  node: string,
  scene: string,
): { cast: boolean; receive: boolean } {
  // Only real booleans override these. { cast: false } gives cast false and receive true, and a
  // value of another type inside the object leaves its default.
  const out = { cast: true, receive: true };
  if (value === undefined) return out;
  // Only a missing extra is quiet; null, a string or a number gets the warning and the defaults.
  if (!value || typeof value !== "object") {
    console.warn(`bad "shadowing" of node "${node}" in ${scene}`, value);
    return out;
  }
  const v = value as { cast?: unknown; receive?: unknown };
  if (typeof v.cast === "boolean") out.cast = v.cast;
  if (typeof v.receive === "boolean") out.receive = v.receive;
  return out;
}

function decodeDataUri(uri: string): Uint8Array {
  // The media type before the comma is dropped and the rest is read as base64.
  const comma = uri.indexOf(",");
  const b64 = uri.slice(comma + 1);
  // `atob` returns a string with one character per byte, so the character codes are the bytes.
  if (typeof atob === "function") return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return new Uint8Array(Buffer.from(b64, "base64"));
}

/**
 * Parses a glTF binary (GLB) or JSON glTF with embedded buffers into a scene of engine nodes:
 * node names exactly as authored, components from node `extras`, fog, ambient and sky from the
 * scene's `extras`. The scene does not run until `start()`.
 */
export async function parseGltf(
  data: ArrayBuffer | Uint8Array,
  opts: GltfOptions = {},
): Promise<Scene3D> {
  const name = opts.name ?? "scene";
  // A `Uint8Array` may be a window onto a larger buffer, so exactly its range is copied out: with
  // offset 8 and length 100, bytes 8 to 107. Passing the whole buffer would put foreign bytes
  // before the header.
  const buffer =
    data instanceof ArrayBuffer
      ? data
      : (data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  const textures = new EngineTextures(opts);
  const pace = opts.pace ?? (() => Promise.resolve());
  const reader = new GltfReader(buffer, textures, name, pace);
  // Must be set before `read()`, as `texture()` answers null while it has no reader.
  textures.reader = reader;
  const read = await reader.read();
  const json = read.json;
  const sceneIndex: number = json.scene ?? 0;
  const sceneDef: Json = json.scenes?.[sceneIndex] ?? {};

  const scene = new Scene3D(sceneDef.name ?? "Scene");
  // Extras wait here until every node is built, so a handler can rely on the complete tree.
  const withExtras: [Node3D, Json][] = [];

  const build = (obj: Object3D, parent: Node3D): void => {
    const index = read.nodeIndex.get(obj);
    const def: Json = index !== undefined ? (json.nodes?.[index] ?? {}) : {};
    obj.removeFromParent();
    // The name comes from the JSON and not from the three object, which keeps duplicates and
    // special characters as authored; a nameless node gets "".
    const node = new Node3D(obj, typeof def.name === "string" ? def.name : "");
    parent.addChild(node);
    // Works on a copy, because `build` removes each child from `obj.children` and the loop would
    // otherwise skip siblings.
    for (const ch of obj.children.slice()) {
      // Objects without a node index, such as the parts of a mesh with several primitives, stay
      // plain three objects under this node.
      if (read.nodeIndex.has(ch)) build(ch, node);
      else ch.traverse((o) => (o.userData = {}));
    }
    // These components must exist before the extras run, since the "camera" and "shadow" handlers
    // throw when theirs is missing.
    if (obj instanceof PerspectiveCamera) node.addComponent(Camera3D);
    if (obj instanceof Light) node.addComponent(Light3D);
    const shadow = shadowingOf(def.extras?.shadowing, node.name, name);
    const order = def.extras?.drawOrder;
    // Covers the node's own object and its direct mesh parts. Children that are glTF nodes are
    // skipped, as they got their own settings in their own `build` call.
    for (const o of [obj, ...obj.children]) {
      if (!(o as Mesh).isMesh || (o !== obj && read.nodeIndex.has(o))) continue;
      o.castShadow = shadow.cast;
      o.receiveShadow = shadow.receive;
      // a later draw among the opaque ones: hidden parts fail the depth test before shading
      if (typeof order === "number" && Number.isInteger(order)) o.renderOrder = order;
    }
    if (def.extras && typeof def.extras === "object") withExtras.push([node, def.extras]);
  };
  for (const ch of read.roots) {
    build(ch, scene);
    await pace();
  }

  const ctx: ExtrasContext = { scene, name };
  const looks: Promise<void>[] = [];
  for (const [node, extras] of withExtras) {
    // Handlers run in the order of the keys in the file, so one must not count on another having
    // run first.
    for (const key of Object.keys(extras)) {
      const value = extras[key];
      try {
        // These four are dealt with elsewhere: the last two in `build`, the first two in
        // `applyLook`. Other keys without a handler are ignored quietly.
        if (["albedo", "tiling", "shadowing", "drawOrder"].includes(key)) continue;
        handlers.get(key)?.(node, value, ctx);
      } catch (err) {
        console.warn(`extras "${key}" of node "${node.name}" in ${name} ignored:`, err);
      }
    }
    // Started here but awaited only after the loop, so pictures of several nodes can load at the
    // same time.
    if (extras.albedo !== undefined || extras.tiling !== undefined)
      looks.push(applyLook(node, extras, opts, name));
    await pace();
  }
  applySceneExtras(scene, sceneDef.extras, name);
  await Promise.all(looks);
  return scene;
}

async function applyLook(
  node: Node3D,
  extras: Json,
  opts: GltfOptions,
  name: string,
): Promise<void> {
  const mat = ownMaterial(node);
  if (!mat) {
    console.warn(`node "${node.name}" in ${name} has "albedo"/"tiling" but no mesh`);
    return;
  }
  if (typeof extras.albedo === "string") {
    // No loader, a failed load and a null result all end the same way, as an empty texture that
    // keeps the path.
    const image = opts.loadImage ? await opts.loadImage(extras.albedo).catch(() => null) : null;
    mat.albedoTexture = textureFromImage(image ?? { path: extras.albedo, width: 0, height: 0 });
  }
  const t = extras.tiling;
  // Takes exactly four finite numbers, such as [1, 0.5, 0, 0]; a shorter list like [1, 1] changes
  // nothing and warns.
  if (
    Array.isArray(t) &&
    t.length === 4 &&
    t.every((v) => typeof v === "number" && Number.isFinite(v))
  ) {
    mat.setTilingOffset(t[0], t[1], t[2], t[3]);
  } else if (t !== undefined) {
    console.warn(`bad "tiling" of node "${node.name}" in ${name}`, t);
  }
}

function applySceneExtras(scene: Scene3D, extras: unknown, name: string): void {
  if (!extras || typeof extras !== "object") return;
  const e = extras as Json;
  if (e.fog && typeof e.fog === "object") {
    scene.setFog({
      color: e.fog.color ?? "#ffffff",
      start: Number(e.fog.start),
      range: Number(e.fog.range),
    });
  }
  if (typeof e.ambient === "string") scene.setAmbient(e.ambient);
  if (typeof e.sky === "string") scene.setSky(e.sky);
  // A null fog passes without a warning, since its `typeof` is "object", and simply sets none.
  if (e.fog !== undefined && typeof e.fog !== "object") console.warn(`bad "fog" in ${name}`, e.fog);
}

// --- the 3D library's own extras ------------------------------------------------------------

const num = (v: unknown, fallback: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : fallback;

// An empty or null value still adds a trail with its default settings, and each unusable number
// keeps its default.
registerExtrasHandler("trail", (node, value) => {
  const v = (value ?? {}) as Json;
  const trail = node.addComponent(Trail);
  trail.width = num(v.width, trail.width);
  trail.time = num(v.time, trail.time);
  trail.minVertexDistance = num(v.minVertexDistance, trail.minVertexDistance);
  if (typeof v.color === "string") trail.color = v.color;
});

registerExtrasHandler("shadow", (node, value) => {
  const light = node.getComponent(Light3D);
  // `parseGltf` catches this and turns it into a warning naming the node, so the load goes on.
  if (!light) throw new Error("not a light");
  const v = (value ?? {}) as Json;
  light.setShadows({
    mapSize: v.mapSize,
    distance: v.distance,
    bias: v.bias,
    strength: v.strength,
  });
});

registerExtrasHandler("camera", (node, value) => {
  const cam = node.getComponent(Camera3D);
  if (!cam) throw new Error("not a camera");
  const v = (value ?? {}) as Json;
  if (typeof v.clearToSky === "boolean") cam.clearToSky = v.clearToSky;
  if (typeof v.hdr === "boolean") cam.hdr = v.hdr;
});
