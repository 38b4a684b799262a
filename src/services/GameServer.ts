import { AppConfig } from "../core/config";
import { HttpClient } from "../core/HttpClient";
import { gameVersion } from "../core/pageGlobals";

function isSocial(): boolean {
  return platform.constructor.name === "SocialPlatform";
}

/** Client of the maker's game server: form posts, JSON replies. */
export class GameServer {
  readonly game_id: string = AppConfig.BOT_ID;
  readonly host: string = AppConfig.PL_HOST;
  readonly host2: string = AppConfig.BOT_HOST;
  private readonly _server = new HttpClient();

  get server(): HttpClient {
    return this._server;
  }

  /** Reports the player's friend list to the bot host (social host only, with friends). */
  async reportFriends(): Promise<void> {
    const friends = platform.GetFrinedsInfo();
    console.log(1, friends);
    if (!isSocial() || friends.length === 0) return;
    const data = JSON.stringify({
      action: "friends",
      playerId: platform.getPlayerId(),
      payload: friends.map((f) => String(f.id)),
    });
    await this._server.post(`${this.host2}/api/v0/upload_${this.game_id}`, { data });
  }

  async reportIfFromSkinShare(): Promise<void> {
    const invite = platform.invite_skin_data;
    if (!invite || !platform.NewPlayer) return;
    try {
      await this._server.post(`${this.host}/api/game/v0/shareUpdate_${this.game_id}`, {
        v: gameVersion(),
        playerId: platform.getPlayerId(),
        sharePlayerId: String(invite.playerId ?? ""),
        type: "share",
      });
    } catch (err) {
      console.log("skin share report failed", err);
    }
  }

  async getSkinShareCount(): Promise<number> {
    try {
      const text = await this._server.post(`${this.host}/api/game/v0/shareGet_${this.game_id}`, {
        v: gameVersion(),
        playerId: platform.getPlayerId(),
        type: "share",
      });
      const reply = JSON.parse(text) as { data?: { count?: unknown } } | null;
      const count = Number(reply?.data?.count);
      return Number.isFinite(count) && count > 0 ? count : 0;
    } catch (err) {
      console.log("skin share count failed", err);
      return 0;
    }
  }
}
