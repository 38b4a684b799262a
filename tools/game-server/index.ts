import type { Server } from "node:http";
import { demoSeed } from "./demoSeed";
import { createGameServer, mountGameServer, type LocalGameServer } from "./server";

export { createGameServer, mountGameServer, startGameServer } from "./server";

/** The game id the build uses: the same setting and default as the game's. */
export function buildGameId(): string {
  const id = process.env.VITE_BOT_ID ?? "";
  return /^\d{1,12}$/.test(id) ? id : "1001";
}

/** Mounts the game server, seeded for the simulated host, in front of a local HTTP server. */
export function mountLocalGameServer(server: Server): LocalGameServer {
  const game = createGameServer({ seed: demoSeed(buildGameId()) });
  mountGameServer(server, game);
  return game;
}
