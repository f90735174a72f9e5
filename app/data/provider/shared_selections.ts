// Selections that several service documents share.

export const PAGE_COUNTERS = `views
  likesCount
  commentCount
  dislikesCount
  reviewCount
  userScoreCount
  userScoreTotalValue
  userScoreAverValue
  viewers {
    firstViewers { viewCount lastWatchedDate user { _id displayName picture hideMe brief } }
    recViewers { viewCount lastWatchedDate user { _id displayName picture hideMe brief } }
  }`;

/**
 * Leaves out _id, so a document that takes this selection alone must ask for the id itself;
 * SHORT_MUSIC is the same selection with it in front.
 */
export const SHORT_MUSIC_FROM_ARTIST = `artist
  musicTitle
  musicUrls
  show { name showId thumbnail }
  cover
  type
  createdDate
  listens
  duration`;

export const SHORT_MUSIC = `_id
  ${SHORT_MUSIC_FROM_ARTIST}`;

export const USER_FIELDS = `_id
    displayName
    description
    picture
    hideMe
    emails { verified address }
    coverImg
    brief
    statistics
    status { lastlogin { date ipAddr } }
    ${PAGE_COUNTERS}`;

/**
 * Must stay below USER_FIELDS, whose text is pasted in when the module loads; PAGE_COUNTERS
 * arrives through it too.
 */
export const LOGIN_RESULT = `sessionId
  tokens { refreshToken accessToken }
  user {
    ${USER_FIELDS}
  }`;
