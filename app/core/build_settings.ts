// Build settings: hosts, keys and ids that differ between builds. They are read from Vite's
// environment (TAVIRRA_* variables at build time) and default to the local development service,
// which also serves the app, so the defaults follow the page's own origin.
// Shared by several areas: add a key by appending; never commit a real key or secret here.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== "null" ? loc.origin : "http://localhost:8720";
}

// The development service answers on two loopback names, which the browser treats as two sites.
function otherLoopbackOrigin(o: string): string {
  if (o.includes("//localhost")) return o.replace("//localhost", "//127.0.0.1");
  if (o.includes("//127.0.0.1")) return o.replace("//127.0.0.1", "//localhost");
  return o;
}

function list(v: string | undefined): string[] | null {
  return v
    ? v
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean)
    : null;
}

export const buildSettings = {
  /** Whether this is a development build (the loopback development origin is accepted for URLs). */
  get isDevelopment(): boolean {
    return env.TAVIRRA_PRODUCTION !== "1";
  },
  /** Configuration hosts, tried in order for "/app-config". A host may carry its own scheme. */
  get configHosts(): string[] {
    return list(env.TAVIRRA_CONFIG_HOSTS) ?? [origin()];
  },
  /** The service API head (host, or scheme and host) before the remote configuration arrives. */
  get apiHost(): string {
    return env.TAVIRRA_API_HOST ?? origin();
  },
  /** Media heads: pictures and files. */
  get mediaHost(): string {
    return env.TAVIRRA_MEDIA_HOST ?? origin();
  },
  /** The video site's still pictures of preview videos ("/vi/<id>/0.jpg"). */
  get previewStillHost(): string {
    return env.TAVIRRA_PREVIEW_STILL_HOST ?? origin();
  },
  /** The video site's embedded player ("/embed/<id>"); by default the service's second origin. */
  get previewPlayerHost(): string {
    return env.TAVIRRA_PREVIEW_PLAYER_HOST ?? otherLoopbackOrigin(origin());
  },
  /** The service's web site (captcha, sign-up, terms, privacy pages). */
  get siteHost(): string {
    return env.TAVIRRA_SITE_HOST ?? origin();
  },
  /** Push-platform app options of the messaging project. */
  get pushOptions() {
    return {
      apiKey: env.TAVIRRA_PUSH_API_KEY ?? "",
      appId: env.TAVIRRA_PUSH_APP_ID ?? "",
      messagingSenderId: env.TAVIRRA_PUSH_SENDER_ID ?? "",
      projectId: env.TAVIRRA_PUSH_PROJECT_ID ?? "",
      storageBucket: env.TAVIRRA_PUSH_STORAGE_BUCKET ?? "",
      databaseURL: "xxxxxxxxxxxxxxxxxxx",
    };
  },
  /** Ad unit ids by slot kind. */
  get adUnitIds(): Record<string, string> {
    return {
      banner: env.TAVIRRA_AD_BANNER ?? "dev-banner",
      native: env.TAVIRRA_AD_NATIVE ?? "dev-native",
      listTile: env.TAVIRRA_AD_LIST_TILE ?? "dev-list-tile",
      interstitial: env.TAVIRRA_AD_INTERSTITIAL ?? "dev-interstitial",
    };
  },
  /** Sign-in client ids. */
  get signInClientIds(): { google: string; apple: string } {
    return { google: env.TAVIRRA_GOOGLE_CLIENT_ID ?? "", apple: env.TAVIRRA_APPLE_CLIENT_ID ?? "" };
  },
  /** The image-upload endpoint. */
  get uploadEndpoint(): string {
    return env.TAVIRRA_UPLOAD_ENDPOINT ?? `${origin()}/upload/1/upload`;
  },
  /** Public key (SPKI, base64) that update packages must be signed with. */
  get updateTrustedKey(): string {
    return env.TAVIRRA_UPDATE_PUBLIC_KEY ?? "";
  },
  /** The version reported to the service. */
  get buildNumber(): number {
    return Number(env.TAVIRRA_BUILD_NUMBER ?? 289);
  },
  get platform(): string {
    return "android_c";
  },
  /** The resize picture proxy (the picture's host and path follow, then "&w=" and the width). */
  get resizeProxyBase(): string {
    return env.TAVIRRA_RESIZE_PROXY_BASE ?? `${origin()}/proxy/resize/?url=`;
  },
  /** The path picture proxy (the picture's host, "/w=" and the width, then its path follow). */
  get pathProxyBase(): string {
    return env.TAVIRRA_PATH_PROXY_BASE ?? `${origin()}/proxy/path/`;
  },
  /** The fixed account id (24 hexadecimal digits) for which watch and read links stay hidden. */
  get fixedAccountId(): string {
    return env.TAVIRRA_FIXED_ACCOUNT_ID ?? "000000000000000000000000";
  },
  /**
   * The hosted comment service's domain, with its scheme; a forum's count script is on the host
   * made of the forum name and this domain. Locally the dev service answers on "<forum>.localhost".
   */
  get commentServiceDomain(): string {
    if (env.TAVIRRA_COMMENT_DOMAIN) return env.TAVIRRA_COMMENT_DOMAIN;
    const o = new URL(origin());
    return `${o.protocol}//localhost${o.port ? `:${o.port}` : ""}`;
  },
};
