// The per-page controllers that a detail page registers under its page tag (watch state, page
// status, rating). The account and list code owns the real controllers; until they land, small
// stand-ins of the same shape hold the loaded page status, so the page's slots have something
// to show and the tag rules below can be relied on.
import { container, type Type } from "../../../platform/container";
import type { AnyCard } from "../../data/models/any_card";
import type { PageStatus } from "../../data/models/page_status";
import { mangaPageId } from "./page_keys";

/** What a detail page asks of each per-page controller. */
export interface PageControllerLike {
  /** Set once the controller has been disposed; a disposed one is never reused. */
  readonly isDisposed: boolean;
  dispose(): void;
}

class PageControllerStandIn implements PageControllerLike {
  isDisposed = false;
  dispose(): void {
    this.isDisposed = true;
  }
}

export class WatchStateController extends PageControllerStandIn {
  constructor(
    readonly showId: string,
    readonly kind: "anime" | "manga",
  ) {
    super();
  }

  get watchStateId(): string | null {
    return this.kind === "manga" ? mangaPageId(this.showId) : this.showId;
  }
}

export class PageStatusController extends PageControllerStandIn {
  pageStatus: PageStatus | null = null;
  relationFields: Record<string, unknown> | null = null;
  savedCard: AnyCard | null = null;

  constructor(
    readonly pageType: string,
    readonly format: string,
    readonly opts: { isAdult?: boolean | null; isManga?: boolean } = {},
  ) {
    super();
  }

  setPageStatus(ps: PageStatus): void {
    this.pageStatus = ps;
  }

  async loadRelationAfterLogin(extra: Record<string, unknown>): Promise<void> {
    this.relationFields = extra;
  }

  async saveAnycardToLocalDb(card: AnyCard): Promise<void> {
    this.savedCard = card;
  }
}

export class PageRatingController extends PageControllerStandIn {
  pageStatusController: PageStatusController | null = null;
  attach(psc: PageStatusController): void {
    this.pageStatusController = psc;
  }
}

/**
 * Registers a fresh controller under the tag. A put keeps an existing registration, so one that
 * was disposed (the page showed this title before another) is deleted first.
 */
export function registerFresh<T extends PageControllerLike>(type: Type<T>, tag: string, make: () => T): T {
  const old = container.tryFind(type, tag);
  if (old?.isDisposed) container.delete(type, tag, { force: true });
  return container.put(type, make(), { tag });
}

export interface DetailPageControllers {
  watchStateController: WatchStateController | null;
  pageStatusController: PageStatusController | null;
  ratingController: PageRatingController | null;
}

/**
 * Registers the page's watch-state and page-status controllers under the tag, and, when the card
 * carries a page status, hands it over, starts the user's relation load, keeps the card locally
 * and adds the rating controller.
 */
export function registerDetailPageControllers(
  kind: "anime" | "manga",
  id: string,
  card: AnyCard,
  tag: string,
): DetailPageControllers {
  const isManga = kind === "manga";
  const watchStateController = registerFresh(
    WatchStateController,
    tag,
    () => new WatchStateController(id, kind),
  );
  const pageStatusController = registerFresh(
    PageStatusController,
    tag,
    () =>
      new PageStatusController(
        "page",
        kind,
        isManga ? { isAdult: card.isAdult, isManga } : { isAdult: card.isAdult },
      ),
  );
  let ratingController: PageRatingController | null = null;
  const ps = card.pageStatus;
  if (ps) {
    if (isManga) {
      ps.isManga = true;
      if (card.isAdult != null) ps.isAdult = card.isAdult;
    }
    pageStatusController.setPageStatus(ps);
    void pageStatusController.loadRelationAfterLogin({
      showId: isManga ? mangaPageId(card.id) : card.id,
      isManga,
    });
    void pageStatusController.saveAnycardToLocalDb(card);
    ratingController = registerFresh(PageRatingController, tag, () => new PageRatingController());
    ratingController.attach(pageStatusController);
  }
  return { watchStateController, pageStatusController, ratingController };
}
