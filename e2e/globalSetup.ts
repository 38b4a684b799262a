/*
 * Serves the built `dist/` and the local game server from one HTTP server for the whole run, and
 * provides its address, which `openGame` injects as the default.
 */
import { fileURLToPath } from "node:url";
import { access } from "node:fs/promises";
import type { TestProject } from "vitest/node";
import { mountLocalGameServer } from "../tools/game-server";
import { serveFolder } from "../tools/static-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = fileURLToPath(new URL("../dist", import.meta.url));
  await access(`${dist}/index.html`).catch(() => {
    throw new Error("dist/ is missing: run `npm run build` first");
  });
  const { server, url } = await serveFolder(dist, 0);
  mountLocalGameServer(server);
  project.provide("baseUrl", url);
  // Vitest awaits this teardown; `server.close` calls back only once open connections have ended,
  // so a held one would stall it.
  return () =>
    new Promise<void>((done) => {
      server.closeAllConnections(); // a request the game server holds (`&server=slow`) ends here
      server.close(() => done());
    });
}
