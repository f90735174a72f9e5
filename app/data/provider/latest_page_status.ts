// The read of the pages the service's users viewed last (the Home tab's grids), apart from the page
// provider: the start asks for the Home tab's first page with it before the provider has loaded.

export const LATEST_PAGE_STATUS_DOCUMENT = `query ($pageSearch: queryPageInput!) {
  queryLatestPageStatus(pageSearch: $pageSearch) {
    total
    recommendations {
      anyCard { _id name englishName nativeName thumbnail airedStart }
      pageStatus {
        _id
        views
        notes
        thumbnail
        episodeId
        translationType
        userScoreTotalValue
        isManga
        viewers { recViewers { user { _id displayName picture hideMe } } }
      }
    }
  }
}`;

/** The document's persisted-query hash, known ahead so the start's read needs no hash module. */
export const LATEST_PAGE_STATUS_HASH = "e4f1bc6500f614a02ffe03530718c596dbfcc77cba11fa3b2f26cbd3da234d80";
