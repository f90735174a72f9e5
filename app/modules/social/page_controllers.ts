// The per-page controllers of a show or manga detail page, registered under the page's tag: the
// watch state always, the page status always, and the rating only when the card carries a page
// status (which is then handed over, its relation loaded and the card kept locally).
import { container } from "../../../platform/container";
import { errorText, print } from "../../../platform/log";
import type { AnyCard } from "../../data/models/any_card";
import { WatchStateController } from "../lists/watch_state_controller";
import { buildPageKey, mangaPageId } from "../detail/page_keys";
import { PageRatingController } from "./page_rating";
import { PageStatusController } from "./page_status_controller";

export type DetailKind = "anime" | "manga";

export interface PageControllers {
  tag: string;
  watchStateController: WatchStateController;
  pageStatusController: PageStatusController;
  ratingController: PageRatingController | null;
}

// Tags whose controllers were disposed while they stay registered (a page that moved on to another
// title in place). A put keeps an existing registration, so coming back to such a title would meet
// its disposed controllers: they are deleted first.
const disposedTags = new Set<string>();

/** Registers the page's controllers for a loaded card and starts the relation load. */
export function registerPageControllers(kind: DetailKind, card: AnyCard): PageControllers {
  const id = card.id as string;
  const tag = buildPageKey(kind, id);
  const isManga = kind === "manga";
  if (disposedTags.delete(tag)) {
    for (const type of [WatchStateController, PageStatusController, PageRatingController] as const)
      container.delete(type, tag);
  }
  const watchStateController = container.putWith(
    WatchStateController,
    () => new WatchStateController(id, kind),
    {
      tag,
    },
  );
  const pageStatusController = container.putWith(
    PageStatusController,
    () => new PageStatusController("page", kind, { isAdult: card.isAdult, isManga }),
    { tag },
  );
  let ratingController: PageRatingController | null = null;
  if (card.pageStatus) {
    if (isManga) {
      card.pageStatus.isManga = true;
      if (card.isAdult != null) card.pageStatus.isAdult = card.isAdult;
    }
    pageStatusController.setPageStatus(card.pageStatus);
    void pageStatusController.loadRelationAfterLogin({
      showId: isManga ? mangaPageId(id) : id,
      isManga,
    });
    void pageStatusController.saveAnycardToLocalDb(card);
    ratingController = container.putWith(PageRatingController, () => new PageRatingController(), { tag });
    ratingController.attach(pageStatusController);
  }
  return { tag, watchStateController, pageStatusController, ratingController };
}

/**
 * Releases what the page's controllers hold, each in its own guarded step; the registrations stay
 * (a reload in place registers under the new title's tag).
 */
export function disposePageControllers(
  c: Partial<PageControllers> | null | undefined,
  kind: DetailKind = "anime",
): void {
  if (c?.tag) disposedTags.add(c.tag);
  const steps: (() => void)[] = [
    () => c?.watchStateController?.dispose(),
    () => c?.pageStatusController?.onClose(),
    () => {
      if (!c?.ratingController) throw new Error("the rating controller was never set");
    },
  ];
  for (const step of steps) {
    try {
      step();
    } catch (e) {
      print(`error dispose ${kind} controller `, errorText(e));
    }
  }
}
