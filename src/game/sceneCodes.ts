/** Codes of the scene's number fields, by name. The values are the saved and shared ones. */

/** `GameScene.GameState`: where the session is. */
export const GameStateCode = {
  /** Before the world has loaded. */
  LOADING: -3,
  /** The title (or the world after a release). */
  TITLE: -1,
  PLAYING: 0,
  /** The level ended; the results are opening or open. */
  RESULTS: 1,
  FAILED: 2,
  /** The revive offer is up. */
  REVIVE: -100,
} as const;

export type GameStateCode = (typeof GameStateCode)[keyof typeof GameStateCode];

/** `GameScene.choose`: which screen the world serves. */
export const ChooseCode = {
  PLAY: 1,
  SHOP: 100,
} as const;

export type ChooseCode = (typeof ChooseCode)[keyof typeof ChooseCode];

/** `GameScene.VideoState` (and the facade's `ADVideoState`): the pending rewarded video. */
export { VideoStateCode } from "../core/enums";

/**
 * `GameScene.AdStyle`: what the rewarded video asked for pays (`tryReward(n)` for try car n);
 * `NONE` when none is asked for.
 */
export const AdReward = {
  NONE: "",
  /** 500 coins (the shop, the show-ad page). */
  COINS: "500",
  /** The title's developer button: asks for a video that pays nothing. */
  COINS_1000: "1000",
  /** The results page's claim. */
  RESULTS: "reward",
  /** Another 30 s of the level. */
  REVIVE: "revive",
} as const;

/** The reward of a try car's video. */
export type TryReward = `try${number}`;
export type AdStyle = (typeof AdReward)[keyof typeof AdReward] | TryReward;

export function tryReward(car: number): TryReward {
  return `try${car}`;
}

/** `GameScene.MoveCanNot`: whether the pages take presses. */
export const MoveLock = {
  FREE: 0,
  LOCKED: 1,
} as const;

export type MoveLock = (typeof MoveLock)[keyof typeof MoveLock];

/** The `kind` of `ShowADNow`. */
export const AdKind = {
  /** A rewarded video; the caller sets `AdStyle` first. */
  VIDEO: 0,
  /** A paced interstitial. */
  INTERSTITIAL: 1,
  /** A paced interstitial, then the completion (run also when none shows). */
  INTERSTITIAL_THEN: 2,
} as const;

export type AdKind = (typeof AdKind)[keyof typeof AdKind];

/** What the input guards read of the scene. */
export interface InputState {
  MoveCanNot: MoveLock;
  choose: ChooseCode;
  GameState: GameStateCode;
}

/** Presses are taken: no transition holds the input. */
export function inputFree(gs: Pick<InputState, "MoveCanNot">): boolean {
  return gs.MoveCanNot === MoveLock.FREE;
}

/** The title's buttons answer: input free, not in the shop, no revive offer up. */
export function titleInputOpen(gs: InputState): boolean {
  return inputFree(gs) && gs.choose !== ChooseCode.SHOP && gs.GameState !== GameStateCode.REVIVE;
}
