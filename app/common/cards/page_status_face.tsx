// What a page-status card shows (picture, view count or kind, title), apart from what a tap on it
// opens: the main page's frame draws the same face before the pages' code has loaded.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { AnyCard } from "../../data/models/any_card";
import type { PageStatus } from "../../data/models/page_status";
import { AppText } from "../app_text";
import { LabelBadge } from "../badges";
import { compactNumber, type TitledRecord, titleByPreference } from "../card_labels";
import { EYE, RAISED } from "./card_face_style";
import { ShadowedLabel } from "./shadowed_label";

export interface PageStatusItem {
  anyCard?: AnyCard | null;
  page?: PageStatus | null;
  ads?: unknown;
}

/** What the face reads of an item: the main page's frame gives these straight from the answer. */
export interface FaceFields {
  anyCard?: TitledRecord | null;
  page?: { views?: number | null } | null;
}

/** The kind colours the face reads of the palette. */
export interface FaceColors {
  kindColors: Readonly<Record<string, { css: string } | undefined>>;
}

/** Rank badges: the first three on red with white text, the rest on white with dark text. */
export function rankColors(rank: number): { background: string; color: string } {
  return rank <= 3
    ? { background: "#f44336", color: "#fff" }
    : { background: "#fff", color: "rgba(0, 0, 0, 0.87)" };
}

export const PageStatusFace = observer(function PageStatusFace({
  item,
  palette,
  rank,
  label,
  titleTiming,
  picture,
  still = false,
}: {
  item: FaceFields;
  palette: FaceColors;
  rank?: number | null;
  label?: string | null;
  /** An Element Timing name for the card's title. */
  titleTiming?: string;
  picture: ReactNode;
  /** The badges stand without sliding in (the face takes the place of one already shown). */
  still?: boolean;
}) {
  const card = item.anyCard ?? null;
  const views = item.page?.views;
  let topRight: { text: string | null; icon: boolean } | null = null;
  if (typeof views === "number" && item.page) topRight = { text: compactNumber(views), icon: true };
  else if (label) topRight = { text: label.toUpperCase(), icon: false };
  const labelColor = (label ? palette.kindColors[label]?.css : null) ?? "rgba(0, 0, 0, 0.45)";
  return (
    <div data-testid="page-status-card" style={RAISED}>
      {picture}
      {rank != null ? (
        <span style={{ position: "absolute", top: 0, left: 0 }}>
          <LabelBadge
            padding="1px 5px"
            color={rankColors(rank).background}
            still={still}
            label={<span style={{ color: rankColors(rank).color, fontSize: 12 }}>{rank}</span>}
          />
        </span>
      ) : null}
      {topRight ? (
        <span style={{ position: "absolute", top: 0, right: 0 }}>
          <LabelBadge
            padding="1px 4px"
            color={labelColor}
            still={still}
            label={
              <span
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: 2,
                  fontSize: 11,
                  color: "#fff",
                }}
              >
                {topRight.icon ? (
                  <svg
                    viewBox="0 0 24 24"
                    width={15}
                    height={15}
                    fill="currentColor"
                    focusable="false"
                    aria-hidden="true"
                    style={{ flexShrink: 0, userSelect: "none" }}
                  >
                    <path d={EYE} />
                  </svg>
                ) : null}
                {topRight.text}
              </span>
            }
          />
        </span>
      ) : null}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <ShadowedLabel padding="2px 4px">
          <AppText
            value={titleByPreference(card)}
            timing={titleTiming}
            maxLines={2}
            overflow="ellipsis"
            style={{ fontSize: 12, color: "#fff", lineHeight: "15px" }}
          />
        </ShadowedLabel>
      </div>
    </div>
  );
});
