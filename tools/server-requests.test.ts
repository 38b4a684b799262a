/*
 * Sends hand-written bytes over plain sockets to the local servers and checks the status, the text
 * and the moment the connection ends. An HTTP client would refuse to send many of these requests,
 * so they are built as text by small helpers. The first group sends malformed or oversized
 * requests to one shared server and checks after each that it still answers. The second runs with
 * short time limits, once with both servers together and once with the game server alone, and
 * waits for slow connections to be cut.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildGameId, mountLocalGameServer } from "./game-server";
import {
  MODE_PREFIX,
  PATHS,
  RANK_WEEK,
  startGameServer,
  type LocalGameServer,
} from "./game-server/server";
import type { ServerTimes } from "./serverOptions";
import { MAX_URL, serveFolder } from "./static-server";

const GAME = buildGameId();
/**
 * 65536 bytes, the largest body the tests expect to be taken; 65537 has to give 413.
 */
const MAX_BODY = 64 * 1024;

let folder: string;
beforeAll(() => {
  // The folder holds one file, whose text "hello" is what later checks look for at the end of a
  // good reply.
  folder = mkdtempSync(join(tmpdir(), "parvil-requests-"));
  writeFileSync(join(folder, "index.html"), "hello");
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The static server with the game server mounted, as `npm start` and the browser tests run them. */
async function startStack(times?: Partial<ServerTimes>) {
  // Port 0 avoids a clash with other servers; the port really taken is read back from the URL.
  const { server, url } = await serveFolder(folder, { port: 0, times });
  const game = mountLocalGameServer(server);
  return { server, game, port: Number(new URL(url).port) };
}

async function startGameAlone(times?: Partial<ServerTimes>) {
  const { server, game, url } = await startGameServer(0, { times });
  return { server, game, port: Number(new URL(url).port) };
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    // Closing a server waits for its open connections, so these are ended first; otherwise a
    // socket left open by a test would hold up the teardown.
    server.closeAllConnections();
    server.close(() => done());
  });
}

function open(port: number): Socket {
  const socket = connect(port, "127.0.0.1");
  // A server that cuts a connection can cause a reset here, and an error event without a listener
  // would throw. The close event still follows, and that is what the helpers wait for.
  socket.on("error", () => {});
  return socket;
}

/** Writes the bytes on a new connection; the reply's status and text once the server closes. */
function raw(port: number, bytes: string | Buffer): Promise<{ status: number; text: string }> {
  // Settles only when the connection closes, so the bytes must ask for that or lead the server to
  // do it. A connection closed without a status line gives status 0 instead of a rejection.
  return new Promise((resolve) => {
    const socket = open(port);
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("close", () => {
      // Latin-1 turns each byte into one character, so a reply that is not valid UTF-8 is still
      // kept whole.
      const text = Buffer.concat(chunks).toString("latin1");
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1] ?? 0), text });
    });
    socket.write(bytes);
  });
}

/**
 * Each extra header must bring its own line end, since the last line break written here is the
 * blank line that ends the headers. Passing "x-a: 1\r\n" gives that header and then the blank
 * line.
 */
const head = (line: string, headers = "") =>
  `${line}\r\nhost: 127.0.0.1\r\nconnection: close\r\n${headers}\r\n`;
const get = (target: string) => head(`GET ${target} HTTP/1.1`);
/** A form POST to a game server path. */
function post(path: string, body: string | Buffer, headers = ""): Buffer {
  // The length header has to count bytes, and a text with characters outside ASCII has more bytes
  // than characters.
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  const start = head(
    `POST ${path}${GAME} HTTP/1.1`,
    `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${bytes.length}\r\n` +
      headers,
  );
  return Buffer.concat([Buffer.from(start), bytes]);
}
const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
/**
 * Two encodings, one inside the other: the report becomes JSON, and the JSON becomes one field of
 * a form.
 */
const friends = (data: unknown) => form({ data: JSON.stringify(data) });
/**
 * The row is taken as text, not as an object, so that a test can send broken JSON such as a lone
 * brace.
 */
const update = (rankInfo: string) => form({ playerId: "p1", type: RANK_WEEK, rankInfo });

/** An object nested `depth` deep in arrays. */
const deep = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("the served stack against malformed requests", () => {
  let port: number;
  let server: Server;
  beforeAll(async () => ({ server, port } = await startStack()));
  afterAll(() => stop(server));

  // each: what is sent, the status, and a text the reply holds
  it.each<[string, string | Buffer, number, string?]>([
    ["target //", get("//"), 400],
    ["target //[", get("//["), 400],
    ["target /\\[", get("/\\["), 400],
    ["target http://[", get("http://["), 400],
    ["target //[ before a game path", get("//[" + PATHS.fetch + GAME), 400],
    ["a lone %", get("/%"), 404],
    ["a cut escape", get("/%E0%A4%A"), 404],
    ["a game path with a lone %", get("/fbapi/%"), 404, "no such path"],
    ["escaped dots out of the folder", get("/..%2f..%2f..%2fetc%2fpasswd"), 404],
    ["dots out of the folder", get("/../../../etc/passwd"), 404],
    ["an absolute target", get("http://127.0.0.1/index.html"), 404],
    ["a target one past the longest", get("/index.html?q=" + "x".repeat(MAX_URL)), 414],
    ["a target past what the parser takes", get("/?" + "x".repeat(200_000)), 431],
    [
      "headers past what the parser takes",
      head("GET / HTTP/1.1", `x-big: ${"y".repeat(100_000)}\r\n`),
      431,
    ],
    ["a header line without a colon", head("GET / HTTP/1.1", "no colon here\r\n"), 400],
    ["a header name with a space", head("GET / HTTP/1.1", "x bad: 1\r\n"), 400],
    ["a NUL in a header", head("GET / HTTP/1.1", "x-a: a\0b\r\n"), 400],
    ["a length that is no number", head("GET / HTTP/1.1", "content-length: abc\r\n"), 400],
    [
      "a length and chunks together",
      head("POST / HTTP/1.1", "content-length: 3\r\ntransfer-encoding: chunked\r\n"),
      400,
    ],
    [
      "a chunk size that is no number",
      head(`POST ${PATHS.fetch}${GAME} HTTP/1.1`, "transfer-encoding: chunked\r\n") + "zz\r\n",
      400,
    ],
    ["an unknown method", get("/").replace("GET", "BREW"), 400],
    ["an unknown version", head("GET / HTTP/7.1"), 400],
    ["a tunnel asked for", head("CONNECT 127.0.0.1:80 HTTP/1.1"), 405],
    ["bytes that are no request", Buffer.from([0x16, 3, 1, 0, 0xff, 0, 0, 13, 10, 13, 10]), 400],
    ["a file asked with DELETE", head("DELETE /index.html HTTP/1.1"), 405],
    ["a file asked with POST", post("/index.html?", "a=1"), 405],
    ["a game path asked with GET", get(PATHS.fetch + GAME), 405, "POST only"],
    [
      "a body one byte past the limit",
      post(PATHS.fetch, "a".repeat(MAX_BODY + 1)),
      413,
      "too large",
    ],
    [
      "a declared body past the limit",
      head(`POST ${PATHS.fetch}${GAME} HTTP/1.1`, "content-length: 99999999\r\n"),
      413,
    ],
    ["a rank row that is no JSON", post(PATHS.update, update("{")), 200, '"error":2'],
    [
      "a score without toString",
      post(PATHS.update, update('{"score":{"valueOf":1,"toString":1}}')),
      200,
      '"error":2',
    ],
    [
      "a car nested deep",
      post(PATHS.update, update(`{"score":5,"extraData":${deep(10_000)}}`)),
      200,
      '"error":2',
    ],
    ["a friend report that is no JSON", post(PATHS.friends, form({ data: "{" })), 200, '"error":2'],
    [
      "a friend report's player without toString",
      post(PATHS.friends, friends({ action: "friends", playerId: { toString: 1 }, payload: [] })),
      200,
      '"error":2',
    ],
    [
      "a friend report's friends without toString",
      post(
        PATHS.friends,
        friends({ action: "friends", playerId: "p1", payload: [{ toString: 1 }, { a: [] }, "f1"] }),
      ),
      200,
      '"error":0',
    ],
    ["a form of broken escapes", post(PATHS.fetch, "type=%zz&players=%"), 200, '"error":0'],
  ])("%s gets its status; the server goes on", async (_name, bytes, status, text) => {
    // The cases share one server, so a request that brought it down would fail the follow-up
    // requests below as well.
    const reply = await raw(port, bytes);
    expect(reply.status).toBe(status);
    if (text) expect(reply.text).toContain(text);
    expect(reply.text).not.toMatch(/\n\s+at /); // no stack trace
    // After each bad request a file and a game path are asked for on new connections, which shows
    // that both halves of the stack still answer.
    expect((await raw(port, get("/index.html"))).text).toMatch(/^HTTP\/1\.1 200 [^]*hello$/);
    expect((await raw(port, post(PATHS.shareGet, "playerId=p1"))).status).toBe(200);
  });

  it("a body of 64 KiB is taken; one byte more is refused and the connection cut", async () => {
    // The field name with its equals sign is 8 characters, so the form comes out at exactly the
    // size asked for: for 65536 it is 8 plus 65528 letters.
    const pad = (size: number) => "players=" + "a".repeat(size - 8);
    expect(await raw(port, post(PATHS.fetch, pad(MAX_BODY)))).toMatchObject({ status: 200 });
    // the refused body is sent on a connection that asked to stay open: the server closes it
    const over = post(PATHS.fetch, pad(MAX_BODY + 1))
      .toString()
      .replace("connection: close", "connection: keep-alive");
    // Because the request asks to keep the connection, this wait ends only if the server closes it
    // by itself.
    const reply = await raw(port, over);
    expect(reply.status).toBe(413);
    expect(reply.text).toMatch(/\r\nconnection: close\r\n/i);
  });
});

/** Resolves with what the server sent once it closes the connection. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
    socket.on("close", () => resolve(text));
  });
}

/** Writes `piece` every 50 ms until the connection closes. */
function trickle(socket: Socket, piece: string): void {
  // The writable check skips ticks after the socket's sending side has ended. Clearing the timer
  // on close keeps it from firing on into later tests.
  const timer = setInterval(() => socket.writable && socket.write(piece), 50);
  socket.on("close", () => clearInterval(timer));
}

describe.each([
  ["the served stack", startStack],
  ["the game server alone", startGameAlone],
])("%s cuts slow connections", (_name, start) => {
  // small limits so that the tests end soon; nothing here waits on a clock of its own
  const times = { headers: 300, request: 600, keepAlive: 300 };
  let port: number;
  let server: Server;
  let game: LocalGameServer;
  beforeAll(async () => ({ server, game, port } = await start(times)));
  afterAll(() => stop(server));

  it.each<[string, (socket: Socket) => void]>([
    ["a connection that sends nothing", () => {}],
    [
      "headers sent a line at a time, never ending",
      (socket) => {
        // The blank line that ends the headers is never sent, so the request stays in its header
        // phase however many lines follow.
        socket.write(`GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n`);
        trickle(socket, "x-more: 1\r\n");
      },
    ],
    [
      "a body sent a byte at a time",
      (socket) => {
        // At one byte every 50 ms the declared 1000 bytes would take about 50 seconds, far beyond
        // the 600 ms request limit.
        socket.write(head(`POST ${PATHS.fetch}${GAME} HTTP/1.1`, "content-length: 1000\r\n"));
        trickle(socket, "a");
      },
    ],
  ])("%s is cut", async (_case, send) => {
    const socket = open(port);
    // The listeners are attached before anything is sent, so neither an early reply nor an early
    // close is missed.
    const reply = closed(socket);
    send(socket);
    // Both endings are accepted: a close without a word, or a 408 reply first.
    expect(await reply).toMatch(/^$|^HTTP\/1\.1 408 /);
  });

  it("an idle connection after a reply is cut", async () => {
    const socket = open(port);
    const reply = closed(socket);
    socket.write(get("/index.html").replace("connection: close", "connection: keep-alive"));
    // The game server alone is given no folder, so it may answer 404 where the full stack answers
    // 200. What matters is that a reply came and that the connection then ended.
    expect(await reply).toMatch(/^HTTP\/1\.1 (200|404) /);
  });

  it("a request held by `&server=slow` outlasts a body cut for taking too long", async () => {
    const held = open(port);
    let heldOpen = true;
    held.on("close", () => (heldOpen = false));
    held.write(post(MODE_PREFIX + "slow" + PATHS.fetch, "players=p1"));
    // Waits until the server counts the request as held; otherwise the slow body could be cut
    // before there was a held request to compare it with.
    await vi.waitFor(() => expect(game.sizes().held).toBe(1), { timeout: 10_000 });
    const slowBody = open(port);
    const cut = closed(slowBody);
    slowBody.write(head(`POST ${PATHS.fetch}${GAME} HTTP/1.1`, "content-length: 1000\r\n"));
    trickle(slowBody, "a");
    // Once this connection has been cut, the request limit has run out for a request that began
    // after the held one.
    await cut;
    // a round trip more, for a close of the held request to arrive had there been one
    await raw(port, get("/index.html"));
    // The flag turns false on any close of the held socket, so it has to be read before the test
    // destroys that socket itself.
    expect(heldOpen).toBe(true);
    held.destroy();
  });
});
