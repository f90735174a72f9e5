// The episode and chapter lists: the card's strings of one translation type in ranges of 50, the
// start range (where the user watched last, else the current item, else by the sort rule), the
// items of the selected range and, in the two richer layouts, their information from the service.
import { runInAction, when } from "mobx";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { dateBefore } from "../../common/text_format";
import { saveStorageItem } from "../../core/options_storage";
import { OptionsController } from "../../core/options_controller";
import type { AnyCard } from "../../data/models/any_card";
import { fromUtcDate } from "../../data/models/dates";
import { EpisodeInfoProvider } from "../../data/provider/episode_info_provider";
import { onLocalViewRecorded } from "../../data/store/page_local_viewing";
import { readStorageItem } from "../../data/store/storage_items";
import { sortByStorageKey } from "../../data/store/storage_keys";
import { openEpisode } from "../episode/open_episode";
import type { PageStatusController } from "../social/page_status_controller";
import { EpisodeInfo, numberOf } from "./episode_info";
import { ScrollController } from "./scroll_controller";
import { buildViewedMarks, LocalViews, lastViewedNumber, type ViewedMark } from "./viewed_marks";

export type ListMode = "SIMPLE" | "LIST" | "CARD";
export type SortOrder = "auto" | "asc" | "des";

export interface EpisodeRange {
  episodesNumStart: string;
  episodesNumEnd: string;
  eps: string[];
}

export const SORT_STORAGE_KEY = sortByStorageKey("chapter-list");
const MODE_KEY = "epListMode";

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The card's strings of the translation type (newest first) in chunks of 50. */
export function episodeRanges(
  card: Pick<AnyCard, "availableEpisodesDetail" | "availableChaptersDetail"> | null | undefined,
  translationType: string,
  isManga = false,
): EpisodeRange[] {
  const detail = isManga ? card?.availableChaptersDetail : card?.availableEpisodesDetail;
  if (!isMap(detail)) return [];
  const list = detail[translationType];
  if (!Array.isArray(list)) return [];
  const strings = list.map((x) => String(x));
  const out: EpisodeRange[] = [];
  for (let i = 0; i < strings.length; i += 50) {
    const eps = strings.slice(i, Math.min(i + 50, strings.length));
    out.push({ episodesNumStart: eps[eps.length - 1], episodesNumEnd: eps[0], eps });
  }
  return out;
}

/** The first range whose bounds (read as numbers) hold the number; ranges with odd bounds are skipped. */
export function rangeIndexOf(ranges: readonly EpisodeRange[], n: number): number {
  for (let i = 0; i < ranges.length; i++) {
    const start = numberOf(ranges[i].episodesNumStart);
    const end = numberOf(ranges[i].episodesNumEnd);
    if (start == null || end == null) continue;
    if (start <= n && n <= end) return i;
  }
  return -1;
}

/** True for a date within the last 8 days (or later). */
export function isDateNew(date: unknown): boolean {
  if (date == null) return false;
  try {
    return dateBefore(8, "day").getTime() < fromUtcDate(date).getTime();
  } catch (e) {
    print("error checkIsDateNew ", errorText(e));
    return false;
  }
}

function storedMode(): ListMode {
  const v = readStorageItem(MODE_KEY);
  return v === "LIST" || v === "CARD" || v === "SIMPLE" ? v : "SIMPLE";
}

export abstract class EpCpListController extends PagedListController {
  infoProvider: EpisodeInfoProvider | null = null;
  selectedRangeIndex = 0;
  readonly episodeTranslationTypes = ["sub", "dub", "raw"];
  readonly chapterTranslationTypes = ["sub", "raw"];
  currentChapterNumber: number | null = null;
  storedRanges: EpisodeRange[] = [];
  readonly sortOrders: SortOrder[] = ["auto", "asc", "des"];
  card: AnyCard | null = null;
  pageStatusController: PageStatusController | null = null;
  loadingInfos = false;
  infoFailed = false;
  selectedSortOrder: SortOrder = "auto";
  effectiveSortOrder: SortOrder = "auto";
  rangeItems: EpisodeInfo[] = [];
  listMode: ListMode = storedMode();
  empty = false;
  readonly listScroll = new ScrollController();
  /** The page's local view records, read once for the list. */
  localViews: LocalViews | null = null;
  private rangeToken = 0;
  private stopLocalViewWatch: (() => void) | null = null;
  /** The range whose information the items hold, or null. */
  infoRangeIndex: number | null = null;

  constructor() {
    super();
    this.observeFields([
      "selectedRangeIndex",
      "storedRanges",
      "loadingInfos",
      "infoFailed",
      "selectedSortOrder",
      "rangeItems",
      "listMode",
      "empty",
    ]);
  }

  abstract readonly isManga: boolean;
  abstract get translationType(): string;
  abstract get showId(): string | null;
  abstract get ranges(): EpisodeRange[];
  abstract selectRangeAt(index: number): Promise<void>;
  abstract changeTranslationType(type: string): Promise<void> | void;
  abstract openItem(item: EpisodeInfo): Promise<void>;
  abstract currentItemNumber(): number | null;

  get kind(): "episode" | "chapter" {
    return this.isManga ? "chapter" : "episode";
  }

  private provider(): EpisodeInfoProvider {
    this.infoProvider ??= new EpisodeInfoProvider();
    return this.infoProvider;
  }

  /** The marks of the page: the service's relation when it has them, else the local records. */
  viewedMarks(): ViewedMark[] {
    const psc = this.pageStatusController;
    const relation = psc?.status.pgRelation ?? null;
    const showId = psc?.showId ?? this.showId;
    return buildViewedMarks(this.kind, this.isManga, relation, showId, this.localViews);
  }

  lastViewedEpisodeNumber(translationType: string): number | null {
    return lastViewedNumber(this.viewedMarks(), translationType);
  }

  /** The local record of one item of this list, or none. */
  checkEpisodeViewed(item: EpisodeInfo): { localViewDate: Date | null } | null {
    try {
      if (item.showId == null || item.episodeString == null) return null;
      return this.localViews?.find(item.episodeString, this.translationType) ?? null;
    } catch (e) {
      print("err parse epviewed ", String(item.episodeString), " ", errorText(e));
      return null;
    }
  }

  /** Reads the local records again (after a local view of this title). */
  refreshLocalViews(): Promise<void> {
    return this.localViews?.load() ?? Promise.resolve();
  }

  // An item opened from this list records its view while the list stays under it: the list
  // reads the records again so the item carries its viewed mark when the user comes back.
  private watchLocalViews(): void {
    this.stopLocalViewWatch?.();
    this.stopLocalViewWatch = onLocalViewRecorded((format, showId) => {
      if (format === this.kind && showId === this.localViews?.showId) void this.refreshLocalViews();
    });
  }

  onClose(): void {
    this.stopLocalViewWatch?.();
    this.stopLocalViewWatch = null;
  }

  restoreSortOrder(): void {
    const v = readStorageItem(SORT_STORAGE_KEY);
    if (v === "auto" || v === "asc" || v === "des") {
      this.selectedSortOrder = v;
      this.effectiveSortOrder = v;
    }
  }

  onSortOrderChanged(order: SortOrder | null | undefined): void {
    if (order == null) return;
    this.selectedSortOrder = order;
    this.effectiveSortOrder = order;
    void saveStorageItem(SORT_STORAGE_KEY, order);
  }

  sortedItems(): EpisodeInfo[] {
    void this.selectedSortOrder;
    const copy = [...this.rangeItems];
    return this.effectiveSortOrder === "asc" ? copy.reverse() : copy;
  }

  cycleListMode(): void {
    const next: ListMode = this.listMode === "SIMPLE" ? "LIST" : this.listMode === "LIST" ? "CARD" : "SIMPLE";
    this.listMode = next;
    void saveStorageItem(MODE_KEY, next);
    // The richer layouts show the range's information: fetch it once when it is not there yet.
    const missing = this.infoRangeIndex !== this.selectedRangeIndex && !this.loadingInfos;
    if (next !== "SIMPLE" && missing && this.ranges.length > 0)
      void this.selectRange(this.selectedRangeIndex, this.isManga, this.showId);
  }

  currentItemText(): string {
    const n = this.currentItemNumber();
    return n == null ? "null" : String(n);
  }

  /**
   * Restores the sort order, then builds the ranges once the page's local records are read and,
   * for a verified user, the relation from the service is known (so the start follows "Latest").
   */
  async setupList(isManga: boolean, translationType: string, showId: string | null): Promise<void> {
    this.restoreSortOrder();
    this.localViews = new LocalViews(this.kind, this.pageStatusController?.showId ?? showId);
    this.watchLocalViews();
    const waits: Promise<unknown>[] = [this.localViews.load()];
    const psc = this.pageStatusController;
    if (psc?.loginController.isVerified()) {
      waits.push(when(() => psc.relationLoaded, { timeout: 5000 }).catch(() => {}));
    }
    await Promise.all(waits);
    this.buildRanges(isManga, translationType, showId);
  }

  /** Builds the ranges and selects the start range. */
  buildRanges(isManga: boolean, translationType: string, showId: string | null): void {
    const ranges = episodeRanges(this.card, translationType, isManga);
    this.storedRanges = ranges;
    const listed = this.ranges;
    const target = this.lastViewedEpisodeNumber(translationType) ?? this.currentItemNumber();
    const bySortRule = () => {
      if (this.effectiveSortOrder === "auto") {
        const dates = isManga ? this.card?.lastChapterDate : this.card?.lastEpisodeDate;
        const newest = isMap(dates) ? dates[translationType] : null;
        this.effectiveSortOrder = isDateNew(newest) ? "des" : "asc";
      }
      return this.effectiveSortOrder === "asc" ? listed.length - 1 : 0;
    };
    let start = target == null ? bySortRule() : rangeIndexOf(listed, target);
    // A target no range holds (an item no longer listed, or beyond a shorter translation type)
    // starts where the sort rule would, rather than on an empty list.
    if (start < 0 && listed.length > 0) start = bySortRule();
    this.empty = listed.length === 0;
    if (start < 0) {
      this.empty = true;
      return;
    }
    void this.selectRange(start, isManga, showId);
  }

  /** Fills the items of a range; the range chosen last wins over answers that come late. */
  async selectRange(index: number, isManga: boolean, showId: string | null): Promise<void> {
    if (index < 0) return;
    const token = ++this.rangeToken;
    const range = this.ranges[index];
    try {
      // One batch: the chips and the grid draw the new range once, in the tap's own task.
      const infosWanted = runInAction(() => {
        this.selectedRangeIndex = index;
        this.infoRangeIndex = null;
        if (!range?.eps || range.eps.length === 0) return false;
        this.rangeItems = range.eps.map((s) => EpisodeInfo.bare(s, showId));
        if (this.listMode !== "SIMPLE") return true;
        this.loadingInfos = false;
        return false;
      });
      if (!infosWanted || !range) return;
      const infos = await this.fetchRangeInfos(range, isManga, showId);
      if (token !== this.rangeToken) return;
      if (infos) this.infoRangeIndex = index;
      this.rangeItems = range.eps.map((s) => {
        const n = numberOf(s);
        const found =
          infos && infos.length > 0 && n != null ? infos.find((i) => i.episodeIdNum === n) : undefined;
        if (!found) return EpisodeInfo.bare(s, showId);
        found.episodeString = s;
        found.showId = showId;
        return found;
      });
    } catch (e) {
      print("error set episodelist ", errorText(e));
    }
  }

  async fetchRangeInfos(
    range: EpisodeRange,
    isManga: boolean,
    showId: string | null,
  ): Promise<EpisodeInfo[] | null> {
    this.loadingInfos = true;
    const start = numberOf(range.episodesNumStart);
    const end = numberOf(range.episodesNumEnd);
    if (start == null || end == null || showId == null) {
      print("error get episode info ");
      this.loadingInfos = false;
      return null;
    }
    try {
      const list = await this.provider().queryInfos(
        { showId, episodeNumStart: start, episodeNumEnd: end },
        isManga,
      );
      this.infoFailed = false;
      this.loadingInfos = false;
      return list.map((m) => EpisodeInfo.fromJson(m));
    } catch (e) {
      this.infoFailed = true;
      print("error getEpisodeInfo ", errorText(e));
      this.loadingInfos = false;
      return null;
    }
  }
}

/** What a list's owner (the show page, the episode page) hands it. */
export interface ListOwner {
  card: AnyCard;
  pageStatusController: PageStatusController | null;
}

export class EpisodeListController extends EpCpListController {
  readonly isManga = false;
  readonly options: OptionsController = container.find(OptionsController);
  translationTypeValue = "sub";
  currentEpisodeNumber: number | null = null;

  constructor() {
    super();
    this.observeFields(["translationTypeValue"]);
  }

  get translationType(): string {
    return this.translationTypeValue;
  }

  get showId(): string | null {
    return this.card?.id ?? null;
  }

  // The chips and every range switch read the ranges: they are cut again only when the card's list
  // of the translation type is another one (or changed its length), not on each read.
  private rangesOf: { list: unknown; length: number; ranges: EpisodeRange[] } | null = null;

  get ranges(): EpisodeRange[] {
    const detail = this.card?.availableEpisodesDetail;
    const list = isMap(detail) ? detail[this.translationType] : undefined;
    const length = Array.isArray(list) ? list.length : -1;
    const known = this.rangesOf;
    if (known && known.list === list && known.length === length) return known.ranges;
    const ranges = episodeRanges(this.card, this.translationType, false);
    this.rangesOf = { list, length, ranges };
    return ranges;
  }

  currentItemNumber(): number | null {
    return this.currentEpisodeNumber;
  }

  attach(
    owner: ListOwner,
    currentEpisodeNumber: number | null,
    translationType?: string | null,
  ): Promise<void> {
    const type = translationType ?? this.options.selectedTranslationType;
    this.translationTypeValue = type;
    this.card = owner.card;
    this.pageStatusController = owner.pageStatusController;
    this.currentEpisodeNumber = currentEpisodeNumber;
    return this.setupList(false, type, this.card?.id ?? null);
  }

  selectRangeAt(index: number): Promise<void> {
    return this.selectRange(index, false, this.showId);
  }

  changeTranslationType(type: string): void {
    this.options.setSelectedTranslationType(type);
    this.translationTypeValue = type;
    this.buildRanges(false, type, this.showId);
  }

  async openItem(item: EpisodeInfo): Promise<void> {
    await openEpisode(this.translationType, { episode: item, anime: this.card });
  }
}
