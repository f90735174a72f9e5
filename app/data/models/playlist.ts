// A user's collection of shows, manga or music, as the music screens read it; the lists work
// adds the rest of its fields.
import { errorText, print } from "../../../platform/log";
import { displayNormalDate } from "../../common/date_texts";
import { readIsoDate } from "./dates";
import { asJsonMap, type JsonMap, readNumber, readText } from "./json_read";

/**
 * One entry of a playlist's favList. A missing userId or addedDate leaves that field null; a value
 * of the wrong kind makes the read throw.
 */
export class UserAddedEntry {
  userId: string | null = null;
  addedDate: Date | null = null;

  static fromJson(json: unknown): UserAddedEntry {
    const map = asJsonMap(json, "UserAddedEntry");
    const e = new UserAddedEntry();
    e.userId = readText(map, "userId");
    e.addedDate = readIsoDate(map, "addedDate");
    return e;
  }
}

export class Playlist {
  id: string | null = null;
  title: string | null = null;
  format: string | null = null;
  userId: string | null = null;
  cover: string | null = null;
  itemCount: number | null = null;
  privacy: string | null = null;
  views: unknown = null;
  favList: UserAddedEntry[] | null = null;
  favListCount: number | null = null;
  createdDate: Date | null = null;
  createdDateText: string | null = null;

  /**
   * Only the creation date may fail softly: an unreadable one is logged and leaves createdDate and
   * its text null, while the other fields are still read. If just the formatting throws,
   * createdDate stays set and createdDateText is null.
   */
  static fromJson(json: unknown): Playlist {
    const map: JsonMap = asJsonMap(json, "Playlist");
    const p = new Playlist();
    p.id = readText(map, "_id");
    p.format = readText(map, "format");
    p.userId = readText(map, "userId");
    p.title = readText(map, "title");
    try {
      p.createdDate = readIsoDate(map, "createdDate");
      if (p.createdDate) p.createdDateText = displayNormalDate(p.createdDate, true);
    } catch (e) {
      print("err Playlist.fromJson ", errorText(e));
    }
    p.cover = readText(map, "cover");
    p.itemCount = readNumber(map, "itemCount");
    p.privacy = readText(map, "privacy");
    // A missing or null favList stays null, so it can be told apart from an empty list.
    if (map.favList != null) {
      if (!Array.isArray(map.favList)) throw new TypeError("favList is not a list");
      // No catch surrounds this, so one bad entry, even just its addedDate, fails the whole
      // playlist.
      p.favList = map.favList.map(UserAddedEntry.fromJson);
    }
    p.favListCount = readNumber(map, "favListCount");
    p.views = map.views ?? null;
    return p;
  }
}
