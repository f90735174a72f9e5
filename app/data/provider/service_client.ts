// The one road to the service's GraphQL API: persisted-query reads with their POST fallback and
// response cache, mutations, and plain GETs of other addresses with the app's headers.
import { container } from "../../../platform/container";
import { createHttpClient, type HttpClient, isHttpError, type RequestOptions } from "../../../platform/http";
import { errorText, logErrorEntry, print } from "../../../platform/log";
import { reachability } from "../../../platform/network";
import { appSettings } from "../../core/app_settings";
import { buildSettings } from "../../core/build_settings";
import { ApiCacheService, isThenable, type MaxAge } from "./api_cache_service";
import { takeEarlyRead } from "./early_reads";
import { serviceHttpOptions } from "./http_client";
import { readStored } from "./storage_read";

export const PUBLIC_OPERATIONS =
  /popular-|music-|musics-|queryPopular|queryAnime-|mangas-|manga-|episode-|episodeInfos-|charactersWithAnilistId|stuffs-|chapterPages-|user-|users-|queryShow-|queryTags-|queryManga-|queryLatest|queryUserActivities|queryRandomRecommendation|latestWatchedEpisode|queryPageStatusForShowManga/i;

export const JSON_CONTENT_TYPE = "application/json; charset=UTF-8";

export function isPublicLabel(label: string | null | undefined): boolean {
  return label != null && PUBLIC_OPERATIONS.test(label);
}

export function persistedQueryExtension(hash: string): string {
  return `{"persistedQuery":{"version":1,"sha256Hash":"${hash}"}}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isServiceOrigin(url: string | undefined): boolean {
  if (url == null) return false;
  const service = originOf(appSettings.serviceEndpoint);
  return service != null && service !== "null" && originOf(url) === service;
}

type Json = Record<string, unknown>;

function textForm(body: unknown): string {
  if (typeof body === "string") return body;
  try {
    return JSON.stringify(body) ?? "";
  } catch {
    return String(body);
  }
}

let hashText: ((text: string) => string) | null = null;

/** Loads the hash's module ahead of the first read (a failure is met again at that read). */
export function preloadQueryHash(): void {
  if (hashText) return;
  import("./sha256").then(
    (m) => {
      hashText ??= m.sha256Hex;
    },
    () => {},
  );
}

export class ServiceClient {
  readonly http: HttpClient;
  readonly cache: ApiCacheService;

  constructor(deps: { http?: HttpClient; cache?: ApiCacheService } = {}) {
    this.http = deps.http ?? createHttpClient(serviceHttpOptions);
    this.cache = deps.cache ?? container.find(ApiCacheService);
  }

  appVersionHeader(): string {
    return `${buildSettings.platform}-${buildSettings.buildNumber}`;
  }

  baseHeaders(): Record<string, string> {
    return {
      referer: appSettings.refererUrl,
      "app-version": this.appVersionHeader(),
      "from-app": "tavirra",
      platformstr: buildSettings.platform,
    };
  }

  /**
   * Base headers, the extra headers, then the bearer token unless the label is public. The token
   * goes only to the service endpoint's origin: a call that names no target, or any other host,
   * gets none.
   */
  buildHeaders(
    extra: Record<string, string> = {},
    label?: string | null,
    targetUrl?: string,
  ): Record<string, string> {
    const headers = { ...this.baseHeaders(), ...extra };
    if (isPublicLabel(label)) return headers;
    if (!isServiceOrigin(targetUrl)) return headers;
    const token = readStored("loginToken");
    if (typeof token === "string" && token !== "") headers.authorization = `Bearer ${token}`;
    return headers;
  }

  buildRequestOptions(label?: string | null, targetUrl?: string): RequestOptions {
    return { headers: this.buildHeaders({ "Content-Type": JSON_CONTENT_TYPE }, label, targetUrl) };
  }

  /** The hash's module loads with the first query, not with the first route. */
  async sha256Hex(text: string): Promise<string> {
    hashText ??= (await import("./sha256")).sha256Hex;
    return hashText(text);
  }

  encodeQueryValue(value: unknown, asJson = false): unknown {
    if (asJson) {
      try {
        const out = JSON.stringify(value);
        // Values JSON cannot carry (undefined, functions) encode as null, as a JSON codec would.
        return out === undefined ? "null" : out;
      } catch (e) {
        print("error json Encode ", errorText(e));
        return value;
      }
    }
    return encodeFull(String(value));
  }

  async checkNetworkConnection(): Promise<boolean> {
    try {
      const ok = await reachability(appSettings.serviceEndpoint);
      if (!ok) print("No internet :( Reason:");
      return ok;
    } catch (e) {
      print("error check network connect ", errorText(e));
      return false;
    }
  }

  async apiCallGet(
    document: string,
    variables: Json | null | undefined,
    operationName: string,
    opts: { noCache?: boolean; maxAge?: MaxAge; hash?: string } = {},
  ): Promise<unknown> {
    const noCache = opts.noCache === true;
    const variablesJson = String(this.encodeQueryValue(variables ?? null, true));
    const key = readKey(operationName, variablesJson);
    if (!noCache) {
      // The same read sent at the start is newer than any stored answer: its answer is taken (and
      // kept as this read's own); a failed one leaves the read to go out as usual.
      const early = takeEarlyRead(key, appSettings.serviceEndpoint);
      const body = early ? await early : null;
      if (body != null) {
        void this.cache.saveCacheData(key, body);
        return body;
      }
    }
    // Once the hash's module is there (or the hash is known ahead), a read goes out in the same turn.
    const hash = opts.hash ?? (hashText ? hashText(document) : await this.sha256Hex(document));
    if (!noCache) {
      const now = this.cache.cacheDataNow(key, opts.maxAge);
      const cached = isThenable(now) ? await now : now;
      if (cached != null) return cached;
    }
    if (this.cache.isCalling(key)) throw new Error("Api in calling");
    this.cache.changeCalling(key, true);
    const endpoint = appSettings.serviceEndpoint;
    const extension = persistedQueryExtension(hash);
    // The variables are percent-encoded as one query component, so "&", "#", "+" or "%" in a
    // search text cannot cut or change the request; the key and the POST body keep them as they are.
    const url = `${endpoint}?variables=${encodeURIComponent(variablesJson)}&extensions=${this.encodeQueryValue(extension)}`;
    try {
      let body = (await this.http.get(url, this.buildRequestOptions(key, endpoint))).data;
      if (textForm(body).includes("PersistedQueryNotFound")) {
        const post = JSON.stringify({ query: document, extensions: extension, variables: variablesJson });
        body = (await this.http.post(endpoint, post, this.buildRequestOptions(undefined, endpoint))).data;
      }
      // The answer is kept in memory at once; the caller need not wait for the store.
      if (!noCache) void this.cache.saveCacheData(key, body);
      this.cache.changeCalling(key, false);
      return body;
    } catch (e) {
      if (!isHttpError(e)) {
        print("apiCallGet: ", errorText(e));
        this.cache.changeCalling(key, false);
        throw e;
      }
      const online = await this.checkNetworkConnection();
      if (online !== true) {
        const stored = await this.cache.getCacheData(key, undefined, 0);
        if (stored != null) {
          this.cache.changeCalling(key, false);
          return stored;
        }
      }
      this.cache.changeCalling(key, false);
      const answer = e.response?.data;
      if (answer && typeof answer === "object" && !Array.isArray(answer) && "errors" in answer) {
        throw (answer as Json).errors;
      }
      throw e;
    }
  }

  async mutate(document: string, variables?: Json | null): Promise<unknown> {
    try {
      const variablesJson = String(this.encodeQueryValue(variables ?? null, true));
      const endpoint = appSettings.serviceEndpoint;
      const post = JSON.stringify({ query: document, variables: variablesJson });
      return (await this.http.post(endpoint, post, this.buildRequestOptions(undefined, endpoint))).data;
    } catch (e) {
      print("mutate: ", errorText(e));
      throw e;
    }
  }

  async apiHttpGet(url: string, cacheKey: string, maxAge?: MaxAge): Promise<unknown> {
    try {
      if (maxAge != null) {
        // A miss decided at once sends the request in this same turn.
        const now = this.cache.cacheDataNow(cacheKey, maxAge);
        const cached = isThenable(now) ? await now : now;
        if (cached != null) return cached;
      }
      const body = (await this.http.get(url, this.buildRequestOptions("queryPopular", url))).data;
      void this.cache.saveCacheData(cacheKey, body);
      return body;
    } catch (e) {
      logErrorEntry("apiHttpGet: ", errorText(e));
      return null;
    }
  }
}

/** The cache key of a read: its operation name and its variables as JSON. */
export function readKey(operationName: string, variablesJson: string): string {
  return `${operationName}-${variablesJson}`;
}

/** Percent-encoding as a full URI: the characters a URI keeps stay, every other UTF-8 byte becomes %XX. */
export function encodeFull(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    // Lone surrogates cannot be encoded; they become the replacement character.
    return encodeURI(
      text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
    );
  }
}
