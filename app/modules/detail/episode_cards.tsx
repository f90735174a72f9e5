// The item views of the episode and chapter lists: the number chip (SIMPLE), the row (LIST) and
// the picture card (CARD), with the note titles and the shadowed label box they share.
import { type CSSProperties, memo, type ReactElement, type ReactNode } from "react";
import { AppText } from "../../common/app_text";
import { pictureLoadUrl } from "../../common/pictures/app_network_image";
import { useNetworkPicture } from "../../common/pictures/use_picture";
import { pictureCacheManager } from "../../data/models/image_cache";
import { isLoadablePictureUrl } from "../../data/models/picture_url";
import { CodePointIcon, ERROR_ICON_PATH } from "./code_point_icon";
import { type EpisodeInfo, formatMinutesSeconds } from "./episode_info";
import { largeFontSizeForWidth, smallFontSizeForWidth } from "../lists/page_openers";
import { resolutionBadge, splitNoteTitles } from "./list_measures";
import { GridUtil } from "../../common/grid_util";
import { addStyleSheetOnce } from "../../common/style_sheet";

// The chips and cards of a range are drawn from one static style sheet: a range switch then only
// changes texts and a few class names, instead of setting dozens of inline style properties per card.
// The check mark of a viewed number chip: Material's Check in white at 60%, as a 42 × 42 bitmap
// drawn at 14 × 14 in the chip's background. A bitmap, because a range switch moves a dozen marks:
// a background costs them no box to build or lay out, and a bitmap paints without rendering an
// SVG document each time.
const CHECK_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACoAAAAqCAYAAADFw8lbAAAA70lEQVR42u3YrQ6EMAwH8IkTGATiBO9yAoE4wducOItAIO4FeNrdloyEkAZaWEdHKv56v6xb92GstSaHGIUqVKEKVehtoI8coI1L71JKhnrkFDK6VBKhS+SclzQohOyklR5CvqVtJgjZSGtPpHJfBYWQrbSGf6jcqaGnkSmgUZAYaO3y2TraODYOFeqRvzBAT8RGRe5Bv6uBsNho5cZCn+GSQMGyILFrFItlQ2J3vZ/ZYQfLiqS0py0sO5LaR6FlMFJvQaneTNWiZU2pkEdPJmgZsCLPHKHlamZbyc/leWa7HN71hf6UKFShClVoHtA/6qzrNCBty6AAAAAASUVORK5CYII=";

const CARD_CSS = `
.tv-epchip{contain:size layout style;width:44px;height:44px;margin:3px;border-radius:4px;background:#2a2a2a;box-shadow:0 1px 3px rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;font-size:13px;color:#fff;overflow:hidden}
.tv-epchip-seen{background-image:url("${CHECK_PNG}");background-repeat:no-repeat;background-position:right 1px bottom 1px;background-size:14px 14px}
.tv-epc{padding:4px;box-sizing:border-box;contain:size layout style}
.tv-epc-frame{contain:size layout style;box-sizing:border-box;border:4px solid transparent;border-radius:19px;background:#222 padding-box;padding:calc(var(--epc-pic) + 4px) 8px 0;font-size:var(--epc-l);color:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-epc-body{height:100%;border-radius:15px;overflow:hidden;background:#222;box-shadow:0 2px 6px rgba(0,0,0,.6);display:flex;flex-direction:column}
.tv-epc-pic{position:relative;height:var(--epc-pic);flex-shrink:0}
.tv-epc-fill{width:100%;height:var(--epc-pic);display:flex;align-items:center;justify-content:center}
[data-infos-loading="true"] .tv-epc-err svg{visibility:hidden}
.tv-epc-img{width:100%;height:var(--epc-pic);object-fit:cover;display:block}
.tv-epc-ring{width:46px;height:46px;box-sizing:border-box;border:3px solid #fff;border-right-color:transparent;border-radius:50%;animation:tv-epc-turn 12000s linear}
/* One long iteration: an iteration end per turn would wake the main thread for its event. */
@keyframes tv-epc-turn{to{transform:rotate(3600000deg)}}
.tv-epc-top{position:absolute;top:4px;left:4px;right:4px;display:flex;justify-content:space-between}
.tv-epc-box{display:inline-flex;align-items:center;gap:3px;padding:2px;border-radius:2px;background:rgba(0,0,0,.5);box-shadow:0 3px 7px 5px rgba(0,0,0,.5);font-size:var(--epc-s);color:#fff}
.tv-epc-res{font-size:var(--epc-s);padding:1px 4px;border-radius:2px;color:#fff;background:#787878}
.tv-epc-res.tv-epc-hd{background:#3090ff}
.tv-epc-box:empty,.tv-epc-res:empty,.tv-epc-off{visibility:hidden}
.tv-epc-date{position:absolute;left:2px;bottom:2px}
.tv-epc-text{padding:4px 8px 0;flex:1;min-height:0;overflow:hidden}
.tv-epc-title{display:block;font-size:var(--epc-l);line-height:1.7;color:#fff;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tv-epc-notes{display:block;overflow:hidden;font-size:calc(var(--epc-l) * .85);line-height:1.2;max-height:calc(var(--epc-l) * .85 * 1.2 * var(--epc-nl))}
.tv-epc-en,.tv-epc-jp{display:block;overflow-wrap:anywhere;overflow:hidden}
.tv-epc-en{color:rgba(255,255,255,.77);display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.tv-epc-jp{color:rgba(255,255,255,.6);white-space:nowrap;text-overflow:ellipsis}
.tv-epc-en:empty,.tv-epc-jp:empty{display:none}
`;

const ensureCardSheet = (): void => addStyleSheetOnce("episode-cards", CARD_CSS);

/** The number of an item as written after "Episode " or "Chapter "; its string when it has none. */
export function itemNumberText(item: EpisodeInfo): string {
  return item.episodeIdNum != null ? String(item.episodeIdNum) : (item.episodeString ?? "");
}

export function videoDurationText(info: Record<string, unknown> | null | undefined): string | null {
  const d = info?.vidDuration;
  return d == null ? null : formatMinutesSeconds(d);
}

export function EpisodeNoteTitle({
  notes,
  compact = false,
  fontSize = 9.5,
}: {
  notes: string | null | undefined;
  compact?: boolean;
  fontSize?: number;
}) {
  const t = splitNoteTitles(notes);
  if (!t) return <span />;
  return (
    <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <AppText
        value={t.english}
        maxLines={compact ? 1 : 2}
        style={{ fontSize, color: "rgba(255,255,255,0.77)" }}
      />
      {t.native && !compact ? (
        <AppText value={t.native} maxLines={1} style={{ fontSize, color: "rgba(255,255,255,0.6)" }} />
      ) : null}
    </span>
  );
}

export function ShadowedBox({
  children,
  spacing = 2,
  blur = 7,
  spread = 5,
  offset = [0, 3],
  style,
}: {
  children?: ReactNode;
  spacing?: number;
  blur?: number;
  spread?: number;
  offset?: [number, number];
  style?: CSSProperties;
}) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: spacing,
        borderRadius: 2,
        background: "rgba(0,0,0,0.5)",
        boxShadow: `${offset[0]}px ${offset[1]}px ${blur}px ${spread}px rgba(0,0,0,0.5)`,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/**
 * The number chip as a plain element, for the grid that places 50 of them without a component
 * apiece. A viewed item's chip carries its check mark in its background, so a range switch that
 * moves the marks only changes class names.
 */
export function numberChipElement(item: EpisodeInfo, viewed = false): ReactElement {
  ensureCardSheet();
  return viewed ? (
    <div className="tv-epchip tv-epchip-seen" data-testid="viewed-mark">
      {itemNumberText(item)}
    </div>
  ) : (
    <div className="tv-epchip">{itemNumberText(item)}</div>
  );
}

/** A 50-square box holding the number on a small raised card (its margin is the box). */
export function EpisodeNumberChip({
  item,
  viewed = false,
}: {
  kind: string;
  item: EpisodeInfo;
  viewed?: boolean;
}) {
  return numberChipElement(item, viewed);
}

/** A LIST row of an episode: number and titles on the left, the upload date on the right. */
export function EpisodeCardInfo({
  item,
  translationType,
  label = "Episode ",
}: {
  item: EpisodeInfo;
  translationType: string;
  width?: number;
  label?: string;
}) {
  const date = item.uploadDates?.[translationType] != null ? item.uploadDateText(translationType) : null;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 8,
        padding: "6px 10px",
        margin: "3px 0",
        borderRadius: 4,
        background: "#242424",
        boxShadow: "0 1px 4px rgba(0,0,0,0.5)",
        minHeight: 38,
      }}
    >
      <span style={{ display: "flex", flexDirection: "column", maxWidth: "70%", minWidth: 0 }}>
        <AppText
          value={`${label}${itemNumberText(item)}`}
          style={{ fontSize: 13, color: label === "Chapter " ? "#FFEB3B" : "#fff" }}
        />
        {item.notes ? <EpisodeNoteTitle notes={item.notes} /> : null}
      </span>
      {date ? (
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 3,
            fontSize: 11,
            color: "rgba(255,255,255,0.7)",
          }}
        >
          <CodePointIcon code={0xe695} size={15} />
          {date}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The whole lines of titles that fit under a card's number: the titles take the remaining height,
 * and a line that would be cut in half is left out.
 */
export function noteLines(cardHeight: number, large: number): number {
  const text = cardHeight * 0.35 - 8 - 4 - large * 1.7;
  return Math.max(0, Math.floor(text / (large * 0.85 * 1.2)));
}

/**
 * The picture of a card. It draws again only when its address changes, so a range switch that
 * keeps a card's (missing) picture leaves it alone.
 */
const CardPicture = memo(function CardPicture({ address }: { address: string | null }) {
  const url = pictureLoadUrl(address, { suffix: "?resize=480,320" });
  return isLoadablePictureUrl(url) ? <CardNetworkPicture url={url} /> : <CardPictureError />;
});

function CardPictureError() {
  return (
    <div data-testid="picture-error" className="tv-epc-fill tv-epc-err">
      <svg viewBox="0 0 24 24" width={24} height={24} fill="red" aria-hidden="true" focusable="false">
        <path d={ERROR_ICON_PATH} />
      </svg>
    </div>
  );
}

function CardNetworkPicture({ url }: { url: string }) {
  const [state, failed] = useNetworkPicture(url, pictureCacheManager);
  if (state.status === "error") return <CardPictureError />;
  if (state.status === "loading")
    return (
      <div data-testid="image-loading" className="tv-epc-fill">
        <span role="progressbar" aria-label="Loading" className="tv-epc-ring" />
      </div>
    );
  return (
    <img
      src={state.src}
      alt=""
      onError={failed}
      data-testid="picture"
      className="tv-epc-img"
      decoding="async"
      loading="lazy"
    />
  );
}

/** A CARD of an episode: its picture with duration, resolution and upload date, then its number. */
export function EpisodeCard({
  item,
  translationType,
  cardWidth,
  cardHeight,
  badge,
  label = "Episode ",
}: {
  item: EpisodeInfo;
  translationType: string;
  cardWidth: number;
  cardHeight: number;
  badge?: ReactNode;
  label?: string;
}) {
  ensureCardSheet();
  const width = GridUtil.screenWidth();
  const info = item.videoInfo(translationType);
  const duration = videoDurationText(info);
  const resolution = resolutionBadge(info);
  const date = item.uploadDateText(translationType);
  const pictureInfo = item.pictureUrlsProcessed;
  const notes = splitNoteTitles(item.notes);
  const large = largeFontSizeForWidth(width);
  const measures = {
    width: cardWidth,
    height: cardHeight,
    "--epc-pic": `${cardHeight * 0.65}px`,
    "--epc-l": `${large}px`,
    "--epc-s": `${smallFontSizeForWidth(width)}px`,
    "--epc-nl": noteLines(cardHeight, large),
  } as CSSProperties;
  // Every part is always there, empty when the item lacks it: the bare items of a range and their
  // information that follows differ only in texts.
  return (
    <div className="tv-epc" style={measures}>
      <div className="tv-epc-body">
        <div className="tv-epc-pic">
          <CardPicture address={item.thumbnails?.[0] ?? null} />
          <div className="tv-epc-top">
            <span className="tv-epc-box">{duration}</span>
            <span className={resolution?.includes("HD") ? "tv-epc-res tv-epc-hd" : "tv-epc-res"}>
              {resolution}
            </span>
            {label === "Chapter " ? (
              <span className={pictureInfo != null ? "tv-epc-box" : "tv-epc-box tv-epc-off"}>
                <CodePointIcon code={0xe0ef} size={15} />
                {pictureInfo != null ? textOf(pictureInfo) : null}
              </span>
            ) : null}
          </div>
          <span className="tv-epc-box tv-epc-date">{date}</span>
          {badge}
        </div>
        <div className="tv-epc-text">
          <span className="tv-epc-title">{`${label}${itemNumberText(item)}`}</span>
          <span className="tv-epc-notes">
            <span className="tv-epc-en">{notes?.english}</span>
            <span className="tv-epc-jp">{notes?.native}</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * A card out of view: its frame and number only. The sideways grid shows two or three columns of
 * its cards at a time; the others take their place in this form until they scroll into view.
 */
export function EpisodeCardFrame({
  item,
  cardWidth,
  cardHeight,
  label = "Episode ",
}: {
  item: EpisodeInfo;
  cardWidth: number;
  cardHeight: number;
  label?: string;
}) {
  ensureCardSheet();
  const measures = {
    width: cardWidth,
    height: cardHeight,
    "--epc-pic": `${cardHeight * 0.65}px`,
    "--epc-l": `${largeFontSizeForWidth(GridUtil.screenWidth())}px`,
  } as CSSProperties;
  return <div className="tv-epc-frame" style={measures}>{`${label}${itemNumberText(item)}`}</div>;
}

/** Picture information of a chapter, shown as text (a count of pages for a list of them). */
export function textOf(v: unknown): string {
  if (Array.isArray(v)) return `${v.length}`;
  if (typeof v === "string" || typeof v === "number") return String(v);
  return "";
}

export function ChapterCard(p: {
  item: EpisodeInfo;
  translationType: string;
  badge?: ReactNode;
  cardWidth: number;
  cardHeight: number;
}) {
  return <EpisodeCard {...p} label="Chapter " />;
}

export function ChapterListRow({
  item,
  translationType,
}: {
  item: EpisodeInfo;
  translationType: string;
  width?: number;
}) {
  const pictureInfo = item.pictureUrlsProcessed;
  const date = item.uploadDates?.[translationType] != null ? item.uploadDateText(translationType) : null;
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 8,
        padding: "6px 10px",
        margin: "3px 0",
        borderRadius: 4,
        background: "#242424",
        boxShadow: "0 1px 4px rgba(0,0,0,0.5)",
        minHeight: 38,
      }}
    >
      <span style={{ display: "flex", flexDirection: "column", maxWidth: "70%", minWidth: 0 }}>
        <AppText value={`Chapter ${itemNumberText(item)}`} style={{ fontSize: 13, color: "#FFEB3B" }} />
        {item.notes ? (
          <AppText value={item.notes} maxLines={2} style={{ fontSize: 11, color: "rgba(255,255,255,0.7)" }} />
        ) : null}
      </span>
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: 2,
          fontSize: 11,
          color: "rgba(255,255,255,0.7)",
        }}
      >
        {date ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 3 }}>
            <CodePointIcon code={0xe695} size={15} />
            {date}
          </span>
        ) : null}
        {pictureInfo != null ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 3 }}>
            <CodePointIcon code={0xe332} size={15} />
            {textOf(pictureInfo)}
          </span>
        ) : null}
      </span>
    </div>
  );
}
