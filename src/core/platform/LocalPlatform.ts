import { PlayerEntry } from "../PlayerEntry";
import {
  BasePlatform,
  PLACEHOLDER_AVATAR,
  type SelfRow,
  type ShareOptions,
  type UpdateOptions,
} from "./BasePlatform";

/** Profile picture of the player's own global row (a local picture, no remote host). */
export const SOCIAL_PROFILE_PICTURE = "res/System/avatar.png";

function sampleRows(
  label: string,
  fill: (entry: PlayerEntry) => void,
  photo: string = PLACEHOLDER_AVATAR,
): PlayerEntry[] {
  const rows: PlayerEntry[] = [];
  for (let n = 1; n <= 10; n++) {
    const entry = new PlayerEntry();
    entry.id = String(n);
    entry.name = "Player " + label + n;
    entry.photo = photo;
    entry.score = 1;
    fill(entry);
    rows.push(entry);
  }
  return rows;
}

function selfRow(photo: string): SelfRow {
  return { id: "0", rank: 1, name: "tovi", score: 1000, skin: 1, skin1: 1, photo, tip: "" };
}

/** The platform without a social host: the base defaults plus fixed sample leaderboard rows. */
export class LocalPlatform extends BasePlatform {
  /** Random scores and try-car skins, listed best first: row n holds place n. */
  override getWeeklyEntries(): PlayerEntry[] {
    const rows = sampleRows("week", (entry) => {
      entry.score = 1 + Math.floor(100 * Math.random());
      entry.extraData = { skin: 101 + Math.floor(3 * Math.random()) };
    });
    const drawn = rows
      .map((r) => ({ score: r.score, extraData: r.extraData }))
      .sort((a, b) => b.score - a.score);
    rows.forEach((r, i) => Object.assign(r, drawn[i]));
    return rows;
  }

  override getAllTimeEntries(): PlayerEntry[] {
    return sampleRows("all", () => {});
  }

  override getGlobalEntries(): PlayerEntry[] {
    return sampleRows("Glo", () => {}, "");
  }

  override getWeeklyMe(): SelfRow {
    return selfRow(PLACEHOLDER_AVATAR);
  }

  override getAllTimeMe(): SelfRow {
    return selfRow(PLACEHOLDER_AVATAR);
  }

  override getGlobalMe(): SelfRow {
    return selfRow(SOCIAL_PROFILE_PICTURE);
  }

  // Nothing to share to without a host: the picture is shown where a preview dialog exists.
  override async shareAsync(options: ShareOptions = {}): Promise<boolean> {
    preview(options.img ?? options.image, options.text);
    return true;
  }

  override async inviteAsync(options: ShareOptions = {}): Promise<boolean> {
    preview(options.image, options.text);
    return true;
  }

  override async shareLinkAsync(options: ShareOptions = {}): Promise<boolean> {
    preview(options.image, options.text);
    return true;
  }

  override async updateStatues(_data?: unknown, options?: UpdateOptions): Promise<void> {
    preview(options?.image, options?.text);
  }
}

function preview(image: unknown, text: unknown): void {
  try {
    globalThis.pvSharePreview?.(image, text);
  } catch (err) {
    console.warn("share preview failed", err);
  }
}
