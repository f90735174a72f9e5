// The full record of a user. A user's page has the same counters, viewers and relation as any other
// page, so a `User` is a `PageStatus` with the user's own fields.
import { isoText, readIsoDate } from "./dates";
import {
  asJsonMap,
  type JsonMap,
  readAny,
  readBool,
  readList,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  writeRecord,
  writeRecordList,
} from "./json_read";
import { LoginStatus } from "./login_status";
import { writePageCounters } from "./page_counters";
import { PageStatus } from "./page_status";
import { RegisteredEmail, UserEmail } from "./user_email";

export class User extends PageStatus {
  emails: UserEmail[] | null = null;
  username: string | null = null;
  displayName: string | null = null;
  /** Set by the reader only; never written, stored or printed. */
  password: string | null = null;
  roles: string[] | null = null;
  heartbeat: Date | null = null;
  hideMe: boolean | null = null;
  status: LoginStatus | null = null;
  registeredEmails: RegisteredEmail[] | null = null;
  createdAt: Date | null = null;
  picture: string | null = null;
  coverImg: string | null = null;
  description: string | null = null;
  brief: string | null = null;
  badges: unknown[] | null = null;
  statistics: unknown = null;

  static override fromJson(json: unknown): User {
    const map = asJsonMap(json, "User");
    const u = new User();
    // "_id" wins over "id": a map with only "id" gives no id.
    u.id = readText(map, "id");
    u.emails = readRecordList(map, "emails", UserEmail.fromJson);
    u.username = readText(map, "username");
    u.id = readText(map, "_id");
    u.displayName = readText(map, "displayName");
    u.password = readText(map, "password");
    u.roles = readTextList(map, "roles");
    u.heartbeat = readIsoDate(map, "heartbeat");
    u.hideMe = readBool(map, "hideMe");
    u.status = readRecord(map, "status", LoginStatus.fromJson);
    u.registeredEmails = readRecordList(map, "registered_emails", RegisteredEmail.fromJson);
    u.createdAt = readIsoDate(map, "createdAt");
    u.picture = readText(map, "picture");
    u.coverImg = readText(map, "coverImg");
    u.description = readText(map, "description");
    u.brief = readText(map, "brief");
    u.badges = readList(map, "badges");
    u.statistics = readAny(map, "statistics");
    // The page part: read with all the page-status rules, and only the counters taken over.
    const page = PageStatus.fromJson(map);
    u.views = page.views;
    u.likesCount = page.likesCount;
    u.commentCount = page.commentCount;
    u.dislikesCount = page.dislikesCount;
    u.userScoreCount = page.userScoreCount;
    u.reviewCount = page.reviewCount;
    u.userScoreTotalValue = page.userScoreTotalValue;
    u.userScoreAverValue = page.userScoreAverValue;
    u.viewers = page.viewers;
    u.pgRelation = page.pgRelation;
    return u;
  }

  override toJson(): JsonMap {
    return {
      id: this.id,
      emails: writeRecordList(this.emails),
      username: this.username,
      _id: this.id,
      displayName: this.displayName,
      roles: this.roles,
      heartbeat: isoText(this.heartbeat),
      hideMe: this.hideMe,
      status: writeRecord(this.status),
      registered_emails: writeRecordList(this.registeredEmails),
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
}
