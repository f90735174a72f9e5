// The chapter page's "People also viewed" list: it holds what the chapter page reads of it until
// the browsing area provides its recommendation list (same name, same tag).
import type { PageStatusController } from "../social/page_status_controller";

export class RecommendationListController {
  disposed = false;

  constructor(
    readonly id: string | null,
    readonly pageStatusController: PageStatusController,
  ) {}

  onClose(): void {
    this.disposed = true;
  }
}
