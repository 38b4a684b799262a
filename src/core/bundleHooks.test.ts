/*
 * Exercises the bundle hooks without a DOM: opening archives, reading entries, and the request and
 * image steps that answer from them or fall back to the loader's earlier steps. A bundled request
 * answer is held until the shared clock moves one frame, so a test has to step that clock before
 * awaiting it; fallbacks, failures and images settle without a step. Console output is collected
 * in logs, which lets a test tell a reported failure from a quiet miss.
 */
import { Clock } from "@engine/core";
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundleHooksOf, installBundleHooks, type BundleHookOptions } from "./bundleHooks";
import { fakeLoader, makeBundle } from "../../test/core/bundleHooksKit";
import { settle, step, watch } from "../../test/clock";

let clock: Clock;
let logs: string[];

beforeEach(() => {
  clock = new Clock();
  logs = [];
  // Joins the arguments of a call into one line, so a test can check how the message starts and
  // count calls by entries.
  const keep = (...a: unknown[]) => logs.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Options are spread last, so a caller's value replaces the default timers or headless setting.
 */
async function opened(options: BundleHookOptions = {}) {
  const { loader, steps } = fakeLoader();
  const hooks = installBundleHooks(loader, { timers: clock.timers, headless: true, ...options });
  await hooks.addBundleAsync("Resource3D", makeBundle());
  return { loader, steps, hooks };
}

describe("addBundleAsync", () => {
  it("indexes every file but directories, once per name; later bundles win a path", async () => {
    const { hooks, loader } = await opened();
    expect(loader.extensionTypes).toMatchObject({ bytes: "arraybuffer", bundle: "arraybuffer" });
    expect([...hooks.bundleFileIndex.keys()]).toContain("img/p.png");
    expect(hooks.bundleFileIndex.has("dir/")).toBe(false);

    // The name is already open, so the call returns before it looks at the new bytes and
    // "other.txt" is not indexed.
    await hooks.addBundleAsync("Resource3D", zipSync({ "other.txt": strToU8("o") }));
    expect(hooks.bundleFileIndex.has("other.txt")).toBe(false);

    // A new name is indexed after the first bundle and takes over the shared path; the first
    // archive stays open, and its other paths still lead to it.
    await hooks.addBundleAsync("Patch", zipSync({ "Scene/a.txt": strToU8("patched") }));
    expect(hooks.bundleFileIndex.get("Scene/a.txt")).toBe("Patch");
    expect(await hooks.readFromBundle("res/Scene/a.txt", "text")).toBe("patched");
    expect((loader as unknown as { addBundleAsync: unknown }).addBundleAsync).toBe(
      hooks.addBundleAsync,
    );
  });

  it("does nothing without bytes and fails on bytes that are not a zip, adding nothing", async () => {
    const { hooks } = await opened();
    await hooks.addBundleAsync("none", null);
    // The listing throws before anything is stored, so neither the map nor the index learns of
    // "junk".
    await expect(hooks.addBundleAsync("junk", new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
    expect([...hooks.bundleMap.keys()]).toEqual(["Resource3D"]);
  });

  it("installs once per loader, is found by its loader, and uninstalls back to the old steps", () => {
    const { loader, steps } = fakeLoader();
    expect(bundleHooksOf(loader)).toBeNull();
    const hooks = installBundleHooks(loader, { timers: clock.timers });
    // The second call gets the existing hooks back, and its options would have no effect.
    expect(installBundleHooks(loader)).toBe(hooks);
    expect(bundleHooksOf(loader)).toBe(hooks);
    expect(loader.steps).not.toBe(steps);
    // The old steps return only while the loader still holds the hooks' own steps, as it does
    // here.
    hooks.uninstall();
    expect([loader.steps, bundleHooksOf(loader)]).toEqual([steps, null]);
  });
});

describe("readFromBundle", () => {
  // The base path is cut out before the lookup, so the first two addresses reach the same entry.
  // The é takes two bytes in UTF-8, which makes six bytes in all and eight base64 characters
  // without padding.
  it.each([
    { address: "res/Scene/a.txt", form: "text", expected: "héllo" },
    { address: "Scene/a.txt", form: "text", expected: "héllo" },
    { address: "res/Scene/a.txt", form: "base64", expected: "aMOpbGxv" },
    { address: "res/missing.txt", form: "text", expected: null },
    { address: "res/Scene/broken.txt", form: "text", expected: null },
  ] as const)("$address as $form", async ({ address, form, expected }) => {
    const { hooks } = await opened();
    expect(await hooks.readFromBundle(address, form)).toBe(expected);
    // Both null results look alike to the caller; only an entry that is indexed but cannot be
    // unpacked is logged.
    expect(logs.some((l) => l.startsWith("uncompress error"))).toBe(address.includes("broken"));
  });

  it("gives raw bytes and blobs", async () => {
    const { hooks } = await opened();
    const buffer = (await hooks.readFromBundle("res/img/j.jpg", "arraybuffer")) as ArrayBuffer;
    expect([...new Uint8Array(buffer)]).toEqual([1, 2, 3]);
    const blob = (await hooks.readFromBundle("res/img/p.png", "blob")) as Blob;
    // The blob's type comes from the path's extension, not from its bytes.
    expect([blob.size, blob.type]).toEqual([33, "image/png"]);
  });
});

describe("request hook", () => {
  it.each([
    { url: "res/Scene/a.txt", type: "text", expected: "héllo" },
    { url: "res/Scene/data.json", type: "json", expected: { k: 1 } },
    { url: "res/Scene/a.txt", type: "arraybuffer", expected: [104, 195, 169, 108, 108, 111] },
  ] as const)("answers $type from the bundle one frame later", async ({ url, type, expected }) => {
    const { loader, steps } = await opened();
    const pending = loader.steps.request(url, undefined, "get", type);
    const after = watch(pending);
    // Lets waiting promises run without moving the clock, so an answer still pending afterwards is
    // waiting for the frame alone.
    await settle();
    expect(after.done).toBe(false);
    await step(16, 16, clock);
    expect(after.done).toBe(true);
    const value =
      type === "arraybuffer" ? [...new Uint8Array(after.value as ArrayBuffer)] : after.value;
    expect(value).toEqual(expected);
    expect(steps.request).not.toHaveBeenCalled();
  });

  // An empty text counts as no answer, just like a missing file, while XML without a parser goes
  // to the old step before the bundle is read.
  it.each([
    { name: "a file no bundle holds", url: "res/Scene/none.txt", type: "text" },
    { name: "an empty entry read as text", url: "res/Scene/empty.txt", type: "text" },
    { name: "an entry that does not decompress", url: "res/Scene/broken.txt", type: "text" },
    { name: "XML without an XML parser", url: "res/Scene/doc.xml", type: "xml" },
  ] as const)("falls back for $name with all five arguments", async ({ url, type }) => {
    const { loader, steps } = await opened();
    const headers = ["X-A", "1"];
    await expect(loader.steps.request(url, { d: 1 }, "post", type, headers)).resolves.toBe(
      "net:" + url,
    );
    expect(steps.request).toHaveBeenCalledWith(url, { d: 1 }, "post", type, headers);
  });

  it("rejects a bundled JSON file that does not parse, after its console error", async () => {
    const { loader, steps } = await opened();
    // The parser's own error is passed on after being logged; a file that was found but is
    // malformed does not fall back.
    await expect(
      loader.steps.request("res/Scene/bad.json", undefined, "get", "json"),
    ).rejects.toThrow(SyntaxError);
    expect(logs).toHaveLength(1);
    expect(steps.request).not.toHaveBeenCalled();
  });
});

describe("image hook without a DOM", () => {
  it("reads the size from the PNG header", async () => {
    const { loader } = await opened();
    await expect(loader.steps.image("res/img/p.png")).resolves.toEqual({
      url: "res/img/p.png",
      width: 4,
      height: 2,
    });
  });

  it("delivers an error for a picture that does not decode, and falls back when absent", async () => {
    const { loader, steps } = await opened();
    // The entry holds just the bytes 1, 2, 3, from which no picture size can be read. Being found
    // in the bundle, it fails instead of falling back.
    await expect(loader.steps.image("res/img/j.jpg")).rejects.toThrow(/not a PNG/);
    expect(logs[0]!.startsWith("error")).toBe(true);
    await expect(loader.steps.image("res/img/none.png")).resolves.toMatchObject({ width: 1 });
    expect(steps.image).toHaveBeenCalledWith("res/img/none.png");
  });
});
