// "People also viewed" under an episode or chapter page: the other episode and chapter pages that
// viewers of this one opened, loaded once when the list first comes into view, with at most one
// ad entry among them.
import { errorText, print } from "../../platform/log";
import { AnyCard } from "../data/models/any_card";
import { PageStatus } from "../data/models/page_status";
import type { PageStatusController } from "../modules/social/page_status_controller";
import { PagedListController } from "./paged_list/paged_list_controller";
import { randomInt } from "./text_format";

export interface RecommendationEntry {
  anyCard: AnyCard;
  page: PageStatus;
}

/** The measures of the list on a screen: card width and height, avatar size and list height. */
export function recommendationSizes(screenWidth: number, screenHeight: number) {
  const width = Math.min(screenWidth / 2 - 20, 0.55 * screenHeight, 200);
  const height = 0.8 * width;
  const avatar = Math.min(0.6 * (screenWidth > 800 ? 40 : screenWidth > 640 ? 30 : 20), 15);
  return { width, height, avatar, listHeight: height * 1.45 + avatar + 20 };
}

/** The tag of a page's list: the page's own tag, "ep_cp" and "-in-vid". */
export function recommendationListTag(pageTag: string): string {
  return `${pageTag}ep_cp-in-vid`;
}

export class RecommendationListController extends PagedListController<RecommendationEntry> {
  readonly pageType = "ep_cp";
  loaded = false;

  private status: PageStatusController | null | undefined;

  constructor(
    readonly showId: string | null,
    /** The page's status controller, or where to find it once the list loads (the page may register it later). */
    pageStatus: PageStatusController | (() => PageStatusController | null) | null,
    /** A whole number from 0 to max - 1; the ad position is drawn with it. */
    private readonly random: (max: number) => number = randomInt,
  ) {
    super();
    this.init();
    this.observeFields(["loaded"]);
    if (typeof pageStatus === "function") this.findStatus = pageStatus;
    else this.status = pageStatus;
  }

  private findStatus: (() => PageStatusController | null) | null = null;

  /** The page's status controller, set once: the first time it is found. */
  get pageStatusController(): PageStatusController | null {
    if (this.status == null && this.findStatus) {
      const found = this.findStatus();
      if (found) {
        this.status = found;
        this.findStatus = null;
      }
    }
    return this.status ?? null;
  }

  async load(): Promise<void> {
    if (this.loaded) return;
    if (this.showId == null || this.pageStatusController == null) {
      print("error load recommendationData empty request data");
      // Nothing will come: the spinner gives way to nothing rather than turning for ever.
      this.isLoading = false;
      return;
    }
    this.clearLists();
    this.loadFailed = false;
    this.isLoading = true;
    try {
      const rows = await (this.pageStatusController as PageStatusController).fetchRecommendations();
      if (rows == null) return;
      let added = 0;
      for (const row of rows) {
        try {
          const r = row as { anyCard?: unknown; pageStatus?: unknown };
          const anyCard = AnyCard.fromJson(r.anyCard);
          const page = PageStatus.fromJson(r.pageStatus);
          if (this.shownIds.includes(page.id)) continue;
          this.mainList.push({ anyCard, page });
          this.shownIds.push(page.id);
          added++;
        } catch (err) {
          print("err add recommendation item to Mainlist ", errorText(err));
        }
      }
      if (this.shownIds.length > 0) {
        this.insertAdSlots();
        this.endReached = false;
      } else {
        this.endReached = true;
      }
      this.afterPageLoaded(added);
      this.refreshList();
    } catch (err) {
      this.loadFailed = true;
      print("error load RecommendationData ", errorText(err));
    } finally {
      this.isLoading = false;
      this.loaded = true;
    }
  }

  /** One ad entry at a drawn position; a position past the end of a short list inserts none. */
  insertAdSlots(): void {
    const list = this.mainList;
    const n = list.length;
    if (this.lengthAtLastAdCheck >= n) return;
    const k = this.random(Math.min(this.pageSize - 1, 5));
    print("insert anime ads at ", k);
    if (k > 0 && k <= n) {
      const anyCard = AnyCard.create({ id: `anime-recommendation-ads-${n}` });
      const page = new PageStatus();
      page.id = `ads${n}`;
      list.splice(k, 0, { anyCard, page });
    }
    this.lengthAtLastAdCheck = n;
  }
}
