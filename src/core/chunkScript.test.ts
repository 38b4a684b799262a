import { afterEach, describe, expect, it, vi } from "vitest";
import { scriptChunk } from "./chunkScript";

/** A script element stand-in: the test fires its load or error. */
interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** A document whose head only keeps the script elements added to it (nothing is fetched). */
function fakeDocument(): FakeScript[] {
  const head: FakeScript[] = [];
  vi.stubGlobal("document", {
    createElement: (): FakeScript => {
      const el: FakeScript = {
        src: "",
        async: false,
        onload: null,
        onerror: null,
        remove: () => void head.splice(head.indexOf(el), 1),
      };
      return el;
    },
    getElementById: () => null,
    head: { appendChild: (el: FakeScript) => void head.push(el) },
  });
  return head;
}

afterEach(() => vi.unstubAllGlobals());

describe("a later chunk's script", () => {
  it("a failed load leaves no element behind; the next load adds a fresh one", async () => {
    const head = fakeDocument();
    const chunk = scriptChunk<{ ok: true }>("chunk.js", "PvChunkTest");
    const first = chunk.load();
    expect(head.map((s) => s.src)).toEqual(["chunk.js"]);
    head[0]!.onerror!();
    await expect(first).rejects.toThrow("could not load chunk.js");
    expect(head).toEqual([]);

    // one element per load, however often it is asked for meanwhile
    const second = chunk.load();
    expect(chunk.load()).toBe(second);
    expect(head).toHaveLength(1);
    vi.stubGlobal("PvChunkTest", { ok: true });
    head[0]!.onload!();
    expect(await second).toEqual({ ok: true });
    expect([chunk.loaded(), head.length]).toEqual([{ ok: true }, 1]);
  });
});
