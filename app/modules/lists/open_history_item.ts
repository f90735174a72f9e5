// A tap on a history row opens the title, or the viewed episode or chapter when the record
// names both its string and its translation type. Music rows play in the music page instead.
import { openEpisode } from "../episode/open_episode";
import { openChapter } from "../reader/open_chapter";
import { openMangaPage, openShowPage } from "./page_openers";

export interface HistoryRecord {
  episodeId?: string | null;
  language?: string | null;
}

export async function openHistoryItem(
  record: HistoryRecord | null | undefined,
  card: { id?: string | null } | null | undefined,
  kind: string,
): Promise<void> {
  if (kind === "music" || !card) return;
  const item = record?.episodeId ?? null;
  const type = record?.language ?? null;
  switch (kind) {
    case "anime":
      return openShowPage(card.id);
    case "manga":
      return openMangaPage(card.id);
    case "episode":
      if (item != null && type != null) await openEpisode(type, { episodeString: item, anime: card });
      return;
    case "chapter":
      if (item != null && type != null) await openChapter(item, type, { manga: card });
      return;
  }
}
