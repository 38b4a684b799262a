const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^(?:rgb|rgba|hsl|hsla)\(\s*[-\d.%\s,/]+\)$/i;
const NAMED = /^[a-z]{3,20}$/i;

/** A colour safe to put into a style: #hex, rgb()/hsl() or a plain name; "0x.." and numbers as hex. */
export function safeColor(v: unknown, fallback: string): string {
  if (typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 0xffffff) {
    return "#" + v.toString(16).padStart(6, "0");
  }
  if (typeof v !== "string") return fallback;
  const s = v.trim();
  if (/^0x[0-9a-f]{6}$/i.test(s)) return "#" + s.slice(2);
  if (HEX.test(s) || FUNC.test(s) || NAMED.test(s)) return s;
  console.warn(`unusable colour "${s.slice(0, 40)}"; using ${fallback}`);
  return fallback;
}

/** A font family list safe for a style. */
export function safeFontFamily(v: unknown, fallback: string): string {
  if (typeof v !== "string" || !/^[\w\s,"'-]{1,80}$/.test(v)) return fallback;
  return v;
}
