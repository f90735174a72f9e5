// The documents of the show and manga detail pages. The field order is part of each text, and
// with it of the persisted-query hash.

/** The page-status selection of both detail documents. */
const DETAIL_PAGE_STATUS = `pageStatus {
      _id
      notes
      pageId
      showId
      views
      likesCount
      commentCount
      dislikesCount
      reviewCount
      userScoreCount
      userScoreTotalValue
      userScoreAverValue
      viewers {
        firstViewers {
          viewCount
          lastWatchedDate
          user {
            _id
            displayName
            picture
            hideMe
            brief
            # description
            # createdAt
            # badges
          }
        }
        recViewers {
          viewCount
          lastWatchedDate
          user {
            _id
            displayName
            picture
            hideMe
            brief
          }
        }
      }
      # ranks
    }`;

/**
 * The shared status block is spliced in as text. Its lines starting with # are GraphQL comments:
 * the service ignores them, yet they count towards the text and so the hash, and deleting one
 * changes both detail documents.
 */
export const QUERY_ANIME_DOCUMENT = `query ($_id: String!) {
  show(_id: $_id) {
    _id
    name
    description
    thumbnail
    thumbnails
    lastEpisodeInfo
    lastEpisodeDate
    type
    genres
    score
    status
    season
    altNames
    averageScore
    rating
    episodeCount
    episodeDuration
    broadcastInterval
    banner
    airedEnd
    airedStart
    studios
    characters
    availableEpisodesDetail
    availableEpisodes
    prevideos
    nameOnlyString
    relatedShows
    relatedMangas
    musics
    isAdult
    disqusIds
    tags
    countryOfOrigin
    ${DETAIL_PAGE_STATUS}
  }
}`;

/**
 * Mirrors the show document with chapter fields for the episode ones, and adds authors, volumes
 * and magazine. $search is optional here, and queryManga passes its variables on as given, so it
 * is sent only when the caller supplies it.
 */
export const QUERY_MANGA_DOCUMENT = `query ($_id: String!, $search: SearchInput) {
  manga(_id: $_id, search: $search) {
    _id
    name
    description
    thumbnail
    thumbnails
    lastChapterInfo
    lastChapterDate
    authors
    type
    genres
    score
    status
    season
    altNames
    averageScore
    rating
    chapterCount
    volumes
    broadcastInterval
    banner
    airedEnd
    airedStart
    magazine
    characters
    availableChaptersDetail
    availableChapters
    prevideos
    nameOnlyString
    relatedShows
    relatedMangas
    isAdult
    tags
    countryOfOrigin
    ${DETAIL_PAGE_STATUS}
  }
}`;

/**
 * [String!]! demands a list without null entries, though the list may be empty. The selection
 * keeps _id so that a caller can match records to the ids it asked for.
 */
export const QUERY_SHOWS_WITH_IDS_DOCUMENT = `query ($ids: [String!]!) {
  showsWithIds(ids: $ids) {
    _id
    name
    airedEnd
    airedStart
    availableEpisodes
  }
}`;

/**
 * queryMangasWithIds reads mangasWithIds by name and turns each entry into an AnyCard, so the root
 * field and that method have to change together.
 */
export const QUERY_MANGAS_WITH_IDS_DOCUMENT = `query ($ids: [String!]!) {
  mangasWithIds(ids: $ids) {
    _id
    name
    airedEnd
    airedStart
    availableChapters
  }
}`;
