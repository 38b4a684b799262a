import type { LoadItem } from "@engine/core";

/** Sounds the start flow preloads; the scene stays silent until they are in. */
export const SOUND_LIST: LoadItem[] = [
  { url: "res/Sounds/soundpress.mp3", type: "sound" },
  { url: "res/Sounds/soundwin.mp3", type: "sound" },
];

/** UI atlases and the loose speed-board pictures. */
export const UI_LIST: LoadItem[] = [
  { url: "res/atlas/gameall.atlas", type: "atlas" },
  { url: "res/atlas/rank.atlas", type: "atlas" },
  { url: "gameall/color3.png", type: "image" },
  { url: "gameall/color4.png", type: "image" },
];

/** The packed 3D resources, fetched as raw bytes and opened by the game scene. */
export const BUNDLE_URL = "res/Resource3D.bundle";
