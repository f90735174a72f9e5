// Placeholder of the show detail page's controller.
import { DetailPlaceholderBase } from "./detail_placeholder_base";

export class ShowDetailController extends DetailPlaceholderBase {
  protected readonly field = "show" as const;

  get showId(): string {
    return this.pageId;
  }

  /** The retry action of the show page. */
  loadShow(): Promise<void> {
    return this.loadCard();
  }
}
