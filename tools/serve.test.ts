/*
 * Runs the serve command as a separate process on a temporary folder and judges it by its exit
 * code and by what it prints. The helper passes a PORT value and collects both output streams
 * until the process ends. A refused port has to end the process with code 1 and a message, while
 * an accepted one is shown by the line that tells the address.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Used as the child's working directory, so the relative path tools/serve.ts resolves wherever the
 * tests were started from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "parvil-serve-"));
  writeFileSync(join(folder, "index.html"), "hello");
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the serve command with `PORT`; stops it once it says where it serves. */
function serve(port: string): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "tools/serve.ts", folder], {
      cwd: root,
      env: { ...process.env, PORT: port },
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // The whole text so far is searched, since the phrase may arrive split over two chunks. A
      // successful start would otherwise run on and the promise would never settle.
      if (out.includes("is served at")) child.kill();
    });
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    // The close event comes after both streams have ended, so no late output is lost.
    child.on("close", (code) => resolve({ code, out, err }));
  });
}

describe("the serve command's PORT", () => {
  it.each(["abc", "-5", "1.5", "65536", "80x", " 80"])(
    "refuses PORT=%j with a message",
    async (port) => {
      const { code, out, err } = await serve(port);
      expect(out).not.toContain("is served at");
      expect(code).toBe(1);
      expect(err).toContain(`PORT="${port}" is not a port`);
    },
  );

  it("a port in use: one line that says so, no stack trace", async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which stays taken while the command tries the same
    // one.
    await new Promise<void>((ok) => taken.listen(0, "127.0.0.1", ok));
    try {
      const port = String((taken.address() as AddressInfo).port);
      const { code, out, err } = await serve(port);
      expect(out).not.toContain("is served at");
      expect(code).toBe(1);
      // The whole of stderr is compared, so a stack trace would add lines and fail the test.
      expect(err.trim().split("\n")).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or set PORT to another port (0 for any free port).`,
      ]);
    } finally {
      await new Promise<void>((done) => taken.close(() => done()));
    }
  });

  it("serves on any free port with PORT=0", async () => {
    const { out } = await serve("0");
    expect(out).toMatch(/is served at http:\/\/127\.0\.0\.1:\d+\//);
  });
});
