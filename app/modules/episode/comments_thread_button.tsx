// The comments button of a page: the thread's comment count, and a tap that opens the hosted
// thread in a dialog. The generated page runs the comment service's script in a frame of its own
// origin: scripts, forms and pop-ups (links open outside the app), never the app's origin or a
// move of the app's window.
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useMemo, useRef } from "react";
import { errorText, print } from "../../../platform/log";
import {
  buildCommentHostBlockList,
  FilteredWebView,
  type WebViewController,
  wrapHostPatterns,
} from "../../../platform/webview";
import { showAppDialog } from "../../common/app_dialog";
import { useBasePage } from "../../common/base_page";
import { IconLabel } from "../../common/icon_label";
import { TapCard } from "../../common/tap_box";
import { AppParams } from "../../core/app_params";
import { appSettings } from "../../core/app_settings";
import { container } from "../../../platform/container";
import type { PageStatusController } from "../social/page_status_controller";
import type { ThreadLinks } from "./comment_thread_page";
import { type CommentThreadSource, CommentsThread } from "./comments_thread";

export const COMMENT_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

export interface CommentsThreadButtonProps {
  /** The page's record: a show or manga card for pages with a page status. */
  item: unknown;
  kind: string;
  id: string | null;
  threadSource?: PageStatusController | CommentThreadSource | null;
  episodeString?: string | null;
  /** The thread of a page without a page status. */
  identifier?: string | null;
  noun?: string | null;
  insets?: CSSProperties["padding"];
  labelStyle?: CSSProperties;
}

const CountLabel = observer(function CountLabel({
  source,
  style,
}: {
  source: CommentThreadSource;
  style: CSSProperties;
}) {
  return (
    <IconLabel
      icon={<ChatBubbleOutlineIcon />}
      size={15}
      text={source.commentCountText ?? "Comments"}
      style={style}
    />
  );
});

/** The parts of a page's status the thread's address is made of, so a loaded status asks again. */
function threadInputs(source: unknown): string {
  const s = (source as { status?: { pageId?: unknown; episodeId?: unknown; translationType?: unknown } })
    .status;
  return s ? `${s.pageId}|${s.episodeId}|${s.translationType}` : "";
}

export function openCommentsDialog(
  links: ThreadLinks,
  page: { screenWidth: number; screenHeight: number },
): void {
  const params = container.tryFind(AppParams) ?? new AppParams();
  const patterns = wrapHostPatterns(buildCommentHostBlockList(appSettings), appSettings);
  let kept: WebViewController | null = null;
  try {
    showAppDialog({
      barrierDismissible: false,
      insetPadding: 8,
      title: "Disqus Comments",
      closeText: "Close",
      onClose: () => {},
      testId: "comments-dialog",
      content: (
        <div style={{ width: page.screenWidth * 0.9, height: page.screenHeight * 0.75 }}>
          <FilteredWebView
            viewKey="disqus-wv"
            startAddress={links.weburi}
            patterns={patterns}
            hiddenSelector={params.cssBlock}
            sandbox={COMMENT_FRAME_SANDBOX}
            linksOutside
            title="Comments"
            onCreated={(c) => {
              kept = c;
            }}
          />
        </div>
      ),
    })
      .then(() => kept?.dispose())
      .catch((e) => print("Error: ", errorText(e)));
  } catch (e) {
    print("error with dialog chatbox ", errorText(e));
  }
}

export const CommentsThreadButton = observer(function CommentsThreadButton(p: CommentsThreadButtonProps) {
  const page = useBasePage();
  const own = useRef<CommentsThread | null>(null);
  let source: CommentThreadSource | null = (p.threadSource as CommentThreadSource | null | undefined) ?? null;
  if (!source && p.identifier != null) {
    own.current ??= new CommentsThread(p.identifier, p.noun ?? null);
    source = own.current;
  }
  return source ? <ThreadButton {...p} source={source} page={page} /> : null;
});

const ThreadButton = observer(function ThreadButton({
  source,
  page,
  ...p
}: CommentsThreadButtonProps & { source: CommentThreadSource; page: ReturnType<typeof useBasePage> }) {
  const inputs = threadInputs(source);
  // Asked again whenever what the thread is made of changes; each asking requests the count.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs key stands for the source's status
  const links = useMemo(
    () => source.commentThreadLinks(p.item, p.episodeString ?? null),
    [source, p.item, p.episodeString, inputs],
  );
  const style = p.labelStyle ?? { ...page.textTheme.bodySmall };
  return (
    <span data-testid="comments-thread-button" data-comments-ready={links ? "true" : "false"}>
      <TapCard
        padding={p.insets ?? "6px 10px"}
        label="Comments"
        onTap={links ? () => openCommentsDialog(links, page) : undefined}
        decoration={links ? undefined : { opacity: 0.6 }}
      >
        <CountLabel source={source} style={style} />
      </TapCard>
    </span>
  );
});
