import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import sirv from "sirv";
import { refuseTunnels, targetPath, timeOptions, type ServerTimes } from "./serverOptions";

/** The longest address answered (entry data in the query can be long); longer ones get 414. */
export const MAX_URL = 64 * 1024;
/** Request line and headers together; past this the request is refused with 431. */
export const MAX_HEADER_BYTES = MAX_URL + 16 * 1024;

/** A request handler that either answers or passes the request on with `next()`. */
export type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Types the file-type table of the static handler does not know. */
const TYPES: Record<string, string> = {
  ".atlas": "application/json",
  ".fnt": "text/plain; charset=utf-8",
  ".bundle": "application/octet-stream",
  ".map": "application/json",
};

/** A built file name carrying its content hash: `name.<10 hex>.ext`. */
const HASHED = /\.[0-9a-f]{10}\.[^./]+(?:\.br|\.gz)?$/;

/** Caching of a served path: hashed names never change; anything else is revalidated. */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * The files of a folder (listed once, when made): the build's precompressed `.br`/`.gz` copies
 * when the browser takes them, weak ETags; hashed names cached for a year, anything else (the
 * start page) `no-cache` so a reload revalidates it. Only files inside the folder are ever
 * answered; anything else goes to `next`.
 */
export function staticFiles(folder: string): Handler {
  const files = sirv(folder, {
    etag: true,
    brotli: true,
    gzip: true,
    dotfiles: false,
    setHeaders(res, pathname) {
      res.setHeader("Cache-Control", cacheControl(pathname));
      const dot = pathname.lastIndexOf(".");
      const type = dot >= 0 ? TYPES[pathname.slice(dot).toLowerCase()] : undefined;
      if (type) res.setHeader("Content-Type", type);
    },
  });
  return (req, res, next) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res
        .writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain" })
        .end("GET or HEAD only");
      return;
    }
    // a file gone since the folder was listed fails its read after the headers: cut the reply
    res.once("pipe", (source: NodeJS.ReadableStream) =>
      source.once("error", (err: Error) => {
        console.error("static server: cannot read a file:", err.message);
        res.destroy();
      }),
    );
    files(req, res, next);
  };
}

function notFound(res: ServerResponse): void {
  if (res.headersSent) return;
  res.writeHead(404, { "content-type": "text/plain" }).end("not found");
}

/** Runs the handlers in order; the last `next` answers 404. A handler that throws answers 500. */
export function chain(...handlers: Handler[]): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const step = (i: number): void => {
      const h = handlers[i];
      if (!h) return notFound(res);
      try {
        h(req, res, () => step(i + 1));
      } catch (err) {
        console.error("request failed:", err);
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
        res.end();
      }
    };
    step(0);
  };
}

function page(status: number, title: string, why: string): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${status} ${title}</h1><p>${why}</p>\n`;
}

/** Addresses longer than `MAX_URL` get a page that says why, targets that are no address 400. */
const targetCheck: Handler = (req, res, next) => {
  const target = req.url ?? "/";
  if (target.length > MAX_URL) {
    const why = `The address is ${target.length} characters long; this server takes at most ${MAX_URL}.`;
    res
      .writeHead(414, { "content-type": "text/html; charset=utf-8" })
      .end(page(414, "URI Too Long", why));
  } else if (targetPath(target) === null)
    res.writeHead(400, { "content-type": "text/plain" }).end("not an address");
  else next();
};

/** What the parser refuses: a request too large gets a page that says why, anything else 400. */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === "ECONNRESET" || !socket.writable) return void socket.destroy();
  if (err.code === "ERR_HTTP_REQUEST_TIMEOUT")
    return void socket.end("HTTP/1.1 408 Request Timeout\r\nconnection: close\r\n\r\n");
  if (err.code === "HPE_HEADER_OVERFLOW") {
    const why = `The address and headers of the request together are longer than this server takes (${MAX_HEADER_BYTES} bytes; addresses up to ${MAX_URL} characters).`;
    const body = page(431, "Request Header Fields Too Large", why);
    socket.end(
      "HTTP/1.1 431 Request Header Fields Too Large\r\n" +
        "content-type: text/html; charset=utf-8\r\n" +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n` +
        body,
    );
    return;
  }
  socket.end("HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n");
}

/**
 * Serves a folder on 127.0.0.1 (port 0: any free port), with `SERVER_TIMES` unless `times` are
 * given. Handlers given before the files answer first (a game server's routes, say) and call
 * `next()` for everything else.
 */
export function serveFolder(
  folder: string,
  listen: number | { port: number; times?: Partial<ServerTimes> },
  ...before: Handler[]
): Promise<{ server: Server; url: string }> {
  const { port, times } = typeof listen === "number" ? { port: listen, times: {} } : listen;
  const server = createServer(
    { maxHeaderSize: MAX_HEADER_BYTES, ...timeOptions(times) },
    chain(targetCheck, ...before, staticFiles(folder)),
  );
  server.on("clientError", answerClientError);
  refuseTunnels(server);
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      ok({ server, url: `http://127.0.0.1:${p}/` });
    });
  });
}
