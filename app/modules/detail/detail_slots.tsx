// Blocks of the detail page that other areas own (reviews, playlists, similar titles). Each
// is a small stand-in with the element's name and inputs; its owner replaces it here.
import type { AnyCard } from "../../data/models/any_card";
import { infoSearchFilter } from "../search/info_search_filter";
import { OneButtonSearchDialog } from "../search/one_button_search";
import type { PageRatingController } from "../social/page_rating";
import type { PageStatusController } from "../social/page_status_controller";

/** Reviews and comments of the page: renders and registers nothing yet. */
export function ReviewsSection(_: {
  pageStatusController: PageStatusController | null;
  kind: string;
  ratingController: PageRatingController | null;
  relatedFields: Record<string, unknown>;
  format: string;
  pageId: string | null;
}) {
  return null;
}

/** Save to a collection: hidden until the playlist code lands (no controller is registered). */
export function SaveToPlaylistButton(_: {
  format: string;
  id: string | null;
  thumbnail: string | null;
  name: string | null;
}) {
  return null;
}

/** The title's collections: hidden until the playlist code lands. */
export function RelatedCollectionsSection(_: { format: string; id: string | null }) {
  return null;
}

/** The small type label after the title; a tap searches titles of its type. */
export function TypeBadge({ type, format = "anime" }: { type: unknown; format?: "anime" | "manga" }) {
  if (typeof type !== "string" || type === "") return null;
  return (
    <OneButtonSearchDialog
      look="badge"
      label={type}
      title={type}
      format={format}
      search={infoSearchFilter(type, "types")}
    />
  );
}
