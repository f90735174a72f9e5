// A page's counters, viewers and the current user's relation. Also an object-store entity (the store
// keeps the identity fields and dates, not the counters).
import { isoText } from "./dates";
import {
  asJsonMap,
  type JsonMap,
  readBool,
  readNumber,
  readNumeric,
  readRecord,
  readRecordList,
  readText,
  writeRecordList,
} from "./json_read";
import { PageRelation } from "./page_relation";
import { ProblemReport } from "./problem_report";
import { writePageCounters } from "./page_counters";
import { Viewers } from "./viewers";

export {
  PAGE_COUNTER_KEYS,
  type PageCounterKey,
  type PageCounters,
  writePageCounters,
} from "./page_counters";

// The service sends counters as decimal texts; an absent counter is 0.
function readCounter(map: JsonMap, key: string): number {
  // `??` replaces only null, so a real 0 stays as it is. A text that is no number has already
  // thrown in `readNumeric` and is never turned into 0.
  return readNumeric(map, key) ?? 0;
}

/**
 * A fresh record holds null everywhere, which for a counter means "not read yet"; `fromJson`
 * replaces that with a number. The counter fields must keep matching `PageCounters`, since the
 * record passes itself to `writePageCounters`.
 */
export class PageStatus {
  dbId: number | null = null;
  id: string | null = null;
  showId: string | null = null;
  episodeId: string | null = null;
  thumbnail: string | null = null;
  notes: string | null = null;
  translationType: string | null = null;
  rangeViews: number | null = null;
  /**
   * Three states: null means that neither the flag nor the show id settled it.
   */
  isManga: boolean | null = null;
  /** Kept by the object store only. */
  lastUpdateStart: Date | null = null;
  /** Kept by the object store only. */
  lastUpdateEnd: Date | null = null;
  pageId: string | null = null;
  isAdult: boolean | null = null;
  reports: ProblemReport[] | null = null;
  views: number | null = null;
  likesCount: number | null = null;
  commentCount: number | null = null;
  dislikesCount: number | null = null;
  userScoreCount: number | null = null;
  reviewCount: number | null = null;
  userScoreTotalValue: number | null = null;
  userScoreAverValue: number | null = null;
  viewers: Viewers | null = null;
  pgRelation: PageRelation | null = null;

  /**
   * Throws on the first field of a wrong type, so no partial record gets out. It does not use
   * `this`, so it can be passed around as a plain function. The manga fallback has to stay after
   * the reads of `showId` and `isManga`, as it depends on both.
   */
  static fromJson(json: unknown): PageStatus {
    const map = asJsonMap(json, "PageStatus");
    const s = new PageStatus();
    s.id = readText(map, "_id");
    s.showId = readText(map, "showId");
    s.episodeId = readText(map, "episodeId");
    s.thumbnail = readText(map, "thumbnail");
    s.notes = readText(map, "notes");
    s.translationType = readText(map, "translationType");
    s.rangeViews = readNumeric(map, "rangeViews") ?? 0;
    s.isManga = readBool(map, "isManga");
    s.pageId = readText(map, "pageId");
    s.isAdult = readBool(map, "isAdult");
    // A single malformed entry fails the whole page, not just that report.
    s.reports = readRecordList(map, "reports", ProblemReport.fromJson);
    s.views = readCounter(map, "views");
    s.likesCount = readCounter(map, "likesCount");
    s.commentCount = readCounter(map, "commentCount");
    s.dislikesCount = readCounter(map, "dislikesCount");
    s.userScoreCount = readCounter(map, "userScoreCount");
    s.reviewCount = readCounter(map, "reviewCount");
    // Unlike the counters, the score values must arrive as numbers: the text "8.5" throws. An
    // absent one stays null, so "no score" differs from 0.
    s.userScoreTotalValue = readNumber(map, "userScoreTotalValue");
    s.userScoreAverValue = readNumber(map, "userScoreAverValue");
    s.viewers = readRecord(map, "viewers", Viewers.fromJson);
    s.pgRelation = readRecord(map, "pgRelation", PageRelation.fromJson);
    // Manga pages carry "manga@" in their show id when the service leaves the flag out.
    if (s.isManga === null && s.showId?.includes("manga@")) s.isManga = true;
    return s;
  }

  /**
   * Key order is part of the result, with the counter block last. `dbId` is left out, and the two
   * update dates are written although `fromJson` does not read them back.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      showId: this.showId,
      episodeId: this.episodeId,
      thumbnail: this.thumbnail,
      notes: this.notes,
      translationType: this.translationType,
      rangeViews: this.rangeViews,
      isManga: this.isManga,
      lastUpdateStart: isoText(this.lastUpdateStart),
      lastUpdateEnd: isoText(this.lastUpdateEnd),
      pageId: this.pageId,
      isAdult: this.isAdult,
      reports: writeRecordList(this.reports),
      ...writePageCounters(this),
    };
  }

  /**
   * `JSON.stringify` calls this by itself, also for nested records; without it the raw fields,
   * `dbId` included, would be written.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
