// A chip of a detail page that searches the catalogue for its one value (a genre, a studio, a
// season …) and shows the results in a sheet over the page; a result opens its title.
import Chip from "@mui/material/Chip";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import { useBasePage } from "../../common/base_page";
import { cardThumbnail } from "../../common/card_thumbnail";
import { ThumbnailCard } from "../../common/cards/other_cards";
import { airedDateRange } from "../../common/date_texts";
import { GridUtil, gridSideSpacing } from "../../common/grid_util";
import { PagedListController } from "../../common/paged_list/paged_list_controller";
import { PagedListFooter } from "../../common/paged_list/paged_list_footer";
import { titleByPreference } from "../../common/text_format";
import { OptionsController } from "../../core/options_controller";
import type { AnyCard } from "../../data/models/any_card";
import type { MaxAge } from "../../data/provider/api_cache_service";
import { AnimeProvider } from "../../data/provider/anime_provider";
import { MangaProvider } from "../../data/provider/manga_provider";
import { showAppModal } from "../detail/app_dialogs";
import { normalizeTranslationType, openMangaPage, openShowPage } from "../lists/page_openers";

type Json = Record<string, unknown>;

/**
 * The paged results behind one chip. setSearch only stores what to look for, startSearch loads the
 * first page, and fetchList is the paged list's own way to ask for a page with the same stored
 * search.
 */
export class OneButtonSearchController extends PagedListController<AnyCard> {
  readonly animeProvider = new AnimeProvider();
  readonly mangaProvider = new MangaProvider();
  readonly options: OptionsController = container.find(OptionsController);
  search: Json | null = null;
  format = "anime";

  constructor() {
    super();
    this.init();
    this.isLoading = false;
  }

  /**
   * Neither clears the list nor fetches, so the chip can call it on each render; the results stay
   * as they are until startSearch runs.
   */
  setSearch(format: string, search: Json | null): void {
    this.format = format;
    this.search = search;
  }

  /** From page 1 again, never from the answer cache. */
  startSearch(): Promise<void> {
    // The reset has to come first, since fetchResults reads the page number while it builds its
    // variables.
    this.reset();
    return this.fetchResults(false);
  }

  /**
   * A failed query is caught here and ends as loadFailed, so callers may drop the promise. With a
   * null search it returns before the loading flag or the list is touched.
   */
  async fetchResults(cacheAge?: MaxAge): Promise<void> {
    if (this.search == null) return;
    this.isLoading = true;
    try {
      // Any format other than "anime" is queried as manga.
      const manga = this.format !== "anime";
      const type = this.options.selectedTranslationType;
      const variables = {
        search: this.search,
        translationType: manga ? normalizeTranslationType(type, true) : type,
        limit: this.pageSize,
        page: this.page,
        countryOrigin: this.options.selectedCountryOfOrigin,
      };
      const answer = manga
        ? await this.mangaProvider.queryMangas(variables, { maxAge: cacheAge })
        : await this.animeProvider.queryShows(variables, { maxAge: cacheAge });
      // Kept inside the try, so an error thrown while the page is taken in also counts as a failed
      // load.
      this.handlePageResult(answer);
    } catch (e) {
      print("error fetching anime list ", errorText(e));
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Passes no cache age, unlike the false of startSearch, so the provider gets an undefined maxAge
   * for these pages.
   */
  override fetchList(): Promise<void> {
    return this.fetchResults();
  }
}

/**
 * An observer, because the sheet opens before the answer is in and has to redraw as the
 * controller's list fills.
 */
const ResultSheet = observer(function ResultSheet({
  controller,
  title,
  close,
}: {
  controller: OneButtonSearchController;
  title: string;
  close: () => void;
}) {
  const { screenHeight, sideMargin, textTheme } = useBasePage();
  const side = gridSideSpacing();
  // The sheet pads both sides by sideMargin, so a card gets what is left: a 400 px screen with a
  // margin of 16 leaves 368.
  const width = GridUtil.screenWidth() - 2 * sideMargin;
  const open = (card: AnyCard) => {
    // Closed before the page opens, so the sheet is not left standing over the title.
    close();
    if (controller.format === "anime") void openShowPage(card.id);
    else if (controller.format === "manga") void openMangaPage(card.id);
  };
  return (
    <div
      data-testid="one-button-search"
      style={{
        height: 0.65 * screenHeight,
        padding: `0 ${sideMargin}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ ...textTheme.titleMedium, fontSize: 16, padding: "20px 0" }}>{title}</div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {controller.mainList.map((card) => (
          <div key={card.id ?? ""} style={{ marginTop: 10 }}>
            <button
              type="button"
              aria-label={titleByPreference(card)}
              onClick={() => open(card)}
              style={{ all: "unset", display: "block", width: "100%", cursor: "pointer" }}
            >
              <ThumbnailCard
                title={titleByPreference(card)}
                picture={cardThumbnail(card)}
                caption={airedDateRange(card).start}
                width={width}
                height={side}
              />
            </button>
          </div>
        ))}
        <PagedListFooter list={controller} keyText="one-button-search-key" />
      </div>
    </div>
  );
});

/** The chip: a tap searches from page 1 and opens the result sheet at once. */
export function OneButtonSearchDialog({
  label,
  format,
  search,
  title,
  look = "chip",
}: {
  label: string;
  format: "anime" | "manga";
  search: Json | null;
  title: string;
  /** A chip, plain yellow text (the season) or a filled badge (the type). */
  look?: "chip" | "text" | "badge";
}) {
  // The initialiser runs only on the first render, so the tag stays that of the first title and
  // format. The tag joins both: "Action" with "manga" gives "Actionmanga", which keeps it apart
  // from the anime chip of the same title.
  const [controller] = useState(() =>
    container.putWith(OneButtonSearchController, () => new OneButtonSearchController(), {
      tag: `${title}${format}`,
      permanent: true,
    }),
  );
  // Repeated on each render, so a tap searches with the latest props although the controller is
  // created only once.
  controller.setSearch(format, search);
  const tap = () => {
    print("show OneButtonSearch dialog");
    // Not awaited, yet it runs up to the query before the next statement: the old results are
    // reset and, for a search that is not null, isLoading is already true when the sheet is
    // opened.
    void controller.startSearch();
    void showAppModal("#1e1e1e", (close) => (
      <ResultSheet controller={controller} title={title} close={close} />
    ));
  };
  const data = { "data-format": format, "data-search": JSON.stringify(search) };
  if (look === "chip")
    return (
      <Chip size="small" label={label} onClick={tap} {...data} style={{ marginRight: 8, marginBottom: 6 }} />
    );
  // Spread last into the button below, so the badge's padding and background replace the bare
  // button's 0 and "none", while the text look changes only the colour.
  const style =
    look === "text"
      ? { color: "#FFEB3B" }
      : {
          fontSize: 11,
          padding: "3px 5px",
          borderRadius: 4,
          background: "rgba(0, 95, 158, 0.85)",
          color: "#fff",
        };
  return (
    <button
      type="button"
      onClick={tap}
      {...data}
      style={{
        border: 0,
        background: "none",
        padding: 0,
        font: "inherit",
        cursor: "pointer",
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      {label}
    </button>
  );
}
