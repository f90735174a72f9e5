// `AnimeCardType2` (a picture that reveals its title), `PageStatusCard` (an entry of the popular,
// new-series and recommendation rows, with rank and views) and `ThumbnailCard` (picture, title and
// captions, horizontal or vertical).
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { print } from "../../../platform/log";
import type { AppPalette } from "../../core/theme/app_palette";
import type { AnyCard } from "../../data/models/any_card";
import { openMangaPage, openShowPage } from "../../modules/lists/page_openers";
import { NativePictureAdView } from "../ads/ad_views";
import { AppNetworkImage } from "../pictures/app_network_image";
import { PressablePicture } from "../pictures/pressable_picture";
import { TapBox } from "../tap_box";
import { titleByPreference } from "../text_format";
import { pictureWidthHint } from "./card_texts";
import { ShadowedLabel } from "./shadowed_label";
import { type PageStatusItem, PageStatusFace, rankColors } from "./page_status_face";

/**
 * Any format other than "manga" opens the show page. A missing id is passed on as it is, and the
 * opener's promise is dropped, so a tap does not wait for the page.
 */
const openByFormat = (format: string, id: string | null | undefined) =>
  void (format === "manga" ? openMangaPage(id) : openShowPage(id));

/**
 * The title is part of the overlay handed to PressablePicture, and the tap that opens the page
 * sits on that overlay, not on the picture. The overlay is built during this render, so the
 * observer also tracks what the title reads from the item.
 */
export const AnimeCardType2 = observer(function AnimeCardType2({
  item,
  width,
  format,
}: {
  item: AnyCard | null | undefined;
  width: number;
  format: string;
}) {
  if (!item) return <div style={{ width: 0, height: 0 }} />;
  print(" buildAnimeCardType2 ", item);
  // 0.65 is the width divided by the height: a card 130 wide is 200 high.
  const height = width / 0.65;
  return (
    <div style={{ width, height }}>
      <PressablePicture
        address={item.thumbnail}
        width={width}
        height={height}
        radius={5}
        overlay={
          <TapBox
            onTap={() => openByFormat(format, item.id)}
            width="100%"
            height="100%"
            alignment="center"
            color="rgba(0, 0, 0, 0.12)"
          >
            <span
              style={{
                textAlign: "center",
                color: "#fff",
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {titleByPreference(item)}
            </span>
          </TapBox>
        }
      />
    </div>
  );
});

export type { PageStatusItem };

/**
 * Passed on so that users of PageStatusCard can take the rank colours from the same module, as the
 * card tests do.
 */
export { rankColors };

/**
 * Draws one of three things: an empty box without an item, an ad when the entry carries one, or
 * the face inside a tap box. The ad check comes before the card is read, so an ad entry needs no
 * card. The face receives its picture as an element, which leaves loading and width hint to this
 * component.
 */
export const PageStatusCard = observer(function PageStatusCard({
  item,
  format,
  palette,
  width,
  height,
  rank,
  label,
  titleTiming,
  still,
}: {
  item: PageStatusItem | null | undefined;
  format: string;
  palette: AppPalette;
  width: number;
  height: number;
  rank?: number | null;
  /**
   * Takes the corner, in capitals, when the entry has no views.
   */
  label?: string | null;
  /** An Element Timing name for the card's title. */
  titleTiming?: string;
  /** The badges stand without sliding in (the card takes the place of a copy already shown). */
  still?: boolean;
}) {
  if (!item) return <div style={{ width: 0, height: 0 }} />;
  // Null, undefined and false mean no ad; any other value turns the entry into one.
  if (item.ads != null && item.ads !== false) {
    // The ad's controller is registered under exactly this text, so entries with equal values
    // share one key.
    const key = String(item.ads);
    return (
      <div data-card-ad={key} style={{ width, height, overflow: "hidden" }}>
        <NativePictureAdView adKey={key} />
      </div>
    );
  }
  // An entry without a card still draws its face; the picture address and the id for the tap are
  // then undefined.
  const card = item.anyCard ?? null;
  return (
    <TapBox onTap={() => openByFormat(format, card?.id)} width={width} height={height} padding={0}>
      <PageStatusFace
        item={item}
        palette={palette}
        rank={rank}
        label={label}
        titleTiming={titleTiming}
        still={still}
        picture={
          <AppNetworkImage
            address={card?.thumbnail}
            width="100%"
            height="100%"
            widthHint={pictureWidthHint(width)}
          />
        }
      />
    </TapBox>
  );
});

/** The picture width a horizontal thumbnail card asks for. */
export function thumbnailWidthHint(height: number, vertical: boolean, width: number): string | null {
  // A vertical card's picture spans the full width, so the card's width decides.
  if (vertical) return pictureWidthHint(width);
  // A horizontal card draws its picture height / 1.2 wide, so the larger one is asked for above a
  // height of 240. The divisor has to match the one in ThumbnailCard, or the hint no longer fits
  // the drawn size.
  return height / 1.2 > 200 ? "250" : "120";
}

const SECONDARY: CSSProperties = { color: "rgba(255, 255, 255, 0.6)", fontSize: 11 };

/**
 * Has two layouts: the vertical one lays subtitle and title over the picture, the horizontal one
 * puts the texts in a column beside it. It has no tap handling of its own, so a caller that wants
 * the card to open something has to wrap it.
 */
export function ThumbnailCard({
  title,
  subtitle,
  picture,
  caption,
  background,
  margin,
  vertical = false,
  width,
  height,
}: {
  title: string;
  subtitle?: string | null;
  picture?: string | null;
  /**
   * Drawn only in the horizontal layout, as is the background; a vertical card ignores both.
   */
  caption: string;
  background?: string | null;
  margin?: CSSProperties["margin"];
  vertical?: boolean;
  /**
   * Sets the size of the vertical layout only; the horizontal one fills the width of its parent.
   */
  width: number;
  height: number;
}) {
  const hint = thumbnailWidthHint(height, vertical, width);
  // The four properties work together: without the box display, the vertical orientation or the
  // hidden overflow, the line limit no longer cuts the text.
  const clamp = (lines: number): CSSProperties => ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  });
  if (vertical) {
    // The relative position anchors the subtitle and the title bar to the card, and the hidden
    // overflow cuts the picture to the card's rounded corners.
    return (
      <Paper
        elevation={4}
        style={{ position: "relative", width, height, overflow: "hidden", margin: margin ?? undefined }}
      >
        <AppNetworkImage address={picture} width={width} height={height} widthHint={hint} />
        {subtitle ? (
          <span
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              ...SECONDARY,
              background: "rgba(0,0,0,0.5)",
              padding: "1px 4px",
            }}
          >
            {subtitle}
          </span>
        ) : null}
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <ShadowedLabel padding="2px 4px">
            <span style={{ ...clamp(2), color: "#fff", fontSize: 12 }}>{title}</span>
          </ShadowedLabel>
        </div>
      </Paper>
    );
  }
  // At a height of 120 the picture is 100 wide and the text column takes the rest. The column's
  // minWidth of 0 lets it shrink below its content, so a long title is clamped and does not widen
  // the row. An empty subtitle is left out just like a null one.
  return (
    <div
      style={{
        display: "flex",
        gap: 5,
        height,
        background: background ?? undefined,
        margin: margin ?? undefined,
      }}
    >
      <AppNetworkImage address={picture} width={height / 1.2} height={height} widthHint={hint} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <span style={{ ...clamp(2), color: "#fff", fontSize: 13 }}>{title}</span>
        {subtitle ? <span style={{ ...clamp(1), ...SECONDARY }}>{subtitle}</span> : null}
        <span style={{ ...SECONDARY, alignSelf: "flex-end" }}>{caption}</span>
      </div>
    </div>
  );
}
