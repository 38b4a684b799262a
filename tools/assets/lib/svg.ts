// A small kit of SVG pieces for the game's flat, bright UI style.
import { FONT_FAMILY, fitSize } from "./fontMetrics";

export const INK = "#1d2b53";

export const PALETTE = {
  ink: INK,
  white: "#ffffff",
  blue: "#2f7cf6",
  sky: "#5cc8ff",
  green: "#35c76a",
  yellow: "#ffc83d",
  orange: "#ff8c2b",
  red: "#ff4b55",
  purple: "#8d6bff",
  pink: "#ff7eb6",
  grey: "#9aa5b8",
  cream: "#fff4dc",
  paper: "#f3f7ff",
  gold: "#ffd23f",
  goldDark: "#e09a14",
} as const;

/** Lightens (t > 0) or darkens (t < 0) a #rrggbb colour. */
export function shade(hex: string, t: number): string {
  // Six digits are required: a short form such as #fff would be read as 0x000fff.
  const n = parseInt(hex.slice(1), 16);
  // Keep t within -1 and 1, where it reaches black and white; beyond that a channel can leave 0 to
  // 255 and no longer fit two hex digits. For #2f7cf6 at -0.28, 47, 124 and 246 become 34, 89 and
  // 177, which gives #2259b1.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)),
  );
  return "#" + ch.map((c) => c.toString(16).padStart(2, "0")).join("");
}

/**
 * The ampersand goes first; replaced later, it would also hit the entities the other steps produce
 * and turn &lt; into &amp;lt;.
 */
const esc = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The body is inserted as raw markup, so words in it must already be escaped, as text() does. The
 * viewBox equals the size, which makes one drawing unit one pixel when rendered at its own size.
 */
export function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export interface TextOpts {
  size?: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  anchor?: "start" | "middle" | "end";
  maxWidth?: number;
  /**
   * A multiple of the font size, not a distance in pixels.
   */
  lineGap?: number;
  /**
   * Only an explicit false turns the shadow off; leaving it out draws it.
   */
  shadow?: boolean;
}

/** Bold rounded text with a dark outline; several lines are centred on y. */
export function text(words: string | string[], x: number, y: number, o: TextOpts = {}): string {
  const lines = Array.isArray(words) ? words : [words];
  let size = o.size ?? 40;
  // From here on the fitted size counts: default outline, line gap and baseline follow it. A
  // maxWidth of 0 counts as none.
  if (o.maxWidth) size = fitSize(lines, o.maxWidth, size);
  const fill = o.fill ?? PALETTE.white;
  const stroke = o.stroke ?? INK;
  const sw = o.strokeWidth ?? Math.max(2, Math.round(size * 0.16));
  const anchor = o.anchor ?? "middle";
  const gap = size * (o.lineGap ?? 1.05);
  // Places the first line so that the block is centred on y. Two lines of size 40 with y at 100
  // have a gap of 42, so their middles land on 79 and 121.
  const top = y - ((lines.length - 1) * gap) / 2;
  let out = "";
  lines.forEach((line, i) => {
    // the baseline sits about a third of the size below the visual middle
    const by = top + i * gap + size * 0.35;
    // without the font's kerning: its tight pairs (I and V) would make one shape under the
    // outline, and the advances that size the text leave it out too
    const attrs = `x="${x}" y="${by.toFixed(1)}" font-family="${FONT_FAMILY}" font-weight="700" font-size="${size}" text-anchor="${anchor}" style="font-kerning:none"`;
    // Paint order is document order, hence shadow, outline, then face. The shadow is the outline
    // copy moved down by 7% of the size, at least 1.
    if (o.shadow !== false)
      out += `<text ${attrs} fill="${stroke}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" transform="translate(0 ${Math.max(1, size * 0.07).toFixed(1)})">${esc(line)}</text>`;
    out += `<text ${attrs} fill="${stroke}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round">${esc(line)}</text>`;
    // The stroke is centred on the letter's contour, so this unstroked copy goes on top to cover
    // the half that eats into the letter.
    out += `<text ${attrs} fill="${fill}">${esc(line)}</text>`;
  });
  return out;
}

/**
 * The radius is capped at half the shorter side, so a large r gives a pill: 40 on a 36-high bar
 * becomes 18. The extra string goes in as raw attributes and must not repeat one already written
 * here.
 */
export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = "",
): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(r, w / 2, h / 2)}" fill="${fill}" ${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ""): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

export interface ButtonOpts {
  color: string;
  label?: string | string[];
  icon?: string; // svg drawn centred on (0,0) in a 100-unit box
  iconSize?: number;
  iconX?: number;
  /** the icon's centre above (−) or below (+) the face's middle */
  iconDY?: number;
  textX?: number;
  fontSize?: number;
  radius?: number;
  textColor?: string;
}

/** A chunky rounded button: dark outline, darker lip below, glossy face, outlined label. */
export function button(w: number, h: number, o: ButtonOpts): string {
  // For h = 100 this gives a radius of 32, an outline of 5 and a lip of 9, so the face runs from y
  // 5 to 86.
  const r = o.radius ?? Math.min(h * 0.32, 36);
  const ol = Math.max(3, Math.round(h * 0.05));
  const lip = Math.max(4, Math.round(h * 0.09));
  let s = "";
  s += rect(0, 0, w, h, r + ol, INK);
  // Fills the whole inside with the darker colour; the face drawn next is shorter by the lip, and
  // the strip left uncovered is the lip.
  s += rect(ol, ol, w - 2 * ol, h - 2 * ol, r, shade(o.color, -0.28));
  s += rect(ol, ol, w - 2 * ol, h - 2 * ol - lip, r, o.color);
  s += rect(
    ol + r * 0.5,
    ol + (h - 2 * ol - lip) * 0.1,
    w - 2 * ol - r,
    (h - 2 * ol - lip) * 0.34,
    r * 0.5,
    "#ffffff",
    'fill-opacity="0.28"',
  );
  // Middle of the face, not of the button: the outlines cancel out and only the lip shifts it up,
  // to 45.5 for h = 100.
  const cy = (h - lip) / 2;
  let tx = o.textX ?? w / 2;
  if (o.icon) {
    const is = o.iconSize ?? (h - lip) * 0.62;
    // With a label the icon moves to the left end, otherwise it is centred. On a 260 × 100 button
    // it is 56.42 wide and centred at 5 + 12.8 + 28.21 + 6 = 52.01.
    const ix = o.iconX ?? (o.label ? ol + r * 0.4 + is / 2 + 6 : w / 2);
    s += `<g transform="translate(${ix} ${cy + (o.iconDY ?? 0)}) scale(${is / 100})">${o.icon}</g>`;
    // Centres the label between the icon's right edge and a point 8 short of the outline, 80.22
    // and 247 in the same example, which gives 163.61. An explicit textX wins.
    if (o.label && o.textX === undefined) tx = (ix + is / 2 + (w - ol - 8)) / 2;
  }
  if (o.label) {
    const lines = Array.isArray(o.label) ? o.label : [o.label];
    const room = o.icon ? w - ol - 8 - (tx - (w - ol - 8 - tx)) : w - 2 * ol - 24;
    // The text grows evenly to both sides of tx, so beside an icon the room is twice the distance
    // to a limit 10 inside the outline: 2 × (245 − 163.61) = 162.78.
    const maxW = o.icon ? 2 * (w - ol - 10 - tx) : room;
    // The default size shrinks with the number of lines: on a 130-high button one line starts at
    // 59 and two at 37, before maxWidth is applied.
    s += text(lines, tx, cy, {
      size: o.fontSize ?? Math.round(((h - lip) * 0.5) / Math.max(1, lines.length * 0.8)),
      maxWidth: maxW,
      fill: o.textColor,
    });
  }
  return s;
}

export interface PanelOpts {
  fill?: string;
  border?: string;
  radius?: number;
  /**
   * Raw markup in the panel's own coordinates, drawn last and not clipped to the card.
   */
  inner?: string;
  header?: string;
  headerH?: number;
}

/** A rounded card with an outline and an inner light rim; optional coloured header band. */
export function panel(w: number, h: number, o: PanelOpts = {}): string {
  const r = o.radius ?? 34;
  const ol = 6;
  let s = rect(0, 0, w, h, r + ol, INK);
  s += rect(ol, ol, w - 2 * ol, h - 2 * ol, r, o.border ?? PALETTE.sky);
  // The fill leaves 8 of the border visible at the left, right and top but 10 at the bottom, hence
  // 18 in the height.
  s += rect(ol + 8, ol + 8, w - 2 * ol - 16, h - 2 * ol - 18, r - 6, o.fill ?? PALETTE.paper);
  if (o.header) {
    const hh = o.headerH ?? 70;
    // Clips the square band to the fill's rounded corners, so its box must match the fill above.
    // The id is fixed, so a document should hold only one panel with a header.
    s += `<clipPath id="hdr"><rect x="${ol + 8}" y="${ol + 8}" width="${w - 2 * ol - 16}" height="${h - 2 * ol - 18}" rx="${r - 6}"/></clipPath>`;
    s += `<rect x="0" y="0" width="${w}" height="${ol + 8 + hh}" fill="${o.header}" clip-path="url(#hdr)"/>`;
  }
  if (o.inner) s += o.inner;
  return s;
}

/** A gold coin with rim and star, centred on (cx, cy). */
export function coin(cx: number, cy: number, r: number): string {
  // Half the stroke is taken off the radius below, so the coin's outer edge stays at r: for 17 the
  // circle is 15.81 with a stroke of 2.38.
  const sw = Math.max(2, r * 0.14);
  return (
    circle(cx, cy, r - sw / 2, PALETTE.goldDark, `stroke="${INK}" stroke-width="${sw}"`) +
    circle(cx, cy - r * 0.06, r * 0.74, PALETTE.gold) +
    circle(
      cx,
      cy - r * 0.06,
      r * 0.5,
      "none",
      `stroke="${PALETTE.goldDark}" stroke-width="${r * 0.1}"`,
    ) +
    `<path d="${starPath(cx, cy - r * 0.06, r * 0.3, r * 0.13)}" fill="${PALETTE.goldDark}"/>` +
    `<ellipse cx="${cx - r * 0.3}" cy="${cy - r * 0.4}" rx="${r * 0.2}" ry="${r * 0.12}" fill="#fff" fill-opacity="0.7"/>`
  );
}

export function starPath(cx: number, cy: number, ro: number, ri: number, n = 5): string {
  let d = "";
  for (let i = 0; i < n * 2; i++) {
    // Starts straight up and turns by half a point at a time: for n = 5 that is 36 degrees and ten
    // corners, outer ones at even i and inner ones at odd i.
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const rr = i % 2 ? ri : ro;
    d += `${i ? "L" : "M"}${(cx + Math.cos(a) * rr).toFixed(2)} ${(cy + Math.sin(a) * rr).toFixed(2)}`;
  }
  return d + "Z";
}

/** Icons drawn in a 100 × 100 box centred on (0, 0), white with ink outline. */
export const ICON = {
  play: `<path d="M-26 -36 L38 0 L-26 36 Z" fill="#fff" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>`,
  video:
    `<rect x="-44" y="-26" width="62" height="52" rx="10" fill="#fff" stroke="${INK}" stroke-width="7"/>` +
    `<path d="M18 -10 L44 -26 L44 26 L18 10 Z" fill="#fff" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M-22 -12 L2 0 L-22 12 Z" fill="${PALETTE.red}"/>`,
  home:
    `<path d="M-40 -2 L0 -40 L40 -2 L28 -2 L28 38 L-28 38 L-28 -2 Z" fill="#fff" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>` +
    `<rect x="-10" y="10" width="20" height="28" rx="3" fill="${PALETTE.orange}" stroke="${INK}" stroke-width="5"/>`,
  back: `<path d="M-38 0 L4 -36 L4 -16 L38 -16 L38 16 L4 16 L4 36 Z" fill="#fff" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>`,
  share:
    `<circle cx="-26" cy="0" r="13" fill="#fff" stroke="${INK}" stroke-width="6"/><circle cx="24" cy="-26" r="13" fill="#fff" stroke="${INK}" stroke-width="6"/><circle cx="24" cy="26" r="13" fill="#fff" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M-14 -6 L12 -20 M-14 6 L12 20" stroke="${INK}" stroke-width="12"/><path d="M-14 -6 L12 -20 M-14 6 L12 20" stroke="#fff" stroke-width="5"/>`,
  lock:
    `<path d="M-22 -8 L-22 -22 A22 22 0 0 1 22 -22 L22 -8" fill="none" stroke="${INK}" stroke-width="16"/>` +
    `<path d="M-22 -8 L-22 -22 A22 22 0 0 1 22 -22 L22 -8" fill="none" stroke="#dfe6f2" stroke-width="7"/>` +
    `<rect x="-34" y="-10" width="68" height="52" rx="10" fill="${PALETTE.yellow}" stroke="${INK}" stroke-width="7"/>` +
    `<circle cx="0" cy="10" r="7" fill="${INK}"/><rect x="-3" y="12" width="6" height="16" fill="${INK}"/>`,
  speaker: `<path d="M-40 -14 L-20 -14 L4 -36 L4 36 L-20 14 L-40 14 Z" fill="#fff" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>`,
  waves: `<path d="M16 -18 A24 24 0 0 1 16 18 M26 -30 A40 40 0 0 1 26 30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  cross: `<path d="M-22 -22 L22 22 M22 -22 L-22 22" stroke="${INK}" stroke-width="18" stroke-linecap="round"/><path d="M-22 -22 L22 22 M22 -22 L-22 22" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  check: `<path d="M-30 0 L-8 22 L32 -22" fill="none" stroke="${INK}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/><path d="M-30 0 L-8 22 L32 -22" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  phone:
    `<rect x="-22" y="-38" width="44" height="76" rx="9" fill="#fff" stroke="${INK}" stroke-width="7"/><rect x="-14" y="-26" width="28" height="46" fill="${PALETTE.sky}"/>` +
    `<path d="M-38 -14 L-30 0 L-38 14 M38 -14 L30 0 L38 14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  trophy:
    `<path d="M-24 -34 L24 -34 L20 0 A20 20 0 0 1 -20 0 Z" fill="${PALETTE.gold}" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M-24 -26 L-38 -26 L-32 -8 L-20 -4 M24 -26 L38 -26 L32 -8 L20 -4" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<rect x="-6" y="16" width="12" height="12" fill="${PALETTE.goldDark}" stroke="${INK}" stroke-width="5"/><rect x="-22" y="28" width="44" height="12" rx="4" fill="${PALETTE.gold}" stroke="${INK}" stroke-width="6"/>`,
  list:
    `<rect x="-32" y="-38" width="64" height="76" rx="8" fill="#fff" stroke="${INK}" stroke-width="7"/>` +
    `<path d="M-18 -18 L18 -18 M-18 0 L18 0 M-18 18 L8 18" stroke="${PALETTE.blue}" stroke-width="7" stroke-linecap="round"/>`,
  friends:
    `<circle cx="-14" cy="-14" r="14" fill="#fff" stroke="${INK}" stroke-width="6"/><path d="M-40 30 A26 26 0 0 1 12 30 Z" fill="#fff" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="18" cy="-8" r="12" fill="${PALETTE.yellow}" stroke="${INK}" stroke-width="6"/><path d="M0 32 A20 20 0 0 1 40 32 Z" fill="${PALETTE.yellow}" stroke="${INK}" stroke-width="6"/>`,
  games:
    `<rect x="-40" y="-40" width="36" height="36" rx="8" fill="${PALETTE.red}" stroke="${INK}" stroke-width="6"/><rect x="4" y="-40" width="36" height="36" rx="8" fill="${PALETTE.yellow}" stroke="${INK}" stroke-width="6"/>` +
    `<rect x="-40" y="4" width="36" height="36" rx="8" fill="${PALETTE.green}" stroke="${INK}" stroke-width="6"/><rect x="4" y="4" width="36" height="36" rx="8" fill="${PALETTE.sky}" stroke="${INK}" stroke-width="6"/>`,
  cart:
    `<path d="M-42 -30 L-28 -30 L-18 14 L28 14 L38 -18 L-24 -18" fill="none" stroke="${INK}" stroke-width="14" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M-42 -30 L-28 -30 L-18 14 L28 14 L38 -18 L-24 -18" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<circle cx="-12" cy="30" r="9" fill="#fff" stroke="${INK}" stroke-width="6"/><circle cx="24" cy="30" r="9" fill="#fff" stroke="${INK}" stroke-width="6"/>`,
};

/**
 * Unlike the ICON entries, the origin is the box's top left corner, so the result can serve as a
 * whole picture body.
 */
export function hand(): string {
  // a pointing hand, drawn in an 82 × 88 box
  return (
    `<path d="M30 8 C30 2 40 2 40 8 L40 40 L44 40 C44 34 54 34 54 40 L54 44 C54 38 64 38 64 44 L64 48 C64 42 74 42 74 48 L74 66 C74 78 66 86 54 86 L40 86 C30 86 24 80 18 72 L8 56 C5 51 10 45 16 49 L30 60 Z" ` +
    `fill="#fff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M40 44 L40 60 M54 46 L54 60 M64 50 L64 60" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
  );
}
