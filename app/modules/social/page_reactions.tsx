// The counters row of a page (views, likes and dislikes, the last two as buttons) and its viewers.
import GroupIcon from "@mui/icons-material/Group";
import RemoveRedEyeIcon from "@mui/icons-material/RemoveRedEye";
import ScheduleIcon from "@mui/icons-material/Schedule";
import ThumbDownIcon from "@mui/icons-material/ThumbDown";
import ThumbDownOutlinedIcon from "@mui/icons-material/ThumbDownOutlined";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import ThumbUpOutlinedIcon from "@mui/icons-material/ThumbUpOutlined";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { container } from "../../../platform/container";
import { useBasePage } from "../../common/base_page";
import { displayNormalDate } from "../../common/date_texts";
import { UserMenuButton } from "../../common/share_and_user_buttons";
import { formatCount } from "../../common/text_format";
import type { ViewerEntry } from "../../data/models/viewers";
import { BlocklistStore } from "../../data/store/blocklist_store";
import type { PageStatusController } from "./page_status_controller";

/**
 * Draws a page's counters row and its viewers panel from a PageStatusController and keeps no state
 * of its own. Both exported components are mobx observers that read `controller.status`; a tap on
 * a button calls the controller, which changes that status in place, and the change redraws the
 * row. Viewer lists take one path: pickViewers filters and caps the entries, then buildViewerRows
 * turns them into avatar buttons. The block check asks BlocklistStore in the container at each
 * render.
 */
const DIM = "rgba(255, 255, 255, 0.77)";

/**
 * With no BlocklistStore in the container nobody counts as blocked, so the viewers still show.
 */
function isBlocked(id: string | null | undefined): boolean {
  return container.tryFind(BlocklistStore)?.checkUserBlocked(id) ?? false;
}

/** The viewers to show: from the last entry backwards, users only, none blocked, up to the limit. */
export function pickViewers(
  entries: readonly ViewerEntry[] | null | undefined,
  compact = false,
  blocked: (id: string | null | undefined) => boolean = isBlocked,
): ViewerEntry[] {
  // A status without viewers gives an empty list, so callers can map the result without a check.
  if (!entries) return [];
  // The limit counts accepted entries, not scanned ones: with 7 entries in compact form and the
  // last one blocked, the result is the entries at index 5, 4, 3, 2 and 1.
  const limit = compact ? 5 : 20;
  const out: ViewerEntry[] = [];
  for (let i = entries.length - 1; i >= 0 && out.length < limit; i--) {
    const e = entries[i];
    // The user test must stand first, because the block check reads `e.user.id`.
    if (!e.user || blocked(e.user.id)) continue;
    out.push(e);
  }
  return out;
}

/** The avatars of a viewer list; the full form labels each with its count and last date. */
export function buildViewerRows(
  entries: readonly ViewerEntry[] | null | undefined,
  opts: { avatarSize: number; compact?: boolean; textStyle?: CSSProperties },
): ReactNode[] {
  // One user may stand in the list more than once; the repeats get their own keys.
  const seen = new Map<string, number>();
  // Each call raises the count, so call it once per entry. A user "u1" met twice gets "u1#1" and
  // then "u1#2"; equal keys would make React confuse the two siblings.
  const keyOf = (e: ViewerEntry) => {
    // pickViewers has already dropped entries without a user, so the fallback serves a user whose
    // id is missing.
    const id = e.user?.id ?? "viewer";
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return `${id}#${n}`;
  };
  // `seen` is new on each call and filled in display order, so an unchanged list gets the same
  // keys on the next render.
  return pickViewers(entries, opts.compact).map((e) => (
    <UserMenuButton
      key={keyOf(e)}
      user={e.user}
      avatarSize={opts.avatarSize}
      width={opts.compact ? undefined : 74}
      hideName={opts.compact}
      labelView={
        opts.compact ? undefined : (
          <span
            style={{
              ...opts.textStyle,
              color: "rgba(255, 255, 255, 0.6)",
              display: "inline-flex",
              alignItems: "center",
              gap: 2,
              fontSize: 11,
            }}
          >
            <ScheduleIcon style={{ fontSize: 11 }} />
            {`(${e.viewCount ?? ""}) ${displayNormalDate(e.lastWatchedDate, true, true)}`}
          </span>
        )
      }
    />
  ));
}

/**
 * Works before the relation has loaded too: both buttons then show as not pressed, while the
 * counters come from the status itself.
 */
export const PageReactionBar = observer(function PageReactionBar({
  controller,
  alignment = "center",
  leading,
  gap,
}: {
  controller: PageStatusController;
  alignment?: CSSProperties["justifyContent"];
  leading?: ReactNode;
  gap?: number;
}) {
  const { palette, textTheme } = useBasePage();
  // Go through `status`, not `pageStatus`: the getter also reads `statusVersion`, and a like
  // changes the same PageStatus object in place, which the reference alone would not report.
  const status = controller.status;
  // The relation holds a date text while the like is set and null once it is taken back, so
  // presence is the whole test.
  const liked = status.pgRelation?.like != null;
  const disliked = status.pgRelation?.dislike != null;
  const text = textTheme.bodyMedium;
  // The colour is set on the button, and the label inside asks for "inherit", because the spread
  // text style could otherwise bring its own colour.
  const button = (on: boolean): CSSProperties => ({
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    border: 0,
    background: "none",
    padding: "4px 2px",
    cursor: "pointer",
    color: on ? palette.accentColor.css : DIM,
    font: "inherit",
  });
  // The handlers drop the returned promises with `void`: the redraw comes from the status change,
  // which happens at the tap, while the request follows after the debounce. The spacer needs both
  // a leading node and a gap other than 0.
  return (
    <div data-testid="page-reactions" style={{ display: "flex", flexDirection: "column" }}>
      {controller.localViewsLabel != null ? (
        <span data-testid="local-views" style={{ ...textTheme.bodySmall, marginBottom: 10 }}>
          {controller.localViewsLabel}
        </span>
      ) : null}
      <div style={{ display: "flex", justifyContent: alignment, alignItems: "center", overflowX: "auto" }}>
        {leading}
        {leading != null && gap ? <span style={{ width: gap, flex: "none" }} /> : null}
        <RemoveRedEyeIcon style={{ fontSize: 15, color: DIM }} />
        <span style={{ width: 5 }} />
        <span style={text} data-testid="views-count">
          {formatCount(status.views, "view")}
        </span>
        <span style={{ width: 13, flex: "none" }} />
        <button
          type="button"
          data-testid="like-button"
          data-count={status.likesCount ?? 0}
          aria-pressed={liked}
          style={button(liked)}
          onClick={() => void controller.likePage()}
        >
          {liked ? (
            <ThumbUpIcon style={{ fontSize: 15 }} />
          ) : (
            <ThumbUpOutlinedIcon style={{ fontSize: 15 }} />
          )}
          <span style={{ ...text, color: "inherit" }}>{formatCount(status.likesCount, "like")}</span>
        </button>
        <span style={{ width: 13, flex: "none" }} />
        <button
          type="button"
          data-testid="dislike-button"
          aria-pressed={disliked}
          style={button(disliked)}
          onClick={() => void controller.dislikePage()}
        >
          {disliked ? (
            <ThumbDownIcon style={{ fontSize: 15 }} />
          ) : (
            <ThumbDownOutlinedIcon style={{ fontSize: 15 }} />
          )}
          <span style={{ ...text, color: "inherit" }}>{formatCount(status.dislikesCount, "dislike")}</span>
        </button>
      </div>
    </div>
  );
});

function LabelRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  const { textTheme } = useBasePage();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span style={{ ...textTheme.bodyMedium, display: "inline-flex", alignItems: "center", gap: 4 }}>
        {icon}
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * The two sections differ when they have nothing to show: the first viewer's section disappears
 * with its heading, while the recent one keeps its heading over an empty row.
 */
export const PageViewersPanel = observer(function PageViewersPanel({
  controller,
}: {
  controller: PageStatusController;
}) {
  const m = useBasePage();
  // Both bounds are exclusive: a width of 801 gives 30, 800 gives 25, and 640 gives 20.
  const size = m.screenWidth > 800 ? 30 : m.screenWidth > 640 ? 25 : 20;
  const status = controller.status;
  // A user page shows no first viewer, and elsewhere the entry at index 0 is the only candidate.
  const firstEntry = controller.pageFormat !== "user" ? status.viewers?.firstViewers?.[0] : undefined;
  // When that entry is blocked or has no user, the section is left out; the second entry does not
  // move up, since it was not the first viewer.
  const first = firstEntry?.user && !isBlocked(firstEntry.user.id) ? firstEntry.user : null;
  // Leaving out `compact` selects the full form: up to 20 avatars, each with its count and date.
  const recent = buildViewerRows(controller.recentViewers, {
    avatarSize: size,
    textStyle: m.textTheme.bodyMedium,
  });
  return (
    <div data-testid="page-viewers" style={{ display: "flex", flexDirection: "column" }}>
      {first ? (
        <LabelRow icon={<WorkspacePremiumIcon style={{ fontSize: 16 }} />} label="The First Viewer">
          <div style={{ paddingLeft: size / 2, display: "flex" }}>
            <UserMenuButton user={first} avatarSize={size} width={74} />
          </div>
        </LabelRow>
      ) : null}
      <div style={{ height: 10 }} />
      <LabelRow icon={<GroupIcon style={{ fontSize: 16 }} />} label=" Recent Viewers">
        <div data-testid="recent-viewers" style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
          {recent}
        </div>
      </LabelRow>
    </div>
  );
});
