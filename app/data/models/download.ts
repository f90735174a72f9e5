// One queued or finished download. Two records are equal when all their stored fields are.
export class Download {
  id: number | null = null;
  downloadStatus: string | null = null;
  localDir: string | null = null;
  format = "";
  translationType: string | null = null;
  episodeString: string | null = null;
  chapterString: string | null = null;
  episodeNum: number | null = null;
  total: number | null = null;
  received: number | null = null;
  /** The queue order. */
  downloadPriority: Date = new Date(0);
  downloadDate: Date | null = null;
  uniqueId = "";
  fileName: string | null = null;
  thumbnail: string | null = null;
  downloadProgress: number | null = null;

  /**
   * Both equals and hashCode read this one list, so a field left out here is ignored by both.
   * Positions matter, since equals compares entry by entry.
   */
  private fields(): unknown[] {
    // Dates go in as milliseconds, so two Date objects of one instant match.
    const t = (d: Date | null) => (d ? d.getTime() : null);
    return [
      this.id,
      this.downloadStatus,
      this.localDir,
      this.format,
      this.translationType,
      this.episodeString,
      this.chapterString,
      this.episodeNum,
      this.total,
      this.received,
      t(this.downloadPriority),
      t(this.downloadDate),
      this.uniqueId,
      this.fileName,
      this.thumbnail,
      this.downloadProgress,
    ];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Download)) return false;
    const a = this.fields();
    const b = other.fields();
    // A pair differs when both tests fail: Object.is lets NaN match NaN, and === lets 0 match -0.
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i]) && a[i] !== b[i]) return false;
    return true;
  }

  hashCode(): number {
    let h = 17;
    for (const f of this.fields()) {
      const s = f === null ? "null" : String(f);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      // Closing each field with a fixed step gives "ab", "c" another sequence than "a", "bc". The
      // | 0 holds the sum to a signed 32-bit number, so the hash may be negative.
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }
}
