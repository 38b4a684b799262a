/*
 * Checks the connection guard against a real HTTP server on this machine. The guard learns the
 * server's port when it starts listening, and the server counts the connections that reach it,
 * which shows whether a refusal came early enough.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { netGuard } from "./netGuard";

let server: Server;
let port: number;
let connections = 0;

beforeAll(async () => {
  server = createServer((_req, res) => void res.end("ok"));
  server.on("connection", () => connections++);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe("the unit tests' connection guard", () => {
  it("lets a test reach a server it started", async () => {
    const res = await fetch(`http://127.0.0.1:${port}/`);
    expect(await res.text()).toBe("ok");
  });

  it.each([
    ["a port of this machine no test listens on", () => `http://127.0.0.1:${port}/`, true],
    ["the unit DOM's page address", () => "http://localhost:3000/res/a.glb", false],
    ["another host", () => "http://192.0.2.1/", false],
  ])("refuses %s before connecting, and reports it", async (_, url, forget) => {
    // Forgetting the port makes the running server look like one no test started.
    if (forget) netGuard().ports.delete(port);
    const before = connections;
    try {
      await expect(fetch(url())).rejects.toThrow();
      // Taking the entry out also keeps the guard's check after each test from failing this one.
      expect(netGuard().refused.splice(0)).toHaveLength(1);
      expect(connections).toBe(before);
    } finally {
      netGuard().ports.add(port);
    }
  });
});
