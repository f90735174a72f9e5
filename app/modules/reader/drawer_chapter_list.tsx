// The manga's chapters in the chapter page's drawer: a translation type switch and the chapters of
// that type, newest first; a tap opens the chapter in place.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { isGreaterThan } from "../../common/text_format";
import { saveStorageItem } from "../../core/options_storage";
import type { AnyCard } from "../../data/models/any_card";
import { readStorageItem } from "../../data/store/storage_items";
import type { ChapterController } from "./chapter_controller";
import { openChapter } from "./open_chapter";

export const CHAPTER_LIST_TYPE_KEY = "cpListTranslationType";

type Counts = Record<string, unknown>;
/**
 * Arrays are objects too and are turned away here, so the callers can treat any result as a plain
 * map from type to value and null as "nothing usable".
 */
const countsOf = (v: unknown): Counts | null =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Counts) : null;
/**
 * Just a cast, with no conversion: a count may be a number, a numeric string or absent, and
 * isGreaterThan receives it as it is.
 */
const count = (m: Counts, k: string) => m[k] as number | string | null | undefined;

/** Whether a card offers any episode (or, for manga, any "sub" or "raw" chapter). */
export function hasAvailableItems(
  record: Pick<AnyCard, "availableChapters" | "availableEpisodes"> | null | undefined,
  opts: { isManga?: boolean } = {},
): boolean {
  if (!record) return false;
  if (opts.isManga) {
    // A manga's "dub" count is not looked at: { sub: 0, raw: 3 } gives true, while { dub: 3 }
    // gives false.
    const m = countsOf(record.availableChapters);
    if (!m) return false;
    return isGreaterThan(count(m, "sub"), 0) || isGreaterThan(count(m, "raw"), 0);
  }
  const m = countsOf(record.availableEpisodes);
  if (!m) return false;
  return ["sub", "dub", "raw"].some((k) => isGreaterThan(count(m, k), 0));
}

/** "sub" or "raw": a manga has no "dub", and anything unknown reads as "sub". */
export function mangaTranslationType(type: unknown): string {
  return type === "raw" ? "raw" : "sub";
}

export const DrawerChapterList = observer(function DrawerChapterList({
  c,
}: {
  c: ChapterController;
  width: number;
}) {
  // The stored choice is read once, on mount, through the initialiser. It passes through
  // mangaTranslationType, so a missing or unknown value starts the list on "sub".
  const [type, setType] = useState(() => mangaTranslationType(readStorageItem(CHAPTER_LIST_TYPE_KEY)));
  const detail = countsOf(c.manga.availableChaptersDetail);
  // A type without an array gives an empty grid. The entries become strings so that the comparison
  // with chapterString below can match, and they keep the order in which the manga carries them,
  // as nothing sorts here.
  const list = Array.isArray(detail?.[type]) ? (detail[type] as unknown[]).map(String) : [];
  const current = c.chapterString;
  // Switches the list and remembers the choice for the next mount, without waiting for the save.
  // The open chapter stays as it is until one is tapped, which is why the highlight checks the
  // type as well as the number: chapter 5 in "sub" is not marked in the "raw" list.
  const choose = (t: string) => {
    void saveStorageItem(CHAPTER_LIST_TYPE_KEY, t);
    setType(t);
  };
  return (
    <div data-testid="drawer-chapters" style={{ marginTop: 12 }}>
      <div style={{ display: "flex", gap: 8, marginBottom: 8 }}>
        {["sub", "raw"].map((t) => (
          <button
            key={t}
            type="button"
            onClick={() => choose(t)}
            style={{
              background: t === type ? "rgba(132, 163, 235, 0.35)" : "transparent",
              color: "#fff",
              border: "1px solid rgba(255,255,255,0.3)",
              borderRadius: 4,
              padding: "2px 10px",
              fontSize: 12,
            }}
          >
            {t === "sub" ? "Subbed" : "Raw"}
          </button>
        ))}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(64px, 1fr))", gap: 6 }}>
        {list.map((ch) => (
          <button
            key={ch}
            type="button"
            data-chapter={ch}
            onClick={() => void openChapter(ch, type, { manga: c.manga })}
            style={{
              padding: "6px 2px",
              fontSize: 12,
              borderRadius: 4,
              border: 0,
              color: "#fff",
              background: ch === current && type === c.translationType ? "#4b6bd6" : "rgba(255,255,255,0.1)",
            }}
          >
            {`Chapter ${ch}`}
          </button>
        ))}
      </div>
    </div>
  );
});
