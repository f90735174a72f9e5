// What each kind of the Home tab's grids asks the service for: the start asks for the ALL grid's
// first page with it before the grids' code (and the records they make) has loaded.

/** The page type and same-show flag a row of this kind asks for. */
export function recommendationQuery(rowType: string): { type: string; allowSameShow: boolean } {
  switch (rowType) {
    case "episode":
      return { type: "anime", allowSameShow: true };
    case "chapter":
      return { type: "chapter", allowSameShow: true };
    case "sorvell":
      return { type: "all", allowSameShow: false };
    case "allEpisodes":
      return { type: "all", allowSameShow: true };
    default:
      return { type: rowType, allowSameShow: false };
  }
}
