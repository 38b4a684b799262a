/** The local game server on port 0 with recorded requests, and a simulated host for its clients. */
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { resetClock } from "@engine/core";
import { MemoryStore } from "../../src/core/platform";
import { makeSimulatedSocialHost, type SimulatedSocialHost } from "../../src/host/socialHost";
import { startGameServer, type RecordedRequest } from "../../tools/game-server/server";

export const GAME_ID = "1001";

export interface ServerKit {
  /** The running server; set in beforeAll. */
  srv: Awaited<ReturnType<typeof startGameServer>>;
  /** Console lines written by the code under test, by level. */
  logs: { level: string; text: string }[];
}

/** Starts one server for the file, resets it and the clock before each test, captures the console. */
export function useGameServer(): ServerKit {
  const kit = { logs: [] } as unknown as ServerKit;
  beforeAll(async () => {
    kit.srv = await startGameServer(0, { record: true });
  });
  afterAll(() => kit.srv.close());
  beforeEach(() => {
    kit.srv.game.reset();
    resetClock();
    kit.logs.length = 0;
    for (const level of ["log", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        kit.logs.push({
          level,
          text: args
            .map((a) =>
              a instanceof Error ? a.message : typeof a === "string" ? a : JSON.stringify(a),
            )
            .join(" "),
        });
      });
    return () => vi.restoreAllMocks();
  });
  return kit;
}

/** The simulated social host over its own memory storage. */
export function simulatedHost(query = "?host=social"): SimulatedSocialHost {
  const win = { localStorage: new MemoryStore() } as unknown as Window;
  return makeSimulatedSocialHost(win, new URLSearchParams(query));
}

/** Waits until the server has seen `count` requests. */
export async function requestsSeen(
  requests: RecordedRequest[],
  count: number,
): Promise<RecordedRequest[]> {
  await vi.waitFor(() => {
    if (requests.length < count) throw new Error("requests seen: " + requests.length);
  });
  return requests;
}
