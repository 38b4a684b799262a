/**
 * The share functions: a picture, a text picked at random and a payload whose first key is
 * `type`, handed to one of the platform's share operations. None of them rejects. The picture
 * comes from `shareImage`, which the share-image scene replaces (`setShareImageMaker`); until
 * then it is a plain placeholder.
 */

const NBSP = "\u00a0";
// a 1 × 1 transparent PNG
const PLACEHOLDER_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

export type ShareImageKind = "plain" | "card";

/** Draws the share picture for the score and answers it as a PNG data URL. */
export type ShareImageMaker = (score: unknown, kind: ShareImageKind) => Promise<string>;

let makeImage: ShareImageMaker = async () => PLACEHOLDER_PNG;

export function setShareImageMaker(maker: ShareImageMaker | null): void {
  makeImage = maker ?? (async () => PLACEHOLDER_PNG);
}

function pick(list: string[]): string {
  return list[Math.floor(Math.random() * list.length)] ?? list[0]!;
}

function payload(type: string, data?: Record<string, unknown> | null): Record<string, unknown> {
  return { type, ...(data ?? {}) };
}

const scoreText = (score: unknown) => "My score is " + String(score) + "! Can you do better?";

function linkTexts(score: unknown): string[] {
  return [`Wow,${NBSP}it's${NBSP}real cool.`, scoreText(score), "Let me help you!"];
}

function inviteTexts(score: unknown): string[] {
  const name = platform.UserInfo.name;
  return [
    name + " is asking for your help!",
    scoreText(score),
    name + " need your help!",
    name + " has challenged you!",
  ];
}

function failed(err: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(err instanceof Error ? { message: err.message } : err);
  } catch {
    text = String(err);
  }
  console.log("update Failed" + text);
}

export async function shareLink(
  type: string,
  data?: Record<string, unknown> | null,
): Promise<void> {
  try {
    const score = platform.getWeeklyHighScore();
    const image = await makeImage(score, "plain");
    console.log("r img done");
    await platform.shareLinkAsync({
      image,
      text: pick(linkTexts(score)),
      data: payload(type, data),
    });
  } catch (err) {
    failed(err);
  }
}

export async function inviteAsync(
  type: string,
  data?: Record<string, unknown> | null,
): Promise<boolean> {
  try {
    const score = platform.getAllTimeHighScore();
    const image = await makeImage(score, "plain");
    console.log("inviteAsync ....");
    return await platform.inviteAsync({
      image,
      text: pick(inviteTexts(score)),
      data: payload(type, data),
    });
  } catch (err) {
    failed(err);
    return false;
  }
}

async function update(
  kind: ShareImageKind,
  type: string,
  data: Record<string, unknown> | null | undefined,
  share: boolean,
  score: unknown,
): Promise<boolean> {
  try {
    const value = score === undefined ? platform.getAllTimeHighScore() : score;
    const image = await makeImage(value, kind);
    console.log("r img done");
    const text = pick(inviteTexts(value));
    if (share)
      return await platform.shareAsync({
        img: image,
        text,
        cta: "Play",
        data: payload(type, data),
      });
    await platform.updateStatues(payload(type, data), { text, image, cta: "Play", template: type });
    return false;
  } catch (err) {
    failed(err);
    return false;
  }
}

export function sendGenericUpdate(
  type: string,
  data?: Record<string, unknown> | null,
  share = false,
  score?: unknown,
): Promise<boolean> {
  return update("plain", type, data, share, score);
}

export function MySendGenericUpdate(
  type: string,
  data?: Record<string, unknown> | null,
  share = false,
  score?: unknown,
): Promise<boolean> {
  return update("card", type, data, share, score);
}
