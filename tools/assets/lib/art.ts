// Larger drawings: faces, driver portraits, cars and parts.
import { INK, PALETTE, circle, rect, shade } from "./svg";

export type Mood = "happy" | "grin" | "suspicious" | "shocked" | "upset";

/** A round reaction face of radius r centred on (cx, cy). */
export function face(cx: number, cy: number, r: number, mood: Mood): string {
  // Strokes and features are fractions of r, so the face keeps its proportions at any size. The
  // outline is centred on the lower disc's edge: with r = 100 the drawing reaches 109 below cy, so
  // a tight canvas needs that margin.
  const sw = r * 0.08;
  let s = circle(
    cx,
    cy + r * 0.05,
    r,
    shade(PALETTE.yellow, -0.25),
    `stroke="${INK}" stroke-width="${sw}"`,
  );
  // Smaller and set higher than the outlined disc, so that one shows as a rim, thicker at the
  // bottom.
  s += circle(cx, cy - r * 0.02, r * 0.9, PALETTE.yellow);
  s += `<ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.5}" rx="${r * 0.28}" ry="${r * 0.14}" fill="#fff" fill-opacity="0.55"/>`;
  const ex = r * 0.34;
  const ey = cy - r * 0.15;
  // Height is the only thing the moods vary here; the centre line ey is fixed inside the markup.
  const eye = (x: number, ry: number) =>
    `<ellipse cx="${x}" cy="${ey}" rx="${r * 0.1}" ry="${ry}" fill="${INK}"/>`;
  // Any outlined path goes through this helper, so it also draws brows and the closed eyes of the
  // grin.
  const mouth = (d: string, fill = "none") =>
    `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const my = cy + r * 0.3;
  switch (mood) {
    case "happy":
      s += eye(cx - ex, r * 0.15) + eye(cx + ex, r * 0.15);
      s += mouth(
        `M${cx - r * 0.42} ${my - r * 0.08} Q${cx} ${my + r * 0.42} ${cx + r * 0.42} ${my - r * 0.08}`,
      );
      s += circle(cx - r * 0.6, cy + r * 0.15, r * 0.12, PALETTE.pink, 'fill-opacity="0.7"');
      s += circle(cx + r * 0.6, cy + r * 0.15, r * 0.12, PALETTE.pink, 'fill-opacity="0.7"');
      break;
    case "grin":
      // Closed eyes: with r = 100 the ends sit at ey + 4 and the control point at ey - 20, so the
      // arc peaks at ey - 8.
      s += mouth(
        `M${cx - ex - r * 0.14} ${ey + r * 0.04} Q${cx - ex} ${ey - r * 0.2} ${cx - ex + r * 0.14} ${ey + r * 0.04}`,
      );
      s += mouth(
        `M${cx + ex - r * 0.14} ${ey + r * 0.04} Q${cx + ex} ${ey - r * 0.2} ${cx + ex + r * 0.14} ${ey + r * 0.04}`,
      );
      s += mouth(
        `M${cx - r * 0.5} ${my - r * 0.1} L${cx + r * 0.5} ${my - r * 0.1} Q${cx + r * 0.45} ${my + r * 0.45} ${cx} ${my + r * 0.45} Q${cx - r * 0.45} ${my + r * 0.45} ${cx - r * 0.5} ${my - r * 0.1} Z`,
        "#fff",
      );
      // Must follow the white mouth, which would otherwise cover it. The fill closes the curve
      // with a straight line, giving a hump with a flat base.
      s += `<path d="M${cx - r * 0.3} ${my + r * 0.3} Q${cx} ${my + r * 0.12} ${cx + r * 0.3} ${my + r * 0.3}" fill="${PALETTE.red}"/>`;
      break;
    case "suspicious":
      s += mouth(`M${cx - ex - r * 0.16} ${ey - r * 0.06} L${cx - ex + r * 0.16} ${ey - r * 0.02}`);
      // Lowers this eye by 0.06r by rewriting the text that eye() produced. The search string must
      // match eye()'s cy attribute exactly; if that markup changes, the replace does nothing and
      // raises no error.
      s += eye(cx - ex, r * 0.07).replace(`cy="${ey}"`, `cy="${ey + r * 0.06}"`);
      s += mouth(`M${cx + ex - r * 0.16} ${ey - r * 0.24} L${cx + ex + r * 0.16} ${ey - r * 0.3}`);
      s += eye(cx + ex, r * 0.13);
      s += mouth(
        `M${cx - r * 0.3} ${my + r * 0.1} Q${cx + r * 0.1} ${my} ${cx + r * 0.35} ${my + r * 0.08}`,
      );
      break;
    case "shocked":
      s +=
        circle(cx - ex, ey, r * 0.14, "#fff", `stroke="${INK}" stroke-width="${sw * 0.8}"`) +
        circle(cx - ex, ey, r * 0.07, INK);
      s +=
        circle(cx + ex, ey, r * 0.14, "#fff", `stroke="${INK}" stroke-width="${sw * 0.8}"`) +
        circle(cx + ex, ey, r * 0.07, INK);
      s += `<ellipse cx="${cx}" cy="${my + r * 0.12}" rx="${r * 0.17}" ry="${r * 0.22}" fill="${INK}"/>`;
      // Inner brow ends are higher than the outer ones (0.38r against 0.3r above the eyes), which
      // reads as alarm; the upset face slopes them the other way.
      s += mouth(`M${cx - ex - r * 0.18} ${ey - r * 0.3} L${cx - ex + r * 0.14} ${ey - r * 0.38}`);
      s += mouth(`M${cx + ex + r * 0.18} ${ey - r * 0.3} L${cx + ex - r * 0.14} ${ey - r * 0.38}`);
      break;
    case "upset":
      s += eye(cx - ex, r * 0.13) + eye(cx + ex, r * 0.13);
      s += mouth(`M${cx - ex - r * 0.18} ${ey - r * 0.34} L${cx - ex + r * 0.14} ${ey - r * 0.22}`);
      s += mouth(`M${cx + ex + r * 0.18} ${ey - r * 0.34} L${cx + ex - r * 0.14} ${ey - r * 0.22}`);
      // The control point lies above the ends, so the mouth curves down at the corners; the happy
      // mouth has it below.
      s += mouth(
        `M${cx - r * 0.36} ${my + r * 0.22} Q${cx} ${my - r * 0.14} ${cx + r * 0.36} ${my + r * 0.22}`,
      );
      // The lower-case q commands are relative: the first goes 0.28r down, the second the same
      // distance back up, so the drop closes on its start.
      s += `<path d="M${cx + r * 0.62} ${cy - r * 0.1} q${r * 0.1} ${r * 0.2} 0 ${r * 0.28} q${-r * 0.1} ${-r * 0.08} 0 ${-r * 0.28} Z" fill="${PALETTE.sky}" stroke="${INK}" stroke-width="${sw * 0.5}"/>`;
      break;
  }
  return s;
}

/**
 * Colours are put into the SVG as they are. Each optional flag adds one layer in portrait(), and
 * flags can be combined.
 */
export interface Driver {
  skin: string;
  hair: string;
  shirt: string;
  bg: string;
  hat?: boolean;
  glasses?: boolean;
  beard?: boolean;
  long?: boolean;
}

export const DRIVERS: Driver[] = [
  { skin: "#f6c9a0", hair: "#5a3a22", shirt: "#2f7cf6", bg: "#bfe6ff" },
  { skin: "#d89a6a", hair: "#1f1a17", shirt: "#ff8c2b", bg: "#ffe2b8", glasses: true },
  { skin: "#f3d2b5", hair: "#e8b04a", shirt: "#35c76a", bg: "#d5f5c8", long: true },
  { skin: "#8d5a3b", hair: "#1a1410", shirt: "#8d6bff", bg: "#e4dcff", beard: true },
  { skin: "#f0c19b", hair: "#b8412c", shirt: "#ff4b55", bg: "#ffd6d9", hat: true },
  { skin: "#c68a5c", hair: "#6d6d6d", shirt: "#ffc83d", bg: "#fff1c2", glasses: true, beard: true },
];

/** A mug-shot style portrait in a w × h frame. */
export function portrait(w: number, h: number, d: Driver): string {
  // The head's size follows the width and its position the height, so a change of the frame's
  // proportions moves the head without stretching it.
  const cx = w / 2;
  const hr = w * 0.26;
  const hy = h * 0.42;
  // The ink rectangle stays visible as a 5-pixel border around the background laid on it.
  let s = rect(0, 0, w, h, 18, INK);
  s += rect(5, 5, w - 10, h - 10, 14, d.bg);
  // Four lines split the inner height into fifths: h = 210 puts them at y 45, 85, 125 and 165.
  for (let i = 1; i < 5; i++)
    s += `<rect x="5" y="${5 + (i * (h - 10)) / 5}" width="${w - 10}" height="3" fill="${INK}" fill-opacity="0.12"/>`;
  // Keeps shoulders, hair and hat inside the border. The id is fixed, so portraits put into one
  // SVG document share it and need the same w and h for the clip to suit each of them.
  s += `<clipPath id="pf"><rect x="5" y="5" width="${w - 10}" height="${h - 10}" rx="14"/></clipPath><g clip-path="url(#pf)">`;
  s += `<path d="M${cx - w * 0.42} ${h} Q${cx - w * 0.4} ${h * 0.7} ${cx} ${h * 0.68} Q${cx + w * 0.4} ${h * 0.7} ${cx + w * 0.42} ${h} Z" fill="${d.shirt}" stroke="${INK}" stroke-width="5"/>`;
  s += rect(
    cx - hr * 0.35,
    hy + hr * 0.7,
    hr * 0.7,
    hr * 0.6,
    6,
    shade(d.skin, -0.15),
    `stroke="${INK}" stroke-width="4"`,
  );
  // Drawn before the head, so the face covers its middle and the hair falls on both sides.
  if (d.long)
    s += `<path d="M${cx - hr * 1.15} ${hy + hr * 1.3} L${cx - hr * 1.1} ${hy - hr * 0.2} A${hr * 1.1} ${hr * 1.1} 0 0 1 ${cx + hr * 1.1} ${hy - hr * 0.2} L${cx + hr * 1.15} ${hy + hr * 1.3} Z" fill="${d.hair}" stroke="${INK}" stroke-width="5"/>`;
  s += `<ellipse cx="${cx}" cy="${hy}" rx="${hr}" ry="${hr * 1.12}" fill="${d.skin}" stroke="${INK}" stroke-width="5"/>`;
  s += `<path d="M${cx - hr * 1.02} ${hy - hr * 0.15} Q${cx - hr * 0.9} ${hy - hr * 1.35} ${cx} ${hy - hr * 1.15} Q${cx + hr * 0.95} ${hy - hr * 1.3} ${cx + hr * 1.02} ${hy - hr * 0.15} Q${cx + hr * 0.5} ${hy - hr * 0.75} ${cx - hr * 1.02} ${hy - hr * 0.15} Z" fill="${d.hair}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  // After the hair, so the crown and brim cover its top.
  if (d.hat)
    s += `<path d="M${cx - hr * 1.3} ${hy - hr * 0.45} L${cx + hr * 1.3} ${hy - hr * 0.45} L${cx + hr * 0.9} ${hy - hr * 0.7} L${cx + hr * 0.8} ${hy - hr * 1.5} L${cx - hr * 0.8} ${hy - hr * 1.5} L${cx - hr * 0.9} ${hy - hr * 0.7} Z" fill="${PALETTE.purple}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  const ey = hy - hr * 0.05;
  s += circle(cx - hr * 0.38, ey, hr * 0.11, INK) + circle(cx + hr * 0.38, ey, hr * 0.11, INK);
  if (d.glasses)
    s += `<g fill="none" stroke="${INK}" stroke-width="4"><circle cx="${cx - hr * 0.38}" cy="${ey}" r="${hr * 0.26}"/><circle cx="${cx + hr * 0.38}" cy="${ey}" r="${hr * 0.26}"/><path d="M${cx - hr * 0.12} ${ey} L${cx + hr * 0.12} ${ey}"/></g>`;
  // Before the mouth line, which runs across the beard and would vanish if the order were swapped.
  if (d.beard)
    s += `<path d="M${cx - hr * 0.95} ${hy + hr * 0.1} Q${cx - hr * 0.8} ${hy + hr * 1.25} ${cx} ${hy + hr * 1.2} Q${cx + hr * 0.8} ${hy + hr * 1.25} ${cx + hr * 0.95} ${hy + hr * 0.1} Q${cx} ${hy + hr * 0.75} ${cx - hr * 0.95} ${hy + hr * 0.1} Z" fill="${d.hair}" stroke="${INK}" stroke-width="4"/>`;
  s += `<path d="M${cx - hr * 0.3} ${hy + hr * 0.5} Q${cx} ${hy + hr * 0.62} ${cx + hr * 0.3} ${hy + hr * 0.5}" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  s += `</g>`;
  // Outside the clip group. Its height and distance from the bottom are fixed pixels, so unlike
  // the head it does not scale with the frame.
  s += rect(w * 0.2, h - 40, w * 0.6, 26, 8, INK, 'fill-opacity="0.75"');
  return s;
}

/**
 * Only body is required: roof falls back to a shade of body, and kind to "sedan". Each entry of
 * lights is the colour of one lamp, from left to right.
 */
export interface CarLook {
  body: string;
  roof?: string;
  stripe?: string;
  police?: boolean;
  lights?: string[];
  kind?: "sedan" | "suv" | "sport" | "van";
}

/** A side-on cartoon car filling a box of w × h. */
export function carSide(w: number, h: number, c: CarLook): string {
  const k = c.kind ?? "sedan";
  // by is the line where cab and body meet, and the cab outlines end on it. With h = 100, by is
  // 50, the body is 24 high, and the wheels are centred at 74 with radius 13, reaching 87 before
  // their outline.
  const by = h * 0.5;
  const bh = h * 0.24;
  const wr = h * 0.13;
  const cab =
    k === "suv" || k === "van"
      ? `M${w * 0.16} ${by} L${w * 0.22} ${h * 0.22} L${w * 0.74} ${h * 0.22} L${w * 0.84} ${by} Z`
      : k === "sport"
        ? `M${w * 0.24} ${by} L${w * 0.4} ${h * 0.32} L${w * 0.64} ${h * 0.32} L${w * 0.8} ${by} Z`
        : `M${w * 0.2} ${by} L${w * 0.32} ${h * 0.27} L${w * 0.66} ${h * 0.27} L${w * 0.8} ${by} Z`;
  let s = `<path d="${cab}" fill="${c.roof ?? shade(c.body, -0.1)}" stroke="${INK}" stroke-width="${h * 0.04}" stroke-linejoin="round"/>`;
  // The glass is the cab outline shrunk about the middle of its base: the transforms apply right
  // to left, moving that point to the origin, scaling, and moving back. The base stays on by while
  // the top drops; a sedan with h = 100 has its roof at 27 and its glass at 33.4.
  s += `<path d="${cab}" fill="#bfe9ff" transform="translate(${w * 0.5} ${by}) scale(0.8 0.72) translate(${-w * 0.5} ${-by})"/>`;
  s += `<path d="M${w * 0.5} ${h * 0.3} L${w * 0.5} ${by}" stroke="${INK}" stroke-width="${h * 0.03}"/>`;
  if (c.lights?.length) {
    // The lamps share a centred strip: w = 200 with two colours gives lamps 26 wide at x 74 and
    // 100.
    const lw = w * 0.26;
    const lx = w * 0.5 - lw / 2;
    const ly = (k === "suv" || k === "van" ? h * 0.22 : h * 0.27) - h * 0.07;
    c.lights.forEach((col, i) => {
      s += rect(
        lx + (i * lw) / c.lights!.length,
        ly,
        lw / c.lights!.length,
        h * 0.07,
        3,
        col,
        `stroke="${INK}" stroke-width="${h * 0.025}"`,
      );
    });
  }
  // Painted after the cab, so it hides the cab's lower outline and the foot of the window post.
  s += rect(
    w * 0.05,
    by - h * 0.02,
    w * 0.9,
    bh,
    h * 0.08,
    c.body,
    `stroke="${INK}" stroke-width="${h * 0.04}"`,
  );
  if (c.stripe) s += rect(w * 0.07, by + bh * 0.35, w * 0.86, bh * 0.25, 2, c.stripe);
  // Same rows as the stripe but shorter, so with both set the stripe shows only at the ends: w =
  // 200 gives stripe 14 to 186, white 20 to 180.
  if (c.police) s += rect(w * 0.1, by + bh * 0.35, w * 0.8, bh * 0.25, 2, PALETTE.white);
  // Yellow lamp on the left and red on the right: the car faces left.
  s += rect(w * 0.07, by + h * 0.02, w * 0.06, h * 0.05, 3, PALETTE.yellow);
  s += rect(w * 0.88, by + h * 0.02, w * 0.05, h * 0.05, 3, PALETTE.red);
  // Wheels come last and are centred on the body's lower edge, so their upper halves cover it.
  for (const x of [w * 0.26, w * 0.74]) {
    s += circle(x, by + bh, wr, "#2a2f3a", `stroke="${INK}" stroke-width="${h * 0.035}"`);
    s += circle(x, by + bh, wr * 0.45, "#d6dde8");
  }
  return s;
}

/** A light bar seen from the front. */
export function lightBar(w: number, h: number, colors: string[], style: number): string {
  const bw = w * 0.8;
  const bh = h * 0.26;
  const x = (w - bw) / 2;
  const y = h * 0.42;
  let s = rect(
    x - 6,
    y + bh - 4,
    bw + 12,
    h * 0.1,
    6,
    "#5b6478",
    `stroke="${INK}" stroke-width="5"`,
  );
  const n = colors.length;
  colors.forEach((col, i) => {
    // Here cx is the lamp's left edge: w = 200 with two colours puts lamps 76 wide at x 22 and
    // 102, with a gap of 4 between them.
    const cx = x + (bw / n) * i;
    const r = style % 2 ? bh / 2 : 10;
    s += rect(cx + 2, y, bw / n - 4, bh, r, col, `stroke="${INK}" stroke-width="5"`);
    // The inset takes 20 pixels off the width, so w * 0.8 / n must stay above 20 for the highlight
    // to have a valid size.
    s += rect(cx + 10, y + 6, bw / n - 20, bh * 0.25, 4, "#fff", 'fill-opacity="0.55"');
  });
  if (style >= 2)
    for (const [i, col] of colors.entries()) {
      // Here cx is the lamp's centre. The rays end 38 pixels above the lamp, plus 3 for the round
      // cap, so they need h of about 98 or more to stay inside the box.
      const cx = x + (bw / n) * (i + 0.5);
      s += `<path d="M${cx} ${y - 8} L${cx - 14} ${y - 34} M${cx} ${y - 8} L${cx + 14} ${y - 34} M${cx} ${y - 8} L${cx} ${y - 38}" stroke="${col}" stroke-width="6" stroke-linecap="round"/>`;
    }
  return s;
}

/** A push-bar fence (bull bar) seen from the front. */
export function fence(w: number, h: number): string {
  const c = "#7b8496";
  // The same path is stroked twice, ink 20 wide and then grey 10 wide, which leaves a 5-pixel
  // outline on each side. Both copies must stay identical or the outline goes uneven.
  let s = `<path d="M${w * 0.15} ${h * 0.78} L${w * 0.15} ${h * 0.32} Q${w * 0.15} ${h * 0.22} ${w * 0.28} ${h * 0.22} L${w * 0.72} ${h * 0.22} Q${w * 0.85} ${h * 0.22} ${w * 0.85} ${h * 0.32} L${w * 0.85} ${h * 0.78}" fill="none" stroke="${INK}" stroke-width="20" stroke-linecap="round"/>`;
  s += `<path d="M${w * 0.15} ${h * 0.78} L${w * 0.15} ${h * 0.32} Q${w * 0.15} ${h * 0.22} ${w * 0.28} ${h * 0.22} L${w * 0.72} ${h * 0.22} Q${w * 0.85} ${h * 0.22} ${w * 0.85} ${h * 0.32} L${w * 0.85} ${h * 0.78}" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
  // Crossbars use the same two strokes, 18 and 8 wide, for an equal 5-pixel outline.
  for (const y of [0.45, 0.62]) {
    s += `<path d="M${w * 0.15} ${h * y} L${w * 0.85} ${h * y}" stroke="${INK}" stroke-width="18" stroke-linecap="round"/>`;
    s += `<path d="M${w * 0.15} ${h * y} L${w * 0.85} ${h * y}" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`;
  }
  // Last, because it spans 0.4h to 0.68h and has to cover the middle of both crossbars.
  s += rect(
    w * 0.38,
    h * 0.4,
    w * 0.24,
    h * 0.28,
    6,
    PALETTE.yellow,
    `stroke="${INK}" stroke-width="5"`,
  );
  return s;
}
