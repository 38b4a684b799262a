import { clock, getBitmapFont } from "@engine/core";
import { Image, Label, stage, type Node2D } from "@engine/ui";

/** What a toast needs of the scene. */
export interface ToastScene {
  iPhoneW: number;
  PlaySound(name: string): unknown;
}

/** Bitmap font of the messages: the pictures' own type. */
export const TIP_FONT = "tipfont";
/** Where a toast's backing is centred; its label stands 5 lower. */
export const TIP_Y = 420;
export const TIP_LABEL_Y = 425;

const GROW_MS = 400;
const HOLD_UNTIL_MS = 1100;
const FADE_MS = 500;
const RISE = 120;

/** Grows in, holds, rises and fades out, then leaves the stage. */
function animate(node: Node2D): void {
  clock.tweens.to(node, { scaleX: 1, scaleY: 1, alpha: 1 }, GROW_MS, "backOut");
  clock.tweens.to(node, { y: node.y - RISE, alpha: 0 }, FADE_MS, "linear", {
    delay: HOLD_UNTIL_MS,
    onComplete: () => node.removeSelf(),
  });
}

/** The messages' font when it has come and draws every character of `text`; else "". */
function tipFont(text: string): string {
  const font = getBitmapFont(TIP_FONT);
  return font && [...text].every((ch) => font.glyph(ch)) ? TIP_FONT : "";
}

/**
 * A short message on the stage's middle, above every page, with a warning sound. Toasts are not
 * queued: each runs its own 1600 ms.
 */
export function ShowTipView(scene: ToastScene, text: string): void {
  const words = String(text);
  const middle = 320 + scene.iPhoneW;
  const back = new Image("gameall/tipView.png");
  back.sizeGrid = "15,15,15,15";
  back.position(middle, TIP_Y, 480, 80);
  back.centerX = 0;
  back.alpha = 0;
  back.scale(0.3, 0.3);
  stage.addChild(back);

  const label = new Label(words);
  // the messages' font is bold and white itself; the system font is made so
  const font = tipFont(words);
  if (font) label.font = font;
  label.bold = true;
  label.color = "#ffffff";
  label.fontSize = 30;
  label.y = TIP_LABEL_Y;
  label.x = middle;
  label.centerX = 0;
  label.pivot(label.width / 2, label.height / 2);
  label.alpha = 0;
  label.scale(0.3, 0.3);
  stage.addChild(label);

  animate(back);
  animate(label);
  scene.PlaySound("soundwarn");
}
