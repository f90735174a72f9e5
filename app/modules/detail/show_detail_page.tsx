// The show page: its content under the load state, with the back button floating over it.
import { observer } from "mobx-react-lite";
import { useFind } from "../../../platform/container/react";
import { useBasePage } from "../../common/base_page";
import { buildLoadState } from "../../common/load_state";
import { AppIconButton } from "../../common/page_back_button";
import { BrowseListView, DetailPageBody } from "./detail_page_body";
import { ShowDetailController } from "./show_detail_controller";

const ShowContent = observer(function ShowContent({ controller }: { controller: ShowDetailController }) {
  const m = useBasePage();
  return (
    <BrowseListView>
      <DetailPageBody
        controller={controller}
        palette={m.palette}
        spacing={10}
        textTheme={m.textTheme}
        screenWidth={m.screenWidth}
        screenHeight={m.screenHeight}
        sideMargin={m.sideMargin}
        card={controller.card}
        format="anime"
      />
    </BrowseListView>
  );
});

export function ShowDetailPage() {
  const controller = useFind(ShowDetailController);
  return (
    <div data-testid="page-/show" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {buildLoadState(
          controller,
          <ShowContent controller={controller} />,
          () => void controller.loadShow(),
        )}
      </div>
      <AppIconButton left={10} bottom={36} />
    </div>
  );
}
