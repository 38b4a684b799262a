// Low-poly models: cars, wheels, props, figures, digits.
import { Shape } from "./mesh";
import type { V3 } from "./mesh";
import { C } from "./palette";

/**
 * A new kind needs a row in CAR_DIMS, whose Record type rejects a missing key. Only "pickup" also
 * has a branch of its own, in carBody.
 */
export type CarKind = "sedan" | "hatch" | "van" | "pickup" | "sport" | "suv";

export interface CarDims {
  len: number;
  width: number;
  /**
   * Height of the lower body alone, measured from CLEARANCE and not from the ground.
   */
  bodyH: number;
  cabin: [number, number, number]; // length, height, z offset of the cabin centre
  wheelR: number;
  wheelbase: number;
}

/**
 * Total height follows from a row as CLEARANCE + bodyH + cabin height + the 0.06 roof slab: 0.3 +
 * 0.6 + 0.6 + 0.06 = 1.56 for the sedan.
 */
export const CAR_DIMS: Record<CarKind, CarDims> = {
  sedan: {
    len: 4.0,
    width: 1.8,
    bodyH: 0.6,
    cabin: [2.1, 0.6, -0.2],
    wheelR: 0.36,
    wheelbase: 2.5,
  },
  hatch: {
    len: 3.4,
    width: 1.7,
    bodyH: 0.6,
    cabin: [2.0, 0.65, -0.3],
    wheelR: 0.34,
    wheelbase: 2.2,
  },
  van: { len: 4.6, width: 1.95, bodyH: 0.9, cabin: [3.4, 0.9, -0.4], wheelR: 0.4, wheelbase: 3.0 },
  pickup: {
    len: 4.6,
    width: 1.9,
    bodyH: 0.75,
    cabin: [1.6, 0.7, 0.4],
    wheelR: 0.42,
    wheelbase: 2.9,
  },
  sport: {
    len: 4.2,
    width: 1.9,
    bodyH: 0.5,
    cabin: [1.7, 0.45, -0.3],
    wheelR: 0.36,
    wheelbase: 2.6,
  },
  suv: {
    len: 4.4,
    width: 1.95,
    bodyH: 0.8,
    cabin: [2.7, 0.75, -0.3],
    wheelR: 0.42,
    wheelbase: 2.7,
  },
};

/** Ground clearance of every car body. */
export const CLEARANCE = 0.3;

/** A car body (without wheels) facing +z, its base on the ground at the origin (shifted by zOff). */
export function carBody(kind: CarKind, color: string, zOff = 0, stripe?: string): Shape {
  const d = CAR_DIMS[kind];
  const s = new Shape();
  const y0 = CLEARANCE;
  s.block(color, [0, y0, zOff], [d.width, d.len], [d.width * 0.98, d.len * 0.96], d.bodyH);
  // The extra 0.02 of width lifts the stripe 0.01 off each side, so it doesn't share a plane with
  // the body.
  if (stripe)
    s.box(stripe, [0, y0 + d.bodyH * 0.55, zOff], [d.width + 0.02, d.bodyH * 0.3, d.len * 0.8]);
  const [cl, ch, cz] = d.cabin;
  // Roof footprint, used for both the top of the glass and the underside of the roof slab so that
  // the two meet.
  const top: [number, number] = [d.width * 0.78, cl * 0.62];
  // The glass narrows upwards and its top slides back by 4% of the cabin length (0.084 for the
  // sedan). The roof slab must repeat that shift. The pillar box takes half of it, as it is
  // centred at mid-height, and its 0.84 width emerges from the glass only above the lowest
  // quarter.
  s.block(C.glass, [0, y0 + d.bodyH, zOff + cz], [d.width * 0.86, cl], top, ch, -cl * 0.04);
  s.block(
    color,
    [0, y0 + d.bodyH + ch, zOff + cz - cl * 0.04],
    top,
    [top[0] * 0.98, top[1] * 0.98],
    0.06,
  );
  // pillars over the glass sides
  s.box(color, [0, y0 + d.bodyH + ch / 2, zOff + cz - cl * 0.02], [d.width * 0.84, ch, 0.14]);
  // The dark bed panel rises just 0.01 above the body top. It starts right behind the cabin: with
  // len 4.6 its front edge is at z = -0.414, while the glass ends at 0.4 - 0.8 = -0.4.
  if (kind === "pickup")
    s.box(
      C.black,
      [0, y0 + d.bodyH - 0.02, zOff - d.len * 0.28],
      [d.width * 0.86, 0.06, d.len * 0.38],
    );
  // lamps and bumpers
  const fz = zOff + d.len / 2;
  const rz = zOff - d.len / 2;
  for (const sx of [-1, 1]) {
    s.box(C.yellow, [sx * d.width * 0.34, y0 + d.bodyH * 0.62, fz + 0.01], [0.36, 0.16, 0.06]);
    s.box(C.red, [sx * d.width * 0.36, y0 + d.bodyH * 0.62, rz - 0.01], [0.3, 0.14, 0.06]);
  }
  // Bumpers reach 0.09 past each end, so a finished body is len + 0.18 long.
  s.box(C.black, [0, y0 + 0.12, fz + 0.03], [d.width * 0.96, 0.22, 0.12]);
  s.box(C.black, [0, y0 + 0.12, rz - 0.03], [d.width * 0.96, 0.22, 0.12]);
  return s;
}

/** A wheel spinning about x, centred at the origin. */
export function wheel(r: number, w = 0.32): Shape {
  const s = new Shape();
  // Tyre, rim and bar get wider in steps of 0.02, so each stands 0.01 proud of the one before on
  // both sides and no end faces coincide. The single bar also makes the spin visible.
  s.prism(C.tyre, [0, 0, 0], "x", w, r, 10, r, C.tyre);
  s.prism(C.rim, [0, 0, 0], "x", w + 0.02, r * 0.5, 6, r * 0.5, C.rim);
  s.box(C.tyre, [0, 0, 0], [w + 0.04, r * 0.16, r * 0.7]);
  return s;
}

/** Wheel centres in order front-left, front-right, rear-left, rear-right ("w_1" … "w_4"). */
export function wheelPlaces(kind: CarKind, zOff = 0): V3[] {
  const d = CAR_DIMS[kind];
  // With the default wheel width of 0.32, an inset of 0.12 leaves the tyre 0.04 outside the body.
  // Left is +x because the car faces +z.
  const x = d.width / 2 - 0.12;
  const zf = zOff + d.wheelbase / 2;
  const zr = zOff - d.wheelbase / 2;
  return [
    [x, d.wheelR, zf],
    [-x, d.wheelR, zf],
    [x, d.wheelR, zr],
    [-x, d.wheelR, zr],
  ];
}

/**
 * The underside lies at y = 0, ready to be set on a roof. `style` indexes the colour table and
 * must be 0 to 3; any other value leaves `colors` undefined and throws.
 */
export function lightBar(style: number): Shape {
  const s = new Shape();
  const colors = [
    [C.red, C.blue],
    [C.red, C.white, C.blue],
    [C.amber, C.amber],
    [C.red, C.blue, C.red, C.blue],
  ][style];
  const w = style === 3 ? 1.5 : 1.2;
  s.box(C.metal, [0, 0.05, 0], [w + 0.1, 0.1, 0.4]);
  colors.forEach((c, i) => {
    // Lamps share the width evenly and are centred in their slots: two over 1.2 sit at x = -0.3
    // and 0.3, each 0.56 wide with a 0.04 gap. They start at y = 0.1, the top of the base.
    const seg = w / colors.length;
    const h = style === 2 ? 0.26 : 0.2;
    if (style === 1) s.prism(c, [-w / 2 + seg * (i + 0.5), 0.1 + h / 2, 0], "y", h, 0.17, 8, 0.12);
    else s.box(c, [-w / 2 + seg * (i + 0.5), 0.1 + h / 2, 0], [seg - 0.04, h, 0.34]);
  });
  return s;
}

export function bullBar(width: number): Shape {
  const s = new Shape();
  for (const x of [-width * 0.35, width * 0.35]) s.box(C.metal, [x, 0.45, 0], [0.1, 0.9, 0.1]);
  s.box(C.metal, [0, 0.88, 0], [width * 0.8, 0.1, 0.1]);
  // Pushed 0.02 forward of the posts; the black plate below comes 0.01 further still.
  s.box(C.metal, [0, 0.5, 0.02], [width * 0.8, 0.1, 0.1]);
  s.box(C.black, [0, 0.25, 0.04], [width * 0.5, 0.3, 0.08]);
  return s;
}

/**
 * Any kind other than 1 or 2 gives the low block without a trunk. Foliage starts 0.2 below the
 * trunk top to hide its end, and a top radius of 0 closes the prism to a point.
 */
export function tree(kind: number): Shape {
  const s = new Shape();
  if (kind === 1) {
    s.prism(C.trunk, [0, 0.6, 0], "y", 1.2, 0.18, 6);
    s.prism(C.leaf, [0, 1.9, 0], "y", 1.8, 1.1, 7, 0.0);
    s.prism(C.leafLight, [0, 2.9, 0], "y", 1.4, 0.8, 7, 0.0);
  } else if (kind === 2) {
    s.prism(C.trunk, [0, 0.8, 0], "y", 1.6, 0.16, 6);
    s.block(C.leafLight, [0, 1.4, 0], [1.6, 1.6], [1.2, 1.2], 1.4);
    s.block(C.leaf, [0, 2.8, 0], [1.2, 1.2], [0.5, 0.5], 0.6);
  } else {
    s.block(C.grassDark, [0, 0, 0], [1.4, 1.2], [0.9, 0.8], 0.7);
  }
  return s;
}

export function cactus(kind: number): Shape {
  const s = new Shape();
  const h = kind === 1 ? 2.4 : 1.6;
  // Prisms are centred on their axis, so h / 2 puts the foot at y = 0.
  s.prism(C.cactus, [0, h / 2, 0], "y", h, 0.24, 6, 0.2);
  if (kind === 1) {
    // Each arm is an upright prism plus a box running from inside the trunk to the arm's centre
    // line, which hides both joints.
    s.prism(C.cactus, [0.45, 1.2, 0], "y", 0.9, 0.16, 6, 0.14).box(
      C.cactus,
      [0.25, 0.8, 0],
      [0.4, 0.22, 0.22],
    );
    s.prism(C.cactus, [-0.42, 1.5, 0], "y", 0.7, 0.15, 6, 0.12).box(
      C.cactus,
      [-0.22, 1.2, 0],
      [0.36, 0.2, 0.2],
    );
  } else
    s.prism(C.cactus, [0.38, 0.9, 0], "y", 0.6, 0.14, 6).box(
      C.cactus,
      [0.2, 0.62, 0],
      [0.34, 0.18, 0.18],
    );
  return s;
}

/**
 * The sizes follow `scale`, but the lean of the top (0.1 in z, 0.08 in x) is fixed, so small rocks
 * look more slanted.
 */
export function rock(scale: number, color: string = C.rock): Shape {
  return new Shape().block(
    color,
    [0, 0, 0],
    [1.4 * scale, 1.1 * scale],
    [0.7 * scale, 0.6 * scale],
    0.8 * scale,
    0.1,
    0.08,
  );
}

export function deadTree(): Shape {
  const s = new Shape();
  s.prism(C.trunk, [0, 1.0, 0], "y", 2.0, 0.16, 5, 0.1);
  // The last two arguments are dz, then dx: this branch climbs from x = 0.1 at y = 1.2 to x = 0.6
  // at y = 2.0.
  s.block(C.trunk, [0.1, 1.2, 0], [0.12, 0.12], [0.08, 0.08], 0.8, 0, 0.5);
  s.block(C.trunk, [-0.05, 1.5, 0], [0.1, 0.1], [0.06, 0.06], 0.6, 0, -0.4);
  return s;
}

export function hill(w: number, h: number, color: string): Shape {
  // Sunk 0.1 into the ground to leave no gap at the foot, so the crest is at h - 0.1.
  return new Shape().block(color, [0, -0.1, 0], [w, w * 0.7], [w * 0.35, w * 0.25], h);
}

export function cone(): Shape {
  const s = new Shape();
  s.box(C.cone, [0, 0.03, 0], [0.5, 0.06, 0.5]);
  s.prism(C.cone, [0, 0.38, 0], "y", 0.64, 0.2, 8, 0.04);
  // The band must stay wider than the cone behind it: at y = 0.30 the cone's radius is 0.14
  // against 0.15, at y = 0.42 it is 0.11 against 0.13.
  s.prism(C.white, [0, 0.36, 0], "y", 0.12, 0.15, 8, 0.13);
  return s;
}

/** The officer: blue uniform, cap, facing +z. */
export function officer(): Shape {
  const s = new Shape();
  for (const x of [-0.13, 0.13]) s.box(C.policeDark, [x, 0.42, 0], [0.2, 0.84, 0.24]);
  s.box(C.policeBlue, [0, 1.12, 0], [0.56, 0.6, 0.32]);
  s.box(C.black, [0, 0.86, 0], [0.58, 0.08, 0.34]);
  s.box(C.yellow, [0.14, 1.3, 0.17], [0.1, 0.1, 0.02]);
  for (const x of [-0.34, 0.34])
    s.box(C.policeBlue, [x, 1.1, 0], [0.14, 0.56, 0.18]).box(
      C.skin,
      [x, 0.76, 0],
      [0.12, 0.14, 0.14],
    );
  s.box(C.skin, [0, 1.6, 0], [0.36, 0.36, 0.34]);
  s.box(C.black, [0.08, 1.63, 0.17], [0.05, 0.05, 0.01]).box(
    C.black,
    [-0.08, 1.63, 0.17],
    [0.05, 0.05, 0.01],
  );
  s.box(C.policeDark, [0, 1.82, 0], [0.4, 0.12, 0.38]).box(
    C.policeDark,
    [0, 1.77, 0.2],
    [0.36, 0.04, 0.16],
  );
  s.box(C.yellow, [0, 1.84, 0.19], [0.08, 0.07, 0.02]);
  return s;
}

/** The speed-limit sign, its face towards +z. */
export function speedSign(): Shape {
  const s = new Shape();
  s.box(C.metal, [0, 1.1, 0], [0.1, 2.2, 0.1]);
  // Layers step towards +z so that each hides the last: red ends at 0.09, white at 0.12, the
  // digits at 0.14.
  s.prism(C.red, [0, 2.5, 0.06], "z", 0.06, 0.6, 16);
  s.prism(C.white, [0, 2.5, 0.1], "z", 0.04, 0.46, 16);
  // "30" in blocks
  const seg = (x: number, y: number, w: number, h: number) =>
    s.box(C.black, [x, y, 0.13], [w, h, 0.02]);
  // Local to the sign and mirrored against the exported `digit`: here "b" and "c" sit at +x, since
  // this face is read from +z.
  const digit = (cx: number, segs: string) => {
    const w = 0.18;
    const h = 0.3;
    const t = 0.05;
    const y = 2.5;
    if (segs.includes("a")) seg(cx, y + h / 2, w, t);
    if (segs.includes("d")) seg(cx, y - h / 2, w, t);
    if (segs.includes("g")) seg(cx, y, w, t);
    if (segs.includes("b")) seg(cx + w / 2, y + h / 4, t, h / 2);
    if (segs.includes("c")) seg(cx + w / 2, y - h / 4, t, h / 2);
    if (segs.includes("f")) seg(cx - w / 2, y + h / 4, t, h / 2);
    if (segs.includes("e")) seg(cx - w / 2, y - h / 4, t, h / 2);
  };
  // seen from +z the sign's left is -x
  digit(-0.13, "abcdg");
  digit(0.13, "abcdef");
  return s;
}

/**
 * Letters run clockwise from the top bar: a top, b and c right, d bottom, e and f left, g middle.
 */
export const SEGMENTS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abdeg",
  "3": "abcdg",
  "4": "bcfg",
  "5": "acdfg",
  "6": "acdefg",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

/**
 * A speed digit: chunky seven-segment blocks, white with a dark backing, 0.076 wide and 0.148
 * high with its backing. It is drawn at world scale 5 on a board whose digits stand 0.45 apart,
 * so neighbours keep a gap. Seen from -z, so left is +x.
 */
export function digit(ch: string): Shape {
  // Takes one character from "0" to "9"; anything else has no SEGMENTS entry and throws at the
  // first `includes`.
  const s = new Shape();
  const w = 0.048;
  const h = 0.12;
  const t = 0.016;
  const segs = SEGMENTS[ch];
  const put = (x: number, y: number, sw: number, sh: number) => {
    // The backing spans z 0.001 to 0.007 and the white -0.005 to 0.001, so from -z the white is in
    // front. The 0.012 adds a 0.006 rim all round.
    s.box(C.policeDark, [x, y, 0.004], [sw + 0.012, sh + 0.012, 0.006]);
    s.box(C.white, [x, y, -0.002], [sw, sh, 0.006]);
  };
  // seen from -z: screen-left is +x, so the "f"/"e" segments sit at +x
  if (segs.includes("a")) put(0, h / 2, w, t);
  if (segs.includes("g")) put(0, 0, w, t);
  if (segs.includes("d")) put(0, -h / 2, w, t);
  // The extra t / 2 makes upright bars overlap by 0.008 at the middle, so a "1" has no break.
  if (segs.includes("f")) put(w / 2, h / 4, t, h / 2 + t / 2);
  if (segs.includes("e")) put(w / 2, -h / 4, t, h / 2 + t / 2);
  if (segs.includes("b")) put(-w / 2, h / 4, t, h / 2 + t / 2);
  if (segs.includes("c")) put(-w / 2, -h / 4, t, h / 2 + t / 2);
  return s;
}

/** Spike strip across the lanes, centred at the origin along x. */
export function spikeStrip(len: number): Shape {
  const s = new Shape();
  // Rounds to whole sections, then stretches them to fill `len`: 7.3 gives 15 of about 0.487.
  // Below 0.25 there are none and the shape is empty.
  const n = Math.round(len / 0.5);
  for (let i = 0; i < n; i++)
    s.box(
      i % 2 ? C.black : C.yellow,
      [-len / 2 + (i + 0.5) * (len / n), 0.05, 0],
      [len / n, 0.1, 0.6],
    );
  // Two spikes per section, standing on the strip's top at y = 0.1 and ending in a point at 0.3.
  for (let i = 0; i < n * 2; i++)
    s.prism(C.metal, [-len / 2 + (i + 0.5) * (len / n / 2), 0.2, 0], "y", 0.2, 0.08, 4, 0);
  return s;
}

/** A flat ground shadow blob. */
export function shadowBlob(w: number, l: number): Shape {
  // A radius of 1 lets the half sizes serve directly as scale factors. The underside stays 0.01
  // above y = 0, clear of a ground plane there.
  return new Shape().prism(C.black, [0, 0.015, 0], "y", 0.01, 1, 12).scaleXZ(w / 2, l / 2);
}

/**
 * Adds the type only; the assignment below supplies the method, so it exists at run time only once
 * this module has loaded.
 */
declare module "./mesh" {
  interface Shape {
    scaleXZ(sx: number, sz: number): Shape;
  }
}
// Changes the shape in place and leaves normals alone. Caps facing up or down stay right, but side
// normals keep their direction from before an uneven scale. One negative factor would turn the
// faces inside out.
Shape.prototype.scaleXZ = function (this: Shape, sx: number, sz: number): Shape {
  for (const p of this.parts.values())
    for (let i = 0; i < p.pos.length; i += 3) {
      p.pos[i] *= sx;
      p.pos[i + 2] *= sz;
    }
  return this;
};
