// The page-status panels of a show or manga page, in the order the detail page shows them under
// its title: counters and reactions, the rating, the watch state, then the viewers.
import { observer } from "mobx-react-lite";
import { WatchStateDialog } from "../lists/watch_state_dialog";
import type { PageControllers } from "./page_controllers";
import { PageRatingPanel } from "./page_rating";
import { PageReactionBar, PageViewersPanel } from "./page_reactions";

export const PageStatusPanels = observer(function PageStatusPanels({
  controllers,
}: {
  controllers: PageControllers | null | undefined;
}) {
  if (!controllers) return null;
  const { pageStatusController: status, ratingController: rating, watchStateController: watch } = controllers;
  return (
    <div
      data-testid="page-status-panels"
      style={{ display: "flex", flexDirection: "column", gap: 14, marginTop: 12 }}
    >
      <PageReactionBar controller={status} alignment="flex-start" />
      {rating ? <PageRatingPanel controller={rating} pageStatusController={status} /> : null}
      <WatchStateDialog controller={watch} width={300} />
      <PageViewersPanel controller={status} />
    </div>
  );
});
