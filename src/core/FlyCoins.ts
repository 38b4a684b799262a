import { clock, soundManager } from "@engine/core";
import { Image, stage } from "@engine/ui";
import { randInt } from "./extensions";

export interface Point {
  x: number;
  y: number;
}

const COINS = 15;

/**
 * Fifteen coins burst from `from` and fly into `to`. Each landing but the last reports the
 * running amount through `onStep`; the last calls `onDone`. Adds nothing to any balance.
 */
export function FlyCoins(
  start: number,
  amount: number,
  from: Point,
  to: Point,
  onStep?: ((value: number) => void) | null,
  onDone?: (() => void) | null,
): void {
  const step = Math.floor((Number(amount) || 0) / COINS);
  let landed = 0;
  for (let i = 0; i < COINS; i++) {
    const coin = new Image("gameall/gold.png");
    coin.anchorX = 0.5;
    coin.anchorY = 0.5;
    coin.x = from.x;
    coin.y = from.y;
    stage.addChild(coin);
    clock.tweens.to(
      coin,
      { x: from.x + randInt(-150, 150), y: from.y + randInt(-150, 150) },
      randInt(250, 600),
      "quadOut",
      {
        onComplete: () => {
          clock.tweens.to(
            coin,
            { x: to.x, y: to.y, scaleX: 0.6, scaleY: 0.6 },
            randInt(250, 600),
            "quadOut",
            {
              onComplete: () => {
                coin.destroy();
                landed++;
                if (landed === COINS) onDone?.();
                else onStep?.(start + step * landed);
              },
            },
          );
        },
      },
    );
  }
  soundManager.playSound("res/Sounds/soundaddcoin.mp3", 1);
}
