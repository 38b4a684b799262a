/** How the game was entered on the social host: the entry-point data and a challenge's opponents. */
import { asText } from "../core/boundaryChecks";
import type { FBConnectedPlayer, FBInstantSDK } from "../host/socialSdk";
import {
  cleanName,
  cleanPhoto,
  readEntryData,
  type EntryData,
  type Opponent,
} from "./socialChecks";
import { reason } from "./socialHostErrors";

export function readEntry(sdk: FBInstantSDK): EntryData | null {
  try {
    return readEntryData(sdk.getEntryPointData());
  } catch (err) {
    console.error("cannot read the entry point data", reason(err));
    return null;
  }
}

/** Gives each opponent the name and photo of the context player with its id, or placeholders. */
export function nameOpponents(opponents: Opponent[], players: unknown): void {
  const list: FBConnectedPlayer[] = Array.isArray(players) ? players : [];
  for (const opponent of opponents) {
    const match = list.find((p) => {
      try {
        return asText(p.getID()) === opponent.playerId;
      } catch {
        return false;
      }
    });
    opponent.name = match ? cleanName(match.getName()) || "unkonw" : "unkonw";
    opponent.photo = match
      ? cleanPhoto(match.getPhoto()) || "default-portrait_png"
      : "default-portrait_png";
  }
}
