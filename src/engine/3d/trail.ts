/*
 * Draws a fading ribbon along the path its node has travelled. Each late update ages the recorded
 * points, drops the expired ones from the front, records the node's position if it has moved far
 * enough, and then rewrites the vertices from what is left. Points are kept oldest first in
 * parallel arrays, where `_count` says how many entries are valid. The mesh is built once with
 * room for the largest ribbon, and later updates change only its contents and draw range.
 */
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  DynamicDrawUsage,
  Mesh,
  MeshBasicMaterial,
  Vector3,
} from "three";
import { toColor } from "./math";
import type { Scene3D } from "./scene";
import { Script3D } from "./script";

/**
 * Sizes the point arrays, the vertex buffers and the index list alike, none of which ever grows.
 */
const MAX_POINTS = 64;
/**
 * Scratch vectors shared by all trails; their values hold only within one call.
 */
const _p = new Vector3();
const _dir = new Vector3();
const _side = new Vector3();

/**
 * A ribbon lying flat behind its node (wheel trails, skid marks). It records the node's world
 * position every `minVertexDistance` units and fades each point out over `time` seconds.
 * Turning the node off and on starts a fresh ribbon; `clear()` drops the marks at once.
 */
export class Trail extends Script3D {
  width = 0.25;
  /** Seconds a point stays. */
  time = 0.6;
  color = "#2b2b2b";
  minVertexDistance = 0.1;

  /**
   * Point i has its coordinates at i * 3 and its age in seconds at `_ages[i]`.
   */
  private _pts = new Float32Array(MAX_POINTS * 3);
  private _ages = new Float32Array(MAX_POINTS);
  private _count = 0;
  private _mesh: Mesh<BufferGeometry, MeshBasicMaterial> | null = null;
  private _rgb = new Color();
  /**
   * The colour string `_rgb` was last converted from, so the string is converted only when it
   * changes.
   */
  private _rgbOf = "";

  /** Number of recorded points (tests, tools). */
  get pointCount(): number {
    return this._count;
  }

  clear(): void {
    this._count = 0;
    if (this._mesh) {
      this._mesh.geometry.setDrawRange(0, 0);
      this._mesh.visible = false;
    }
  }

  override onAttach(scene: Scene3D): void {
    super.onAttach(scene);
    const mesh = this.ensureMesh();
    // Added to the scene's object and not the owner's: the vertices are world positions and must
    // not move with the node.
    scene.object3D.add(mesh);
  }

  override onDetach(scene: Scene3D): void {
    super.onDetach(scene);
    if (this._mesh) scene.object3D.remove(this._mesh);
  }

  override onActiveChange(live: boolean): void {
    super.onActiveChange(live);
    // Cleared on both switches, so no ribbon stretches from the old place to the new one.
    this.clear();
  }

  override onRemove(): void {
    super.onRemove();
    if (this._mesh) {
      this._mesh.removeFromParent();
      this._mesh.geometry.dispose();
      this._mesh.material.dispose();
      this._mesh = null;
    }
  }

  override onLateUpdate(dtMs: number): void {
    const dt = dtMs / 1000;
    const ages = this._ages;
    const pts = this._pts;
    let n = this._count;
    for (let i = 0; i < n; i++) ages[i]! += dt;
    let drop = 0;
    // Keeps the lifetime above zero, since `rebuild` divides by it.
    const life = this.time > 0 ? this.time : 0.001;
    // All points age alike, so the expired ones are always a run at the front.
    while (drop < n && ages[drop]! >= life) drop++;
    if (drop > 0) {
      pts.copyWithin(0, drop * 3, n * 3);
      ages.copyWithin(0, drop, n);
      n -= drop;
    }
    this.owner.getWorldPosition(_p);
    let add = n === 0;
    if (!add) {
      const k = (n - 1) * 3;
      const dx = _p.x - pts[k]!;
      const dy = _p.y - pts[k + 1]!;
      const dz = _p.z - pts[k + 2]!;
      add = dx * dx + dy * dy + dz * dz >= this.minVertexDistance * this.minVertexDistance;
    }
    if (add) {
      // When full, the oldest point gives way even if it has not faded yet.
      if (n === MAX_POINTS) {
        pts.copyWithin(0, 3, n * 3);
        ages.copyWithin(0, 1, n);
        n--;
      }
      pts[n * 3] = _p.x;
      pts[n * 3 + 1] = _p.y;
      pts[n * 3 + 2] = _p.z;
      ages[n] = 0;
      n++;
    }
    this._count = n;
    this.rebuild(life);
  }

  private ensureMesh(): Mesh<BufferGeometry, MeshBasicMaterial> {
    if (this._mesh) return this._mesh;
    const geo = new BufferGeometry();
    geo.setAttribute(
      "position",
      new BufferAttribute(new Float32Array(MAX_POINTS * 2 * 3), 3).setUsage(DynamicDrawUsage),
    );
    geo.setAttribute(
      "color",
      new BufferAttribute(new Float32Array(MAX_POINTS * 2 * 4), 4).setUsage(DynamicDrawUsage),
    );
    const index: number[] = [];
    for (let i = 0; i < MAX_POINTS - 1; i++) {
      const a = i * 2;
      // Two triangles join the vertex pairs of neighbouring points; segment 0 uses 0, 1, 2 and 1,
      // 3, 2.
      index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
    }
    geo.setIndex(index);
    geo.setDrawRange(0, 0);
    const mat = new MeshBasicMaterial({
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
    });
    const mesh = new Mesh(geo, mat);
    mesh.name = "trail ribbon";
    // The vertices move every frame, so a bounding sphere computed once would cull the ribbon
    // wrongly.
    mesh.frustumCulled = false;
    mesh.visible = false;
    mesh.renderOrder = 1;
    return (this._mesh = mesh);
  }

  private rebuild(life: number): void {
    const mesh = this._mesh;
    if (!mesh) return;
    const n = this._count;
    if (n < 2) {
      mesh.visible = false;
      return;
    }
    const pos = mesh.geometry.getAttribute("position") as BufferAttribute;
    const col = mesh.geometry.getAttribute("color") as BufferAttribute;
    const pa = pos.array as Float32Array;
    const ca = col.array as Float32Array;
    const pts = this._pts;
    const half = this.width / 2;
    if (this._rgbOf !== this.color) {
      toColor(this.color, this._rgb);
      this._rgbOf = this.color;
    }
    const rgb = this._rgb;
    for (let i = 0; i < n; i++) {
      const a = Math.max(0, i - 1);
      const b = Math.min(n - 1, i + 1);
      // Direction from the previous to the next point, with the end points standing in for their
      // missing neighbour. Height is left out to keep the ribbon flat.
      _dir.set(pts[b * 3]! - pts[a * 3]!, 0, pts[b * 3 + 2]! - pts[a * 3 + 2]!);
      // Points that differ only in height give no direction, and the ribbon would shrink to zero
      // width there.
      if (_dir.lengthSq() < 1e-12) _dir.set(0, 0, 1);
      // Moving along +z with width 0.25 gives a side of (0.125, 0, 0).
      _side.set(_dir.z, 0, -_dir.x).normalize().multiplyScalar(half);
      const x = pts[i * 3]!;
      const y = pts[i * 3 + 1]!;
      const z = pts[i * 3 + 2]!;
      const v = i * 6;
      pa[v] = x - _side.x;
      pa[v + 1] = y;
      pa[v + 2] = z - _side.z;
      pa[v + 3] = x + _side.x;
      pa[v + 4] = y;
      pa[v + 5] = z + _side.z;
      // With a life of 0.6 s, a point aged 0.15 s gets alpha 0.75.
      const alpha = 1 - this._ages[i]! / life;
      const c = i * 8;
      ca[c] = ca[c + 4] = rgb.r;
      ca[c + 1] = ca[c + 5] = rgb.g;
      ca[c + 2] = ca[c + 6] = rgb.b;
      ca[c + 3] = ca[c + 7] = alpha;
    }
    pos.needsUpdate = true;
    col.needsUpdate = true;
    // Counted in indices: 3 points make 2 segments, so 12.
    mesh.geometry.setDrawRange(0, (n - 1) * 6);
    mesh.visible = true;
  }
}
