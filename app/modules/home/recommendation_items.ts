// What the Home tab's ALL, ANIME and MANGA grids ask for and how an answer's entry becomes a grid
// item, apart from the grids' controller: the main page's frame draws the first row from the same
// answer before the grids' module has loaded.
import { AnyCard } from "../../data/models/any_card";
import { PageStatus } from "../../data/models/page_status";
import { FIRST_ROW_MARK, recommendationGrid } from "./recommendation_grid";
import { recommendationQuery } from "./recommendation_query";

type Json = Record<string, unknown>;

export { FIRST_ROW_MARK, recommendationGrid, recommendationQuery };

export interface RecommendationItem {
  anyCard: AnyCard | null;
  page: PageStatus | null;
  format: string;
  /** Set on ad entries: the key of the ad drawn in the card's place. */
  ads?: string;
}

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** The grid item of one answered entry with its page key; null for an entry without a page status. */
export function recommendationItemOf(entry: unknown): { key: unknown; item: RecommendationItem } | null {
  if (!isMap(entry) || !isMap(entry.pageStatus)) return null;
  const key = entry.pageStatus._id;
  if (key == null) return null;
  const page = PageStatus.fromJson(entry.pageStatus);
  return {
    key,
    item: {
      anyCard: AnyCard.fromJson(entry.anyCard),
      page,
      format: page.isManga === true ? "manga" : "anime",
    },
  };
}
