// Stored pictures: a named store of responses keyed by URL, over the Cache Storage API, with an
// in-memory form for tests and for browsers without it (insecure origins).

export interface StoredPicture {
  blob: Blob;
  /** When it was stored (epoch ms). */
  storedAt: number;
}

export interface PictureStore {
  get(url: string): Promise<StoredPicture | null>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every stored URL with its storing time. */
  entries(): Promise<{ url: string; storedAt: number }[]>;
}

const STORED_AT = "x-stored-at";

class CacheStoragePictureStore implements PictureStore {
  private cache: Promise<Cache>;

  constructor(name: string) {
    this.cache = caches.open(name);
  }

  async get(url: string): Promise<StoredPicture | null> {
    const res = await (await this.cache).match(url);
    if (!res) return null;
    return { blob: await res.blob(), storedAt: Number(res.headers.get(STORED_AT) ?? 0) };
  }

  async put(url: string, blob: Blob, storedAt: number): Promise<void> {
    const headers = {
      "content-type": blob.type || "application/octet-stream",
      [STORED_AT]: String(storedAt),
    };
    await (await this.cache).put(url, new Response(blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.cache).delete(url);
  }

  async entries(): Promise<{ url: string; storedAt: number }[]> {
    const cache = await this.cache;
    const out: { url: string; storedAt: number }[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      out.push({ url: req.url, storedAt: Number(res?.headers.get(STORED_AT) ?? 0) });
    }
    return out;
  }
}

export class MemoryPictureStore implements PictureStore {
  readonly items = new Map<string, StoredPicture>();

  async get(url: string): Promise<StoredPicture | null> {
    return this.items.get(url) ?? null;
  }

  async put(url: string, blob: Blob, storedAt: number): Promise<void> {
    this.items.set(url, { blob, storedAt });
  }

  async delete(url: string): Promise<void> {
    this.items.delete(url);
  }

  async entries(): Promise<{ url: string; storedAt: number }[]> {
    return [...this.items].map(([url, p]) => ({ url, storedAt: p.storedAt }));
  }
}

const opened = new Map<string, PictureStore>();

/** The store of that name; the same object for every caller. */
export function openPictureStore(name: string): PictureStore {
  let s = opened.get(name);
  if (!s) {
    s =
      typeof caches !== "undefined" && globalThis.isSecureContext
        ? new CacheStoragePictureStore(name)
        : new MemoryPictureStore();
    opened.set(name, s);
  }
  return s;
}

/** The store the picture caches keep their files in: "tavirra_caches", opened when missing. */
export async function openImageCacheDirectory(): Promise<PictureStore> {
  return openPictureStore("tavirra_caches");
}
