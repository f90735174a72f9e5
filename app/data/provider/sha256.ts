// SHA-256 of a text's UTF-8 bytes as 64 lower-case hex digits. Synchronous on purpose: the
// Web Crypto digest is asynchronous and missing outside secure contexts (a phone that opens the
// app over plain HTTP on a local network).
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

export function sha256HexOf(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

const memo = new Map<string, string>();

/** Memoised: documents are a small fixed set and are hashed at every read. */
export function sha256Hex(text: string): string {
  let v = memo.get(text);
  if (v === undefined) {
    v = sha256HexOf(text);
    if (memo.size > 500) memo.clear();
    memo.set(text, v);
  }
  return v;
}
