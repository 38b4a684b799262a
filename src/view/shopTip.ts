import { GameConst, type CarModelRow } from "../game/GameConst";

/** Coins and ownership tables the shop badge looks at. */
export interface ShopWallet {
  NumGoldTT: number;
  NumLockTT: number[];
  NumLockPart2TT: number[][];
  NumLockPart3TT: number[][];
}

/**
 * Whether the shop holds something affordable that is not owned: models in order; an unowned
 * model decides alone (affordable or the walk ends); an owned model's light bars, then fences.
 */
export function shopTipShows(
  w: ShopWallet,
  table: readonly CarModelRow[] = GameConst.Part1Arr,
): boolean {
  const gold = Number(w.NumGoldTT) || 0;
  for (let m = 0; m < table.length; m++) {
    const model = table[m]!;
    if (w.NumLockTT?.[m] !== 1) return gold >= model.price;
    const parts: [readonly { price: number }[], number[] | undefined][] = [
      [model.part2Arr, w.NumLockPart2TT?.[m]],
      [model.part3Arr, w.NumLockPart3TT?.[m]],
    ];
    for (const [rows, flags] of parts) {
      for (let i = 0; i < rows.length; i++) {
        if (flags?.[i] !== 1 && gold >= rows[i]!.price) return true;
      }
    }
  }
  return false;
}
