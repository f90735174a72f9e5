// The two viewer lists of a page and their entries.
import { isoText, readIsoDate } from "./dates";
import {
  asJsonMap,
  type JsonMap,
  readNumber,
  readRecord,
  readRecordList,
  readText,
  writeRecord,
  writeRecordList,
} from "./json_read";
import { UserBrief } from "./user_brief";

/** One viewer of a page: the user, how often and when last. */
export class ViewerEntry {
  userId: string | null = null;
  viewCount: number | null = null;
  lastWatchedDate: Date | null = null;
  user: UserBrief | null = null;

  /**
   * Builds the entry without using `this`, so it can be handed over as a bare function, as
   * Viewers.fromJson does for both lists.
   */
  static fromJson(json: unknown): ViewerEntry {
    const map = asJsonMap(json, "ViewerEntry");
    const e = new ViewerEntry();
    e.userId = readText(map, "userId");
    e.viewCount = readNumber(map, "viewCount");
    // The date is a Date in memory and text in the map; toJson turns it back with isoText.
    e.lastWatchedDate = readIsoDate(map, "lastWatchedDate");
    e.user = readRecord(map, "user", UserBrief.fromJson);
    return e;
  }

  /**
   * Writes the same four keys that fromJson reads, so a field added to one must be added to the
   * other.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      viewCount: this.viewCount,
      lastWatchedDate: isoText(this.lastWatchedDate),
      user: writeRecord(this.user),
    };
  }

  /**
   * JSON.stringify calls a method of this name, so stringifying an entry gives the toJson shape.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Recent viewers and first viewers of a page. */
export class Viewers {
  recViewers: ViewerEntry[] | null = null;
  firstViewers: ViewerEntry[] | null = null;

  static fromJson(json: unknown): Viewers {
    const map = asJsonMap(json, "Viewers");
    const v = new Viewers();
    // Each list is read under its own key, and the same ViewerEntry reader serves both.
    v.recViewers = readRecordList(map, "recViewers", ViewerEntry.fromJson);
    v.firstViewers = readRecordList(map, "firstViewers", ViewerEntry.fromJson);
    return v;
  }

  toJson(): JsonMap {
    return {
      recViewers: writeRecordList(this.recViewers),
      firstViewers: writeRecordList(this.firstViewers),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
