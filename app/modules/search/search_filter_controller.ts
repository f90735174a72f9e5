// The search filters of one format (shared by the main page and the search page under the tag
// "<format>-searches"): the text, genres and types, year, season, count range and sort, turned into
// the SearchInput map of the catalogue search; the quick and saved searches; and the operations
// of the filter panel. A result list registers itself as the search callback.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock, type TimerId } from "../../../platform/clock";
import { errorText, print } from "../../../platform/log";
import type { AppPalette } from "../../core/theme/app_palette";
import { TextEditingController } from "../home/text_editing_controller";
import { SavedSearchStore } from "./saved_search_store";
import {
  ANIME_GENRES,
  currentSeasonAndYearText,
  episodeCountRanges,
  type FilterRecord,
  type GenreGroup,
  genreGroupsByFirstLetter,
  type Json,
  MANGA_GENRES,
  NO_RANGE,
  NO_SEASON,
  NO_YEAR,
  readSavedSearch,
  SEASON_CHOICES,
  savedSearchDisplay,
  TYPE_NAMES,
  typeFilterRecords,
} from "./search_filters";

export const searchFilterTag = (format: string): string => `${format}-searches`;

/**
 * The title doubles as the identity of a search: canSaveCurrentSearch compares titles to tell
 * whether the filters are already in the row.
 */
export interface SearchItem {
  title: () => string;
  onTap: () => void;
  /**
   * Left out for the quick searches, which are built in code and have no record to remove.
   */
  onLongPress?: (palette: AppPalette | null) => void;
}

/** The sliding panel as the controller reaches it; set by the panel view while it is built. */
export interface PanelHandle {
  open(): void;
  close(): void;
  isOpen(): boolean;
  readonly attached: boolean;
}

/** A chip of the collapsed row. */
export interface ActiveChip {
  type: "years" | "seasons" | "epCountRange" | "sortBy" | "genres" | "types";
  text: string;
  active?: string;
  /**
   * The very record behind a genre or type chip, so that removal changes it in place without a
   * lookup by name. The other kinds carry none and are undone by their type alone.
   */
  record?: FilterRecord;
}

/**
 * Milliseconds of rest after the last input before the text is applied; each input starts the
 * count again.
 */
export const DEBOUNCE_MS = 500;

/**
 * Operations change the filter state first, then refresh what views observe, then call onSearch.
 * The reset and refresh helpers do not search themselves, so an operation can combine several and
 * still search once. Results are not held here: the registered callback fetches them.
 */
export class SearchFilterController {
  panelController: PanelHandle | null = null;
  isManga: boolean;
  itemsVersion = 1;
  panelClosed = true;
  readonly seasonChoices = SEASON_CHOICES;
  searchText = new TextEditingController();
  store = new SavedSearchStore();
  queryDebounce: TimerId | null = null;
  /**
   * Its query is the text last applied after the pause, kept to detect a real change and to show
   * what is being searched. buildSearchInput reads searchText directly instead.
   */
  currentSearch: Json = {};
  episodeRangeChoice = NO_RANGE;
  seasonYearChoice: { year: string; season: string } = { year: NO_YEAR, season: NO_SEASON };
  sortChoice = "Latest_Update";
  /** Called to search again; the last list that registered it wins. */
  searchCallback: ((arg?: unknown) => void) | null = null;
  animeGenreGroups = genreGroupsByFirstLetter(ANIME_GENRES);
  mangaGenreGroups = genreGroupsByFirstLetter(MANGA_GENRES);
  typeRecords = typeFilterRecords(TYPE_NAMES);
  searchItems: SearchItem[] | null = null;
  searchInputVisible = true;
  /** Raised whenever a record changes in place, so views of the records rebuild. */
  recordsVersion = 1;
  /** Per record, so a tap rebuilds only the chips whose state it changed. */
  private readonly recordVersions = observable.map<FilterRecord, number>({}, { deep: false });

  constructor(readonly format: string) {
    // Any format other than exactly "manga" gets the anime genres and count ranges.
    this.isManga = format === "manga";
    if (this.isManga) this.currentSearch = {};
    // The reference observables notify only when the whole value is replaced. Changing a record
    // inside them does not count, hence the copies and counters in the refresh methods.
    makeObservable(this, {
      itemsVersion: observable,
      panelClosed: observable,
      currentSearch: observableRef,
      episodeRangeChoice: observable,
      seasonYearChoice: observableRef,
      sortChoice: observable,
      animeGenreGroups: observableRef,
      mangaGenreGroups: observableRef,
      typeRecords: observableRef,
      searchItems: observableRef,
      searchInputVisible: observable,
      recordsVersion: observable,
      setPanelClosed: action,
      setSearchInputVisible: action,
    });
    // Not awaited: searchItems stays null until the store has answered, and views must handle
    // that.
    void this.loadSearchItems();
  }

  onClose(): void {
    try {
      // A pending pause must not fire a search after the controller has been closed.
      clock.clearTimeout(this.queryDebounce);
    } catch (err) {
      print("error cleanTimerWorking ", errorText(err));
    }
    this.queryDebounce = null;
    this.searchText.dispose();
  }

  setPanelClosed(v: boolean): void {
    this.panelClosed = v;
  }

  setSearchInputVisible(v: boolean): void {
    this.searchInputVisible = v;
  }

  // Reads of the filters

  get genreGroups(): Map<string, GenreGroup> {
    return this.isManga ? this.mangaGenreGroups : this.animeGenreGroups;
  }

  get genreRecords(): FilterRecord[] {
    // Records are changed in place, so this read ties an observing view to the counter that the
    // refresh methods raise.
    void this.recordsVersion;
    return [...this.genreGroups.values()].flatMap((g) => g.genreList);
  }

  get activeRecords(): FilterRecord[] {
    void this.recordsVersion;
    return [...this.genreRecords, ...this.typeRecords].filter((r) => r.active != null);
  }

  /**
   * Leaves out whatever still holds its placeholder, so callers test for a missing key and need
   * not know the placeholder texts.
   */
  get seasonYear(): { season?: string; year?: string } {
    const out: { season?: string; year?: string } = {};
    if (this.seasonYearChoice.season !== NO_SEASON) out.season = this.seasonYearChoice.season;
    if (this.seasonYearChoice.year !== NO_YEAR) out.year = this.seasonYearChoice.year;
    return out;
  }

  get episodeRange(): string | null {
    return this.episodeRangeChoice === NO_RANGE ? null : this.episodeRangeChoice;
  }

  get sortBy(): string {
    return this.sortChoice;
  }

  get episodeCountRanges(): string[] {
    return episodeCountRanges(this.isManga);
  }

  /** The SearchInput map; its key order matters (its JSON is a cache key and a saved search's key). */
  buildSearchInput(): Json {
    const excludeTypes: string[] = [];
    const genres: string[] = [];
    const types: string[] = [];
    const excludeGenres: string[] = [];
    // Walks genres, then types, in list order, so the same choice gives the same arrays whatever
    // the order of the taps.
    for (const r of this.activeRecords) {
      if (r.type === "types") (r.active === "excludes" ? excludeTypes : types).push(r.text);
      else (r.active === "excludes" ? excludeGenres : genres).push(r.text);
    }
    const out: Json = {};
    // Empty lists are left out, not written as empty arrays, which keeps the JSON of equal filters
    // equal. The assignments below fix the key order, so moving one changes the key text.
    if (excludeTypes.length) out.excludeTypes = excludeTypes;
    if (genres.length) out.genres = genres;
    if (types.length) out.types = types;
    if (excludeGenres.length) out.excludeGenres = excludeGenres;
    const sy = this.seasonYear;
    if (sy.season != null) out.season = sy.season;
    if (sy.year != null) {
      // A year that is not a whole number is dropped here and the rest of the search stays usable.
      const y = wholeNumber(sy.year);
      if (y != null) out.year = y;
    }
    const range = this.episodeRange;
    if (range != null) {
      // "16-25" gives end 25 and start 16; an open range such as "256" has one part and gives only
      // a start.
      const parts = range.split("-");
      if (parts.length >= 2) out.epRangeEnd = wholeNumber(parts[1]);
      out.epRangeStart = wholeNumber(parts[0]);
    }
    const q = this.searchText.text.trim();
    if (q) out.query = q;
    // Written even when no filter is chosen, so the map has at least this key.
    out.sortBy = this.sortChoice === "Top" ? "Top" : "Latest_Update";
    return out;
  }

  onSearch(arg?: unknown): void {
    this.searchCallback?.(arg);
  }

  // Refreshes of the records changed in place

  refreshGenreGroups(): void {
    runInAction(() => {
      // The copy is shallow: a new Map makes the reference observable notify, while groups and
      // records stay the same objects. recordVersions relies on that, since it is keyed by record
      // identity.
      if (this.isManga) this.mangaGenreGroups = new Map(this.mangaGenreGroups);
      else this.animeGenreGroups = new Map(this.animeGenreGroups);
      this.recordsVersion++;
    });
  }

  refreshTypes(): void {
    runInAction(() => {
      this.typeRecords = [...this.typeRecords];
      this.recordsVersion++;
    });
  }

  /** The version of one record's state (its chip rebuilds on it). */
  recordVersion(r: FilterRecord): number {
    // A record not yet touched has no entry and counts as version 0.
    return this.recordVersions.get(r) ?? 0;
  }

  /**
   * Raises the counters in one action, so several changed chips rebuild together.
   */
  private touch(records: readonly FilterRecord[]): void {
    runInAction(() => {
      for (const r of records) this.recordVersions.set(r, this.recordVersion(r) + 1);
    });
  }

  refreshRecordList(record: { type?: string }): void {
    if (record.type === "types") this.refreshTypes();
    else if (record.type === "genres") this.refreshGenreGroups();
  }

  /**
   * Merges the patch into a new object: setting the year keeps the season, and the new reference
   * is what observers notice.
   */
  private setSeasonYear(patch: Partial<{ year: string; season: string }>): void {
    runInAction(() => {
      this.seasonYearChoice = { ...this.seasonYearChoice, ...patch };
    });
  }

  resetEpisodeRange(): void {
    runInAction(() => {
      this.episodeRangeChoice = NO_RANGE;
    });
  }

  resetYear(): void {
    this.setSeasonYear({ year: NO_YEAR });
  }

  resetSeason(): void {
    this.setSeasonYear({ season: NO_SEASON });
  }

  clearFilters(): void {
    // Taken before the loop because the getter filters on the active field. Read afterwards it
    // would be empty and no chip would be told to rebuild.
    const active = this.activeRecords;
    for (const r of active) delete r.active;
    this.touch(active);
    this.refreshGenreGroups();
    this.refreshTypes();
    this.resetSeason();
    this.resetYear();
    this.resetEpisodeRange();
  }

  /**
   * With reset the sort goes back to the default and nothing is searched; the callers do that
   * themselves. Without it, choosing "Top" also clears the filters, but not the text, and
   * searches.
   */
  setTopSort(reset = false): void {
    if (reset) {
      runInAction(() => {
        this.sortChoice = "Latest_Update";
      });
      return;
    }
    // A repeated tap on "Top" must neither clear filters chosen since nor search again.
    if (this.sortChoice === "Top") return;
    this.clearFilters();
    runInAction(() => {
      this.sortChoice = "Top";
    });
    this.onSearch();
  }

  // The panel's operations

  onQueryInput(text?: string | null): void {
    try {
      clock.clearTimeout(this.queryDebounce);
    } catch (err) {
      print("error cleanTimerWorking ", errorText(err));
    }
    // The callback keeps the text of its own input, so the last input within the pause decides
    // what is applied.
    this.queryDebounce = clock.setTimeout(() => {
      // The timer has fired, so the field is emptied; it should only hold one that can still be
      // cancelled.
      this.queryDebounce = null;
      this.applyQuery(text);
    }, DEBOUNCE_MS);
  }

  applyQuery(text?: string | null): void {
    // The clear button sends null, which counts as an empty text, as does a query that was never
    // set.
    const value = text ?? "";
    const last = this.currentSearch.query ?? "";
    // Typing something and deleting it within the pause ends on the same text, and no search is
    // needed.
    if (value === last) return;
    runInAction(() => {
      this.currentSearch = { ...this.currentSearch, query: value };
    });
    this.onSearch();
  }

  /**
   * A genre goes from none to included to excluded and back to none. A type only switches between
   * included and none, and choosing one clears the others.
   */
  cycleFilterRecord(record: FilterRecord): void {
    if (record.active === "includes") {
      if (record.type === "genres") record.active = "excludes";
      else delete record.active;
    } else if (record.active === "excludes") delete record.active;
    else record.active = "includes";
    const changed = [record];
    if (record.type === "types") {
      // Goes through the whole list because applySavedSearch can leave several types active at
      // once.
      for (const r of this.typeRecords)
        if (r !== record && r.active != null) {
          delete r.active;
          changed.push(r);
        }
    }
    this.touch(changed);
    this.refreshRecordList(record);
    this.onSearch();
  }

  /** The chips of the collapsed row, left to right. */
  get activeChips(): ActiveChip[] {
    // Genres come first, then types, year, season, count range and sort. Values at their
    // placeholder and the default sort get no chip.
    const chips: ActiveChip[] = this.activeRecords.map((r) => ({
      type: r.type,
      text: r.text,
      active: r.active,
      record: r,
    }));
    const sy = this.seasonYear;
    if (sy.year != null) chips.push({ type: "years", text: sy.year, active: "includes" });
    if (sy.season != null) chips.push({ type: "seasons", text: sy.season, active: "includes" });
    if (this.episodeRange != null)
      chips.push({ type: "epCountRange", text: this.episodeRange, active: "includes" });
    if (this.sortChoice === "Top") chips.push({ type: "sortBy", text: "Top", active: "includes" });
    return chips;
  }

  /**
   * Undoes one chip and searches once at the end, whatever its kind, since none of the resets used
   * here searches.
   */
  removeActiveFilter(chip: ActiveChip): void {
    switch (chip.type) {
      case "years":
        this.resetYear();
        break;
      case "seasons":
        this.resetSeason();
        break;
      case "sortBy":
        this.setTopSort(true);
        break;
      case "epCountRange":
        this.resetEpisodeRange();
        break;
      default:
        if (chip.record) {
          delete chip.record.active;
          this.touch([chip.record]);
          this.refreshRecordList(chip.record);
        }
    }
    this.onSearch();
  }

  /**
   * The placeholder "--Year--" may be passed too and amounts to no year, because seasonYear leaves
   * it out.
   */
  setYear(year: string): void {
    this.setSeasonYear({ year });
    this.onSearch();
  }

  setSeason(season: string): void {
    this.setSeasonYear({ season });
    this.onSearch();
  }

  setEpisodeRange(range: string): void {
    runInAction(() => {
      this.episodeRangeChoice = range;
    });
    this.onSearch();
  }

  clearAllAndSearch(): void {
    this.clearFilters();
    this.onSearch();
  }

  /**
   * Text and sort do not count, as clearFilters leaves both alone.
   */
  canClearFilters(): boolean {
    const sy = this.seasonYear;
    return sy.year != null || sy.season != null || this.activeRecords.length > 0;
  }

  currentSearchingText(): string | null {
    const q = this.currentSearch.query;
    return typeof q === "string" && q.length >= 1 ? `Current searching ${q}` : null;
  }

  currentSearchMap(): Json {
    return this.currentSearch;
  }

  // Quick and saved searches

  quickSearchItems(): SearchItem[] {
    return [
      {
        title: () => "Default",
        // Resets filters, text and sort, then searches a single time, because setTopSort(true)
        // does not search.
        onTap: () => {
          this.clearFilters();
          this.searchText.clear();
          this.setTopSort(true);
          this.onSearch();
        },
      },
      { title: () => "Top", onTap: () => this.setTopSort() },
      {
        title: () => "Current Season",
        onTap: () => {
          print("tap current season");
          const now = currentSeasonAndYearText();
          // Must come before the next step, as clearing also resets the season and year.
          this.clearFilters();
          this.setSeasonYear({ season: now.season, year: now.year });
          this.onSearch();
        },
      },
    ];
  }

  /**
   * Builds the full list aside and swaps it in at the end, so the old chips stay up while the
   * store is read. Quick searches come first, then the saved ones in the store's order, newest
   * first. A failed read gives null and leaves the quick searches alone.
   */
  async loadSearchItems(): Promise<void> {
    const items = this.quickSearchItems();
    const saved = await this.store.loadPureSearches(this.format);
    for (const record of saved ?? []) {
      if (record.searchString == null) continue;
      let map: Json;
      try {
        map = readSavedSearch(record.searchString);
      } catch (err) {
        // One record not written by this app must not hide the others.
        print("error read saved search ", record.dbId, " ", errorText(err));
        continue;
      }
      const shown = savedSearchDisplay(map);
      items.push({
        title: () => shown.display,
        onTap: () => this.applySavedSearch(shown.search),
        onLongPress: (palette) =>
          // The dialog's code loads with its first use, not with the main page.
          void import("../../common/dialogs").then(({ closeDialogIfOpen, showConfirmDialog }) =>
            showConfirmDialog(palette, "Remove saved search", async () => {
              // Deletion comes before the reload, or the chip would return. The store reports a
              // failure as false and does not throw, so the dialog closes and the row reloads
              // either way.
              await this.store.deletePureSearchInDb(record.dbId);
              closeDialogIfOpen();
              await this.loadSearchItems();
            }),
          ),
      });
    }
    // List and counter change in one action, so a view does not rebuild between the two.
    runInAction(() => {
      this.searchItems = items;
      this.itemsVersion++;
    });
  }

  /**
   * Sets the filters of a saved search. Genres (and types) are set when the map names any of them,
   * included or excluded, so a search of excluded genres alone applies as saved.
   */
  applySavedSearch(map: Json | null | undefined): void {
    if (!map) return;
    let recordsChanged = false;
    const apply = (records: FilterRecord[], include: unknown, exclude: unknown) => {
      const inc = Array.isArray(include) ? include : [];
      const exc = Array.isArray(exclude) ? exclude : [];
      for (const r of records) {
        // A name in both lists counts as included, and one in neither is switched off. A value
        // that is not an array is treated as an empty list.
        const next = inc.includes(r.text) ? "includes" : exc.includes(r.text) ? "excludes" : undefined;
        // Only records whose state differs are touched, so chips that stay the same do not
        // rebuild.
        if (r.active !== next) {
          if (next) r.active = next;
          else delete r.active;
          recordsChanged = true;
          this.touch([r]);
        }
      }
    };
    // A map without either key leaves the current types as they are; the genres below follow the
    // same rule.
    if ("types" in map || "excludeTypes" in map) apply(this.typeRecords, map.types, map.excludeTypes);
    if ("genres" in map || "excludeGenres" in map) apply(this.genreRecords, map.genres, map.excludeGenres);
    // Unlike genres and types, year and season are always overwritten, back to the placeholder
    // when the map lacks them. The year is stored as a number, so 2023 becomes the choice "2023".
    this.setSeasonYear({
      year: map.year != null ? String(map.year) : NO_YEAR,
      season: typeof map.season === "string" ? map.season : NO_SEASON,
    });
    // The saved end is not consulted: the first range of this format whose text begins with the
    // start is taken, so 151 picks "151-500" for manga.
    const start = map.epRangeStart;
    const range =
      start == null
        ? NO_RANGE
        : (this.episodeCountRanges.find((c) => c.startsWith(String(start))) ?? NO_RANGE);
    if (range !== this.episodeRangeChoice) {
      runInAction(() => {
        this.episodeRangeChoice = range;
      });
    }
    if (recordsChanged) {
      this.refreshGenreGroups();
      this.refreshTypes();
    }
    // The only search in this class that passes an argument, which lets the callback tell a saved
    // search from other changes.
    this.onSearch(true);
  }

  canSaveCurrentSearch(): boolean {
    const { display } = savedSearchDisplay(this.buildSearchInput());
    // Before the first load there are no titles to compare with, so a duplicate could not be
    // recognised.
    if (!this.searchItems) return false;
    if (!display) return false;
    if (this.searchItems.some((i) => i.title() === display)) return false;
    // A genre is required, included or excluded; a type, year or range alone is not enough.
    return this.genreRecords.some((r) => r.active != null);
  }

  /**
   * The reload after the save brings the new record into the row, and its title then stops the
   * same filters from being saved twice.
   */
  async saveCurrentSearch(): Promise<void> {
    await this.store.savePureSearchToDb(this.format, this.buildSearchInput());
    await this.loadSearchItems();
  }
}

/**
 * The pattern has to match the whole text, because parseInt alone would read "20x3" as 20. Spaces
 * around the digits and a sign are accepted; an empty text gives null.
 */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
