// The manga page: its controller's content in the shared detail frame, one screen high.
import { DetailPageFrame } from "./detail_page_frame";
import { MangaDetailController } from "./manga_detail_controller";
import { useRouteController } from "./route_controller";

export function MangaDetailPage() {
  const controller = useRouteController(
    MangaDetailController,
    (routeArgs) => new MangaDetailController({ routeArgs }),
  );
  return (
    <DetailPageFrame
      controller={controller}
      format="manga"
      testId="page-/manga"
      screenHigh
      onRetry={() => void controller.loadManga()}
    />
  );
}
