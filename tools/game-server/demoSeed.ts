/*
 * Builds two starting boards for one game id from the first two simulated friends and the
 * simulated player, nested as the server's seeding reads them.
 */
import { SIM_FRIENDS } from "../../src/host/socialHostFriends";
import { SIM_PLAYER_ID } from "../../src/host/socialHost";
import { RANK_ALL, RANK_WEEK, type BoardSeed } from "./server";

/** Rows for the simulated host's players, so `?host=social` shows a board at once. */
export function demoSeed(gameId: string): BoardSeed {
  // The `!` below rely on the list holding at least two friends; with fewer, reading `id` throws.
  const [first, second] = SIM_FRIENDS;
  const week = {
    [first!.id]: { score: 42, extraData: { skin: 2 } },
    [second!.id]: { score: 17, extraData: { skin: 101 } },
    [SIM_PLAYER_ID]: { score: 5, extraData: { skin: 1 } },
  };
  const all = {
    [first!.id]: { score: 240, extraData: { skin: 2 } },
    [second!.id]: { score: 96, extraData: { skin: 101 } },
    [SIM_PLAYER_ID]: { score: 5, extraData: { skin: 1 } },
  };
  return { [gameId]: { [RANK_WEEK]: week, [RANK_ALL]: all } };
}
