// The short form of a user embedded in comments, reviews, relations, viewer lists and playlists.
// Unlike `User`, it keeps its counters as they came (text or number).
import { isoText, readIsoDate } from "./dates";
import {
  asJsonMap,
  type JsonMap,
  readAny,
  readBool,
  readList,
  readNumber,
  readRecord,
  readText,
  readTextList,
  writeRecord,
} from "./json_read";
import { LoginStatus } from "./login_status";
import { PageRelation } from "./page_relation";
import { writePageCounters } from "./page_counters";
import { Viewers } from "./viewers";

/**
 * Does not extend PageStatus as User does, so page-status keys such as showId are neither checked
 * nor kept, and missing counters stay null instead of becoming 0.
 */
export class UserBrief {
  id: string | null = null;
  displayName: string | null = null;
  roles: string[] | null = null;
  hideMe: boolean | null = null;
  status: LoginStatus | null = null;
  createdAt: Date | null = null;
  picture: string | null = null;
  coverImg: string | null = null;
  description: string | null = null;
  brief: string | null = null;
  badges: unknown[] | null = null;
  statistics: unknown = null;
  /**
   * From here to reviewCount the value may be text, a number or null, so convert it before
   * calculating: "7" + 1 gives "71". The two score values below are real numbers or null.
   */
  views: unknown = null;
  likesCount: unknown = null;
  commentCount: unknown = null;
  dislikesCount: unknown = null;
  userScoreCount: unknown = null;
  reviewCount: unknown = null;
  userScoreTotalValue: number | null = null;
  userScoreAverValue: number | null = null;
  viewers: Viewers | null = null;
  pgRelation: PageRelation | null = null;

  /**
   * Only "_id" supplies the id; a map with just "id" leaves it null. Missing keys give null
   * fields, but a wrong kind, such as 0 for hideMe or a list for viewers, throws and no brief is
   * returned.
   */
  static fromJson(json: unknown): UserBrief {
    const map = asJsonMap(json, "UserBrief");
    const u = new UserBrief();
    u.id = readText(map, "_id");
    u.displayName = readText(map, "displayName");
    u.roles = readTextList(map, "roles");
    u.hideMe = readBool(map, "hideMe");
    u.status = readRecord(map, "status", LoginStatus.fromJson);
    u.createdAt = readIsoDate(map, "createdAt");
    u.picture = readText(map, "picture");
    u.coverImg = readText(map, "coverImg");
    u.description = readText(map, "description");
    u.brief = readText(map, "brief");
    u.badges = readList(map, "badges");
    u.statistics = readAny(map, "statistics");
    // readAny does no conversion, so these six counters never fail over text against number,
    // unlike the score values read with readNumber.
    u.views = readAny(map, "views");
    u.likesCount = readAny(map, "likesCount");
    u.commentCount = readAny(map, "commentCount");
    u.dislikesCount = readAny(map, "dislikesCount");
    u.userScoreCount = readAny(map, "userScoreCount");
    u.reviewCount = readAny(map, "reviewCount");
    u.userScoreTotalValue = readNumber(map, "userScoreTotalValue");
    u.userScoreAverValue = readNumber(map, "userScoreAverValue");
    u.viewers = readRecord(map, "viewers", Viewers.fromJson);
    u.pgRelation = readRecord(map, "pgRelation", PageRelation.fromJson);
    return u;
  }

  /**
   * Writes the id under "_id" alone, where User.toJson writes it under "id" too. The page counters
   * are spread in last, so a key they share with the fields above would take their value.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      displayName: this.displayName,
      roles: this.roles,
      hideMe: this.hideMe,
      status: writeRecord(this.status),
      createdAt: isoText(this.createdAt),
      picture: this.picture,
      coverImg: this.coverImg,
      description: this.description,
      brief: this.brief,
      badges: this.badges,
      statistics: this.statistics,
      ...writePageCounters(this),
    };
  }

  /**
   * Called by JSON.stringify, so a brief nested in another record is written with "_id" and not
   * with its field name "id".
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
