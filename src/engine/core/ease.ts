/**
 * Holds the easing curves as pure functions of normalised time and turns the many spellings of
 * their names into one of them. `resolveEase` tries the cheapest match first: a function as it is,
 * an exact key, an alias, and then a name taken apart into family and direction. A name that fits
 * nowhere gives a warning and the linear curve, so callers always get a function.
 */
export type EaseFn = (t: number) => number;

const PI = Math.PI;

/**
 * Four parabolas of equal steepness, each moved to its own centre by changing `t` in place, so the
 * second factor is the shifted value too. The first piece reaches 1 at t = 1 / 2.75, and the last
 * ends at 0.015625 + 0.984375 = 1.
 */
const bounceOut: EaseFn = (t) => {
  const n1 = 7.5625;
  const d1 = 2.75;
  if (t < 1 / d1) return n1 * t * t;
  if (t < 2 / d1) return n1 * (t -= 1.5 / d1) * t + 0.75;
  if (t < 2.5 / d1) return n1 * (t -= 2.25 / d1) * t + 0.9375;
  return n1 * (t -= 2.625 / d1) * t + 0.984375;
};

/**
 * Sets how far the back curves overshoot, about 10 % for `backIn` and `backOut`.
 */
const BACK = 1.70158;

/** Easing curves on normalised time 0..1; every curve maps 0 to 0 and 1 to 1. */
export const Ease = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - (1 - t) ** 3,
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  quartIn: (t: number) => t ** 4,
  quartOut: (t: number) => 1 - (1 - t) ** 4,
  quartInOut: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2),
  sineIn: (t: number) => 1 - Math.cos((t * PI) / 2),
  sineOut: (t: number) => Math.sin((t * PI) / 2),
  sineInOut: (t: number) => -(Math.cos(PI * t) - 1) / 2,
  // Without the special case the curve would start at 2 ** -10, about 0.001, and not at 0.
  expoIn: (t: number) => (t === 0 ? 0 : 2 ** (10 * t - 10)),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  expoInOut: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2,
  backIn: (t: number) => (BACK + 1) * t ** 3 - BACK * t * t,
  backOut: (t: number) => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2,
  backInOut: (t: number) => {
    const c2 = BACK * 1.525;
    return t < 0.5
      ? ((2 * t) ** 2 * ((c2 + 1) * 2 * t - c2)) / 2
      : ((2 * t - 2) ** 2 * ((c2 + 1) * (t * 2 - 2) + c2) + 2) / 2;
  },
  elasticIn: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : -(2 ** (10 * t - 10)) * Math.sin((t * 10 - 10.75) * ((2 * PI) / 3)),
  elasticOut: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * ((2 * PI) / 3)) + 1,
  elasticInOut: (t: number) => {
    const c5 = (2 * PI) / 4.5;
    if (t === 0 || t === 1) return t;
    return t < 0.5
      ? -(2 ** (20 * t - 10) * Math.sin((20 * t - 11.125) * c5)) / 2
      : (2 ** (-20 * t + 10) * Math.sin((20 * t - 11.125) * c5)) / 2 + 1;
  },
  // The bounce run backwards and upside down, so only `bounceOut` holds the constants.
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t: number) =>
    t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2,
} satisfies Record<string, EaseFn>;

export type EaseName = keyof typeof Ease;

/**
 * Names the game's code uses for easing curves, mapped onto ours
 * ("Quad.easeOut", "quadOut", "easeOutQuad", "strongOut" all resolve).
 */
const ALIASES: Record<string, EaseName> = {
  none: "linear",
  linearnone: "linear",
  linearin: "linear",
  linearout: "linear",
  linearinout: "linear",
};

export function resolveEase(ease: EaseName | EaseFn | string | null | undefined): EaseFn {
  if (typeof ease === "function") return ease;
  if (!ease) return Ease.linear;
  if (ease in Ease) return Ease[ease as EaseName];
  // "Quad.easeOut" becomes "quadeaseout", which the pattern below can take apart.
  const key = ease.replace(/[^a-z]/gi, "").toLowerCase();
  const alias = ALIASES[key];
  if (alias && alias in Ease) return Ease[alias];
  // "easeOutQuad", "Quad.easeOut", "quadOut", "outQuad"
  const m =
    /^(?:ease)?(in|out|inout)?(quad|cubic|quart|quint|strong|sine|expo|back|elastic|bounce|circ)(?:ease)?(in|out|inout)?$/.exec(
      key,
    );
  if (m) {
    // The direction may stand before or after the family; with neither, the curve eases at both
    // ends.
    const dir = m[1] ?? m[3] ?? "inout";
    let family = m[2]!;
    // These families have no curve here and borrow the quartic one, so "strongOut" gives
    // `quartOut`.
    if (family === "quint" || family === "strong" || family === "circ") family = "quart";
    const name = `${family}${dir === "in" ? "In" : dir === "out" ? "Out" : "InOut"}` as EaseName;
    if (name in Ease) return Ease[name];
  }
  console.warn(`unknown easing "${ease}", using linear`);
  return Ease.linear;
}
