/** A 3D point or direction; three's `Vector3` satisfies it. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** Fields every row of the parts catalogue has. */
export interface PartRowBase {
  readonly itemImageName: string;
  readonly price: number;
  readonly name3D: string;
}

export interface LightBarRow extends PartRowBase {
  readonly part2: number;
}

export interface FenceRow extends PartRowBase {
  readonly part3: number;
}

export interface CarModelRow extends PartRowBase {
  readonly part1: number;
  readonly part2Arr: readonly LightBarRow[];
  readonly part3Arr: readonly FenceRow[];
}

export type PartRow = CarModelRow | LightBarRow | FenceRow;

/** 1 car model, 2 light bar, 3 fence. */
export type PartKind = 1 | 2 | 3;

type SortValue = number | string | bigint;

// Each model gets its own row objects so a change to one model's row never shows on another.
function lightBars(): LightBarRow[] {
  return [
    { part2: 1, itemImageName: "part2_1", price: 0, name3D: "police_lights1" },
    { part2: 2, itemImageName: "part2_2", price: 500, name3D: "police_lights2" },
    { part2: 1, itemImageName: "part2_3", price: 2500, name3D: "police_lights3" },
    { part2: 2, itemImageName: "part2_4", price: 3000, name3D: "police_lights4" },
  ];
}

function fences(): FenceRow[] {
  return [{ part3: 1, itemImageName: "part3_1", price: 2000, name3D: "fence1" }];
}

const HEX = "0123456789abcdef";

// Scratch of GetBeizerList: the extended control list and its two phantom end points.
const extended: Vec3[] = [];
const phantomStart: Vec3 = { x: 0, y: 0, z: 0 };
const phantomEnd: Vec3 = { x: 0, y: 0, z: 0 };

/**
 * Tuning constants of the traffic and the police car, the parts catalogue and small shared
 * helpers. Only statics; never instantiated.
 *
 * Units: world units, world units per second, seconds. Traffic drives towards decreasing z.
 */
export class GameConst {
  private constructor() {}

  /** Seconds until the spawner adds the next civilian car; the spawner rewrites it. */
  static GenerateCarTime = 5;
  static readonly GenerateCarTimeBase = 5;
  /** Span of the random whole-second addition; below 1 it never adds anything. */
  static readonly GenerateCarTimeAddRandom = 0.5;
  static readonly GenerateCarMax = 3;
  /** World speed per km/h of spawned traffic. */
  static readonly SpeedCofficientSlow = 0.08;
  /** World speed per km/h of drive-around and spike-strip speeds. */
  static readonly SpeedCofficient = 0.1;
  /** Shown speeds above this (km/h) count as speeding. */
  static readonly SpeedLimit = 30;
  static readonly AICarForwardOffset = 0.3;
  static readonly AiCarRayForward = 2;
  static readonly AICarStopDistance = 1.5;
  static readonly SpaceDistance = 7.7;
  /** km/h of a car driving around the police car. */
  static readonly spaceSpeed = 90;
  /** km/h of the car caught by the spike strip. */
  static readonly AICarGroundKillSpeed = 88;
  static readonly CopCarSpeed = 5.5;
  static readonly CopRayLength = 20;
  /** Seconds the radar must stay on a car before its speed shows. */
  static readonly AiCarRaySpeedTime = 0.3;

  static readonly V3Up: Readonly<Vec3> = Object.freeze({ x: 0, y: 1, z: 0 });
  static readonly zeroVe3: Readonly<Vec3> = Object.freeze({ x: 0, y: 0, z: 0 });
  /** Per-frame wheel turn in radians about the wheel's local axes. */
  static readonly WheelR: Readonly<Vec3> = Object.freeze({ x: -1, y: 0, z: 0 });
  static readonly Deg2Rad = (2 * Math.PI) / 360;
  static readonly Rad2Deg = 1 / GameConst.Deg2Rad;

  // Scratch objects: no state survives from one call to the next.
  static readonly Tempv3: Vec3 = { x: 0, y: 0, z: 0 };
  static readonly Tempv3_2: Vec3 = { x: 0, y: 0, z: 0 };
  static readonly temp1: Vec3 = { x: 0, y: 0, z: 0 };
  static readonly temp2: Vec3 = { x: 0, y: 0, z: 0 };
  static readonly temp3: Vec3 = { x: 0, y: 0, z: 0 };
  /** Ray hits of the overtaking ray, filled and read within one call. */
  static readonly HitResultarr: unknown[] = [];

  /** Driver-portrait picture names; shuffled in place at every level set-up. */
  static readonly HeroImageName: string[] = ["hero1", "hero2", "hero3", "hero4", "hero5", "hero6"];

  /** The game scene, stored by its constructor before anything reads it. */
  static GS: unknown = null;

  // Collision filter groups as bit masks (custom groups 5 and 6). Bodies that set no group get
  // bit 0, so these never overlap the world's other bodies.
  static readonly Group_Hero = 1 << 5;
  static readonly Group_AICar = 1 << 6;

  /** Police-car parts catalogue in shop order. Selections count from 1, flag lists from 0. */
  static readonly Part1Arr: readonly CarModelRow[] = [
    {
      part1: 1,
      itemImageName: "car1",
      price: 300,
      name3D: "car1",
      part2Arr: lightBars(),
      part3Arr: fences(),
    },
    {
      part1: 2,
      itemImageName: "car2",
      price: 5000,
      name3D: "car2",
      part2Arr: lightBars(),
      part3Arr: fences(),
    },
  ];

  /** Kind of a catalogue row from its tag fields. */
  static PartKindOf(row: PartRow): PartKind {
    if ("part1" in row && row.part1) return 1;
    if ("part2" in row && row.part2) return 2;
    return 3;
  }

  /** Coin-flip comparator; takes no notice of the elements it is given. */
  static randomSort(): number {
    return Math.random() > 0.5 ? -1 : 1;
  }

  /** Uniform in-place shuffle (Fisher-Yates); answers the same list. */
  static shuffleInPlace<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = list[i] as T;
      list[i] = list[j] as T;
      list[j] = t;
    }
    return list;
  }

  /**
   * Comparator of records by a named field, ascending (descending with the flag). Values that
   * are neither smaller nor larger (equal, NaN, missing) compare as 0.
   */
  static sortarrobj<K extends PropertyKey>(
    field: K,
    descending = false,
  ): (a: { [P in K]?: SortValue }, b: { [P in K]?: SortValue }) => number {
    const sign = descending ? -1 : 1;
    return (a, b) => {
      const va = a[field] as SortValue;
      const vb = b[field] as SortValue;
      if (va < vb) return -sign;
      if (va > vb) return sign;
      return 0;
    };
  }

  /**
   * n points of the uniform Catmull-Rom curve through `points`, at t = 1/n, 2/n, ..., 1: the
   * start point is not among them, the last one is the end point. Entries of `out` are reused
   * (written in place); missing ones are created. The input points are not changed.
   */
  static GetBeizerList(points: readonly Readonly<Vec3>[], n: number, out: Vec3[] = []): Vec3[] {
    const k = points.length - 1;
    if (k < 1) throw new RangeError(`GetBeizerList needs two or more points, got ${k + 1}`);
    if (!Number.isInteger(n) || n < 0) {
      throw new RangeError(`GetBeizerList needs a whole sample count, got ${n}`);
    }
    const p0 = points[0] as Vec3;
    const p1 = points[1] as Vec3;
    const pk = points[k] as Vec3;
    const pk1 = points[k - 1] as Vec3;
    phantomStart.x = 2 * p0.x - p1.x;
    phantomStart.y = 2 * p0.y - p1.y;
    phantomStart.z = 2 * p0.z - p1.z;
    phantomEnd.x = 2 * pk.x - pk1.x;
    phantomEnd.y = 2 * pk.y - pk1.y;
    phantomEnd.z = 2 * pk.z - pk1.z;
    extended.length = 0;
    extended.push(phantomStart);
    for (const p of points) extended.push(p as Vec3);
    extended.push(phantomEnd);

    out.length = Math.min(out.length, n);
    for (let i = 1; i <= n; i++) {
      const existing = out[i - 1];
      if (existing) GameConst.Interp(extended, i / n, existing);
      else out.push(GameConst.Interp(extended, i / n, { x: 0, y: 0, z: 0 }));
    }
    extended.length = 0;
    return out;
  }

  /**
   * One point of the curve over the extended control list `e` (a phantom point at each end) at
   * t in [0, 1] (clamped), written into `out`.
   */
  static Interp<T extends Vec3 = Vec3>(
    e: readonly Readonly<Vec3>[],
    t: number,
    out: T = { x: 0, y: 0, z: 0 } as T,
  ): T {
    const s = e.length - 3;
    if (s < 1) throw new RangeError(`Interp needs four or more control points, got ${e.length}`);
    const tt = t > 1 ? 1 : t > 0 ? t : 0;
    const j = Math.min(Math.floor(tt * s), s - 1);
    const u = tt * s - j;
    const u2 = u * u;
    const u3 = u2 * u;
    const a = e[j] as Vec3;
    const b = e[j + 1] as Vec3;
    const c = e[j + 2] as Vec3;
    const d = e[j + 3] as Vec3;
    out.x = spline(a.x, b.x, c.x, d.x, u, u2, u3);
    out.y = spline(a.y, b.y, c.y, d.y, u, u2, u3);
    out.z = spline(a.z, b.z, c.z, d.z, u, u2, u3);
    return out;
  }

  /** Random version-4 UUID text (lowercase), drawn from `Math.random`. */
  static UUID(): string {
    let s = "";
    for (let i = 0; i < 36; i++) {
      if (i === 8 || i === 13 || i === 18 || i === 23) s += "-";
      else if (i === 14) s += "4";
      else if (i === 19) s += HEX[8 + Math.floor(Math.random() * 4)];
      else s += HEX[Math.floor(Math.random() * 16)];
    }
    return s;
  }
}

function spline(a: number, b: number, c: number, d: number, u: number, u2: number, u3: number) {
  return (
    0.5 * ((-a + 3 * b - 3 * c + d) * u3 + (2 * a - 5 * b + 4 * c - d) * u2 + (-a + c) * u + 2 * b)
  );
}
