// The "/app-config" document, pointed at this service, and its variants for tests.
export const CONFIG_VARIANTS = ["normal", "review", "update", "null", "wrong-kind"] as const;
export type ConfigVariant = (typeof CONFIG_VARIANTS)[number];

export const isConfigVariant = (v: unknown): v is ConfigVariant =>
  CONFIG_VARIANTS.includes(v as ConfigVariant);

const PLATFORM = "android_c";
const forPlatform = (value: unknown) => ({ [PLATFORM]: value });

export interface ConfigHosts {
  /** The app's origin, e.g. "http://localhost:8720". */
  origin: string;
  /** The second origin, e.g. "http://127.0.0.1:8720". */
  otherOrigin: string;
}

function flags(variant: ConfigVariant, origin: string): Record<string, unknown> {
  const f: Record<string, unknown> = {
    // 289 is this build; a larger "newRelease" makes it a released build.
    newRelease: forPlatform(variant === "review" ? 289 : 290),
    appDisabled: forPlatform(false),
    hideLinkFromHomeSearch: forPlatform(false),
    showLinkFromEp: forPlatform(true),
    showLinkFromCp: forPlatform(true),
    allowNavigateToEpisodeOnHomeCard: forPlatform(true),
    appNeedCheckLogin: forPlatform(false),
    showMusicTabbar: forPlatform(true),
    allowMusicPlay: forPlatform(true),
    disAnimeSection: forPlatform(false),
    showDowloadIcons: forPlatform(true),
    disableMangaForKey: forPlatform(false),
    showEpCpProfile: forPlatform(1),
    epCpProfileMenuChecking: forPlatform(1),
  };
  // Every variant carries the update flags; only "update" offers a build newer than 289.
  const offered = variant === "update" ? 290 : 289;
  f.appUpdateVersion = forPlatform(offered);
  f.appUpdateInformations = forPlatform({
    title: `Tavirra ${offered} is ready`,
    changeLog: "A demo update offered by the local service.",
    link: `${origin}/updates/tavirra-${offered}.apk`,
  });
  return f;
}

export function appConfigDocument(
  variant: ConfigVariant,
  hosts: ConfigHosts,
): { app: Record<string, unknown> | null } {
  if (variant === "null") return { app: null };
  const { origin, otherOrigin } = hosts;
  const media = `${origin}/media`;
  const app: Record<string, unknown> = {
    sorvellHome: origin,
    // Read before "referer", which wins; kept so every key of the document is exercised.
    rareduDava: origin,
    appApiHead: `${origin}/sorvellapi`,
    referer: `${origin}/`,
    appSignInRedirectUrl: `${origin}/callbacks/sign_in_with_apple`,
    appleSignInClientId: "local.tavirra.dev",
    appStoreLink: `${origin}/store/apple`,
    playStoreLink: `${origin}/store/play`,
    replacingFilePostfixStrings: [{ from: ".mp4$", to: "", regx: "yes" }],
    removeUrlStringsOtherUrls: [],
    imgHeaders: [{ from: "localhost", header: { referer: `${origin}/` }, regx: "no" }],
    IMGBB_API: "dev-upload-key",
    IMGBB_UPLOAD: `${origin}/upload/1/upload?key=dev-upload-key`,
    gogoReferer: `${otherOrigin}/`,
    disqusChatting: `${otherOrigin}/threads/`,
    accessBility: flags(variant, origin),
    appParams: {
      _ytVideoHead: media,
      _ytMusicHead: media,
      // No picture proxy locally: pictures come straight from the media paths.
      _wpDomain: "none",
      _wpDomainCp: "none",
      _ytImgHead: media,
      _ytImgCpReadHead: media,
      _replacingImgExt: "none",
      _coverHead: media,
      _skipReplacingFilePostfix: "no",
      _mghImgHead: media,
      _IframeHead: `${otherOrigin}/frame`,
      _GOGO_PLAY_REFERER: `${otherOrigin}/`,
      cssBlock: ".banner, .banners, .ads, .ad, .advert, #placement-top, #onboard",
      disqusShortName: "tavirra-dev",
      gogoDisqusUrlRoot: `${otherOrigin}/threads/other/`,
      gogoDisqusUrlShortName: "tavirra-dev-other",
      // Picture-server options: names that pick the resize ("Ir-") or the path ("Si-") proxy.
      _cpPictureServers: ["Ir-480", "Si-720"],
    },
    imgUploaderApi: "dev-upload-key",
    dynamicLinkDomain: `${origin}/link`,
    ytVideoHeadList: [media],
    rejectedDomains: [],
    trustedDomains: ["localhost", "127.0.0.1"],
    // No default proxy here ("_wpDomain" is "none"); this service's pictures must still reach the
    // picture-server proxies, which the excluded hosts skip.
    excludedFromWp: ["excluded.invalid"],
    blockedUrls: [`${otherOrigin}/blocked/`],
    trusteds: ["localhost", "127.0.0.1"],
    untrusteds: ["ads.invalid", "/popunder/", "tracker.invalid"],
    untrustedsDisqus: ["ads.invalid", "tracker.invalid"],
    adUrlFilters: [".*\\.ads\\.invalid/.*", ".*/popunder/.*"],
    // Without a final "/": the terms and privacy addresses append their paths to it.
    [`appOfficialLink_${PLATFORM}`]: origin,
  };
  // One value of the wrong kind: a number where a text is expected.
  if (variant === "wrong-kind") app.IMGBB_API = 12345;
  return { app };
}
