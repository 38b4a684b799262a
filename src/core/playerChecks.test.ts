/*
 * Checks that names come out as bounded plain text and that photo addresses outside the accepted
 * forms or length become empty. Name cuts are tried both with the browser's grapheme segmenter
 * and, on a freshly loaded copy of the module, without it.
 */
import { cleanName, cleanPhoto, cutWhole, MAX_PHOTO } from "./playerChecks";

/**
 * Under the `u` flag a proper pair reads as one code point, so this matches unpaired halves only.
 */
const hasLoneSurrogate = (text: string) => /\p{Cs}/u.test(text);

describe("cleanName", () => {
  // Trimming comes after the removals, so spaces bared by them go too, while inner ones stay: the
  // removed img tag leaves two spaces in "Ann  ab".
  it.each([
    ["plain text stays", "Ann Lee", "Ann Lee"],
    ["tags and angle brackets go", "<b>Ann</b> <img src=x onerror=y> a<b", "Ann  ab"],
    ["C0 controls and DEL go", "A\u0000n\u0007n\u001f\u007f", "Ann"],
    ["C1 controls go", "A\u0080n\u0085n\u009f", "Ann"],
    ["bidi overrides go", "\u202eAnn\u202c \u202a\u202b\u202d", "Ann"],
    ["bidi isolates go", "\u2066A\u2067n\u2068n\u2069", "Ann"],
    ["bidi marks go", "\u200eA\u200fn\u061cn", "Ann"],
    ["zero-width characters go", "\u200bA\u200cn\u200dn\ufeff\u2060\u2063", "Ann"],
    ["a name of hidden characters only is empty", "\u202e\u200b\u2066 \u0085", ""],
    ["lone surrogates go", "A\ud800n\udc00n", "Ann"],
    ["letters of other scripts and emoji stay", "Zoë 李 👍🏽", "Zoë 李 👍🏽"],
    ["not text reads as text", 42, "42"],
    ["missing is empty", undefined, ""],
  ])("%s", (_, input, expected) => {
    expect(cleanName(input)).toBe(expected);
  });

  // Lengths are UTF-16 units: a flag takes four, so 61 + 4 = 65 passes the bound and the whole
  // flag goes.
  it.each([
    ["astral characters", "😀".repeat(40), "😀".repeat(32)],
    ["an astral character across the bound", "a" + "😀".repeat(40), "a" + "😀".repeat(31)],
    ["a flag across the bound", "a".repeat(61) + "🇫🇷🇫🇷", "a".repeat(61)],
    ["a letter with accents across the bound", "a".repeat(63) + "e\u0301", "a".repeat(63)],
    ["long plain text", "N".repeat(200_000), "N".repeat(64)],
  ])("is cut to 64 units at whole characters: %s", (_, input, expected) => {
    const name = cleanName(input);
    expect(name).toBe(expected);
    expect(hasLoneSurrogate(name)).toBe(false);
  });

  it("cuts between code points where the browser tells no graphemes", async () => {
    const Segmenter = Intl.Segmenter;
    // The module caches its segmenter on first use, so only a fresh copy notices that it is gone.
    vi.resetModules();
    try {
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
      const fresh = await import("./playerChecks");
      expect(fresh.cutWhole("a".repeat(63) + "😀", 64)).toBe("a".repeat(63));
      expect(fresh.cutWhole("a".repeat(62) + "😀😀", 64)).toBe("a".repeat(62) + "😀");
      expect(fresh.cleanName("a".repeat(63) + "e\u0301x")).toBe("a".repeat(63) + "e");
      // The copy imported at the top still holds the segmenter cached by the earlier cuts, so
      // those must run first; it drops the accented letter whole.
      expect(cutWhole("a".repeat(63) + "e\u0301x", 64)).toBe("a".repeat(63));
    } finally {
      (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
    }
  });
});

describe("cleanPhoto", () => {
  // The prefix is 18 characters long, so the result has exactly `length`.
  const https = (length: number) => "https://p.example/" + "a".repeat(length - 18);
  // Length is checked before form, so the huge data picture is refused despite its accepted
  // prefix.
  it.each([
    ["an https address", "https://p.example/a.png", "https://p.example/a.png"],
    ["a data picture", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["one of our pictures", "res/System/avatar.png", "res/System/avatar.png"],
    ["a script address", "javascript:alert(1)", ""],
    ["a path out of res/", "res/../secret.png", ""],
    [`an address of exactly ${MAX_PHOTO} characters`, https(MAX_PHOTO), https(MAX_PHOTO)],
    [`an address of ${MAX_PHOTO + 1} characters`, https(MAX_PHOTO + 1), ""],
    ["a huge data picture", "data:image/png;base64," + "A".repeat(1_000_000), ""],
  ])("%s", (_, input, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(cleanPhoto(input)).toBe(expected);
  });
});
