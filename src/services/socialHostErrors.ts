/** The social host's failures and answers as short texts for the console. */
import { asText, isRecord } from "../core/boundaryChecks";
import type { FBError } from "../host/socialSdk";

/** The host's failure as one short text: its code and message, or whatever it is. */
export function reason(err: unknown): string {
  if (isRecord(err)) {
    const { code, message } = err as FBError;
    if (code || message) return [code, message].filter(Boolean).join(" ");
  }
  return String(err);
}

export function codeOf(err: unknown): string {
  return isRecord(err) ? asText((err as FBError).code) : "";
}

export function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return String(value);
  }
}
