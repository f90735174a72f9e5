// The show page: its controller's content in the shared detail frame.
import { DetailPageFrame } from "./detail_page_frame";
import { useRouteController } from "./route_controller";
import { ShowDetailController } from "./show_detail_controller";

export function ShowDetailPage() {
  const controller = useRouteController(
    ShowDetailController,
    (routeArgs) => new ShowDetailController({ routeArgs }),
  );
  return (
    <DetailPageFrame
      controller={controller}
      format="anime"
      testId="page-/show"
      onRetry={() => void controller.loadShow()}
    />
  );
}
