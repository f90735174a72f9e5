// The remote app configuration: the process-wide settings it replaces, fetching "/app-config"
// from the configuration hosts, and copying its "appParams" into AppParams.
import { container } from "../../platform/container";
import type { HttpResponse } from "../../platform/http";
import { errorText, print } from "../../platform/log";
import { httpClient } from "../data/provider/http_client";
import { AppParams, hostUrl } from "./app_params";
import { buildSettings } from "./build_settings";

export type JsonMap = Record<string, unknown>;

export interface RewriteRule {
  from?: string | null;
  to?: string | null;
  regx?: string | null;
  [k: string]: unknown;
}

const siteBase = () => hostUrl(buildSettings.siteHost);

function builtIn() {
  return {
    siteHome: siteBase(),
    serviceEndpoint: `${hostUrl(buildSettings.apiHost)}/sorvellapi`,
    refererUrl: `${siteBase()}/`,
    appleSignInRedirectUrl: `${siteBase()}/callbacks/sign_in_with_apple`,
    appleSignInClientId: buildSettings.signInClientIds.apple,
    filePostfixRules: [{ from: ".mp4$", to: "", regx: "yes" }] as RewriteRule[],
    // Picture hosts that want a referer: the service's media hosts (the manga site's address) and an
    // outside manga site's picture host (its reader's address). Patterns are regular expressions.
    imageHeaderRules: [
      { from: "sorvellcdn\\.example", header: { referer: "https://drevanta.example/" }, regx: "yes" },
      {
        from: "pics\\.mangaroom\\.example",
        header: { referer: "https://read.mangaroom.example/" },
        regx: "yes",
      },
    ] as JsonMap[],
    // No built-in upload key: the configuration supplies it.
    imageUploadKey: "",
    imageUploadUrl: `${buildSettings.uploadEndpoint}?key=`,
    appFlags: {} as JsonMap,
    appParamsSource: {} as JsonMap,
    videoHeads: [] as string[],
    trustedDomains: ["sorvell", "tavirra", "sorvellapi", "sorvellcdn", "localhost", "127.0.0.1"],
    // The picture domains of two outside catalogue sites, which the proxy must not fetch.
    proxyExcludedDomains: [".catalogue-one.example", ".catalogue-two.example"],
    blockedUrls: [] as string[],
    trusteds: [
      "youtube.com",
      "youtube-nocookie.com",
      "ytimg.com",
      "googlevideo.com",
      "vimeo.com",
      "vimeocdn.com",
      "dailymotion.com",
      "dmcdn.net",
      "jwpcdn.com",
      "jwplayer.com",
      "cloudflare.com",
      "cloudfront.net",
      "akamaized.net",
      "fastly.net",
      "jsdelivr.net",
      "unpkg.com",
      "gstatic.com",
      "sorvellcdn",
    ],
    untrusteds: [
      "doubleclick.net",
      "googlesyndication.com",
      "googleadservices.com",
      "adservice.google",
      "adnxs.com",
      "adsrvr.org",
      "advertising.com",
      "taboola.com",
      "outbrain.com",
      "popads.net",
      "popcash.net",
      "propellerads.com",
      "exoclick.com",
      "juicyads.com",
      "adsterra.com",
      "mgid.com",
      "revcontent.com",
      "zedo.com",
      "criteo.com",
      "pubmatic.com",
      "rubiconproject.com",
      "openx.net",
      "casalemedia.com",
      "smartadserver.com",
      "yieldmo.com",
      "adform.net",
      "/ads/",
      "/adserver/",
      "/popunder",
      "/banner/",
    ],
    untrustedsDisqus: [
      "doubleclick.net",
      "googlesyndication.com",
      "adnxs.com",
      "taboola.com",
      "outbrain.com",
      "criteo.com",
      "pubmatic.com",
      "rubiconproject.com",
    ],
    // Whole-URL patterns: advertising, analytics and tracking hosts, and two paths.
    adUrlFilters: [
      "doubleclick\\.net",
      "googlesyndication\\.com",
      "googleadservices\\.com",
      "adservice\\.google\\.",
      "adnxs\\.com",
      "taboola\\.com",
      "outbrain\\.com",
      "popads\\.net",
      "popcash\\.net",
      "propellerads\\.com",
      "exoclick\\.com",
      "google-analytics\\.com",
      "googletagmanager\\.com",
      "scorecardresearch\\.com",
      "/adblock",
      "/devtools",
    ].map((fragment) => `.*${fragment}.*`),
    appOfficialLink: siteBase(),
  };
}

export type AppSettings = ReturnType<typeof builtIn>;

/** The settings of this process; the built-in values hold until a configuration replaces them. */
export const appSettings: AppSettings = builtIn();

/** Restores the built-in values (tests). */
export function resetAppSettings(): void {
  Object.assign(appSettings, builtIn());
  early = null;
}

// URL-valued keys are taken only as https addresses (or the loopback development origin in a
// development build): they steer where requests, and the bearer token, go.
export function isAcceptedUrl(value: string): boolean {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    return false;
  }
  if (u.protocol === "https:") return true;
  return (
    buildSettings.isDevelopment &&
    u.protocol === "http:" &&
    (u.hostname === "localhost" || u.hostname === "127.0.0.1" || u.hostname === "[::1]")
  );
}

class WrongKind extends Error {
  constructor(key: string, wanted: string) {
    super(`"${key}" is not ${wanted}`);
    this.name = "TypeError";
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(app: JsonMap, key: string): string {
  const v = app[key];
  if (typeof v !== "string") throw new WrongKind(key, "a text");
  return v;
}

function url(app: JsonMap, key: string): string {
  const v = text(app, key);
  if (!isAcceptedUrl(v)) throw new WrongKind(key, "an accepted https URL");
  return v;
}

function texts(app: JsonMap, key: string): string[] {
  const v = app[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
    throw new WrongKind(key, "a list of texts");
  return [...v];
}

function maps(app: JsonMap, key: string): JsonMap[] {
  const v = app[key];
  if (!Array.isArray(v) || !v.every(isMap)) throw new WrongKind(key, "a list of maps");
  return [...v];
}

function map(app: JsonMap, key: string): JsonMap {
  const v = app[key];
  if (!isMap(v)) throw new WrongKind(key, "a map");
  return v;
}

const has = (app: JsonMap, key: string) => app[key] != null;

/** Applies the keys of one "app" map in their fixed order; a wrong kind stops it with the keys before applied. */
function applyApp(app: JsonMap, s: AppSettings = appSettings): void {
  let refererCandidate: string | null = null;
  if (has(app, "sorvellHome")) {
    s.siteHome = url(app, "sorvellHome");
    refererCandidate = `${s.siteHome}/`;
  }
  if (has(app, "rareduDava")) refererCandidate = `${url(app, "rareduDava")}/`;
  if (has(app, "appApiHead")) s.serviceEndpoint = url(app, "appApiHead");
  if (has(app, "referer")) s.refererUrl = url(app, "referer");
  else if (refererCandidate != null) s.refererUrl = refererCandidate;
  if (has(app, "appSignInRedirectUrl")) s.appleSignInRedirectUrl = url(app, "appSignInRedirectUrl");
  if (has(app, "appleSignInClientId")) s.appleSignInClientId = text(app, "appleSignInClientId");
  if (has(app, "appStoreLink")) text(app, "appStoreLink");
  if (has(app, "playStoreLink")) text(app, "playStoreLink");
  if (has(app, "replacingFilePostfixStrings")) s.filePostfixRules = maps(app, "replacingFilePostfixStrings");
  if (has(app, "removeUrlStringsOtherUrls")) maps(app, "removeUrlStringsOtherUrls");
  if (has(app, "imgHeaders")) s.imageHeaderRules = maps(app, "imgHeaders");
  if (has(app, "IMGBB_API")) s.imageUploadKey = text(app, "IMGBB_API");
  if (has(app, "IMGBB_UPLOAD")) s.imageUploadUrl = url(app, "IMGBB_UPLOAD");
  else s.imageUploadUrl = `${buildSettings.uploadEndpoint}?key=${s.imageUploadKey}`;
  if (has(app, "gogoReferer")) text(app, "gogoReferer");
  if (has(app, "disqusChatting")) text(app, "disqusChatting");
  if (has(app, "accessBility")) s.appFlags = map(app, "accessBility");
  if (has(app, "appParams")) s.appParamsSource = map(app, "appParams");
  if (has(app, "imgUploaderApi")) s.imageUploadKey = text(app, "imgUploaderApi");
  if (has(app, "dynamicLinkDomain")) text(app, "dynamicLinkDomain");
  if (has(app, "ytVideoHeadList")) s.videoHeads = texts(app, "ytVideoHeadList");
  if (has(app, "rejectedDomains")) texts(app, "rejectedDomains");
  if (has(app, "trustedDomains")) s.trustedDomains = texts(app, "trustedDomains");
  if (has(app, "excludedFromWp")) s.proxyExcludedDomains = texts(app, "excludedFromWp");
  if (has(app, "blockedUrls")) s.blockedUrls = texts(app, "blockedUrls");
  if (has(app, "trusteds")) s.trusteds = texts(app, "trusteds");
  if (has(app, "untrusteds")) s.untrusteds = texts(app, "untrusteds");
  if (has(app, "untrustedsDisqus")) s.untrustedsDisqus = texts(app, "untrustedsDisqus");
  if (has(app, "adUrlFilters")) s.adUrlFilters = texts(app, "adUrlFilters");
  // Any other kind of official link (a non-https one included) is ignored silently.
  const official = app[`appOfficialLink_${buildSettings.platform}`];
  if (typeof official === "string" && isAcceptedUrl(official)) s.appOfficialLink = official;
}

// The first host's request, sent as the page starts (before the app's code has been run through):
// the start's fetch takes its answer instead of asking again.
let early: { url: string; answer: Promise<HttpResponse> } | null = null;

/** Sends the first configuration host's request now; the next `getAppSettings` takes its answer. */
export function askAppSettingsEarly(): void {
  const host = buildSettings.configHosts[0];
  if (early || host == null) return;
  const url = `${hostUrl(host)}/app-config`;
  const answer = httpClient.get(url);
  // Met by the fetch that takes it, as its own request's failure would be.
  answer.catch(() => {});
  early = { url, answer };
}

/**
 * The early request's answer, left for the fetch to take: the start's first script reads from it what
 * the configuration will set, without applying it. Null when none was sent or it has been taken.
 */
export function earlyAppSettingsAnswer(): Promise<HttpResponse> | null {
  return early?.answer ?? null;
}

/**
 * The settings a configuration answer of the first host would leave, applied to a copy of the
 * present ones; null where the fetch would not stop at this answer (no map, no "app", or a value of
 * the wrong kind: it goes on to the next host then).
 */
export function settingsOfAnswer(body: unknown): AppSettings | null {
  if (!isMap(body) || !isMap(body.app)) return null;
  const s = { ...appSettings };
  try {
    applyApp(body.app, s);
  } catch {
    return null;
  }
  return s;
}

/** The early request's answer when it went to this address (taken once), else a new request. */
function configAnswer(url: string): Promise<HttpResponse> {
  const sent = early;
  early = null;
  return sent?.url === url ? sent.answer : httpClient.get(url);
}

/** Fetches "/app-config" from the configuration hosts in order; gives the first "app" map, or null. */
export async function getAppSettings(): Promise<JsonMap | null> {
  for (const host of buildSettings.configHosts) {
    try {
      const res = await configAnswer(`${hostUrl(host)}/app-config`);
      const body = res.data;
      if (body == null) continue;
      if (!isMap(body)) throw new TypeError("the configuration is not a JSON map");
      const app = body.app;
      if (app == null) continue;
      if (!isMap(app)) throw new WrongKind("app", "a map");
      applyApp(app);
      return app;
    } catch (e) {
      print("error getAppSettings ", errorText(e));
    }
  }
  return null;
}

const PARAM_TEXT_KEYS = [
  "_ytVideoHead",
  "_ytMusicHead",
  "_wpDomain",
  "_wpDomainCp",
  "_ytImgHead",
  "_ytImgCpReadHead",
  "_replacingImgExt",
  "_coverHead",
  "_skipReplacingFilePostfix",
  "_mghImgHead",
  "_IframeHead",
  "_GOGO_PLAY_REFERER",
  "cssBlock",
  "disqusShortName",
  "gogoDisqusUrlRoot",
  "gogoDisqusUrlShortName",
] as const;

// Read and tested, but not kept.
const UNSTORED = new Set(["_skipReplacingFilePostfix", "_GOGO_PLAY_REFERER"]);

/** Copies the configuration's "appParams" into the given AppParams. */
export async function initAppParams(target: AppParams): Promise<void> {
  try {
    const src = appSettings.appParamsSource;
    if (src == null) return;
    const fields = target as unknown as Record<string, unknown>;
    for (const key of PARAM_TEXT_KEYS) {
      const v = src[key];
      if (typeof v !== "string" || UNSTORED.has(key)) continue;
      fields[key] = (key === "_wpDomain" || key === "_wpDomainCp") && v === "none" ? "" : v;
    }
    const servers = src._cpPictureServers;
    if (servers != null) {
      if (!Array.isArray(servers)) throw new TypeError("_cpPictureServers is not a list");
      for (const s of servers)
        if (typeof s !== "string") throw new TypeError(`${JSON.stringify(s)} is not a text`);
      target._cpPictureServers = [...servers];
    }
  } catch (e) {
    print("error initAppParams ", errorText(e));
  }
}

/** Optionally refetches the configuration, refreshes AppParams and gives the flags map. */
export async function loadAccessibilitySettings(refetch?: boolean): Promise<{ value: JsonMap }> {
  if (refetch === true) await getAppSettings();
  const params = container.tryFind(AppParams);
  if (params) await initAppParams(params);
  return { value: appSettings.appFlags };
}
