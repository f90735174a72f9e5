// The service's GraphQL types. Type and input names are those the app's documents declare, spelt as the
// service spells them ("Vaild" included). Map-valued fields are JSON scalars.
export const typeDefs = /* GraphQL */ `
scalar JSON
scalar Object
scalar VaildTranslationTypeEnumType
scalar VaildTranslationTypeMangaEnumType
scalar VaildCountryOriginEnumType
scalar VaildPopularTypeEnumType
scalar VaildPlaylistEnumType
scalar VaildPrivacyEnumType
scalar VaildWatchingEnumType
scalar VaildCommentFormatEnumType
scalar VaildStatisticsEnumType
scalar VaildPageRelationLikesFormatEnumType
scalar VaildPageRelationFormatEnumType
scalar ValidLikeDislike
scalar MusicSearchInput
scalar CommentBody
scalar UserInput
scalar CreateUserInput
scalar UserScore

input SearchInput {
  excludeTypes: [String]
  genres: [String]
  types: [String]
  excludeGenres: [String]
  season: String
  year: Int
  epRangeEnd: Int
  epRangeStart: Int
  query: String
  sortBy: String
  studios: [String]
  tags: [String]
  magazine: String
  authors: String
  isManga: Boolean
  allowAdult: Boolean
  allowUnknown: Boolean
  denyEcchi: Boolean
}

input TagSearchInput {
  format: String
  tagType: String
  queryType: String
  allowAdult: Boolean
  allowUnknown: Boolean
  denyEcchi: Boolean
}

input ListForTagInput {
  slug: String
  format: String
  tagType: String
  name: String
  allowAdult: Boolean
  allowUnknown: Boolean
  denyEcchi: Boolean
}

input queryPageInput {
  type: String
  allowSameShow: Boolean
  page: Int
  limit: Int
  allowAdult: Boolean
  allowUnknown: Boolean
  denyEcchi: Boolean
  pageId: String
  pageType: String
  userId: String
}

input UserActivitiesSearch {
  formats: [String]
  sortBy: String
  allowSameShow: Boolean
  activityType: String
  userId: String
  page: Int
  limit: Int
}

type PageInfo {
  total: Int
}

type UserBrief {
  _id: String
  displayName: String
  picture: String
  hideMe: Boolean
  brief: String
  createdAt: String
}

type ViewerEntry {
  userId: String
  viewCount: Int
  lastWatchedDate: String
  user: UserBrief
}

type Viewers {
  firstViewers: [ViewerEntry]
  recViewers: [ViewerEntry]
}

type PageStatus {
  _id: String
  notes: String
  pageId: String
  showId: String
  episodeId: String
  thumbnail: String
  translationType: String
  isManga: Boolean
  isAdult: Boolean
  rangeViews: String
  views: String
  likesCount: String
  commentCount: String
  dislikesCount: String
  reviewCount: String
  userScoreCount: String
  userScoreTotalValue: Float
  userScoreAverValue: Float
  viewers: Viewers
}

type AnyCard {
  _id: String
  name: String
  englishName: String
  nativeName: String
  nameOnlyString: String
  altNames: [String]
  description: String
  thumbnail: String
  thumbnails: [String]
  banner: String
  prevideos: [String]
  type: String
  genres: JSON
  tags: JSON
  studios: JSON
  authors: JSON
  magazine: String
  countryOfOrigin: JSON
  score: Float
  averageScore: Float
  rating: String
  status: String
  season: JSON
  airedStart: JSON
  airedEnd: JSON
  episodeCount: JSON
  chapterCount: JSON
  volumes: JSON
  episodeDuration: JSON
  broadcastInterval: JSON
  availableEpisodes: JSON
  availableEpisodesDetail: JSON
  availableChapters: JSON
  availableChaptersDetail: JSON
  lastEpisodeInfo: JSON
  lastEpisodeDate: JSON
  lastEpisodeTimestamp: JSON
  lastChapterInfo: JSON
  lastChapterDate: JSON
  lastChapterTimestamp: JSON
  characters: JSON
  relatedShows: JSON
  relatedMangas: JSON
  musics: JSON
  isAdult: Boolean
  disqusIds: JSON
  malId: JSON
  aniListId: JSON
  pageStatus: PageStatus
}

type CardsConnection {
  edges: [AnyCard]
  pageInfo: PageInfo
}

type Tag {
  name: String
  tagType: String
  slug: String
  animeCount: Int
  mangaCount: Int
  sampleAnime: JSON
  sampleManga: JSON
  views: Int
}

type TagsConnection {
  edges: [Tag]
  pageInfo: PageInfo
}

type CardWithStatus {
  anyCard: AnyCard
  pageStatus: PageStatus
}

type RecommendationPage {
  total: Int
  recommendations: [CardWithStatus]
}

type PageRelation {
  _id: String
  format: String
  showId: String
  userId: String
  views: JSON
  like: JSON
  dislike: JSON
  uScore: JSON
  spFields: JSON
  comment: JSON
  episodeIdNum: Float
  language: String
  relatedItem: JSON
}

type IndependentDoc {
  myPage: PageRelation
}

type Episode {
  episodeString: String
  uploadDate: JSON
  sourceUrls: JSON
  thumbnail: String
  notes: String
  show: AnyCard
  pageStatus: PageStatus
  versionFix: JSON
}

type MusicShow {
  name: String
  showId: String
  thumbnail: String
}

type Music {
  _id: String
  slug: String
  type: String
  cover: String
  listens: JSON
  musicUrls: JSON
  duration: Float
  size: Float
  musicTitle: JSON
  show: MusicShow
  artist: JSON
  album: JSON
  createdDate: String
  likesCount: JSON
  dislikesCount: JSON
  likes: JSON
  dislikes: JSON
  recommendation: [Music]
}

type MusicsConnection {
  edges: [Music]
  pageInfo: PageInfo
}

type UserEmail {
  address: String
  verified: Boolean
}

type LastLogin {
  date: String
  ipAddr: String
}

type LoginStatus {
  lastlogin: LastLogin
  Lastlogin: LastLogin
  online: Boolean
  idle: Boolean
  page: String
  userAgent: String
}

type User {
  _id: String
  username: String
  displayName: String
  picture: String
  coverImg: String
  description: String
  hideMe: Boolean
  createdAt: String
  badges: JSON
  brief: String
  statistics: JSON
  emails: [UserEmail]
  status: LoginStatus
  views: String
  likesCount: String
  commentCount: String
  dislikesCount: String
  reviewCount: String
  userScoreCount: String
  userScoreTotalValue: Float
  userScoreAverValue: Float
  viewers: Viewers
}

type ActivityUser {
  _id: String
  displayName: String
  createdAt: String
  picture: String
}

type UserActivity {
  _id: String
  comment: JSON
  uScore: JSON
  like: JSON
  dislike: JSON
  user: ActivityUser
  views: JSON
  format: String
  episodeIdNum: Float
  language: String
  showId: String
  relatedItem: JSON
}

type UserActivitiesConnection {
  edges: [UserActivity]
  pageInfo: PageInfo
}

type Staff {
  name: JSON
  aniListId: Int
  image: JSON
  voiceActingShows: CardsConnection
}

type Character {
  _id: String
  name: JSON
  aniListId: Int
  showId: String
  mangaId: String
  image: JSON
  description: String
  role: JSON
  voiceActors: JSON
  views: JSON
  likesCount: JSON
  commentCount: JSON
  dislikesCount: JSON
  reviewCount: JSON
  userScoreCount: JSON
  userScoreTotalValue: Float
  userScoreAverValue: Float
  viewers: Viewers
}

type Tokens {
  refreshToken: String
  accessToken: String
}

type Session {
  sessionId: String
  tokens: Tokens
  user: User
}

type ErrorInfo {
  message: String
  code: String
}

type Playlist {
  _id: String
  title: String
  createdDate: String
  userId: String
  privacy: String
  format: String
  itemCount: Int
}

type PlaylistResult {
  success: Boolean
  playlist: Playlist
  error: ErrorInfo
}

type SuccessResult {
  success: Boolean
  error: JSON
}

type CommentResult {
  success: Boolean
  error: JSON
  fields: JSON
}

type Query {
  shows(search: SearchInput, limit: Int, page: Int, translationType: VaildTranslationTypeEnumType, countryOrigin: VaildCountryOriginEnumType): CardsConnection
  mangas(search: SearchInput, limit: Int, page: Int, translationType: VaildTranslationTypeMangaEnumType, countryOrigin: VaildCountryOriginEnumType): CardsConnection
  show(_id: String!): AnyCard
  manga(_id: String!, search: SearchInput): AnyCard
  showsWithIds(ids: [String!]!): [AnyCard]
  mangasWithIds(ids: [String!]!): [AnyCard]
  queryTags(page: Int, offset: Int, limit: Int, search: TagSearchInput): TagsConnection
  queryListForTag(search: ListForTagInput!): CardsConnection
  queryPopular(type: VaildPopularTypeEnumType!, size: Int!, dateRange: Int, page: Int, denyEcchi: Boolean, allowAdult: Boolean, allowUnknown: Boolean): RecommendationPage
  queryLatestPageStatus(pageSearch: queryPageInput!): RecommendationPage
  queryRandomRecommendation(format: String!, allowAdult: Boolean): [AnyCard]
  queryPageForIndependentDoc(_id: String!, type: String!, otherFields: Object): IndependentDoc
  episode(showId: String!, translationType: VaildTranslationTypeEnumType!, episodeString: String!): Episode
  musics(search: MusicSearchInput, page: Int, offset: Int, limit: Int): MusicsConnection
  music(_id: String!): Music
  user(_id: ID!): User
  queryUserActivities(search: UserActivitiesSearch!): UserActivitiesConnection
  stuffs(staffAniListIds: [Int!]!, pageNo: Int, limit: Int, offset: Int): [Staff]
  charactersWithAnilistId(aniListId: Int!): Character
}

type Mutation {
  authenticate(serviceName: String!, params: Object): Session
  createPlaylist(format: VaildPlaylistEnumType!, title: String, privacy: VaildPrivacyEnumType): PlaylistResult
  addPlayId(format: VaildPlaylistEnumType!, playId: String!, playlistId: String!, cover: String, privacy: VaildPrivacyEnumType): PlaylistResult
  editPlaylist(playlistId: String!, title: String, privacy: VaildPrivacyEnumType): PlaylistResult
  toggleFavPlaylist(playlistId: String!, relatedField: Object): SuccessResult
  toggleWatching(type: VaildWatchingEnumType!, watchStateId: String!, userId: String!): SuccessResult
  deleteComment(_id: String!, referenceId: String!, type: VaildCommentFormatEnumType!, statisticType: VaildStatisticsEnumType!): SuccessResult
  likeDislikeComment(_id: String!, type: VaildPageRelationLikesFormatEnumType!, actionName: ValidLikeDislike!, relatedField: Object): SuccessResult
  reviewPage(_id: String!, type: VaildPageRelationFormatEnumType!, commentBody: CommentBody!, relatedField: Object): SuccessResult
  editReview(_id: String!, commentBody: CommentBody!): CommentResult
  updateComment(_id: String!, commentBody: CommentBody!): CommentResult
  createComment(referenceId: String!, replyTo: [String], type: VaildCommentFormatEnumType!, commentBody: CommentBody!, statisticType: VaildStatisticsEnumType!, relatedField: Object): CommentResult
}
`;
