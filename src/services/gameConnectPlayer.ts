/** The player's side of GameConnect: the best score's upload and the maker's other games. */
import { hostSdk } from "./gameConnectSocial";

const PLAYER_ID_READS = 6;

/** the maker's other games on the social host; their app ids are settings */
export const OTHER_GAMES = [
  { gameid: "100000000000201", id: 1, name: "Other game 1", texture: "" },
  { gameid: "100000000000202", id: 2, name: "Other game 2", texture: "" },
  { gameid: "100000000000203", id: 3, name: "Other game 3", texture: "" },
];

/**
 * Stores the best score with its extra data ({ skin }); on the social host only once the
 * player's id can be read. Failures are only logged.
 */
export async function uploadBestScore(
  score: number,
  extraData: Record<string, unknown>,
): Promise<void> {
  console.log("上传分数" + score);
  try {
    const sdk = hostSdk();
    if (sdk) {
      let id = "";
      for (let read = 0; read < PLAYER_ID_READS && !id; read++)
        id = String(sdk.player.getID() ?? "");
      if (!id) return;
    }
    await platform.setHighScore(score, extraData);
  } catch (err) {
    console.log("UpLoadScore failed", err);
  }
}
