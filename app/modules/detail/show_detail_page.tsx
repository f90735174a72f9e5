// The show page: its controller's content in the shared detail frame.
import { useFind } from "../../../platform/container/react";
import { DetailPageFrame } from "./detail_page_frame";
import { ShowDetailController } from "./show_detail_controller";

export function ShowDetailPage() {
  const controller = useFind(ShowDetailController);
  return (
    <DetailPageFrame
      controller={controller}
      format="anime"
      testId="page-/show"
      onRetry={() => void controller.loadShow()}
    />
  );
}
