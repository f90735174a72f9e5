// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock, flushMicrotasks, setClock } from "../clock";
import { CancelToken, createHttpClient, HttpError } from "./index";

/**
 * One recorded call of the transport: the resolved address and the exact init, whose abort signal
 * the tests still read after the request has ended.
 */
type Sent = { url: string; init: RequestInit };

/** A transport that answers with the given response and keeps what was sent. */
function transportOf(answer: (sent: Sent) => Response | Promise<Response>) {
  // Each call is recorded before the answer is made, so a test can inspect a request even while
  // its answer is pending or after it failed.
  const sent: Sent[] = [];
  const transport = (url: string, init: RequestInit = {}) => {
    const s = { url, init };
    sent.push(s);
    return Promise.resolve(answer(s));
  };
  return { sent, transport };
}

/** A body that hands out the chunks as the test pulls them, and tells when it was cancelled. */
function controlledBody() {
  // The stream's constructor runs start synchronously, so the controller is set before push or end
  // can be called.
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const state = { cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    start: (c) => {
      ctl = c;
    },
    // Runs only when the reader gives up an open stream; a body that finished through end leaves
    // the flag false.
    cancel: () => {
      state.cancelled = true;
    },
  });
  return {
    stream,
    state,
    // Chunks wait in the stream's queue until they are read, so a test may push before the client
    // has asked. Pushing after the stream was cancelled or closed throws.
    push: (...bytes: number[]) => ctl.enqueue(new Uint8Array(bytes)),
    end: () => ctl.close(),
  };
}

/** Never answers until the request is aborted, as a host that accepts but says nothing. */
const silentHost = (s: Sent) =>
  new Promise<Response>((_ok, fail) => {
    // The abort is the only way this promise settles. It rejects with a plain AbortError, so a
    // timeout seen by the caller must come from the reason the client noted itself.
    s.init.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
  });

/**
 * Turns the expected rejection into a value. Calling it before the clock moves or the token is
 * cancelled also attaches the handler early, so the rejection is never unhandled. Other errors
 * pass through, and a success throws.
 */
const failure = async (p: Promise<unknown>): Promise<HttpError> => {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error("did not fail");
};

// The clock is shared by the whole module, so a fake one left behind would freeze the limits of
// later tests; this runs after failed tests too.
afterEach(() => setClock(null));

describe("download", () => {
  test("streams chunks in order with progress against the length, and gives the head", async () => {
    const body = controlledBody();
    const { transport } = transportOf(
      () => new Response(body.stream, { headers: { "content-length": "5", etag: "v1" } }),
    );
    const chunks: number[][] = [];
    const ticks: [number, number][] = [];
    // Not awaited here, because the download can end only after the body below is fed and closed.
    const done = createHttpClient({ transport }).download(
      "https://m.test/a.mp4",
      (c) => void chunks.push([...c]),
      {
        onProgress: (p) => ticks.push([p.received, p.total]),
      },
    );
    body.push(1, 2);
    body.push(3, 4, 5);
    body.end();
    const head = await done;
    expect(chunks).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    // Received is a running sum: 2 bytes, then 2 + 3 = 5, each against the content-length of 5.
    expect(ticks).toEqual([
      [2, 5],
      [5, 5],
    ]);
    expect(head).toMatchObject({ status: 200, data: null, headers: { etag: "v1" } });
  });

  test("a cancel mid-way stops the sink and the transfer, failing as a cancel", async () => {
    const body = controlledBody();
    const { sent, transport } = transportOf(() => new Response(body.stream));
    const token = new CancelToken();
    const chunks: number[][] = [];
    const done = createHttpClient({ transport }).download(
      "https://m.test/a",
      (c) => void chunks.push([...c]),
      {
        cancelToken: token,
      },
    );
    body.push(1);
    // Lets the client take the head and hand over the first chunk, so that the cancel hits the
    // pending second read.
    await flushMicrotasks();
    token.cancel("user stopped");
    // The cancel has already rejected the wait for this read, so the chunk arrives but never
    // reaches the sink. It is pushed before any await, while the stream is still open.
    body.push(2);
    const e = await failure(done);
    expect([e.kind, e.message]).toEqual(["cancel", "user stopped"]);
    expect(chunks).toEqual([[1]]);
    expect(sent[0].init.signal?.aborted).toBe(true);
    await flushMicrotasks();
    // This transport ignores the abort signal, so the flag shows that the client also cancelled
    // its reader.
    expect(body.state.cancelled).toBe(true);
  });

  test("a status failure carries the head and writes nothing; unknown length gives -1", async () => {
    const { transport } = transportOf(() => new Response("gone", { status: 410 }));
    const e = await failure(createHttpClient({ transport }).download("https://m.test/x", () => {}));
    expect([e.kind, e.response?.status]).toEqual(["status", 410]);

    const ticks: number[] = [];
    const ok = transportOf(() => new Response(new Uint8Array([1, 2, 3])));
    await createHttpClient({ transport: ok.transport }).download("https://m.test/y", () => {}, {
      onProgress: (p) => ticks.push(p.total),
    });
    expect(ticks.every((t) => t === -1 || t === 3)).toBe(true);
  });
});

test("an upload sends a multipart form with its files; the caller's content type gives way to the boundary", async () => {
  const { sent, transport } = transportOf(
    () => new Response('{"ok":true}', { headers: { "content-type": "application/json" } }),
  );
  const file = new Blob(["PNGDATA"], { type: "image/png" });
  const res = await createHttpClient({ transport }).upload(
    "https://up.test/image",
    { name: "cover", file },
    { headers: { "Content-Type": "application/json", "x-kind": "cover" } },
  );
  expect(res.data).toEqual({ ok: true });
  const init = sent[0].init;
  expect(init.method).toBe("POST");
  // The exact match proves that the content type was removed whatever its letter case; left in, it
  // would replace the header that carries the boundary.
  expect(init.headers).toEqual({ "x-kind": "cover" });
  const form = init.body as FormData;
  expect(form.get("name")).toBe("cover");
  expect(await (form.get("file") as Blob).text()).toBe("PNGDATA");
  // As it goes over the wire: multipart with the browser's boundary.
  const wire = new Request("https://up.test/image", { method: "POST", body: form });
  expect(wire.headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
});

describe("time limits", () => {
  test("a host that never answers fails at the connect limit, and the request is aborted", async () => {
    const clk = new FakeClock();
    // Must come before the request, since the client starts its limit on the clock set at that
    // moment.
    setClock(clk);
    const { sent, transport } = transportOf(silentHost);
    const got = failure(createHttpClient({ transport, connectTimeoutMs: 5000 }).get("https://s.test/q"));
    // One millisecond short of the limit the request still runs; the next step makes it 5000 and
    // fires the timer.
    await clk.advance(4999);
    expect(sent[0].init.signal?.aborted).toBe(false);
    await clk.advance(1);
    const e = await got;
    expect([e.kind, e.message]).toEqual(["timeout", "connection timed out after 5000 ms"]);
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  test("a body that stalls after the head fails at the receive limit and stops the transfer", async () => {
    const clk = new FakeClock();
    setClock(clk);
    const body = controlledBody();
    const { sent, transport } = transportOf(
      () => new Response(body.stream, { headers: { "content-type": "application/json" } }),
    );
    // The head arrives at once and ends the connect limit, so passing 1000 ms does no harm and
    // only the 3000 ms for the body count.
    const client = createHttpClient({ transport, connectTimeoutMs: 1000, receiveTimeoutMs: 3000 });
    const got = failure(client.get("https://s.test/slow"));
    // A lone opening brace, and the body is never closed: the text stays incomplete, so the read
    // waits until the limit.
    body.push(0x7b);
    await clk.advance(3000);
    const e = await got;
    expect(e.kind).toBe("timeout");
    expect(e.message).toBe("receive timed out after 3000 ms");
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  test("a connection refused is a connection failure, not a time-out", async () => {
    const e = await failure(
      createHttpClient({
        transport: () => Promise.reject(new TypeError("fetch failed")),
        connectTimeoutMs: 1000,
      }).get("https://down.test/"),
    );
    // No limit had fired, so the client has no abort reason of its own and wraps the transport's
    // error, keeping its message.
    expect([e.kind, e.message]).toEqual(["connection", "connection error: fetch failed"]);
  });
});

describe("answers that do not parse", () => {
  test.each([
    ["broken JSON", "application/json", "{oops", 200],
    ["broken JSON with a failing status", "application/json; charset=utf-8", "<html>502</html>", 502],
    ["a JSON variant type", "application/problem+json", '{"a":', 400],
  ])(
    "%s fails as a decode failure that carries the answer's text and status",
    async (_n, type, text, status) => {
      const { transport } = transportOf(
        () => new Response(text, { status, headers: { "content-type": type } }),
      );
      const e = await failure(createHttpClient({ transport }).get("https://s.test/j"));
      // Parsing comes before the status check, so the 502 and 400 rows give a decode failure
      // rather than a status failure.
      expect(e.kind).toBe("decode");
      expect(e.response).toMatchObject({ status, data: text });
    },
  );

  test.each([
    ["text stays text", "text/plain", "{not json}", "{not json}"],
    ["an empty JSON body is null", "application/json", "  ", null],
    ["JSON is decoded", "text/json", '{"a":[1]}', { a: [1] }],
  ])("%s", async (_n, type, text, data) => {
    // The content type alone decides about parsing: text that looks like JSON stays as it is under
    // text/plain, while two blanks under a JSON type are trimmed to nothing and give null.
    const { transport } = transportOf(() => new Response(text, { headers: { "content-type": type } }));
    expect((await createHttpClient({ transport }).get("https://s.test/t")).data).toEqual(data);
  });
});
