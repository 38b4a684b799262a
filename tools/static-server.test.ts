/*
 * Runs real servers on loopback over temporary folders and checks the replies they send, then
 * checks the caching rule as a plain function. The address tests share one server, made before the
 * tests and closed after them. The removed-file test makes its own folder and server, so its
 * deletion and its silenced console stay local to it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_URL, cacheControl, serveFolder } from "./static-server";

let folder: string;
let server: Server;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "parvil-static-"));
  writeFileSync(join(folder, "index.html"), "hello");
  // The folder is listed once, here, so index.html has to be written first. Port 0 takes any free
  // port, which is read back from the returned address.
  const served = await serveFolder(folder, 0);
  server = served.server;
  port = Number(new URL(served.url).port);
});
afterAll(
  () =>
    new Promise<void>((done) => {
      rmSync(folder, { recursive: true, force: true });
      // `close` calls back only once every connection has ended, so lingering ones are cut first.
      server.closeAllConnections();
      server.close(() => done());
    }),
);

/**
 * Resolves for any status, 414 and 431 included; only a failed connection or request rejects.
 */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** The index page's address with a query that makes it `length` characters long. */
const addressOf = (length: number) => "/index.html?q=" + "x".repeat(length - 14);

describe("static server and long addresses", () => {
  // 65,537 characters still fit the 81,920-byte header limit, so the handler answers 414; 200,000
  // exceed it, so the parser refuses with 431 before any handler runs.
  it.each([
    ["an address of the longest length taken", MAX_URL, 200, /^hello$/],
    ["an address one character longer", MAX_URL + 1, 414, /65537 characters long.*at most 65536/],
    ["an address past what the parser takes", 200_000, 431, /longer than this server takes/],
  ])("%s (%i characters) answers %i with a page", async (_name, length, status, text) => {
    const res = await get(addressOf(length));
    expect(res.status).toBe(status);
    expect(res.body).toMatch(text);
  });
});

describe("static server and a file removed while served", () => {
  it("cuts that reply and goes on", async () => {
    const dir = mkdtempSync(join(tmpdir(), "parvil-gone-"));
    writeFileSync(join(dir, "index.html"), "still here");
    writeFileSync(join(dir, "gone.txt"), "soon gone");
    const served = await serveFolder(dir, 0);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Removed after the listing, the file is still found there, and only reading it fails.
      rmSync(join(dir, "gone.txt"));
      // The rejection may come from `fetch` or from reading the body, so the chain covers both.
      await expect(fetch(served.url + "gone.txt").then((r) => r.text())).rejects.toThrow();
      expect(error).toHaveBeenCalledWith(
        "static server: cannot read a file:",
        expect.stringContaining("ENOENT"),
      );
      expect(await (await fetch(served.url + "index.html")).text()).toBe("still here");
    } finally {
      error.mockRestore();
      served.server.closeAllConnections();
      await new Promise<void>((done) => served.server.close(() => done()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("cacheControl", () => {
  // A hash is exactly ten hex digits between dots, so `.01234.` does not count; a final `.br` may
  // follow the extension.
  it.each([
    ["/libs/core.0123456789.js", "public, max-age=31536000, immutable"],
    ["/res/atlas/gameall.abcdef0123.webp", "public, max-age=31536000, immutable"],
    ["/libs/core.0123456789.js.br", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/", "no-cache"],
    ["/libs/core.js", "no-cache"],
    ["/res/x.01234.png", "no-cache"],
  ])("%s: %s", (path, rule) => {
    expect(cacheControl(path)).toBe(rule);
  });
});
