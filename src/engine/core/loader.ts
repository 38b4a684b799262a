import { atlasFirstPages, atlasPageNames, parseAtlas, type Atlas } from "./loaderAtlas";
import { type BitmapFont, parseBitmapFont } from "./loaderBitmapFont";
import { soundManager } from "./sound";
import { servedPath } from "./servedNames";

export type ResponseType = "text" | "json" | "arraybuffer" | "xml";
export type LoadType =
  "text" | "json" | "arraybuffer" | "image" | "atlas" | "font" | "sound" | "xml";

export interface ImageSource {
  url: string;
  width: number;
  height: number;
  element?: HTMLImageElement | ImageBitmap;
}

/** A rectangle of a picture: a whole loose image or one atlas frame. */
export interface Texture {
  source: ImageSource;
  /** frame rectangle on the source picture */
  x: number;
  y: number;
  w: number;
  h: number;
  /** where the frame sits in the untrimmed picture */
  offX: number;
  offY: number;
  /** size of the untrimmed picture */
  width: number;
  height: number;
}

export interface LoaderSteps {
  /** The sending step of an HTTP request. */
  request(
    url: string,
    data?: unknown,
    method?: string,
    responseType?: ResponseType,
    headers?: string[],
  ): Promise<unknown>;
  /** The image-loading step. */
  image(url: string): Promise<ImageSource>;
  /** Makes a sound ready to play; absent: sounds are handed to the sound manager. */
  sound?(url: string): Promise<unknown>;
}

export type LoadItem = string | { url: string; type?: string };

const DEFAULT_TYPES: Record<string, LoadType> = {
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  webp: "image",
  json: "json",
  atlas: "atlas",
  fnt: "font",
  mp3: "sound",
  ogg: "sound",
  wav: "sound",
  m4a: "sound",
  txt: "text",
  xml: "xml",
  bin: "arraybuffer",
  glb: "arraybuffer",
};

const LOAD_TYPES = new Set<string>([
  "text",
  "json",
  "arraybuffer",
  "image",
  "atlas",
  "font",
  "sound",
  "xml",
]);

/**
 * The one CORS mode of every picture, whether the loader decodes it or the page shows it: the
 * browser keeps one cache entry per address and mode, so a second mode fetches it again.
 */
export const PICTURE_CORS = "anonymous";

/** An `<img>` asking in the pictures' CORS mode (not for data: or blob: addresses). */
export function pictureElement(doc: Document = document): HTMLImageElement {
  const img = doc.createElement("img");
  img.crossOrigin = PICTURE_CORS;
  return img;
}

/** A lossless WebP with alpha, 1 x 1. */
const WEBP_PROBE = "data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";

let webpCheck: Promise<boolean> | null = null;

/** Whether this browser decodes lossless WebP with alpha (false headless). */
export function decodesWebp(): Promise<boolean> {
  return (webpCheck ??= new Promise<boolean>((resolve) => {
    if (typeof Image !== "function") {
      resolve(false);
      return;
    }
    const img = new Image();
    img.onload = () => resolve(img.width === 1 && img.height === 1);
    img.onerror = () => resolve(false);
    img.src = WEBP_PROBE;
  }));
}

function browserSteps(): LoaderSteps {
  return {
    async request(url, data, method = "get", responseType = "text", headers) {
      if (typeof fetch !== "function") throw new Error(`no fetch to load ${url}`);
      const h: Record<string, string> = {};
      for (let i = 0; headers && i + 1 < headers.length; i += 2) h[headers[i]!] = headers[i + 1]!;
      const init: RequestInit = { method: method.toUpperCase(), headers: h };
      if (data !== undefined && data !== null && init.method !== "GET") {
        init.body = typeof data === "string" ? data : JSON.stringify(data);
      }
      const res = await fetch(url, init);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      if (responseType === "arraybuffer") return res.arrayBuffer();
      if (responseType === "json") return res.json();
      const text = await res.text();
      if (responseType === "xml") return new DOMParser().parseFromString(text, "text/xml");
      return text;
    },
    image(url) {
      return new Promise<ImageSource>((resolve, reject) => {
        if (typeof Image !== "function") {
          reject(new Error(`no image decoder to load ${url}`));
          return;
        }
        const img = typeof document !== "undefined" ? pictureElement() : new Image();
        img.crossOrigin = PICTURE_CORS;
        img.onload = () =>
          resolve({ url, width: img.naturalWidth, height: img.naturalHeight, element: img });
        img.onerror = () => reject(new Error(`image failed to load: ${url}`));
        img.src = url;
      });
    },
  };
}

/**
 * Loads resources by address into a cache. Atlases (JSON frames + page picture) and bitmap fonts
 * (BMFont text + pages) load their pages too. The steps are replaceable: a hook that serves
 * requests from elsewhere keeps the previous steps for its fallback.
 */
export class Loader {
  private readonly defaultSteps = browserSteps();
  steps: LoaderSteps = this.defaultSteps;
  /**
   * Atlas pages in WebP where an atlas offers them; null asks the browser once. Off by default:
   * headless steps read only PNG and JPEG sizes.
   */
  webp: boolean | null = false;
  /** Root path put before relative resource addresses. */
  basePath = "";
  extensionTypes: Record<string, LoadType> = { ...DEFAULT_TYPES };
  private cache = new Map<string, unknown>();
  private pending = new Map<string, Promise<unknown>>();
  /** Atlas frames by skin name: "<atlas base name>/<frame name>". */
  private frames = new Map<string, Texture>();
  private wholeImages = new Map<string, Texture>();
  private waiters = new Map<string, Set<() => void>>();
  /** Skin prefixes of atlases asked for (loading or loaded). */
  private atlasPrefixes = new Set<string>();
  /** Atlas pages left for later, and the page of each skin on them, until they are in. */
  private laterPages = new Set<LaterPage>();
  private laterSkins = new Map<string, LaterPage>();
  /** Addresses requested so far, absolute where there is a page. */
  private requested = new Set<string>();

  /** Whether pictures can be loaded at all (a browser, or steps put in by hand). */
  get canLoadImages(): boolean {
    return this.steps !== this.defaultSteps || typeof Image === "function";
  }

  /** The address a resource is requested from. */
  resolveUrl(url: string): string {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(url)) return url;
    return this.basePath + servedPath(url);
  }

  /**
   * Whether this address (as requested, relative to the page or absolute) has been asked for:
   * the start page's hints leave such files out, as the browser would read them twice.
   */
  asked(address: string): boolean {
    return typeof address === "string" && this.requested.has(absolute(address));
  }

  typeOf(url: string): LoadType {
    const clean = url.split(/[?#]/)[0]!;
    const dot = clean.lastIndexOf(".");
    const ext = dot >= 0 ? clean.slice(dot + 1).toLowerCase() : "";
    return this.extensionTypes[ext] ?? "text";
  }

  /**
   * Loads every item (cached ones at once); `onProgress` gets the fraction done after each.
   * Rejects, after the others have finished, when any file failed, naming the failed ones.
   */
  async load(urls: LoadItem | LoadItem[], onProgress?: (fraction: number) => void): Promise<void> {
    const items = (Array.isArray(urls) ? urls : [urls]).filter(
      (u) => u !== null && u !== undefined,
    );
    if (!items.length) {
      onProgress?.(1);
      return;
    }
    let done = 0;
    const failures: string[] = [];
    const firstErrors: unknown[] = [];
    await Promise.all(
      items.map(async (item) => {
        const url = typeof item === "string" ? item : item?.url;
        const type = typeof item === "string" ? undefined : item?.type;
        try {
          await this.loadOne(url, type);
        } catch (err) {
          failures.push(String(url));
          firstErrors.push(err);
        }
        done++;
        try {
          onProgress?.(done / items.length);
        } catch (err) {
          console.error("load progress handler failed", err);
        }
      }),
    );
    if (failures.length) {
      const detail = firstErrors[0] instanceof Error ? `: ${firstErrors[0].message}` : "";
      throw new Error(`failed to load ${failures.join(", ")}${detail}`, { cause: firstErrors[0] });
    }
  }

  /** Loads one resource (or answers the cached one). */
  loadOne<T = unknown>(url: string, type?: string): Promise<T> {
    if (typeof url !== "string" || !url)
      return Promise.reject(new Error(`bad resource address: ${String(url)}`));
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url) as T);
    const running = this.pending.get(url);
    if (running) return running as Promise<T>;
    const t = type && LOAD_TYPES.has(type) ? (type as LoadType) : this.typeOf(url);
    if (type && !LOAD_TYPES.has(type)) console.warn(`loader: unknown type "${type}" for ${url}`);
    const p = this.fetchAs(url, t).then(
      (res) => {
        this.pending.delete(url);
        this.cache.set(url, res);
        if (t === "image") this.notify(url);
        return res;
      },
      (err: unknown) => {
        this.pending.delete(url);
        throw err instanceof Error ? err : new Error(`failed to load ${url}: ${String(err)}`);
      },
    );
    this.pending.set(url, p);
    return p as Promise<T>;
  }

  getRes<T = unknown>(url: string): T | undefined {
    return this.cache.get(url) as T | undefined;
  }

  /** Puts a resource into the cache by hand (generated pictures, tests). */
  setRes(url: string, res: unknown): void {
    this.cache.set(url, res);
  }

  clearRes(url: string): void {
    const res = this.cache.get(url);
    this.cache.delete(url);
    this.wholeImages.delete(url);
    if (res && typeof res === "object" && "frames" in res && res.frames instanceof Map) {
      const atlas = res as Atlas;
      for (const key of atlas.frames.keys()) this.frames.delete(`${atlas.prefix}/${key}`);
      for (const page of this.laterPages) if (page.atlas === atlas) this.dropLater(page);
    }
  }

  /** Tests: empties the cache and the frame index. */
  clearAll(): void {
    this.cache.clear();
    this.pending.clear();
    this.frames.clear();
    this.wholeImages.clear();
    this.waiters.clear();
    this.atlasPrefixes.clear();
    this.laterPages.clear();
    this.laterSkins.clear();
    this.requested.clear();
  }

  /** Puts a picture under a skin name by hand (generated pictures, tests). */
  setTexture(skin: string, tex: Texture): void {
    this.frames.set(skin, tex);
    this.notify(skin);
  }

  /** Whether the skin's prefix names an atlas that is loading or loaded. */
  isAtlasSkin(skin: string): boolean {
    const slash = skin.indexOf("/");
    return slash > 0 && this.atlasPrefixes.has(skin.slice(0, slash));
  }

  /**
   * Calls `fn` once the skin's picture is available; answers a canceller. A skin on an atlas page
   * left for later has its page asked for now.
   */
  waitTexture(skin: string, fn: () => void): () => void {
    let set = this.waiters.get(skin);
    if (!set) this.waiters.set(skin, (set = new Set()));
    set.add(fn);
    const later = this.laterSkins.get(skin);
    if (later && !later.running) {
      console.log(`loader: ${later.url} asked for by ${skin}`);
      this.startLaterPage(later);
    }
    return () => {
      const s = this.waiters.get(skin);
      s?.delete(fn);
      if (s && !s.size) this.waiters.delete(skin);
    };
  }

  private notify(skin: string): void {
    const set = this.waiters.get(skin);
    if (!set) return;
    this.waiters.delete(skin);
    for (const fn of set) {
      try {
        fn();
      } catch (err) {
        console.error(`texture waiter for ${skin} failed`, err);
      }
    }
  }

  /** The picture a skin name stands for: an atlas frame, else a loaded loose image. */
  getTexture(skin: string): Texture | undefined {
    const f = this.frames.get(skin);
    if (f) return f;
    let t = this.wholeImages.get(skin);
    if (t) return t;
    const img = this.cache.get(skin) as ImageSource | undefined;
    if (!img || typeof img !== "object" || typeof img.width !== "number" || !("url" in img))
      return undefined;
    t = {
      source: img,
      x: 0,
      y: 0,
      w: img.width,
      h: img.height,
      offX: 0,
      offY: 0,
      width: img.width,
      height: img.height,
    };
    this.wholeImages.set(skin, t);
    return t;
  }

  private async fetchAs(url: string, type: LoadType): Promise<unknown> {
    const full = this.resolveUrl(url);
    this.requested.add(absolute(full));
    switch (type) {
      case "image":
        return this.steps.image(full);
      case "atlas":
        return this.loadAtlas(url, full);
      case "font":
        return this.loadFont(url, full);
      case "sound":
        if (this.steps.sound) return this.steps.sound(full);
        await soundManager.preload(full);
        return true;
      case "json": {
        const res = await this.steps.request(full, undefined, "get", "json");
        return typeof res === "string" ? JSON.parse(res) : res;
      }
      case "arraybuffer":
        return this.steps.request(full, undefined, "get", "arraybuffer");
      case "xml":
        return this.steps.request(full, undefined, "get", "xml");
      default:
        return this.steps.request(full, undefined, "get", "text");
    }
  }

  /**
   * Loads the atlas and the pages it needs first (all, unless it says otherwise); the frames of
   * the other pages come when `loadLaterPages` asks for them, or a picture waits for one.
   */
  private async loadAtlas(url: string, full: string): Promise<Atlas> {
    const prefix = baseName(url);
    this.atlasPrefixes.add(prefix);
    let json = await this.steps.request(full, undefined, "get", "json");
    if (typeof json === "string") json = JSON.parse(json);
    const webp = this.webp ?? (await decodesWebp());
    const files = atlasPageNames(json, prefix, webp).map((f) => siblingPath(url, f));
    const first = atlasFirstPages(json, files.length, prefix);
    const pages = await Promise.all(
      files.slice(0, first).map((f) => this.loadOne<ImageSource>(f, "image")),
    );
    // a page left for later stands as its address until its picture is in
    for (const f of files.slice(first))
      pages.push({ url: this.resolveUrl(f), width: 0, height: 0 });
    const later = new Set(files.map((_, i) => i).slice(first));
    const atlas = parseAtlas(json, pages, prefix, later);
    this.addFrames(atlas, atlas.frames);
    for (const [index, frames] of atlas.later) {
      const page: LaterPage = { atlas, index, url: files[index]!, frames, running: null };
      this.laterPages.add(page);
      for (const name of frames.keys()) this.laterSkins.set(`${prefix}/${name}`, page);
    }
    return atlas;
  }

  /** Whether an atlas page left for later is not in yet. */
  get laterPagesPending(): boolean {
    return this.laterPages.size > 0;
  }

  /**
   * Asks for every atlas page left for later; resolves once each is in or has failed (a failure
   * is logged, and the page is asked for again when a picture next waits for it).
   */
  async loadLaterPages(): Promise<void> {
    const pages = [...this.laterPages];
    for (const page of pages) this.startLaterPage(page);
    await Promise.all(pages.map((page) => page.running));
  }

  /** Asks for the page, unless it is on its way; `running` never rejects (a failure is logged). */
  private startLaterPage(page: LaterPage): void {
    page.running ??= this.loadOne<ImageSource>(page.url, "image").then(
      (img) => {
        if (!this.laterPages.has(page)) return;
        this.dropLater(page);
        Object.assign(page.atlas.pages[page.index]!, img);
        for (const [name, tex] of page.frames) page.atlas.frames.set(name, tex);
        page.atlas.later.delete(page.index);
        this.addFrames(page.atlas, page.frames);
      },
      (err: unknown) => {
        page.running = null;
        console.error(`loader: atlas page ${page.url} failed to load`, err);
      },
    );
  }

  private dropLater(page: LaterPage): void {
    this.laterPages.delete(page);
    for (const name of page.frames.keys()) this.laterSkins.delete(`${page.atlas.prefix}/${name}`);
  }

  private addFrames(atlas: Atlas, frames: Map<string, Texture>): void {
    for (const [name, tex] of frames) this.frames.set(`${atlas.prefix}/${name}`, tex);
    for (const name of frames.keys()) this.notify(`${atlas.prefix}/${name}`);
  }

  private async loadFont(url: string, full: string): Promise<BitmapFont> {
    const text = await this.steps.request(full, undefined, "get", "text");
    const font = parseBitmapFont(String(text));
    const files = font.pageFiles.length ? font.pageFiles : [baseName(url) + ".png"];
    font.pages = await Promise.all(
      files.map((f) => this.loadOne<ImageSource>(siblingPath(url, f), "image")),
    );
    return font;
  }
}

/** An atlas page not loaded with its atlas, and the frames drawn from it. */
interface LaterPage {
  atlas: Atlas;
  index: number;
  url: string;
  frames: Map<string, Texture>;
  running: Promise<void> | null;
}

/** An address relative to the page as the browser requests it; unchanged without a page. */
function absolute(address: string): string {
  if (typeof document === "undefined") return address;
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

/** "res/atlas/gameall.atlas" → "gameall". */
function baseName(url: string): string {
  const file = url.split(/[?#]/)[0]!.split("/").pop() ?? "";
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}

/** A file next to `url` (same folder). */
function siblingPath(url: string, file: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(file)) return file;
  const slash = url.lastIndexOf("/");
  return (slash >= 0 ? url.slice(0, slash + 1) : "") + file;
}

export const loader = new Loader();
