// The picture caches: pictures fetched once, kept in the "tavirra_caches" store and handed to
// views as object URLs. The main cache keeps 500 pictures for 7 days; the reader's retry cache 50
// for 2 hours. Both fetch at most 10 pictures at a time.
import { clock } from "../../../platform/clock";
import { HttpClient, isHttpError } from "../../../platform/http";
import { openPictureStore, type PictureStore } from "../../../platform/image_cache";
import { errorText, print } from "../../../platform/log";

export const PICTURE_CACHE_KEY = "tavirra_caches";
const HOUR = 3600_000;

export interface PictureCacheSettings {
  key: string;
  stalePeriodMs: number;
  maxObjects: number;
  maxConcurrent: number;
}

export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HttpException: Invalid statusCode: ${status}, uri = ${url}`);
    this.name = "HttpException";
  }
}

// A server that answers a missing picture with its HTML page must not fill the cache.
function isPictureType(type: string): boolean {
  const t = type.toLowerCase();
  return t === "" || t.startsWith("image/") || t.startsWith("application/octet-stream");
}

/** What a view shows: an object URL of the cached picture, or the address itself. */
export interface LoadedPicture {
  src: string;
  fromCache: boolean;
}

export class PictureCacheManager {
  private index: Map<string, number> | null = null;
  private indexLoad: Promise<Map<string, number>> | null = null;
  private inFlight = new Map<string, Promise<LoadedPicture>>();
  private active = 0;
  private waiting: (() => void)[] = [];
  private objectUrls = new Map<string, string>();

  constructor(
    readonly settings: PictureCacheSettings,
    private store: PictureStore = openPictureStore(settings.key),
    /** Pictures come over the platform's HTTP client, which drops the headers a browser forbids. */
    private http: HttpClient = new HttpClient(),
    /** Whether this cache takes up the entries already stored (the main cache does). */
    private adoptStored = true,
  ) {}

  /** Loads a picture through the cache; rejects when it cannot be fetched. */
  load(url: string, headers?: Record<string, string> | null): Promise<LoadedPicture> {
    const shown = this.objectUrls.get(url);
    if (shown) return Promise.resolve({ src: shown, fromCache: true });
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.loadOnce(url, headers).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async loadOnce(url: string, headers?: Record<string, string> | null): Promise<LoadedPicture> {
    let stored = null;
    try {
      stored = await this.store.get(url);
    } catch (err) {
      print("error read picture cache ", errorText(err));
    }
    if (stored && clock.now() - stored.storedAt < this.settings.stalePeriodMs) {
      return { src: this.remember(url, stored.blob), fromCache: true };
    }
    let res: { status: number; headers: Record<string, string>; data: Blob };
    try {
      res = await this.limited(() => this.http.getBlob(url, { headers: headers ?? undefined }));
    } catch (e) {
      if (isHttpError(e) && e.kind === "status") throw new PictureLoadError(url, e.response?.status ?? 0);
      // A host that allows no cross-origin reads can still be shown directly, uncached.
      return { src: url, fromCache: false };
    }
    const blob = res.data;
    if (!isPictureType(blob.type || res.headers["content-type"] || ""))
      throw new PictureLoadError(url, res.status);
    await this.keep(url, blob);
    return { src: this.remember(url, blob), fromCache: false };
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    while (this.active >= this.settings.maxConcurrent) await new Promise<void>((r) => this.waiting.push(r));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  private async loadIndex(): Promise<Map<string, number>> {
    if (this.index) return this.index;
    this.indexLoad ??= (async () => {
      const m = new Map<string, number>();
      if (this.adoptStored) {
        try {
          for (const e of await this.store.entries()) m.set(e.url, e.storedAt);
        } catch (err) {
          print("error read picture cache ", errorText(err));
        }
      }
      this.index = m;
      return m;
    })();
    return this.indexLoad;
  }

  private async keep(url: string, blob: Blob): Promise<void> {
    try {
      const at = clock.now();
      await this.store.put(url, blob, at);
      const index = await this.loadIndex();
      index.delete(url);
      index.set(url, at);
      if (index.size <= this.settings.maxObjects) return;
      const oldest = [...index].sort((a, b) => a[1] - b[1]).slice(0, index.size - this.settings.maxObjects);
      for (const [u] of oldest) {
        index.delete(u);
        await this.store.delete(u);
      }
    } catch (err) {
      print("error write picture cache ", errorText(err));
    }
  }

  private remember(url: string, blob: Blob): string {
    const existing = this.objectUrls.get(url);
    if (existing) return existing;
    const src = URL.createObjectURL(blob);
    this.objectUrls.set(url, src);
    // Keep the object URLs of recently shown pictures only.
    if (this.objectUrls.size > this.settings.maxObjects) {
      const [first, firstSrc] = this.objectUrls.entries().next().value as [string, string];
      this.objectUrls.delete(first);
      URL.revokeObjectURL(firstSrc);
    }
    return src;
  }

  /** The number of pictures this cache keeps in its store. */
  async size(): Promise<number> {
    return (await this.loadIndex()).size;
  }
}

let main: PictureCacheManager | null = null;
let retry: PictureCacheManager | null = null;

/** The cache of every network picture, made at its first use. */
export function pictureCacheManager(): PictureCacheManager {
  return (main ??= new PictureCacheManager({
    key: PICTURE_CACHE_KEY,
    stalePeriodMs: 7 * 24 * HOUR,
    maxObjects: 500,
    maxConcurrent: 10,
  }));
}

/** The cache of the reader's pages, which offer a retry. */
export function retryPictureCache(): PictureCacheManager {
  return (retry ??= new PictureCacheManager(
    { key: PICTURE_CACHE_KEY, stalePeriodMs: 2 * HOUR, maxObjects: 50, maxConcurrent: 10 },
    undefined,
    undefined,
    false,
  ));
}

export const appPictureCache = pictureCacheManager;
