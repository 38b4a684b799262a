// @vitest-environment happy-dom
import { Clock } from "@engine/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dataUrlFor, installBundleHooks } from "./bundleHooks";
import { fakeLoader, makeBundle } from "../../test/core/bundleHooksKit";
import { step } from "../../test/clock";

/** An image element stand-in: decodes a source it was told is good, fails the others. */
class FakeImage {
  /**
   * Read when src is assigned, not when the element is made, and not reset between tests, so a
   * test has to set it before it asks for an image.
   */
  static good = true;
  static made: FakeImage[] = [];
  crossOrigin: string | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  private _src = "";
  constructor() {
    FakeImage.made.push(this);
  }
  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    const good = FakeImage.good;
    // The outcome comes in a microtask, after the src assignment has returned.
    queueMicrotask(() => {
      if (good) {
        // The sizes go in before onload runs because the hook's handler reads them at once; at 0
        // it would fall back to width and height, which are 0 here too.
        this.naturalWidth = 4;
        this.naturalHeight = 2;
        this.onload?.();
      } else this.onerror?.({ type: "error" });
    });
  }
}

let logs: string[];
beforeEach(() => {
  logs = [];
  FakeImage.made = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) =>
    logs.push(a.map(String).join(" ")),
  );
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) =>
    logs.push(a.map(String).join(" ")),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * With headless left out, the hooks find the document and Image of this environment and decode
 * through an element; blobs picks between object URLs and data addresses.
 */
async function opened(blobs: boolean) {
  const { loader, steps } = fakeLoader();
  const clock = new Clock();
  const hooks = installBundleHooks(loader, {
    timers: clock.timers,
    blobs,
    createImage: () => new FakeImage() as unknown as HTMLImageElement,
  });
  await hooks.addBundleAsync("Resource3D", makeBundle());
  return { loader, steps, clock };
}

describe("image hook with a DOM", () => {
  it.each([
    { good: true, outcome: "resolves" },
    { good: false, outcome: "rejects" },
  ])("blob images revoke their object URL when the load $outcome", async ({ good }) => {
    const made: string[] = [];
    const revoked: string[] = [];
    // Addresses are numbered by how many were made before, so the first one is "blob:0".
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      made.push("blob:" + made.length);
      return made.at(-1)!;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
    FakeImage.good = good;
    const { loader } = await opened(true);
    const pending = loader.steps.image("res/img/p.png");
    if (good) {
      const source = await pending;
      expect(source).toMatchObject({ url: "res/img/p.png", width: 4, height: 2 });
      expect(source.element).toBe(FakeImage.made[0]);
    } else {
      await expect(pending).rejects.toThrow(/decode/);
      expect(logs[0]!.startsWith("error")).toBe(true);
    }
    // The field starts as null, so an empty string shows that the hook set it.
    expect(FakeImage.made[0]!.crossOrigin).toBe("");
    expect(FakeImage.made[0]!.src).toBe("blob:0");
    // One entry means the address was released exactly once, whether the load succeeded or failed.
    expect(revoked).toEqual(["blob:0"]);
  });

  it("without blobs the source is a base64 data address", async () => {
    FakeImage.good = true;
    const { loader } = await opened(false);
    await loader.steps.image("res/img/p.png");
    expect(FakeImage.made[0]!.src.startsWith("data:image/png;base64,iVBORw0KGgo")).toBe(true);
  });

  // The text after the last dot must be exactly "png": "PNG" differs in case, and "a.png/b" yields
  // "png/b", so both become jpeg.
  it.each([
    { address: "a/b.png", prefix: "data:image/png;base64," },
    { address: "a/b.jpg", prefix: "data:image/jpeg;base64," },
    { address: "a/b.PNG", prefix: "data:image/jpeg;base64," },
    { address: "a.png/b", prefix: "data:image/jpeg;base64," },
  ])("data address of $address", ({ address, prefix }) => {
    expect(dataUrlFor(address, "QQ==")).toBe(prefix + "QQ==");
  });
});

describe("XML from a bundle", () => {
  it("parses it one frame later, and rejects XML that does not parse", async () => {
    const { loader, clock, steps } = await opened(true);
    const pending = loader.steps.request("res/Scene/doc.xml", undefined, "get", "xml");
    // The parsed document is held until a frame passes on this clock; awaiting it without this
    // step would hang.
    await step(16, 16, clock);
    const doc = (await pending) as Document;
    expect(doc.getElementsByTagName("b")).toHaveLength(1);
    // A parse failure is thrown before the frame wait, so no step is needed here.
    await expect(
      loader.steps.request("res/Scene/badxml.xml", undefined, "get", "xml"),
    ).rejects.toThrow(/XML parse error/);
    // The good document logs nothing, and the bad one logs once without going to the loader's own
    // request.
    expect(logs).toHaveLength(1);
    expect(steps.request).not.toHaveBeenCalled();
  });
});
