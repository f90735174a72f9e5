// What a page-status card shows (picture, view count or kind, title), apart from what a tap on it
// opens: the main page's frame draws the same face before the pages' code has loaded.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { AnyCard } from "../../data/models/any_card";
import type { PageStatus } from "../../data/models/page_status";
import { AppText } from "../app_text";
import { LabelBadge } from "../badges";
import { compactNumber, type TitledRecord, titleByPreference } from "../card_labels";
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

// A raised card of the app's dark theme (elevation 4), drawn without the toolkit's paper: the face
// is drawn before the toolkit's styles are made (the main page's frame), and many times in a grid.
const RAISED: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
  borderRadius: 4,
  color: "#fff",
  backgroundColor: "#121212",
  backgroundImage: "linear-gradient(rgba(255, 255, 255, 0.09), rgba(255, 255, 255, 0.09))",
  boxShadow:
    "0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)",
};

// The outlined eye of the view count.
const EYE =
  "M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7";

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
