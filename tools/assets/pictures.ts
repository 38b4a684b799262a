// Every UI picture of the game: name, design size and drawing.
import { DRIVERS, carSide, face, fence, lightBar, portrait } from "./lib/art";
import type { Mood } from "./lib/art";
import {
  ICON,
  INK,
  PALETTE as P,
  button,
  circle,
  coin,
  doc,
  hand,
  panel,
  rect,
  shade,
  starPath,
  text,
} from "./lib/svg";

/**
 * One entry of the list. The drawing is kept as a function, so nothing is drawn until svg() is
 * called, and a second call draws again.
 */
export interface Picture {
  /** Resource name, e.g. "gameall/btnPlay.png" or "res/System/loading1.png". */
  name: string;
  width: number;
  height: number;
  /** Loose file at this path under public/ instead of an atlas frame. */
  loose?: boolean;
  svg: () => string;
}

/**
 * Filled by the add calls while the module loads; their order in the code is the order of the
 * list.
 */
const pics: Picture[] = [];
/**
 * Registers a picture without checking for a name already taken. The body runs only inside svg(),
 * so it may use declarations that come further down, and doc wraps the markup it returns in an SVG
 * of the given size.
 */
const add = (name: string, width: number, height: number, body: () => string, loose = false) =>
  pics.push({ name, width, height, loose, svg: () => doc(width, height, body()) });

/**
 * Appends .png, so a name with another ending has to be written out in full.
 */
const g = (n: string) => `gameall/${n}.png`;
const rk = (n: string) => `rank/${n}.png`;

function btn(
  name: string,
  w: number,
  h: number,
  color: string,
  label?: string | string[],
  icon?: string,
) {
  add(name, w, h, () => button(w, h, { color, label, icon }));
}

/**
 * The round form imitates button's layers with three circles. For size 70 the outline has radius
 * 34, the lip 29 around y 37 and the face 27 around y 33, so the lip shows below the face; the
 * icon is centred on the face, not on the picture.
 */
function iconBtn(name: string, size: number, color: string, icon: string, round = false) {
  add(name, size, size, () => {
    if (!round) return button(size, size, { color, icon, iconSize: size * 0.56 });
    return (
      circle(size / 2, size / 2, size / 2 - 1, INK) +
      circle(size / 2, size / 2 + 2, size / 2 - 6, shade(color, -0.28)) +
      circle(size / 2, size / 2 - 2, size / 2 - 8, color) +
      `<g transform="translate(${size / 2} ${size / 2 - 2}) scale(${(size * 0.5) / 100})">${icon}</g>`
    );
  });
}

function title(
  name: string,
  w: number,
  h: number,
  words: string | string[],
  fill: string = P.yellow,
) {
  // The outline follows the height, not the fitted size, so a long title that shrinks keeps its
  // outline: 100 high asks for size 62 with an outline of 12.
  add(name, w, h, () =>
    text(words, w / 2, h / 2, {
      size: Math.round(h * 0.62),
      maxWidth: w - 16,
      fill,
      strokeWidth: Math.round(h * 0.12),
    }),
  );
}

/**
 * The default r makes a pill; the inner shape takes r − 4 to match its inset of 4, so r has to be
 * at least 4.
 */
function plate(w: number, h: number, color: string, r = h / 2) {
  return (
    rect(0, 0, w, h, r, INK) +
    rect(4, 4, w - 8, h - 8, r - 4, color) +
    rect(10, 7, w - 20, (h - 8) * 0.32, r, "#fff", 'fill-opacity="0.22"')
  );
}

// ---- blanks, veils and masks
add(g("interbg0"), 8, 8, () => "");
// dense enough that an offer over a page reads as one screen, not two stacked
add(g("interbg"), 64, 64, () => rect(0, 0, 64, 64, 0, "#14204a", 'fill-opacity="0.96"'));
add(g("interbg2"), 64, 64, () => rect(0, 0, 64, 64, 0, "#0b1230", 'fill-opacity="0.96"'));
// a shade behind the title's play button that fades out on every side, so on a wide screen
// it ends softly instead of as a box
add(
  g("playBand"),
  256,
  96,
  () =>
    `<defs><linearGradient id="pbx" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.16" stop-color="#fff"/><stop offset="0.84" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<linearGradient id="pby" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14204a" stop-opacity="0"/><stop offset="0.3" stop-color="#14204a" stop-opacity="0.62"/><stop offset="0.7" stop-color="#14204a" stop-opacity="0.62"/><stop offset="1" stop-color="#14204a" stop-opacity="0"/></linearGradient>` +
    `<mask id="pbm"><rect width="256" height="96" fill="url(#pbx)"/></mask></defs>` +
    `<rect width="256" height="96" fill="url(#pby)" mask="url(#pbm)"/>`,
);
add(g("reviveMask"), 218, 218, () => rect(0, 0, 218, 218, 0, "#0d1530"));
add(
  g("tipView"),
  480,
  80,
  () =>
    rect(0, 0, 480, 80, 30, "#101a3c", 'fill-opacity="0.85"') +
    rect(3, 3, 474, 74, 27, "none", 'stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"'),
);

// ---- coins and plates
// the task rows write their reward 36 to the right of this picture's left edge: the coin ends
// before it
add(g("gold"), 34, 34, () => coin(17, 17, 17));
// the balance labels on these plates draw their own coin sign
const goldPlate = () =>
  rect(40, 6, 170, 48, 24, INK) +
  rect(44, 10, 162, 40, 20, "#24386e") +
  rect(50, 13, 150, 12, 6, "#fff", 'fill-opacity="0.15"');
// This name and the next picture's differ only in letter case, so a lookup that ignores case would
// mix them up. The plate itself spans only y 6 to 54, which is why the coin added to it sits at y
// 30 and not at 40.
add(g("goldBg"), 214, 80, goldPlate);
// the task page writes its balance as plain digits: this plate carries the coin
add(g("goldbg"), 214, 80, () => goldPlate() + coin(64, 30, 19));
// as wide as a shop card; the price is centred on it, so the coin keeps to the left end,
// clear of four digits
add(g("shopGoldBg"), 130, 44, () => plate(130, 44, "#24386e") + coin(15, 22, 13));
add(g("overGoldBg"), 300, 100, () => plate(300, 100, "#24386e", 30));

// ---- title and play
add(
  g("title"),
  520,
  220,
  () =>
    `<path d="${starPath(260, 110, 120, 60, 8)}" fill="${P.sky}" fill-opacity="0.35"/>` +
    text("PARVIL", 260, 92, { size: 120, fill: P.yellow, strokeWidth: 18, maxWidth: 500 }) +
    text("SPEED PATROL", 260, 180, { size: 44, fill: P.white, strokeWidth: 9 }),
);
btn(g("btnPlay"), 400, 150, P.green, "PLAY", ICON.play);
btn(g("btnShop"), 260, 100, P.orange, "SHOP", ICON.cart);
add(
  g("shoptip"),
  32,
  32,
  () =>
    circle(16, 16, 15, INK) +
    circle(16, 16, 12, P.red) +
    text("!", 16, 16, { size: 20, shadow: false, strokeWidth: 2 }),
);
iconBtn(g("btnTask"), 100, P.purple, ICON.list);
iconBtn(g("btnRank"), 100, P.yellow, ICON.trophy);
iconBtn(g("btnFriends"), 100, P.sky, ICON.friends);
// The coin replaces a glyph from ICON: drawn around (0, 0) with radius 40 and scaled by 50 / 100,
// it ends up 40 wide.
add(g("btnGold1000"), 200, 80, () =>
  button(200, 80, { color: P.yellow, label: "+1000", icon: coin(0, 0, 40), iconSize: 50 }),
);
add(g("bubbleIcon"), 40, 40, () => circle(20, 20, 19, INK) + circle(20, 20, 15, P.red));
iconBtn(g("settingSoundOn"), 96, P.green, ICON.speaker + ICON.waves);
// The cross takes the place of the waves: scaled by 0.6 and moved 26 to the right, its strokes run
// from about x 13 to 39.
iconBtn(
  g("settingSoundOff"),
  96,
  P.grey,
  ICON.speaker + `<g transform="translate(26 0) scale(0.6)">${ICON.cross}</g>`,
);
iconBtn(g("settingVibrateOn"), 96, P.green, ICON.phone);
iconBtn(
  g("settingVibrateOff"),
  96,
  P.grey,
  ICON.phone + `<g transform="translate(0 0) scale(0.9)">${ICON.cross}</g>`,
);
// a switch row is 200 wide and its state picture 96: the caption keeps clear of it
const caption = (name: string, words: string) =>
  add(name, 96, 50, () => text(words, 48, 25, { size: 30, maxWidth: 88, fill: P.white }));
caption(g("settingSoundT"), "SOUND");
caption(g("settingVirateT"), "VIBRATE");
title(g("settingTitle"), 360, 90, "SETTINGS");
iconBtn(g("btnHome"), 96, P.sky, ICON.home);
iconBtn(g("btnBack"), 99, P.sky, ICON.back);
iconBtn(g("btnClose"), 70, P.red, ICON.cross, true);

// ---- gaming page
// Sizes fit a 20 : 9 phone, whose stage is about 511 wide: the side buttons stand 140 and 180
// from the centre, so they are at most 2 × (251 − 140) and 2 × (251 − 180) wide.
btn(g("gamingBtnScan"), 200, 120, P.sky, "SCAN");
btn(g("gamingBtnPull"), 222, 130, P.blue, ["PULL", "OVER"]);
btn(g("gameingBtnStopper"), 222, 130, P.orange, ["SPIKE", "STRIP"]);
/**
 * Shared by the three verdict buttons and the lock laid over them; the overlay only fits while all
 * four have this size.
 */
const VERDICT_W = 140;
const VERDICT_H = 100;
// laid over a verdict button: the face dimmed, a padlock in its corner, the label still readable
add(g("tabletBtnLock"), VERDICT_W, VERDICT_H, () => {
  // Repeats button's formulas for outline and radius, 5 and 32 at this height, so the veil covers
  // face and lip but leaves the outline as it is. A change in button has to be made here as well.
  const ol = Math.max(3, Math.round(VERDICT_H * 0.05));
  const r = Math.min(VERDICT_H * 0.32, 36);
  return (
    rect(ol, ol, VERDICT_W - 2 * ol, VERDICT_H - 2 * ol, r, INK, 'fill-opacity="0.45"') +
    `<g transform="translate(${VERDICT_W - 22} 24) scale(0.4)">${ICON.lock}</g>`
  );
});
btn(g("gamingBtnRelease"), VERDICT_W, VERDICT_H, P.green, "RELEASE");
btn(g("gamingBtnFine"), VERDICT_W, VERDICT_H, P.yellow, "FINE");
btn(g("gamingBtnArrest"), VERDICT_W, VERDICT_H, P.red, "ARREST");
// The tablet's children stand at fixed offsets from its centre: the portrait at (-165, 17), the
// record rows (280 wide) from x -54 to 226 and from y -82; the drawing follows them.
const TABLET_W = 500;
const TABLET_H = 560;
/**
 * The portraits and the recess drawn for them in the tablet are both sized from these two values.
 */
const HERO_W = 120;
const HERO_H = 156;
add(g("warnTablet"), TABLET_W, TABLET_H, () => {
  const W = TABLET_W;
  const cx = W / 2;
  const cy = TABLET_H / 2;
  let s =
    rect(0, 0, W, TABLET_H, 44, INK) +
    rect(8, 8, W - 16, TABLET_H - 16, 38, "#39435c") +
    rect(14, 12, W - 28, 20, 10, "#fff", 'fill-opacity="0.12"');
  s += rect(14, 90, W - 28, 440, 22, INK) + rect(20, 96, W - 40, 428, 18, "#eef4ff");
  s +=
    rect(20, 26, W - 40, 56, 20, P.blue) +
    text("DRIVER RECORD", cx, 54, { size: 36, maxWidth: 380 });
  s += circle(W - 40, 54, 9, P.red) + circle(W - 66, 54, 9, P.yellow);
  // The fixed offset gives the portrait's centre, so half its size is taken off to get the corner:
  // 250 − 165 − 60 = 25 across and 280 + 17 − 78 = 219 down.
  const heroX = cx - 165 - HERO_W / 2;
  const heroY = cy + 17 - HERO_H / 2;
  s += rect(heroX - 4, heroY - 6, HERO_W + 8, HERO_H + 12, 14, "#d7e2f5");
  // Gives x 196, and with a width of 280 the right end is 476. The first row starts at y 280 − 82
  // = 198, so the heading at 150 to 188 stays above it.
  const rowsX = cx - 54;
  s +=
    rect(rowsX, 150, 280, 38, 10, "#d7e2f5") +
    text("LICENSE CHECK", rowsX + 140, 169, {
      size: 22,
      fill: "#4b5a7a",
      stroke: "#eef4ff",
      strokeWidth: 1,
      shadow: false,
    });
  // The notes box takes what is left under the portrait: it starts at 219 + 156 + 16 = 391 and is
  // 119 high, because its lower end is fixed at y 510.
  const notesY = heroY + HERO_H + 16;
  s += rect(heroX - 4, notesY, HERO_W + 8, 510 - notesY, 14, "#d7e2f5");
  for (let i = 0; i < 3; i++)
    s += rect(heroX + 10, notesY + 20 + i * 30, HERO_W - 20, 12, 6, "#b7c6e2");
  return s;
});
// The position in DRIVERS becomes the number in the name, starting at hero1, so reordering that
// list changes which face a name shows.
DRIVERS.forEach((d, i) =>
  add(g(`hero${i + 1}`), HERO_W, HERO_H, () => portrait(HERO_W, HERO_H, d)),
);
/**
 * The index is the level in the picture name, from warnLv0 to warnLv3, so the order of the colours
 * carries meaning.
 */
const lvColors = [P.green, P.grey, P.yellow, P.red];
lvColors.forEach((c, i) =>
  add(
    g(`warnLv${i}TabBg`),
    280,
    60,
    () =>
      rect(0, 0, 280, 60, 16, shade(c, -0.35)) +
      rect(3, 3, 274, 54, 13, shade(c, 0.72)) +
      rect(3, 3, 14, 54, 7, c),
  ),
);
add(g("processBg"), 250, 70, () => rect(2, 8, 246, 54, 27, INK, 'fill-opacity="0.55"'));
add(
  g("processBarBg"),
  184,
  36,
  () => rect(0, 0, 184, 36, 18, INK) + rect(4, 4, 176, 28, 14, "#3a4a78"),
);
// Exactly as large as the trough in the picture above, which is inset by 4 on each side: 184 − 8 =
// 176 and 36 − 8 = 28.
add(
  g("processBar"),
  176,
  28,
  () => rect(0, 0, 176, 28, 14, P.green) + rect(6, 3, 164, 9, 5, "#fff", 'fill-opacity="0.4"'),
);
// Has the same size as processBg and an empty middle, so it can lie over it.
add(
  g("processBorder"),
  250,
  70,
  () =>
    rect(3, 3, 244, 64, 32, "none", `stroke="${INK}" stroke-width="6"`) +
    rect(7, 7, 236, 56, 28, "none", 'stroke="#ffffff" stroke-width="3" stroke-opacity="0.8"'),
);
// Names count from 1 while the index counts from 0, so i >= 5 picks SAT and SUN, which become
// week6 and week7 in red.
["MON", "TUE", "WED", "THU", "FRI", "SAT", "SUN"].forEach((d, i) =>
  add(
    g(`week${i + 1}`),
    40,
    16,
    () =>
      rect(0, 0, 40, 16, 8, i >= 5 ? P.red : P.orange) +
      text(d, 20, 8, { size: 12, strokeWidth: 2, shadow: false }),
  ),
);
add(
  g("touchBorder"),
  150,
  150,
  () =>
    circle(75, 75, 70, "#ffffff", `fill-opacity="0.18" stroke="${INK}" stroke-width="6"`) +
    circle(75, 75, 64, "none", 'stroke="#fff" stroke-width="4"'),
);
add(
  g("touchCircle"),
  56,
  56,
  () => circle(28, 28, 26, INK) + circle(28, 28, 21, "#fff") + circle(24, 22, 7, P.sky),
);
// The function is passed as the body itself, which works because it takes no arguments and draws
// in a box of just this size.
add(g("gamehelph1"), 82, 88, hand);
add(g("gamehelpt2"), 420, 150, () => {
  let s = rect(20, 56, 380, 34, 17, INK, 'fill-opacity="0.45"');
  s += `<path d="M8 73 L44 48 L44 98 Z M412 73 L376 48 L376 98 Z" fill="${P.yellow}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
  s += text("SLIDE TO AIM THE RADAR", 210, 128, { size: 30, maxWidth: 400 });
  return s;
});
title(g("gamehelpt1"), 400, 70, "TAP TO PULL OVER!", P.white);
// 496 wide for a 511-wide stage; the card ends 26 above the continue button, which stands
// 311 below the page's middle
function helpCard(name: string, head: string, lines: string[], art: string) {
  // The art comes in with coordinates meant before the shift of -12 both ways, so a label given at
  // (260, 335) lands at (248, 323), centred on the card.
  add(
    name,
    496,
    480,
    () =>
      panel(496, 480, { header: P.blue, headerH: 80 }) +
      text(head, 248, 50, { size: 46, maxWidth: 450 }) +
      `<g transform="translate(-12 -12)">${art}</g>` +
      text(lines, 248, 405, { size: 32, maxWidth: 450, fill: P.white }),
  );
}
helpCard(
  g("gamehelp5"),
  "HOW TO PLAY",
  ["Slide to aim the radar,", "tap PULL OVER on speeders!"],
  `<g transform="translate(110 130) scale(1.1)">${carSide(270, 170, { body: P.red, kind: "sport" })}</g>` +
    text("68 km/h", 260, 335, { size: 44, fill: P.red }),
);
// Each of the nine spikes is 36 wide at its base and moved on by 36, so they form an unbroken row
// from x 100 to 424. The yellow bar comes last and covers their feet.
helpCard(
  g("gamehelp6"),
  "SPIKE STRIP",
  ["Lay the spikes and", "stop the car on the road!"],
  `<g transform="translate(125 120)">${carSide(270, 170, { body: P.sky, kind: "sedan" })}</g>` +
    `<g>${Array.from({ length: 9 }, (_, i) => `<path d="M${100 + i * 36} 330 L${118 + i * 36} 300 L${136 + i * 36} 330 Z" fill="#c9d2e0" stroke="${INK}" stroke-width="4"/>`).join("")}</g>` +
    rect(90, 328, 340, 16, 6, P.yellow, `stroke="${INK}" stroke-width="4"`),
);

// ---- reactions
const faces: [string, Mood][] = [
  ["emoji1", "happy"],
  ["emoji2", "grin"],
  ["emoji3", "suspicious"],
  ["emoji5", "shocked"],
  ["emoji6", "upset"],
];
// Each name is tied to a mood by hand, not numbered by position, so an entry can be removed
// without renaming the rest.
for (const [n, mood] of faces) add(g(n), 170, 170, () => face(85, 82, 78, mood));
/** Caption words by picture name; the name carries the first 20 characters. */
export const CAPTIONS: Record<string, string[]> = {
  "Did you see something?": ["Did you see", "something?"],
  "What a stop!": ["What a stop!"],
  "Easy money": ["Easy money"],
  "Great work!": ["Great work!"],
  "Good stuff!": ["Good stuff!"],
  "Great arrest!": ["Great arrest!"],
  "Hope they are okay": ["Hope they", "are okay"],
  "That was harsh": ["That was harsh"],
  "What were you thinking?": ["What were you", "thinking?"],
  "Why would you let them go?": ["Why would you", "let them go?"],
  // nothing was stopped: no car ahead, the car got away, or the police car was hit
  Space: ["Missed it!"],
};
// Two entries that agree in their first 20 characters would get the same picture name. The cut can
// also fall inside a word: the longest entry becomes emojiTitle_Why would you let th.png.
for (const [words, lines] of Object.entries(CAPTIONS)) {
  // The number of lines decides both the height and the colour, white for two lines and yellow for
  // one.
  const h = lines.length > 1 ? 130 : 80;
  add(`gameall/emojiTitle_${words.slice(0, 20)}.png`, 380, h, () =>
    text(lines, 190, h / 2, {
      size: 50,
      maxWidth: 370,
      fill: lines.length > 1 ? P.white : P.yellow,
    }),
  );
}

// ---- results page
add(g("overBg"), 500, 600, () =>
  panel(500, 600, {
    header: P.blue,
    headerH: 90,
    inner: text("DAY COMPLETE!", 250, 58, { size: 46, maxWidth: 440 }),
  }),
);
title(g("overTitle"), 420, 110, "GREAT JOB!");
add(g("overMulBg"), 380, 70, () => {
  // Start and end are offsets from the bar's centre at x 190, and every zone begins where the one
  // before ends, so the widths 86, 67, 74, 67 and 86 add up to 380.
  const zones: [number, number, string, string][] = [
    [-190, -104, P.sky, "x2"],
    [-104, -37, P.green, "x3"],
    [-37, 37, P.red, "x5"],
    [37, 104, P.green, "x3"],
    [104, 190, P.sky, "x2"],
  ];
  // The group opened here is closed two statements further on, after the gloss; what is drawn in
  // between gets the bar's rounded ends.
  let s =
    rect(0, 0, 380, 70, 35, INK) +
    `<clipPath id="mz"><rect x="5" y="5" width="370" height="60" rx="30"/></clipPath><g clip-path="url(#mz)">`;
  for (const [a, b, c] of zones)
    s += `<rect x="${190 + a}" y="0" width="${b - a}" height="70" fill="${c}"/>`;
  s += `<rect x="0" y="5" width="380" height="18" fill="#fff" fill-opacity="0.25"/></g>`;
  for (const [a, b, , l] of zones)
    s += text(l, 190 + (a + b) / 2, 35, { size: 30, shadow: false, strokeWidth: 5 });
  // These are the inner zone borders once more and must change together with the zones;
  // subtracting 2 centres the 4-wide line on the border.
  for (const x of [-104, -37, 37, 104])
    s += `<rect x="${190 + x - 2}" y="5" width="4" height="60" fill="${INK}"/>`;
  return s;
});
add(
  g("overMulArrow"),
  48,
  48,
  () =>
    `<path d="M24 4 L44 40 L4 40 Z" fill="${P.yellow}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`,
);
// The results page writes its payout 31 right of the centre; the camera and its word keep to
// the left of it, so the show-ad page's button reads WATCH and the results' WATCH g+N.
add(
  g("btnWatch"),
  300,
  104,
  () =>
    button(300, 104, { color: P.green, icon: ICON.video, iconX: 64, iconDY: -13, iconSize: 50 }) +
    text("WATCH", 64, 67, { size: 24, maxWidth: 96 }),
);
btn(g("btnContinue"), 260, 90, P.blue, "CONTINUE");
btn(g("btnRetry"), 260, 90, P.green, "RETRY");
btn(g("btnOverShop"), 200, 80, P.orange, "SHOP");
btn(g("overInviteBtn"), 260, 90, P.purple, "INVITE");
btn(g("overBgBtnInvite"), 200, 80, P.purple, "INVITE");
iconBtn(g("overBgBtnShare"), 100, P.sky, ICON.share);
iconBtn(g("overBgMoreGame"), 100, P.purple, ICON.games);
add(g("overShareView1"), 90, 70, () =>
  button(90, 70, { color: P.sky, icon: ICON.share, iconSize: 44 }),
);
title(g("overShareView2"), 110, 40, "SHARE", P.white);
title(g("overFailTitle"), 480, 130, "DAY FAILED", P.red);
title(g("overVs"), 120, 100, "VS", P.red);
// No loose flag here, so unlike share1.jpg with the same backdrop this one counts as an atlas
// frame.
add("gameall/overShareBg.jpg", 600, 314, () => shareBackdrop(600, 314, "CAN YOU BEAT ME?"));

// ---- award panel
add(g("awardBg"), 480, 600, () =>
  panel(480, 600, {
    header: P.orange,
    headerH: 90,
    inner: text("REWARD!", 240, 58, { size: 50, maxWidth: 420 }) + coin(240, 200, 62),
  }),
);
add(g("btnAwardMulBtn1"), 280, 96, () =>
  button(280, 96, { color: P.green, label: "CLAIM x3", icon: ICON.video }),
);
btn(g("btnClaim"), 240, 80, P.blue, "CLAIM");

// ---- shop
add(
  g("shopBg"),
  100,
  100,
  () =>
    `<defs><linearGradient id="sb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd3ff"/><stop offset="1" stop-color="#3f8ef0"/></linearGradient></defs><rect width="100" height="100" fill="url(#sb)"/>`,
);
btn(g("shopBtnBuy"), 220, 90, P.green, "BUY");
btn(g("shopBtnStart"), 220, 90, P.blue, "START", ICON.play);
add(g("shopBtnAdd"), 220, 90, () =>
  button(220, 90, { color: P.yellow, label: "+500", icon: ICON.video, iconSize: 50 }),
);
btn(g("shopBtnTry"), 220, 90, P.purple, "TRY", ICON.video);
const tabs: [string, string][] = [
  ["CAR", P.blue],
  ["LIGHTS", P.red],
  ["FENCE", P.orange],
];
// the tabs stand 188 from the centre: faces at most 2 × (251 − 188) wide
const TAB_W = 126;
// Each tab gets two pictures of the same size, so switching the state does not move anything; the
// inactive one drops the tab's own colour for grey with a paler label.
tabs.forEach(([l, c], i) => {
  add(g(`shopBtnPart${i + 1}Active`), TAB_W, 84, () => button(TAB_W, 84, { color: c, label: l }));
  add(g(`shopBtnPart${i + 1}InActive`), TAB_W, 84, () =>
    button(TAB_W, 84, { color: "#8b96ad", label: l, textColor: "#e6ebf5" }),
  );
});
// A list cell is a 166 × 226 slot and the outer slots reach 270 from the centre: the card is
// drawn 18 in from the slot's sides so that it ends within 252.
const CARD_INSET = 18;
/**
 * Gives 130 after the inset of 18 on both sides; the card, its selection frame and the two use
 * buttons derive their width from it.
 */
const CARD_W = 166 - 2 * CARD_INSET;
add(
  g("shopitemBg"),
  166,
  226,
  () =>
    rect(CARD_INSET, 0, CARD_W, 226, 26, INK) +
    rect(CARD_INSET + 5, 5, CARD_W - 10, 216, 22, "#eaf4ff") +
    rect(CARD_INSET + 5, 5, CARD_W - 10, 130, 22, "#cfe6ff"),
);
// Same slot size as shopitemBg and no fill, so laid over the card it only adds the frame. The thin
// ink line comes second and stays visible on top of the yellow.
add(
  g("shopitemSelect"),
  166,
  226,
  () =>
    rect(CARD_INSET + 3, 3, CARD_W - 6, 220, 24, "none", `stroke="${P.yellow}" stroke-width="8"`) +
    rect(CARD_INSET, 0, CARD_W, 226, 26, "none", `stroke="${INK}" stroke-width="3"`),
);
add(g("shopitemLock"), 64, 72, () => `<g transform="translate(32 40) scale(0.8)">${ICON.lock}</g>`);
// Leaves 7 free on either side when centred on the card, and has the same size as the in-use
// picture so one can replace the other.
btn(g("shopitemBtnUse"), CARD_W - 14, 44, P.green, "USE");
btn(g("shopitemBtnUseInActive"), CARD_W - 14, 44, P.grey, "IN USE");
/**
 * Fixes the police flag for the patrol cars. The cars with a stripe below pass their options to
 * carSide directly and leave the flag out.
 */
const policeLook = (body: string, lights: string[], kind: "sedan" | "suv" = "sedan") => ({
  body,
  lights,
  police: true,
  kind,
});
// The car is drawn in a 140 × 120 box; moving it down by 10 centres that box in the 140-high
// picture, as in the other car pictures here.
add(
  g("car1"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, policeLook(P.blue, [P.red, P.sky]))}</g>`,
);
add(
  g("car2"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, policeLook(INK, [P.red, P.sky], "suv"))}</g>`,
);
// Draws the same as car1, and so does shopitem1 further down: a new look for one has to be
// repeated in the others if they should still match.
add(
  g("car"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, policeLook(P.blue, [P.red, P.sky]))}</g>`,
);
add(
  g("car3"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, policeLook(P.white, [P.red, P.blue], "suv"))}</g>`,
);
add(
  g("car5"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, { body: P.yellow, kind: "sport", lights: [P.red, P.sky], stripe: INK })}</g>`,
);
add(
  g("car6"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, { body: P.green, kind: "suv", lights: [P.red, P.sky], stripe: P.white })}</g>`,
);
add(
  g("car9"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, { body: P.purple, kind: "sport", lights: [P.red, P.sky], stripe: P.yellow })}</g>`,
);
add(
  g("shopitem1"),
  140,
  140,
  () =>
    `<g transform="translate(0 10)">${carSide(140, 120, policeLook(P.blue, [P.red, P.sky]))}</g>`,
);
const barColors = [
  [P.red, P.sky],
  [P.red, P.white, P.sky],
  [P.orange, P.orange],
  [P.red, P.sky, P.red, P.sky],
];
// The list position sets the name, part2_1 to part2_4, and is also handed to lightBar, so moving
// an entry can change more than its name.
barColors.forEach((c, i) => add(g(`part2_${i + 1}`), 140, 140, () => lightBar(140, 140, c, i)));
add(g("part3_1"), 140, 140, () => fence(140, 140));
add(
  g("ball1"),
  45,
  45,
  () =>
    circle(22.5, 22.5, 21, INK) +
    circle(22.5, 22.5, 17, P.sky) +
    `<path d="${starPath(22.5, 23, 10, 4.5)}" fill="#fff"/>`,
);

// ---- revive, try, task, ad, share card
title(g("reviveTitle"), 420, 100, "SECOND CHANCE?");
title(g("reviveDesc"), 394, 57, "Watch a video to keep going!", P.white);
add(g("reviveBtnCotinue"), 300, 100, () =>
  button(300, 100, { color: P.green, label: "REVIVE", icon: ICON.video }),
);
btn(g("btn3ks"), 240, 70, P.grey, "NO, THANKS");
add(g("reviveView1"), 218, 218, () => circle(109, 109, 106, INK) + circle(109, 109, 96, "#2a3a6e"));
// Shares its centre of 109 with reviveView1. The middle is filled with the same dark blue and not
// cut out, which leaves a yellow ring 26 wide.
add(
  g("reviveView2"),
  218,
  218,
  () => circle(109, 109, 96, P.yellow) + circle(109, 109, 70, "#2a3a6e"),
);
add(g("reviveBg2"), 140, 140, () => circle(70, 70, 69, "#ffffff"));
add(g("CardsBg"), 500, 200, () => rect(0, 0, 500, 200, 26, INK, 'fill-opacity="0.5"'));
add(g("CardBg"), 140, 180, () => plate(140, 180, P.purple, 20));
add(g("tryBg"), 400, 470, () => panel(400, 470, { header: P.purple, headerH: 70 }));
title(g("tryTitle"), 360, 90, "TRY IT FREE!");
add(g("tryBtn"), 280, 100, () =>
  button(280, 100, { color: P.green, label: "TRY IT", icon: ICON.video }),
);
add(
  g("tryDontShowme"),
  240,
  50,
  () =>
    rect(0, 5, 40, 40, 8, "#fff", `stroke="${INK}" stroke-width="5"`) +
    text("Don't show again", 140, 25, { size: 24, maxWidth: 190, fill: P.white }),
);
// As large as the 40 × 40 tick box drawn in tryDontShowme, so it can be laid on it without
// scaling.
add(g("tryOk"), 40, 40, () => `<g transform="translate(20 20) scale(0.42)">${ICON.check}</g>`);
// fits between the back button (down to 119) and the list (from 203)
title(g("taskTitle"), 360, 80, "DAILY TASKS");
btn(g("btnTaskPlay"), 260, 90, P.green, "PLAY", ICON.play);
// Active and default rows share size and shape; only the fill and the orange strip at the left
// tell them apart.
add(
  g("taskItemBgActive"),
  560,
  140,
  () =>
    rect(0, 0, 560, 140, 28, INK) +
    rect(5, 5, 550, 130, 24, "#2f63b8") +
    rect(5, 5, 12, 130, 6, P.orange),
);
add(
  g("taskItemBgDeafult"),
  560,
  140,
  () => rect(0, 0, 560, 140, 28, INK) + rect(5, 5, 550, 130, 24, "#5d6a84"),
);
btn(g("taskBtnGray"), 150, 70, P.grey, "CLAIM");
btn(g("taskBtnGreen"), 150, 70, P.green, "CLAIM");
// stands where the claim button stood (its centre 95 from the row's right edge)
add(
  g("taskOk"),
  110,
  50,
  () =>
    rect(0, 0, 110, 50, 25, INK) +
    rect(4, 4, 102, 42, 21, P.green) +
    `<g transform="translate(27 26) scale(0.3)">${ICON.check}</g>` +
    text("DONE", 72, 25, { size: 24, maxWidth: 56, strokeWidth: 4, shadow: false }),
);
add(
  g("taskBarBg"),
  270,
  28,
  () => rect(0, 0, 270, 28, 14, INK) + rect(3, 3, 264, 22, 11, "#3a4a78"),
);
// Smaller than the 264 × 22 trough of taskBarBg by 2 at the left and right and by 1 at the top and
// bottom.
add(
  g("taskBar"),
  260,
  20,
  () => rect(0, 0, 260, 20, 10, P.yellow) + rect(8, 3, 244, 6, 3, "#fff", 'fill-opacity="0.45"'),
);
// 460 wide: its close button, 10 beyond the corner at scale 1.2, stays on a 511-wide stage
add(
  g("adAlertBg"),
  460,
  420,
  () =>
    panel(460, 420, { header: P.orange, headerH: 80 }) +
    text("FREE COINS!", 230, 54, { size: 48, maxWidth: 380 }) +
    coin(230, 150, 48) +
    text(["Watch a short video", "to get 500 coins"], 230, 225, {
      size: 30,
      maxWidth: 410,
      fill: P.white,
    }),
);
add(
  g("sharePageCrown"),
  80,
  64,
  () =>
    `<path d="M6 56 L4 14 L24 32 L40 6 L56 32 L76 14 L74 56 Z" fill="${P.gold}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    circle(40, 42, 6, P.red),
);
add(
  g("bestIcon"),
  180,
  180,
  () => circle(90, 90, 88, INK) + circle(90, 90, 80, P.gold) + circle(90, 90, 72, "#fff"),
);
// The frame's square ends at y 76 and the pointer hangs from there down to 86, hence 87 high but
// only 78 wide.
add(
  g("myPhotoBorder"),
  78,
  87,
  () =>
    rect(2, 2, 74, 74, 14, "none", `stroke="${P.yellow}" stroke-width="6"`) +
    `<path d="M28 76 L39 86 L50 76 Z" fill="${P.yellow}"/>`,
);
add(g("otherphotoBorder"), 52, 52, () =>
  rect(2, 2, 48, 48, 10, "none", `stroke="#fff" stroke-width="5"`),
);
add(
  g("photo9"),
  58,
  58,
  () =>
    rect(0, 0, 58, 58, 10, P.sky) +
    circle(29, 22, 12, "#fff") +
    `<path d="M8 58 A21 21 0 0 1 50 58 Z" fill="#fff"/>`,
);

// ---- speed-board textures (3D, loaded loose): top half while scanning, bottom half the result
function board(result: string) {
  // Returns the drawing as a function so that add can delay it. Just the result colour varies; the
  // scanning half is identical in both textures, so exchanging them changes nothing there.
  return () =>
    rect(0, 0, 128, 64, 0, "#273561") +
    rect(10, 14, 108, 36, 18, "#3d4f86") +
    circle(40, 32, 7, "#8fb2ff") +
    circle(64, 32, 7, "#8fb2ff") +
    circle(88, 32, 7, "#8fb2ff") +
    rect(0, 64, 128, 64, 0, INK) +
    rect(6, 70, 116, 52, 12, result) +
    rect(12, 74, 104, 14, 7, "#fff", 'fill-opacity="0.3"');
}
add("gameall/color3.png", 128, 128, board(P.green), true);
add("gameall/color4.png", 128, 128, board(P.red), true);

// ---- rank atlas
iconBtn(rk("rankback"), 40, P.sky, ICON.back);
const rowBg = (c: string) => () =>
  rect(0, 0, 444, 94, 24, INK) +
  rect(4, 4, 436, 86, 20, c) +
  rect(12, 8, 420, 22, 11, "#fff", 'fill-opacity="0.35"');
add(rk("rankbg1"), 444, 94, rowBg("#eaf2ff"));
add(rk("rankbg2"), 444, 94, rowBg("#fff1b8"));
add(rk("rankbg3"), 500, 870, () => panel(500, 870, { header: P.blue, headerH: 100 }));
add(rk("rankbg4"), 460, 750, () => rect(0, 0, 460, 750, 24, "#cfdcf2"));
title(rk("ranktitle"), 360, 90, "LEADERBOARD");
btn(rk("rankshare"), 220, 90, P.green, "SHARE", ICON.share);
btn(rk("rankiitembtn1"), 200, 70, P.grey, "WORLD");
btn(rk("rankiitembtn2"), 200, 70, P.blue, "WORLD");
btn(rk("rankiitembtn4"), 200, 70, P.grey, "FRIENDS");
/**
 * The ribbon goes first and reaches down to y 24, while the disc starts at y 14, so the disc
 * covers the ribbon's lower end.
 */
const medal = (c: string, n: string) => () =>
  `<path d="M14 0 L26 24 L30 24 L42 0 Z" fill="${P.red}" stroke="${INK}" stroke-width="3"/>` +
  circle(28, 34, 20, INK) +
  circle(28, 34, 16, c) +
  text(n, 28, 34, { size: 20, shadow: false, strokeWidth: 3 });
add(rk("rankitem1"), 56, 56, medal(P.gold, "1"));
add(rk("rankitem2"), 56, 56, medal("#cfd8e6", "2"));
add(rk("rankitem3"), 56, 56, medal("#e59b5a", "3"));
add(rk("rankmask1"), 50, 50, () => circle(25, 25, 25, "#ffffff"));
add(rk("rankscoreBg"), 166, 79, () => plate(166, 79, "#24386e", 26));
add(rk("rankscoreBgMy"), 166, 79, () => plate(166, 79, P.orange, 26));
btn(rk("rankItemBtnPlay"), 92, 63, P.green, "PLAY");
btn(rk("rankItemBtnShare"), 92, 63, P.sky, "SHARE");
add(rk("rankItemShare"), 520, 113, () =>
  button(520, 113, { color: P.yellow, label: "INVITE FRIENDS", icon: ICON.share }),
);

// ---- loading and share pictures (loose)
add(
  "res/System/loading1.png",
  920,
  1136,
  () => {
    // The layers go from back to front: sky, ground, road, lane marks, car, words. The gradient
    // ends at 0.62 of 1136, about y 704, close to where the ground begins.
    let s = `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#59c4ff"/><stop offset="0.62" stop-color="#bfe9ff"/></linearGradient></defs>`;
    s += `<rect width="920" height="1136" fill="url(#lg)"/>`;
    s += `<path d="M0 700 Q230 640 460 690 T920 670 L920 1136 L0 1136 Z" fill="#7ccf5a"/>`;
    // Perspective comes from narrowing: the road shrinks from 200 at the bottom to 60 at y 700,
    // and the lane marks from 8 to 1.
    s += `<path d="M360 1136 L430 700 L490 700 L560 1136 Z" fill="#4a4f5e"/>`;
    s += `<path d="M456 1136 L458 1040 L462 1040 L464 1136 Z M458 980 L459 900 L461 900 L462 980 Z M459 850 L459.5 790 L460.5 790 L461 850 Z" fill="#fff"/>`;
    s += `<g transform="translate(310 760) scale(1.1)">${carSide(270, 170, { body: P.blue, police: true, lights: [P.red, P.sky] })}</g>`;
    s += text("PARVIL", 460, 300, { size: 150, fill: P.yellow, strokeWidth: 22 });
    s += text("SPEED PATROL", 460, 410, { size: 56, strokeWidth: 11 });
    return s;
  },
  true,
);
add(
  "res/System/loading2.png",
  135,
  135,
  () => {
    let s = "";
    // Dots run clockwise from the right, as y points down. They grow from radius 5 to 12.7 and
    // from opacity 0.25 to 0.91, which gives the ring a direction.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      s += `<circle cx="${(67.5 + Math.cos(a) * 50).toFixed(2)}" cy="${(67.5 + Math.sin(a) * 50).toFixed(2)}" r="${(5 + i * 0.7).toFixed(1)}" fill="#fff" fill-opacity="${(0.25 + i * 0.06).toFixed(2)}" stroke="${INK}" stroke-width="3"/>`;
    }
    return s;
  },
  true,
);
/**
 * Positions are fractions of w and h. At 600 × 314 the words are centred on 180 and held to a
 * width of 300, so they end by 330, and the car's box starts at 336; its width of 240 times 314 /
 * 300 reaches about 587.
 */
function shareBackdrop(w: number, h: number, words: string): string {
  return (
    `<rect width="${w}" height="${h}" fill="${P.sky}"/><path d="M0 ${h * 0.7} L${w} ${h * 0.6} L${w} ${h} L0 ${h} Z" fill="#7ccf5a"/>` +
    `<g transform="translate(${w * 0.56} ${h * 0.36}) scale(${h / 300})">${carSide(240, 150, { body: P.blue, police: true, lights: [P.red, P.sky] })}</g>` +
    text("PARVIL", w * 0.3, h * 0.3, { size: h * 0.2, fill: P.yellow }) +
    text(words, w * 0.3, h * 0.52, { size: h * 0.09, maxWidth: w * 0.5 })
  );
}
add(
  "res/System/share1.jpg",
  600,
  314,
  () => shareBackdrop(600, 314, "CAN YOU BEAT MY SCORE?"),
  true,
);
// the message picture writes the player's name and words turned by 54 degrees from (200, 60):
// a paper band lies under them, and the logo and car stand clear of it
add(
  "res/System/share2.jpg",
  600,
  314,
  () =>
    `<rect width="600" height="314" fill="${P.sky}"/><path d="M0 220 L600 188 L600 314 L0 314 Z" fill="#7ccf5a"/>` +
    `<g transform="translate(200 60) rotate(54)"><rect x="-16" y="-12" width="360" height="112" rx="18" fill="#fffaf0" opacity="0.94"/></g>` +
    `<g transform="translate(428 170) scale(0.66)">${carSide(240, 150, { body: P.blue, police: true, lights: [P.red, P.sky] })}</g>` +
    text("PARVIL", 96, 52, { size: 44, fill: P.yellow }) +
    text("JOIN MY PATROL!", 500, 290, { size: 22, maxWidth: 190 }),
  true,
);
add(
  "res/System/avatar.png",
  100,
  100,
  () =>
    rect(0, 0, 100, 100, 18, P.sky) +
    circle(50, 38, 20, "#fff") +
    `<path d="M14 100 A36 36 0 0 1 86 100 Z" fill="#fff"/>`,
  true,
);
// The rectangle is inset by half its stroke of 8, so the outer edge falls exactly on the picture's
// border.
add(
  "res/System/systemview1.png",
  160,
  160,
  () => rect(4, 4, 152, 152, 24, "none", `stroke="${P.yellow}" stroke-width="8"`),
  true,
);

/**
 * The same array under a read-only type: the compiler stops importers from changing it, but no
 * copy is made.
 */
export const PICTURES: readonly Picture[] = pics;
