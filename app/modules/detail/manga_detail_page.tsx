// The manga page: its content under the load state, with the back button floating over it.
import { observer } from "mobx-react-lite";
import { useFind } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { buildLoadState } from "../../common/load_state";
import { AppIconButton } from "../../common/page_back_button";
import { BrowseListView, DetailPageBody } from "./detail_page_body";
import { MangaDetailController } from "./manga_detail_controller";

const MangaContent = observer(function MangaContent({ controller }: { controller: MangaDetailController }) {
  const m = useBasePage();
  return (
    // The manga page's scroll view is exactly one screen high.
    <BrowseListView style={{ height: m.screenHeight }}>
      <DetailPageBody
        controller={controller}
        palette={m.palette}
        spacing={10}
        textTheme={m.textTheme}
        screenWidth={m.screenWidth}
        screenHeight={m.screenHeight}
        sideMargin={m.sideMargin}
        card={controller.card}
        format="manga"
      />
    </BrowseListView>
  );
});

export function MangaDetailPage() {
  const controller = useFind(MangaDetailController);
  return (
    <div data-testid="page-/manga" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {buildLoadState(
          controller,
          <MangaContent controller={controller} />,
          () => void controller.loadManga(),
        )}
      </div>
      <AppIconButton left={10} bottom={36} />
    </div>
  );
}
