// The rows of a home feed: random picks, the history, this season's new series, the popular
// titles, the latest updates, the search button and the titles of one tag. Each row creates its
// controller under the format (a tag row under its slug and the format) and loads once it is
// seen, except the popular and latest-updates rows, which load as soon as they are made.
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import { Children, type CSSProperties, type ReactNode } from "react";
import { container } from "../../../platform/container";
import { useFind, usePut } from "../../../platform/container/react";
import { navigator } from "../../../platform/navigation";
import { SectionTitle } from "../../common/app_text";
import { BadgeIcon } from "../../common/badges";
import { useBasePage } from "../../common/base_page";
import { AnimeCardType2, PageStatusCard } from "../../common/cards/other_cards";
import { EpisodeUpdateCard, ShowCard } from "../../common/cards/title_cards";
import { cardHeight } from "../../common/grid_util";
import { TagRowHeader, TappableHeader } from "../../common/headers";
import { IconLabel, TextWithIcon } from "../../common/icon_label";
import { EmptyView, LoadFailedRetry } from "../../common/load_state";
import { useVisibilityTrigger } from "../../common/load_more_row";
import { RecentUpdatesStrip, SizedHorizontalGrid } from "../../common/placeholder_tiles";
import { TapBox, TapCard } from "../../common/tap_box";
import { LoginPageController } from "../../core/login_page_controller";
import type { AppPalette } from "../../core/theme/app_palette";
import type { Tag } from "../../data/models/tag";
import { HistoryController } from "../lists/history_controller";
import { HistoryItemRow } from "../lists/history_item_row";
import { builtInHomeSections } from "../search/tag_controller";
import { searchRouteForTag } from "../search/search_route_for_tag";
import { RandomListController, NewSeasonController, RecentUpdatesController } from "./feed_row_controllers";
import { CountryOfOriginPicker, TranslationTypePicker } from "./option_pickers";
import { PopularRangeController, PopularUpdatesRowController } from "./popular_controllers";
import { TagRowController } from "./tag_row_controller";

/** Item width, card heights and the row width of a feed on a screen `W` wide. */
export function rowMeasures(W: number): {
  /**
   * The screen width itself, passed along because placeholders fill it and the latest-updates row
   * picks its height by it.
   */
  W: number;
  /**
   * A 390 wide screen gives about 118; from 594 up the cap of 180 holds.
   */
  itemWidth: number;
  cardHeight: number;
  /**
   * The latest-updates row takes both its box height and the proportions of its cells from this.
   */
  tallHeight: number;
} {
  return {
    W,
    itemWidth: Math.min(W / 3.3, 180),
    cardHeight: cardHeight(W),
    tallHeight: cardHeight(W, { tall: true }),
  };
}

/**
 * Derived from the function's return type, so a measure added there reaches the props of the rows
 * without a second declaration.
 */
export type RowMeasures = ReturnType<typeof rowMeasures>;

/** A row of cards that scrolls sideways, card-height high. */
function HorizontalRow({
  height,
  children,
  testId,
}: {
  height: number;
  children: ReactNode;
  testId?: string;
}) {
  // Each child sits in a box that neither grows nor shrinks, so the cards keep their width and the
  // row overflows into a sideways scroll instead of squeezing them. What is higher than `height`
  // is cut off, as vertical overflow is hidden.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        gap: 8,
        height,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {Children.map(children, (child) => (
        <div style={{ flex: "0 0 auto" }}>{child}</div>
      ))}
    </div>
  );
}

/**
 * Stands in for the cards while a controller is loading. Its tiles have the height of a normal
 * card, so a row of that height does not move the sections beneath it when its cards arrive.
 */
function Placeholder({ m, color }: { m: RowMeasures; color?: string }) {
  return (
    <SizedHorizontalGrid
      tileWidth={m.itemWidth + 8}
      tileHeight={m.cardHeight}
      totalWidth={m.W}
      spacing={8}
      color={color}
    />
  );
}

/** The row's section, observed while it is on screen; `key` names it to the observer. */
function Seen({
  visibilityKey,
  onSeen,
  children,
  style,
}: {
  visibilityKey: string;
  /**
   * May be left out: the section is then still given its ref and key, but nothing happens on
   * sight.
   */
  onSeen?: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  // The returned ref has to sit on the box that wraps the section, since that element is the one
  // watched. Without it `onSeen` would not run, and a row that loads on sight would stay unloaded.
  const ref = useVisibilityTrigger<HTMLDivElement>(onSeen, visibilityKey);
  return (
    <div ref={ref} data-visibility-key={visibilityKey} style={style}>
      {children}
    </div>
  );
}

/**
 * Loading starts from the visibility callback, not from drawing: the first draw only creates or
 * finds the controller, and the observer redraws when its loading flag or list changes. The row's
 * height comes from the item width at a ratio of 0.65, not from the card height: an item 117 wide
 * gives a row 180 high.
 */
export const RandomRowView = observer(function RandomRowView({
  format,
  m,
}: {
  format: string;
  m: RowMeasures;
}) {
  const c = usePut(RandomListController, () => new RandomListController(format), format);
  return (
    <Seen
      visibilityKey={`random-list-${format}`}
      onSeen={() => {
        // Set ahead of the load call, so the controller is already marked active when its load
        // begins.
        c.isActive = true;
        c.loadOnce();
      }}
    >
      <div style={{ height: 20 }} />
      <SectionTitle title="🎲RANDOM" padding="0 0 10px" />
      {c.isLoading ? (
        <Placeholder m={m} />
      ) : (
        <HorizontalRow height={m.itemWidth / 0.65} testId="random-row">
          {c.mainList.map((card) => (
            <AnimeCardType2 key={card.id ?? ""} item={card} width={m.itemWidth} format={format} />
          ))}
        </HorizontalRow>
      )}
    </Seen>
  );
});

/**
 * Draws whatever the history controller holds. There is no visibility trigger on this row, so
 * nothing here marks the controller active or starts a load.
 */
export const HistoryRowView = observer(function HistoryRowView({
  format,
  m,
}: {
  format: string;
  m: RowMeasures;
}) {
  // A controller already in the container under this format is used as it stands; the factory
  // serves only when there is none.
  const c = usePut(HistoryController, () => new HistoryController(format), format);
  // The slice is a copy, so the controller's own list keeps its full length. Reading the list
  // before the early return also keeps an empty row subscribed to it, and the row appears once a
  // first entry arrives.
  const entries = c.mainList.slice(0, 20);
  // A title over nothing reads as broken: a history with no entries shows no row at all.
  if (!c.isLoading && entries.length === 0) return <div data-visibility-key={`random-list-${format}`} />;
  // Reached while loading as well as with entries: until loading ends it is not known whether
  // there are any, so the title stands over the placeholder for that time.
  return (
    <div data-visibility-key={`random-list-${format}`}>
      <div style={{ height: 20 }} />
      <SectionTitle title="CONTINUE" padding="0 0 10px" />
      {c.isLoading ? (
        <Placeholder m={m} />
      ) : (
        <HorizontalRow height={entries.length ? m.cardHeight : 0} testId="history-row">
          {entries.map((entry, i) => (
            <HistoryItemRow
              // biome-ignore lint/suspicious/noArrayIndexKey: history entries carry no id of their own
              key={i}
              entry={entry}
              format={format}
              tile
              controller={c}
              width={m.itemWidth}
              height={m.cardHeight}
            />
          ))}
        </HorizontalRow>
      )}
    </div>
  );
});

/**
 * The controller's list holds plain cards, while the card view takes an item with the card in its
 * `anyCard` field, so each one is wrapped as it is drawn. The header is tappable and opens the
 * search for the built-in new-season section in the same format.
 */
export const NewSeasonRowView = observer(function NewSeasonRowView({
  format,
  m,
  palette,
}: {
  format: string;
  m: RowMeasures;
  palette: AppPalette;
}) {
  const c = usePut(NewSeasonController, () => new NewSeasonController(format), format);
  return (
    <Seen
      visibilityKey={`new-season-list-${format}`}
      onSeen={() => {
        c.isActive = true;
        c.loadOnce();
      }}
    >
      <TappableHeader
        header={<SectionTitle title="🌟NEW SERIES" />}
        onTap={() => void searchRouteForTag(builtInHomeSections().newSeason, format)}
      />
      {c.isLoading ? (
        <Placeholder m={m} />
      ) : (
        <HorizontalRow height={m.cardHeight} testId="new-season-row">
          {c.mainList.map((card) => (
            <PageStatusCard
              key={card.id ?? ""}
              item={{ anyCard: card }}
              format={format}
              palette={palette}
              width={m.itemWidth}
              height={m.cardHeight}
            />
          ))}
        </HorizontalRow>
      )}
    </Seen>
  );
});

export const PopularSectionView = observer(function PopularSectionView({
  format,
  m,
  palette,
}: {
  format: string;
  m: RowMeasures;
  palette: AppPalette;
}) {
  // Put without a format, so the popular sections of different formats share one range, while the
  // row's controller is kept per format. It has to exist first because the row's controller takes
  // it as an argument.
  const range = usePut(PopularRangeController, () => new PopularRangeController());
  const c = usePut(PopularUpdatesRowController, () => new PopularUpdatesRowController(format, range), format);
  // The order of this list is the ranking: the item at index 0 is drawn with rank 1. The index
  // also serves as the key of an item whose card has no id.
  const items = c.mainList;
  let body: ReactNode;
  // Loading is tested before emptiness, so a list that is empty only because it is still being
  // fetched shows the placeholder and not the empty view.
  if (c.isLoading) body = <Placeholder m={m} color="rgba(120, 20, 20, 0.6)" />;
  else if (items.length === 0) body = <EmptyView />;
  else
    body = (
      <HorizontalRow height={m.cardHeight} testId="popular-row">
        {items.map((item, i) => (
          <PageStatusCard
            key={item.anyCard.id ?? i}
            item={item}
            format={format}
            palette={palette}
            width={m.itemWidth}
            height={m.cardHeight}
            rank={i + 1}
          />
        ))}
      </HorizontalRow>
    );
  // The header stays outside the observed box, so seeing the title alone does not mark the row
  // active; the body has to come into view.
  return (
    <div>
      <TappableHeader
        header={<SectionTitle title="🔥POPULAR" />}
        onTap={() => void searchRouteForTag(builtInHomeSections().popular, format)}
      />
      <Seen
        visibilityKey={`recent-updates-list-${format}`}
        onSeen={() => {
          // Only the flag is set on sight; no load is requested from here.
          c.isActive = true;
        }}
      >
        {body}
      </Seen>
    </div>
  );
});

/**
 * An observer of its own, because it is the one place that reads the unread count: a change of the
 * count redraws the badge and leaves the grid and its cards alone.
 */
const RecentUpdatesBadge = observer(function RecentUpdatesBadge({ c }: { c: RecentUpdatesController }) {
  // Below 1 the plain bell is drawn, from 1 up the active one.
  const count = c.unreadCount;
  return (
    <span data-testid="unread-badge" data-count={count}>
      <BadgeIcon
        count={count}
        icon={
          count < 1 ? (
            <NotificationsNoneIcon style={{ fontSize: 20 }} />
          ) : (
            <NotificationsActiveIcon style={{ fontSize: 20 }} />
          )
        }
      />
    </span>
  );
});

export const RecentUpdatesRowView = observer(function RecentUpdatesRowView({
  format,
  m,
  palette,
  order,
}: {
  format: string;
  m: RowMeasures;
  palette: AppPalette;
  /** The section's position × 30: the first order number of its cells. */
  order: number;
}) {
  const c = usePut(RecentUpdatesController, () => new RecentUpdatesController(format), format);
  const login = useFind(LoginPageController);
  // Asked once per draw, so the cards of one grid all get the same answer.
  const links = login.canShowLinks();
  // Screens wider than 640 get two tall cards' height, narrower ones two and a half. On a screen
  // 396 wide with a tall height of 200 the box is 500 high.
  const boxHeight = (m.W > 640 ? 2 : 2.5) * m.tallHeight;
  // The 6 is the grid's gap between its two rows and has to change together with it: a box of 500
  // leaves cells of 247.
  const cellHeight = (boxHeight - 6) / 2;
  // Keeps the proportions of a tall card: with an item width of 120 and a tall height of 200, a
  // cell 247 high becomes 148.2 wide.
  const cellWidth = cellHeight * (m.itemWidth / m.tallHeight);
  // A format without a colour in the palette falls back to dark grey instead of failing on the
  // missing entry.
  const color = palette.kindColors[format]?.css ?? "#333";
  const items = c.mainList;
  // Read during the draw, so a changed type redraws the cards with the new value.
  const translationType = c.translationType;
  // The grid fills column by column over two rows: cards 0 and 1 share the first column, 2 and 3
  // the second, and further columns run off to the side.
  let body: ReactNode;
  if (c.isLoading)
    body = (
      <RecentUpdatesStrip
        color={color}
        tileWidth={m.itemWidth}
        tileHeight={cellHeight}
        maxCell={300}
        aspectRatio={m.tallHeight / m.itemWidth}
        totalWidth={m.W}
      />
    );
  else if (items.length === 0) body = <EmptyView height={300} />;
  else
    body = (
      <div
        data-testid="recent-updates-grid"
        data-order={order}
        style={{
          display: "grid",
          gridTemplateRows: "repeat(2, 1fr)",
          gridAutoFlow: "column",
          gridAutoColumns: cellWidth,
          gap: 6,
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
        }}
      >
        {items.map((card) => (
          <Paper
            key={card.id ?? ""}
            elevation={4}
            style={{ background: color, borderRadius: 4, overflow: "hidden", contentVisibility: "auto" }}
          >
            {format === "manga" ? (
              <ShowCard
                item={card}
                width={m.itemWidth}
                translationType={translationType}
                linksAllowed={links}
                fill
              />
            ) : (
              <EpisodeUpdateCard
                item={card}
                width={m.itemWidth}
                translationType={translationType}
                linksAllowed={links}
                fill
              />
            )}
          </Paper>
        ))}
      </div>
    );
  // The observed box has a fixed height whichever body it holds, so the sections beneath stay put
  // when the loading strip gives way to cards or to the empty view. The translation picker is
  // drawn for anime alone, the country picker for every format.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TappableHeader
        header={
          <SectionTitle
            title="✨LAST UPDATES"
            trailing={
              <TapCard
                onTap={() => void c.refresh()}
                padding="2px 6px"
                label="Refresh"
                color="rgba(255, 255, 255, 0.08)"
              >
                <TextWithIcon text="Refresh" icon={<RefreshIcon />} size={14} />
              </TapCard>
            }
          />
        }
        onTap={() => void searchRouteForTag(builtInHomeSections().recentUpdates, format)}
        trailing={<RecentUpdatesBadge c={c} />}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 10, flexWrap: "wrap" }}>
        {format === "anime" ? <TranslationTypePicker /> : null}
        <CountryOfOriginPicker />
      </div>
      <div style={{ height: 10 }} />
      <Seen
        visibilityKey={`recent-updates-list-${format}`}
        onSeen={() => {
          c.isActive = true;
          c.loadOnce();
        }}
        style={{ width: "100%", height: boxHeight }}
      >
        {body}
      </Seen>
    </div>
  );
});

export function SearchBarButton({ W, onTap }: { W: number; onTap: () => void }) {
  const { palette } = useBasePage();
  return (
    <TapBox
      onTap={onTap}
      width={Math.min(W, 10000)}
      padding="10px 12px"
      label="Search"
      color={palette.itemBackground.css}
    >
      <IconLabel text="Search" icon={<SearchIcon />} size={18} style={{ fontSize: 18 }} />
    </TapBox>
  );
}

/** Where the search button of a feed leads: the format's search page, or nowhere. */
export function searchRouteOfFormat(format: string): string | null {
  if (format === "anime") return "/search-anime";
  if (format === "manga") return "/search-manga";
  // Any other format has no search page of its own; `openFeedSearch` turns this null into doing
  // nothing.
  return null;
}

export function openFeedSearch(format: string): void {
  const route = searchRouteOfFormat(format);
  // The navigation is started and not awaited, so callers get control back at once.
  if (route) void navigator.pushUnlessCurrent(route);
}

/**
 * The sample's shape is checked at run time instead of being assumed. Anything other than a
 * non-empty string thumbnail gives null, so the header is never handed an empty picture address.
 */
function sampleThumbnail(tag: Tag, format: string): string | null {
  const sample = format === "manga" ? tag.sampleManga : tag.sampleAnime;
  // Null needs its own test because its `typeof` is also "object"; reading a field of it on the
  // next line would throw.
  if (typeof sample !== "object" || sample === null) return null;
  const t = (sample as Record<string, unknown>).thumbnail;
  return typeof t === "string" && t ? t : null;
}

/** Header types shown without a tap action. */
const INERT_HEADERS = new Set(["upcoming", "localOnly"]);

/**
 * The controller's state picks what is drawn: nothing inside the box once the end is reached,
 * otherwise the header with a placeholder, a retry button or the cards beneath it.
 */
export const TagRowView = observer(function TagRowView({
  tag,
  format,
  m,
  palette,
  titleStyle,
}: {
  tag: Tag;
  format: string;
  m: RowMeasures;
  palette: AppPalette;
  titleStyle?: CSSProperties;
}) {
  // Looked up, not created: the controller must already be in the container under the slug
  // directly followed by the format, unlike in the rows above, which make theirs when needed.
  const c = container.find(TagRowController, `${tag.slug}${format}`);
  const visibilityKey = `${tag.slug}${format}`;
  let header: ReactNode = null;
  let body: ReactNode = null;
  // With the end reached, header and body both stay null, so a tag without titles leaves no
  // heading over an empty space.
  if (!c.endReached) {
    const title = tag.name.toUpperCase();
    const row = (
      <TagRowHeader title={title} style={titleStyle} picture={sampleThumbnail(tag, format)} radius={35} />
    );
    // A tag without a type is looked up as an empty string, which is not in the set, so its header
    // is tappable.
    header = INERT_HEADERS.has(tag.tagType ?? "") ? (
      <div style={{ padding: "10px 0" }}>{row}</div>
    ) : (
      <TappableHeader header={row} onTap={() => void searchRouteForTag(tag, format)} />
    );
    // Loading is tested before failure, so a retry that sets the loading flag shows the
    // placeholder in place of the old error. The retry box is as high as the cards, which keeps
    // the row's height the same in each state.
    if (c.isLoading) body = <Placeholder m={m} />;
    else if (c.loadFailed)
      body = (
        <div
          style={{ height: m.cardHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <LoadFailedRetry onRetry={() => void c.refresh()} />
        </div>
      );
    else
      body = (
        <HorizontalRow height={m.cardHeight} testId="tag-row-list">
          {c.mainList.map((item) => (
            <PageStatusCard
              key={item.anyCard.id ?? ""}
              item={item}
              format={format}
              palette={palette}
              width={m.itemWidth}
              height={m.cardHeight}
            />
          ))}
        </HorizontalRow>
      );
  }
  // The observed box is drawn even when the row is empty, so the ref stays attached and the
  // visibility callback keeps its element; `data-empty` tells the two cases apart.
  return (
    <Seen
      visibilityKey={visibilityKey}
      onSeen={() => {
        c.isActive = true;
        c.initList();
      }}
    >
      <div data-testid="tag-row" data-slug={tag.slug} data-empty={c.endReached ? "true" : "false"}>
        {header}
        {body}
      </div>
    </Seen>
  );
});
