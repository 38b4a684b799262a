/** Tournaments on the social host: the host's calls with their failures logged, and the records. */
import { asText } from "../core/boundaryChecks";
import type { FBInstantSDK, FBTournament } from "../host/socialSdk";
import { reason } from "./socialHostErrors";

export interface TournamentInfo {
  id: string;
  contextId: string;
  endTime: number;
}

export async function postTournamentScore(sdk: FBInstantSDK, score: number): Promise<unknown> {
  try {
    return await sdk.tournament.postScoreAsync(score);
  } catch (err) {
    console.log("postTournamentScoreAsync failed", reason(err));
    return null;
  }
}

export async function currentTournament(sdk: FBInstantSDK): Promise<FBTournament | null> {
  try {
    return await sdk.getTournamentAsync();
  } catch (err) {
    console.log("tournament failed", reason(err));
    return null;
  }
}

export async function listTournaments(sdk: FBInstantSDK): Promise<FBTournament[] | null> {
  try {
    return await sdk.tournament.getTournamentsAsync();
  } catch (err) {
    console.log("getTournamentsAsync failed", reason(err));
    return null;
  }
}

/** What a new tournament is created with: higher numeric scores are better. */
export function tournamentConfig(
  initialScore: number | undefined,
  title: string | undefined,
  image: string | undefined,
): Record<string, unknown> {
  return {
    initialScore,
    config: {
      title: title || "",
      image: image || null,
      sortOrder: "HIGHER_IS_BETTER",
      scoreFormat: "NUMERIC",
    },
    data: {},
  };
}

export function readTournamentInfo(t: FBTournament): TournamentInfo {
  return {
    id: asText(t.getID()),
    contextId: asText(t.getContextID()),
    endTime: Number(t.getEndTime()),
  };
}

/** Where a context the player reached through the host came from, for the analytics event. */
export function tournamentSource(
  contextId: string | null,
  buttonId: string,
  tournamentId: string,
): string {
  if (!contextId) return "solo";
  if (contextId === buttonId) return "overbtn";
  if (contextId === tournamentId) return "overTournament";
  return "oversystem";
}

/** A tournament step, logged as begun (0), done (1) or failed (−1); true when it was done. */
export async function tournamentStep(
  log: (event: string, data: Record<string, unknown>) => void,
  event: string,
  run: () => Promise<unknown>,
): Promise<boolean> {
  log(event, { result: 0 });
  try {
    await run();
    log(event, { result: 1 });
    return true;
  } catch (err) {
    console.log(event + " failed", reason(err));
    log(event, { result: -1 });
    return false;
  }
}
