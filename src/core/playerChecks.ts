/** Checks of players' names and photos that come from outside (a host or the game server). */
import { asText } from "./boundaryChecks";

const MAX_NAME = 64;
/** Characters of a name looked at: longer ones are cut before the checks run over them. */
const MAX_NAME_INPUT = MAX_NAME * 16;
const PHOTO_FORM = /^(https:|http:|data:image\/)/i;
/** One of our own pictures, by its path under res/. */
const OWN_PICTURE = /^res\/(?!.*\.\.)[\w/.-]+\.(png|jpg)$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** A player's name as plain text: no tags, no control characters, bounded in length. */
export function cleanName(value: unknown): string {
  return asText(value)
    .slice(0, MAX_NAME_INPUT)
    .replace(/<[^>]*>/g, "")
    .replace(/[<>]/g, "")
    .replace(CONTROL, "")
    .trim()
    .slice(0, MAX_NAME);
}

/**
 * A photo address the pages may load: `https:`, `http:`, `data:image/` or one of our own
 * pictures under res/, else "".
 */
export function cleanPhoto(value: unknown): string {
  const text = asText(value).trim();
  return PHOTO_FORM.test(text) || OWN_PICTURE.test(text) ? text : "";
}
