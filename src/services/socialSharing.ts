/** Shares, invites and context updates on the social host: the records sent, and the retries. */
import type { ShareOptions, UpdateOptions } from "../core/platform";
import type { FBInstantSDK } from "../host/socialSdk";
import { json } from "./socialHostErrors";

const UPDATE_TRIES = 3;
const UPDATE_RETRY_MS = 500;
const DEFAULT_TEXT = "Hey buddy, I found an awesome game. I'm sure you'll love it.";

export function shareRecord(
  options: ShareOptions,
  image: string | undefined,
): Record<string, unknown> {
  return { image, text: options.text || DEFAULT_TEXT, data: options.data ?? null };
}

/** Posts an update into the context: up to three tries, 500 ms apart; never rejects. */
export async function postContextUpdate(
  sdk: FBInstantSDK,
  data: unknown,
  options: UpdateOptions,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  const record = {
    action: options.action || "CUSTOM",
    cta: options.cta || "Play now",
    image: options.image,
    text: options.text || "Play with me!",
    template: options.template || "game_result",
    data,
    strategy: options.strategy || "IMMEDIATE",
    notification: options.notification || "PUSH",
  };
  for (let i = 0; i < UPDATE_TRIES; i++) {
    try {
      await sdk.updateAsync(record);
      return;
    } catch (err) {
      console.log("updateStatues failed", i, json(err));
      await sleep(UPDATE_RETRY_MS);
    }
  }
}
