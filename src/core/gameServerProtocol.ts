/**
 * What our game server and its clients agree on: the paths (each followed by the game id), the
 * leaderboard names, and the path prefix that asks the local server for a failure mode.
 */

export const RANK_ALL = "Instant_games_rankInfo_all";
export const RANK_WEEK = "Instant_games_rankInfo_week";
export const BOARD_TYPES = [RANK_ALL, RANK_WEEK] as const;
export type BoardType = (typeof BOARD_TYPES)[number];

export function isBoardType(value: string): value is BoardType {
  return (BOARD_TYPES as readonly string[]).includes(value);
}

export const PATHS = {
  fetch: "/fbapi/v0/get_rankInfo_",
  update: "/fbapi/v0/update_rankInfo_",
  friends: "/api/v0/upload_",
  shareUpdate: "/api/game/v0/shareUpdate_",
  shareGet: "/api/game/v0/shareGet_",
} as const;

export type RoutePath = (typeof PATHS)[keyof typeof PATHS];

/** What the browser's `&server=` switch asks of every reply. */
export const SERVER_MODES = ["fail", "slow", "bad"] as const;
export type ServerMode = (typeof SERVER_MODES)[number];
export const MODE_PREFIX = "/_server/";

export function isServerMode(value: string): value is ServerMode {
  return (SERVER_MODES as readonly string[]).includes(value);
}
