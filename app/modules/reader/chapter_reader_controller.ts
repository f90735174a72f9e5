// The reader of one loaded chapter: it reads its pages from the chapter's current source at each
// call, so a source picked later (or fetched later) is what it shows.
import { type PageEntry, type PictureSource, pageEntries } from "./picture_sources";

/** What the reader needs of its chapter page. */
export interface ReaderHost {
  readonly currentSource: PictureSource | null;
  preferredPictureCdn(): string;
}

export class ChapterReaderController {
  host!: ReaderHost;
  openChapterList: () => void = () => {};
  disposed = false;

  init(host: ReaderHost, openChapterList: () => void): this {
    this.host = host;
    this.openChapterList = openChapterList;
    return this;
  }

  /** The pictures of the current source: its first ("Original") variant, or its own pages. */
  pictureList(): PageEntry[] {
    const source = this.host?.currentSource;
    if (!source) return [];
    const variants = Array.isArray(source.chapters) ? source.chapters : [];
    const first = variants[0];
    if (source.isLocal !== true && first && typeof first === "object" && !Array.isArray(first))
      return pageEntries(first as PictureSource);
    return pageEntries(source);
  }

  isLocal(): boolean {
    return this.host?.currentSource?.isLocal === true;
  }

  onClose(): void {
    this.disposed = true;
  }
}
