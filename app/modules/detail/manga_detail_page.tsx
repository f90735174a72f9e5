// The manga page: its controller's content in the shared detail frame, one screen high.
import { useFind } from "../../../platform/container/react";
import { DetailPageFrame } from "./detail_page_frame";
import { MangaDetailController } from "./manga_detail_controller";

export function MangaDetailPage() {
  const controller = useFind(MangaDetailController);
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
