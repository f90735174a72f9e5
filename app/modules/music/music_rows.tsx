// The elements that show music and music playlists in lists: the list row, the square card of
// the home rows, the playlist card, the show page's music tab and the loading tiles.
import HeadphonesIcon from "@mui/icons-material/Headphones";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import QueueMusicIcon from "@mui/icons-material/QueueMusic";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { container } from "../../../platform/container";
import { IconLabel } from "../../common/icon_label";
import { AppNetworkImage } from "../../common/pictures/app_network_image";
import { TapBox } from "../../common/tap_box";
import type { AppPalette } from "../../core/theme/app_palette";
import { openShowPage } from "../lists/page_openers";
import type { Playlist } from "../../data/models/playlist";
import { compactNumber } from "../../common/text_format";
import { MusicPlayStateIcon } from "./music_controls";
import { MusicDownloadMark } from "./music_download_mark";
import type { musicHomeController } from "./music_home_controller";
import { MusicPageController, Music_Player_List_Type, openMusicPage } from "./music_page_controller";
import { createdAgoText, durationText, listensText, type PlayMusic, subtitleText } from "./music_record";
import { MyMusicPlayerController } from "./my_music_player_controller";

/**
 * Cuts a text after the given number of lines. The line clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so these stay as a set.
 * Breaking inside words keeps a long title without spaces within its box.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-word",
});

/** Opens the show page of the id (its opener lands with the detail pages). */
export function TapToOpen({
  id,
  children,
  width,
}: {
  id: string | null | undefined;
  children: ReactNode;
  /**
   * Reaches only the tap box; without an id there is no box and the width has no effect.
   */
  width?: number;
}) {
  // Without an id there is nothing to open, so the children are drawn bare. A card whose music has
  // no show passes undefined here and its heading stays plain text.
  if (id == null) return <>{children}</>;
  return (
    <TapBox width={width} onTap={() => void openShowPage(id)}>
      {children}
    </TapBox>
  );
}

/**
 * The dark strip in the top left corner of both cards. It is placed absolutely, so its parent must
 * be positioned, as the cards' squares are. An ellipsis set on a flex box does not reach its
 * items, which is why the music card's age text sets its own.
 */
const label: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  maxWidth: "100%",
  padding: "1px 5px",
  background: "rgba(0, 0, 0, 0.62)",
  borderRadius: "8px 0 6px 0",
  fontSize: 11,
  display: "flex",
  alignItems: "center",
  gap: 4,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  boxShadow: "0 1px 3px rgba(0,0,0,0.4)",
};

/**
 * One row of a music list: picture and texts on the left, then the play icon and the times when
 * the music can be played. The row keeps no state; a tap on the icon hands the music, the list
 * around it and the stay flag to the controller's playFromList.
 */
export const MusicListTile = observer(function MusicListTile({
  music,
  width,
  index,
  margin,
  palette,
  controller,
  pictureSize = 60,
  stayOnPage = false,
  listenedText,
  list,
}: {
  music: PlayMusic;
  width?: number;
  /**
   * Decides only whether the listen count may show: a row without an index leaves the count out,
   * while index 0 still shows it.
   */
  index?: number;
  margin?: CSSProperties["margin"];
  palette: AppPalette;
  /**
   * Without a controller the row is for reading only: no play icon, duration or listen count.
   */
  controller?: MusicPageController | null;
  /**
   * Also the height of the row and the base of the icon size and the line limits.
   */
  pictureSize?: number;
  stayOnPage?: boolean;
  /**
   * A non-empty text takes the place of the type and show name under the title.
   */
  listenedText?: string | null;
  /**
   * The list the music is played from; a missing one is passed on as null.
   */
  list?: PlayMusic[] | null;
}) {
  // A music without an id cannot be told apart from others by the player, so its row takes no
  // room.
  if (music.id == null) return <div style={{ width: 0, height: 0 }} />;
  // Everything scales from this one size. At 60 the icon is 30 and the title may take four lines,
  // the subtitle two; below 50, say 40, the icon is 20 and each text gets a single line.
  const s = pictureSize;
  const subtitle = listenedText ? `Listened ${listenedText}` : subtitleText(music);
  // Both blocks on the right depend on this flag, and the non-null assertions on the controller
  // inside them hold only because it includes the controller check.
  const playable = !!controller && music.isPlayable();
  const listens = listensText(music);
  return (
    <div
      data-testid="music-row"
      data-music-id={music.id}
      style={{
        width: width ?? "100%",
        height: s,
        margin: margin ?? "3px 0 0 0",
        background: palette.itemBackground.css,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        borderRadius: 4,
        overflow: "hidden",
      }}
    >
      <div style={{ flex: 5, display: "flex", minWidth: 0, height: "100%" }}>
        {music.pic ? (
          <div style={{ width: s, height: s, flex: "none" }}>
            <AppNetworkImage
              address={music.pic}
              local={!!music.localFile}
              width={s}
              height={s}
              widthHint="120"
            />
          </div>
        ) : null}
        <div style={{ width: 5, flex: "none" }} />
        <div
          style={{
            flex: 7,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-around",
            fontSize: 13,
          }}
        >
          <span style={{ ...clamp(s < 50 ? 1 : 4) }}>{music.title}</span>
          <span style={{ ...clamp(s < 50 ? 1 : 2), fontSize: 11, opacity: 0.75 }}>{subtitle}</span>
        </div>
      </div>
      {playable ? (
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <TapBox
            label={`Play ${music.title}`}
            onTap={() => void controller!.playFromList(music, list ?? null, stayOnPage)}
          >
            <MusicPlayStateIcon player={controller!.player} palette={palette} music={music} size={s / 2} />
          </TapBox>
        </div>
      ) : null}
      {playable ? (
        <div
          style={{ flex: 2, display: "flex", flexDirection: "column", alignItems: "center", fontSize: 11 }}
        >
          <div style={{ display: "flex", gap: 4, alignItems: "center" }}>
            <span>{durationText(music)}</span>
            {listens && index != null ? (
              <IconLabel icon={<HeadphonesIcon />} size={15} text={listens} />
            ) : null}
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * A square card with three tap targets: the heading opens the show, the title bar opens the music
 * page, and the rest of the picture plays through the home controller.
 */
export const MusicCard = observer(function MusicCard({
  music,
  width,
  listKey,
  index,
  palette,
  home,
}: {
  music: PlayMusic;
  width: number;
  /**
   * Passed on to openMusicAt with the index, so the two must describe the same list.
   */
  listKey: string | null;
  index: number;
  palette: AppPalette;
  home: musicHomeController;
}) {
  // Unlike the list row, a card without an id leaves no element at all.
  if (music.id == null) return null;
  const w = width;
  const listens = listensText(music);
  const ago = createdAgoText(music);
  // The order inside the square matters. The play layer covers the whole picture, and the strip
  // and title bar come after it and so lie on top; with the play layer last, taps on the title
  // would start playback instead of opening the page.
  return (
    <div
      data-testid="music-card"
      data-music-id={music.id}
      style={{ width: w, marginRight: 10, flex: "none" }}
    >
      <div style={{ margin: "4px 0 2px", height: 28, display: "flex", alignItems: "center", fontSize: 12 }}>
        <TapToOpen id={music.show?.id} width={w}>
          <span style={{ ...clamp(2), textAlign: "left", opacity: 0.85 }}>{subtitleText(music)}</span>
        </TapToOpen>
      </div>
      <div style={{ position: "relative", width: w, height: w }}>
        <AppNetworkImage address={music.coverUrl(true)} width={w} height={w} radius={8} widthHint="300" />
        <div style={{ position: "absolute", inset: 0, display: "flex" }}>
          <TapBox
            label={`Play ${music.title}`}
            width="100%"
            height="100%"
            alignment="center"
            onTap={() => void home.openMusicAt(listKey, music, index)}
          >
            <MusicPlayStateIcon player={home.player} palette={palette} music={music} size={60} />
          </TapBox>
        </div>
        <div style={label}>
          <span>{durationText(music)}</span>
          {listens ? <IconLabel icon={<HeadphonesIcon />} size={15} text={listens} /> : null}
          {ago ? <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{` - ${ago}`}</span> : null}
        </div>
        <div
          data-testid="music-card-title"
          onClick={() => void openMusicPage(music.id)}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 2,
            padding: "3px 6px",
            background: "rgba(20, 20, 20, 0.78)",
            fontSize: 13,
            cursor: "pointer",
          }}
        >
          <span style={clamp(2)}>{music.title}</span>
        </div>
      </div>
    </div>
  );
});

export function PlaylistCard({
  playlist,
  home,
  width,
}: {
  /**
   * An item count of 0 is still shown, as only null hides it; an empty date text is left out.
   */
  playlist: Playlist;
  home: musicHomeController;
  /**
   * The side of the square, used for the height as well.
   */
  width: number;
}) {
  const w = width;
  // The whole card opens the playlist page, so the play layer stops its clicks from rising to the
  // card; otherwise one tap would both play and open. The strip and the title bar lie outside that
  // layer, and taps on them do reach the card.
  return (
    <div
      data-testid="playlist-card"
      data-playlist-id={playlist.id ?? ""}
      onClick={() => void openMusicPage({ playlist, listType: Music_Player_List_Type.Playlist })}
      style={{ position: "relative", width: w, height: w, marginRight: 10, flex: "none", cursor: "pointer" }}
    >
      <AppNetworkImage address={playlist.cover} width={w} height={w} radius={8} widthHint="300" />
      <div style={{ position: "absolute", inset: 0, display: "flex" }} onClick={(e) => e.stopPropagation()}>
        <TapBox
          label={`Play ${playlist.title ?? "playlist"}`}
          width="100%"
          height="100%"
          alignment="center"
          onTap={() => void home.openPlaylist(playlist)}
        >
          <PlayArrowIcon style={{ fontSize: 60, color: "rgba(253, 253, 253, 0.863)" }} />
        </TapBox>
      </div>
      <div style={label}>
        {playlist.itemCount != null ? (
          <IconLabel icon={<QueueMusicIcon />} size={15} text={compactNumber(playlist.itemCount)} />
        ) : null}
        {playlist.createdDateText ? <span>{` - ${playlist.createdDateText}`}</span> : null}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 2,
          padding: "3px 6px",
          background: "rgba(20, 20, 20, 0.78)",
          fontSize: 13,
        }}
      >
        <span style={clamp(2)}>{playlist.title}</span>
      </div>
    </div>
  );
}

/** The shared music list (registered by whichever music screen comes first). */
export function useMusicPageController(): MusicPageController {
  // The empty dependency list keeps the lookup from running again at each render of the screen.
  return useMemo(() => container.putWith(MusicPageController, () => new MusicPageController()), []);
}

/** A show's music: a tap on a row's play icon makes the show's list the queue and plays the row. */
export const ShowMusicTab = observer(function ShowMusicTab({
  musics,
  palette,
}: {
  /**
   * Read-only, while a row takes a mutable list, so each row is given its own copy.
   */
  musics: readonly PlayMusic[];
  palette: AppPalette;
}) {
  // The list controller is fetched only when the player is registered; otherwise the rows come
  // without play icons. The check is made at mounting, so a later registration shows only after
  // the tab is mounted anew.
  const controller = useMemo(
    () =>
      container.isRegistered(MyMusicPlayerController)
        ? container.putWith(MusicPageController, () => new MusicPageController())
        : null,
    [],
  );
  // This return must stay below the hook above: a list that goes from empty to filled would
  // otherwise change the number of hooks between renders, which React does not allow.
  if (musics.length === 0) return <div style={{ width: 0, height: 0 }} />;
  // The height allows 60 pixels a row up to 300: 3 musics give 180, 8 give 300 and the rest
  // scrolls.
  return (
    <div
      data-testid="show-music-tab"
      style={{ maxHeight: Math.min(musics.length * 60, 300), overflowY: "auto" }}
    >
      {musics.map((m, i) => (
        <MusicListTile
          key={m.id ?? i}
          music={m}
          index={i}
          palette={palette}
          controller={controller}
          list={[...musics]}
          margin={i === 0 ? 0 : undefined}
        />
      ))}
    </div>
  );
});

/** Placeholder tiles of a loading row. */
export function ElevatedTile({ color, width, height }: { color: string; width: number; height: number }) {
  // Without flex "none" a crowded row would squeeze the tile below its width.
  return (
    <div
      style={{
        width,
        height,
        background: color,
        borderRadius: 4,
        boxShadow: "0 1px 3px rgba(0,0,0,0.4)",
        flex: "none",
      }}
    />
  );
}

export function SizedHorizontalGrid({
  color,
  tileWidth,
  tileHeight,
  totalWidth,
}: {
  color: string;
  /**
   * The step from one tile to the next, gap included; it must be above zero, since the tile count
   * is divided by it.
   */
  tileWidth: number;
  tileHeight: number;
  totalWidth: number;
}) {
  // Counts whole tiles only: a total of 1000 with a step of 150 gives 6. A negative width gives
  // none.
  const n = Math.max(0, Math.floor(totalWidth / tileWidth));
  // Each tile is drawn 6 narrower than the step and the gap adds the 6 back. With a step of 150,
  // six tiles of 144 and five gaps take 894.
  return (
    <div
      data-testid="music-row-loading"
      style={{ width: totalWidth, height: tileHeight, display: "flex", gap: 6, overflow: "hidden" }}
    >
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholder tiles are all alike
        <ElevatedTile key={i} color={color} width={tileWidth - 6} height={tileHeight} />
      ))}
    </div>
  );
}
