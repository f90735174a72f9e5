// The chapter form of the list controller: the manga detail page's Read tab and the reader's
// drawer. Its translation type is its own stored choice, "sub" or "raw".
import { saveStorageItem } from "../../core/options_storage";
import { readStorageItem } from "../../data/store/storage_items";
import { openChapter } from "../reader/open_chapter";
import { normalizeTranslationType } from "../social/page_status_controller";
import type { EpisodeInfo } from "./episode_info";
import { EpCpListController, type EpisodeRange, type ListOwner } from "./ep_cp_list_controller";
import { mangaPageId } from "./page_keys";

const TYPE_KEY = "cpListTranslationType";

export class ChapterListController extends EpCpListController {
  readonly isManga = true;
  selectedType: string;

  constructor() {
    super();
    const stored = readStorageItem(TYPE_KEY);
    // A stored value that is not a string, or none at all, falls back to "sub".
    this.selectedType = typeof stored === "string" ? stored : "sub";
    this.observeFields(["selectedType"]);
  }

  get pageId(): string | null {
    return mangaPageId(this.card?.id ?? null);
  }

  /**
   * Normalised for manga at each read, so selectedType may hold the stored text as it was found.
   */
  get translationType(): string {
    return normalizeTranslationType(this.selectedType, true);
  }

  get showId(): string | null {
    return this.pageId;
  }

  get ranges(): EpisodeRange[] {
    return this.storedRanges;
  }

  currentItemNumber(): number | null {
    return this.currentChapterNumber;
  }

  /**
   * The card is set first because pageId is derived from it: read any earlier, it would give the
   * previous title's page or null. Without a current chapter the number is cleared, so none stays
   * from an earlier bind.
   */
  bind(owner: ListOwner, currentChapter?: number | null): Promise<void> {
    this.card = owner.card;
    this.pageStatusController = owner.pageStatusController;
    this.currentChapterNumber = currentChapter ?? null;
    return this.setupList(true, this.translationType, this.pageId);
  }

  /**
   * The last two arguments are ignored: the list is always selected as manga and under this
   * controller's own page id.
   */
  override selectRange(index: number, _isManga?: boolean, _showId?: string | null): Promise<void> {
    return super.selectRange(index, true, this.pageId);
  }

  selectRangeAt(index: number): Promise<void> {
    return this.selectRange(index);
  }

  setTranslationType(type: string): void {
    void saveStorageItem(TYPE_KEY, type);
    // Set before the ranges are rebuilt, since translationType reads this field; the other way
    // round they would be built for the old type. The save above is not awaited, so the list
    // changes at once.
    this.selectedType = type;
    this.buildRanges(true, this.translationType, this.pageId);
  }

  changeTranslationType(type: string): void {
    this.setTranslationType(type);
  }

  async openChapterItem(item: EpisodeInfo): Promise<void> {
    await openChapter(item.episodeString ?? "", this.translationType, { manga: this.card });
  }

  openItem(item: EpisodeInfo): Promise<void> {
    return this.openChapterItem(item);
  }
}
