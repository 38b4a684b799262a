import {
  clock,
  readImageSize,
  type ImageSource,
  type Loader,
  type LoaderSteps,
  type ResponseType,
  type Timers,
} from "@engine/core";
import { strFromU8, unzipSync } from "@engine/zip";

export type BundleForm = "text" | "arraybuffer" | "blob" | "base64";
export type BundleContent = string | ArrayBuffer | Blob;

/** The parts of the loader the hooks wrap. */
export type HookedLoader = Pick<Loader, "steps" | "basePath" | "extensionTypes">;

/** An opened archive: its bytes and the paths of its files; entries are decoded on demand. */
export interface BundleArchive {
  readonly bytes: Uint8Array;
  readonly paths: ReadonlySet<string>;
}

export interface BundleHooks {
  /** Opened archives by bundle name; never emptied. */
  readonly bundleMap: Map<string, BundleArchive>;
  /** File path inside an archive → the bundle that holds it (the one opened last). */
  readonly bundleFileIndex: Map<string, string>;
  /** Opens and indexes an archive; does nothing without bytes or when the name is open. */
  addBundleAsync(name: string, bytes?: ArrayBuffer | Uint8Array | null): Promise<void>;
  /** A file's content in the given form; null when no open bundle holds it. */
  readFromBundle(address: string, form: BundleForm): Promise<BundleContent | null>;
  /** Gives the loader back the steps it had before the hooks. */
  uninstall(): void;
}

export interface BundleHookOptions {
  /** Timers for the frame delay of bundled answers; the engine clock's by default. */
  timers?: Timers;
  /** Decode images to size only (no DOM); detected from the runtime by default. */
  headless?: boolean;
  /** Use blobs with object URLs for images; detected from the runtime by default. */
  blobs?: boolean;
  /** Makes the image element (tests). */
  createImage?: () => HTMLImageElement;
}

const installed = new WeakMap<HookedLoader, BundleHooks>();

function toBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

function extensionOf(address: string): string {
  const clean = address.split(/[?#]/)[0]!;
  const dot = clean.lastIndexOf(".");
  return dot >= 0 ? clean.slice(dot + 1) : "";
}

function mimeOf(address: string): string {
  const ext = extensionOf(address).toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "jpg" || ext === "jpeg") return "image/jpeg";
  return "application/octet-stream";
}

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The data address of a base64 picture: PNG only for an address ending exactly in ".png". */
export function dataUrlFor(address: string, base64: string): string {
  const kind = extensionOf(address) === "png" ? "png" : "jpeg";
  return "data:image/" + kind + ";base64," + base64;
}

function parseXml(text: string, address: string): Document {
  const doc = new DOMParser().parseFromString(text, "text/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) {
    throw new Error("XML parse error in " + address);
  }
  return doc;
}

/** The hooks installed on a loader, or null when it has none (it opens no bundle then). */
export function bundleHooksOf(target: HookedLoader): BundleHooks | null {
  return installed.get(target) ?? null;
}

/**
 * Lets the loader open zip bundles and answer text, JSON, XML, byte and image requests from
 * them, falling back to its own steps for files no open bundle holds. Installs once per loader;
 * a second call answers the hooks already installed.
 */
export function installBundleHooks(
  target: HookedLoader,
  options: BundleHookOptions = {},
): BundleHooks {
  const existing = installed.get(target);
  if (existing) return existing;

  const timers = options.timers ?? clock.timers;
  const headless =
    options.headless ?? (typeof document === "undefined" || typeof Image === "undefined");
  const blobs =
    options.blobs ?? (typeof Blob === "function" && typeof URL.createObjectURL === "function");
  const createImage = options.createImage ?? (() => new Image());

  target.extensionTypes.bytes = "arraybuffer";
  target.extensionTypes.bundle = "arraybuffer";

  const bundleMap = new Map<string, BundleArchive>();
  const bundleFileIndex = new Map<string, string>();
  const previous = target.steps;

  async function addBundleAsync(
    name: string,
    data?: ArrayBuffer | Uint8Array | null,
  ): Promise<void> {
    if (!data || bundleMap.has(name)) return;
    const bytes = toBytes(data);
    // Lists the entries without decompressing any of them.
    const paths = new Set<string>();
    await Promise.resolve();
    unzipSync(bytes, {
      filter(file) {
        if (!file.name.endsWith("/")) paths.add(file.name);
        return false;
      },
    });
    if (bundleMap.has(name)) return;
    bundleMap.set(name, { bytes, paths });
    for (const path of paths) bundleFileIndex.set(path, name);
  }

  function pathOf(address: string): string {
    const base = target.basePath;
    const at = base ? address.indexOf(base) : -1;
    return at >= 0 ? address.slice(0, at) + address.slice(at + base.length) : address;
  }

  async function readFromBundle(address: string, form: BundleForm): Promise<BundleContent | null> {
    const path = pathOf(address);
    const name = bundleFileIndex.get(path);
    const archive = name === undefined ? undefined : bundleMap.get(name);
    if (!archive) return null;
    try {
      const data = unzipSync(archive.bytes, { filter: (file) => file.name === path })[path];
      if (!data) throw new Error("entry missing: " + path);
      switch (form) {
        case "text":
          return strFromU8(data);
        case "arraybuffer":
          return data.buffer.slice(
            data.byteOffset,
            data.byteOffset + data.byteLength,
          ) as ArrayBuffer;
        case "blob":
          return new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeOf(path) });
        case "base64":
          return toBase64(data);
      }
    } catch (err) {
      console.log("uncompress error", err);
      return null;
    }
  }

  const owner = {};
  const nextFrame = <T>(value: T): Promise<T> =>
    new Promise((resolve) => timers.frameOnce(1, owner, () => resolve(value)));

  async function request(
    url: string,
    data?: unknown,
    method = "get",
    responseType: ResponseType = "text",
    headers?: string[],
  ): Promise<unknown> {
    const fallback = () =>
      previous.request.call(previous, url, data, method, responseType, headers);
    if (responseType === "xml" && typeof DOMParser !== "function") return fallback();
    const content = await readFromBundle(
      url,
      responseType === "arraybuffer" ? "arraybuffer" : "text",
    );
    if (content === null || content === "") return fallback();
    let result: unknown = content;
    try {
      if (responseType === "json") result = JSON.parse(content as string);
      else if (responseType === "xml") result = parseXml(content as string, url);
    } catch (err) {
      console.error(err instanceof Error ? err.message : String(err));
      throw err instanceof Error ? err : new Error(String(err));
    }
    return nextFrame(result);
  }

  async function image(url: string): Promise<ImageSource> {
    if (headless) {
      const content = await readFromBundle(url, "arraybuffer");
      if (content === null) return previous.image.call(previous, url);
      const size = readImageSize(new Uint8Array(content as ArrayBuffer));
      if (!size) {
        const err = new Error("not a PNG or JPEG picture: " + url);
        console.log("error", err);
        throw err;
      }
      return { url, width: size.width, height: size.height };
    }
    const content = await readFromBundle(url, blobs ? "blob" : "base64");
    if (content === null) return previous.image.call(previous, url);
    const objectUrl = content instanceof Blob ? URL.createObjectURL(content) : null;
    const src = objectUrl ?? dataUrlFor(url, content as string);
    return new Promise<ImageSource>((resolve, reject) => {
      const img = createImage();
      const release = () => {
        img.onload = null;
        img.onerror = null;
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
      img.crossOrigin = "";
      img.onload = () => {
        release();
        resolve({
          url,
          width: img.naturalWidth || img.width,
          height: img.naturalHeight || img.height,
          element: img,
        });
      };
      img.onerror = (event) => {
        release();
        console.log("error", event);
        reject(new Error("image failed to decode: " + url));
      };
      img.src = src;
    });
  }

  const steps: LoaderSteps = { request, image };
  if (previous.sound) steps.sound = previous.sound.bind(previous);
  target.steps = steps;

  const hooks: BundleHooks = {
    bundleMap,
    bundleFileIndex,
    addBundleAsync,
    readFromBundle,
    uninstall() {
      if (target.steps === steps) target.steps = previous;
      timers.clearAll(owner);
      installed.delete(target);
    },
  };
  Object.assign(target, { addBundleAsync, readFromBundle });
  installed.set(target, hooks);
  return hooks;
}
