import { loader as defaultLoader, type ImageSource, type Loader, type LoaderSteps } from "./loader";

/** Width and height from a PNG or JPEG header; null for other data. */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const b = bytes;
  const u32 = (i: number) =>
    ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;
  const u16 = (i: number) => (b[i]! << 8) | b[i + 1]!;
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { width: u32(16), height: u32(20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1]!;
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        i += 2;
        continue;
      }
      const isSof =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isSof) return { width: u16(i + 7), height: u16(i + 5) };
      i += 2 + u16(i + 2);
    }
  }
  return null;
}

// kept out of static imports so browser bundles never pull in Node modules; only Node's own
// modules pass through it, named at each call
// eslint-disable-next-line no-restricted-syntax
const nodeImport = (m: string): Promise<any> => import(/* @vite-ignore */ m);

/** Loader steps that read files under `rootDir` (Node: tests, tools, benchmarks). */
export function nodeFileSteps(rootDir: string): LoaderSteps {
  const read = async (url: string): Promise<Uint8Array> => {
    const fs = await nodeImport("node:fs/promises");
    const path = await nodeImport("node:path");
    const rel = decodeURIComponent(url.split(/[?#]/)[0]!).replace(/^\/+/, "");
    const root = path.resolve(rootDir);
    const full = path.resolve(root, rel);
    if (full !== root && !full.startsWith(root + path.sep))
      throw new Error(`outside the root: ${url}`);
    try {
      return new Uint8Array(await fs.readFile(full));
    } catch (err) {
      throw new Error(`cannot read ${url}: ${(err as Error).message}`, { cause: err });
    }
  };
  return {
    async request(url, _data, _method, responseType = "text") {
      const bytes = await read(url);
      if (responseType === "arraybuffer")
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      const text = new TextDecoder().decode(bytes);
      return responseType === "json" ? JSON.parse(text) : text;
    },
    async image(url): Promise<ImageSource> {
      const size = readImageSize(await read(url));
      if (!size) throw new Error(`not a PNG or JPEG picture: ${url}`);
      return { url, ...size };
    },
    async sound(url) {
      await read(url);
      return true;
    },
  };
}

/** Node: the loader reads requests and images from disk under `rootDir` (e.g. public/). */
export function useNodeFileSystem(rootDir: string, target: Loader = defaultLoader): void {
  target.steps = nodeFileSteps(rootDir);
}
