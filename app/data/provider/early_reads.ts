// Reads sent at the very start, before the service client is registered. The client's first read
// of the same operation and variables to the same endpoint takes the answer instead of asking again,
// as long as the response cache would still serve an answer that old.
import { clock } from "../../../platform/clock";
import { DEFAULT_MAX_AGE_S } from "./api_cache_service";

export interface EarlyRead {
  /** The cache key of the read: its operation name and its variables as sent. */
  key: string;
  /** The endpoint it went to: a configuration that moved the service makes it useless. */
  endpoint: string;
  /** The answer, or null when the read failed (never rejects). */
  answer: Promise<unknown>;
}

const reads = new Map<string, EarlyRead & { at: number }>();

export function keepEarlyRead(read: EarlyRead): void {
  reads.set(read.key, { ...read, at: clock.now() });
}

/**
 * The answer of the early read of this key to this endpoint, taken once; null when there is none
 * (the caller asks as usual). A read that went to another endpoint, or too long ago, is dropped.
 */
export function takeEarlyRead(key: string, endpoint: string): Promise<unknown> | null {
  const read = reads.get(key);
  if (!read) return null;
  reads.delete(key);
  if (clock.now() - read.at > DEFAULT_MAX_AGE_S * 1000) return null;
  return read.endpoint === endpoint ? read.answer : null;
}

/** Forgets an early read whose answer no longer fits what the app will ask. */
export function dropEarlyRead(key: string): void {
  reads.delete(key);
}
