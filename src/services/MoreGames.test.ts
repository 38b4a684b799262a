import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, Timers } from "@engine/core";
import { settle } from "../../test/clock";
import { moregameConfig, MoreGames } from "./MoreGames";

const CATALOGUE = { games: [{ id: 1, name: "Other game", icon: "a.png" }] };
const PATH = "/inducement/moregame/gamejson/gamejson.json";

/** A file host on 127.0.0.1 that fails the first `failures` requests, then answers `body`. */
async function fileHost(failures: number, body: string) {
  const seen: string[] = [];
  const at: number[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(req.url ?? "");
    at.push(retryNow);
    if (seen.length <= failures) {
      res.writeHead(503).end("busy");
      return;
    }
    res.writeHead(200, { "content-type": "application/json" }).end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { seen, at, server, host: `http://127.0.0.1:${port}` };
}

/** A scene stand-in whose class holds the facade, as the game scene's does. */
function sceneFor(host: string, platForm = 0) {
  class Scene {
    static Connect = { GetMoregameConfig: () => moregameConfig(host) };
    PlatForm = platForm;
  }
  return new Scene();
}

/** The module's retry timers, stepped by hand; the request time-outs never fire here. */
let retries: Timers;
let retryNow = 0;

/** Lets real I/O run and steps a pending retry 2000 ms on, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error("timed out waiting for " + what);
    await settle();
    if (!done() && retries.count > 0) retries.advance((retryNow += 2000), 0);
  }
}

let servers: Server[] = [];
let errors: string[];
beforeEach(() => {
  resetClock();
  retries = new Timers();
  retryNow = 0;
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
      const module = new MoreGames(sceneFor(host.host), { timers: retries });
      await until(() => host.seen.length === requests, `${requests} requests`);
      await until(
        () => (kept ? module.AllGameInfo !== null : errors.length === errorStarts.length),
        "the reply",
      );
      expect(module.AllGameInfo).toEqual(kept);
      // one retry 2000 ms after each failure, and nothing more is asked for
      expect(host.at).toEqual(Array.from({ length: requests }, (_, i) => i * 2000));
      retries.advance((retryNow += 10_000), 0);
      await settle();
      expect(host.seen).toEqual(Array(requests).fill(PATH));
      expect(errors).toHaveLength(errorStarts.length);
      errorStarts.forEach((start, i) => expect(errors[i]).toContain(start));
    },
  );

  it("fetches nothing on iOS, without a host, and after Dispose", async () => {
    const host = await fileHost(100, "");
    servers.push(host.server);
    new MoreGames(sceneFor(host.host, 1), { timers: retries });
    new MoreGames(sceneFor(""), { timers: retries });
    const disposed = new MoreGames(sceneFor(host.host), { timers: retries });
    await until(() => host.seen.length === 1, "the first request");
    // wait for the failure to come back, then stop before the retry
    await until(() => errors.length === 1, "the failure");
    disposed.Dispose();
    retries.advance((retryNow += 10_000), 0);
    await settle();
    expect(host.seen).toHaveLength(1);
    // the strip is never built: clearing it finds nothing and keeps the catalogue
    disposed.ShowMoreGame();
    disposed.ClearMoregame();
    expect([disposed.GCImage, disposed.GCLayer, disposed.AllGameInfo]).toEqual([[], null, null]);
  });
});
