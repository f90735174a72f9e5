// A character of a show or manga and of the character pages. Its counters are kept as they came
// (no parsing, unlike a page status).
import {
  asJsonMap,
  type JsonMap,
  readAny,
  readNumber,
  readRecord,
  readText,
  readTextList,
  writeRecord,
} from "./json_read";
import { PageRelation } from "./page_relation";
import { Viewers } from "./viewers";

export class Character {
  id: string | null = null;
  aniListId: number | null = null;
  showId: string | null = null;
  mangaId: string | null = null;
  name: unknown = null;
  altNames: string[] | null = null;
  thumbnails: string[] | null = null;
  image: unknown = null;
  description: string | null = null;
  searchFragments: string | null = null;
  firstCharacters: string | null = null;
  /**
   * This and the other unknown counters may be a text or a number: with "12" here and 3 in
   * `likesCount`, + would join them to "123", so convert before doing sums.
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
  voiceActors: unknown = null;
  role: unknown = null;

  /**
   * A missing key leaves null, but a value of the wrong kind throws, so a half-filled Character is
   * not returned. AnyCard passes this method as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): Character {
    const map = asJsonMap(json, "Character");
    const c = new Character();
    c.id = readText(map, "_id");
    c.aniListId = readNumber(map, "aniListId");
    c.showId = readText(map, "showId");
    c.mangaId = readText(map, "mangaId");
    c.name = readAny(map, "name");
    // Checks the items as well as the list: ["Aya", 2] fails the whole read.
    c.altNames = readTextList(map, "altNames");
    c.thumbnails = readTextList(map, "thumbnails");
    c.image = readAny(map, "image");
    c.description = readText(map, "description");
    c.searchFragments = readText(map, "searchFragments");
    c.firstCharacters = readText(map, "firstCharacters");
    c.views = readAny(map, "views");
    c.likesCount = readAny(map, "likesCount");
    c.commentCount = readAny(map, "commentCount");
    c.dislikesCount = readAny(map, "dislikesCount");
    c.userScoreCount = readAny(map, "userScoreCount");
    c.reviewCount = readAny(map, "reviewCount");
    // Unlike the counters above, the two score values must be numbers or null; a text is refused.
    c.userScoreTotalValue = readNumber(map, "userScoreTotalValue");
    c.userScoreAverValue = readNumber(map, "userScoreAverValue");
    c.viewers = readRecord(map, "viewers", Viewers.fromJson);
    c.pgRelation = readRecord(map, "pgRelation", PageRelation.fromJson);
    c.role = readAny(map, "role");
    c.voiceActors = readAny(map, "voiceActors");
    return c;
  }

  /** "voiceActors" is read but not written. */
  toJson(): JsonMap {
    // Lists and the unknown values are shared with the record, not copied. The two nested records
    // go through writeRecord, where null stays null.
    return {
      _id: this.id,
      aniListId: this.aniListId,
      showId: this.showId,
      mangaId: this.mangaId,
      name: this.name,
      altNames: this.altNames,
      thumbnails: this.thumbnails,
      image: this.image,
      description: this.description,
      searchFragments: this.searchFragments,
      firstCharacters: this.firstCharacters,
      views: this.views,
      likesCount: this.likesCount,
      commentCount: this.commentCount,
      dislikesCount: this.dislikesCount,
      userScoreCount: this.userScoreCount,
      reviewCount: this.reviewCount,
      userScoreTotalValue: this.userScoreTotalValue,
      userScoreAverValue: this.userScoreAverValue,
      viewers: writeRecord(this.viewers),
      pgRelation: writeRecord(this.pgRelation),
      role: this.role,
    };
  }

  /**
   * Lets JSON.stringify encode the Character objects that AnyCard.toJson leaves in its list.
   * Without it they would come out with `id` instead of `_id`, and with `voiceActors`.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
