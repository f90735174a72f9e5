// The state of one page's counters and of the user's relation to it: the relation load after the
// login check, the local visit record and the 20-second view report, likes, dislikes and scores
// with their 3-second debounce, recommendations and the hosted thread's comment count.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock, type TimerId } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { errorText, logControllerError, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { showErrorNotifier } from "../../common/notifier";
import { formatCount, isGreaterThan, timeAgo } from "../../common/text_format";
import { AppParams } from "../../core/app_params";
import { appSettings } from "../../core/app_settings";
import { buildSettings } from "../../core/build_settings";
import { LoginPageController } from "../../core/login_page_controller";
import type { AnyCard } from "../../data/models/any_card";
import { formatDate } from "../../data/models/dates";
import { PageRelation } from "../../data/models/page_relation";
import { PageStatus } from "../../data/models/page_status";
import type { ViewerEntry } from "../../data/models/viewers";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { PageProvider } from "../../data/provider/page_provider";
import { ServiceClient } from "../../data/provider/service_client";
import { AnyCardStore } from "../../data/store/any_card_store";
import {
  forumOrigin,
  pageWebUrl,
  type ThreadLinks,
  type ThreadTarget,
  threadLinks,
} from "../episode/comment_thread_page";

type Json = Record<string, unknown>;

export const VIEW_DELAY_MS = 20_000;
export const REACTION_DELAY_MS = 3_000;
export const SCORE_DELAY_MS = 3_000;

/** "sub", "dub" or "raw" unchanged, anything else "sub"; a manga has no "dub". */
export function normalizeTranslationType(type: unknown, isManga: boolean): string {
  if (type !== "sub" && type !== "dub" && type !== "raw") return "sub";
  if (isManga && type === "dub") return "sub";
  return type;
}

/** Cancels a timer when there is one; never fails. */
export function cancelTimerSafely(timer: TimerId | null | undefined): void {
  try {
    if (timer != null) clock.clearTimeout(timer);
  } catch (e) {
    print("error cleanTimerWorking ", errorText(e));
  }
}

/** The text form of a map in log lines. */
function mapText(m: unknown): string {
  try {
    return JSON.stringify(m) ?? String(m);
  } catch {
    return String(m);
  }
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A text or number read as a decimal number, or null. */
function decimal(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** Half away from zero, to 2 decimal places. */
export function roundTo2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

/**
 * The address of a forum's comment-count script, or null when the forum name is no host label
 * (it becomes part of a host name, so nothing else may pass). The thread URL is one query value.
 */
export function commentCountUrl(
  forum: unknown,
  threadUrl: string,
  domain: string = buildSettings.commentServiceDomain,
): string | null {
  const origin = forumOrigin(forum, domain);
  return origin == null ? null : `${origin}/count-data.js?2=${encodeURIComponent(threadUrl)}`;
}

/** The count of a thread from its forum's count script, or null (the comment thread shares it). */
export async function requestCommentCount(
  client: ServiceClient,
  target: { f?: unknown; url?: unknown } | null | undefined,
): Promise<number | null> {
  if (typeof target?.url !== "string") return null;
  const url = commentCountUrl(target.f, target.url);
  if (url == null) return null;
  return parseCommentCount(await client.apiHttpGet(url, url));
}

/**
 * The count in the script's answer: between its last ":" and its last "}", what stands before the
 * first "}", as a whole number; null when there is none there.
 */
export function parseCommentCount(answer: unknown): number | null {
  if (typeof answer !== "string") return null;
  const from = answer.lastIndexOf(":");
  const to = answer.lastIndexOf("}");
  if (from < 0 || to < 0 || to <= from) return null;
  const part = answer.slice(from + 1, to);
  const cut = part.indexOf("}");
  const text = (cut >= 0 ? part.slice(0, cut) : part).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

type ReactionKind = "like" | "dislike";

interface PendingReaction {
  timer: TimerId | null;
  /** Whether the reaction was set before the first tap of the pending series (what the service holds). */
  before: boolean;
  variables: Json | null;
}

export interface PageStatusOptions {
  isAdult?: boolean | null;
  translationType?: string;
  isManga?: boolean;
  skipView?: boolean;
  noAction?: boolean;
}

export class PageStatusController extends PagedListController {
  readonly loginController: LoginPageController;
  readonly cacheService: ApiCacheService;
  readonly pageProvider: PageProvider;
  readonly anyCardStore: AnyCardStore | null;
  readonly serviceClient: ServiceClient;
  readonly appParams: AppParams | null;
  isAdult: boolean | null;
  translationType: string;
  isManga: boolean;
  skipView: boolean;
  noAction: boolean;
  otherFields: Json = { viewing: true };

  pageStatus: PageStatus = new PageStatus();
  /** Moves on every change made to `pageStatus` in place, so observing views rebuild. */
  statusVersion = 0;
  relationLoaded = false;
  loginChecked = false;
  commentCount = 0;
  localViewsDone = false;
  localViewsLabel: string | null = null;

  viewTimer: TimerId | null = null;
  scoreTimer: TimerId | null = null;
  private pendingScore: { variables: Json; score: number } | null = null;
  private readonly reactions: Record<ReactionKind, PendingReaction> = {
    like: { timer: null, before: false, variables: null },
    dislike: { timer: null, before: false, variables: null },
  };
  // The local record as it was before this visit, read once.
  private localRecord: Promise<PageRelation | null> | null = null;
  private closed = false;

  constructor(
    readonly pageType: string,
    readonly pageFormat: string,
    opts: PageStatusOptions = {},
  ) {
    super();
    this.isAdult = opts.isAdult ?? null;
    this.translationType = opts.translationType ?? "sub";
    this.isManga = opts.isManga ?? false;
    this.skipView = opts.skipView ?? false;
    this.noAction = opts.noAction ?? false;
    this.loginController = container.find(LoginPageController);
    this.cacheService = container.find(ApiCacheService);
    this.anyCardStore = container.tryFind(AnyCardStore);
    this.serviceClient = container.find(ServiceClient);
    this.appParams = container.tryFind(AppParams);
    this.pageProvider = new PageProvider();
    makeObservable(this, {
      pageStatus: observableRef,
      statusVersion: observable,
      relationLoaded: observable,
      loginChecked: observable,
      commentCount: observable,
      localViewsLabel: observable,
    });
    this.init();
  }

  /** The page status, read so that a view rebuilds on every change of it. */
  get status(): PageStatus {
    void this.statusVersion;
    return this.pageStatus;
  }

  /** The id every request names: the user's on a user page, else the page status's. */
  get pageId(): string | null {
    return this.pageStatus.id;
  }

  get showId(): string | null {
    return this.pageStatus.showId;
  }

  get commentCountText(): string {
    return formatCount(this.commentCount, "Comment");
  }

  private changed(): void {
    runInAction(() => {
      this.statusVersion += 1;
    });
  }

  setPageStatus(record: PageStatus): void {
    if (record.isAdult != null) this.isAdult = record.isAdult;
    runInAction(() => {
      this.pageStatus = record;
      this.statusVersion += 1;
    });
  }

  /** The user's own score of the page; 0 when there is none. */
  get myScore(): number {
    const u = this.pageStatus.pgRelation?.uScore;
    if (!isMap(u)) return 0;
    const v = u.sval;
    return decimal(v == null ? null : String(v)) ?? 0;
  }

  get recentViewers(): ViewerEntry[] | null {
    return this.pageStatus.viewers?.recViewers ?? null;
  }

  get firstViewers(): ViewerEntry[] | null {
    return this.pageStatus.viewers?.firstViewers ?? null;
  }

  /** Waits for the login check, then loads the relation and the line of earlier visits. */
  async loadRelationAfterLogin(otherFields?: Json | null): Promise<void> {
    await this.loginController.checkLogin(() => {
      runInAction(() => {
        this.loginChecked = true;
      });
      // Read the local record before this visit is written, for the line of earlier visits.
      this.localRecord ??= this.pageProvider.getPageLocalViewing(
        this.buildViewPageVariables(),
        this.pageFormat,
        this.pageStatus.showId,
      );
      const relation = this.loadPageRelation(otherFields ?? null);
      void this.localViewsText(relation);
    });
  }

  async loadPageRelation(otherFields: Json | null): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const relation = (await this.pageProvider.queryPageForIndependentDoc({
        _id: this.pageId,
        type: this.pageType,
        otherFields,
      })) as PageRelation | null;
      this.pageStatus.pgRelation = relation;
      runInAction(() => {
        this.relationLoaded = true;
      });
      if (relation != null) this.changed();
      await this.scheduleViewPage();
    } catch (e) {
      logControllerError(this, "Error loading pgRelation ", e);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  buildViewPageVariables(): Json {
    const v: Json = {
      userId: this.loginController.currentUser.id ?? null,
      _id: this.pageId,
      type: this.pageType,
    };
    if (this.isAdult != null) v.isAdult = this.isAdult;
    if (this.pageFormat === "episode" || this.pageFormat === "chapter") {
      v.showId = this.pageStatus.showId;
      v.episodeId = this.pageStatus.episodeId;
      v.translationType = normalizeTranslationType(this.translationType, this.isManga);
    }
    return v;
  }

  /** Records the visit locally and, when the service is to count it, reports it 20 seconds later. */
  async scheduleViewPage(): Promise<void> {
    if (this.skipView || !this.canActOnPage()) return;
    try {
      const variables = this.buildViewPageVariables();
      if (this.localRecord) await this.localRecord;
      const counted = await this.pageProvider.viewPageLocal(
        variables,
        this.pageFormat,
        this.pageStatus.showId,
      );
      if (counted !== true || this.closed) return;
      cancelTimerSafely(this.viewTimer);
      this.viewTimer = clock.setTimeout(() => {
        this.viewTimer = null;
        void this.sendViewPage(variables);
      }, VIEW_DELAY_MS);
    } catch (e) {
      print("error view Page ", errorText(e));
    }
  }

  async sendViewPage(variables: Json): Promise<void> {
    try {
      await this.pageProvider.viewPage(variables);
    } catch (e) {
      print("error view Page ", errorText(e));
    }
  }

  /** The line of visits before this one, computed once. */
  async localViewsText(relationLoaded?: Promise<unknown>): Promise<void> {
    if (this.localViewsDone) return;
    this.localViewsDone = true;
    try {
      const record = await (this.localRecord ??
        this.pageProvider.getPageLocalViewing(
          this.buildViewPageVariables(),
          this.pageFormat,
          this.pageStatus.showId,
        ));
      let date: unknown = record?.localViewDate ?? null;
      let count: unknown = record?.localViewsCount ?? null;
      if (date == null) {
        await relationLoaded;
        const views = this.pageStatus.pgRelation?.views;
        if (isMap(views)) {
          date = views.date;
          count = views.viewsCount;
        }
      }
      const n = typeof count === "string" ? Number(count.trim()) : (count as number | null);
      if (isGreaterThan(count as number | string | null, 0)) {
        const label = `Last viewed ${timeAgo(date)} , Total viewed ${formatCount(Number(n), "time")}`;
        runInAction(() => {
          this.localViewsLabel = label;
        });
      }
    } catch (e) {
      print("error localViewsText ", errorText(e));
    }
  }

  /** Whether an action may go on: never in no-action mode; a verified user when asked. */
  canActOnPage(requireVerified = false): boolean {
    if (this.noAction) {
      print("current page status no action required");
      return false;
    }
    if (!requireVerified || this.loginController.isVerified()) return true;
    this.loginController.showLoginRequirement();
    return false;
  }

  private reactionSet(kind: ReactionKind): boolean {
    return this.pageStatus.pgRelation?.[kind] != null;
  }

  /** Flips the user's like in the held status and moves the counter by one. */
  toggleLike(invalidate = false): void {
    this.toggleReaction("like", invalidate);
  }

  toggleDislike(invalidate = false): void {
    this.toggleReaction("dislike", invalidate);
  }

  private toggleReaction(kind: ReactionKind, invalidate: boolean): void {
    const ps = this.pageStatus;
    ps.pgRelation ??= new PageRelation();
    const counter = kind === "like" ? "likesCount" : "dislikesCount";
    if (ps.pgRelation[kind] == null) {
      ps.pgRelation[kind] = formatDate(new Date(clock.now()));
      ps[counter] = (ps[counter] ?? 0) + 1;
    } else {
      ps.pgRelation[kind] = null;
      ps[counter] = (ps[counter] ?? 0) - 1;
    }
    this.changed();
    if (invalidate) void this.invalidatePageCache();
  }

  likePage(): Promise<void> {
    return this.react("like");
  }

  dislikePage(): Promise<void> {
    return this.react("dislike");
  }

  /**
   * Shows the change at once and sends it 3 seconds after the last tap of its kind. Likes and
   * dislikes each keep their own pending request, so one never drops the other.
   */
  private async react(kind: ReactionKind): Promise<void> {
    if (!this.canActOnPage(true)) return;
    try {
      const pending = this.reactions[kind];
      if (pending.timer == null) pending.before = this.reactionSet(kind);
      pending.variables = { _id: this.pageId, type: this.pageType };
      this.toggleReaction(kind, false);
      cancelTimerSafely(pending.timer);
      pending.timer = clock.setTimeout(() => {
        pending.timer = null;
        void this.sendReaction(kind);
      }, REACTION_DELAY_MS);
    } catch (e) {
      print(kind === "like" ? "error like Page " : "error dislike Page ", errorText(e));
    }
  }

  /** Sends the pending reaction when its state differs from what the service holds. */
  private async sendReaction(kind: ReactionKind): Promise<void> {
    const pending = this.reactions[kind];
    const before = pending.before;
    const variables = pending.variables ?? { _id: this.pageId, type: this.pageType };
    // A like taken back within the debounce changes nothing: the service's toggle stays unsent.
    if (this.reactionSet(kind) === before) return;
    let accepted = false;
    try {
      if (kind === "like") print("like ", mapText(variables));
      const answer =
        kind === "like"
          ? await this.pageProvider.likePage(variables)
          : await this.pageProvider.dislikePage(variables);
      accepted = isMap(answer) && answer.success != null;
    } catch (e) {
      // A request that fails counts as refused.
      print(kind === "like" ? "error like Page " : "error dislike Page ", errorText(e));
    }
    if (accepted) {
      // The stored relation answer no longer holds: a reopened page must not show it.
      void this.invalidatePageCache();
      return;
    }
    if (pending.timer != null) {
      // Tapped again meanwhile: that series starts from what the service still holds.
      pending.before = before;
      void this.invalidatePageCache();
    } else if (this.reactionSet(kind) !== before) {
      this.toggleReaction(kind, true);
    } else {
      void this.invalidatePageCache();
    }
    showErrorNotifier(kind === "like" ? "Failed to like" : "Failed to dislike");
  }

  /** Sends a score 3 seconds after the last one; the counters change once the service accepts it. */
  async scorePage(score: number): Promise<void> {
    if (!this.canActOnPage(true)) return;
    try {
      if (this.myScore === score) return;
      const variables = { _id: this.pageId, type: this.pageType, score: { scoreValue: score } };
      cancelTimerSafely(this.scoreTimer);
      this.pendingScore = { variables, score };
      this.scoreTimer = clock.setTimeout(() => {
        this.scoreTimer = null;
        this.pendingScore = null;
        void this.sendScorePage(variables, score);
      }, SCORE_DELAY_MS);
    } catch (e) {
      print("error score Page ", errorText(e));
    }
  }

  async sendScorePage(variables: Json, score: number): Promise<void> {
    print("delayed scorePageState ", mapText(variables));
    let answer: unknown;
    try {
      answer = await this.pageProvider.scorePage(variables);
    } catch {
      // "Not verified" or a failed request: the score is dropped.
      return;
    }
    this.handleScoreResult(answer, score);
  }

  handleScoreResult(answer: unknown, score: number): void {
    print("handle score page ", mapText(answer));
    const data = isMap(answer) ? answer.data : null;
    const result = isMap(data) ? data.scorePage : null;
    if (!isMap(result) || result.success == null) return;
    const ps = this.pageStatus;
    let total = ps.userScoreTotalValue ?? 0;
    let count = ps.userScoreCount ?? 0;
    ps.pgRelation ??= new PageRelation();
    const own = ps.pgRelation.uScore;
    if (!isMap(own)) {
      total += score;
      count += 1;
    } else {
      total = total - (decimal(own.sval) ?? 0) + score;
    }
    let average: number;
    if (count > 0) {
      average = roundTo2(total / count);
    } else {
      // A page whose status carries no score count: this score is the only one known.
      count = 1;
      total = score;
      average = score;
    }
    ps.userScoreTotalValue = total;
    ps.userScoreAverValue = average;
    ps.userScoreCount = count;
    ps.pgRelation.uScore = { sval: score, scoreDate: new Date(clock.now()).toISOString() };
    this.changed();
    void this.invalidatePageCache();
  }

  invalidatePageCache(): Promise<void> {
    return this.cacheService.clearCaches("queryPage");
  }

  async fetchRecommendations(): Promise<unknown[] | null> {
    const pageSearch: Json = { type: "all", pageId: this.pageId, pageType: "ep_cp", allowSameShow: true };
    const userId = this.loginController.currentUser.id;
    if (userId) pageSearch.userId = userId;
    const answer = await this.pageProvider.queryLatestPageStatus({ pageSearch });
    const list = isMap(answer) ? answer.recommendations : null;
    return Array.isArray(list) ? list : null;
  }

  /** Asks the forum's count script for the thread's comments; the count changes only on a number. */
  async fetchCommentCount(target: { f?: unknown; url?: unknown } | null | undefined): Promise<void> {
    const n = await requestCommentCount(this.serviceClient, target);
    if (n != null)
      runInAction(() => {
        this.commentCount = n;
      });
  }

  /**
   * The thread of the page: a card whose "disqusIds" hold a "gg" entry names one on the partner
   * forum (per episode when there is an episode string); else the app's forum at the page's
   * public address.
   */
  commentsThreadTarget(item: AnyCard | null | undefined, episodeString?: string | null): ThreadTarget {
    const params = this.appParams ?? new AppParams();
    const ids = item?.disqusIds;
    const gg = isMap(ids) ? ids.gg : null;
    if (typeof gg === "string" || typeof gg === "number") {
      const tail = episodeString != null ? `-episode-${episodeString}` : "";
      return { f: params.gogoDisqusUrlShortName, url: `${params.gogoDisqusUrlRoot}${gg}${tail}` };
    }
    return { f: params.disqusShortName, url: this.pageWebUrl(item) };
  }

  /** The page's public address on the service's web site, by the page kind. */
  pageWebUrl(item: AnyCard | null | undefined): string {
    return pageWebUrl(appSettings.siteHome, this.pageFormat, item ?? {}, this.pageStatus);
  }

  /**
   * The links of the page's comment thread (the generated page as a data address), and a count
   * request started without waiting; null after a logged failure (a forum name that is no host
   * label among them).
   */
  commentThreadLinks(item: AnyCard | null | undefined, episodeString?: string | null): ThreadLinks | null {
    try {
      const identifier = this.pageStatus.pageId ?? this.pageId ?? "";
      const target = this.commentsThreadTarget(item, episodeString);
      const links = threadLinks(target, identifier);
      // A failed count keeps the last one and is not reported.
      void this.fetchCommentCount(target).catch(() => undefined);
      return links;
    } catch (e) {
      logControllerError(this, "", errorText(e));
      return null;
    }
  }

  /** Keeps the page's card in the local card store, for the history and offline lists. */
  saveAnycardToLocalDb(card: AnyCard): Promise<boolean> {
    return this.anyCardStore?.saveAnycardToCache(card) ?? Promise.resolve(false);
  }

  /**
   * The close step: the pending view is dropped, but pending likes, dislikes and scores are the
   * user's own actions and go out now rather than being lost with the page.
   */
  onClose(): void {
    this.closed = true;
    cancelTimerSafely(this.viewTimer);
    this.viewTimer = null;
    for (const kind of ["like", "dislike"] as const) {
      const pending = this.reactions[kind];
      if (pending.timer == null) continue;
      cancelTimerSafely(pending.timer);
      pending.timer = null;
      void this.sendReaction(kind);
    }
    if (this.scoreTimer != null && this.pendingScore) {
      cancelTimerSafely(this.scoreTimer);
      this.scoreTimer = null;
      const { variables, score } = this.pendingScore;
      this.pendingScore = null;
      void this.sendScorePage(variables, score);
    }
  }
}
