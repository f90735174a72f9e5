// A manga chapter as the object store keeps it, with its JSON form.
import type { JsonMap } from "./json_read";

export class Chapter {
  dbId: number | null = null;
  id: string | null = null;
  mangaId: string | null = null;
  chapterString: string | null = null;
  notes: string | null = null;
  chapterAiredDateString: string | null = null;
  thumbnail: string | null = null;
  videoUrlProcessed: boolean | null = null;
  streamerId: string | null = null;
  sourceName: string | null = null;
  sourceUrl: string | null = null;
  versionFix: string | null = null;
  pictureUrlHead: string | null = null;
  picPages: string[] | null = null;
  translationType: string | null = null;

  /** Every key is present; the ones no part of the app sets on a chapter are always null. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      mangaId: this.mangaId,
      chapterString: this.chapterString,
      chapterNumStart: null,
      chapterNumEnd: null,
      notes: this.notes,
      chapterAiredDateString: this.chapterAiredDateString,
      volume: null,
      translationType: this.translationType,
      thumbnail: this.thumbnail,
      videoUrlProcessed: this.videoUrlProcessed,
      downloadQueue: null,
      uploadDate: null,
      pictureUrls: null,
      pictureUrlsProcessed: null,
      streamerId: this.streamerId,
      sourceName: this.sourceName,
      sourceUrl: this.sourceUrl,
      versionFix: this.versionFix,
      pictureUrlHead: this.pictureUrlHead,
      priority: null,
      pictureServers: null,
      episodeInfo: null,
      pageStatus: null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
