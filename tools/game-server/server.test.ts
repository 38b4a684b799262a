/*
 * Drives the game server over real HTTP on loopback ports and checks its replies and, through
 * `sizes()` and `board()`, what it holds in memory. The first suite mounts it in front of another
 * HTTP server; the later ones start it alone with small caps, so that a short run of requests or a
 * brief hold reaches them. `form` encodes the bodies, and `post` sends one request, to the mounted
 * server unless another origin is given. The flood tests share one server, and the first of them
 * counts its contents before writing, so nothing may write to it earlier.
 */
import { createServer, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  createGameServer,
  mountGameServer,
  PATHS,
  RANK_ALL,
  RANK_WEEK,
  startGameServer,
  type LocalGameServer,
} from "./server";

let server: Server;
let game: LocalGameServer;
let base: string;

beforeAll(async () => {
  // a stand-in for the static server the game server is mounted in front of
  server = createServer((_req, res) => void res.writeHead(200).end("static"));
  game = createGameServer({ seed: { "7": { [RANK_WEEK]: { p1: { score: 3 } } } } });
  // Mounting takes over the request listeners present at this moment, so the static handler has to
  // be registered before it.
  mountGameServer(server, game);
  // Port 0 lets the system pick a free port, which can be read only once the server listens;
  // `base` is therefore set after this wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
});
afterAll(
  () =>
    new Promise<void>((done) => {
      // `close` calls back only when no connection is left, so kept-alive ones are ended first.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

/**
 * Takes pairs rather than an object because a form may repeat a key, as `players` does below.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
const fetchBody = form([
  ["type", RANK_WEEK],
  ["players", "p1"],
  ["players", "nobody"],
]);

/**
 * The default origin is read at each call, after `beforeAll` has set `base`. A GET goes without a
 * body because `fetch` rejects one that has it.
 */
async function post(path: string, body = fetchBody, method = "POST", origin = base) {
  const res = await fetch(origin + path, {
    method,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: method === "GET" ? undefined : body,
  });
  return { status: res.status, text: await res.text() };
}

describe("local game server", () => {
  // Rows travel as JSON texts inside the JSON reply, hence the quoted `{"score":3}`. `nobody` has
  // no row and is left out, while an unknown game still answers with an empty board for the type
  // asked.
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
    // `JSON.parse` makes `__proto__` an ordinary own key, so it is listed too, in the order the
    // server added the junk after the real row.
    expect(Object.keys(board)).toEqual(["p1", "bad-json", "bad-huge", "bad-list", "__proto__"]);
    expect(board.p1).toEqual({ score: "3", extraData: '{"skin":4242}' });
  });

  it("other paths reach the server behind; GET and oversized bodies are refused", async () => {
    expect(await post("/index.html", "", "GET")).toEqual({ status: 200, text: "static" });
    expect((await post(PATHS.fetch + "7", "", "GET")).status).toBe(405);
    // 70,000 bytes are over the 65,536 limit but well within the extra megabyte the server reads
    // and throws away, so a 413 comes back instead of a cut connection.
    expect((await post(PATHS.fetch + "7", "x".repeat(70_000))).status).toBe(413);
  });

  it("slow mode holds the request until the connection ends", async () => {
    const controller = new AbortController();
    const asked = fetch(base + "/_server/slow" + PATHS.fetch + "7", {
      method: "POST",
      body: fetchBody,
      signal: controller.signal,
    });
    // The second request is sent while the first is held; its winning the race shows that a held
    // request does not block others.
    const settled = await Promise.race([
      asked.then(() => "answered"),
      post(PATHS.shareGet + "7").then(() => "other"),
    ]);
    expect(settled).toBe("other");
    controller.abort();
    await expect(asked).rejects.toThrow();
  });
});

describe("local game server under a flood", () => {
  // Caps not named here keep their defaults. The seeded game comes on top of `games`, so 3 + 1 = 4
  // games fit.
  const limits = {
    games: 3,
    rowsPerBoard: 20,
    friendLists: 10,
    friendsPerPlayer: 50,
    shareCounts: 20,
    sharesSeen: 20,
  };
  let srv: Awaited<ReturnType<typeof startGameServer>>;
  beforeAll(async () => {
    srv = await startGameServer(0, {
      seed: { "7": { [RANK_WEEK]: { p1: { score: 3 } } } },
      limits,
    });
  });
  afterAll(() => srv.close());

  /** Posts the bodies, `width` at a time; every reply must come back. */
  async function flood(paths: [string, string][], width = 16): Promise<number[]> {
    const statuses: number[] = [];
    // Each batch is awaited whole before the next starts, so at most `width` requests are open at
    // once. One failed fetch rejects the whole flood.
    for (let i = 0; i < paths.length; i += width)
      statuses.push(
        ...(await Promise.all(
          paths.slice(i, i + width).map(async ([path, body]) => {
            const res = await fetch(srv.url + path, {
              method: "POST",
              headers: { "content-type": "application/x-www-form-urlencoded" },
              body,
            });
            // The body is read to its end so that the connection is free for the next batch.
            await res.arrayBuffer();
            return res.status;
          }),
        )),
      );
    return statuses;
  }

  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  /** The most the server may hold in keys and texts with these caps and one seeded game. */
  function charBound(l: typeof srv.game.limits): number {
    // A key is a game id of up to 12 digits, a slash and a player id: 12 + 1 + 64 = 77 characters.
    // The 2 below stands for the two board types. With these caps the sum is 92,208 for boards,
    // 32,770 for friend lists and 3,080 for shares, 128,058 in all.
    const key = 12 + 1 + l.idChars;
    return (
      (l.games + 1) * (12 + 2 * l.rowsPerBoard * (l.idChars + l.rowChars)) +
      l.friendLists * (key + l.friendsPerPlayer * l.idChars) +
      (l.shareCounts + l.sharesSeen) * key
    );
  }

  it("reads of unknown games make nothing; writes of distinct ids stay within the caps", async () => {
    const reads = range(300).map((i): [string, string] => [
      PATHS.fetch + String(1000 + i),
      form([
        ["type", RANK_WEEK],
        ["players", "p" + i],
      ]),
    ]);
    expect(new Set(await flood(reads))).toEqual(new Set([200]));
    // Only the seeded game and its one row are there after 300 reads of other ids.
    expect(srv.game.sizes()).toMatchObject({ games: 1, boardRows: 1 });

    // 1500 ids of 15 characters take about 36,000 bytes once form-encoded, under the body limit,
    // so the report is accepted and its list cut to 50.
    const friendIds = range(1500).map((i) => "friend-" + String(i).padStart(8, "0"));
    // Each round sends four writes: a new game with two boards, a row for the seeded game, a
    // friend list and a share by a player not seen before. That makes 1200 requests, far past each
    // cap.
    const writes = range(300).flatMap((i): [string, string][] => [
      [
        PATHS.update + String(2000 + i),
        form([
          ["playerId", "p" + i],
          ["type", RANK_WEEK],
          ["type", RANK_ALL],
          ["rankInfo", JSON.stringify({ score: i + 1, extraData: { skin: 2 } })],
        ]),
      ],
      [
        PATHS.update + "7",
        form([
          ["playerId", "p" + i],
          ["type", RANK_WEEK],
          ["rankInfo", `{"score":${i + 5}}`],
        ]),
      ],
      [
        PATHS.friends + "7",
        form([
          ["data", JSON.stringify({ action: "friends", playerId: "p" + i, payload: friendIds })],
        ]),
      ],
      [
        PATHS.shareUpdate + "7",
        form([
          ["playerId", "new" + i],
          ["sharePlayerId", "p" + i],
        ]),
      ],
    ]);
    expect(new Set(await flood(writes))).toEqual(new Set([200]));

    const sizes = srv.game.sizes();
    const l = srv.game.limits;
    expect(sizes.games).toBe(l.games + 1);
    expect(sizes.boardRows).toBeLessThanOrEqual((l.games + 1) * 2 * l.rowsPerBoard);
    expect(sizes.friendLists).toBe(l.friendLists);
    expect(sizes.friendIds).toBe(l.friendLists * l.friendsPerPlayer);
    expect(sizes.shareCounts).toBe(l.shareCounts);
    expect(sizes.sharesSeen).toBe(l.sharesSeen);
    expect(sizes.storedChars).toBeLessThanOrEqual(charBound(l));
    // the newest games are kept, the oldest went; the seeded game stays, its board the best rows
    expect(srv.game.board("2299", RANK_WEEK).get("p299")).toBe(
      '{"score":300,"extraData":{"skin":2}}',
    );
    // A game that was dropped reads as an empty map, not as an error.
    expect(srv.game.board("2000", RANK_WEEK).size).toBe(0);
    expect([...srv.game.board("7", RANK_WEEK).keys()]).toContain("p299");
    // Round 1 raises `p1` to 6, but the scores in game 7 run from 5 to 304 and only the best 20,
    // 285 to 304, are kept.
    expect(srv.game.board("7", RANK_WEEK).has("p1")).toBe(false);
  });

  it("refuses ids and rows past their caps", async () => {
    // One character over the cap: 65 with the default of 64.
    const long = "x".repeat(srv.game.limits.idChars + 1);
    const replies = await Promise.all(
      [
        [
          PATHS.update + "7",
          form([
            ["playerId", long],
            ["type", RANK_WEEK],
            ["rankInfo", '{"score":9}'],
          ]),
        ],
        [
          PATHS.update + "7",
          form([
            ["playerId", "p1"],
            ["type", RANK_WEEK],
            ["rankInfo", JSON.stringify({ score: 9, extraData: { note: "y".repeat(2000) } })],
          ]),
        ],
        [
          PATHS.friends + "7",
          form([["data", JSON.stringify({ action: "friends", playerId: long, payload: [] })]]),
        ],
      ].map(async ([path, body]) => (await post(path!, body!, "POST", srv.url)).text),
    );
    // These refusals come with HTTP status 200; only `error` in the body tells them from a
    // success.
    expect(replies.map((t) => (JSON.parse(t) as { error: number }).error)).toEqual([2, 2, 2]);
  });
});

describe("a full board", () => {
  let srv: Awaited<ReturnType<typeof startGameServer>>;
  beforeAll(async () => {
    srv = await startGameServer(0, { limits: { rowsPerBoard: 3 } });
  });
  afterAll(() => srv.close());

  const score = (playerId: string, n: number) =>
    post(
      PATHS.update + "7",
      form([
        ["playerId", playerId],
        ["type", RANK_WEEK],
        ["rankInfo", JSON.stringify({ score: n })],
      ]),
      "POST",
      srv.url,
    );

  it("keeps the best rows: a score below them all is not kept, any other replaces the lowest", async () => {
    // each step: a score sent, then the rows the board holds
    const steps: [string, number, Record<string, number>][] = [
      ["early", 50, { early: 50 }],
      ["b", 10, { early: 50, b: 10 }],
      ["c", 20, { early: 50, b: 10, c: 20 }],
      ["low", 5, { early: 50, b: 10, c: 20 }],
      ["d", 30, { early: 50, c: 20, d: 30 }],
      ["c", 25, { early: 50, c: 25, d: 30 }],
      ["e", 24, { early: 50, c: 25, d: 30 }],
      ["f", 60, { early: 50, d: 30, f: 60 }],
    ];
    // Each step builds on the rows before it, so they run one by one. `low` is under the lowest,
    // 10, and is not kept; `d` pushes out `b`; `c` raises its own row without needing a place; `e`
    // at 24 is under `c` at 25; `f` then pushes out `c`.
    for (const [id, n, rows] of steps) {
      // The reply is the same whether or not the score was kept, so the board itself has to be
      // looked at.
      expect(JSON.parse((await score(id, n)).text)).toEqual({ error: 0 });
      const held = Object.fromEntries(
        [...srv.game.board("7", RANK_WEEK)].map(([k, t]) => [
          k,
          (JSON.parse(t) as { score: number }).score,
        ]),
      );
      expect(held, `after ${id} ${n}`).toEqual(rows);
    }
  });
});

describe("local game server against bodies and holds without end", () => {
  let srv: Awaited<ReturnType<typeof startGameServer>>;
  beforeAll(async () => {
    srv = await startGameServer(0, { limits: { holdMs: 200 } });
  });
  afterAll(() => srv.close());

  // Far more than the 64 KiB plus 1 MiB the server reads of one body, so using it all up means
  // that the connection was not cut.
  const BUDGET = 64 * 1024 * 1024;

  /** Sends a POST whose body never ends, up to `BUDGET` bytes; how much went out before the server closed. */
  function sendEndless(chunked: boolean): Promise<{ closed: boolean; sent: number }> {
    const { port } = new URL(srv.url);
    const socket = connect(Number(port), "127.0.0.1");
    // Writing to a connection the server has closed raises an error event, which would throw
    // without a listener.
    socket.on("error", () => {});
    // Reads and discards the reply, since unread data can keep the socket from reaching its close
    // event.
    socket.resume();
    let closed = false;
    socket.on("close", () => (closed = true));
    const chunk = Buffer.alloc(64 * 1024, "a");
    // The declared length is over the limit before any byte arrives; the chunked form declares
    // none, so there the server has to count what it receives.
    const head =
      `POST ${PATHS.fetch}7 HTTP/1.1\r\nhost: 127.0.0.1\r\n` +
      (chunked ? "transfer-encoding: chunked\r\n" : "content-length: 300000000\r\n") +
      "content-type: application/x-www-form-urlencoded\r\n\r\n";
    // A chunk is its length in hex, a line break, the data and another line break; 65,536 bytes
    // give `10000`.
    const frame = chunked
      ? Buffer.concat([Buffer.from(chunk.length.toString(16) + "\r\n"), chunk, Buffer.from("\r\n")])
      : chunk;
    return new Promise((done) => {
      let sent = 0;
      const pump = () => {
        while (!closed && sent < BUDGET) {
          sent += frame.length;
          // A false return means the socket's buffer is full; waiting for `drain` keeps the
          // endless body from piling up in memory.
          if (!socket.write(frame)) return void socket.once("drain", pump);
        }
        if (!closed) socket.destroy();
        done({ closed, sent });
      };
      // If the server closes while `pump` waits for a `drain` that never comes, this settles the
      // promise. A second call of `done` has no effect.
      socket.once("close", () => done({ closed: true, sent }));
      socket.write(head, pump);
    });
  }

  it.each([
    ["a declared length past the limit", false],
    ["a chunked body past the limit", true],
  ])("%s: the connection is cut, not drained", async (_name, chunked) => {
    const { closed, sent } = await sendEndless(chunked);
    expect(closed).toBe(true);
    // `sent` counts bytes handed to the socket, not bytes the server read, so the bound leaves
    // ample room for buffers in between.
    expect(sent).toBeLessThan(BUDGET / 2);
  });

  // Both outcomes become a value, so a closed connection can be compared and never rejects a race.
  const slow = (origin: string) =>
    fetch(origin + "/_server/slow" + PATHS.fetch + "7", { method: "POST", body: fetchBody }).then(
      () => "answered",
      () => "closed",
    );

  it("slow mode closes a held request after `holdMs`", async () => {
    expect(await slow(srv.url)).toBe("closed");
    // The server forgets the request on its own close event, which may come after the client has
    // seen the connection end.
    await vi.waitFor(() => expect(srv.game.sizes().held).toBe(0));
  });

  it("slow mode holds at most `held` requests: a new one closes the oldest", async () => {
    // With a hold of ten minutes the timer cannot be what closes a request here; only the cap of 2
    // can.
    const held = await startGameServer(0, { limits: { held: 2, holdMs: 600_000 } });
    try {
      const asked = [slow(held.url), slow(held.url), slow(held.url)];
      // the requests may reach the server in any order: whichever came first goes
      expect(await Promise.race(asked)).toBe("closed");
      expect(held.game.sizes().held).toBe(2);
    } finally {
      // Ends the two requests still held, which would otherwise stay open.
      await held.close();
    }
  });
});
