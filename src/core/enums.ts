/** Shared state of the police car and of every civilian car (a car node's `STATE`). */
export enum CarState {
  RUN = 0,
  STOP = 1,
  STOP_TITLE = 2,
  STOP_SHOP = 3,
  STOP_ROAD = 4,
  STOPING = 5,
  OVERTAKE = 6,
  GROUNDKILL = 7,
  SPACE = 8,
  FLY = 9,
  STOP_TO_COPING = 10,
  STOP_TABLET = 11,
  STOP_TO_AIGROUNDKILL = 12,
}

/** The game scene's phase (`GAMESTATE`). */
export enum GamePhase {
  IDLE = 0,
  START = 1,
  PRE_START = 2,
  END = 3,
  MOVETOOL = 4,
}

/** A rewarded video's state, as the facade (`ADVideoState`) and the scene (`VideoState`) keep it. */
export const VideoStateCode = {
  PENDING: -1,
  FAILED: 0,
  PAID: 1,
} as const;

export type VideoStateCode = (typeof VideoStateCode)[keyof typeof VideoStateCode];
