// The buttons over the top edge of the video: full screen, fit, orientation lock, controls lock,
// reviews, the link count with its picker, the episode list and the options sheet. Outside full
// screen only full screen, the link count and options show; locked, only the lock.
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ScreenLockLandscapeIcon from "@mui/icons-material/ScreenLockLandscape";
import ScreenLockPortraitIcon from "@mui/icons-material/ScreenLockPortrait";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import { observer } from "mobx-react-lite";
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { errorText, print } from "../../../platform/log";
import type { VideoPlayer } from "../../../platform/video";
import { saveStorageItem } from "../../core/options_storage";
import { ReviewsSection } from "../detail/detail_slots";
import type { EpisodeController } from "./episode_controller";
import { type EpisodePlayerController, FIT_KEY } from "./episode_player_controller";
import { showLinkPicker } from "./link_picker";
import { PLAIN_BUTTON, fade } from "./player_styles";
import type { EpisodePlayerControlsState } from "./player_controls_state";
import { showOptionsSheet } from "./player_options_sheet";
import { fitLabel, nextFit, topBarButtons } from "./player_options";

/** Pauses, sets the next fit and stores it, then plays: a paused video plays after a fit change. */
export async function cycleVideoFit(player: VideoPlayer): Promise<void> {
  // Each step waits for the one before, except setFit, which is synchronous. From "fill" the next
  // fit is "contain", and an unknown fit also leads to "contain". A rejection skips the remaining
  // steps and reaches the caller, which logs it and bumps the player version either way.
  await player.pause();
  const next = nextFit(player.fit);
  player.setFit(next);
  await saveStorageItem(FIT_KEY, next);
  await player.play();
}

/**
 * All sizes follow h: with h = 50 the button is 40 px high, and a square one is also 40 px wide.
 * An explicit width wins over square, and either one removes the side padding. Hiding changes only
 * the opacity, so the button keeps its place in the row. The style prop is spread last and can
 * override all of this.
 */
function BarButton({
  label,
  hidden,
  h,
  square,
  width,
  onTap,
  style,
  children,
}: {
  label: string;
  hidden: boolean;
  h: number;
  square?: boolean;
  width?: number;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-bar-button={label}
      onClick={(e: MouseEvent) => {
        // Keeps the click from bubbling to handlers on the elements around the button, so a press
        // is not also taken as a tap on what lies beneath.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...PLAIN_BUTTON,
        ...fade(hidden),
        height: 0.8 * h,
        minWidth: square ? 0.8 * h : undefined,
        width: width ?? (square ? 0.8 * h : undefined),
        padding: square || width ? 0 : "0 10px",
        borderRadius: 10,
        background: "rgba(0, 0, 0, 0.5)",
        color: "#fff",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        flexShrink: 0,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** Space between the bar's buttons that gives way when the bar is too narrow for them all. */
function Gap({ width }: { width: number }) {
  // Never grows beyond its width, but may shrink down to 2 px.
  return <span style={{ flex: `0 1 ${width}px`, minWidth: 2 }} />;
}

/**
 * Draws the bar from the flags of the player and the page. Which buttons apply is decided by
 * topBarButtons; their order on screen is set by the markup below, so a change of order has to be
 * made in both places.
 */
export const PlayerTopBar = observer(function PlayerTopBar({
  state,
  controller,
  page,
  h,
}: {
  state: EpisodePlayerControlsState;
  controller: EpisodePlayerController;
  page: EpisodeController | null;
  h: number;
}) {
  // This read subscribes the observer to playerVersion. The state's playerController is not an
  // observable field, so it is bumpPlayer that brings a new render after a change of full screen,
  // lock or fit. Without this line the bar could keep showing the old flags.
  void state.playerVersion;
  const p = state.playerController;
  const hidden = state.controlsHidden;
  const full = p?.isFullScreen() ?? false;
  // Without a player the bar counts as unlocked, outside full screen and with no links. The list
  // then holds "fullScreen" and "options", but the options button also needs a player, so only the
  // full-screen button is drawn.
  const buttons = topBarButtons({
    fullScreen: full,
    controlsEnabled: p?.controlsEnabled ?? true,
    hasPageController: page != null,
    hasPlayerController: page?.player.playerController != null,
    showHasId: page?.showCard.id != null,
    linkCount: p ? controller.links.length : 0,
  });
  const icon = { fontSize: 0.4 * h };
  // Built once and used in two places: alone in the locked bar and among the others in the
  // unlocked one. The label names what a tap will do, while the icon shows the present state. With
  // h = 50 the open lock is 20 px and the closed one 25 px.
  const lock = (
    <BarButton
      key="lock"
      label={p?.controlsEnabled === false ? "Unlock controls" : "Lock controls"}
      hidden={hidden}
      h={h}
      square
      onTap={() => state.toggleControlsLock()}
    >
      {p?.controlsEnabled === false ? (
        <LockIcon style={{ fontSize: 0.4 * h + 5 }} />
      ) : (
        <LockOpenIcon style={icon} />
      )}
    </BarButton>
  );
  // The list is empty only when the controls are disabled outside full screen. The empty element
  // still carries the data attribute, so the top slot can be found.
  if (buttons.length === 0) return <div data-controls-top="" />;
  // Past the check above, disabled controls imply full screen, where the lock is the one button
  // left. It has to stay, since it is how this bar turns the controls on again.
  if (p?.controlsEnabled === false)
    return (
      <div
        data-controls-top=""
        style={{ display: "flex", justifyContent: "flex-end", padding: "10px 30px 0 0" }}
      >
        {lock}
      </div>
    );
  // The cast lets a plain string be looked up in a list typed as a union. A misspelled name would
  // therefore compile and simply never match. The full-screen and options buttons are not looked
  // up, because the list includes both whenever the controls are enabled.
  const has = (b: string) => buttons.includes(b as never);
  // Two growing spacers share the free width equally, which puts the orientation and controls
  // locks between the left and right groups. Outside full screen that middle group is missing, and
  // the spacers push the link count and options to the right edge.
  return (
    // In a narrow full screen (a phone held upright) the gaps give way first, then the row scrolls
    // rather than pushing buttons out.
    <div
      data-controls-top=""
      style={{
        display: "flex",
        alignItems: "center",
        padding: "5px 5px 0",
        minWidth: 0,
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      <BarButton
        label={full ? "Exit full screen" : "Full screen"}
        hidden={hidden}
        h={h}
        onTap={() => void state.toggleFullScreen()}
      >
        {full ? <FullscreenExitIcon style={icon} /> : <FullscreenIcon style={icon} />}
      </BarButton>
      <Gap width={15} />
      {has("fit") && p && (
        <BarButton
          label="Video fit"
          hidden={hidden}
          h={h}
          onTap={() =>
            void cycleVideoFit(p)
              .catch((e) => print("error change video fit ", errorText(e)))
              .finally(() => state.bumpPlayer())
          }
        >
          <span data-fit-label="" style={{ fontSize: 14, color: "#fff" }}>
            {fitLabel(p.fit)}
          </span>
        </BarButton>
      )}
      <span style={{ flex: 1 }} />
      {has("orientationLock") && <OrientationLockButton controller={controller} hidden={hidden} h={h} />}
      {has("controlsLock") && (
        <>
          <Gap width={4} />
          <Gap width={10} />
          {lock}
        </>
      )}
      <span style={{ flex: 1 }} />
      {has("reviews") && page && (
        <>
          <BarButton label="Reviews" hidden={hidden} h={h} square onTap={() => {}}>
            <ReviewsSection
              pageStatusController={page.pageStatusController}
              kind="page"
              ratingController={page.pageRatingController}
              relatedFields={page.historyEntry()}
              format="anime"
              pageId={page.showCard.id}
            />
          </BarButton>
          <Gap width={10} />
        </>
      )}
      {has("linkCount") && <LinkCountButton controller={controller} hidden={hidden} h={h} />}
      {has("episodeList") && page && (
        <>
          <BarButton label="Episodes" hidden={hidden} h={h} onTap={() => void page.showEpisodeListDialog()}>
            <FormatListBulletedIcon />
          </BarButton>
          <Gap width={10} />
        </>
      )}
      {p && (
        <BarButton label="Options" hidden={hidden} h={h} onTap={() => void showOptionsSheet(p)}>
          <MoreVertIcon style={icon} />
        </BarButton>
      )}
    </div>
  );
});

/**
 * The width is fixed at 1.6 × h, 80 px for h = 50, so the button does not change size when the
 * count gains a digit. The trailing gap belongs to the component and disappears together with the
 * button.
 */
export const LinkCountButton = observer(function LinkCountButton({
  controller,
  hidden,
  h,
}: {
  controller: EpisodePlayerController;
  hidden: boolean;
  h: number;
}) {
  return (
    <>
      <BarButton
        label="Links"
        hidden={hidden}
        h={h}
        width={1.6 * h}
        onTap={() => void showLinkPicker(controller)}
      >
        <VideoLibraryIcon style={{ fontSize: 0.4 * h }} />
        <span data-link-count="" style={{ fontSize: 0.4 * h }}>
          {controller.links.length}
        </span>
      </BarButton>
      <Gap width={10} />
    </>
  );
});

/**
 * Shows the current lock and moves it on with each tap; a failed change is logged and not passed
 * on.
 */
export const OrientationLockButton = observer(function OrientationLockButton({
  controller,
  hidden,
  h,
}: {
  controller: EpisodePlayerController;
  hidden: boolean;
  h: number;
}) {
  // The value goes into the label as it is and also picks the icon. It is compared by exact text,
  // "horizonal" spelled just so; anything but the two named values gets the rotation icon.
  const lock = controller.orientationLock;
  const style = { fontSize: 0.4 * h };
  return (
    <>
      <BarButton
        label={`Orientation ${lock}`}
        hidden={hidden}
        h={h}
        square
        onTap={() =>
          void controller.cycleOrientationLock().catch((e) => print("error lock orientation ", errorText(e)))
        }
      >
        {lock === "vertical" ? (
          <ScreenLockPortraitIcon style={style} />
        ) : lock === "horizonal" ? (
          <ScreenLockLandscapeIcon style={style} />
        ) : (
          <ScreenRotationIcon style={style} />
        )}
      </BarButton>
      <Gap width={10} />
    </>
  );
});
