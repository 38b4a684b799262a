// Reads the glTF 2.0 our asset generator writes, straight into three objects: GLB or JSON with
// embedded buffers; nodes with TRS or a matrix, triangle meshes (position, normal, one UV set,
// vertex colours, indices), metallic-roughness materials, perspective cameras and punctual
// lights. Anything else (skins, morph targets, animations, other extensions) is skipped with
// a warning. A general loader would bring animation, skinning and a score of material
// extensions the game never uses into the first download.
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  LinearSRGBColorSpace,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  PointLight,
  SpotLight,
  type Texture,
} from "three";

type Json = Record<string, any>;

/** Materials the reader makes: lit by the diffuse model when matte, else physically based. */
export type ReadMaterial = MeshLambertMaterial | MeshStandardMaterial;
/** Non-metals at least this rough are drawn with the diffuse model. */
const MATTE_ROUGHNESS = 0.8;

export interface GltfRead {
  json: Json;
  /** the default scene's root objects */
  roots: Object3D[];
  /** node index of each object made for a node */
  nodeIndex: Map<Object3D, number>;
}

/** How the reader gets the pictures of textures and the bytes of buffer views. */
export interface GltfSources {
  texture(index: number): Promise<Texture> | null;
}

const GLB_MAGIC = 0x46546c67;
const CHUNK_JSON = 0x4e4f534a;
const CHUNK_BIN = 0x004e4942;

const COMPONENTS: Record<
  number,
  | Int8ArrayConstructor
  | Uint8ArrayConstructor
  | Int16ArrayConstructor
  | Uint16ArrayConstructor
  | Uint32ArrayConstructor
  | Float32ArrayConstructor
> = {
  5120: Int8Array,
  5121: Uint8Array,
  5122: Int16Array,
  5123: Uint16Array,
  5125: Uint32Array,
  5126: Float32Array,
};
const ITEM_SIZE: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT4: 16 };
const ATTRIBUTES: Record<string, string> = {
  POSITION: "position",
  NORMAL: "normal",
  TEXCOORD_0: "uv",
  COLOR_0: "color",
};

function decodeBase64(b64: string): Uint8Array {
  if (typeof atob === "function") return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return new Uint8Array(Buffer.from(b64, "base64"));
}

/** The JSON and the binary chunk of a GLB, or the JSON of a text glTF. */
function container(data: ArrayBuffer): { json: Json; bin: Uint8Array | null } {
  const view = new DataView(data);
  if (data.byteLength >= 12 && view.getUint32(0, true) === GLB_MAGIC) {
    if (view.getUint32(4, true) !== 2) throw new Error("glTF: only version 2 is read");
    let json: Json | null = null;
    let bin: Uint8Array | null = null;
    for (let at = 12; at + 8 <= data.byteLength;) {
      const length = view.getUint32(at, true);
      const type = view.getUint32(at + 4, true);
      const body = new Uint8Array(data, at + 8, Math.min(length, data.byteLength - at - 8));
      if (type === CHUNK_JSON) json = JSON.parse(new TextDecoder().decode(body)) as Json;
      else if (type === CHUNK_BIN) bin = body;
      at += 8 + length;
    }
    if (!json) throw new Error("glTF: the binary file has no JSON chunk");
    return { json, bin };
  }
  const text = new TextDecoder().decode(new Uint8Array(data));
  if (!text.trimStart().startsWith("{")) throw new Error("glTF: not a glTF file");
  return { json: JSON.parse(text) as Json, bin: null };
}

export class GltfReader {
  readonly json: Json;
  private readonly buffers: (Uint8Array | null)[];
  private readonly geometries = new Map<string, BufferGeometry>();
  private readonly materials = new Map<string, Promise<ReadMaterial>>();

  constructor(
    data: ArrayBuffer,
    private readonly sources: GltfSources,
    private readonly name: string,
    private readonly pace: () => Promise<void> = () => Promise.resolve(),
  ) {
    const { json, bin } = container(data);
    if (!String(json.asset?.version ?? "").startsWith("2"))
      throw new Error("glTF: only version 2 is read");
    this.json = json;
    this.buffers = (json.buffers ?? []).map((b: Json, i: number) => {
      if (typeof b.uri === "string" && b.uri.startsWith("data:"))
        return decodeBase64(b.uri.slice(b.uri.indexOf(",") + 1));
      if (b.uri === undefined && i === 0) return bin;
      console.warn(`glTF ${this.name}: buffer ${i} is not embedded and is skipped`);
      return null;
    });
    for (const ext of json.extensionsRequired ?? [])
      if (ext !== "KHR_lights_punctual")
        console.warn(`glTF ${this.name}: required extension ${ext} is not read`);
  }

  /** The bytes of a buffer view (textures read their pictures from these). */
  bufferView(index: number): Uint8Array {
    const bv = this.json.bufferViews?.[index];
    const buf = bv ? this.buffers[bv.buffer] : null;
    if (!bv || !buf) throw new Error(`glTF: buffer view ${index} is missing`);
    return buf.subarray(bv.byteOffset ?? 0, (bv.byteOffset ?? 0) + bv.byteLength);
  }

  private accessor(index: number): BufferAttribute {
    const a = this.json.accessors?.[index];
    const Arr = a && COMPONENTS[a.componentType];
    const size = a && ITEM_SIZE[a.type];
    if (!a || !Arr || !size) throw new Error(`glTF: accessor ${index} cannot be read`);
    const count: number = a.count;
    const out = new Arr(count * size);
    if (a.bufferView !== undefined) {
      const bytes = this.bufferView(a.bufferView);
      const stride: number =
        this.json.bufferViews[a.bufferView].byteStride ?? size * Arr.BYTES_PER_ELEMENT;
      const from = a.byteOffset ?? 0;
      const at = bytes.byteOffset + from;
      const packed = stride === size * Arr.BYTES_PER_ELEMENT;
      if (
        LITTLE_ENDIAN &&
        packed &&
        at % Arr.BYTES_PER_ELEMENT === 0 &&
        from + count * stride <= bytes.byteLength
      ) {
        // tightly packed and aligned: one copy
        out.set(new Arr(bytes.buffer, at, count * size));
      } else {
        // element by element: the view is interleaved or unaligned
        const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        const read = readerOf(dv, a.componentType);
        for (let i = 0; i < count; i++)
          for (let k = 0; k < size; k++)
            out[i * size + k] = read(from + i * stride + k * Arr.BYTES_PER_ELEMENT);
      }
    }
    if (a.sparse) console.warn(`glTF ${this.name}: sparse accessor ${index} read as dense`);
    return new BufferAttribute(out, size, a.normalized === true);
  }

  private geometry(meshIndex: number, p: number, prim: Json): BufferGeometry {
    const key = `${meshIndex}/${p}`;
    let geo = this.geometries.get(key);
    if (geo) return geo;
    geo = new BufferGeometry();
    for (const [name, index] of Object.entries(prim.attributes ?? {})) {
      const attr = ATTRIBUTES[name];
      if (attr) geo.setAttribute(attr, this.accessor(index as number));
    }
    if (prim.indices !== undefined) geo.setIndex(this.accessor(prim.indices));
    if (!geo.getAttribute("normal")) geo.computeVertexNormals();
    // here, in the paced read, rather than by the first frame that culls the mesh
    if (geo.getAttribute("position")) geo.computeBoundingSphere();
    if (prim.targets) console.warn(`glTF ${this.name}: morph targets are not read`);
    this.geometries.set(key, geo);
    return geo;
  }

  private material(index: number | undefined, vertexColors: boolean): Promise<ReadMaterial> {
    const key = `${index ?? "default"}/${vertexColors}`;
    let m = this.materials.get(key);
    if (!m) this.materials.set(key, (m = this.makeMaterial(index, vertexColors)));
    return m;
  }

  private async makeMaterial(
    index: number | undefined,
    vertexColors: boolean,
  ): Promise<ReadMaterial> {
    const def: Json = index !== undefined ? (this.json.materials?.[index] ?? {}) : {};
    const pbr: Json = def.pbrMetallicRoughness ?? {};
    const metalness: number = pbr.metallicFactor ?? 1;
    const roughness: number = pbr.roughnessFactor ?? 1;
    // a matte opaque surface shows next to no highlight: the plain diffuse model draws it alike
    // for far less work per pixel
    const matte = metalness === 0 && roughness >= MATTE_ROUGHNESS && def.alphaMode !== "BLEND";
    const mat = matte ? new MeshLambertMaterial() : new MeshStandardMaterial();
    if (mat instanceof MeshStandardMaterial) {
      mat.metalness = metalness;
      mat.roughness = roughness;
    }
    mat.name = def.name ?? "";
    const f: number[] = Array.isArray(pbr.baseColorFactor) ? pbr.baseColorFactor : [1, 1, 1, 1];
    mat.color.setRGB(f[0] ?? 1, f[1] ?? 1, f[2] ?? 1, LinearSRGBColorSpace);
    mat.opacity = f[3] ?? 1;
    const e: number[] = Array.isArray(def.emissiveFactor) ? def.emissiveFactor : [0, 0, 0];
    mat.emissive = new Color().setRGB(e[0] ?? 0, e[1] ?? 0, e[2] ?? 0, LinearSRGBColorSpace);
    if (def.doubleSided === true) mat.side = DoubleSide;
    if (def.alphaMode === "BLEND") {
      mat.transparent = true;
      mat.depthWrite = false;
    } else if (def.alphaMode === "MASK") {
      mat.alphaTest = def.alphaCutoff ?? 0.5;
    }
    mat.vertexColors = vertexColors;
    if (pbr.baseColorTexture?.index !== undefined) {
      const tex = await this.sources.texture(pbr.baseColorTexture.index);
      if (tex) mat.map = tex;
    }
    for (const ext of Object.keys(def.extensions ?? {}))
      console.warn(`glTF ${this.name}: material extension ${ext} is not read`);
    return mat;
  }

  private async mesh(index: number): Promise<Object3D> {
    const def = this.json.meshes?.[index];
    if (!def) throw new Error(`glTF: mesh ${index} is missing`);
    const parts: Mesh[] = [];
    for (const [p, prim] of (def.primitives as Json[]).entries()) {
      if ((prim.mode ?? 4) !== 4) {
        console.warn(
          `glTF ${this.name}: mesh "${def.name ?? index}" has a non-triangle part, skipped`,
        );
        continue;
      }
      const geo = this.geometry(index, p, prim);
      const mat = await this.material(prim.material, !!geo.getAttribute("color"));
      parts.push(new Mesh(geo, mat));
    }
    // a mesh used by several nodes gets objects of its own sharing geometry and materials
    if (parts.length === 1) return parts[0]!;
    const group = new Group();
    for (const m of parts) group.add(m);
    return group;
  }

  private camera(index: number): PerspectiveCamera | null {
    const def = this.json.cameras?.[index];
    if (def?.type !== "perspective" || !def.perspective) {
      console.warn(`glTF ${this.name}: camera ${index} is not perspective, skipped`);
      return null;
    }
    const p = def.perspective;
    return new PerspectiveCamera(
      ((p.yfov ?? 0.8) * 180) / Math.PI,
      p.aspectRatio || 1,
      p.znear || 1,
      p.zfar || 2e6,
    );
  }

  private light(index: number): Object3D | null {
    const def = this.json.extensions?.KHR_lights_punctual?.lights?.[index];
    if (!def) return null;
    const c: number[] = Array.isArray(def.color) ? def.color : [1, 1, 1];
    const color = new Color().setRGB(c[0] ?? 1, c[1] ?? 1, c[2] ?? 1, LinearSRGBColorSpace);
    const intensity: number = def.intensity ?? 1;
    let light: DirectionalLight | PointLight | SpotLight;
    if (def.type === "directional") light = new DirectionalLight(color, intensity);
    else if (def.type === "point") light = new PointLight(color, intensity, def.range ?? 0, 2);
    else if (def.type === "spot") {
      const s = def.spot ?? {};
      const outer = s.outerConeAngle ?? Math.PI / 4;
      const inner = s.innerConeAngle ?? 0;
      light = new SpotLight(color, intensity, def.range ?? 0, outer, 1 - inner / outer, 2);
    } else {
      console.warn(`glTF ${this.name}: light type ${def.type} is not read`);
      return null;
    }
    light.name = def.name ?? "";
    if (light instanceof DirectionalLight || light instanceof SpotLight) {
      // lights shine along their -z
      light.position.set(0, 0, 0);
      light.target.position.set(0, 0, -1);
      light.add(light.target);
    }
    return light;
  }

  private async node(index: number, made: Map<Object3D, number>, depth = 0): Promise<Object3D> {
    const def = this.json.nodes?.[index];
    if (!def || depth > 256) throw new Error(`glTF: node ${index} is missing or nested too deep`);
    await this.pace();
    const parts: Object3D[] = [];
    if (def.mesh !== undefined) parts.push(await this.mesh(def.mesh));
    if (def.camera !== undefined) {
      const cam = this.camera(def.camera);
      if (cam) parts.push(cam);
    }
    const lightIndex = def.extensions?.KHR_lights_punctual?.light;
    if (lightIndex !== undefined) {
      const light = this.light(lightIndex);
      if (light) parts.push(light);
    }
    if (def.skin !== undefined) console.warn(`glTF ${this.name}: skins are not read`);
    let obj: Object3D;
    if (parts.length === 1) obj = parts[0]!;
    else {
      obj = new Group();
      for (const p of parts) obj.add(p);
    }
    obj.name = typeof def.name === "string" ? def.name : "";
    if (Array.isArray(def.matrix)) {
      new Matrix4().fromArray(def.matrix).decompose(obj.position, obj.quaternion, obj.scale);
    } else {
      if (Array.isArray(def.translation)) obj.position.fromArray(def.translation);
      if (Array.isArray(def.rotation)) obj.quaternion.fromArray(def.rotation);
      if (Array.isArray(def.scale)) obj.scale.fromArray(def.scale);
    }
    made.set(obj, index);
    for (const ch of def.children ?? []) obj.add(await this.node(ch, made, depth + 1));
    return obj;
  }

  async read(): Promise<GltfRead> {
    const made = new Map<Object3D, number>();
    const sceneIndex: number = this.json.scene ?? 0;
    const roots: Object3D[] = [];
    for (const n of this.json.scenes?.[sceneIndex]?.nodes ?? [])
      roots.push(await this.node(n, made));
    if (this.json.animations?.length) console.warn(`glTF ${this.name}: animations are not read`);
    return { json: this.json, roots, nodeIndex: made };
  }
}

/** Typed arrays read in the machine's byte order; glTF's is little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function readerOf(dv: DataView, type: number): (at: number) => number {
  switch (type) {
    case 5120:
      return (at) => dv.getInt8(at);
    case 5121:
      return (at) => dv.getUint8(at);
    case 5122:
      return (at) => dv.getInt16(at, true);
    case 5123:
      return (at) => dv.getUint16(at, true);
    case 5125:
      return (at) => dv.getUint32(at, true);
    default:
      return (at) => dv.getFloat32(at, true);
  }
}
