// A piece of music: the service's fields, the object store's fields (ids 1 to 21) and the derived
// local fields (title, artist name, picture, playable source, downloaded file).
import { errorText, print } from "../../../platform/log";
import { findDownloadFinishedWithUniqueId } from "../store/download_lookup";
import { AnyCard } from "./any_card";
import { isoText, readIsoDate } from "./dates";
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  JsonKindError,
  kindOf,
  readAny,
  readList,
  readNumber,
  readRecordList,
  readText,
  readTextList,
} from "./json_read";
import { currentMediaParams, mediaFileUrl, mediaImageUrl } from "./media_url";

export class MusicListener {
  userId: string | null = null;
  listenCount: number | null = null;
  lastListenedDate: Date | null = null;

  /**
   * An error in one listener is not caught here and so fails the read of the music that holds it.
   */
  static fromJson(json: unknown): MusicListener {
    const map = asJsonMap(json, "MusicListener");
    const l = new MusicListener();
    l.userId = readText(map, "userId");
    l.listenCount = readNumber(map, "listenCount");
    l.lastListenedDate = readIsoDate(map, "lastListenedDate");
    return l;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      listenCount: this.listenCount,
      lastListenedDate: isoText(this.lastListenedDate),
    };
  }
}

/** A music file address on the music head; nothing stays nothing. */
export function musicSrcUrl(url: string | null | undefined): string | null {
  // Only null and undefined stop here; an empty text goes on and gives the head followed by a
  // slash.
  if (url == null) return null;
  return mediaFileUrl(currentMediaParams(), url, false);
}

/**
 * Looks up one key in a value of unknown shape. Anything but a map gives null instead of throwing,
 * as does a missing key, so calls can be nested.
 */
function entryOf(value: unknown, key: string): unknown {
  return isJsonMap(value) ? (value[key] ?? null) : null;
}

/**
 * Reading is strict about kinds, then title, artistName, pic and src are derived from what was
 * read. loadLocalData may later swap src and pic for those of a download. toJson leaves out the
 * derived and local fields, so a map read back derives them afresh and has no localFile.
 */
export class Music {
  // Stored (property ids 1 to 21, in this order).
  dbId: number | null = null;
  id: string | null = null;
  fileName: string | null = null;
  /**
   * An empty text marks title and pic as not yet filled, which is what fillDerived tests for.
   */
  title = "";
  pic = "";
  artistName: string | null = null;
  src: string | null = null;
  localListenedDate: Date | null = null;
  type: string | null = null;
  slug: string | null = null;
  cover: string | null = null;
  format: string | null = null;
  description: string | null = null;
  album: string | null = null;
  content_type: string | null = null;
  editDate: Date | null = null;
  createdDate: Date | null = null;
  likes: string[] | null = null;
  dislikes: string[] | null = null;
  /**
   * Once set, the music counts as playable whatever its musicUrls hold, and checkSrcChanged no
   * longer asks for downloads.
   */
  localFile: string | null = null;
  originalCover: string | null = null;
  // The service's other fields, not stored.
  musicTitle: unknown = null;
  artist: unknown = null;
  show: AnyCard | null = null;
  duration: number | null = null;
  musicUrls: unknown[] | null = null;
  recommendation: Music[] | null = null;
  size: number | null = null;
  listeners: MusicListener[] | null = null;
  listens: number | null = null;
  lyrics: unknown[] | null = null;
  likesCount: number | null = null;
  dislikesCount: number | null = null;
  lastUpdateStart: unknown = null;
  lastUpdateEnd: unknown = null;
  rangeListens: number | null = null;

  /**
   * Builds the whole record or throws; no half-read music is returned. The derived fields come
   * last because they need musicTitle, artist, cover and musicUrls to be in place.
   */
  static fromJson(json: unknown): Music {
    const map = asJsonMap(json, "Music");
    const m = new Music();
    m.id = readText(map, "_id");
    m.fileName = readText(map, "fileName");
    m.musicTitle = readAny(map, "musicTitle");
    m.type = readText(map, "type");
    m.slug = readText(map, "slug");
    m.artist = readAny(map, "artist");
    const show = readAny(map, "show");
    // A showId of "s1" replaces any _id the show had; with neither key, _id becomes null. This
    // changes the map passed in, so a caller that needs its original intact must pass a copy.
    if (show !== null) {
      if (!isJsonMap(show)) throw new JsonKindError("show", kindOf(show), "map");
      // The card's id is the music's "showId"; the caller's map takes it too. A show written by
      // toJson carries only "_id", which is kept so a stored copy reads back with its show.
      show._id = show.showId ?? show._id ?? null;
      m.show = AnyCard.fromJson(show);
    }
    m.cover = readText(map, "cover");
    m.originalCover = m.cover;
    m.format = readText(map, "format");
    m.description = readText(map, "description");
    m.duration = readNumber(map, "duration");
    m.album = readText(map, "album");
    m.musicUrls = readList(map, "musicUrls");
    // Each recommended music goes through this same method, so it gets its own derived fields, and
    // a bad key in it fails the outer read too.
    m.recommendation = readRecordList(map, "recommendation", Music.fromJson);
    m.size = readNumber(map, "size");
    m.content_type = readText(map, "content_type");
    m.editDate = readIsoDate(map, "editDate");
    m.createdDate = readIsoDate(map, "createdDate");
    m.listeners = readRecordList(map, "listeners", MusicListener.fromJson);
    m.listens = readNumber(map, "listens");
    m.lyrics = readList(map, "lyrics");
    m.likes = readTextList(map, "likes");
    m.likesCount = readNumber(map, "likesCount");
    m.dislikesCount = readNumber(map, "dislikesCount");
    m.dislikes = readTextList(map, "dislikes");
    m.lastUpdateStart = readAny(map, "lastUpdateStart");
    m.lastUpdateEnd = readAny(map, "lastUpdateEnd");
    m.rangeListens = readNumber(map, "rangeListens");
    m.title = m.titleText();
    m.artistName = m.artistText();
    m.pic = m.coverUrl();
    // A first url of "file/music-137/m1.mp3" loses both folders and becomes "/m1.mp3" behind the
    // music head.
    if (m.isPlayable() && m.src == null) m.src = musicSrcUrl(m.firstUrl());
    m.fillDerived();
    return m;
  }

  /**
   * A null recommendation or listeners is written as an empty list, while the other lists stay
   * null. Values kept untyped, such as musicTitle, artist and musicUrls, are handed out as the
   * same objects, so changing them in the result changes this record as well.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      fileName: this.fileName,
      musicTitle: this.musicTitle,
      type: this.type,
      slug: this.slug,
      artist: this.artist,
      show: this.show ? this.show.toJson() : null,
      cover: this.cover,
      format: this.format,
      description: this.description,
      duration: this.duration,
      album: this.album,
      musicUrls: this.musicUrls,
      recommendation: (this.recommendation ?? []).map((r) => r.toJson()),
      size: this.size,
      content_type: this.content_type,
      editDate: isoText(this.editDate),
      createdDate: isoText(this.createdDate),
      listeners: (this.listeners ?? []).map((l) => l.toJson()),
      listens: this.listens,
      lyrics: this.lyrics,
      likes: this.likes,
      likesCount: this.likesCount,
      dislikesCount: this.dislikesCount,
      dislikes: this.dislikes,
      lastUpdateStart: this.lastUpdateStart,
      lastUpdateEnd: this.lastUpdateEnd,
      rangeListens: this.rangeListens,
    };
  }

  /**
   * A musicTitle that is a plain text rather than a map gives "". A "full" that is not a text is
   * converted, so 5 becomes "5".
   */
  titleText(): string {
    const full = entryOf(this.musicTitle, "full");
    return full == null ? "" : String(full);
  }

  /**
   * Reads artist.name.full; a gap at either level falls through to "".
   */
  artistText(): string {
    const full = entryOf(entryOf(this.artist, "name"), "full");
    return full == null ? "" : String(full);
  }

  /**
   * Only a null cover counts as missing: an empty text is still built into an address and gives
   * the bare images folder.
   */
  coverUrl(evenWithoutCover = false): string {
    if (this.cover == null) return evenWithoutCover ? (mediaImageUrl("") ?? "") : "";
    return mediaImageUrl(this.cover) ?? "";
  }

  /**
   * Looks at the first entry alone. A null list, an empty list and an entry without a url all give
   * "".
   */
  firstUrl(): string {
    const first = this.musicUrls?.[0];
    const url = entryOf(first, "url");
    return url == null ? "" : String(url);
  }

  isPlayable(): boolean {
    if (this.localFile != null) return true;
    // A list that is present decides alone, so an empty one means not playable even when src is
    // set. src is asked only when musicUrls is null.
    if (this.musicUrls != null) return entryOf(this.musicUrls[0], "url") != null;
    return this.src != null;
  }

  /** Fills the derived fields that are still empty (records built from other data). */
  fillDerived(): void {
    if (this.title === "") this.title = this.titleText();
    // Unlike title, artistName starts as null, so this test has to cover both null and "".
    if (!this.artistName) this.artistName = this.artistText();
    if (this.pic === "") this.pic = this.coverUrl();
    if (this.isPlayable() && this.src == null) this.src = musicSrcUrl(this.firstUrl());
  }

  /** Takes the file and picture of a finished download of this music, when there is one. */
  async loadLocalData(): Promise<void> {
    // A failed lookup is logged and not passed on. The fields are assigned only after the lookup
    // has answered, so src and pic then keep their earlier values.
    try {
      if (this.id == null) return;
      // The "music-" prefix is part of the download's unique id and must match the one it was
      // saved under.
      const download = await findDownloadFinishedWithUniqueId(`music-${this.id}`);
      if (download == null) return;
      this.src = download.fileName;
      // Without a thumbnail the picture derived from the cover stays.
      if (download.thumbnail != null) this.pic = download.thumbnail;
      this.localFile = download.fileName;
    } catch (e) {
      print("error populate local data into music ", errorText(e));
    }
  }

  /** Whether reloading the local data moved `src` (a download finished or went away). */
  async checkSrcChanged(): Promise<boolean> {
    // With a local file already taken, the answer is false without asking the store.
    if (this.localFile != null) return false;
    const before = this.src;
    // This does not throw on a failed lookup, so src then equals the value kept above and the
    // result is false.
    await this.loadLocalData();
    if (this.src !== before) {
      print(`DatabaseDataParser::checkMusicSrcChanged from ${before} to ${this.src}`);
      return true;
    }
    return false;
  }
}
