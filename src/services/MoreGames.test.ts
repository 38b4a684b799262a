import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, resetClock } from "@engine/core";
import { moregameConfig, MoreGames } from "./MoreGames";

const CATALOGUE = { games: [{ id: 1, name: "Other game", icon: "a.png" }] };
const PATH = "/inducement/moregame/gamejson/gamejson.json";

/** A file host on 127.0.0.1 that fails the first `failures` requests, then answers `body`. */
async function fileHost(failures: number, body: string) {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(req.url ?? "");
    if (seen.length <= failures) {
      res.writeHead(503).end("busy");
      return;
    }
    res.writeHead(200, { "content-type": "application/json" }).end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { seen, server, host: `http://127.0.0.1:${port}` };
}

/** A scene stand-in whose class holds the facade, as the game scene's does. */
function sceneFor(host: string, platForm = 0) {
  class Scene {
    static Connect = { GetMoregameConfig: () => moregameConfig(host) };
    PlatForm = platForm;
  }
  return new Scene();
}

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Lets real I/O run, stepping the engine clock 100 ms a turn, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (done()) return;
    await turn();
    clock.tick(100);
  }
  throw new Error("timed out waiting for " + what);
}

let servers: Server[] = [];
let errors: string[];
beforeEach(() => {
  resetClock();
  errors = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(
    (...a: unknown[]) => void errors.push(String(a[0])),
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  servers = [];
});

describe("cross-promotion catalogue", () => {
  it.each([
    // failures before the host answers, reply → catalogue kept, requests, error lines
    [0, JSON.stringify(CATALOGUE), CATALOGUE, 1, []],
    [3, JSON.stringify(CATALOGUE), CATALOGUE, 4, Array(3).fill("[http][GET][error] [503:")],
    [0, "<html>not json</html>", null, 1, ["more games: the catalogue is not JSON; ignored"]],
  ] as const)(
    "after %i failures, reply %s",
    async (failures, body, kept, requests, errorStarts) => {
      const host = await fileHost(failures, body);
      servers.push(host.server);
      const module = new MoreGames(sceneFor(host.host));
      await until(() => host.seen.length === requests, `${requests} requests`);
      const settled = clock.now;
      await until(
        () => (kept ? module.AllGameInfo !== null : errors.length === errorStarts.length),
        "the reply",
      );
      expect(module.AllGameInfo).toEqual(kept);
      // the retries came 2000 ms apart on the engine clock, and nothing more is asked for
      expect(settled).toBeGreaterThanOrEqual(failures * 2000);
      clock.tick(10_000);
      await turn();
      expect(host.seen).toEqual(Array(requests).fill(PATH));
      expect(errors).toHaveLength(errorStarts.length);
      errorStarts.forEach((start, i) => expect(errors[i]).toContain(start));
    },
  );

  it("fetches nothing on iOS, without a host, and after Dispose", async () => {
    const host = await fileHost(100, "");
    servers.push(host.server);
    new MoreGames(sceneFor(host.host, 1));
    new MoreGames(sceneFor(""));
    const disposed = new MoreGames(sceneFor(host.host));
    await until(() => host.seen.length === 1, "the first request");
    disposed.Dispose();
    for (let i = 0; i < 50; i++) {
      clock.tick(100);
      await turn();
    }
    expect(host.seen).toHaveLength(1);
    // the strip is never built: clearing it finds nothing and keeps the catalogue
    disposed.ShowMoreGame();
    disposed.ClearMoregame();
    expect([disposed.GCImage, disposed.GCLayer, disposed.AllGameInfo]).toEqual([[], null, null]);
  });
});
