// Blocks of the detail page that other areas own (reactions and viewers, rating, watch state,
// reviews and comments, playlists, ads, similar titles). Each is a small stand-in with the
// element's name and inputs; its owner replaces it here.
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ThumbDownOutlinedIcon from "@mui/icons-material/ThumbDownOutlined";
import ThumbUpOutlinedIcon from "@mui/icons-material/ThumbUpOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppText } from "../../common/app_text";
import { IconLabel } from "../../common/icon_label";
import { compactNumber } from "../../common/text_format";
import { useTextTheme } from "../../core/theme/theme";
import type { AnyCard } from "../../data/models/any_card";
import type { PageRatingController, PageStatusController, WatchStateController } from "./page_controllers";

/** The views, likes and dislikes of the page, with a leading view (the share button). */
export const PageReactionBar = observer(function PageReactionBar({
  controller,
  leading,
  gap = 20,
}: {
  controller: PageStatusController | null;
  leading?: ReactNode;
  gap?: number;
}) {
  const t = useTextTheme();
  const ps = controller?.pageStatus;
  const style = { ...t.bodySmall, fontSize: 13 };
  return (
    <div
      data-testid="page-reaction-bar"
      style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap, padding: "6px 0" }}
    >
      {leading}
      {ps ? (
        <>
          <IconLabel
            icon={<VisibilityOutlinedIcon />}
            size={15}
            text={compactNumber(ps.views ?? 0)}
            style={style}
          />
          <IconLabel
            icon={<ThumbUpOutlinedIcon />}
            size={15}
            text={compactNumber(ps.likesCount ?? 0)}
            style={style}
          />
          <IconLabel
            icon={<ThumbDownOutlinedIcon />}
            size={15}
            text={compactNumber(ps.dislikesCount ?? 0)}
            style={style}
          />
        </>
      ) : null}
    </div>
  );
});

/** The page's viewer lists; empty until the social code places them. */
export function PageViewersPanel(_: { controller: PageStatusController | null }) {
  return null;
}

/** The page's average score; the rating entry comes with the social code. */
export const PageRatingPanel = observer(function PageRatingPanel({
  pageStatusController,
}: {
  ratingController: PageRatingController | null;
  pageStatusController: PageStatusController | null;
}) {
  const t = useTextTheme();
  const avg = pageStatusController?.pageStatus?.userScoreAverValue;
  if (avg == null || avg <= 0) return null;
  return <AppText value={`Score ${avg.toFixed(1)} / 10`} style={{ ...t.bodySmall, color: "#ffeb3b" }} />;
});

/** The watch-state control; it arrives with the lists code. */
export function WatchStateDialog(_: { controller: WatchStateController | null; width?: number }) {
  return null;
}

/** Reviews and comments of the page: renders and registers nothing yet. */
export function ReviewsSection(_: {
  pageStatusController: PageStatusController | null;
  kind: string;
  ratingController: PageRatingController | null;
  relatedFields: Record<string, unknown>;
  format: string;
  pageId: string | null;
}) {
  return null;
}

/** The comment count of a page status: its number when above 0. */
export function commentCountText(count: number | null | undefined): string | null {
  return count != null && count > 0 ? compactNumber(count) : null;
}

/** The row that will open the page's comment thread; inert until the thread view lands. */
export const CommentsThreadButton = observer(function CommentsThreadButton({
  pageStatusController,
}: {
  card: AnyCard;
  kind: string;
  id: string | null;
  pageStatusController: PageStatusController | null;
}) {
  const t = useTextTheme();
  const count = commentCountText(pageStatusController?.pageStatus?.commentCount);
  return (
    <div data-testid="comments-thread-button" style={{ padding: "8px 0", opacity: 0.8 }}>
      <IconLabel icon={<ChatBubbleOutlineIcon />} size={16} text={count ?? "Comments"} style={t.bodySmall} />
    </div>
  );
});

/** Save to a collection: hidden until the playlist code lands (no controller is registered). */
export function SaveToPlaylistButton(_: {
  format: string;
  id: string | null;
  thumbnail: string | null;
  name: string | null;
}) {
  return null;
}

/** The title's collections: hidden until the playlist code lands. */
export function RelatedCollectionsSection(_: { format: string; id: string | null }) {
  return null;
}

/** The native ad slot of the page, keyed by its text; the ads code draws it. */
export function NativeAdView({ adKey }: { adKey: string; width?: number }) {
  return <div data-testid="native-ad-slot" data-ad-key={adKey} hidden />;
}

/** Similar titles below the tabs; they arrive with the detail contents. */
export function SimilarItemsSection(_: { format: "anime" | "manga"; card: AnyCard; width?: number }) {
  return null;
}

/** The small type label after the title. */
export function TypeBadge({ type }: { type: unknown }) {
  if (typeof type !== "string" || type === "") return null;
  return (
    <span
      style={{
        fontSize: 11,
        padding: "1px 6px",
        borderRadius: 4,
        background: "rgba(255, 255, 255, 0.12)",
        color: "rgba(255, 255, 255, 0.85)",
        whiteSpace: "nowrap",
      }}
    >
      {type}
    </span>
  );
}
