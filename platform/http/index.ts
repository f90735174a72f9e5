// HTTP client over fetch: connect time-out, JSON decoding by content type, failures that carry
// the answer, cancellation, downloads with progress and multipart upload.
import { clock } from "../clock";

export interface HttpClientOptions {
  /** Time allowed until the answer's head arrives; 0 or absent: none. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole body after the head; 0 or absent: none. */
  receiveTimeoutMs?: number;
  baseUrl?: string;
  queryParameters?: Record<string, string>;
  /** This client's own transport (tests); otherwise the shared one. */
  transport?: FetchFn;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  cancelToken?: CancelToken;
  /** Overrides the client's connect time-out for this request. */
  connectTimeoutMs?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  /** Decoded body: maps and lists for JSON content types, text otherwise (null when empty JSON). */
  data: T;
  url: string;
}

export type HttpErrorKind = "connection" | "timeout" | "cancel" | "status" | "decode";

/** A failure of a request; status failures carry the answer. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** Cancels the requests it is handed to. */
export class CancelToken {
  private controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(reason = "cancelled"): void {
    this.controller.abort(new HttpError("cancel", reason));
  }
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let fetchOverride: FetchFn | null = null;

/** Replaces the transport (tests); null restores the platform's fetch. */
export function setHttpFetch(fn: FetchFn | null): void {
  fetchOverride = fn;
}

/** The test's replacement of the transport, if one is set: clients of their own transport give way to it. */
export function fetchReplacement(): FetchFn | null {
  return fetchOverride;
}

function transport(): FetchFn {
  return fetchOverride ?? ((input, init) => globalThis.fetch(input, init));
}

// Names a page may not set; the browser sends its own values. Header maps still carry them.
const FORBIDDEN = new Set([
  "accept-charset",
  "accept-encoding",
  "access-control-request-headers",
  "access-control-request-method",
  "connection",
  "content-length",
  "cookie",
  "cookie2",
  "date",
  "dnt",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "user-agent",
  "via",
]);

/** The headers a page may send itself (the rest the browser sets or refuses); the one list for all. */
export function sendableHeaders(headers: Record<string, string> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    const n = k.toLowerCase();
    if (FORBIDDEN.has(n) || n.startsWith("proxy-") || n.startsWith("sec-")) continue;
    if (typeof v === "string") out[k] = v;
  }
  return out;
}

export function isJsonContentType(type: string | null | undefined): boolean {
  if (!type) return false;
  const t = type.split(";")[0].trim().toLowerCase();
  return t === "application/json" || t.endsWith("+json") || t === "text/json";
}

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

interface Opened {
  res: Response;
  /** Stops the transfer (a cancel or a time-out while the body arrives). */
  abort(reason: HttpError): void;
  /** The body has been read (or dropped): the cancel token lets go of the request. */
  done(): void;
}

export interface DownloadProgress {
  received: number;
  /** -1 when the length is unknown. */
  total: number;
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions = {}) {}

  private resolve(url: string): string {
    const base = this.options.baseUrl;
    let full =
      base && !/^[a-z][a-z0-9+.-]*:/i.test(url)
        ? `${base.replace(/\/$/, "")}/${url.replace(/^\//, "")}`
        : url;
    const q = this.options.queryParameters;
    if (q && Object.keys(q).length) {
      const extra = new URLSearchParams(q).toString();
      full += (full.includes("?") ? "&" : "?") + extra;
    }
    return full;
  }

  /**
   * Sends a request and gives the answer's head; the caller reads the body and then calls `done`.
   * Until then a cancel, or `abort`, stops the transfer itself, not only the wait for it.
   */
  private async open(
    method: string,
    url: string,
    body: BodyInit | null,
    opts: RequestOptions,
  ): Promise<Opened> {
    const ctl = new AbortController();
    const outer = opts.cancelToken?.signal;
    let why: HttpError | null = null;
    const abort = (reason: HttpError) => {
      why ??= reason;
      ctl.abort(why);
    };
    const onOuter = () =>
      abort(outer?.reason instanceof HttpError ? outer.reason : new HttpError("cancel", "cancelled"));
    if (outer?.aborted)
      throw outer.reason instanceof HttpError ? outer.reason : new HttpError("cancel", "cancelled");
    outer?.addEventListener("abort", onOuter, { once: true });
    const done = () => outer?.removeEventListener("abort", onOuter);
    const limit = opts.connectTimeoutMs ?? this.options.connectTimeoutMs ?? 0;
    const timer =
      limit > 0
        ? clock.setTimeout(
            () => abort(new HttpError("timeout", `connection timed out after ${limit} ms`)),
            limit,
          )
        : null;
    try {
      const res = await (this.options.transport ?? transport())(this.resolve(url), {
        method,
        headers: sendableHeaders(opts.headers),
        body,
        signal: ctl.signal,
      });
      return { res, abort, done };
    } catch (e) {
      done();
      if (why) throw why;
      if (e instanceof HttpError) throw e;
      throw new HttpError("connection", `connection error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (timer != null) clock.clearTimeout(timer);
    }
  }

  private async decode(opened: Opened, url: string, opts: RequestOptions): Promise<HttpResponse> {
    const { res } = opened;
    let text: string;
    try {
      text = await this.withReceiveLimit(res.text(), opts, opened);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError("connection", `connection error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      opened.done();
    }
    const headers = headerMap(res.headers);
    let data: unknown = text;
    if (isJsonContentType(res.headers.get("content-type"))) {
      try {
        data = text.trim() === "" ? null : JSON.parse(text);
      } catch (e) {
        throw new HttpError("decode", `bad JSON answer: ${(e as Error).message}`, {
          status: res.status,
          headers,
          data: text,
          url,
        });
      }
    }
    const out: HttpResponse = { status: res.status, headers, data, url };
    if (res.status < 200 || res.status > 299) throw new HttpError("status", `status ${res.status}`, out);
    return out;
  }

  private withReceiveLimit<T>(p: Promise<T>, opts: RequestOptions, opened: Opened): Promise<T> {
    const limit = this.options.receiveTimeoutMs ?? 0;
    const outer = opts.cancelToken?.signal;
    if (limit <= 0 && !outer) return p;
    return new Promise<T>((ok, fail) => {
      const timer =
        limit > 0
          ? clock.setTimeout(() => {
              const late = new HttpError("timeout", `receive timed out after ${limit} ms`);
              // The transfer stops too, rather than running on unseen.
              opened.abort(late);
              fail(late);
            }, limit)
          : null;
      const onAbort = () =>
        fail(outer?.reason instanceof HttpError ? outer.reason : new HttpError("cancel", "cancelled"));
      outer?.addEventListener("abort", onAbort, { once: true });
      p.then(ok, fail).finally(() => {
        if (timer != null) clock.clearTimeout(timer);
        outer?.removeEventListener("abort", onAbort);
      });
    });
  }

  async get<T = unknown>(url: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    const opened = await this.open("GET", url, null, opts);
    return (await this.decode(opened, url, opts)) as HttpResponse<T>;
  }

  /** GET of a binary body (pictures); status failures carry the head and no body. */
  async getBlob(url: string, opts: RequestOptions = {}): Promise<HttpResponse<Blob>> {
    const opened = await this.open("GET", url, null, opts);
    const { res } = opened;
    const headers = headerMap(res.headers);
    let data: Blob;
    try {
      if (res.status < 200 || res.status > 299) {
        res.body?.cancel().catch(() => {});
        throw new HttpError("status", `status ${res.status}`, {
          status: res.status,
          headers,
          data: null,
          url,
        });
      }
      data = await this.withReceiveLimit(res.blob(), opts, opened);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      throw new HttpError("connection", `connection error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      opened.done();
    }
    return { status: res.status, headers, data, url };
  }

  /** POST; a body that is not text or binary is sent as its JSON text. */
  async post<T = unknown>(url: string, body: unknown, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    const payload =
      body == null ||
      typeof body === "string" ||
      body instanceof FormData ||
      body instanceof Blob ||
      body instanceof Uint8Array
        ? (body as BodyInit | null)
        : JSON.stringify(body);
    const opened = await this.open("POST", url, payload, opts);
    return (await this.decode(opened, url, opts)) as HttpResponse<T>;
  }

  /** Multipart upload of the given fields (files as Blobs). */
  upload<T = unknown>(
    url: string,
    fields: Record<string, string | Blob>,
    opts: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The browser writes the multipart boundary itself.
    const headers = { ...(opts.headers ?? {}) };
    for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
    return this.post<T>(url, form, { ...opts, headers });
  }

  /**
   * Streams a body to `sink` chunk by chunk with progress; gives the answer's head.
   * Status failures carry the head and no body.
   */
  async download(
    url: string,
    sink: (chunk: Uint8Array) => void | Promise<void>,
    opts: RequestOptions & { onProgress?: (p: DownloadProgress) => void } = {},
  ): Promise<HttpResponse<null>> {
    const opened = await this.open("GET", url, null, opts);
    const { res } = opened;
    const head: HttpResponse<null> = { status: res.status, headers: headerMap(res.headers), data: null, url };
    const total = Number(res.headers.get("content-length") ?? -1);
    let received = 0;
    const reader = res.body?.getReader();
    try {
      if (res.status < 200 || res.status > 299) throw new HttpError("status", `status ${res.status}`, head);
      if (!reader) return head;
      for (;;) {
        const { done, value } = await this.withReceiveLimit(reader.read(), opts, opened);
        if (done) break;
        received += value.byteLength;
        await sink(value);
        opts.onProgress?.({ received, total: Number.isFinite(total) ? total : -1 });
      }
    } catch (e) {
      reader?.cancel().catch(() => {});
      if (e instanceof HttpError) throw e;
      throw new HttpError("connection", `connection error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      opened.done();
    }
    return head;
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  return new HttpClient(options);
}
