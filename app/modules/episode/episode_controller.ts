// The episode page's state: which episode of which show in which translation type, its record,
// the prepared sources, the chosen source and its links, a downloaded copy, and the per-episode
// controllers. It hands the links to the single video player and opens neighbouring episodes.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { closeDialogIfOpen } from "../../common/dialogs";
import { showErrorNotifier, showWarnNotifier } from "../../common/notifier";
import { PagedListService } from "../../common/paged_list/paged_list_service";
import { titleByPreference } from "../../common/text_format";
import { AnyCard } from "../../data/models/any_card";
import { Episode, type SourceMap } from "../../data/models/episode";
import { type JsonMap, isJsonMap } from "../../data/models/json_read";
import type { AnimeProvider } from "../../data/provider/anime_provider";
import { findDownloadFinishedWithUniqueId } from "../../data/store/download_lookup";
import {
  buildDownloadUniqueId,
  buildPageKey,
  buildRouteLink,
  translationTypeLabel,
} from "../detail/page_keys";
import { musicPlayerSlot } from "../music/music_player_slot";
import { PageRatingController } from "../social/page_rating";
import { PageStatusController } from "../social/page_status_controller";
import { EpisodePlayerController, preloadFirstLinkAhead } from "./episode_player_controller";
import {
  episodeKey,
  findLastSelectedSource,
  normalizeEpisodeArguments,
  saveSelectedSource,
} from "./episode_sources";
import {
  type EpisodeAnswerSource,
  episodeAnswerVars,
  setEarlyEpisodeWork,
  startEarly,
  takeEarly,
} from "./episode_prefetch";
import { EpisodeAnimeProvider } from "./episode_client";
import { watchFirstFrame } from "./first_frame";
import { videoPlayerSlot } from "./video_player_slot";
import { openEpisode, setEpisodePageLookup } from "./open_episode";
import { fetchSourceLinks, type LinkMap, resolvesByDocument } from "./source_links";

/** The entry before the item, or null (also when the item is first or absent). */
export function previousListItem<T>(
  item: T | null | undefined,
  list: readonly T[] | null | undefined,
): T | null {
  try {
    if (item == null || list == null) return null;
    const i = list.indexOf(item);
    return i > 0 ? list[i - 1] : null;
  } catch (e) {
    print("error get next item from list ", errorText(e));
    return null;
  }
}

/** The entry after the item; the first one when the item is absent; null after the last. */
export function nextListItem<T>(item: T | null | undefined, list: readonly T[] | null | undefined): T | null {
  try {
    if (list == null) throw new TypeError("no list");
    const i = list.indexOf(item as T);
    return i >= list.length - 1 ? null : list[i + 1];
  } catch (e) {
    print("error get next item from list ", errorText(e));
    return null;
  }
}

/** Where the links of a source remember the user's pick. */
export function linkKeyPrefixOf(source: SourceMap): string {
  const { streamerId, sourceName } = source;
  return `selectedVideoLink-${streamerId}-${sourceName}`;
}

/** The source picked most recently by the user, else the first (the highest priority). */
export function initialSource(sources: readonly SourceMap[]): SourceMap | undefined {
  const last = findLastSelectedSource(sources);
  const chosen =
    last == null
      ? undefined
      : sources.find((s) => s.streamerId === last.streamerId && s.sourceName === last.sourceName);
  return chosen ?? sources[0];
}

/** A file name stored as JSON text is decoded; any other text is used as it is. */
function tryDecodeJson(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class EpisodeController extends PagedListService {
  provider: AnimeProvider = new EpisodeAnimeProvider();
  pageStatusController: PageStatusController | null = null;
  recommendationController: unknown = null;
  pageRatingController: PageRatingController | null = null;
  readonly player: EpisodePlayerController;
  showCard = new AnyCard();
  episode = new Episode();
  sources: SourceMap[] = [];
  animeId: string | null = null;
  episodeString: string | null = null;
  routeArguments: JsonMap | null = null;
  queryVariables: JsonMap | null = null;
  currentSource: SourceMap = {};
  links: LinkMap[] = [];
  episodeAnswerKey: string | null = null;
  offlineSource: SourceMap | null = null;
  linksLoading = false;
  /** The newest resolution of the current source failed or gave no links: nothing will play. */
  linksFailed = false;
  translationType: string | null = null;
  currentEpisodeKey: string | null = null;
  currentSourceType: string | null = null;
  /** Moves with every record read, so views of the record rebuild. */
  recordVersion = 0;
  private linkRequest = 0;
  private readonly onResize = () => {
    void this.player
      .autoToggleFullscreen()
      .catch((e) => print("error myPlayerController.didChangeMetrics ", errorText(e)));
  };

  constructor() {
    super();
    this.player = container.find(EpisodePlayerController);
    this.observeFields(["loadedOnce"]);
    makeObservable<EpisodeController>(this, {
      sources: observableRef,
      currentSource: observableRef,
      links: observableRef,
      linksLoading: observable,
      linksFailed: observable,
      recordVersion: observable,
      showCard: observableRef,
    });
  }

  get loading(): boolean {
    return this.isLoading;
  }
  get failed(): boolean {
    return this.loadFailed;
  }
  get loaded(): boolean {
    return this.loadedOnce;
  }

  onInit(): void {
    if (typeof window !== "undefined") window.addEventListener("resize", this.onResize);
    void this.initFromArguments((navigator.arguments ?? {}) as JsonMap);
  }

  async initFromArguments(args: JsonMap, opts: { autoResume?: boolean } = {}): Promise<void> {
    closeDialogIfOpen();
    this.routeArguments = args;
    const n = normalizeEpisodeArguments(args);
    if (n.anime == null) {
      this.loadFailed = true;
      this.isLoading = false;
      return;
    }
    runInAction(() => (this.showCard = n.anime as AnyCard));
    this.animeId = n.animeId;
    this.translationType = n.translationType;
    this.episode.translationType = n.translationType;
    this.episodeString = n.episodeString;
    if (this.animeId == null || this.translationType == null || this.episodeString == null) {
      showErrorNotifier("Error loading episode");
      this.isLoading = false;
      return;
    }
    this.queryVariables = {
      animeId: this.animeId,
      translationType: this.translationType,
      episodeString: this.episodeString,
    };
    const key = episodeKey(this.animeId, this.episodeString, this.translationType);
    this.player.episodeController = this;
    if (opts.autoResume) this.player.requestAutoResume();
    if (key === this.currentEpisodeKey) return;
    this.stopMusicPlayer();
    this.currentEpisodeKey = key;
    try {
      const tag = buildPageKey("episode", this.showCard.id, {
        episodeOrChapterString: this.episodeString,
        translationType: this.translationType,
      });
      print("inject pageStateController with ", tag);
      const isAdult = this.showCard.isAdult;
      const translationType = this.translationType;
      this.pageStatusController = container.put(
        PageStatusController,
        new PageStatusController("page", "episode", {
          isAdult,
          translationType,
          skipView: args.backToEpisode === true,
        }),
        { tag },
      );
      this.pageRatingController = container.put(PageRatingController, new PageRatingController(), { tag });
      this.pageRatingController.attach(this.pageStatusController);
    } catch (e) {
      print("error load statistics data ", errorText(e));
    }
    await this.reloadEpisode();
  }

  reloadEpisode(): Promise<void> {
    return this.loadEpisode(this.episodeString, this.translationType);
  }

  async loadEpisode(episodeString: string | null, translationType: string | null): Promise<void> {
    if (this.animeId == null) return;
    this.isLoading = true;
    try {
      const { vars, key: answerKey } = episodeAnswerVars(this.animeId, translationType, episodeString);
      await this.findOfflineSource();
      if (this.offlineSource) {
        print("found local source for ", JSON.stringify(vars));
        void this.selectOfflineSource();
      }
      this.episodeAnswerKey = answerKey;
      let answer = this.player.getCachedLinks(this.episodeAnswerKey);
      if (answer == null) {
        // The answer asked for at the tap is this fetch, started earlier.
        const early = takeEarly("answer", answerKey);
        answer = await (early ?? this.provider.fetchEpisode(vars, { maxAge: 15 }));
        this.player.cacheEpisodeResponse(this.episodeAnswerKey, answer);
      } else this.isLoading = false;
      if (answer != null) {
        const a = answer as JsonMap;
        const card = a.show == null ? new AnyCard() : AnyCard.fromJson(a.show);
        const episode = Episode.fromJson(answer);
        runInAction(() => {
          this.showCard = card;
          this.episode = episode;
          this.recordVersion++;
        });
        // A good read ends a failed state, with or without a page status.
        this.loadFailed = false;
      }
      this.initSources();
      const status = this.episode.pageStatus;
      if (status != null && this.pageStatusController) {
        status.episodeId = episodeString;
        status.translationType = translationType;
        const pageStatus = this.pageStatusController;
        pageStatus.setPageStatus(status);
        const card = this.showCard;
        const otherFields = {
          showId: this.animeId,
          isManga: false,
          translationType,
          episodeId: episodeString,
        };
        // The relation's requests and the card's write wait until the video is up.
        this.afterFirstFrame(() => {
          void pageStatus.loadRelationAfterLogin(otherFields);
          void pageStatus.saveAnycardToLocalDb(card);
        });
        this.loadFailed = false;
      }
    } catch (e) {
      print("error load episode ", errorText(e));
      if (!this.offlineSource) this.loadFailed = true;
    }
    this.loadedOnce = true;
    this.isLoading = false;
  }

  async findOfflineSource(): Promise<void> {
    this.offlineSource = null;
    const id = this.showCard.id;
    if (id == null) return;
    try {
      const uniqueId = buildDownloadUniqueId(id, "episode", {
        episodeOrChapterString: this.episodeString,
        translationType: this.translationType,
      });
      const early = takeEarly("offline", uniqueId) as ReturnType<
        typeof findDownloadFinishedWithUniqueId
      > | null;
      const download = await (early ?? findDownloadFinishedWithUniqueId(uniqueId));
      if (download != null && download.localDir != null) {
        const name = tryDecodeJson(download.fileName);
        if (typeof name !== "string") throw new TypeError("the download's file name must be a text");
        const path = `${download.localDir.replace(/\/$/, "")}/${name.replace(/^\//, "")}`;
        this.offlineSource = {
          parsed: true,
          isLocal: true,
          links: [{ link: path, isLocal: true, thumbnail: download.thumbnail }],
          sourceName: "Offline",
          streamerId: "Offline",
          currentSourceType: "video",
        };
      }
    } catch (e) {
      print("error parse chapter from downloaded files ", errorText(e));
      showWarnNotifier("Error processing local file");
    }
  }

  initSources(): void {
    if (this.episode.sourceUrls == null) return;
    this.setSources(this.episode.prepareSources());
    if (this.offlineSource == null) this.selectInitialSource(this.sources);
  }

  selectInitialSource(sources: SourceMap[]): void {
    const chosen = initialSource(sources);
    if (chosen == null) throw new RangeError("the episode has no sources");
    void this.selectSource(chosen);
  }

  selectOfflineSource(): Promise<void> {
    return this.selectSource(this.offlineSource, false);
  }

  async selectSource(source: SourceMap | null, stopFirst = false): Promise<void> {
    if (source == null) return;
    if (stopFirst) await this.player.pause({ autoResume: true });
    this.setCurrentSource(source);
    await this.loadSourceLinks();
    if (stopFirst && !this.isCurrentSourceLocal) await saveSelectedSource(source);
  }

  async loadSourceLinks(opts: { forceReload?: unknown } = {}): Promise<void> {
    const source = this.currentSource;
    // Resolutions may overlap; only the newest one is applied.
    const request = ++this.linkRequest;
    this.setLinksFailed(false);
    if (source.isLocal === true) {
      runInAction(() => (this.linksLoading = false));
      this.isLoading = false;
      this.setLinks((source.links as LinkMap[]) ?? []);
      if (this.links.length === 0) this.setLinksFailed(true);
      this.currentSourceType = (source.currentSourceType as string) ?? null;
      await this.player.initLinks(this.routeArguments, this.links, this.selectedLinkKeyPrefix, this.episode);
      return;
    }
    try {
      const url = source.sourceUrl;
      if (typeof url !== "string") throw new TypeError("the source has no text sourceUrl");
      const key = `${this.episodeAnswerKey ?? ""}-${url}`;
      let result = (opts.forceReload == null ? this.player.getCachedLinks(key) : null) as JsonMap | null;
      if (result == null) {
        runInAction(() => (this.linksLoading = true));
        // The player gets ready while the links come.
        this.player.prepareVideoPlayer();
        // The links asked for at the tap are this resolution, started earlier.
        const early = opts.forceReload == null ? takeEarly("links", key) : null;
        result = (await (early ??
          fetchSourceLinks(source, opts.forceReload ?? null, this.provider))) as JsonMap;
        // Only a resolution with links is kept: an empty one may be retried by a new pick.
        if (Array.isArray(result.links) && result.links.length > 0) this.player.saveCachedLinks(key, result);
      } else this.isLoading = false;
      if (request !== this.linkRequest) return;
      if (!Array.isArray(result.links)) throw new TypeError("the resolution has no links list");
      this.setLinks(result.links as LinkMap[]);
      this.currentSourceType = (result.currentSourceType as string) ?? null;
      if (this.links.length === 0) this.setLinksFailed(true);
      await this.player.initLinks(this.routeArguments, this.links, this.selectedLinkKeyPrefix, this.episode);
    } catch (e) {
      print("load sourceLink error ", errorText(e));
      if (request === this.linkRequest) this.setLinksFailed(true);
    } finally {
      if (request === this.linkRequest) runInAction(() => (this.linksLoading = false));
      this.isLoading = false;
    }
  }

  private setLinksFailed(v: boolean): void {
    runInAction(() => (this.linksFailed = v));
  }

  get selectedLinkKeyPrefix(): string {
    return linkKeyPrefixOf(this.currentSource);
  }

  get isCurrentSourceLocal(): boolean {
    return this.currentSource.isLocal === true;
  }

  episodeTitle(): string {
    return `Episode ${this.episodeString} ${translationTypeLabel(this.translationType)}`;
  }

  showTitle(): string {
    return titleByPreference(this.episode.show ?? this.showCard);
  }

  fullTitle(): string {
    return `${this.showTitle()} ${this.episodeTitle()}`;
  }

  posterImage(): string | null {
    return this.pageStatusController?.status.thumbnail ?? this.showCard.thumbnail ?? null;
  }

  shareInfo(): JsonMap {
    return {
      title: this.fullTitle(),
      imageUrl: this.posterImage(),
      url: buildRouteLink(this.queryVariables, "/episode"),
    };
  }

  historyEntry(): JsonMap {
    return {
      showId: this.showCard.id,
      episodeId: this.episodeString,
      translationType: this.translationType,
      title: this.fullTitle(),
      pic: this.showCard.thumbnail,
    };
  }

  // --- neighbours -------------------------------------------------------------------------------

  private episodeList(): string[] | null {
    const detail = this.showCard.availableEpisodesDetail;
    if (!isJsonMap(detail) || this.translationType == null) return null;
    const list = detail[this.translationType];
    return Array.isArray(list) ? (list as string[]) : null;
  }

  precedingEpisodeRef(): { episodeString: string; translationType?: string } | null {
    const e = previousListItem(this.episodeString, this.episodeList());
    return e == null ? null : { episodeString: e };
  }

  followingEpisodeRef(): { episodeString: string; translationType?: string } | null {
    const e = nextListItem(this.episodeString, this.episodeList());
    return e == null ? null : { episodeString: e };
  }

  precedingEpisodeLabel(): string {
    return `Episode ${this.precedingEpisodeRef()?.episodeString ?? ""}`;
  }

  followingEpisodeLabel(): string {
    return `Episode ${this.followingEpisodeRef()?.episodeString ?? ""}`;
  }

  async openPrecedingListEpisode(opts: { fromVideoPlayer?: boolean } = {}): Promise<void> {
    const ref = this.precedingEpisodeRef();
    if (ref == null) return;
    await openEpisode(ref.translationType ?? this.translationType, {
      episodeString: ref.episodeString,
      anime: this.showCard,
      skipCheck: true,
      fromVideoPlayer: opts.fromVideoPlayer,
    });
  }

  async openFollowingListEpisode(opts: { fromVideoPlayer?: boolean } = {}): Promise<void> {
    const ref = this.followingEpisodeRef();
    if (ref == null) return;
    await openEpisode(ref.translationType ?? this.translationType, {
      episodeString: ref.episodeString,
      anime: this.showCard,
      skipCheck: true,
      fromVideoPlayer: opts.fromVideoPlayer,
    });
  }

  /** The dialog with the neighbouring episodes; its module loads with the first use. */
  async showEpisodeListDialog(): Promise<void> {
    const { showEpisodeDialog } = await import("./episode_dialog");
    await showEpisodeDialog(this);
  }

  // --- closing ----------------------------------------------------------------------------------

  stopMusicPlayer(): void {
    try {
      // A music player that was never built plays nothing; looking it up must not build it.
      const music = musicPlayerSlot.built() as { pauseAudio?: () => unknown } | null;
      void music?.pauseAudio?.();
    } catch (e) {
      print("error stop music player on video page ", errorText(e));
    }
  }

  private deferred: { stop: () => void; work: () => void } | null = null;

  /** Runs the work once the page's video is up; a newer call or the page's close runs it at once. */
  afterFirstFrame(work: () => void): void {
    this.flushDeferred();
    const entry = { stop: () => {}, work };
    this.deferred = entry;
    entry.stop = watchFirstFrame(this, () => {
      if (this.deferred === entry) this.deferred = null;
      work();
    });
  }

  private flushDeferred(): void {
    const d = this.deferred;
    if (!d) return;
    this.deferred = null;
    d.stop();
    d.work();
  }

  disposeEpisodeControllers(): void {
    this.flushDeferred();
    const steps = [() => this.pageStatusController?.onClose()];
    for (const step of steps) {
      try {
        step();
      } catch (e) {
        print("error dispose episode controller ", errorText(e));
      }
    }
    this.currentEpisodeKey = null;
  }

  onClose(): void {
    // The video floats on over the next page, or stops. A floating video keeps this page as its
    // title and position key until another episode page takes the player.
    void this.player.enterPip().then((floating) => {
      if (floating !== true && this.player.episodeController === this) this.player.episodeController = null;
    });
    this.disposeEpisodeControllers();
    if (typeof window !== "undefined") window.removeEventListener("resize", this.onResize);
  }

  setSources(list: SourceMap[]): void {
    runInAction(() => (this.sources = list));
  }
  setCurrentSource(source: SourceMap): void {
    runInAction(() => (this.currentSource = source));
  }
  setLinks(list: LinkMap[]): void {
    runInAction(() => (this.links = list));
  }
  setLoading(v: boolean): void {
    this.isLoading = v;
  }
}

setEpisodePageLookup(() => container.tryFind(EpisodeController));

// At a tap, beside the answer: the downloaded-copy look-up, and the links of the source the page
// will start once the answer is in (the page uses them only when no downloaded copy plays).
setEarlyEpisodeWork((args, answerKey, answer, provider) => {
  const n = normalizeEpisodeArguments(args);
  const id = n.anime?.id;
  // Whether no downloaded copy will play (then the links' video will); false when the look-up fails.
  let noCopy: Promise<boolean> = Promise.resolve(true);
  if (id != null) {
    const uniqueId = buildDownloadUniqueId(id, "episode", {
      episodeOrChapterString: n.episodeString,
      translationType: n.translationType,
    });
    const lookup = findDownloadFinishedWithUniqueId(uniqueId);
    startEarly("offline", uniqueId, lookup);
    noCopy = lookup.then(
      (d) => d?.localDir == null,
      () => false,
    );
  }
  // The player the page builds while its links come is built at the tap: its element takes the
  // engine built ahead, and the browser opens their media source (a dozen turns of a busy page)
  // while the answer and the links come.
  try {
    container.find(EpisodePlayerController).prepareVideoPlayer();
  } catch (e) {
    print("error prepare video player ", errorText(e));
  }
  const resolver = provider as EpisodeAnswerSource & Partial<AnimeProvider>;
  answer
    .then((a) => {
      if (!isJsonMap(a) || !Array.isArray(a.sourceUrls) || resolver.client == null) return;
      // Copies of the sources only: the page reads the answer itself, untouched by this pick.
      const sources = a.sourceUrls.map((s) => (isJsonMap(s) ? { ...s } : s));
      const chosen = initialSource(Episode.fromJson({ sourceUrls: sources }).prepareSources());
      if (chosen == null || !resolvesByDocument(chosen)) return;
      const links = fetchSourceLinks(chosen, null, resolver as AnimeProvider);
      startEarly("links", `${answerKey}-${chosen.sourceUrl}`, links);
      // The video's playlists load while the page takes the answer and the links in, as soon as
      // both the links and the look-up (no downloaded copy) are in, whichever comes last.
      void Promise.all([links, noCopy]).then(([r, none]) => {
        if (!none || !Array.isArray(r.links) || r.links.length === 0) return;
        const player = videoPlayerSlot.built();
        if (player) player.preloadFirstLink(r.links, linkKeyPrefixOf(chosen));
        else preloadFirstLinkAhead(r.links, linkKeyPrefixOf(chosen));
      });
    })
    .catch(() => {
      // The page reads the answer and resolves its source itself.
    });
});
