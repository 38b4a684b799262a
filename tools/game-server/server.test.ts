import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createGameServer,
  mountGameServer,
  PATHS,
  RANK_WEEK,
  type LocalGameServer,
} from "./server";

let server: Server;
let game: LocalGameServer;
let base: string;

beforeAll(async () => {
  // a stand-in for the static server the game server is mounted in front of
  server = createServer((_req, res) => void res.writeHead(200).end("static"));
  game = createGameServer({ seed: { "7": { [RANK_WEEK]: { p1: { score: 3 } } } } });
  mountGameServer(server, game);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
});
afterAll(
  () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
);

const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
const fetchBody = form([
  ["type", RANK_WEEK],
  ["players", "p1"],
  ["players", "nobody"],
]);

async function post(path: string, body = fetchBody, method = "POST") {
  const res = await fetch(base + path, {
    method,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: method === "GET" ? undefined : body,
  });
  return { status: res.status, text: await res.text() };
}

describe("local game server", () => {
  it.each([
    ["a fetch", PATHS.fetch + "7", 200, { error: 0, data: { [RANK_WEEK]: { p1: '{"score":3}' } } }],
    ["a fetch of another game", PATHS.fetch + "8", 200, { error: 0, data: { [RANK_WEEK]: {} } }],
    ["a game id that is not decimal", PATHS.fetch + "7x", 404, { error: 404, msg: "no such path" }],
    ["a path of no route", "/api/v0/unknown_7", 404, { error: 404, msg: "no such path" }],
    [
      "fail mode",
      "/_server/fail" + PATHS.fetch + "7",
      500,
      { error: 500, msg: "failing on purpose" },
    ],
    ["bad mode, not a fetch", "/_server/bad" + PATHS.shareGet + "7", 200, "<html>not json</html>"],
  ])("%s answers %i", async (_name, path, status, body) => {
    const res = await post(path);
    expect(res.status).toBe(status);
    expect(typeof body === "string" ? res.text : JSON.parse(res.text)).toEqual(body);
  });

  it("bad mode spoils the fetch: the real rows with junk rows and an unknown car", async () => {
    const reply = JSON.parse((await post("/_server/bad" + PATHS.fetch + "7")).text) as {
      error: string;
      data: Record<string, Record<string, unknown>>;
    };
    expect(reply.error).toBe("0");
    const board = reply.data[RANK_WEEK]!;
    expect(Object.keys(board)).toEqual(["p1", "bad-json", "bad-huge", "bad-list", "__proto__"]);
    expect(board.p1).toEqual({ score: "3", extraData: '{"skin":4242}' });
  });

  it("other paths reach the server behind; GET and oversized bodies are refused", async () => {
    expect(await post("/index.html", "", "GET")).toEqual({ status: 200, text: "static" });
    expect((await post(PATHS.fetch + "7", "", "GET")).status).toBe(405);
    expect((await post(PATHS.fetch + "7", "x".repeat(70_000))).status).toBe(413);
  });

  it("slow mode holds the request until the connection ends", async () => {
    const controller = new AbortController();
    const asked = fetch(base + "/_server/slow" + PATHS.fetch + "7", {
      method: "POST",
      body: fetchBody,
      signal: controller.signal,
    });
    const settled = await Promise.race([
      asked.then(() => "answered"),
      post(PATHS.shareGet + "7").then(() => "other"),
    ]);
    expect(settled).toBe("other");
    controller.abort();
    await expect(asked).rejects.toThrow();
  });
});
