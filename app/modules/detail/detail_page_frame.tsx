// The frame the show and manga pages share: the content under the load state, with the back
// button floating over it in every state.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useBasePage } from "../../common/base_page";
import { buildLoadState, type LoadFlags } from "../../common/load_state";
import { AppIconButton } from "../../common/page_back_button";
import type { AnyCard } from "../../data/models/any_card";
import { BrowseListView, DetailPageBody, type DetailPageBodyProps } from "./detail_page_body";

interface FrameProps {
  controller: LoadFlags & DetailPageBodyProps["controller"] & { card: AnyCard };
  format: "anime" | "manga";
  onRetry: () => void;
  testId: string;
  /** The manga page's scroll view is exactly one screen high. */
  screenHigh?: boolean;
}

const FrameContent = observer(function FrameContent({ controller, format, screenHigh }: FrameProps) {
  const m = useBasePage();
  return (
    <BrowseListView style={screenHigh ? { height: m.screenHeight } : undefined}>
      <DetailPageBody
        controller={controller}
        palette={m.palette}
        spacing={10}
        textTheme={m.textTheme}
        screenWidth={m.screenWidth}
        screenHeight={m.screenHeight}
        sideMargin={m.sideMargin}
        card={controller.card}
        format={format}
      />
    </BrowseListView>
  );
});

export function DetailPageFrame(props: FrameProps): ReactNode {
  return (
    <div data-testid={props.testId} style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {buildLoadState(props.controller, <FrameContent {...props} />, props.onRetry)}
      </div>
      <AppIconButton left={10} bottom={36} />
    </div>
  );
}
