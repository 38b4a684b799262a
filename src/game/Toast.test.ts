/*
 * Shows one toast on an emptied stage under each of the two fonts and checks that both settle on
 * the same spot with the same look. The bitmap font is built in memory and dropped after each
 * case, so the system-font case finds none registered.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  clock,
  parseBitmapFont,
  registerBitmapFont,
  resetClock,
  unregisterBitmapFont,
} from "@engine/core";
import { Image, Label, stage } from "@engine/ui";
import { ShowTipView, TIP_FONT } from "./Toast";

/** A messages' font that draws `chars`, each 20 wide on a 44 line. */
function registerTipFont(chars: string): void {
  const glyph = (ch: string) =>
    `char id=${ch.codePointAt(0)} x=0 y=0 width=20 height=44 xoffset=0 yoffset=0 xadvance=20 page=0 chnl=15`;
  registerBitmapFont(
    TIP_FONT,
    parseBitmapFont(
      `info face="tip" size=30\ncommon lineHeight=44 base=32\npage id=0 file="t.png"\n` +
        `chars count=${chars.length}\n${[...chars].map(glyph).join("\n")}`,
    ),
  );
}

afterEach(() => unregisterBitmapFont(TIP_FONT));

describe("toast placement", () => {
  it.each([
    ["the system font", false],
    ["the messages' font", true],
  ])("in %s: backing centred at y 420, label centred at y 425, size 30, bold, white", (_, font) => {
    // The font must draw every character used, the space included; one missing glyph would leave
    // the label in Arial.
    if (font) registerTipFont("Hi 5!");
    resetClock();
    stage.removeChildren();
    ShowTipView({ iPhoneW: 40, PlaySound: () => {} }, "Hi 5!");
    // At 500 ms the 400 ms growth is over and the rise, due at 1100 ms, has not begun, so both
    // centres are at rest.
    clock.tick(500);
    const back = stage.children.find((n) => n instanceof Image)!;
    const label = stage.children.find((n) => n instanceof Label)!;
    const centre = (n: Image | Label) => n.localToGlobal(n.width / 2, n.height / 2);
    expect([back.width, back.height, back.sizeGrid]).toEqual([480, 80, "15,15,15,15"]);
    expect(centre(back)).toEqual({ x: stage.width / 2, y: 420 });
    expect(centre(label)).toEqual({ x: stage.width / 2, y: 425 });
    expect([label.fontSize, label.bold, label.color]).toEqual([30, true, "#ffffff"]);
    expect(label.font).toBe(font ? TIP_FONT : "Arial");
  });
});
