/** What the local HTTP servers share: their time limits, target checks and the `PORT` they take. */
import type { Server } from "node:http";
import type { Duplex } from "node:stream";

/** How long a connection may take, in ms. */
export interface ServerTimes {
  /** from a request's first byte (or a connection's opening) to the end of its headers */
  headers: number;
  /** from a request's first byte to the end of its body; a held reply is not counted */
  request: number;
  /** an idle connection between requests */
  keepAlive: number;
}

export const SERVER_TIMES: Readonly<ServerTimes> = {
  headers: 10_000,
  // longer than the 15 s a `&server=slow` request is held, should the hold ever be counted
  request: 30_000,
  keepAlive: 5_000,
};

/** Options of `http.createServer` for these times; the limits are checked every second or sooner. */
export function timeOptions(times: Partial<ServerTimes> = {}): {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
} {
  const t = { ...SERVER_TIMES, ...times };
  return {
    headersTimeout: t.headers,
    requestTimeout: Math.max(t.request, t.headers),
    keepAliveTimeout: t.keepAlive,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headers / 2))),
  };
}

/**
 * `PORT` as a port: unset or empty gives `fallback`; a whole number from 0 (any free port) to
 * 65535 written in digits alone, nothing else (no spaces, signs or decimals), gives that port.
 * Anything else gives null.
 */
export function portFrom(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === "") return fallback;
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

/** The path of a request target, or null for a target that is no address. */
export function targetPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? "/", "http://x").pathname;
  } catch {
    return null;
  }
}

/** A CONNECT request (a proxy tunnel) is refused with a status rather than a silent close. */
export function refuseTunnels(server: Server): void {
  server.on("connect", (_req: unknown, socket: Duplex) =>
    socket.end("HTTP/1.1 405 Method Not Allowed\r\nconnection: close\r\n\r\n"),
  );
}
