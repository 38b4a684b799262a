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
    return { ch, adv, bmp: renderSvg(doc(w, LINE, body)) };
  });
  const pad = 2;
  const width = 512;
  let x = pad;
  let y = pad;
  const places: { x: number; y: number }[] = [];
  for (const gl of glyphs) {
    if (x + gl.bmp.width + pad > width) {
      x = pad;
      y += LINE + pad;
    }
    places.push({ x, y });
    x += gl.bmp.width + pad;
  }
  let height = 1;
  while (height < y + LINE + pad) height *= 2;
  const page = blank(width, height);
  glyphs.forEach((gl, i) => blit(page, gl.bmp, places[i].x, places[i].y));
  const lines = [
    `info face="${name}" size=${SIZE} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=${pad},${pad} outline=0`,
    `common lineHeight=${LINE} base=${BASE} scaleW=${width} scaleH=${height} pages=1 packed=0 alphaChnl=0 redChnl=0 greenChnl=0 blueChnl=0`,
    `page id=0 file="${name}.png"`,
    `chars count=${glyphs.length}`,
    ...glyphs.map(
      (gl, i) =>
        `char id=${gl.ch.codePointAt(0)} x=${places[i].x} y=${places[i].y} width=${gl.bmp.width} height=${gl.bmp.height} xoffset=${-4} yoffset=0 xadvance=${gl.adv - 6} page=0 chnl=15`,
    ),
    "",
  ];
  return { fnt: lines.join("\n"), png: encodePng(page), chars: FONT_CHARS };
}
