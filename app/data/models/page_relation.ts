// One user's relation to one page, and (when kept in the object store) the local view record.
import { formatDate, isDefaultPatternText } from "./dates";
import {
  asJsonMap,
  type JsonMap,
  readAny,
  readBool,
  readNumber,
  readRecord,
  readText,
  writeRecord,
} from "./json_read";
import { UserBrief } from "./user_brief";

// The service sends a like or dislike as a date value; we hold it as its date text. A text already
// in that form (our own writer's) is kept, so a written relation reads back with the same date.
function readLikeDate(map: JsonMap, key: string): string | null {
  const v = readAny(map, key);
  if (v === null) return null;
  if (typeof v === "string" && isDefaultPatternText(v)) return v;
  return formatDate(v);
}

export class PageRelation {
  dbId: number | null = null;
  id: string | null = null;
  format: string | null = null;
  showId: string | null = null;
  userId: string | null = null;
  /** Set by local viewing only. */
  episodeId: string | null = null;
  episodeIdNum: number | null = null;
  /** Set by local viewing only. */
  episodeDoubleId: number | null = null;
  language: string | null = null;
  /** Set by local viewing only. */
  localViewDate: Date | null = null;
  /** Set by local viewing only. */
  localViewsCount: number | null = null;
  views: unknown = null;
  like: string | null = null;
  dislike: string | null = null;
  uScore: unknown = null;
  lastActivity: unknown = null;
  spFields: unknown = null;
  isAdult: boolean | null = null;
  comment: unknown = null;
  relatedItem: unknown = null;
  user: UserBrief | null = null;

  static fromJson(json: unknown): PageRelation {
    const map = asJsonMap(json, "PageRelation");
    const r = new PageRelation();
    r.id = readText(map, "_id");
    r.format = readText(map, "format");
    r.showId = readText(map, "showId");
    r.userId = readText(map, "userId");
    r.episodeIdNum = readNumber(map, "episodeIdNum");
    r.language = readText(map, "language");
    r.views = readAny(map, "views");
    r.like = readLikeDate(map, "like");
    r.dislike = readLikeDate(map, "dislike");
    r.uScore = readAny(map, "uScore");
    r.lastActivity = readAny(map, "lastActivity");
    r.spFields = readAny(map, "spFields");
    r.isAdult = readBool(map, "isAdult");
    r.comment = readAny(map, "comment");
    r.relatedItem = readAny(map, "relatedItem");
    r.user = readRecord(map, "user", UserBrief.fromJson);
    return r;
  }

  /** The local-view fields, `episodeId` and `episodeDoubleId` stay out: only the store keeps them. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      format: this.format,
      showId: this.showId,
      userId: this.userId,
      episodeIdNum: this.episodeIdNum,
      language: this.language,
      views: this.views,
      like: this.like,
      dislike: this.dislike,
      uScore: this.uScore,
      lastActivity: this.lastActivity,
      spFields: this.spFields,
      isAdult: this.isAdult,
      comment: this.comment,
      relatedItem: this.relatedItem,
      user: writeRecord(this.user),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
