// A transport of fetch's shape over XMLHttpRequest, for small answers read whole. The browser
// hands an XHR its answer's head and body in one task; a fetch hands over the head, and the body
// only a task or two later, and on a page busy rendering each of those tasks waits its turn (on a
// slow phone, 60–120 ms per answer). Requests whose next step waits on the answer take this one.
import type { FetchFn } from "./index";

// A response with one of these statuses has no body.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(":");
    if (at <= 0) continue;
    try {
      headers.append(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
    } catch {
      // A header the Headers class refuses is left out, as fetch would not show it either.
    }
  }
  return headers;
}

/**
 * A response whose body is all here: its text is given without waiting a task, where a plain
 * Response reads even a body held in memory in a task of its own.
 */
class WholeResponse extends Response {
  constructor(
    private readonly whole: ArrayBuffer | null,
    init: ResponseInit,
  ) {
    super(whole, init);
  }

  override text(): Promise<string> {
    return Promise.resolve(this.whole ? new TextDecoder().decode(this.whole) : "");
  }
}

const aborted = (signal: AbortSignal | null | undefined) =>
  signal?.reason ?? new DOMException("The request was aborted.", "AbortError");

/** Sends like fetch and gives a Response whose body is complete; fails as fetch does. */
export const xhrTransport: FetchFn = (input, init = {}) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(aborted(signal));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? "GET", input, true);
    xhr.responseType = "arraybuffer";
    for (const [name, value] of new Headers(init.headers)) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    signal?.addEventListener("abort", onAbort, { once: true });
    const settle = () => signal?.removeEventListener("abort", onAbort);
    xhr.onload = () => {
      settle();
      try {
        const status = xhr.status;
        const body = NULL_BODY.has(status) ? null : (xhr.response as ArrayBuffer | null);
        resolve(
          new WholeResponse(body, {
            status,
            statusText: xhr.statusText,
            headers: headersOf(xhr.getAllResponseHeaders()),
          }),
        );
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError("Failed to fetch"));
    };
    xhr.onabort = () => {
      settle();
      reject(aborted(signal));
    };
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
