/** Checks of players' names and photos that come from outside (a host or the game server). */
import { asText } from "./boundaryChecks";

const MAX_NAME = 64;
/** Characters of a name looked at: longer ones are cut before the checks run over them. */
const MAX_NAME_INPUT = MAX_NAME * 16;
/** Longest photo address taken; a longer one is no picture of a player's. */
export const MAX_PHOTO = 2048;
const PHOTO_FORM = /^(https:|http:|data:image\/)/i;
/** One of our own pictures, by its path under res/. */
const OWN_PICTURE = /^res\/(?!.*\.\.)[\w/.-]+\.(png|jpg)$/;
/**
 * What a name never shows: C0 and C1 controls, bidirectional marks, overrides and isolates,
 * zero-width and other invisible format characters, and halves of a surrogate pair.
 */
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]|\p{Cs}/gu;

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
let graphemes: Segmenter | null | undefined;

/** The browser's grapheme segmenter, or null where it has none. */
function graphemeSegmenter(): Segmenter | null {
  if (graphemes === undefined) {
    const make = (Intl as { Segmenter?: new (locale?: string, o?: object) => Segmenter }).Segmenter;
    graphemes = make ? new make(undefined, { granularity: "grapheme" }) : null;
  }
  return graphemes;
}

/**
 * At most `max` UTF-16 units of `text`, cut between whole characters: between graphemes where
 * the browser tells them, else between code points.
 */
export function cutWhole(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) {
      if (end + segment.length > max) break;
      end += segment.length;
    }
    if (end > 0) return text.slice(0, end);
  }
  for (const char of text) {
    if (end + char.length > max) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/** A player's name as plain text: no tags, no hidden characters, bounded in length. */
export function cleanName(value: unknown): string {
  const text = cutWhole(asText(value), MAX_NAME_INPUT)
    .replace(/<[^>]*>/g, "")
    .replace(/[<>]/g, "")
    .replace(HIDDEN, "")
    .trim();
  return cutWhole(text, MAX_NAME);
}

/**
 * A photo address the pages may load: `https:`, `http:`, `data:image/` or one of our own
 * pictures under res/, at most `MAX_PHOTO` characters, else "".
 */
export function cleanPhoto(value: unknown): string {
  const text = asText(value).trim();
  if (text.length > MAX_PHOTO) {
    console.warn(`a photo address of ${text.length} characters is too long; showing none`);
    return "";
  }
  return PHOTO_FORM.test(text) || OWN_PICTURE.test(text) ? text : "";
}
