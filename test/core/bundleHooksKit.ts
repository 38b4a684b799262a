// Test helpers for the bundle hooks: a small zip bundle and a fake loader.
import type { ImageSource, LoaderSteps } from "@engine/core";
import { strToU8, zipSync } from "fflate";
import { vi } from "vitest";
import type { HookedLoader } from "../../src/core/bundleHooks";

/** The first 24 bytes of a PNG: signature and the IHDR size. */
export function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/** A small bundle; "Scene/broken.txt" gets an unknown compression method in the directory. */
export function makeBundle(extra: Record<string, Uint8Array> = {}): Uint8Array {
  const bytes = zipSync(
    {
      "Scene/a.txt": strToU8("héllo"),
      "Scene/data.json": strToU8('{"k":1}'),
      "Scene/bad.json": strToU8("{"),
      "Scene/empty.txt": new Uint8Array(0),
      "Scene/broken.txt": strToU8("x".repeat(50)),
      "Scene/doc.xml": strToU8("<a><b/></a>"),
      "Scene/badxml.xml": strToU8("<a><b></a>"),
      "img/p.png": pngHeader(4, 2),
      "img/j.jpg": new Uint8Array([1, 2, 3]),
      "dir/": new Uint8Array(0),
      ...extra,
    },
    { mtime: new Date(2020, 0, 1) },
  );
  // patch the compression method (offset 10) of the central-directory entry of broken.txt
  const view = new DataView(bytes.buffer);
  const name = "Scene/broken.txt";
  for (let i = 0; i + 46 < bytes.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const len = view.getUint16(i + 28, true);
    if (new TextDecoder().decode(bytes.subarray(i + 46, i + 46 + len)) === name) {
      view.setUint16(i + 10, 99, true);
    }
  }
  return bytes;
}

export function fakeLoader(basePath = "res/") {
  const steps: LoaderSteps = {
    request: vi.fn(async (url: string) => "net:" + url),
    image: vi.fn(async (url: string): Promise<ImageSource> => ({ url, width: 1, height: 1 })),
  };
  const loader: HookedLoader = { steps, basePath, extensionTypes: {} };
  return { loader, steps };
}
