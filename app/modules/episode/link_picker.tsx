// The link picker: one row per link of the current source ("Select 1 source"); the current link,
// and any with its address, in orange. A pick opens the link, remembers it, then closes.
import PlayCircleIcon from "@mui/icons-material/PlayCircleOutlined";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import { observer } from "mobx-react-lite";
import { navigator } from "../../../platform/navigation";
import { errorText, print } from "../../../platform/log";
import type { EpisodePlayerController } from "./episode_player_controller";
import { linkRows } from "./player_options";
import { PLAIN_BUTTON, overlayContainer } from "./player_styles";

const ORANGE = "#ff9800";

/**
 * Opens the picker over the player. The dialog is closed without a value, whether by a pick or by
 * dismissal, so a caller sees the choice in the controller's state and not in the result.
 */
export function showLinkPicker(controller: EpisodePlayerController): Promise<unknown> {
  return navigator.dialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      container={overlayContainer}
      slotProps={{
        paper: { style: { borderRadius: 10, background: "#212121", color: "#fff", minWidth: 260 } },
      }}
    >
      <DialogTitle style={{ textAlign: "center", fontSize: 16 }}>Select 1 source</DialogTitle>
      <LinkRows controller={controller} done={() => close()} />
    </Dialog>
  ));
}

/**
 * A component of its own because the callback given to navigator.dialog is not an observer: read
 * here, observable changes to the links or the current link redraw the rows while the dialog is
 * open.
 */
const LinkRows = observer(function LinkRows({
  controller,
  done,
}: {
  controller: EpisodePlayerController;
  done: () => void;
}) {
  // More than one row can be marked current, since links that share the current address are marked
  // too.
  const rows = linkRows(controller.links, controller.currentLink);
  return (
    <div data-link-picker="" style={{ display: "flex", flexDirection: "column", padding: "0 12px 16px" }}>
      {rows.map((r, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: links may share an address; the place is the key
          key={i}
          type="button"
          data-link-row={r.label}
          data-current={r.current ? "" : undefined}
          onClick={async () => {
            // The dialog stays up until the link has opened or failed. A failure is only logged,
            // so done() is reached either way and the picker does not stay stuck over the video.
            try {
              await controller.openLinkAndRemember(r.link, { userPicked: true });
            } catch (e) {
              print("error open picked link ", errorText(e));
            }
            done();
          }}
          style={{
            ...PLAIN_BUTTON,
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "10px 8px",
            fontSize: 15,
            color: r.current ? ORANGE : "rgba(255, 255, 255, 0.7)",
          }}
        >
          <PlayCircleIcon style={{ fontSize: 32 }} />
          <span>{r.label}</span>
        </button>
      ))}
    </div>
  );
});
