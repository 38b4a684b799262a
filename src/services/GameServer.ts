import { AppConfig } from "../core/config";
import { asText } from "../core/boundaryChecks";
import { PATHS } from "../core/gameServerProtocol";
import type { HttpClient, HttpData } from "../core/HttpClient";
import { laterClient } from "../core/laterClient";
import { gameVersion } from "../core/pageGlobals";
import { PlatformFactory } from "../core/platform/PlatformFactory";

export const FRIENDS_PATH = PATHS.friends;
export const SHARE_UPDATE_PATH = PATHS.shareUpdate;
export const SHARE_GET_PATH = PATHS.shareGet;

/** Client of the maker's game server: form posts, JSON replies. */
export class GameServer {
  readonly game_id: string = AppConfig.BOT_ID;
  readonly host: string = AppConfig.PL_HOST;
  readonly host2: string = AppConfig.BOT_HOST;
  /** its one client, made at the first request */
  private readonly server: () => Promise<HttpClient>;

  constructor(http?: HttpClient) {
    this.server = laterClient({ timeout: AppConfig.SERVER_TIMEOUT, strictStatus: true }, http);
  }

  private async post(url: string, data: HttpData): Promise<string> {
    return (await this.server()).post(url, data);
  }

  /**
   * Reports the player's friend list to the bot host (social host only, with friends); fails
   * when the request fails.
   */
  async reportFriends(): Promise<void> {
    const friends = platform.GetFrinedsInfo();
    console.log(1, friends);
    // the registered class, not its name: names do not survive every minifier
    if (!PlatformFactory.isSocial(platform) || friends.length === 0) return;
    const data = JSON.stringify({
      action: "friends",
      playerId: asText(platform.getPlayerId()),
      payload: friends.map((f) => asText(f.id)),
    });
    await this.post(this.host2 + FRIENDS_PATH + this.game_id, { data });
  }

  /** Tells the server that a new player came through another player's skin share. */
  async reportIfFromSkinShare(): Promise<void> {
    const invite = platform.invite_skin_data;
    if (!invite || !platform.NewPlayer) return;
    try {
      await this.post(this.host + SHARE_UPDATE_PATH + this.game_id, {
        v: gameVersion(),
        playerId: asText(platform.getPlayerId()),
        sharePlayerId: asText(invite.playerId),
        type: "share",
      });
    } catch (err) {
      console.log("skin share report failed", err);
    }
  }

  /** How many players the player's skin shares brought in; 0 when the server cannot say. */
  async getSkinShareCount(): Promise<number> {
    try {
      const text = await this.post(this.host + SHARE_GET_PATH + this.game_id, {
        v: gameVersion(),
        playerId: asText(platform.getPlayerId()),
        type: "share",
      });
      const reply: unknown = JSON.parse(text);
      const data = (reply as { data?: unknown } | null)?.data;
      const count = Number((data as { count?: unknown } | null | undefined)?.count);
      return Number.isSafeInteger(count) && count > 0 ? count : 0;
    } catch (err) {
      console.log("skin share count failed", err);
      return 0;
    }
  }
}
