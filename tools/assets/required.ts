// Names the game needs from the generated assets, beyond the literals found in the code: names
// built at run time, fixed design sizes, sounds, the font's glyphs and the 3D node paths.
import { CAMERA_PRESET_MARKERS } from "../../src/game/GameConstMarkers";

/** Picture name → [width, height] where the design fixes the size; null where it is free. */
export const REQUIRED_PICTURES: Record<string, [number, number] | null> = {
  "res/System/loading1.png": [920, 1136],
  "res/System/loading2.png": [135, 135],
  "res/System/share1.jpg": null,
  "res/System/share2.jpg": null,
  "res/System/systemview1.png": null,
  "gameall/gold.png": null,
  "gameall/color3.png": null,
  "gameall/color4.png": null,
  "gameall/tipView.png": [480, 80],
  "gameall/interbg0.png": null,
  "gameall/reviveMask.png": [218, 218],
  "gameall/gamehelph1.png": [82, 88],
  "gameall/touchBorder.png": [150, 150],
  "gameall/touchCircle.png": [56, 56],
  "gameall/processBar.png": [176, 28],
  "gameall/processBorder.png": [250, 70],
  "gameall/overMulArrow.png": [48, 48],
  "gameall/btnBack.png": [99, 99],
  "gameall/shoptip.png": [32, 32],
  "gameall/reviveDesc.png": [394, 57],
  "gameall/reviveBg2.png": [140, 140],
  "gameall/tryBg.png": [400, 470],
  "gameall/taskBar.png": [260, 20],
  "gameall/shopitemBg.png": [166, 226],
  "gameall/shopitemSelect.png": [166, 226],
  "gameall/ball1.png": [45, 45],
  "rank/rankbg3.png": [500, 870],
  "rank/rankbg1.png": [444, 94],
  "rank/rankitem1.png": [56, 56],
  "rank/rankitem2.png": [56, 56],
  "rank/rankitem3.png": [56, 56],
  "rank/rankmask1.png": [50, 50],
  "rank/rankscoreBg.png": [166, 79],
  "rank/rankscoreBgMy.png": [166, 79],
  "rank/rankbg2.png": null,
  "rank/rankItemBtnPlay.png": [92, 63],
  "rank/rankItemBtnShare.png": [92, 63],
  "rank/rankItemShare.png": [520, 113],
};
// These loops add to the table while the module loads, so importers see the complete record. Both
// ends count: week1 to week7.
for (let i = 1; i <= 7; i++) REQUIRED_PICTURES[`gameall/week${i}.png`] = [40, 16];
for (let i = 1; i <= 6; i++) REQUIRED_PICTURES[`gameall/hero${i}.png`] = null;
// Levels count from 0 here, unlike the week and hero pictures, which start at 1.
for (const lv of [0, 1, 2, 3]) REQUIRED_PICTURES[`gameall/warnLv${lv}TabBg.png`] = [280, 60];
// faces of the 178 × 88 tab buttons, narrower so that the outer tabs fit a 20 : 9 phone
for (let i = 1; i <= 3; i++)
  for (const s of ["Active", "InActive"])
    REQUIRED_PICTURES[`gameall/shopBtnPart${i}${s}.png`] = null;
// shop icons and car badges, drawn as 140 × 140 item icons
for (const n of [
  "car1",
  "car2",
  "part2_1",
  "part2_2",
  "part2_3",
  "part2_4",
  "part3_1",
  "car",
  "car3",
  "car5",
  "car6",
  "car9",
  "shopitem1",
])
  REQUIRED_PICTURES[`gameall/${n}.png`] = [140, 140];
// The texts go into the picture name unchanged, spaces and punctuation included. The three that
// break off inside a word are each 20 characters long; completing the word would ask for a
// different picture.
for (const c of [
  "Did you see somethin",
  "What a stop!",
  "Easy money",
  "Great work!",
  "Good stuff!",
  "Great arrest!",
  "Hope they are okay",
  "That was harsh",
  "What were you thinki",
  "Why would you let th",
  "Space",
])
  REQUIRED_PICTURES[`gameall/emojiTitle_${c}.png`] = null;

/**
 * Bare names without folder or extension. Their capitals are uneven ("soundScan" beside
 * "soundwarn") and must be kept, as the strings are case-sensitive.
 */
export const REQUIRED_SOUNDS = [
  "soundpress",
  "soundkeydown",
  "soundaddcoin",
  "soundbg",
  "soundwarn",
  "soundScan",
  "soundScanOk",
  "copHorn1",
  "copHorn2",
  "copHorn3",
  "soundh2o",
  "soundcoin",
  "soundfail",
  "soundwin",
  "soundunlock",
  "sounddrift1",
];

/**
 * A set of single characters, not a word: ten digits, four lower-case letters and three signs,
 * each listed once.
 */
export const REQUIRED_FONT_CHARS = "0123456789gmdl+-.";

/**
 * Both police models get the same list, so a path added here is demanded of car1 and car2 alike.
 * In library.ts one function builds the two, which keeps their node trees equal. The wheel, part2
 * and part3 nodes carry no mesh there; they are markers, and dropping them as empty would break
 * these paths.
 */
const copModel = (m: string) => [
  `car/${m}`,
  `car/${m}/w_3`,
  `car/${m}/w_4`,
  `car/${m}/part2`,
  `car/${m}/part3`,
  `car/${m}/police_lights1`,
  `car/${m}/police_lights2`,
  `car/${m}/police_lights3`,
  `car/${m}/police_lights4`,
  `car/${m}/fence1`,
  `car/${m}/rayContainerParent/rayContainer/border/borderFar`,
  `car/${m}/rayContainerParent/rayContainer/line1`,
];
/**
 * Handed straight to flatMap below, which also passes the index and the array. A second parameter
 * added here would silently receive the index.
 */
const npc = (i: number) => {
  // The numbers 3, 4 and 6 repeat SPINNING_WHEELS in library.ts and have to change together with
  // it. Those cars have a separate mesh on each wheel node, so all four are required; the others
  // have their wheels merged into the body mesh, and just two marker nodes are asked for. So
  // npc(3) returns ten paths and npc(1) eight.
  const wheels = [3, 4, 6].includes(i) ? ["w_1", "w_2", "w_3", "w_4"] : ["w_3", "w_4"];
  // Wheels hang under "body", while the look-at point, speed board and skid path hang directly
  // under the car. "body" and "beizer" have no entry of their own, but the paths through them
  // cannot exist without them. Moving a node to another parent changes its path and so breaks the
  // match.
  return [
    `npc${i}`,
    ...wheels.map((w) => `npc${i}/body/${w}`),
    `npc${i}/lookat`,
    `npc${i}/speed`,
    `npc${i}/beizer/b1`,
    `npc${i}/beizer/b2`,
    `npc${i}/beizer/b3`,
  ];
};

/** Node paths (names joined by "/") of the prefab library. */
export const REQUIRED_LIBRARY_NODES = [
  "car",
  ...copModel("car1"),
  ...copModel("car2"),
  "car/cameraMove/lookat",
  "car/cameraMove/cameraShakeParent/Main Camera",
  ...[...CAMERA_PRESET_MARKERS, "goundKillCamera", "tabletCamera"].map((n) => `car/${n}`),
  "car/MapConfig/returnPool",
  "car/MapConfig/respawn1",
  "car/MapConfig/respawn2",
  "car/carGroup/groundkiller",
  "car/carGroup/speed_limit",
  "car/carGroup/silhouette",
  "car/carGroup/hero1",
  "car/carGroup/carStop1",
  "car/carGroup/carStop2",
  "plane",
  "returnPool",
  "level1",
  "level2",
  "trail",
  "border",
  "border/plate",
  "prefabs",
  ...[1, 2, 3, 4, 5, 6].flatMap(npc),
  ...Array.from({ length: 10 }, (_, d) => `number/num${d}`),
  "car6",
  "car6/lookat",
  "car5",
  "car5/lookat",
  "car9",
  "car9/lookat",
];

/** Children that must come first under their parent. */
export const FIRST_CHILDREN: Record<string, string> = {
  car: "car1",
  border: "borderPoint",
  ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`npc${i}`, "body"])),
};

/**
 * Not a path of the prefab library: buildLibrary creates no node of this name, so listing it in
 * REQUIRED_LIBRARY_NODES would demand something that scene does not hold. The space is part of the
 * name.
 */
export const REQUIRED_WORLD_NODES = ["Directional Light"];

/** Everything under public/res/ stays below this. */
export const RES_BUDGET = 2.5 * 1024 * 1024;
