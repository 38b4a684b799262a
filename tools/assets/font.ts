import { blank, blit, encodePng, renderSvg } from "./lib/raster";
import { INK, PALETTE, coin, doc, rect, text } from "./lib/svg";
import { textWidth } from "./lib/fontMetrics";

export const FONT_CHARS = "0123456789gmdl+-.";
const SIZE = 55;
const LINE = 66;
const BASE = 52;

const SIGN_SIZE = 24;
/** Width of the day sign's plate. */
const SIGN_W = Math.ceil(textWidth("DAY", SIGN_SIZE)) + 22;

/** The sign drawn for "d" and "l" (the day and level labels): a plate that reads "DAY". */
function daySign(w: number): string {
  const x = (w - SIGN_W) / 2 - 3;
  return (
    rect(x, 15, SIGN_W, 38, 12, INK) +
    rect(x + 3, 18, SIGN_W - 6, 32, 10, PALETTE.orange) +
    text("DAY", x + SIGN_W / 2, 34, { size: SIGN_SIZE, strokeWidth: 5, shadow: false })
  );
}

function advance(ch: string): number {
  if (ch === "g") return 52;
  if (ch === "d" || ch === "l") return SIGN_W + 14;
  return Math.ceil(textWidth(ch, SIZE)) + 8;
}

/** A glyph drawn into a cell: its bitmap, advance and the offset from the pen to its left. */
interface Drawn {
  ch: string;
  adv: number;
  xoffset: number;
  bmp: ReturnType<typeof renderSvg>;
}

/** Packs the glyphs into one 512-wide page and writes the BMFont text. */
function pack(
  name: string,
  size: number,
  line: number,
  base: number,
  glyphs: Drawn[],
  pow2 = true,
): { fnt: string; png: Buffer } {
  const pad = 2;
  const width = 512;
  let x = pad;
  let y = pad;
  const places: { x: number; y: number }[] = [];
  for (const gl of glyphs) {
    if (x + gl.bmp.width + pad > width) {
      x = pad;
      y += line + pad;
    }
    places.push({ x, y });
    x += gl.bmp.width + pad;
  }
  let height = pow2 ? 1 : y + line + pad;
  while (height < y + line + pad) height *= 2;
  const page = blank(width, height);
  glyphs.forEach((gl, i) => blit(page, gl.bmp, places[i].x, places[i].y));
  const lines = [
    `info face="${name}" size=${size} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=${pad},${pad} outline=0`,
    `common lineHeight=${line} base=${base} scaleW=${width} scaleH=${height} pages=1 packed=0 alphaChnl=0 redChnl=0 greenChnl=0 blueChnl=0`,
    `page id=0 file="${name}.png"`,
    `chars count=${glyphs.length}`,
    ...glyphs.map(
      (gl, i) =>
        `char id=${gl.ch.codePointAt(0)} x=${places[i].x} y=${places[i].y} width=${gl.bmp.width} height=${gl.bmp.height} xoffset=${gl.xoffset} yoffset=0 xadvance=${gl.adv} page=0 chnl=15`,
    ),
    "",
  ];
  return { fnt: lines.join("\n"), png: encodePng(page) };
}

/** Printable ASCII: every character of the game's messages. */
export const TEXT_FONT_CHARS = Array.from({ length: 95 }, (_, i) =>
  String.fromCharCode(32 + i),
).join("");
export const TEXT_FONT_SIZE = 30;
export const TEXT_FONT_LINE = 44;
const TEXT_PAD = 5;

/**
 * The messages' font: the bold rounded type of the pictures, white with a dark outline, so a
 * message reads like the words drawn on the pages.
 */
export function buildTextFont(name: string): { fnt: string; png: Buffer; chars: string } {
  const glyphs = [...TEXT_FONT_CHARS].map((ch): Drawn => {
    const w = Math.ceil(textWidth(ch, TEXT_FONT_SIZE));
    const body =
      ch === " "
        ? ""
        : text(ch, TEXT_PAD, TEXT_FONT_LINE / 2 - 1, {
            size: TEXT_FONT_SIZE,
            anchor: "start",
            strokeWidth: 5,
          });
    // the outline reaches past the letter: the advance keeps it off the next one's face
    return {
      ch,
      adv: w + 1,
      xoffset: -TEXT_PAD + 1,
      bmp: renderSvg(doc(w + 2 * TEXT_PAD, TEXT_FONT_LINE, body)),
    };
  });
  return {
    ...pack(name, TEXT_FONT_SIZE, TEXT_FONT_LINE, 32, glyphs, false),
    chars: TEXT_FONT_CHARS,
  };
}

/** The bitmap number font: BMFont text + one PNG page. */
export function buildNumberFont(name: string): { fnt: string; png: Buffer; chars: string } {
  const glyphs = [...FONT_CHARS].map((ch) => {
    const adv = advance(ch);
    const w = adv + 8;
    const body =
      ch === "g"
        ? coin(w / 2, LINE / 2 + 2, 24)
        : ch === "d" || ch === "l"
          ? daySign(w)
          : text(ch, w / 2, 33, {
              size: SIZE,
              fill: ch === "+" ? PALETTE.green : PALETTE.white,
              stroke: INK,
              strokeWidth: 10,
            });
    return { ch, adv: adv - 6, xoffset: -4, bmp: renderSvg(doc(w, LINE, body)) };
  });
  return { ...pack(name, SIZE, LINE, BASE, glyphs), chars: FONT_CHARS };
}
