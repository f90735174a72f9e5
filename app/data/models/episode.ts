// The episode record: one episode of one show in one translation type, with its video sources.
// The object store keeps some of its fields plus local ones (name, download date, local file).
import { AnyCard } from "./any_card";
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  JsonKindError,
  kindOf,
  readAny,
  readBool,
  readList,
  readMap,
  readText,
} from "./json_read";
import { currentMediaParams, joinUrl, mediaFileUrl, pickVideoHead } from "./media_url";
import { PageStatus } from "./page_status";

/** A source of an episode: a map the service fills and the app extends. */
export type SourceMap = JsonMap;

/** The per-episode information embedded under "episodeInfo". */
export interface EpisodeInfoRecord {
  episodeString?: string | null;
  toJson(): JsonMap;
}

// Until the episode lists provide their record, the embedded information is kept as it came.
class EpisodeInfoMap implements EpisodeInfoRecord {
  constructor(readonly map: JsonMap) {}
  get episodeString(): string | null {
    const v = this.map.episodeString ?? this.map.episodeIdNum;
    return v == null ? null : String(v);
  }
  toJson(): JsonMap {
    return { ...this.map };
  }
}

let episodeInfoReader: (map: JsonMap) => EpisodeInfoRecord = (map) => new EpisodeInfoMap(map);

/** How "episodeInfo" is read (the episode lists hand over their reader). */
export function setEpisodeInfoReader(reader: ((map: JsonMap) => EpisodeInfoRecord) | null): void {
  episodeInfoReader = reader ?? ((map) => new EpisodeInfoMap(map));
}

const SANDBOXED = new Set(["Vid-mp4", "Ok"]);

/** Highest priority first; every source must carry a numeric "priority". */
export function compareSourcePriority(a: SourceMap, b: SourceMap): number {
  const pa = a.priority;
  const pb = b.priority;
  if (typeof pa !== "number" || typeof pb !== "number")
    throw new TypeError(
      `a source's priority must be a number, not ${kindOf(typeof pa !== "number" ? pa : pb)}`,
    );
  return pb - pa;
}

export class Episode {
  // Stored.
  dbId: number | null = null;
  id: string | null = null;
  showId: string | null = null;
  /** Local only: the name shown in the offline lists. */
  name: string | null = null;
  episodeString: string | null = null;
  notes: string | null = null;
  episodeAiredDateString: string | null = null;
  thumbnail: string | null = null;
  videoUrlProcessed: boolean | null = null;
  versionFix: string | null = null;
  /** Local only. */
  downloadedDate: Date | null = null;
  /** Local only. */
  localPath: string | null = null;
  /** Local only. */
  localFileType: string | null = null;
  // The service's other fields, not stored.
  episodeNumStart: unknown = null;
  episodeNumEnd: unknown = null;
  translationType: unknown = null;
  sourceUrls: SourceMap[] | null = null;
  downloadQueue: unknown = null;
  uploadDate: unknown = null;
  show: AnyCard | null = null;
  episodeInfo: EpisodeInfoRecord | null = null;
  pageStatus: PageStatus | null = null;

  static fromJson(json: unknown): Episode {
    const map = asJsonMap(json, "Episode");
    const e = new Episode();
    e.id = readText(map, "_id");
    e.showId = readText(map, "showId");
    e.episodeString = readText(map, "episodeString");
    e.episodeNumStart = readAny(map, "episodeNumStart");
    e.episodeNumEnd = readAny(map, "episodeNumEnd");
    e.notes = readText(map, "notes");
    e.episodeAiredDateString = readText(map, "episodeAiredDateString");
    e.translationType = readAny(map, "translationType");
    const sources = readList(map, "sourceUrls");
    if (sources) {
      sources.forEach((s, i) => {
        if (!isJsonMap(s)) throw new JsonKindError(`sourceUrls[${i}]`, kindOf(s), "map");
      });
      e.sourceUrls = sources as SourceMap[];
    }
    e.thumbnail = readText(map, "thumbnail");
    e.videoUrlProcessed = readBool(map, "videoUrlProcessed");
    e.downloadQueue = readAny(map, "downloadQueue");
    e.uploadDate = readAny(map, "uploadDate");
    const show = readMap(map, "show");
    e.show = show ? AnyCard.fromJson(show) : null;
    e.versionFix = readText(map, "versionFix");
    const info = readMap(map, "episodeInfo");
    e.episodeInfo = info ? episodeInfoReader(info) : null;
    const status = readMap(map, "pageStatus");
    e.pageStatus = status ? PageStatus.fromJson(status) : null;
    return e;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      showId: this.showId,
      episodeString: this.episodeString,
      episodeNumStart: this.episodeNumStart,
      episodeNumEnd: this.episodeNumEnd,
      notes: this.notes,
      episodeAiredDateString: this.episodeAiredDateString,
      translationType: this.translationType,
      sourceUrls: this.sourceUrls,
      thumbnail: this.thumbnail,
      videoUrlProcessed: this.videoUrlProcessed,
      downloadQueue: this.downloadQueue,
      uploadDate: this.uploadDate,
      show: this.show ? this.show.toJson() : null,
      versionFix: this.versionFix,
      episodeInfo: this.episodeInfo ? this.episodeInfo.toJson() : null,
      pageStatus: this.pageStatus ? this.pageStatus.toJson() : null,
    };
  }

  /**
   * The sources in the order they are offered (highest priority first, the service's order among
   * equals), each marked inactive with its service position; the maps are changed in place.
   */
  prepareSources(): SourceMap[] {
    const list = this.sourceUrls;
    if (!Array.isArray(list)) throw new TypeError(`sourceUrls must be a list, not ${kindOf(list)}`);
    const params = currentMediaParams();
    const out: SourceMap[] = [];
    list.forEach((source, i) => {
      source.active = false;
      const name = source.sourceName;
      if (typeof name !== "string") throw new JsonKindError("sourceName", kindOf(name), "text");
      if (/^Yt/.test(name)) {
        const url = source.sourceUrl;
        const joined =
          typeof url === "string" ? joinUrl(pickVideoHead(params), url.replace(/\?hls=.*$/, "")) : null;
        if (joined != null) source.sourceUrl = mediaFileUrl(params, joined, true);
      } else if (SANDBOXED.has(name)) {
        source.sandbox = "allow-scripts allow-same-origin";
      }
      source.index = i;
      out.push(source);
    });
    // Array sort is stable: equal priorities keep the service's order.
    return out.sort(compareSourcePriority);
  }
}
