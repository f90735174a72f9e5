// Test doubles for the service code: a recording fetch and an in-memory answer store.
import { clock } from "../../../platform/clock";
import type { AnswerStore, StoredAnswer } from "./api_cache_service";

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export type Responder = (req: SentRequest) => Response | Promise<Response>;

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

/** A fetch that records what is sent and answers through the responder. */
export function fakeFetch(responder: Responder) {
  const sent: SentRequest[] = [];
  const fn = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const req: SentRequest = {
      method: init.method ?? "GET",
      url: input,
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: typeof init.body === "string" ? init.body : null,
    };
    sent.push(req);
    const signal = init.signal;
    if (signal?.aborted) throw signal.reason;
    return await new Promise<Response>((ok, fail) => {
      signal?.addEventListener("abort", () => fail(signal.reason), { once: true });
      Promise.resolve(responder(req)).then(ok, fail);
    });
  };
  return { fn, sent };
}

/** A query parameter of a sent URL, decoded. */
export function queryParam(url: string, name: string): string | null {
  return new URL(url).searchParams.get(name);
}

/** The answer store in memory, keyed exactly, dated by the injectable clock. */
export class MemoryAnswerStore implements AnswerStore {
  readonly records = new Map<string, StoredAnswer>();
  saveToCache(key: string, value: unknown): void {
    this.records.set(key, {
      key,
      date: new Date(clock.now()),
      value: typeof value === "string" ? value : JSON.stringify(value),
    });
  }
  readFromCacheWithKey(key: string): StoredAnswer | null {
    return this.records.get(key) ?? null;
  }
  clearCacheWithKey(text: string): void {
    const t = text.toLowerCase();
    for (const k of [...this.records.keys()]) if (k.toLowerCase().includes(t)) this.records.delete(k);
  }
  /** Stores an answer with a given date (ms). */
  putAt(key: string, value: unknown, at: number): void {
    this.records.set(key, {
      key,
      date: new Date(at),
      value: typeof value === "string" ? value : JSON.stringify(value),
    });
  }
}
