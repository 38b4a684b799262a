// Flat-shaded low-poly geometry in a glTF document: boxes, tapered blocks and prisms by colour.
import type { Document, Material, Mesh, Node, Primitive, Texture } from "@gltf-transform/core";

export type V3 = [number, number, number];

/** sRGB design colour "#rrggbb" to linear factors. */
export function linear(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  }) as [number, number, number];
}

interface Part {
  pos: number[];
  nrm: number[];
  uv: number[];
  idx: number[];
}

export class Shape {
  readonly parts = new Map<string, Part>();

  private part(color: string): Part {
    let p = this.parts.get(color);
    if (!p) this.parts.set(color, (p = { pos: [], nrm: [], uv: [], idx: [] }));
    return p;
  }

  /** A flat quad or triangle fan with its own normal (corners counter-clockwise seen from outside). */
  face(color: string, pts: V3[], uvs?: [number, number][]): this {
    const p = this.part(color);
    // drop repeated corners (cones), then take the Newell normal of the polygon
    const keep = pts
      .map((q, i) => i)
      .filter((i) => {
        const q = pts[i];
        const r = pts[(i + pts.length - 1) % pts.length];
        return Math.hypot(q[0] - r[0], q[1] - r[1], q[2] - r[2]) > 1e-6;
      });
    uvs = uvs && keep.map((i) => uvs![i]);
    pts = keep.map((i) => pts[i]);
    if (pts.length < 3) return this;
    let n = [0, 0, 0];
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i];
      const b = pts[(i + 1) % pts.length];
      n[0] += (a[1] - b[1]) * (a[2] + b[2]);
      n[1] += (a[2] - b[2]) * (a[0] + b[0]);
      n[2] += (a[0] - b[0]) * (a[1] + b[1]);
    }
    const l = Math.hypot(n[0], n[1], n[2]) || 1;
    n = n.map((x) => x / l);
    const base = p.pos.length / 3;
    pts.forEach((q, i) => {
      p.pos.push(...q.map((x) => Math.round(x * 1e4) / 1e4));
      p.nrm.push(...n.map((x) => Math.round(x * 1e4) / 1e4));
      p.uv.push(...(uvs ? uvs[i] : [0, 0]));
    });
    for (let i = 1; i < pts.length - 1; i++) p.idx.push(base, base + i, base + i + 1);
    return this;
  }

  /** A hexahedron from its bottom and top rectangles: bottom [w, d] at y0, top [w, d] at y1, top shifted by dz. */
  block(
    color: string,
    c: V3,
    bottom: [number, number],
    top: [number, number],
    h: number,
    dz = 0,
    dx = 0,
  ): this {
    const [cx, cy, cz] = c;
    const b = (sx: number, sz: number): V3 => [
      cx + (sx * bottom[0]) / 2,
      cy,
      cz + (sz * bottom[1]) / 2,
    ];
    const t = (sx: number, sz: number): V3 => [
      cx + dx + (sx * top[0]) / 2,
      cy + h,
      cz + dz + (sz * top[1]) / 2,
    ];
    this.face(color, [b(-1, -1), b(1, -1), b(1, 1), b(-1, 1)]); // bottom (normal -y)
    this.face(color, [t(-1, 1), t(1, 1), t(1, -1), t(-1, -1)]); // top
    this.face(color, [b(-1, 1), b(1, 1), t(1, 1), t(-1, 1)]); // +z
    this.face(color, [b(1, -1), b(-1, -1), t(-1, -1), t(1, -1)]); // -z
    this.face(color, [b(1, 1), b(1, -1), t(1, -1), t(1, 1)]); // +x
    this.face(color, [b(-1, -1), b(-1, 1), t(-1, 1), t(-1, -1)]); // -x
    return this;
  }

  /** An axis-aligned box given its centre and size. */
  box(color: string, c: V3, s: V3): this {
    return this.block(color, [c[0], c[1] - s[1] / 2, c[2]], [s[0], s[2]], [s[0], s[2]], s[1]);
  }

  /** A prism of n sides along an axis ("x", "y" or "z"), centred at c; r0 at the start, r1 at the end. */
  prism(
    color: string,
    c: V3,
    axis: "x" | "y" | "z",
    len: number,
    r0: number,
    n = 8,
    r1 = r0,
    capColor = color,
  ): this {
    const ring = (r: number, off: number): V3[] =>
      Array.from({ length: n }, (_, i) => {
        const a = (i / n) * Math.PI * 2 + Math.PI / n;
        const p = Math.cos(a) * r;
        const q = Math.sin(a) * r;
        if (axis === "y") return [c[0] + p, c[1] + off, c[2] + q] as V3;
        if (axis === "x") return [c[0] + off, c[1] + p, c[2] + q] as V3;
        return [c[0] + p, c[1] + q, c[2] + off] as V3;
      });
    const A = ring(r0, -len / 2);
    const B = ring(r1, len / 2);
    // the ring runs the other way round about x and z, so those quads are reversed
    const keep = axis === "y";
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const q: V3[] = [A[i], B[i], B[j], A[j]];
      this.face(color, keep ? q : q.reverse());
    }
    if (r1 > 0.0001) this.face(capColor, keep ? [...B].reverse() : B);
    if (r0 > 0.0001) this.face(capColor, keep ? A : [...A].reverse());
    return this;
  }

  /**
   * Adds another shape turned by `rotY` radians about y, scaled by `s` and moved by `t` (the
   * node transform it would have had), colour by colour.
   */
  add(other: Shape, t: V3 = [0, 0, 0], s = 1, rotY = 0): this {
    const c = Math.cos(rotY);
    const sn = Math.sin(rotY);
    const r4 = (x: number) => Math.round(x * 1e4) / 1e4;
    for (const [color, q] of other.parts) {
      const p = this.part(color);
      const base = p.pos.length / 3;
      for (let i = 0; i < q.pos.length; i += 3) {
        const x = q.pos[i] * s;
        const y = q.pos[i + 1] * s;
        const z = q.pos[i + 2] * s;
        p.pos.push(r4(c * x + sn * z + t[0]), r4(y + t[1]), r4(-sn * x + c * z + t[2]));
        const nx = q.nrm[i];
        const nz = q.nrm[i + 2];
        p.nrm.push(r4(c * nx + sn * nz), q.nrm[i + 1], r4(-sn * nx + c * nz));
      }
      p.uv.push(...q.uv);
      for (const i of q.idx) p.idx.push(base + i);
    }
    return this;
  }

  /** A textured quad facing -z (normal towards -z), centred at c, with UVs u0..u1, v0..v1. */
  quadMinusZ(color: string, c: V3, w: number, h: number, v0 = 0, v1 = 1): this {
    const [x, y, z] = c;
    return this.face(
      color,
      [
        [x + w / 2, y - h / 2, z],
        [x - w / 2, y - h / 2, z],
        [x - w / 2, y + h / 2, z],
        [x + w / 2, y + h / 2, z],
      ],
      [
        [0, v1],
        [1, v1],
        [1, v0],
        [0, v0],
      ],
    );
  }
}

export interface MaterialOpts {
  alpha?: number;
  emissive?: boolean;
  doubleSided?: boolean;
  texture?: Texture;
}

/** Keeps one material per look and writes shapes as meshes. */
export class MeshFactory {
  private mats = new Map<string, Material>();
  constructor(readonly doc: Document) {}

  material(color: string, o: MaterialOpts = {}): Material {
    const key = `${color}|${o.alpha ?? 1}|${o.emissive ? 1 : 0}|${o.doubleSided ? 1 : 0}|${o.texture?.getName() ?? ""}`;
    let m = this.mats.get(key);
    if (m) return m;
    const lin = linear(color);
    m = this.doc
      .createMaterial(key.replace(/\|/g, "_"))
      .setBaseColorFactor([...lin, o.alpha ?? 1])
      .setRoughnessFactor(0.85)
      .setMetallicFactor(0);
    if ((o.alpha ?? 1) < 1) m.setAlphaMode("BLEND");
    if (o.emissive) m.setEmissiveFactor(lin);
    if (o.doubleSided) m.setDoubleSided(true);
    if (o.texture) m.setBaseColorTexture(o.texture);
    this.mats.set(key, m);
    return m;
  }

  /**
   * The shape as a mesh: every plain colour in one primitive coloured per vertex (one draw),
   * each colour with its own look (see-through, glowing, textured, two-sided) apart.
   */
  mesh(name: string, shape: Shape, opts: Record<string, MaterialOpts> = {}): Mesh {
    const mesh = this.doc.createMesh(name);
    const plain: [string, Part][] = [];
    for (const [color, p] of shape.parts) {
      const o = opts[color];
      if (o && (o.alpha !== undefined || o.emissive || o.doubleSided || o.texture)) {
        mesh.addPrimitive(this.primitive([[color, p]], this.material(color, o), !!o.texture));
      } else plain.push([color, p]);
    }
    if (plain.length)
      mesh.addPrimitive(this.primitive(plain, this.material(VERTEX_COLORED), false, true));
    return mesh;
  }

  private primitive(
    parts: [string, Part][],
    material: Material,
    uv: boolean,
    colors = false,
  ): Primitive {
    const doc = this.doc;
    const buffer = doc.getRoot().listBuffers()[0];
    const pos: number[] = [];
    const nrm: number[] = [];
    const tex: number[] = [];
    const col: number[] = [];
    const idx: number[] = [];
    for (const [color, p] of parts) {
      const base = pos.length / 3;
      pos.push(...p.pos);
      nrm.push(...p.nrm);
      tex.push(...p.uv);
      for (const i of p.idx) idx.push(base + i);
      const c = linear(color).map((v) => Math.round(v * 1e5) / 1e5);
      for (let v = 0; v < p.pos.length / 3; v++) col.push(...c);
    }
    const acc = (type: "VEC2" | "VEC3" | "SCALAR", arr: Float32Array | Uint16Array | Uint32Array) =>
      doc.createAccessor().setType(type).setArray(arr).setBuffer(buffer);
    const prim = doc
      .createPrimitive()
      .setAttribute("POSITION", acc("VEC3", new Float32Array(pos)))
      .setAttribute("NORMAL", acc("VEC3", new Float32Array(nrm)))
      .setIndices(
        acc("SCALAR", pos.length / 3 > 65535 ? new Uint32Array(idx) : new Uint16Array(idx)),
      )
      .setMaterial(material);
    if (colors) prim.setAttribute("COLOR_0", acc("VEC3", new Float32Array(col)));
    if (uv) prim.setAttribute("TEXCOORD_0", acc("VEC2", new Float32Array(tex)));
    return prim;
  }
}

/** The material of vertex-coloured parts: white, so each vertex shows its own colour. */
const VERTEX_COLORED = "#ffffff";

/** Quaternion [x, y, z, w] from Euler angles in degrees (applied in Y, X, Z order: yaw, then pitch). */
export function quatYXZ(xDeg: number, yDeg: number, zDeg = 0): [number, number, number, number] {
  const r = Math.PI / 360;
  const [cx, sx] = [Math.cos(xDeg * r), Math.sin(xDeg * r)];
  const [cy, sy] = [Math.cos(yDeg * r), Math.sin(yDeg * r)];
  const [cz, sz] = [Math.cos(zDeg * r), Math.sin(zDeg * r)];
  // q = qy * qx * qz
  const x = cy * sx * cz + sy * cx * sz;
  const y = sy * cx * cz - cy * sx * sz;
  const z = cy * cx * sz - sy * sx * cz;
  const w = cy * cx * cz + sy * sx * sz;
  return [x, y, z, w].map((v) => Math.round(v * 1e6) / 1e6) as [number, number, number, number];
}

/** Rotation that turns a camera (looking along -z) at `from` towards `to`. */
export function lookRotation(from: V3, to: V3): [number, number, number, number] {
  const d = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
  const yaw = (Math.atan2(-d[0], -d[2]) * 180) / Math.PI;
  const pitch = (Math.atan2(d[1], Math.hypot(d[0], d[2])) * 180) / Math.PI;
  return quatYXZ(pitch, yaw);
}

export function node(
  doc: Document,
  name: string,
  t: V3 = [0, 0, 0],
  extras?: Record<string, unknown>,
): Node {
  const n = doc.createNode(name).setTranslation(t.map((v) => Math.round(v * 1e4) / 1e4) as V3);
  if (extras) n.setExtras(extras);
  return n;
}
