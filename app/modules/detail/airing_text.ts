// The aired range of a title, as its information and its related rows show it.
import { formatAiredDate } from "../../common/date_texts";
import { capitalizeFirst } from "../../common/text_format";

export function airingDateTexts(
  card: { airedStart?: unknown; airedEnd?: unknown },
  short?: boolean,
): { start: string; end: string } {
  return {
    start: capitalizeFirst(formatAiredDate(card.airedStart, short)),
    end: capitalizeFirst(formatAiredDate(card.airedEnd, short)),
  };
}

export function airingText(card: { airedStart?: unknown; airedEnd?: unknown }, short?: boolean): string {
  const t = airingDateTexts(card, short);
  return `${t.start} - ${t.end}`;
}
