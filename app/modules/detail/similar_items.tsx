// "Similar Anime" / "Similar Manga": up to seven titles of the same format sharing the card's
// genres, loaded once, when the strip's title first comes well into view.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { container } from "../../../platform/container";
import { useBasePage } from "../../common/base_page";
import { AnimeCardType2 } from "../../common/cards/other_cards";
import { cardHeight } from "../../common/grid_util";
import { buildLoadState } from "../../common/load_state";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { OptionsController } from "../../core/options_controller";
import type { AnyCard } from "../../data/models/any_card";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { normalizeTranslationType } from "../lists/page_openers";

/**
 * The base class holds the list, page number and load flags; this class decides when the single
 * query runs and what goes into it. A card without usable genres ends with an empty list and no
 * failure.
 */
export class SimilarItemsController extends PagedListController<AnyCard> {
  readonly options: OptionsController = container.find(OptionsController);
  readonly animeProvider = new AnimeProvider();
  readonly mangaProvider = new MangaProvider();
  readonly isManga: boolean;
  /** Set when a fetch starts; only a reload clears it. */
  private fetched = false;

  constructor(
    readonly card: AnyCard,
    format: string,
  ) {
    super();
    this.init();
    // Nothing is requested until the title is seen, so the strip must not start out as loading.
    this.isLoading = false;
    this.isManga = format === "manga";
  }

  async fetchList(): Promise<void> {
    if (this.fetched) return;
    // Set before the first await, so calls that overlap cannot start a second query. It stays set
    // after a failure or an empty genre list, so scrolling past again does not retry.
    this.fetched = true;
    // The card's genres are checked at run time: a value that is no array counts as none, and
    // entries that are not texts are dropped. For example ["Unknown", "Action"] searches for
    // ["Action"].
    const genres = Array.isArray(this.card.genres)
      ? (this.card.genres as unknown[]).filter((g): g is string => typeof g === "string" && g !== "Unknown")
      : [];
    if (genres.length === 0) {
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    try {
      const search = { genres, isManga: this.isManga };
      const type = this.options.selectedTranslationType;
      const country = this.options.selectedCountryOfOrigin;
      // Both queries take the same search, but a manga's translation type is normalized first:
      // with "dub" selected, the manga query sends "sub".
      const answer = this.isManga
        ? await this.mangaProvider.queryMangas({
            search,
            translationType: normalizeTranslationType(type, true),
            limit: 7,
            countryOrigin: country,
            page: this.page,
          })
        : await this.animeProvider.queryShows({
            search,
            translationType: type,
            countryOrigin: country,
            limit: 7,
            page: this.page,
          });
      // The card shares its own genres, so the service may return it. Seven are requested, which
      // leaves six when the card is among them. This must come before handlePageResult, which
      // receives the filtered answer.
      if (answer) answer.pls = answer.pls.filter((c) => c.id !== this.card.id);
      this.handlePageResult(answer);
    } catch {
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
    }
  }

  reload(): Promise<void> {
    // The flag has to be cleared before fetchList, which would otherwise return at once and leave
    // the list as reset left it.
    this.reset();
    this.fetched = false;
    return this.fetchList();
  }
}

/** Runs `onSeen` each time more than 95 % of the element is visible. */
function useSeen(onSeen: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver the callback never runs, so the strip's list is not fetched by
    // scrolling.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        // The observer reports when a threshold is crossed, and the test is strictly greater than
        // 0.95. A report at exactly 0.95 fails it, so the further threshold at 0.96 gives another
        // chance.
        for (const e of entries) if (e.intersectionRatio > 0.95) onSeen();
      },
      { threshold: [0.95, 0.96, 1] },
    );
    io.observe(el);
    // A changed onSeen also lands here: the old observer is dropped and a new one is made, which
    // reports the element's current state again.
    return () => io.disconnect();
  }, [onSeen]);
  return ref;
}

export const SimilarItemsSection = observer(function SimilarItemsSection({
  format,
  card,
  width,
}: {
  format: "anime" | "manga";
  card: AnyCard;
  width?: number;
}) {
  const m = useBasePage();
  // One controller per card on display: a rebuild of the page must not fetch again.
  const controller = useMemo(() => new SimilarItemsController(card, format), [card, format]);
  const pageWidth = width ?? m.screenWidth;
  // About 3.3 cards fit across, so a cut-off card hints at scrolling: 360 wide gives about 109.
  // From 594 upwards the cap of 180 holds.
  const w = Math.min(pageWidth / 3.3, 180);
  // The callback is memoized because useSeen rebuilds its observer whenever the function changes.
  // The title it watches stands outside the load state, so it stays mounted while the list loads
  // or fails.
  const title = useSeen(useMemo(() => () => void controller.fetchList(), [controller]));
  return (
    <div data-testid={`similar-${format}-${card.id ?? ""}`}>
      <div ref={title} style={{ ...m.textTheme.titleMedium, fontSize: 18, padding: "4px 0" }}>
        {format === "manga" ? "Similar Manga" : "Similar Anime"}
      </div>
      {buildLoadState(
        controller,
        <div style={{ display: "flex", gap: 8, overflowX: "auto", minHeight: cardHeight(pageWidth) }}>
          {controller.mainList.map((c) => (
            <AnimeCardType2 key={c.id ?? ""} item={c} width={w} format={format} />
          ))}
        </div>,
        () => void controller.reload(),
      )}
    </div>
  );
});
