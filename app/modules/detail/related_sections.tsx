// The "anime" and "manga" tabs: the related titles under a heading per relation; a tap opens the
// title (in place when its page kind is the one shown).
import DateRangeIcon from "@mui/icons-material/DateRange";
import LinkIcon from "@mui/icons-material/Link";
import { observer } from "mobx-react-lite";
import { AppText } from "../../common/app_text";
import { GridUtil } from "../../common/grid_util";
import { IconLabel } from "../../common/icon_label";
import { EmptyView, LoadingSpinner } from "../../common/load_state";
import { TapCard } from "../../common/tap_box";
import { titleByPreference } from "../../common/text_format";
import { useTextTheme } from "../../core/theme/theme";
import type { AnyCard } from "../../data/models/any_card";
import { largeFontSizeForWidth, openMangaPage, openShowPage } from "../lists/page_openers";
import { airingText } from "./airing_text";
import { hasAvailableItems } from "./available_items";
import type { DetailController } from "./detail_view_model";
import type { RelationGroup } from "./related_titles";

/** The heading size of a relation group by the screen width. */
export function relationHeadingSize(width: number): number {
  // Both limits are exclusive: a width of 801 gives 18, 800 gives 16 and 640 gives 14.
  return width > 800 ? 18 : width > 640 ? 16 : 14;
}

/** The section box grows with its groups: at most max(100 per group, 350) high. */
export function relatedBoxMaxHeight(groups: number): number {
  // Three groups would give 300, so the floor of 350 applies; from four groups on the product
  // wins, with 400 for four. The count is of groups, not titles, so a long group scrolls inside
  // the box.
  return Math.max(100 * groups, 350);
}

/**
 * One title as its name over its airing text. It is an observer of its own, so a change to an
 * observable field it reads from the card redraws this tile without needing the whole section to
 * render again.
 */
export const RelatedTitleTile = observer(function RelatedTitleTile({
  card,
  isManga,
  fontSize,
}: {
  card: AnyCard;
  isManga: boolean;
  fontSize: number;
}) {
  const t = useTextTheme();
  // Yellow marks a title for which the availability check holds; the others stay a dimmed white.
  // The manga flag goes along because the check takes the kind from its caller.
  const color = hasAvailableItems(card, { isManga }) ? "#FFEB3B" : "rgba(255, 255, 255, 0.6)";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 2, padding: "4px 0" }}>
      <AppText value={titleByPreference(card)} style={{ ...t.bodyMedium, fontSize, color }} />
      <IconLabel
        icon={<DateRangeIcon />}
        size={15}
        text={`(${airingText(card)})`}
        style={{ ...t.bodySmall, fontSize: 12 }}
      />
    </div>
  );
});

/**
 * Serves both tabs, with "which" choosing the flag, entries, groups and opener together. The
 * states are tested in a fixed order: loading first, then a card without entries, then the groups.
 */
const RelatedSection = observer(function RelatedSection({
  controller,
  which,
}: {
  controller: DetailController;
  which: "shows" | "mangas";
}) {
  // Hooks must run in the same order on each render, so this one stays above the early returns.
  const t = useTextTheme();
  const width = GridUtil.screenWidth();
  const shows = which === "shows";
  const loading = shows ? controller.relatedShowsLoading : controller.relatedMangasLoading;
  // During a reload the spinner replaces groups that were fetched earlier, even though the
  // controller still holds them.
  if (loading) return <LoadingSpinner />;
  // These are the card's bare entries, not the fetched records. They decide whether the title has
  // relations at all, which is known before any fetch has answered.
  const entries = shows ? controller.card.relatedShows : controller.card.relatedMangas;
  if (!entries || entries.length === 0) return <EmptyView />;
  // The builder makes one group per relation, so the relation can serve as the React key. A group
  // whose ids brought back no records still shows its heading, with no tiles below.
  const groups: RelationGroup[] = shows ? controller.relatedShowGroups : controller.relatedMangaGroups;
  const open = shows ? openShowPage : openMangaPage;
  const fontSize = largeFontSizeForWidth(width);
  return (
    <div
      data-testid={`related-${which}`}
      style={{ maxHeight: relatedBoxMaxHeight(groups.length), overflowY: "auto", padding: "6px 0" }}
    >
      {groups.map((g) => (
        <div key={g.relation} style={{ marginBottom: 8 }}>
          <IconLabel
            icon={<LinkIcon />}
            size={15}
            text={`${g.relationDisplay}: `}
            style={{ ...t.bodyMedium, fontSize: relationHeadingSize(width), color: "#fff" }}
          />
          <div style={{ paddingLeft: 16, overflowX: shows ? undefined : "auto" }}>
            {g.items.map((c) => (
              <TapCard key={c.id ?? ""} onTap={() => void open(c.id)} label={titleByPreference(c)}>
                <RelatedTitleTile card={c} isManga={!shows} fontSize={fontSize} />
              </TapCard>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The wrapper needs no observer: it passes the controller on without reading its fields, and the
 * tracked reads happen inside the shared section.
 */
export function RelatedShowsSection({ controller }: { controller: DetailController }) {
  return <RelatedSection controller={controller} which="shows" />;
}

export function RelatedMangasSection({ controller }: { controller: DetailController }) {
  return <RelatedSection controller={controller} which="mangas" />;
}
