// Elements the show and manga cards share: a corner label on the picture, the shadowed title bar and
// the footer links that open an episode or a chapter (or the title's page without links).
import type { CSSProperties, ReactNode } from "react";
import type { AnyCard } from "../../data/models/any_card";
import { openEpisode } from "../../modules/episode/open_episode";
import { openMangaPage, openShowPage } from "../../modules/lists/page_openers";
import { openChapter } from "../../modules/reader/open_chapter";
import { TapBox } from "../tap_box";
import { ShadowedLabel } from "./shadowed_label";

export const BADGE_BACKGROUND = "rgba(0, 0, 0, 0.62)";

/**
 * Positions itself absolutely, so the parent has to be a positioned box, as the raised card face
 * is. It takes no pointer events, so a tap on the label reaches whatever lies under it. Children
 * win over the text when both are given.
 */
export function CornerLabel({
  text,
  at,
  children,
}: {
  text?: string | null;
  at: "topLeft" | "topRight" | "bottomLeft" | "bottomRight";
  children?: ReactNode;
}) {
  // Only null and undefined count as absent: an empty text still draws a badge made of its
  // padding, so pass null for no badge.
  if (text == null && children == null) return null;
  // A corner sets one vertical and one horizontal offset, so a longer text grows away from its
  // corner until maxWidth cuts it with an ellipsis.
  const pos: CSSProperties = {
    topLeft: { top: 0, left: 0 },
    topRight: { top: 0, right: 0 },
    bottomLeft: { bottom: 0, left: 0 },
    bottomRight: { bottom: 0, right: 0 },
  }[at];
  return (
    <span
      data-corner={at}
      style={{
        position: "absolute",
        ...pos,
        maxWidth: at === "bottomLeft" ? "96%" : "70%",
        padding: "1px 4px",
        background: BADGE_BACKGROUND,
        color: "rgba(255, 255, 255, 0.92)",
        fontSize: 10,
        lineHeight: "14px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        pointerEvents: "none",
      }}
    >
      {children ?? text}
    </span>
  );
}

export { ShadowedLabel };

/** With links: opens the episode; without: the show's page. */
export function EpisodeLink({
  show,
  episodeString,
  translationType,
  linksAllowed,
  children,
}: {
  show: AnyCard;
  episodeString: string;
  translationType: string;
  linksAllowed: boolean | null | undefined;
  children: ReactNode;
}) {
  // Only an explicit true opens the episode; null and undefined count as no links and lead to the
  // show's page.
  const onTap = () => {
    if (linksAllowed === true) void openEpisode(translationType, { anime: show, episodeString });
    else void openShowPage(show.id);
  };
  return (
    <TapBox
      onTap={onTap}
      width="100%"
      alignment="center"
      padding="4px 2px"
      label={`Episode ${episodeString}`}
    >
      {children}
    </TapBox>
  );
}

/**
 * Works as EpisodeLink does, but stacks its children in a centred column, so several lines can
 * stand under each other.
 */
export function ChapterLink({
  manga,
  chapterString,
  translationType,
  linksAllowed,
  children,
}: {
  manga: AnyCard;
  chapterString: string;
  translationType: string;
  linksAllowed: boolean | null | undefined;
  children: ReactNode;
}) {
  const onTap = () => {
    // openChapter takes the chapter first and the translation type second, while openEpisode
    // starts with the translation type. Both are strings here, so the compiler would not notice a
    // swap.
    if (linksAllowed === true) void openChapter(chapterString, translationType, { manga });
    else void openMangaPage(manga.id);
  };
  return (
    <TapBox
      onTap={onTap}
      width="100%"
      alignment="center"
      padding="4px 2px"
      label={`Chapter ${chapterString}`}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
        {children}
      </div>
    </TapBox>
  );
}
