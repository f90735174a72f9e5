// Placeholder of the manga detail page's controller.
import { DetailPlaceholderBase } from "./detail_placeholder_base";

export class MangaDetailController extends DetailPlaceholderBase {
  protected readonly field = "manga" as const;

  get mangaId(): string {
    return this.pageId;
  }

  /** The retry action of the manga page. */
  loadManga(): Promise<void> {
    return this.loadCard();
  }
}
