// The mini player over every page while music plays: picture (a tap reopens the music page with
// the queue), title, controls, close, and the seek bar. The title follows the current music.
import CloseIcon from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { container } from "../../../platform/container";
import { useBasePage } from "../../common/base_page";
import { FloatingBox } from "../../common/floating_box";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { TapBox } from "../../common/tap_box";
import { MusicControlsRow, MusicSeekBar } from "./music_controls";
import { openMusicPage } from "./music_page_controller";
import { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * Draws from the shared player controller, so a change of music redraws picture and title without
 * any wiring here. The buttons and the seek bar get the same player, and so act on the same
 * playback as the full page.
 */
export const FloatingMusicPlayerView = observer(function FloatingMusicPlayerView() {
  const page = useBasePage();
  // Looked up in the container rather than passed in, because the box belongs to no single page.
  const controller = container.find(MyMusicPlayerController);
  // Kept 10 inside the right edge too, since the box starts 10 from the left.
  const W = Math.min(page.screenWidth - 20, 500);
  // Read once per render, so the picture and the title below come from the same music.
  const music = controller.currentMusic;
  // The sizes derive from W. On a 390 wide screen W is 370, the picture takes 120, the text column
  // 250 and the seek bar 220; from 520 up W stays at 500. The picture is keyed by the music id, so
  // another music mounts a new image instead of reusing the old one. A tap hands over a copy of
  // the queue, so the page has an array of its own. The close button asks for a stop as well as
  // for hiding the box.
  return (
    <FloatingBox id="music-player" width={W} height={120}>
      <div
        data-testid="music-pip"
        style={{
          width: W,
          height: 120,
          display: "flex",
          background: "rgba(30, 30, 30, 0.96)",
          borderRadius: 6,
          overflow: "hidden",
          boxShadow: "0 4px 14px rgba(0,0,0,0.5)",
          color: "#fff",
        }}
      >
        <TapBox
          label="Open the music player"
          onTap={() => void openMusicPage({ backList: [...controller.queue] })}
          width={120}
          height={120}
          decoration={{ flex: "none" }}
        >
          <AppNetworkImage
            key={music.id ?? ""}
            address={music.pic}
            local={!!music.localFile}
            width={120}
            height={120}
            widthHint="300"
          />
        </TapBox>
        <div style={{ width: W - 120, height: 120, overflowX: "auto", overflowY: "hidden" }}>
          <div
            style={{
              width: W - 120,
              height: 120,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              padding: "4px 0 2px 6px",
              boxSizing: "border-box",
            }}
          >
            <div
              data-testid="music-pip-title"
              style={{
                height: 20,
                textAlign: "center",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                fontSize: 14,
              }}
            >
              {music.title}
            </div>
            <div style={{ display: "flex", alignItems: "center" }}>
              <MusicControlsRow player={controller.player} iconSize={30} padding={0} />
              <IconButton
                aria-label="Close the mini player"
                onClick={() => void controller.closeFloatingPlayer({ stop: true })}
                style={{ padding: 2, color: "inherit" }}
              >
                <CloseIcon style={{ fontSize: 30 }} />
              </IconButton>
            </div>
            <MusicSeekBar controller={controller} width={W - 150} />
          </div>
        </div>
      </div>
    </FloatingBox>
  );
});
