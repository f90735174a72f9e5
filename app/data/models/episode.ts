// An episode as the object store keeps it; the episode page adds the service's fields and readers.
export class Episode {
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
}
