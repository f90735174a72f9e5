// The single video player: it opens one link of the chosen source (an embedded page, or a data
// source of the video player component), keeps the playback positions, the links cache and the
// orientation lock, and answers the component's events: resume, failover, end, full screen.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";
import { clock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { type DeviceOrientation, screenPlatform } from "../../../platform/screen";
import {
  type CacheConfiguration,
  createVideoPlayer,
  type PlayerEvent,
  type PlayerListener,
  type SubtitleSource,
  type VideoDataSource,
  type VideoFit,
  type VideoFormat,
  type VideoPlayer,
  preloadHlsAddress,
} from "../../../platform/video";
import { showErrorNotifier } from "../../common/notifier";
import { titleByPreference } from "../../common/text_format";
import { AppParams } from "../../core/app_params";
import { saveStorageItem } from "../../core/options_storage";
import { OverlayController } from "../../core/overlay_controller";
import { formatDate } from "../../data/models/dates";
import type { Episode } from "../../data/models/episode";
import { isJsonMap, type JsonMap } from "../../data/models/json_read";
import { readStorageItem } from "../../data/store/storage_items";
import { translationTypeLabel } from "../detail/page_keys";
import { buildManifestFromRawUrls } from "./dash_manifest";
import { BUFFERING } from "./player_buffering";
import { setCachedAnswerLookup } from "./episode_prefetch";
import { EpisodeWebViewController } from "./episode_web_view_controller";
import { videoPlayerSlot } from "./video_player_slot";
import { lastChoice } from "./last_choice";
import {
  canShowFloatingPlayer,
  closeFloatingPlayer,
  enterPip,
  returnToEpisode,
  toggleFloatingPlayback,
} from "./floating_pip";
import type { LinkMap } from "./source_links";

/** What the player reads of the episode page that opened the episode. */
export interface EpisodePageHandle {
  /**
   * Part of the key the playback positions are stored under. While it is null they go under a
   * common fallback key.
   */
  currentEpisodeKey: string | null;
  episodeTitle(): string;
  showTitle(): string;
  posterImage(): string | null;
  /**
   * Called with `forceReload: true` when an episode's only link fails; the recovery waits for the
   * returned promise.
   */
  loadSourceLinks(opts?: { forceReload?: unknown }): Promise<void>;
  showEpisodeListDialog?(): Promise<void>;
}

export { BUFFERING };
/**
 * Both limits come to 10,485,760, so a single file may fill the whole cache. Used just for the two
 * name prefixes tested in `setupVideoSource`.
 */
const CACHE: CacheConfiguration = {
  useCache: true,
  maxCacheSize: 10 * 1024 * 1024,
  maxCacheFileSize: 10 * 1024 * 1024,
};
/**
 * The spelling is part of the stored data. Correcting it would lose the lock that users have
 * already saved.
 */
export const ORIENTATION_KEY = "myplayer-oritationLockedState";
export const FIT_KEY = "Video_Fit_Mode";
const ALL_ORIENTATIONS: DeviceOrientation[] = [
  "landscapeLeft",
  "landscapeRight",
  "portraitUp",
  "portraitDown",
];

/** A deep copy through JSON, as the cache and the current link keep them; null when it cannot. */
export function jsonCopy<T>(value: T): T | null {
  try {
    // JSON drops fields that are undefined or functions. A cyclic value throws, and so does
    // `undefined` itself, since its text form cannot be parsed; both end as null.
    return JSON.parse(JSON.stringify(value)) as T;
  } catch (e) {
    print("err jsonCopy ", errorText(e));
    return null;
  }
}

export function fileNameFromPath(path: string): string {
  // The match is greedy up to the last slash: "/a/b/c.mp4" gives "c.mp4", and a name without a
  // slash comes back unchanged.
  return path.replace(/^.*\//, "");
}

export function localFileUri(path: string): string {
  return path.includes("file") ? path : `file:${path}`;
}

/**
 * "horizonal" is the stored spelling and must be matched as it stands. "auto" and any unknown text
 * fall through to all four directions.
 */
export function orientationsForLock(lock: string): DeviceOrientation[] {
  if (lock === "vertical") return ["portraitUp", "portraitDown"];
  if (lock === "horizonal") return ["landscapeLeft", "landscapeRight"];
  return ["landscapeLeft", "landscapeRight", "portraitUp", "portraitDown"];
}

/**
 * The stored value is untyped, so just the three known names pass; null, or anything else, becomes
 * "contain".
 */
export function fitFromStored(value: unknown): VideoFit {
  if (value === "fill") return "fill";
  if (value === "fitHeight") return "fitHeight";
  if (value === "fitWidth") return "fitWidth";
  return "contain";
}

/** The link after the current one; the first when the current is not in the list; null after the last. */
export function nextLinkAfter(currentLink: LinkMap | null, links: readonly LinkMap[]): LinkMap | null {
  try {
    // Matched by address alone, so of two links with the same address the first is found. With
    // three links, index 2 gives null, since 2 < 2 is false, and a missing link (-1) gives index
    // 0. An empty list gives null, as -1 < -1 is false.
    const i = links.findIndex((l) => l.link === currentLink?.link);
    return i < links.length - 1 ? links[i + 1] : null;
  } catch (e) {
    print("error get next item from list ", errorText(e));
    return null;
  }
}

/** The address and headers of a link that plays through the HLS engine from the network, else null. */
function hlsLinkAhead(
  link: LinkMap | undefined,
): { address: string; headers: Record<string, string> | null } | null {
  // The same fallback as in `openLink`, which copies `sourceUrl` into a missing `link`.
  const address = link?.link ?? link?.sourceUrl;
  // Raw addresses are played from a manifest held in memory and local links from a file, so
  // neither would use an engine started on this address.
  if (link == null || link.hls !== true || link.rawUrls != null || link.isLocal === true) return null;
  // Passing false keeps to http and https here; the exception for local links has been ruled out
  // above.
  if (link.type === "iframe" || typeof address !== "string" || !isOpenableAddress(address, false))
    return null;
  // Headers are turned into texts just as `setupVideoSource` does, so the early request carries
  // the same ones.
  const headers = isJsonMap(link.headers)
    ? Object.fromEntries(Object.entries(link.headers).map(([k, v]) => [k, String(v)]))
    : null;
  return { address, headers };
}

/**
 * `preloadFirstLink` before the player is built (the page is still being built): the engine the
 * show page built ahead starts on the link the player will open.
 */
export function preloadFirstLinkAhead(links: readonly LinkMap[], linkKeyPrefix: string): void {
  try {
    // Must stay the same choice as in `initLinks`: the remembered pick, else the first. Otherwise
    // the engine would start on a link that is not opened.
    const chosen = lastSelectedLink(links, linkKeyPrefix) ?? links[0];
    const ahead = hlsLinkAhead(chosen);
    if (ahead)
      preloadHlsAddress({ buffering: BUFFERING, useStreamSubtitles: true }, ahead.address, ahead.headers);
  } catch {
    // The page's own set-up loads the link.
  }
}

/** Where a link's pick is remembered under the source's prefix. */
function selectedLinkKeyOf(link: LinkMap, prefix: string | null): string {
  // The label wins over the address: prefix "pre" with "L3" gives "pre-L3". A null prefix would be
  // written out as "null", so `openLinkAndRemember` checks for one before saving.
  const label = link.resolutionStr ?? link.link ?? "";
  return `${prefix}-${label}`;
}

/** The link picked most recently under the prefix; on a tie the earlier one. */
function lastSelectedLink(links: readonly LinkMap[], prefix: string | null): LinkMap | null {
  return lastChoice(links, (link) => selectedLinkKeyOf(link, prefix));
}

/** Only these addresses are opened: web addresses, and the app's own files and manifests. */
function isOpenableAddress(url: string, local: boolean): boolean {
  return local || /^https?:\/\//i.test(url);
}

export class EpisodePlayerController {
  readonly appParams: AppParams;
  readonly overlayController: OverlayController;
  embeddedWebView: { dispose(): void; loadUrl?(url: string | URL): Promise<void> } | null = null;
  /**
   * The last orientation that `autoToggleFullscreen` acted on. It starts as portrait, so the first
   * landscape reading counts as a turn.
   */
  lastPortrait = true;
  /**
   * Holds a copy and is replaced as a whole. Changing a field inside it would not redraw anything,
   * since the observable tracks the reference.
   */
  currentLink: LinkMap = {};
  episodeController: EpisodePageHandle | null = null;
  floatingPlayerView: ReactNode | null = null;
  links: LinkMap[] = [];
  loadingError = "";
  loading = true;
  episode: Episode | null = null;
  positionKeySuffix = "_play_duration";
  playerController: VideoPlayer | null = null;
  dataSource: VideoDataSource | null = null;
  subtitles: SubtitleSource[] = [];
  /**
   * Keyed by episode rather than by link, which lets another link of the same episode go on where
   * the failed one stopped.
   */
  savedPositions = new Map<string, number>();
  /**
   * True while an error is being handled; further errors arriving meanwhile are ignored.
   */
  recovering = false;
  finished = false;
  linkKeyPrefix: string | null = null;
  floatingControlsHidden = false;
  routeArguments: JsonMap | null = null;
  mainContext: unknown = null;
  orientationLock = "horizonal";
  playerCreationFailed = false;
  /**
   * Follows the component's play and pause events. It also makes repeated events harmless to the
   * wake lock.
   */
  playing = false;
  /**
   * Stays set across link changes until `stopPlaying` or a `pause` with an explicit value changes
   * it.
   */
  autoResume = false;
  /**
   * Between the component's `initialized` event and the next release. Play, pause and seek are
   * sent to the component only in that span.
   */
  initialized = false;
  eventListener: PlayerListener | null = null;
  /** The web view of the first embedded-page link, updated for every later one. */
  webViewController: EpisodeWebViewController | null = null;
  /** The component's view: set while the video element may be shown. */
  playerView: { player: VideoPlayer } | null = null;
  /**
   * `cacheEpisodeResponse` replaces the map instead of adding to it, so after such a call it holds
   * a single answer.
   */
  linksCache = new Map<string, unknown>();
  bufferingConfiguration = BUFFERING;
  // The listener's id is the position key at registration; the page may move on to another key.
  private registeredKey: string | null = null;
  /** Sources reloaded once after their only link failed (position key and source address). */
  private forcedReloads = new Set<string>();

  constructor(deps: { createPlayer?: typeof createVideoPlayer } = {}) {
    // Both lookups happen at construction, so the app must have registered the two objects before
    // the player is built.
    this.appParams = container.find(AppParams);
    this.overlayController = container.find(OverlayController);
    // Field initializers run before the constructor's body, so this replaces the default factory
    // and not the other way round.
    if (deps.createPlayer) this.createPlayer = deps.createPlayer;
    // The list-like fields are tracked by reference: assign a new value to redraw, do not change
    // them in place. Fields not named here, such as `savedPositions`, `autoResume` and
    // `initialized`, redraw nothing.
    makeObservable<EpisodePlayerController>(this, {
      currentLink: observableRef,
      links: observableRef,
      loadingError: observable,
      loading: observable,
      orientationLock: observable,
      playerCreationFailed: observable,
      playing: observable,
      playerView: observableRef,
      webViewController: observableRef,
    });
  }

  private createPlayer = createVideoPlayer;

  onInit(): void {
    print("myPlayerController onInit");
  }

  async onClose(): Promise<void> {
    // Without `fullDispose` the component itself survives, ready for the next page.
    await this.stopPlaying();
    print("myPlayerController onClose");
  }

  // --- links --------------------------------------------------------------------------------

  async initLinks(
    routeArguments: JsonMap | null,
    links: LinkMap[],
    linkKeyPrefix: string | null,
    episode: Episode | null,
  ) {
    // Arguments and prefix are set before anything opens: `findLastSelectedLink` reads the prefix,
    // and `openLink` reads the arguments.
    this.routeArguments = routeArguments;
    this.linkKeyPrefix = linkKeyPrefix;
    this.setLinks(links);
    this.episode = episode;
    // The new empty list is already in place, but the current link and its component stay as they
    // were.
    if (links.length === 0) {
      print("initLinks but links empty");
      showErrorNotifier("No Link Found! Please Use Other Source Options");
      return;
    }
    // Opened without `userPicked`, so an automatic choice does not get a new time and cannot pass
    // for the viewer's own.
    await this.openLinkAndRemember(this.findLastSelectedLink(links) ?? links[0]);
  }

  selectedLinkKey(link: LinkMap, prefix: string | null = this.linkKeyPrefix): string {
    return selectedLinkKeyOf(link, prefix);
  }

  findLastSelectedLink(
    links: readonly LinkMap[],
    prefix: string | null = this.linkKeyPrefix,
  ): LinkMap | null {
    return lastSelectedLink(links, prefix);
  }

  async openLinkAndRemember(link: LinkMap | null, opts: { userPicked?: boolean } = {}): Promise<void> {
    // Set-up errors are caught inside `openLink`, so the pick is remembered even when the link did
    // not load.
    await this.openLink(link);
    if (opts.userPicked && link != null && link.resolutionStr != null && this.linkKeyPrefix != null)
      await saveStorageItem(this.selectedLinkKey(link), formatDate());
  }

  get isReturningToEpisode(): boolean | null {
    const a = this.routeArguments ?? {};
    // The first of the three that is not null decides, even if it is false: `fromVideoPlayer:
    // false` with `backToEpisode: true` gives false. Anything but a boolean counts as not given.
    const v = a.fromVideoPlayer ?? a.backToEpisode ?? a.back ?? null;
    return typeof v === "boolean" ? v : null;
  }

  async openLink(link: LinkMap | null): Promise<void> {
    if (link == null) return;
    // Written into the caller's own object, so the entry in the list has its address from then on.
    // Later comparisons by `link` rely on it.
    if (link.link == null) link.link = link.sourceUrl;
    // Address and index must both agree; the same address under another index is opened anew.
    const same = link.link === this.currentLink.link && link.index === this.currentLink.index;
    // The running source is kept only for the same link together with the `backToEpisode`
    // argument.
    const reopen = !(same && this.routeArguments?.backToEpisode === true);
    // Read before the first await, so arguments that change while the link opens do not affect
    // this call.
    const returning = this.isReturningToEpisode;
    if (reopen) {
      this.setLoading(true);
      // Must come before the release: `isIframeSource` then speaks of the new link, so going to an
      // embedded page destroys the component, and going to another video keeps it. A link that
      // cannot be copied becomes an empty one.
      this.setCurrentLink(jsonCopy(link) ?? {});
      try {
        await this.disposePlayer(this.isIframeSource);
      } catch {
        // A failed release still lets the new link open.
      }
      try {
        if (this.isIframeSource) {
          // The existing web view controller is given the new link, so the view bound to it can
          // stay.
          if (this.webViewController) this.webViewController.update(this.currentLink);
          else
            runInAction(() => {
              this.webViewController = new EpisodeWebViewController(this);
            });
        } else {
          // Needed when the link before was an embedded page; with no web view it does nothing
          // harmful.
          this.disposeWebView();
          await this.setupVideoSource();
        }
        // Same entries in a new array. The links are tracked by reference, so this is what tells
        // observers to draw again after the switch.
        runInAction(() => {
          this.links = [...this.links];
        });
      } catch (e) {
        print("error loading vid ", errorText(e));
      }
    }
    // Outside the branch, so loading also ends for a kept source and after an error.
    this.setLoading(false);
    // For a kept source this starts it again. For one just set up it does nothing unless
    // `initialized` has already arrived.
    if (returning === true) await this.resumePlaying();
  }

  /** The source error's retry: the current link is set up again, its view with it. */
  async retryCurrentLink(): Promise<void> {
    if (this.currentLink.link == null || this.isIframeSource) return;
    this.setLoading(true);
    try {
      // The component is kept; just its view, listener and source go, and the set-up below puts
      // them back.
      await this.disposePlayer(false);
      await this.setupVideoSource();
    } catch (e) {
      print("error loading vid ", errorText(e));
    }
    this.setLoading(false);
  }

  get currentSourceType(): "iframe" | "video" {
    // Anything not marked as an embedded page, including an empty link, counts as video.
    return this.currentLink.type === "iframe" ? "iframe" : "video";
  }

  get isIframeSource(): boolean {
    return this.currentSourceType === "iframe";
  }

  private notificationFor(local: boolean, link: LinkMap) {
    const ep = this.episode;
    const epLabel = ep
      ? `Episode ${ep.episodeString} ${translationTypeLabel(String(ep.translationType ?? ""))}`
      : null;
    // An offline link may play without an episode record; then the file's name becomes the title,
    // for example "c.mp4" from "/a/b/c.mp4".
    if (local)
      return {
        show: true,
        title: epLabel ?? fileNameFromPath(String(link.link)),
        author: "Played from offline",
        imageUrl: link.thumbnail == null ? null : localFileUri(link.thumbnail as string),
      };
    // The open page is asked first. The episode record fills in when there is no page, as with the
    // floating player.
    const page = this.episodeController;
    return {
      show: true,
      title: page?.episodeTitle() ?? epLabel ?? "",
      author: page?.showTitle() ?? (ep?.show ? titleByPreference(ep.show) : ""),
      imageUrl: page?.posterImage() ?? ep?.show?.thumbnail ?? null,
    };
  }

  async setupVideoSource(): Promise<void> {
    // Taken once. The awaits below give another link time to become current, and this call must go
    // on describing its own.
    const L = this.currentLink;
    const headers: Record<string, string> | null = isJsonMap(L.headers)
      ? Object.fromEntries(Object.entries(L.headers).map(([k, v]) => [k, String(v)]))
      : null;
    // A link without an address ends here quietly: the release has already taken the old view
    // away, and no error is set.
    if (L.link == null) return;
    await this.createPlayerController();
    // `createPlayerController` catches its own errors, so the component may still be missing here.
    // The view is then left empty.
    if (this.playerController && !this.playerView)
      runInAction(() => (this.playerView = { player: this.playerController! }));
    try {
      const subtitles: SubtitleSource[] = [];
      // Anything that is not a list means no subtitles, whereas a bad entry inside a list throws
      // and fails the whole link.
      const entries = Array.isArray(L.subtitles) ? L.subtitles : [];
      entries.forEach((s, i) => {
        if (!isJsonMap(s)) throw new TypeError("a subtitle entry must be a map");
        subtitles.push({ name: String(s.lang), urls: [String(s.src)], selectedByDefault: i === 0 });
      });
      this.subtitles = subtitles;
      let bytes: Uint8Array | null = null;
      // The two failures end differently. A null manifest stops with a notice, while a thrown
      // error is logged and `bytes` stays null, so the set-up goes on with the link's plain
      // address.
      if (L.rawUrls != null) {
        try {
          bytes = await buildManifestFromRawUrls(L.rawUrls);
          if (bytes == null) {
            print("Creating url failed !!");
            showErrorNotifier("Error Parsing Link");
            return;
          }
        } catch (e) {
          print("error parse raw url ", errorText(e));
        }
      }
      const local = L.isLocal === true;
      const link = L.link;
      if (typeof link !== "string") throw new TypeError("a link's address must be a text");
      // The text ends up in the error view and the log, so the address is cut to 60 characters.
      if (!isOpenableAddress(link, local)) throw new Error(`Refused link address ${link.slice(0, 60)}`);
      let format: VideoFormat = "none";
      let cache: CacheConfiguration | null = null;
      let fileExtension: string | null = null;
      if (!local) {
        // The field is read under the spelling the link data uses; renaming it here alone would
        // lose the value.
        if (typeof L.fileExtenstion === "string") fileExtension = L.fileExtenstion;
        let hint: VideoFormat = "none";
        try {
          if (typeof L.sourceName === "string") {
            // Anchored to the start of the name, so "x Luf-mp4" is not cached. The second prefix
            // also sets an extension and a format hint.
            if (/^Luf-mp4/.test(L.sourceName)) cache = CACHE;
            else if (/^Yt-mp4/.test(L.sourceName)) {
              cache = CACHE;
              fileExtension = "mp4";
              hint = "mp4";
            }
          }
        } catch (e) {
          print("error set cache configuration for player source ", errorText(e));
        }
        // The order decides when several flags are set. hls and dash must be exactly true, but
        // `mp4` just has to be present, so `mp4: false` gives "mp4". The hint counts when none of
        // them applies.
        format = L.hls === true ? "hls" : L.dash === true ? "dash" : L.mp4 != null ? "mp4" : hint;
      } else {
        // `notificationFor` casts a local link's thumbnail to text, so another type is turned down
        // before it gets there.
        if (L.thumbnail != null && typeof L.thumbnail !== "string")
          throw new TypeError("a thumbnail must be a text");
        // Files know no mp4 case: `mp4: true` on a local link still gives "none".
        format = L.hls === true ? "hls" : L.dash === true ? "dash" : "none";
      }
      // Local wins over a manifest for `kind`, and a manifest wins over the flags for `format`:
      // raw addresses of a network link become "memory" and "dash".
      const source: VideoDataSource = {
        kind: local ? "file" : bytes ? "memory" : "network",
        url: link,
        bytes,
        subtitles,
        liveStream: false,
        headers,
        useStreamSubtitles: true,
        useStreamTracks: true,
        useStreamAudioTracks: true,
        cache,
        notification: this.notificationFor(local, L),
        format: bytes ? "dash" : format,
        fileExtension,
        buffering: this.bufferingConfiguration,
      };
      this.dataSource = source;
      // End flag and old error are cleared before the component starts, so neither is left over
      // from the previous link.
      this.finished = false;
      this.setLoadingError("");
      await this.playerController?.setupDataSource(source);
    } catch (e) {
      // Nothing is thrown on to the caller. `openLink` and `retryCurrentLink` therefore always
      // reach the step that ends loading.
      this.setLoadingError(errorText(e));
      print("error loadingSource ", errorText(e));
      // Nothing plays: the area shows the error and its retry instead of an empty player.
      runInAction(() => (this.playerView = null));
    }
  }

  async createPlayerController(): Promise<void> {
    try {
      this.setPlayerCreationFailed(false);
      // Read from storage at every set-up, so a lock saved elsewhere in the meantime is taken
      // over.
      this.loadOrientationLock();
      // One component serves link after link; a new one is built after a full release.
      this.playerController ??= this.makeComponent();
      // Required each time, because the release before it removed the listener.
      this.registerEventListener();
    } catch (e) {
      this.setPlayerCreationFailed(true);
      print("error creating bplayer controller ", errorText(e));
    }
  }

  private makeComponent(): VideoPlayer {
    // `autoPlay` is off because playback is started from here: after `initialized` with
    // `autoResume` set, or by `resumePlaying`. The stored fit is read just once, when the
    // component is built.
    return this.createPlayer({
      fit: fitFromStored(readStorageItem(FIT_KEY)),
      autoPlay: false,
      looping: false,
      fullScreenByDefault: false,
    });
  }

  /**
   * While a page waits for its links: the component and an HLS engine are built ahead, so the
   * link that comes only sets its source up. A failure is left to the set-up, which reports it.
   */
  prepareVideoPlayer(): void {
    try {
      this.playerController ??= this.makeComponent();
      // Optional on the component, and not awaited, so a slow or missing preparation does not hold
      // the page up.
      void this.playerController.prepareHls?.({
        buffering: this.bufferingConfiguration,
        useStreamSubtitles: true,
      });
    } catch {
      // createPlayerController tries again and reports.
    }
  }

  /**
   * The links of the source the page is about to open have come: when the link that `initLinks`
   * will open plays through the HLS engine, its playlists start loading now, ahead of the page.
   */
  preloadFirstLink(links: readonly LinkMap[], linkKeyPrefix: string): void {
    try {
      // The prefix comes in as an argument because `linkKeyPrefix` still belongs to the source
      // opened before; `initLinks` has not run yet.
      const ahead = hlsLinkAhead(this.findLastSelectedLink(links, linkKeyPrefix) ?? links[0]);
      if (ahead == null) return;
      // The same two settings that `setupVideoSource` puts into its source, so the engine is
      // prepared the way the set-up will ask for it.
      const settings = { buffering: this.bufferingConfiguration, useStreamSubtitles: true };
      // Without a component yet, the engine the show page built ahead takes the address; the
      // component that the page builds next takes that engine.
      if (this.playerController)
        void this.playerController.preloadHls?.(settings, ahead.address, ahead.headers);
      else if (this.createPlayer === createVideoPlayer)
        preloadHlsAddress(settings, ahead.address, ahead.headers);
    } catch {
      // The page's own set-up loads the link.
    }
  }

  registerEventListener(): void {
    // Keeps to one listener. A second one would handle each event twice, for example opening two
    // links after one error.
    if (this.eventListener || !this.playerController) return;
    this.eventListener = (event) => this.onPlayerEvent(event);
    // Kept so that `disposePlayer` removes the listener under the id it was added with, even if
    // the page has since moved to another episode.
    this.registeredKey = this.positionKey;
    this.playerController.addEventsListener(this.registeredKey, this.eventListener);
  }

  // --- playing ----------------------------------------------------------------------------------

  async pause(opts: { autoResume?: boolean } = {}): Promise<void> {
    // Leaving the option out keeps the earlier wish; `false` cancels it.
    if (opts.autoResume != null) this.autoResume = opts.autoResume;
    await this.pausePlaying();
  }

  async pausePlaying(): Promise<void> {
    try {
      if (this.initialized && this.playerController?.isPlaying()) await this.playerController.pause();
    } catch (e) {
      print("error _pausePlaying ", errorText(e));
    }
  }

  async resumePlaying(): Promise<void> {
    try {
      // Compared with false on purpose: without a component the value is undefined, and nothing
      // must be played.
      if (this.initialized && this.playerController?.isPlaying() === false)
        await this.playerController.play();
    } catch (e) {
      print("error _resumePlaying ", errorText(e));
    }
  }

  requestAutoResume(): void {
    this.autoResume = true;
  }

  async disposePlayer(fullDispose: boolean): Promise<void> {
    try {
      // Comes first, because `pausePlaying` acts only while `initialized` is still true.
      await this.pause();
      this.initialized = false;
      runInAction(() => (this.playerView = null));
      this.subtitles = [];
      print("disposing video player.......");
      if (this.eventListener) {
        this.playerController?.removeEventsListener(this.registeredKey ?? this.positionKey);
        // Cleared so that the next `registerEventListener` does not take the old listener for a
        // live one.
        this.eventListener = null;
      }
      this.forgetDataSource();
      // Full screen is left before the component is destroyed, while it can still be asked to.
      // Clearing the field makes the next set-up build a new one.
      if (fullDispose && this.playerController) {
        await this.playerController.exitFullScreen();
        await this.playerController.dispose(true);
        this.playerController = null;
      }
      // Set by hand: the listener is already removed, so a late pause event would not reach the
      // flag.
      this.setPlayingFlag(false);
    } catch (e) {
      print("error dispose Player ", errorText(e));
    }
  }

  forgetDataSource(): void {
    this.dataSource = null;
  }

  async stopPlaying(opts: { fullDispose?: boolean } = {}): Promise<void> {
    try {
      print("stop playing... on changing source null");
      // Before the release, so an `initialized` event arriving in between does not start playback
      // again.
      this.autoResume = false;
      await this.disposePlayer(opts.fullDispose ?? false);
      // This is where stopping differs from changing links: `disposePlayer` alone keeps the
      // positions, so a failover can resume.
      this.savedPositions = new Map();
    } catch (e) {
      print("error dispose player when stopPlaying ", errorText(e));
    }
  }

  disposeWebView(): void {
    try {
      // The field goes first, so observers drop the box even if disposing the web view then
      // throws.
      runInAction(() => (this.webViewController = null));
      this.embeddedWebView?.dispose();
    } catch {
      // The web view goes away with its page in any case.
    }
  }

  setFloatingControlsHidden(value: boolean): void {
    // Noted even without a component; just the component's controls depend on one being there.
    this.floatingControlsHidden = value;
    try {
      this.playerController?.setControlsEnabled(!value);
    } catch (e) {
      print("error refresh Controls displaying ", errorText(e));
    }
  }

  // The music pauses and drops its mini player by itself when "/episode" opens; whatever entry
  // the overlay still shows goes here.
  async onloadPlayerPage(): Promise<void> {
    try {
      this.setFloatingControlsHidden(false);
    } catch (e) {
      print("error onloadPlayerPage ", errorText(e));
    }
    await this.closeFloatingPlayer();
  }

  // --- the floating player ------------------------------------------------------------------------

  enterPip(): Promise<true | null> {
    return enterPip(this);
  }

  canShowFloatingPlayer(): boolean {
    return canShowFloatingPlayer(this);
  }

  closeFloatingPlayer(opts: { stop?: boolean } = {}): Promise<void> {
    return closeFloatingPlayer(this, opts);
  }

  returnToEpisode(): Promise<void> {
    return returnToEpisode(this);
  }

  toggleFloatingPlayback(): Promise<void> {
    return toggleFloatingPlayback(this);
  }

  // --- the links cache --------------------------------------------------------------------------

  getCachedLinks(key: string): unknown {
    try {
      // A stored undefined or a missing key both read as null.
      const v = this.linksCache.get(key) ?? null;
      // A copy on the way out. `openLink` writes into the links it is given, and those writes must
      // not reach the cached answer.
      return isJsonMap(v) ? jsonCopy(v) : v;
    } catch (e) {
      print("error get cached links ", errorText(e));
      return null;
    }
  }

  saveCachedLinks(key: string, value: unknown): void {
    try {
      // Copied on the way in as well, so the caller may go on changing its own object. A map that
      // cannot be copied is stored as null and later reads as missing.
      this.linksCache.set(key, isJsonMap(value) ? jsonCopy(value) : value);
    } catch (e) {
      print("error save cached links ", errorText(e));
    }
  }

  cacheEpisodeResponse(key: string, answer: unknown): void {
    this.linksCache = new Map();
    this.saveCachedLinks(key, answer);
  }

  // --- setters and reads ------------------------------------------------------------------------

  setLoading(v: boolean): void {
    // These setters wrap their writes in an action because many callers run after an await, where
    // an enclosing action no longer covers them.
    runInAction(() => (this.loading = v));
  }
  isLoading(): boolean {
    return this.loading;
  }
  setCurrentLink(link: LinkMap): void {
    runInAction(() => (this.currentLink = link));
  }
  setLinks(links: LinkMap[]): void {
    runInAction(() => (this.links = links));
  }
  setLoadingError(text: string): void {
    runInAction(() => (this.loadingError = text));
  }
  setOrientationLock(text: string): void {
    runInAction(() => (this.orientationLock = text));
  }
  setPlayerCreationFailed(v: boolean): void {
    runInAction(() => (this.playerCreationFailed = v));
  }
  setPlayingFlag(v: boolean): void {
    runInAction(() => (this.playing = v));
  }

  isPlayerPlaying(): boolean | null {
    // Null means that there is no component, which is different from one that is paused;
    // `onPlayerFinished` accepts only true.
    return this.playerController ? this.playerController.isPlaying() : null;
  }
  isPlaying(): boolean {
    // The component's own answer wins; the flag is used while none exists.
    return this.isPlayerPlaying() ?? this.playing;
  }

  get positionKey(): string {
    // With a page the key is, for example, "player_duration_of_s1-1-sub"; without one it is
    // "player_duration_of__play_duration", shared by everything played that way.
    return `player_duration_of_${this.episodeController?.currentEpisodeKey ?? this.positionKeySuffix}`;
  }

  get savedPosition(): number | null {
    return this.savedPositions.get(this.positionKey) ?? null;
  }

  // --- events -----------------------------------------------------------------------------------

  async onPlayerEvent(event: PlayerEvent): Promise<void> {
    const p = event.params;
    switch (event.kind) {
      case "play":
        // The component may repeat the event; the flag keeps the wake lock to one request per real
        // change.
        if (this.playing !== true) {
          this.setPlayingFlag(true);
          await this.setWakeLock(true);
        }
        return;
      case "pause":
        if (this.playing === true) {
          this.setPlayingFlag(false);
          await this.setWakeLock(false);
        }
        return;
      case "progress":
        // A position without a known duration is dropped. It is stored under the id the event
        // carries, not under the page's present key.
        if (p.duration != null) this.savePosition(p.uniqueId ?? null, p.progress);
        return;
      case "openFullscreen":
        await this.applyFullscreenOrientations();
        print("player enter fullscreen");
        return;
      case "hideFullscreen":
        print("player exit fullscreen");
        // Asked for after the current step, and only if the component has really left full screen
        // by now.
        if (this.playerController && !this.playerController.isFullScreen())
          clock.setTimeout(() => void this.restoreAllOrientations(), 0);
        return;
      case "exception":
        // Recovery comes first and may open another link; the wake lock is let go after it in
        // either case.
        await this.onloadVideoError();
        await this.setWakeLock(false);
        return;
      case "finished":
        await this.onPlayerFinished();
        return;
      case "initialized":
        this.initialized = true;
        // Without the wish the source just stays ready and waits for the viewer.
        if (this.autoResume) await this.seekToSavedPositionAndResume();
        return;
      default:
        return;
    }
  }

  async setWakeLock(on: boolean): Promise<void> {
    try {
      await screenPlatform().setWakeLock(on);
    } catch (e) {
      print("error wake lock screen ", errorText(e));
    }
  }

  savePosition(key: string | null, progress: unknown): void {
    // The finite check keeps NaN and infinity out of later seeks. Zero is a valid position.
    if (key != null && typeof progress === "number" && Number.isFinite(progress))
      this.savedPositions.set(key, progress);
  }

  async seekToSavedPositionAndResume(): Promise<void> {
    const at = this.savedPosition;
    // The seek is awaited before playing, so playback does not begin at the start and then jump.
    // With no saved position it simply plays.
    if (at != null && this.initialized) await this.playerController?.seekTo(at);
    await this.resumePlaying();
  }

  async onloadVideoError(): Promise<void> {
    // Opening the next link can itself raise errors; without this guard they would start a second
    // recovery inside the first.
    if (this.recovering) return;
    this.recovering = true;
    try {
      // Zero or one link: there is nothing to switch to, so the source is asked for its links
      // again.
      if (this.links.length < 2) {
        // One forced reload of a source per episode; failing again, it shows the error view.
        const key = `${this.positionKey}|${this.currentLink.link}`;
        if (this.forcedReloads.has(key)) {
          this.setLoadingError("Video can't be played");
          runInAction(() => (this.playerView = null));
          return;
        }
        // Noted before the reload, so the same address failing again for this episode takes the
        // branch above instead of reloading without end.
        this.forcedReloads.add(key);
        await this.episodeController?.loadSourceLinks({ forceReload: true });
        return;
      }
      // After the last link this is null and nothing is opened, so a list is tried forward and not
      // from the top again.
      const next = nextLinkAfter(this.currentLink, this.links);
      if (next) {
        // The next link starts where this one stopped, not at 0:00.
        if (this.savedPosition != null) this.autoResume = true;
        // Not marked as the viewer's pick, so a failover does not change which link is remembered.
        await this.openLinkAndRemember(next);
      }
    } catch (e) {
      print("err _onloadVideoError parse nextLinke ", errorText(e));
    } finally {
      // In `finally` because of the early returns above; left true, it would block every later
      // recovery.
      this.recovering = false;
    }
  }

  async onPlayerFinished(): Promise<void> {
    // An end reported while the component is not playing is ignored, and `finished` keeps its
    // value.
    if (this.isPlayerPlaying() !== true) return;
    await this.setWakeLock(false);
    // The dialog is optional on the page and is not awaited, so `finished` is set while it is
    // still open.
    if (this.playerController?.isFullScreen() && this.episodeController?.showEpisodeListDialog)
      void this.episodeController.showEpisodeListDialog();
    this.finished = true;
  }

  // --- orientation ------------------------------------------------------------------------------

  loadOrientationLock(): void {
    try {
      const v = readStorageItem(ORIENTATION_KEY);
      // Any text is accepted here; one that is not known gives all four directions in
      // `orientationsForLock`.
      if (typeof v === "string") this.setOrientationLock(v);
    } catch {
      // The built-in lock stays.
    }
  }

  async cycleOrientationLock(): Promise<void> {
    const now = this.orientationLock;
    // The cycle is vertical, auto, horizonal, vertical. An unknown stored value goes to
    // "horizonal", so one press brings it back into the cycle.
    const next = now === "vertical" ? "auto" : now === "horizonal" ? "vertical" : "horizonal";
    this.setOrientationLock(next);
    // Saved first, because `createPlayerController` reads the stored value again at the next
    // set-up and would undo a change kept in memory alone.
    await saveStorageItem(ORIENTATION_KEY, next);
    await screenPlatform().setPreferredOrientations(orientationsForLock(next));
  }

  async applyFullscreenOrientations(): Promise<void> {
    if (!this.playerController?.isFullScreen()) return;
    await new Promise<void>((ok) => clock.setTimeout(ok, 100));
    // The lock is read after the wait of 100, so a change made in that time still counts.
    await screenPlatform().setPreferredOrientations(orientationsForLock(this.orientationLock));
  }

  async restoreAllOrientations(): Promise<void> {
    try {
      await screenPlatform().setPreferredOrientations(ALL_ORIENTATIONS);
    } catch (e) {
      print("error set orientations ", errorText(e));
    }
  }

  async autoToggleFullscreen(): Promise<void> {
    try {
      const route = navigator.currentRoute ?? "";
      // These returns leave `lastPortrait` alone. A turn made here, or under another lock, is
      // still seen as new on the next call that gets through.
      if (route === "/chapter" || route === "") return;
      if (this.orientationLock !== "auto") return;
      const now = screenPlatform().isPortrait();
      if (now === this.lastPortrait) return;
      const p = this.playerController;
      // Portrait leaves full screen and landscape enters it; a component already in the right
      // state is not asked again.
      if (now && p?.isFullScreen()) await p.exitFullScreen();
      if (!now && p && !p.isFullScreen()) await p.enterFullScreen();
      // Noted after the switch, so if the component throws, the same turn is tried again next
      // time.
      this.lastPortrait = now;
    } catch (e) {
      print("error auto toggle fullscreen ", errorText(e));
    }
  }
}

// Registers how the player is made; the constructor's container lookups run when the slot calls
// this function.
videoPlayerSlot.provide(EpisodePlayerController, () => new EpisodePlayerController());

// Lets the prefetch ask whether an answer is already held. With no player the lookup gives
// undefined, and `undefined != null` is false, the same reply as for a key without an answer.
setCachedAnswerLookup((key) => videoPlayerSlot.built()?.linksCache.get(key) != null);
