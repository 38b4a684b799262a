import { clock, type Timers } from "@engine/core";

export type HttpBody = string | ArrayBuffer;
export type HttpData = Record<string, unknown>;

export type HttpFailureKind = "status" | "network" | "timeout" | "abort";

/** Why a request failed; `event` is the transport's own event or error when there is one. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly method: string,
    readonly url: string,
    readonly status = 0,
    readonly statusText = "",
    readonly event?: unknown,
  ) {
    super("[http][" + method + "][" + kind + "] [" + status + ":" + statusText + "] " + url);
    this.name = "HttpError";
  }
}

export interface HttpRequestOptions {
  /** The address without query. */
  url: string;
  /** "GET" or "POST", in capitals. */
  method: string;
  /** The query of a GET, the form body of a POST. */
  data?: HttpData | null;
  /** When present on a POST, sent as a JSON body instead of the form. */
  rawData?: unknown;
  /** Extra headers as name, value, name, value, ... */
  headers?: string[] | null;
  /** "arraybuffer" for raw bytes; anything else gives text. */
  responseType?: string;
  /** Milliseconds of engine time; 0 or none for no time-out. */
  timeout?: number;
  onload(body: HttpBody): void;
  onerror?(error: HttpError): void;
  onabort?(): void;
  ontimeout?(error: HttpError): void;
  onprogress?(fraction: number): void;
}

export interface HttpRequestHandle {
  abort(): void;
}

/** One request as the transport sends it. */
export interface TransportRequest {
  method: string;
  /** The target address, query included. */
  url: string;
  headers: [string, string][];
  body?: string;
  responseType: "text" | "arraybuffer";
}

/** What a transport reports; at most one of load, error and abort. */
export interface TransportEvents {
  /** `status` undefined when the transport reports none. */
  load(status: number | undefined, statusText: string, body: HttpBody, event?: unknown): void;
  error(status: number, statusText: string, event?: unknown): void;
  abort(): void;
  progress(loaded: number, total: number): void;
}

export type HttpTransport = (
  request: TransportRequest,
  events: TransportEvents,
) => HttpRequestHandle;

/** The web view's XMLHttpRequest. */
export function xhrTransport(
  Xhr: typeof XMLHttpRequest = globalThis.XMLHttpRequest,
): HttpTransport {
  return (req, events) => {
    const xhr = new Xhr();
    xhr.responseType = req.responseType;
    xhr.onload = (e) => {
      let body: HttpBody;
      if (req.responseType === "arraybuffer") {
        body = (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0);
      } else {
        body = (xhr.response as string | null) || xhr.responseText;
      }
      events.load(xhr.status || undefined, xhr.statusText, body, e);
    };
    xhr.onerror = (e) => events.error(xhr.status, xhr.statusText, e);
    xhr.onabort = () => events.abort();
    xhr.onprogress = (e) => {
      if (e.lengthComputable) events.progress(e.loaded, e.total);
    };
    xhr.open(req.method, req.url, true);
    for (const [name, value] of req.headers) xhr.setRequestHeader(name, value);
    xhr.send(req.body ?? null);
    return { abort: () => xhr.abort() };
  };
}

/** The global fetch, for runtimes without XMLHttpRequest (Node). */
export function fetchTransport(fetchFn: typeof fetch = globalThis.fetch): HttpTransport {
  return (req, events) => {
    const controller = new AbortController();
    const run = async () => {
      const res = await fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      const total = Number(res.headers.get("content-length"));
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          if (total > 0) events.progress(loaded, total);
        }
      }
      const bytes = new Uint8Array(loaded);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      const body =
        req.responseType === "arraybuffer" ? bytes.buffer : new TextDecoder().decode(bytes);
      events.load(res.status, res.statusText, body);
    };
    run().catch((err: unknown) => {
      if (controller.signal.aborted) events.abort();
      else events.error(0, "", err);
    });
    return { abort: () => controller.abort() };
  };
}

function defaultTransport(): HttpTransport {
  if (typeof globalThis.XMLHttpRequest === "function") return xhrTransport();
  return fetchTransport();
}

// Lone surrogates make encodeURIComponent throw; they become U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeComponent(value: unknown): string {
  let text: string;
  if (typeof value === "string") text = value;
  else if (value !== null && typeof value === "object") text = JSON.stringify(value);
  else text = String(value);
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

const SUCCESS = new Set([200, 204, 0]);

export interface HttpClientOptions {
  /** Time-out of `get` and `post`, in milliseconds of engine time; 0 for none. */
  timeout?: number;
  transport?: HttpTransport;
  /** Timers that run the time-outs; the engine clock's by default. */
  timers?: Timers;
  /** Count a load without a status (0) as a failure; off by default. */
  strictStatus?: boolean;
  /** Leave the request data out of the console line (it may carry a token); off by default. */
  hideData?: boolean;
}

export interface HttpCallOptions {
  /** Overrides the client's time-out for this call. */
  timeout?: number;
  signal?: AbortSignal;
}

export const DEFAULT_HTTP_TIMEOUT = 15_000;

/** Characters of a request's data or a reply's body a console line shows. */
export const LOGGED_BODY_CHARS = 500;

/** A text for a console line: a long one is cut, saying how long it was. */
function logText(text: string | undefined): string {
  if (text === undefined || text.length <= LOGGED_BODY_CHARS) return String(text);
  return text.slice(0, LOGGED_BODY_CHARS) + `… (${text.length} characters)`;
}

/**
 * HTTP requests with URL-encoded queries and form bodies or JSON bodies, one console line per
 * request and outcome. Time-outs run on the engine clock. Keeps no state between requests.
 */
export class HttpClient {
  readonly timeout: number;
  private readonly transport: HttpTransport | undefined;
  private readonly timers: Timers | undefined;
  private readonly strictStatus: boolean;
  private readonly hideData: boolean;

  constructor(options: HttpClientOptions = {}) {
    this.timeout = options.timeout ?? DEFAULT_HTTP_TIMEOUT;
    this.transport = options.transport;
    this.timers = options.timers;
    this.strictStatus = options.strictStatus === true;
    this.hideData = options.hideData === true;
  }

  encodeValue(name: string, value: unknown): string {
    return encodeComponent(name) + "=" + encodeComponent(value);
  }

  encodeArray(name: string, list: readonly unknown[]): string {
    if (list.length === 0) return encodeComponent(name) + "=";
    return list.map((v) => this.encodeValue(name, v)).join("&");
  }

  /** The URL-encoded text of a record, fields in the record's order. */
  toString(data?: HttpData | null): string {
    if (!data) return "";
    return Object.entries(data)
      .map(([name, value]) =>
        Array.isArray(value) ? this.encodeArray(name, value) : this.encodeValue(name, value),
      )
      .join("&");
  }

  /** Starts the request; the outcome arrives later through the callbacks. */
  request(options: HttpRequestOptions): HttpRequestHandle {
    const { url, method, data } = options;
    const responseType = options.responseType === "arraybuffer" ? "arraybuffer" : "text";
    const query = this.toString(data);
    const target = method === "GET" && query !== "" ? url + "?" + query : url;
    const headers: [string, string][] = [];
    let body: string | undefined;
    if (method === "POST") {
      if (options.rawData !== undefined) {
        headers.push(["Content-Type", "application/json"]);
        body = JSON.stringify(options.rawData);
      } else {
        headers.push(["Content-Type", "application/x-www-form-urlencoded"]);
        body = query;
      }
    }
    const extra = options.headers;
    if (extra && extra.length % 2 !== 0) {
      console.warn(
        "[http] header list has a name without a value, ignoring it: " + extra.join(","),
      );
    } else if (extra) {
      for (let i = 0; i < extra.length; i += 2)
        headers.push([String(extra[i]), String(extra[i + 1])]);
    }

    const timers = this.timers ?? clock.timers;
    let settled = false;
    let timer = -1;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      if (timer >= 0) timers.clear(timer);
      return true;
    };
    const fail = (status: number, statusText: string, event: unknown, kind: HttpFailureKind) => {
      if (!settle()) return;
      console.error("[http][" + method + "][error] [" + status + ":" + statusText + "] " + url);
      options.onerror?.(new HttpError(kind, method, url, status, statusText, event));
    };
    const aborted = () => {
      if (!settle()) return;
      console.log("[http][" + method + "][abort] " + url);
      options.onabort?.();
    };
    const strict = this.strictStatus;
    const events: TransportEvents = {
      load(status, statusText, result, event) {
        const code = status ?? (strict ? 0 : 200);
        if (strict && code === 0) return fail(code, statusText, event, "status");
        if (!SUCCESS.has(code)) return fail(code, statusText, event, "status");
        if (!settle()) return;
        console.log("[http][" + method + "][loaded] " + url + ":" + logText(String(result)));
        options.onload(result);
      },
      error: (status, statusText, event) => fail(status, statusText, event, "network"),
      abort: aborted,
      progress(loaded, total) {
        if (!settled && total > 0) options.onprogress?.(loaded / total);
      },
    };

    const send = this.transport ?? defaultTransport();
    const handle = send({ method, url: target, headers, body, responseType }, events);
    console.log(
      "[http][" + method + "] " + url + (this.hideData ? "" : ":" + logText(JSON.stringify(data))),
    );

    const timeout = options.timeout ?? 0;
    if (timeout > 0) {
      timer = timers.once(timeout, this, () => {
        timer = -1;
        if (!settle()) return;
        handle.abort();
        options.ontimeout?.(new HttpError("timeout", method, url));
      });
    }
    return {
      abort: () => {
        if (settled) return;
        aborted();
        handle.abort();
      },
    };
  }

  post(url: string, data?: HttpData | null, options?: HttpCallOptions): Promise<string> {
    return this.call("POST", url, data, options);
  }

  get(url: string, data?: HttpData | null, options?: HttpCallOptions): Promise<string> {
    return this.call("GET", url, data, options);
  }

  private call(
    method: string,
    url: string,
    data: HttpData | null | undefined,
    options: HttpCallOptions = {},
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      const signal = options.signal;
      if (signal?.aborted) {
        reject(new HttpError("abort", method, url));
        return;
      }
      const handle = this.request({
        url,
        method,
        data,
        timeout: options.timeout ?? this.timeout,
        onload: (body) => resolve(body as string),
        onerror: reject,
        ontimeout: reject,
        onabort: () => reject(new HttpError("abort", method, url)),
      });
      signal?.addEventListener("abort", () => handle.abort(), { once: true });
    });
  }
}
