/**
 * The context's leaderboard on the social host: its rows, and the loop that posts the player's
 * best level there and tells the context about it.
 */
import { asText } from "../core/boundaryChecks";
import type { FBInstantSDK, FBLeaderboard } from "../host/socialSdk";
import { GameConnect } from "./GameConnect";
import { cleanName, cleanPhoto } from "./socialChecks";
import { codeOf, reason } from "./socialHostErrors";

const BOARD_ROWS = 100;
const UPDATE_LOOP_MS = 3000;
/** Most rounds a failed join waits before it is tried again. */
const MAX_JOIN_WAIT = 20;

/** A row of a context leaderboard. */
export interface ContextRow {
  rank: number;
  score: number;
  id: string;
  name: string;
  photo: string;
}

/** The host's context id, or null when alone. */
export function readContextId(sdk: FBInstantSDK): string | null {
  try {
    const id = sdk.context.getID();
    return id === null || id === undefined || id === "" ? null : asText(id);
  } catch (err) {
    console.error("cannot read the context", reason(err));
    return null;
  }
}

/** Rows of the context's host leaderboard (kind 1: connected players only), best first. */
export async function contextBoardRows(
  sdk: FBInstantSDK,
  contextId: string | undefined,
  kind: number | undefined,
): Promise<ContextRow[]> {
  const rows: ContextRow[] = [];
  if (contextId) {
    try {
      const board = await sdk.getLeaderboardAsync("context." + contextId);
      const entries =
        kind === 1
          ? await board.getConnectedPlayerEntriesAsync(BOARD_ROWS, 0)
          : await board.getEntriesAsync(BOARD_ROWS, 0);
      for (const e of (Array.isArray(entries) ? entries : []).slice(0, BOARD_ROWS)) {
        const p = e.getPlayer();
        rows.push({
          rank: Number(e.getRank()) || 0,
          score: Number(e.getScore()) || 0,
          id: asText(p.getID()),
          name: cleanName(p.getName()),
          photo: cleanPhoto(p.getPhoto()),
        });
      }
    } catch (err) {
      console.log("GetLeaderboard failed", codeOf(err), reason(err));
    }
  }
  rows.sort((a, b) => a.rank - b.rank);
  return rows;
}

/** What the loop keeps between rounds (the platform's own fields). */
export interface ContextBoardState {
  LastContextId: string | null;
  ContextLeaderBoard: FBLeaderboard | null;
  LastContextScore: number;
}

export interface LoopControl {
  running(): boolean;
  sleep(ms: number): Promise<void>;
}

/**
 * Every 3 s while running: a context seen for the first time gets the player on its board
 * with a "joined" update; a best level above the one posted there is posted with an update.
 * A join whose board could not be read or written is tried again the next round, then after
 * twice as many rounds each time (at most `MAX_JOIN_WAIT` rounds), and a best counts as posted
 * only once the board took it.
 */
export async function runContextBoardLoop(
  sdk: FBInstantSDK,
  state: ContextBoardState,
  loop: LoopControl,
): Promise<void> {
  let name = "";
  try {
    name = cleanName(sdk.player.getName());
  } catch {
    // a nameless player still gets the updates
  }
  let failedJoins = 0;
  let roundsToWait = 0;
  while (loop.running()) {
    const id = readContextId(sdk);
    if (id) {
      const boardName = "context." + id;
      if (id !== state.LastContextId) {
        console.log("context changes detected");
        state.LastContextId = id;
        // the old context's board must not take scores made here
        state.ContextLeaderBoard = null;
        failedJoins = roundsToWait = 0;
      }
      if (!state.ContextLeaderBoard) {
        if (roundsToWait > 0) roundsToWait--;
        else if (await joinBoard(sdk, state, boardName, name)) failedJoins = 0;
        else roundsToWait = Math.min(2 ** failedJoins++ - 1, MAX_JOIN_WAIT);
      }
      const board = state.ContextLeaderBoard;
      const best = GameConnect.NowGate;
      if (board && best > state.LastContextScore) {
        try {
          await board.setScoreAsync(best, "");
          state.LastContextScore = best;
          await sdk.updateAsync({
            action: "LEADERBOARD",
            name: boardName,
            text: name + " scored " + best,
            data: { ss: "hhh" },
          });
        } catch (err) {
          console.log("score changed update failed:", reason(err));
        }
      }
    }
    await loop.sleep(UPDATE_LOOP_MS);
  }
}

/**
 * Puts the player on the context's board; the board is kept only once it took the score. False
 * when it did not (a failed "joined" update alone does not count).
 */
async function joinBoard(
  sdk: FBInstantSDK,
  state: ContextBoardState,
  boardName: string,
  name: string,
): Promise<boolean> {
  try {
    const board = await sdk.getLeaderboardAsync(boardName);
    await board.setScoreAsync(1, "");
    state.ContextLeaderBoard = board;
    state.LastContextScore = 1;
    await sdk.updateAsync({
      action: "LEADERBOARD",
      name: boardName,
      text: name + " joined this game",
    });
  } catch (err) {
    console.log("rank msg failed:", reason(err));
  }
  return state.ContextLeaderBoard !== null;
}
