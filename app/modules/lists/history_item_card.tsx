// The viewed marks of a title: "Latest viewed" and "Largest viewed" per translation type, each a tap
// that opens that episode or chapter.
import { AppText } from "../../common/app_text";
import type { AnyCard } from "../../data/models/any_card";
import { CodePointIcon } from "../detail/code_point_icon";
import { translationTypeLabel } from "../detail/page_keys";
import type { ViewedMark } from "../detail/viewed_marks";
import { openEpisode } from "../episode/open_episode";
import { openChapter } from "../reader/open_chapter";

/**
 * Turns the marks into one button each, in the order the caller gives them. isChapter drives three
 * things together: the opener a tap runs, the word before the number, and the isManga flag of the
 * type label. A chapter mark "12" therefore reads "Chapter 12" and goes to the reader.
 */
export function HistoryItemCard({
  card,
  marks,
  isChapter,
}: {
  card: AnyCard;
  /**
   * The label and translation type of a mark together form its React key, so a pair may occur only
   * once in the list.
   */
  marks: readonly ViewedMark[];
  isChapter: boolean;
}) {
  // Without marks there is no wrapper either, so no empty flex box stays in the parent's layout.
  if (marks.length === 0) return null;
  // The two openers take their arguments in a different order: the chapter's string comes first
  // for openChapter, the translation type first for openEpisode. episodeString holds the chapter's
  // number as well.
  const open = (m: ViewedMark) =>
    isChapter
      ? void openChapter(m.episodeString, m.translationType, { manga: card })
      : void openEpisode(m.translationType, { episodeString: m.episodeString, anime: card });
  return (
    <div data-testid="viewed-marks" style={{ display: "flex", gap: 8 }}>
      {marks.map((m) => (
        <button
          type="button"
          key={`${m.lable}-${m.translationType}`}
          onClick={() => open(m)}
          style={{
            flexShrink: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 2,
            padding: "5px 8px",
            border: 0,
            borderRadius: 5,
            background: "#262626",
            boxShadow: "0 1px 4px rgba(0,0,0,0.5)",
            color: "#fff",
            cursor: "pointer",
            font: "inherit",
            textAlign: "left",
          }}
        >
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              fontSize: 11,
              color: "rgba(255,255,255,0.7)",
            }}
          >
            <CodePointIcon code={m.icon} size={14} />
            {`${m.lable} viewed `}
          </span>
          <AppText
            value={`${isChapter ? "Chapter " : "Episode "}${m.episodeString}`}
            style={{ fontSize: 13 }}
          />
          <AppText
            value={`${translationTypeLabel(m.translationType, { isManga: isChapter })} · ${m.viewedDate}`}
            style={{ fontSize: 10, color: "rgba(255,255,255,0.6)" }}
          />
        </button>
      ))}
    </div>
  );
}
