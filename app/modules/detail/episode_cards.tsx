// The item views of the episode and chapter lists: the number chip (SIMPLE), the row (LIST) and
// the picture card (CARD), with the note titles and the shadowed label box they share.
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "../../common/app_text";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { CodePointIcon } from "./code_point_icon";
import { type EpisodeInfo, formatMinutesSeconds } from "./episode_info";
import { largeFontSizeForWidth, smallFontSizeForWidth } from "../lists/page_openers";
import { resolutionBadge, splitNoteTitles } from "./list_measures";
import { GridUtil } from "../../common/grid_util";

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

export function EpisodeNumberChip({ item }: { kind: string; item: EpisodeInfo }) {
  return (
    <div style={{ width: 50, height: 50, padding: 3, boxSizing: "border-box" }}>
      <div
        style={{
          height: "100%",
          borderRadius: 4,
          background: "#2a2a2a",
          boxShadow: "0 1px 3px rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
          color: "#fff",
          overflow: "hidden",
        }}
      >
        {itemNumberText(item)}
      </div>
    </div>
  );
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
  const width = GridUtil.screenWidth();
  const large = largeFontSizeForWidth(width);
  const small = smallFontSizeForWidth(width);
  const info = item.videoInfo(translationType);
  const duration = videoDurationText(info);
  const resolution = resolutionBadge(info);
  const date = item.uploadDateText(translationType);
  const pictureInfo = item.pictureUrlsProcessed;
  return (
    <div style={{ width: cardWidth, height: cardHeight, padding: 4, boxSizing: "border-box" }}>
      <div
        style={{
          height: "100%",
          borderRadius: 15,
          overflow: "hidden",
          background: "#222",
          boxShadow: "0 2px 6px rgba(0,0,0,0.6)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "relative", height: cardHeight * 0.65, flexShrink: 0 }}>
          <AppNetworkImage
            address={item.thumbnails?.[0] ?? null}
            width="100%"
            height={cardHeight * 0.65}
            suffix="?resize=480,320"
          />
          <div
            style={{
              position: "absolute",
              top: 4,
              left: 4,
              right: 4,
              display: "flex",
              justifyContent: "space-between",
            }}
          >
            {duration ? (
              <ShadowedBox style={{ fontSize: small, color: "#fff" }}>{duration}</ShadowedBox>
            ) : (
              <span />
            )}
            {resolution ? (
              <span
                style={{
                  fontSize: small,
                  padding: "1px 4px",
                  borderRadius: 2,
                  color: "#fff",
                  background: resolution.includes("HD") ? "rgb(48, 144, 255)" : "rgb(120, 120, 120)",
                }}
              >
                {resolution}
              </span>
            ) : null}
            {pictureInfo != null && label === "Chapter " ? (
              <ShadowedBox style={{ fontSize: small, color: "#fff", gap: 3 }}>
                <CodePointIcon code={0xe0ef} size={15} />
                {textOf(pictureInfo)}
              </ShadowedBox>
            ) : null}
          </div>
          {date ? (
            <ShadowedBox style={{ position: "absolute", left: 2, bottom: 2, fontSize: small, color: "#fff" }}>
              {date}
            </ShadowedBox>
          ) : null}
          {badge}
        </div>
        <div style={{ padding: "4px 8px", minHeight: 0, overflow: "hidden" }}>
          <AppText
            value={`${label}${itemNumberText(item)}`}
            maxLines={1}
            style={{ fontSize: large, color: "#fff" }}
          />
          {item.notes ? <EpisodeNoteTitle notes={item.notes} fontSize={large * 0.85} /> : null}
        </div>
      </div>
    </div>
  );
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
