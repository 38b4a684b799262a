/*
 * Exercises `HttpClient` at three depths: over real loopback connections with both the fetch and
 * the XMLHttpRequest transport, over a scripted transport that answers with a chosen status, and
 * through `toString` alone. The server, its address and the happy-dom window are created once
 * before the tests and shared, while the captured console lines start empty for each test. Paths
 * on the server select the behaviour a test needs, from an echo of the request to a reply that
 * never comes. Time-outs are driven by a `Clock` that a test ticks by hand, so no test waits for
 * real seconds.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Clock } from "@engine/core";
import { settle } from "../../test/clock";
import { Window } from "happy-dom";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fetchTransport,
  HttpClient,
  HttpError,
  LOGGED_BODY_CHARS,
  xhrTransport,
  type HttpRequestOptions,
  type HttpTransport,
} from "./HttpClient";

let server: Server;
let base: string;
let closedBase: string;
let window: Window;

/**
 * Compares the path with its query removed, so `/echo?q=1` is handled like `/echo`. A path with no
 * branch of its own falls through to the echo.
 */
function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  const path = (req.url ?? "").split("?")[0];
  // Returning without touching `res` leaves the connection open, which the time-out and abort
  // tests rely on.
  if (path === "/stall") return; // never answers
  if (path === "/204") {
    res.writeHead(204).end();
    return;
  }
  if (path === "/404") {
    res.writeHead(404, "Not Found").end("missing");
    return;
  }
  if (path === "/bytes") {
    // The explicit length is what makes progress reportable: the fetch transport needs a total
    // above 0, and the XMLHttpRequest one a computable length.
    res
      .writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": "3" })
      .end(Buffer.from([1, 2, 255]));
    return;
  }
  // echo
  res.writeHead(200, { "Content-Type": "application/json" });
  // Missing headers become null because `JSON.stringify` would drop an undefined field, and the
  // dangling-header test expects an explicit null.
  res.end(
    JSON.stringify({
      method: req.method,
      url: req.url,
      type: req.headers["content-type"] ?? null,
      xa: req.headers["x-a"] ?? null,
      xb: req.headers["x-b"] ?? null,
      body,
    }),
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString()));
    // Routing waits for the end of the request, so the echo holds the complete body.
    req.on("end", () => route(req, res, body));
  });
  // Port 0 lets the system choose a free port; the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = "http://127.0.0.1:" + (server.address() as AddressInfo).port;
  // same origin as the server, so happy-dom's XMLHttpRequest applies no cross-origin rules
  window = new Window({ url: base + "/" });
  // a port that refuses connections: listen, note it, close
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, "127.0.0.1", r));
  // The port has to be noted before closing, since a closed server has no address any more.
  closedBase = "http://127.0.0.1:" + (spare.address() as AddressInfo).port;
  await new Promise<void>((r) => spare.close(() => r()));
});

afterAll(async () => {
  // `close` waits for open connections to end, and those left by `/stall` would hold it up, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await window.happyDOM.close();
});

let lines: string[];
beforeEach(() => {
  lines = [];
  // Log, warning and error calls share one array in call order, each joined to a single string, so
  // tests can check both the text and the sequence.
  const keep = (...a: unknown[]) => lines.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.restoreAllMocks();
});

/** Runs `request` and resolves with the outcome. */
function outcome(client: HttpClient, options: Omit<HttpRequestOptions, "onload">) {
  // Failures resolve too, with their `kind`, so a test compares outcomes without catching. If no
  // callback comes, the promise stays pending and the test runs into its own time limit.
  return new Promise<{ kind: string; value?: unknown }>((resolve) => {
    const handle = client.request({
      ...options,
      // These callbacks follow the spread so that they win over callbacks of the same name in
      // `options`.
      onload: (value) => resolve({ kind: "load", value }),
      onerror: (value) => resolve({ kind: "error", value }),
      ontimeout: (value) => resolve({ kind: "timeout", value }),
      onabort: () => resolve({ kind: "abort" }),
    });
    void handle;
  });
}

/**
 * The entries are factories because `describe.each` reads this table while tests are being
 * collected, before `beforeAll` has set `window`.
 */
const transports: [string, () => HttpTransport][] = [
  ["fetch", () => fetchTransport()],
  ["XMLHttpRequest", () => xhrTransport(window.XMLHttpRequest as unknown as typeof XMLHttpRequest)],
];

describe.each(transports)("HttpClient over %s", (_name, makeTransport) => {
  // Each client gets a clock of its own that is not ticked, so the default 15,000 ms time-out of
  // `get` and `post` cannot fire here.
  const client = () => new HttpClient({ transport: makeTransport(), timers: new Clock().timers });

  it("GET with data sends the query and logs the url without it", async () => {
    const answer = JSON.parse(await client().get(base + "/echo", { q: 1, s: "a b" }));
    expect(answer).toMatchObject({ method: "GET", url: "/echo?q=1&s=a%20b" });
    // The request line is written before `request` returns and the outcome arrives later, which
    // fixes the order of entries 0 and 1.
    expect(lines[0]).toBe("[http][GET] " + base + '/echo:{"q":1,"s":"a b"}');
    expect(lines[1]!.startsWith("[http][GET][loaded] " + base + "/echo:{")).toBe(true);
  });

  it("GET without data requests the url unchanged", async () => {
    expect(JSON.parse(await client().get(base + "/echo")).url).toBe("/echo");
  });

  it.each([
    {
      name: "form body",
      options: { data: { a: 1, ids: [3, 4] } },
      type: "application/x-www-form-urlencoded",
      body: "a=1&ids=3&ids=4",
    },
    {
      name: "JSON body from rawData",
      options: { data: { a: 1 }, rawData: { k: 1 } },
      type: "application/json",
      body: '{"k":1}',
    },
  ])("POST with a $name", async ({ options, type, body }) => {
    // An array repeats its name, so `ids: [3, 4]` becomes `ids=3&ids=4`. In the second row
    // `rawData` replaces the form, and `a=1` is not sent at all.
    const result = await outcome(client(), { url: base + "/echo", method: "POST", ...options });
    expect(result.kind).toBe("load");
    expect(JSON.parse(result.value as string)).toMatchObject({ method: "POST", type, body });
  });

  it.each([
    { name: "pairs", headers: ["X-A", "1", "X-B", "2"], xa: "1", xb: "2" },
    { name: "a dangling name", headers: ["X-A", "1", "X-B"], xa: null, xb: null },
  ])("extra headers given as $name", async ({ headers, xa, xb }) => {
    const result = await outcome(client(), { url: base + "/echo", method: "GET", headers });
    // Three entries make an odd list, which is dropped whole: even the complete `X-A` pair does
    // not reach the server.
    expect(JSON.parse(result.value as string)).toMatchObject({ xa, xb });
  });

  it("status 204 with an empty body completes post with the empty text", async () => {
    await expect(client().post(base + "/204", { a: 1 })).resolves.toBe("");
  });

  it("status 404 fails post after the error line", async () => {
    // Catching turns the rejection into a value for several checks; had the call succeeded, `err`
    // would be a string and the first check would fail.
    const err = await client()
      .post(base + "/404", { a: 1 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ kind: "status", status: 404 });
    expect(lines).toContain("[http][POST][error] [404:Not Found] " + base + "/404");
    // The failure line carries status, status text and url, but not the reply's body, here
    // "missing".
    expect(lines.some((l) => l.includes("missing"))).toBe(false);
  });

  it("a refused connection fails get with a network error", async () => {
    const err = await client()
      .get(closedBase + "/x")
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: "network", status: 0 });
    // With no reply there is neither status nor text, hence `[0:]`.
    expect(lines).toContain("[http][GET][error] [0:] " + closedBase + "/x");
  });

  it("arraybuffer responses come as raw bytes, with progress", async () => {
    const progress: number[] = [];
    const result = await outcome(client(), {
      url: base + "/bytes",
      method: "GET",
      responseType: "arraybuffer",
      onprogress: (f) => progress.push(f),
    });
    expect([...new Uint8Array(result.value as ArrayBuffer)]).toEqual([1, 2, 255]);
    // Only the last value is fixed, 3 of 3 bytes giving 1; how many chunks come before it is up to
    // the transport.
    expect(progress.at(-1)).toBe(1);
  });

  it("a stalled server times out on the engine clock and post rejects", async () => {
    const clock = new Clock();
    const http = new HttpClient({ transport: makeTransport(), timers: clock.timers, timeout: 500 });
    let settled = false;
    const pending = http.post(base + "/stall", {}).finally(() => (settled = true));
    // One millisecond short of the 500 limit the call must still be open; the next tick of 1
    // reaches it.
    clock.tick(499);
    await settle();
    expect(settled).toBe(false);
    clock.tick(1);
    await expect(pending).rejects.toMatchObject({ kind: "timeout" });
    // a time-out writes no error or abort line
    expect(lines.filter((l) => l.includes("][error]") || l.includes("][abort]"))).toEqual([]);
  });

  it("abort calls onabort once with its line, and aborting a call rejects it", async () => {
    const http = client();
    const calls: string[] = [];
    const handle = http.request({
      url: base + "/stall",
      method: "GET",
      onload: () => calls.push("load"),
      onabort: () => calls.push("abort"),
    });
    handle.abort();
    handle.abort();
    // No waiting is needed: `handle.abort` calls `onabort` before it stops the transport. The
    // second call finds the request settled and does nothing.
    expect(calls).toEqual(["abort"]);
    expect(lines).toContain("[http][GET][abort] " + base + "/stall");

    const controller = new AbortController();
    // The signal's listener forwards to the handle's `abort`, whose `onabort` rejects the promise
    // with kind "abort".
    const pending = http.get(base + "/stall", null, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "abort" });
  });
});

describe("HttpClient outcomes from the transport", () => {
  /** A transport that answers with a fixed load. */
  const answering =
    (status: number | undefined, body: string): HttpTransport =>
    (_req, events) => {
      // The answer is deferred because `request` writes its own line after the transport returns;
      // an immediate load would put the loaded line first.
      queueMicrotask(() => events.load(status, "", body));
      return { abort: () => {} };
    };

  // Without strict status, undefined counts as 200 and 0 is in the accepted set. Strict mode turns
  // both into 0 and fails them. 201 fails either way, as only 200, 204 and 0 are accepted.
  it.each([
    { status: 0, expected: "load", strict: "error" },
    { status: undefined, expected: "load", strict: "error" },
    { status: 200, expected: "load", strict: "load" },
    { status: 204, expected: "load", strict: "load" },
    { status: 201, expected: "error", strict: "error" },
    { status: 500, expected: "error", strict: "error" },
  ])(
    "status $status is $expected, and $strict when strict",
    async ({ status, expected, strict }) => {
      const http = new HttpClient({ transport: answering(status, "file") });
      expect((await outcome(http, { url: "u", method: "GET" })).kind).toBe(expected);
      const strictHttp = new HttpClient({
        transport: answering(status, "file"),
        strictStatus: true,
      });
      expect((await outcome(strictHttp, { url: "u", method: "GET" })).kind).toBe(strict);
    },
  );

  it.each([
    { name: "a short body is logged whole", size: 20, cut: false },
    { name: "a long body is logged cut, with its length", size: 200_000, cut: true },
  ])("$name, and so is the request data", async ({ size, cut }) => {
    const lines: string[] = [];
    // Redirects log lines to the local array, which hides the outer `lines` inside this test.
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const http = new HttpClient({ transport: answering(200, "Z".repeat(size)) });
    await http.post("http://h/p", { q: "Q".repeat(size) });
    const [sent, loaded] = lines;
    const runs = [/Q+/.exec(sent!)![0].length, /Z+/.exec(loaded!)![0].length];
    // The data is logged as JSON, and its opening `{"q":"` takes 6 of the 500 characters, leaving
    // 494 Qs. The closing `"}` adds 2 more, so the full length reported is 200,000 + 8.
    expect(runs).toEqual(cut ? [LOGGED_BODY_CHARS - 6, LOGGED_BODY_CHARS] : [size, size]);
    expect([
      sent!.endsWith(`(${size + 8} characters)`),
      loaded!.endsWith(`(${size} characters)`),
    ]).toEqual([cut, cut]);
  });

  it("hideData leaves the request data out of the console line", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    const http = new HttpClient({ transport: answering(200, "ok"), hideData: true });
    await http.post("http://h/p", { token: "s3cret" });
    // The colon before the data goes as well, so the line ends with the url.
    expect(lines[0]).toBe("[http][POST] http://h/p");
    expect(lines.join("\n")).not.toContain("s3cret");
  });
});

describe("HttpClient.toString", () => {
  const http = new HttpClient();
  it.each([
    { data: undefined, text: "" },
    { data: { a: 1, b: "x y" }, text: "a=1&b=x%20y" },
    { data: { ids: [3, 4] }, text: "ids=3&ids=4" },
    { data: { ids: [] }, text: "ids=" },
    { data: { t: true, f: false, n: null }, text: "t=true&f=false&n=null" },
    { data: { "a b": "-_.!~*'()" }, text: "a%20b=-_.!~*'()" },
    { data: { u: "é€&=?/" }, text: "u=%C3%A9%E2%82%AC%26%3D%3F%2F" },
    { data: { o: { k: 1 } }, text: "o=%7B%22k%22%3A1%7D" },
    { data: { bad: "a\uD800b" }, text: "bad=a%EF%BF%BDb" },
  ])("$text", ({ data, text }) => {
    // An empty list keeps its name as `ids=`, null is sent as the word, and a nested object as
    // encoded JSON. The lone surrogate becomes U+FFFD, `%EF%BF%BD`, where `encodeURIComponent`
    // would otherwise throw.
    expect(http.toString(data)).toBe(text);
  });
});
