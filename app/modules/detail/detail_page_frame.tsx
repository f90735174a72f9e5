// The frame the show and manga pages share: the content under the load state, with the back
// button floating over it in every state. The content is one page scroller whose banner header
// (230 high) collapses to a 56 toolbar as the page scrolls.
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useRef } from "react";
import { useBasePage } from "../../common/base_page";
import { buildLoadState, type LoadFlags } from "../../common/load_state";
import { AppIconButton } from "../../common/page_back_button";
import { cardThumbnail } from "../../common/card_thumbnail";
import type { AnyCard } from "../../data/models/any_card";
import { BANNER_HEIGHT, BannerImageView } from "./banner_image_view";
import { DetailPageBody } from "./detail_page_body";
import type { DetailController } from "./detail_view_model";

const TOOLBAR_HEIGHT = 56;

/** The page's scroll view: a collapsing banner header over the body. */
export function BrowseListView({
  controller,
  card,
  children,
  height,
}: {
  controller: DetailController;
  card: AnyCard;
  children?: ReactNode;
  height?: number;
}) {
  const banner = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      controller.barScrollController.attach(el);
      controller.bodyScrollController.attach(el);
    },
    [controller],
  );
  // The banner moves at half the scroll speed while it collapses (a parallax), linked to the
  // scroll position itself so it never lags a frame behind.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const y = Math.min(e.currentTarget.scrollTop, BANNER_HEIGHT - TOOLBAR_HEIGHT);
    if (banner.current) banner.current.style.transform = `translateY(${y / 2}px)`;
  };
  return (
    <div
      ref={attach}
      onScroll={onScroll}
      data-testid="detail-scroller"
      style={{ height: height ?? "100%", overflowY: "auto", overflowX: "hidden", position: "relative" }}
    >
      <div
        style={{
          position: "sticky",
          top: TOOLBAR_HEIGHT - BANNER_HEIGHT,
          height: BANNER_HEIGHT,
          overflow: "hidden",
          zIndex: 2,
        }}
      >
        <div ref={banner} style={{ willChange: "transform" }}>
          <CompactCardTile card={card} />
        </div>
      </div>
      {children}
    </div>
  );
}

export const CompactCardTile = observer(function CompactCardTile({ card }: { card: AnyCard }) {
  return <BannerImageView banner={card.banner} fallback={cardThumbnail(card)} />;
});

interface FrameProps {
  controller: DetailController & LoadFlags;
  format: "anime" | "manga";
  onRetry: () => void;
  testId: string;
  /** The manga page's scroll view is exactly one screen high. */
  screenHigh?: boolean;
}

const FrameContent = observer(function FrameContent({ controller, format, screenHigh }: FrameProps) {
  const m = useBasePage();
  return (
    <BrowseListView
      controller={controller}
      card={controller.card}
      height={screenHigh ? m.screenHeight : undefined}
    >
      <DetailPageBody
        controller={controller}
        palette={m.palette}
        spacing={10}
        textTheme={m.textTheme}
        screenWidth={m.screenWidth}
        screenHeight={m.screenHeight}
        sideMargin={m.sideMargin}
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
