// The page-status panels of a show or manga page, in the order the detail page shows them under
// its title: counters and reactions, the rating, the watch state, then the viewers.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { WatchStateDialog } from "../lists/watch_state_dialog";
import type { PageControllers } from "./page_controllers";
import { PageRatingPanel } from "./page_rating";
import { PageReactionBar, PageViewersPanel } from "./page_reactions";

export const PageStatusPanels = observer(function PageStatusPanels({
  controllers,
  leading,
}: {
  controllers: PageControllers | null | undefined;
  /** Shown before the counters (the detail pages put their share button there). */
  leading?: ReactNode;
}) {
  if (!controllers) return null;
  const { pageStatusController: status, ratingController: rating, watchStateController: watch } = controllers;
  return (
    <div
      data-testid="page-status-panels"
      style={{ display: "flex", flexDirection: "column", gap: 14, marginTop: 12 }}
    >
      <PageReactionBar
        controller={status}
        alignment={leading ? "flex-end" : "flex-start"}
        leading={leading}
        gap={leading ? 20 : undefined}
      />
      {rating ? <PageRatingPanel controller={rating} pageStatusController={status} /> : null}
      <WatchStateDialog controller={watch} width={300} />
      <PageViewersPanel controller={status} />
    </div>
  );
});
