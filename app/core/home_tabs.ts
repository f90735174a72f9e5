// The home feed's segmented tabs: each one's content key (stored as the tab left last) and title.
export const HOME_TABS: readonly [string, string][] = [
  ["recommendation-sorvell", "ALL"],
  ["recommendation-anime", "ANIME"],
  ["recommendation-manga", "MANGA"],
  ["tags", "TAGS"],
];
