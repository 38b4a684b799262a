/**
 * Our own game server: the leaderboard fetch and update, the friend report and the skin-share
 * report and count. Form-encoded POSTs to paths ending in the game id, JSON replies, boards per
 * game id in memory. Replies can be scripted per path (tests) and by a path prefix
 * "/_server/<mode>" (the browser's `&server=` switch).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { isRecord } from "../../src/core/boundaryChecks";
import { refuseTunnels, targetPath, timeOptions, type ServerTimes } from "../serverOptions";
import { BestRows, BoundedMap } from "./boundedMap";

import {
  isBoardType,
  isServerMode,
  MODE_PREFIX,
  PATHS,
  type RoutePath,
  type ServerMode,
} from "../../src/core/gameServerProtocol";

export {
  MODE_PREFIX,
  PATHS,
  RANK_ALL,
  RANK_WEEK,
  type RoutePath,
  type ServerMode,
} from "../../src/core/gameServerProtocol";

const GAME_ID = /^\d{1,12}$/;
const MAX_BODY = 64 * 1024;
/** Bytes read and thrown away past `MAX_BODY` before the connection is cut. */
const MAX_DISCARD = 1024 * 1024;

/**
 * What the server keeps at most. A full board keeps its best rows: a score below all of them is
 * not kept, any other takes the place of the lowest. Past the other caps the entry written longest
 * ago goes (seeded game ids stay). Longer ids and rows are refused, longer friend lists cut.
 */
export interface ServerLimits {
  /** game ids with boards, besides the seeded ones */
  games: number;
  rowsPerBoard: number;
  /** characters of a stored row text */
  rowChars: number;
  /** characters of a player id (boards, friend lists, shares) */
  idChars: number;
  /** players with a friend list */
  friendLists: number;
  friendsPerPlayer: number;
  /** players with a share count */
  shareCounts: number;
  /** new players counted for a share */
  sharesSeen: number;
  /** requests `&server=slow` holds at once; the oldest is closed for a new one */
  held: number;
  /** how long `&server=slow` holds a request before it closes the connection, ms */
  holdMs: number;
}

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  games: 16,
  rowsPerBoard: 1000,
  rowChars: 512,
  idChars: 64,
  friendLists: 500,
  friendsPerPlayer: 200,
  shareCounts: 10_000,
  sharesSeen: 10_000,
  held: 256,
  // longer than the game's own 6 s time-out, so the game gives up first
  holdMs: 15_000,
};

/** How much the server holds now, and the characters of its stored keys and texts. */
export interface ServerSizes {
  games: number;
  boardRows: number;
  friendLists: number;
  friendIds: number;
  shareCounts: number;
  sharesSeen: number;
  held: number;
  storedChars: number;
}

/** A reply put in place of the real one: a status with a body, or a socket trick. */
export type ScriptedReply =
  | { status: number; body?: string | object }
  | "hang" // accepts and never answers
  | "drop"; // closes the connection without a reply

export interface RecordedRequest {
  method: string;
  /** The path as asked, game id and mode prefix included. */
  path: string;
  contentType: string;
  /** The decoded form pairs in order, repeats kept. */
  pairs: [string, string][];
}

/** Rows to start with: game id → board type → player id → row record. */
export type BoardSeed = Record<string, Record<string, Record<string, object>>>;

type Board = BestRows;

export interface GameServerOptions {
  seed?: BoardSeed;
  /** Keep the requests asked (tests); off by default. */
  record?: boolean;
  /** Caps in place of `DEFAULT_LIMITS`. */
  limits?: Partial<ServerLimits>;
  /** Time limits of `startGameServer`'s own HTTP server in place of `SERVER_TIMES`. */
  times?: Partial<ServerTimes>;
}

export interface LocalGameServer {
  /** Answers a request for one of our paths; false (nothing sent) for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  readonly requests: RecordedRequest[];
  /** Replaces the replies of one path (without the game id) until `reset`. */
  script(path: RoutePath, reply: ScriptedReply): void;
  /** Forgets scripts, recorded requests and boards, then seeds again. */
  reset(seed?: BoardSeed): void;
  /** The row texts of one board, by player id (a copy; empty for a board never written). */
  board(gameId: string, type: string): ReadonlyMap<string, string>;
  /** What the server holds now; every figure stays within `limits`. */
  sizes(): ServerSizes;
  readonly limits: Readonly<ServerLimits>;
  /** Ends the requests left hanging. */
  endPending(): void;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, {
    "content-type": typeof body === "string" ? "text/plain" : "application/json",
    "cache-control": "no-store",
  });
  res.end(text);
}

/**
 * The body as text, or null when it is larger than `MAX_BODY` (declared or sent). Past the
 * limit nothing more is kept; after `MAX_DISCARD` more bytes the connection is cut rather than
 * drained.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    let size = 0;
    let over = declared > MAX_BODY;
    const chunks: Buffer[] = [];
    if (over) resolve(null);
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (!over && size > MAX_BODY) {
        over = true;
        chunks.length = 0;
        resolve(null);
      }
      if (!over) chunks.push(chunk);
      else if (size > MAX_BODY + MAX_DISCARD) req.socket.destroy();
    });
    req.on("end", () => resolve(over ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => resolve(null));
  });
}

/** The path without a mode prefix, and the mode that prefix asks for. */
function splitMode(raw: string): { path: string; mode: ServerMode | null } {
  if (raw.startsWith(MODE_PREFIX)) {
    const rest = raw.slice(MODE_PREFIX.length);
    const slash = rest.indexOf("/");
    const mode = slash < 0 ? "" : rest.slice(0, slash);
    if (isServerMode(mode)) return { path: rest.slice(slash), mode };
  }
  return { path: raw, mode: null };
}

/** A number or a text as a number; NaN for anything else (never calls a value's own methods). */
function numberOf(value: unknown): number {
  return typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
}

/** A player id sent as text or number; "" for anything else. */
function idOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function scoreOf(rowText: string | undefined): number {
  if (rowText === undefined) return -Infinity;
  try {
    const row: unknown = JSON.parse(rowText);
    const n = isRecord(row) ? numberOf(row.score) : NaN;
    return Number.isFinite(n) ? n : -Infinity;
  } catch {
    return -Infinity;
  }
}

/** The bad replies of `&server=bad`: the real rows with junk around them. */
function spoil(data: Record<string, Record<string, string>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [type, rows] of Object.entries(data)) {
    const board: Record<string, unknown> = {};
    for (const [id, text] of Object.entries(rows)) {
      try {
        const row = JSON.parse(text) as Record<string, unknown>;
        // an unknown car and the score as text
        board[id] = { score: String(row.score), extraData: JSON.stringify({ skin: 4242 }) };
      } catch {
        board[id] = text;
      }
    }
    board["bad-json"] = "{not json";
    board["bad-huge"] = JSON.stringify({ score: "9".repeat(400) });
    board["bad-list"] = [1, 2, 3];
    Object.defineProperty(board, "__proto__", {
      value: JSON.stringify({ score: 5 }),
      enumerable: true,
      writable: true,
      configurable: true,
    });
    out[type] = board;
  }
  return { error: "0", data: out };
}

export function createGameServer(options: GameServerOptions = {}): LocalGameServer {
  const record = options.record === true;
  const limits: Readonly<ServerLimits> = { ...DEFAULT_LIMITS, ...options.limits };
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedReply>();
  // game id → type → board; made again with each seed, so seeded ids never count against the cap
  let boards = new BoundedMap<string, Map<string, Board>>(0);
  // keys are game id + "/" + player id
  const friendLists = new BoundedMap<string, string[]>(limits.friendLists);
  const shareCounts = new BoundedMap<string, number>(limits.shareCounts);
  const sharesSeen = new BoundedMap<string, true>(limits.sharesSeen);
  const pending = new Set<ServerResponse>();
  const idOk = (id: string) => id !== "" && id.length <= limits.idChars;

  /** The board to write, made when missing. */
  const boardOf = (gameId: string, type: string): Board => {
    let game = boards.get(gameId);
    if (!game) boards.set(gameId, (game = new Map()));
    else boards.set(gameId, game); // written again: newest
    let board = game.get(type);
    if (!board) game.set(type, (board = new BestRows(limits.rowsPerBoard)));
    return board;
  };
  /** The board to read; a read makes nothing. */
  const boardIfAny = (gameId: string, type: string): Board | undefined =>
    boards.get(gameId)?.get(type);

  const seed = (s: BoardSeed | undefined) => {
    const kept = new Set(Object.keys(s ?? {}));
    boards = new BoundedMap(limits.games + kept.size, (gameId) => kept.has(gameId));
    for (const [gameId, types] of Object.entries(s ?? {}))
      for (const [type, rows] of Object.entries(types))
        for (const [id, row] of Object.entries(rows)) {
          const text = JSON.stringify(row);
          boardOf(gameId, type).set(id, text, scoreOf(text));
        }
  };
  seed(options.seed);

  const fetchBoards = (gameId: string, form: URLSearchParams) => {
    const players = form.getAll("players");
    const data: Record<string, Record<string, string>> = {};
    for (const type of form.getAll("type")) {
      if (!isBoardType(type)) continue;
      const rows: Record<string, string> = Object.create(null) as Record<string, string>;
      const board = boardIfAny(gameId, type);
      for (const id of players) {
        const text = board?.get(id);
        if (text !== undefined) rows[id] = text;
      }
      data[type] = rows;
    }
    return data;
  };

  const update = (gameId: string, form: URLSearchParams): unknown => {
    const playerId = form.get("playerId") ?? "";
    let row: unknown;
    try {
      row = JSON.parse(form.get("rankInfo") ?? "");
    } catch {
      return { error: 2, msg: "rankInfo is not JSON" };
    }
    const score = isRecord(row) ? numberOf(row.score) : NaN;
    if (!idOk(playerId) || !Number.isSafeInteger(score))
      return { error: 2, msg: "a player id and a whole score are needed" };
    const text = JSON.stringify({ score, extraData: isRecord(row) ? row.extraData : undefined });
    if (text.length > limits.rowChars) return { error: 2, msg: "rankInfo is too long" };
    for (const type of form.getAll("type")) {
      if (!isBoardType(type)) continue;
      // a server keeps the best; the client only sends new bests anyway
      if (score <= scoreOf(boardIfAny(gameId, type)?.get(playerId))) continue;
      boardOf(gameId, type).set(playerId, text, score);
    }
    return { error: 0 };
  };

  const answer = (route: RoutePath, gameId: string, form: URLSearchParams): unknown => {
    const playerId = form.get("playerId") ?? "";
    switch (route) {
      case PATHS.fetch:
        return { error: 0, data: fetchBoards(gameId, form) };
      case PATHS.update:
        return update(gameId, form);
      case PATHS.friends: {
        let data: unknown;
        try {
          data = JSON.parse(form.get("data") ?? "");
        } catch {
          return { error: 2, msg: "data is not JSON" };
        }
        if (!isRecord(data) || data.action !== "friends" || !Array.isArray(data.payload))
          return { error: 2, msg: "not a friend report" };
        const player = idOf(data.playerId);
        if (!idOk(player)) return { error: 2, msg: "not a player id" };
        const friends = data.payload.map(idOf).filter(idOk).slice(0, limits.friendsPerPlayer);
        friendLists.set(gameId + "/" + player, friends);
        return { error: 0 };
      }
      case PATHS.shareUpdate: {
        const from = form.get("sharePlayerId") ?? "";
        const key = gameId + "/" + playerId;
        if (idOk(from) && idOk(playerId) && from !== playerId && !sharesSeen.has(key)) {
          sharesSeen.set(key, true);
          const k = gameId + "/" + from;
          shareCounts.set(k, (shareCounts.get(k) ?? 0) + 1);
        }
        return { error: 0 };
      }
      case PATHS.shareGet:
        return { error: 0, data: { count: shareCounts.get(gameId + "/" + playerId) ?? 0 } };
    }
  };

  const reply = (res: ServerResponse, scripted: ScriptedReply): void => {
    if (scripted === "hang") {
      if (pending.size >= limits.held) {
        const oldest = pending.values().next().value;
        if (oldest) {
          pending.delete(oldest);
          oldest.socket?.destroy();
        }
      }
      pending.add(res);
      // held for a while, then the connection is closed unanswered
      const timer = setTimeout(() => res.socket?.destroy(), limits.holdMs).unref();
      res.on("close", () => {
        clearTimeout(timer);
        pending.delete(res);
      });
      return;
    }
    if (scripted === "drop") {
      res.socket?.destroy();
      return;
    }
    if (scripted.status === 204) {
      res.writeHead(204).end();
      return;
    }
    json(res, scripted.status, scripted.body ?? "");
  };

  const serve = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    mode: ServerMode | null,
  ) => {
    const route = (Object.values(PATHS) as string[]).find((p) => path.startsWith(p)) as
      RoutePath | undefined;
    const gameId = route ? path.slice(route.length) : "";
    if (!route || !GAME_ID.test(gameId)) return json(res, 404, { error: 404, msg: "no such path" });
    if (req.method !== "POST") return json(res, 405, { error: 405, msg: "POST only" });
    const body = await readBody(req);
    if (body === null) {
      // the rest of the body is not read: this connection ends with the reply
      res.setHeader("connection", "close");
      return json(res, 413, { error: 413, msg: "body too large" });
    }
    const form = new URLSearchParams(body);
    if (record)
      requests.push({
        method: req.method,
        path: (mode ? MODE_PREFIX + mode : "") + path,
        contentType: String(req.headers["content-type"] ?? ""),
        pairs: [...form.entries()],
      });
    const scripted = scripts.get(route);
    if (scripted) return reply(res, scripted);
    if (mode === "fail") return json(res, 500, { error: 500, msg: "failing on purpose" });
    if (mode === "slow") return reply(res, "hang");
    if (mode === "bad") {
      if (route === PATHS.fetch) return json(res, 200, spoil(fetchBoards(gameId, form)));
      return json(res, 200, "<html>not json</html>");
    }
    json(res, 200, answer(route, gameId, form));
  };

  return {
    requests,
    handle(req, res) {
      // a target that is no address is not ours: the server behind answers it
      const raw = targetPath(req.url);
      if (raw === null) return false;
      const { path, mode } = splitMode(raw);
      if (!path.startsWith("/fbapi/") && !path.startsWith("/api/")) return false;
      const failed = (err: unknown) => {
        console.error("game server: request failed:", err instanceof Error ? err.message : err);
        if (!res.headersSent) json(res, 500, { error: 500, msg: "server error" });
        else res.destroy();
      };
      serve(req, res, path, mode).catch(failed);
      return true;
    },
    script(path, scripted) {
      scripts.set(path, scripted);
    },
    reset(s) {
      scripts.clear();
      requests.length = 0;
      friendLists.clear();
      shareCounts.clear();
      sharesSeen.clear();
      seed(s ?? options.seed);
    },
    board(gameId, type) {
      return new Map(boardIfAny(gameId, type)?.entries() ?? []);
    },
    limits,
    sizes() {
      let boardRows = 0;
      let chars = 0;
      for (const [gameId, game] of boards.entries()) {
        chars += gameId.length;
        for (const board of game.values()) {
          boardRows += board.size;
          for (const [id, text] of board.entries()) chars += id.length + text.length;
        }
      }
      let friendIds = 0;
      for (const [key, list] of friendLists.entries()) {
        friendIds += list.length;
        chars += key.length + list.reduce((n, id) => n + id.length, 0);
      }
      for (const [key] of shareCounts.entries()) chars += key.length;
      for (const [key] of sharesSeen.entries()) chars += key.length;
      return {
        games: boards.size,
        boardRows,
        friendLists: friendLists.size,
        friendIds,
        shareCounts: shareCounts.size,
        sharesSeen: sharesSeen.size,
        held: pending.size,
        storedChars: chars,
      };
    },
    endPending() {
      for (const res of pending) res.socket?.destroy();
      pending.clear();
    },
  };
}

/** Puts the game server's handler in front of the handlers an HTTP server already has. */
export function mountGameServer(server: Server, game: LocalGameServer): void {
  const others = server.listeners("request") as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  server.removeAllListeners("request");
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    if (game.handle(req, res)) return;
    for (const fn of others) fn.call(server, req, res);
  });
}

/** The game server alone on 127.0.0.1 (tests): `url` is its origin, without a trailing slash. */
export async function startGameServer(
  port = 0,
  options: GameServerOptions = {},
): Promise<{ game: LocalGameServer; server: Server; url: string; close(): Promise<void> }> {
  const game = createGameServer(options);
  const server = createServer(timeOptions(options.times), (req, res) => {
    if (!game.handle(req, res)) json(res, 404, { error: 404, msg: "no such path" });
  });
  refuseTunnels(server);
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  const url = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
  const close = () =>
    new Promise<void>((done) => {
      game.endPending();
      server.closeAllConnections();
      server.close(() => done());
    });
  return { game, server, url, close };
}
