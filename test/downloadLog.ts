// What a page downloads, request by request: bytes on the wire (headers and body as sent),
// by kind, and the files asked for more than once. Shared by the budget test and the bench.
import { readFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import type { Page, Request } from "playwright-core";

export type ByteKind = "js" | "picture" | "data" | "sound" | "other";

export interface DownloadFigures {
  requests: number;
  bytes: number;
  byKind: Record<ByteKind, { requests: number; bytes: number }>;
  /** addresses asked for more than once */
  repeated: string[];
}

export function kindOf(url: string): ByteKind {
  const path = new URL(url).pathname.toLowerCase();
  if (path.endsWith(".js")) return "js";
  if (/\.(png|webp|jpe?g|gif|avif)$/.test(path)) return "picture";
  if (/\.(mp3|ogg|wav|m4a)$/.test(path)) return "sound";
  if (/\.(json|atlas|fnt|glb|bundle|bin|txt|xml)$/.test(path)) return "data";
  return "other";
}

/** Records what a page downloads: one entry per finished request. */
export class DownloadLog {
  readonly entries: {
    url: string;
    status: number;
    /** headers and body as sent */
    bytes: number;
    body: number;
    /** the response's content encoding ("br", "gzip") or "" */
    encoding: string;
    /** the response's Cache-Control or "" */
    cacheControl: string;
    kind: ByteKind;
  }[] = [];
  private pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.on("requestfinished", (req: Request) => this.pending.push(this.add(req)));
  }

  private async add(req: Request): Promise<void> {
    const url = req.url();
    if (!url.startsWith("http")) return;
    const [sizes, res] = await Promise.all([req.sizes(), req.response()]);
    this.entries.push({
      url,
      status: res?.status() ?? 0,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      body: sizes.responseBodySize,
      encoding: (await res?.headerValue("content-encoding")) ?? "",
      cacheControl: (await res?.headerValue("cache-control")) ?? "",
      kind: kindOf(url),
    });
  }

  async figures(): Promise<DownloadFigures> {
    await Promise.all(this.pending);
    const byKind = Object.fromEntries(
      (["js", "picture", "data", "sound", "other"] as ByteKind[]).map((k) => [
        k,
        { requests: 0, bytes: 0 },
      ]),
    ) as DownloadFigures["byKind"];
    const seen = new Map<string, number>();
    let bytes = 0;
    for (const e of this.entries) {
      byKind[e.kind].requests++;
      byKind[e.kind].bytes += e.bytes;
      bytes += e.bytes;
      seen.set(e.url, (seen.get(e.url) ?? 0) + 1);
    }
    const repeated = [...seen].filter(([, n]) => n > 1).map(([u]) => u);
    return { requests: this.entries.length, bytes, byKind, repeated };
  }
}

/** Gzipped size (level 9) of the scripts the title downloaded, read from the served folder. */
export async function gzippedScripts(dist: string, scripts: { url: string }[]): Promise<number> {
  let total = 0;
  for (const s of new Set(scripts.map((e) => e.url))) {
    const path = decodeURIComponent(new URL(s).pathname);
    const bytes = await readFile(`${dist}${path}`).catch(() => null);
    if (bytes) total += gzipSync(bytes, { level: 9 }).length;
  }
  return total;
}
