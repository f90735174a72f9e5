// `EpisodeUpdateCard` (a show with its latest episode) and `ShowCard` (a manga with its latest
// chapter): title, picture with corner labels, and a footer that opens the episode or chapter.
// An ad entry of the list (an id holding "-ads") is drawn as a picture ad in the card's place.
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { AnyCard } from "../../data/models/any_card";
import { openMangaPage, openShowPage } from "../../modules/lists/page_openers";
import { NativePictureAdView } from "../ads/ad_views";
import { AppNetworkImage } from "../pictures/app_network_image";
import { ReactiveItemBox } from "../reactive_boxes";
import { TapBox } from "../tap_box";
import { ChapterLink, CornerLabel, EpisodeLink } from "./card_parts";
import {
  airedYearText,
  bottomLeftText,
  cardSeasonText,
  lastChapterNote,
  lastChapterPictures,
  lastChapterString,
  lastEpisodeString,
  pictureWidthHint,
  plainText,
  showsFooter,
} from "./card_texts";

/**
 * One set of props serves both cards. `width` matters even with `fill`: the frame then ignores it,
 * but the picture still takes its width hint from it, so a grid that fills its cells should pass
 * the real cell width.
 */
export interface TitleCardProps {
  item: AnyCard | null | undefined;
  width: number;
  translationType: string;
  linksAllowed?: boolean | null;
  /** The list grids pass 2: then the footer shows only with a recent update. */
  cardType?: number | null;
  /** Fill the box the grid gives instead of sizing by the width. */
  fill?: boolean;
}

/**
 * The marker may stand anywhere in the id. A missing item, or one whose id is null, counts as an
 * ordinary entry. A true result also proves that the id is a string, which the casts in both cards
 * rely on.
 */
export function isAdEntry(item: { id?: string | null } | null | undefined): boolean {
  return typeof item?.id === "string" && item.id.includes("-ads");
}

const TITLE: CSSProperties = { fontSize: 12.5, lineHeight: "16px", color: "rgba(255, 255, 255, 0.9)" };

/**
 * The column both cards are laid out in. Its children share the height of the Paper, and whatever
 * runs past the rounded corners is cut off.
 */
function CardFrame({
  width,
  fill,
  margin,
  children,
}: {
  width: number;
  fill?: boolean;
  margin?: number;
  children: React.ReactNode;
}) {
  // Without `fill` the height follows from the width: a card 120 wide is 120 * 1.45 + 60 = 234
  // high, and the margin goes below that. With `fill` both `width` and `margin` are ignored, and
  // the 3px gap is padding inside the border box, so the card never grows past its grid cell.
  const box: CSSProperties = fill
    ? { width: "100%", height: "100%" }
    : { width, height: width * 1.45 + 60, marginBottom: margin };
  return (
    <div style={{ ...box, boxSizing: "border-box", padding: fill ? 3 : 0 }}>
      <Paper
        elevation={4}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          borderRadius: 4,
          background: "#262626",
        }}
      >
        {children}
      </Paper>
    </div>
  );
}

/**
 * The title is cut after two lines of 16px, which fit within the minimum height of 40. One-line
 * and two-line titles therefore take equal room, and pictures in a row of cards start at the same
 * height.
 */
function TitleRow({ item, onTap }: { item: AnyCard; onTap: () => void }) {
  return (
    <TapBox onTap={onTap} padding="4px 6px" width="100%" decoration={{ minHeight: 40 }}>
      <ReactiveItemBox record={item} maxLines={2} overflow="ellipsis" style={TITLE} />
    </TapBox>
  );
}

/**
 * Takes the height that the title row and the footer leave over, so a card without a footer shows
 * a taller picture. The corner labels come in as children beside the tap area, not inside it; the
 * relative box is what absolutely positioned children are placed against.
 */
function Picture({
  item,
  width,
  onTap,
  children,
}: {
  item: AnyCard;
  width: number;
  onTap: () => void;
  children: React.ReactNode;
}) {
  // `minHeight: 0` lets this flex item shrink below the natural height of its content. Without it
  // a tall image could push the footer out of the frame, where it would be cut off.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <TapBox onTap={onTap} width="100%" height="100%" padding={0}>
        <AppNetworkImage
          address={item.thumbnail}
          width="100%"
          height="100%"
          widthHint={pictureWidthHint(width)}
          alt=""
        />
      </TapBox>
      {children}
    </div>
  );
}

/**
 * Uses the whole entry id as the ad key. With `fill` it takes the size of the grid cell; otherwise
 * no size is set here and the ad view's own content decides it. The card's `width` is not used for
 * ads.
 */
function AdInPlace({ id, fill }: { id: string; fill?: boolean }) {
  return (
    <div
      data-card-ad={id}
      style={{ width: fill ? "100%" : undefined, height: fill ? "100%" : undefined, overflow: "hidden" }}
    >
      <NativePictureAdView adKey={id} />
    </div>
  );
}

export const EpisodeUpdateCard = observer(function EpisodeUpdateCard(props: TitleCardProps) {
  const { item, width, translationType, linksAllowed, cardType, fill } = props;
  // A list slot without an item still renders an element, but one that takes no room.
  if (!item) return <div style={{ width: 0, height: 0 }} />;
  // Ads leave here, before any card text is worked out, so the helpers below see real show entries
  // only.
  if (isAdEntry(item)) return <AdInPlace id={item.id as string} fill={fill} />;
  const open = () => void openShowPage(item.id);
  // Gives two things: the label text for the corner and `recent`, which decides about the footer
  // further down.
  const bottom = bottomLeftText(item, translationType);
  const episode = lastEpisodeString(item, translationType);
  // Both conditions must hold: there is an episode text to link to, and `showsFooter` agrees for
  // this list type and update age. The null check also narrows `episode` to the string the link
  // needs.
  const footer = episode != null && showsFooter(cardType, bottom.recent);
  // The inner div exists for its data attributes. `display: contents` takes its box out of the
  // layout, so title, picture and footer act as direct flex children of the Paper; with a normal
  // box the picture could not stretch to the free height.
  return (
    <CardFrame width={width} fill={fill} margin={10}>
      <div data-testid="episode-update-card" data-id={item.id ?? ""} style={{ display: "contents" }}>
        <TitleRow item={item} onTap={open} />
        <Picture item={item} width={width} onTap={open}>
          <CornerLabel at="topLeft" text={plainText(item.type)} />
          <CornerLabel at="topRight" text={cardSeasonText(item)} />
          <CornerLabel at="bottomLeft" text={bottom.text} />
        </Picture>
        {footer ? (
          <EpisodeLink
            show={item}
            episodeString={episode}
            translationType={translationType}
            linksAllowed={linksAllowed}
          >
            <span style={{ fontSize: 12, color: "rgba(255, 255, 255, 0.85)" }}>{`Episode ${episode}`}</span>
          </EpisodeLink>
        ) : null}
      </div>
    </CardFrame>
  );
});

/**
 * Runs the same steps as `EpisodeUpdateCard`, with chapter texts in place of episode ones. It
 * passes no margin, so unfilled cards have no gap of their own below them.
 */
export const ShowCard = observer(function ShowCard(props: TitleCardProps) {
  const { item, width, translationType, linksAllowed, cardType, fill } = props;
  if (!item) return <div style={{ width: 0, height: 0 }} />;
  if (isAdEntry(item)) return <AdInPlace id={item.id as string} fill={fill} />;
  const open = () => void openMangaPage(item.id);
  // The third argument is the one difference from the call in the episode card, which leaves it
  // out.
  const bottom = bottomLeftText(item, translationType, true);
  const chapter = lastChapterString(item);
  const note = lastChapterNote(item, translationType);
  // Compared with null below, so a count of 0 would still get its corner label, while an empty
  // `note` is left out.
  const pictures = lastChapterPictures(item, translationType);
  const footer = chapter != null && showsFooter(cardType, bottom.recent);
  return (
    <CardFrame width={width} fill={fill}>
      <div data-testid="show-card" data-id={item.id ?? ""} style={{ display: "contents" }}>
        <TitleRow item={item} onTap={open} />
        <Picture item={item} width={width} onTap={open}>
          <CornerLabel at="topLeft" text={plainText(item.type)} />
          <CornerLabel at="topRight" text={airedYearText(item)} />
          <CornerLabel at="bottomLeft" text={bottom.text} />
          {pictures != null ? (
            <CornerLabel at="bottomRight">
              <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
                <PhotoLibraryOutlined style={{ fontSize: 10 }} />
                {pictures}
              </span>
            </CornerLabel>
          ) : null}
        </Picture>
        {footer ? (
          <ChapterLink
            manga={item}
            chapterString={chapter}
            translationType={translationType}
            linksAllowed={linksAllowed}
          >
            <span style={{ fontSize: 12, color: "rgba(255, 255, 255, 0.85)" }}>{`Chapter ${chapter}`}</span>
            {note ? (
              <span
                style={{
                  color: "rgba(255, 255, 255, 0.6)",
                  fontSize: 10,
                  textAlign: "center",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  maxWidth: "100%",
                }}
              >
                {note}
              </span>
            ) : null}
          </ChapterLink>
        ) : null}
      </div>
    </CardFrame>
  );
});
