/*
 * Drives xhrTransport with a scripted XMLHttpRequest, both called directly and underneath
 * createHttpClient. A test installs the fake, starts a request, takes the object just built from
 * FakeXhr.last, then triggers the outcome before awaiting the promise. That static is the only
 * link between request and test, so it has to be read before another request replaces it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { createHttpClient, HttpError } from "./index";
import { xhrTransport } from "./xhr_transport";

// A stand-in XMLHttpRequest: records what is sent and answers when the test says so.
class FakeXhr {
  /**
   * The transport builds its XHR inside the Promise executor, so this is set as soon as
   * xhrTransport returns; reading it right after client.post also needs the client to reach the
   * transport without waiting.
   */
  static last: FakeXhr | null = null;
  method = "";
  url = "";
  sent: unknown = undefined;
  headers: [string, string][] = [];
  responseType = "";
  status = 0;
  statusText = "";
  response: ArrayBuffer | null = null;
  private head = "";
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers.push([k, v]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.head;
  }
  /**
   * The fields are filled before onload runs, because the transport reads status, body and headers
   * inside that handler.
   */
  answer(status: number, body: string, head = "content-type: application/json\r\n") {
    this.status = status;
    this.statusText = status === 200 ? "OK" : "Not Found";
    this.response = new TextEncoder().encode(body).buffer as ArrayBuffer;
    this.head = head;
    this.onload?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
const install = () => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
};
// With last cleared, a test whose request built no XHR fails on null instead of reading an earlier
// test's object.
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  FakeXhr.last = null;
});

describe("a transport that hands the answer over whole", () => {
  test("sends the method, headers and body, and the client decodes the answer as over fetch", async () => {
    install();
    const client = createHttpClient({ transport: xhrTransport });
    const got = client.post("https://api.example/q", { a: 1 }, { headers: { "X-App": "t", Referer: "r" } });
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url, xhr.responseType, xhr.sent]).toEqual([
      "POST",
      "https://api.example/q",
      "arraybuffer",
      '{"a":1}',
    ]);
    // A header the page may not set is left out, as for fetch.
    const sent = xhr.headers.map(([k, v]) => [k.toLowerCase(), v]);
    // The fake accepts every header name, so Referer must have been dropped before
    // setRequestHeader was reached.
    expect(sent.map(([k]) => k)).not.toContain("referer");
    expect(sent).toContainEqual(["x-app", "t"]);
    xhr.answer(200, '{"data":{"ok":"é"}}', "Content-Type: application/json; charset=utf-8\r\nX-Other: 1\r\n");
    const res = await got;
    expect([res.status, res.data, res.headers["x-other"]]).toEqual([200, { data: { ok: "é" } }, "1"]);
  });

  test("the whole body is read without waiting a task: the next step runs before any timer", async () => {
    install();
    const order: string[] = [];
    const got = xhrTransport("https://api.example/a").then((r) => r.text());
    FakeXhr.last!.answer(200, "whole", "content-type: text/plain\r\n");
    // The answer has already resolved the promise, so what remains is microtasks, which finish
    // before this timer. If text() needed a task of its own, order could begin with "timer".
    setTimeout(() => order.push("timer"), 0);
    order.push(await got);
    expect(order).toEqual(["whole"]);
  });

  test("a status failure carries the answer; a network failure, a cancel and a time-out fail as over fetch", async () => {
    install();
    const client = createHttpClient({ transport: xhrTransport, connectTimeoutMs: 50 });
    const missing = client.get("https://api.example/404");
    FakeXhr.last!.answer(404, '{"errors":["no"]}');
    const e1 = await missing.catch((e) => e);
    expect([e1 instanceof HttpError, e1.kind, e1.response?.data]).toEqual([
      true,
      "status",
      { errors: ["no"] },
    ]);

    const down = client.get("https://api.example/down");
    FakeXhr.last!.onerror?.();
    expect((await down.catch((e) => e)).kind).toBe("connection");

    const { CancelToken } = await import("./index");
    const token = new CancelToken();
    const cancelled = client.get("https://api.example/slow", { cancelToken: token });
    const xhr = FakeXhr.last!;
    token.cancel();
    expect([(await cancelled.catch((e) => e)).kind, xhr.aborted]).toEqual(["cancel", true]);

    // Nothing answers this request, so the 50 ms connectTimeoutMs ends it and the XHR is aborted
    // too.
    const late = client.get("https://api.example/never");
    const never = FakeXhr.last!;
    expect([(await late.catch((e) => e)).kind, never.aborted]).toEqual(["timeout", true]);
  });

  test("an answer of no content gives an empty body", async () => {
    install();
    const got = xhrTransport("https://api.example/none", { method: "DELETE" });
    // Response throws when status 204 comes with a body, even an empty buffer, so the transport
    // must pass null here. The empty head yields one line without a colon, which headersOf skips.
    FakeXhr.last!.answer(204, "", "");
    const res = await got;
    expect([res.status, await res.text()]).toEqual([204, ""]);
  });
});
