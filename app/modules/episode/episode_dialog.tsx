// The dialog over the player at the end of an episode in full screen (and from the episodes
// button): the buttons to the neighbouring episodes above the page's related list.
import CloseIcon from "@mui/icons-material/Close";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import NavigateBeforeIcon from "@mui/icons-material/NavigateBefore";
import NavigateNextIcon from "@mui/icons-material/NavigateNext";
import { showAppDialog } from "../../common/app_dialog";
import { closeDialogIfOpen } from "../../common/dialogs";
import { IconLabel } from "../../common/icon_label";
import { PeopleAlsoViewed } from "../../common/recommendation_list_view";
import { TapCard } from "../../common/tap_box";
import { navigator } from "../../../platform/navigation";
import { buildPageKey } from "../detail/page_keys";
import type { EpisodeController } from "./episode_controller";
import { dialogSize, truncateDialogTitle } from "./episode_dialog_size";

function NeighbourEpisodeRow({ c }: { c: EpisodeController }) {
  const following = c.followingEpisodeRef();
  const preceding = c.precedingEpisodeRef();
  return (
    <div style={{ display: "flex", justifyContent: "space-between" }} data-dialog-neighbours="">
      <span>
        {following && (
          <TapCard
            onTap={() => void c.openFollowingListEpisode({ fromVideoPlayer: true })}
            label="Previous episode"
          >
            <span style={{ padding: 6 }}>
              <IconLabel icon={<NavigateBeforeIcon />} size={15} text={c.followingEpisodeLabel()} />
            </span>
          </TapCard>
        )}
      </span>
      <span>
        {preceding && (
          <TapCard
            onTap={() => void c.openPrecedingListEpisode({ fromVideoPlayer: true })}
            label="Next episode"
          >
            <span style={{ padding: 6 }}>
              <IconLabel icon={<NavigateNextIcon />} size={15} text={c.precedingEpisodeLabel()} />
            </span>
          </TapCard>
        )}
      </span>
    </div>
  );
}

/** The show's recommendations under the buttons: the page's own list, kept under its tag. */
function DialogRelatedView({ c }: { c: EpisodeController }) {
  const showId = c.showCard.id ?? c.animeId;
  if (showId == null || c.episodeString == null) return null;
  const tag = buildPageKey("episode", showId, {
    episodeOrChapterString: c.episodeString,
    translationType: c.translationType,
  });
  return <PeopleAlsoViewed pageTag={tag} showId={showId} place="episode" />;
}

export function showEpisodeDialog(c: EpisodeController): Promise<unknown> {
  const size = dialogSize();
  // Inside the screen on a phone held upright: the inset (5) and the content's padding (8) a side.
  const width = Math.min(size.width, window.innerWidth - 26);
  // On a short landscape screen the title and the actions must still fit around the content, in
  // a dialog kept 32 off the top and bottom edges.
  const height = Math.max(120, Math.min(size.height, window.innerHeight - 170));
  const title = truncateDialogTitle(` ${c.fullTitle()}`);
  const actions = [
    <div key="row" style={{ width, display: "flex" }}>
      <button
        type="button"
        aria-label="Close"
        onClick={() => closeDialogIfOpen()}
        style={{ flex: 2, background: "none", border: 0, color: "inherit" }}
      >
        <CloseIcon />
      </button>
      <button
        type="button"
        aria-label="Leave the episode"
        onClick={() => {
          closeDialogIfOpen();
          navigator.back();
        }}
        style={{ flex: 1, background: "none", border: 0, color: "inherit" }}
      >
        <ExitToAppIcon />
      </button>
    </div>,
  ];
  return showAppDialog({
    barrierDismissible: true,
    insetPadding: 5,
    title,
    titleStyle: { fontSize: 12 },
    actions,
    testId: "episode-dialog",
    content: (
      <div
        style={{
          width,
          height,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-around",
        }}
      >
        <NeighbourEpisodeRow c={c} />
        <DialogRelatedView c={c} />
      </div>
    ),
  });
}
