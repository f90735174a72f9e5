// Persisted queries: documents known by the SHA-256 of their text. A document is only kept under its
// own hash, so a client cannot make a hash run some other document.
import { sha256Hex } from "./user_store";

export class PersistedQueries {
  private documents = new Map<string, string>();

  get(hash: string): string | undefined {
    return this.documents.get(hash);
  }

  /** Keeps the document when the hash is its SHA-256; gives false (and keeps nothing) otherwise. */
  register(hash: string, document: string): boolean {
    if (!/^[0-9a-f]{64}$/.test(hash) || sha256Hex(document) !== hash) return false;
    this.documents.set(hash, document);
    return true;
  }

  clear(): void {
    this.documents.clear();
  }

  get size(): number {
    return this.documents.size;
  }
}
