import { browserSurface, paintNode, stage, type PaintSurface } from "@engine/ui";
import { isRecord } from "../core/boundaryChecks";
import { SHARE_HEIGHT, SHARE_WIDTH, READY_EVENT, ShareImageScene } from "./ShareImageScene";

export const SHARE_BG = "res/System/share1.jpg";
const PNG_QUALITY = 0.92;

type SurfaceMaker = (width: number, height: number) => PaintSurface | null;
let makeSurface: SurfaceMaker = browserSurface;

/** Where share pictures are painted (a browser canvas by default; tests give their own). */
export function setShareSurface(maker: SurfaceMaker | null): void {
  makeSurface = maker ?? browserSurface;
}

function jsonOf(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

function paint(scene: ShareImageScene): string {
  const surface = makeSurface(SHARE_WIDTH, SHARE_HEIGHT);
  if (!surface) throw new Error("no canvas to draw the share picture on");
  paintNode(surface.ctx, scene, {
    width: SHARE_WIDTH,
    height: SHARE_HEIGHT,
    createSurface: makeSurface,
  });
  const canvas = surface.canvas as { toDataURL(type: string, quality: number): string };
  return canvas.toDataURL("image/png", PNG_QUALITY);
}

/**
 * The scene's picture as a base64 PNG data URL, once its pictures are in. The scene sits on
 * the stage (first, and hidden: only the painter draws it) while it loads.
 */
export function drawShareImage(scene: ShareImageScene): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    scene.once(READY_EVENT, null, () => {
      console.log("ready_2_draw");
      try {
        let url: string;
        try {
          url = paint(scene);
        } catch (err) {
          // a photo from a host without CORS taints the canvas: draw again without it
          if (
            !(err instanceof Error && err.name === "SecurityError") ||
            !scene.dropRemotePictures()
          )
            throw err;
          console.warn("share image: a photo could not be drawn; using the placeholder");
          url = paint(scene);
        }
        resolve(url);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      } finally {
        scene.destroy();
      }
    });
    scene.visible = false;
    stage.addChildAt(scene, 0);
  });
}

/** The share's data: `type` first, then the caller's keys (its own `type` wins). */
export function sharePayload(
  type: string,
  data?: Record<string, unknown> | null,
): Record<string, unknown> {
  const payload: Record<string, unknown> = { type };
  if (isRecord(data)) Object.assign(payload, data);
  return payload;
}

const scoreText = (score: unknown) => `My score is ${String(score)}! Can you do better?`;

export function linkTexts(score: unknown): string[] {
  return ["Wow,\u00a0it's\u00a0real cool.", scoreText(score), "Let me help you!"];
}

export function inviteTexts(name: string, score: unknown): string[] {
  return [
    `${name} is asking for your help!`,
    scoreText(score),
    `${name} need your help!`,
    `${name} has challenged you!`,
  ];
}

function playerName(): string {
  const name = platform.UserInfo?.name;
  return typeof name === "string" ? name : "";
}

function picture(score: unknown, card = false): Promise<string> {
  return drawShareImage(new ShareImageScene(platform.UserInfo, SHARE_BG, score, card));
}

/** Shares a link to the game with the weekly best. */
export async function shareLink(type: string, data?: Record<string, unknown>): Promise<void> {
  try {
    const score = platform.getWeeklyHighScore();
    const texts = linkTexts(score);
    const image = await picture(score);
    console.log("r img done");
    await platform.shareLinkAsync({ image, text: texts.random(), data: sharePayload(type, data) });
  } catch (err) {
    console.log("update Failed", jsonOf(err));
  }
}

/** Invites friends with the all-time best; answers whether the invite went out. */
export async function inviteAsync(type: string, data?: Record<string, unknown>): Promise<boolean> {
  try {
    const score = platform.getAllTimeHighScore();
    const texts = inviteTexts(playerName(), score);
    const image = await picture(score);
    console.log("inviteAsync ....");
    return Boolean(
      await platform.inviteAsync({ image, text: texts.random(), data: sharePayload(type, data) }),
    );
  } catch (err) {
    console.log("update Failed", jsonOf(err));
    return false;
  }
}

async function update(
  type: string,
  data: Record<string, unknown> | undefined,
  share: boolean,
  score: unknown,
  card: boolean,
): Promise<boolean> {
  try {
    const value = score ?? platform.getAllTimeHighScore();
    const texts = inviteTexts(playerName(), value);
    const image = await picture(value, card);
    console.log("r img done");
    const text = texts.random();
    const payload = sharePayload(type, data);
    if (share) {
      return Boolean(await platform.shareAsync({ img: image, text, cta: "Play", data: payload }));
    }
    await platform.updateStatues(payload, { text, image, cta: "Play", template: type });
    return false;
  } catch (err) {
    console.log("update Failed", jsonOf(err));
    return false;
  }
}

/** Shares (share on) or posts an update to the context, with the plain or message picture. */
export function sendGenericUpdate(
  type: string,
  data?: Record<string, unknown>,
  share = false,
  score?: unknown,
): Promise<boolean> {
  return update(type, data, share, score, false);
}

/** As `sendGenericUpdate`, with the share card for a picture. */
export function MySendGenericUpdate(
  type: string,
  data?: Record<string, unknown>,
  share = false,
  score?: unknown,
): Promise<boolean> {
  return update(type, data, share, score, true);
}
