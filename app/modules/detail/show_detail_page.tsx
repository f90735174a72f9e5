// The show page: its controller's content in the shared detail frame.
import { useEffect } from "react";
import { warmEpisodePage } from "../episode/episode_warm";
import { warmVideoStyles } from "../episode/video_style_warm";
import { DetailPageFrame } from "./detail_page_frame";
import { useRouteController } from "./route_controller";
import { ShowDetailController } from "./show_detail_controller";

export function ShowDetailPage() {
  const controller = useRouteController(
    ShowDetailController,
    (routeArgs) => new ShowDetailController({ routeArgs }),
  );
  // Its episodes open the episode page: its code and the video engine load while the page idles.
  useEffect(() => {
    warmEpisodePage();
    warmVideoStyles();
  }, []);
  return (
    <DetailPageFrame
      controller={controller}
      format="anime"
      testId="page-/show"
      onRetry={() => void controller.loadShow()}
    />
  );
}
