// The options sheet of the controls: exactly four rows (speed, subtitles, quality, audio), each
// opening its chooser, another sheet, where the current choice has a check and a bold label.
import AudiotrackIcon from "@mui/icons-material/Audiotrack";
import CheckIcon from "@mui/icons-material/Check";
import ClosedCaptionIcon from "@mui/icons-material/ClosedCaption";
import HighQualityIcon from "@mui/icons-material/HighQuality";
import SpeedIcon from "@mui/icons-material/Speed";
import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";
import { navigator } from "../../../platform/navigation";
import type { VideoPlayer } from "../../../platform/video";
import { type ChooserRow, PLAYBACK_SPEEDS, qualityLabel, speedLabel, subtitleLabel } from "./player_options";
import { PLAIN_BUTTON, overlayContainer } from "./player_styles";

const ROW_TEXT = { color: "rgba(0, 0, 0, 0.7)", fontWeight: 400, fontSize: 15 } as const;

/**
 * Opens one bottom sheet through the navigator and returns its promise. The body receives a close
 * function without arguments, so a row can end its own sheet. The container is looked up at render
 * time: in full screen the browser paints only the full-screen element and its descendants, so a
 * drawer attached to the body would not be seen there.
 */
function sheet(name: string, body: (close: () => void) => ReactNode): Promise<unknown> {
  return navigator.bottomSheet((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      container={overlayContainer}
      slotProps={{
        paper: {
          "aria-label": name,
          style: { borderRadius: "24px 24px 0 0", background: "#fff", maxHeight: "70vh", overflowY: "auto" },
        },
        backdrop: { "aria-label": "Close Bottom Sheet" },
      }}
    >
      <div data-player-sheet={name} style={{ padding: "12px 0" }}>
        {body(() => close())}
      </div>
    </Drawer>
  ));
}

/**
 * Selection is strict equality with the player's current rate, so a rate outside PLAYBACK_SPEEDS
 * leaves every row unmarked.
 */
export function speedRows(p: VideoPlayer): ChooserRow[] {
  return PLAYBACK_SPEEDS.map((r) => ({
    label: speedLabel(r),
    selected: p.value.playbackRate === r,
    choose: () => p.setSpeed(r),
  }));
}

/**
 * A subtitle is known by its position in subtitleChoices(), not by a name or id. The same index is
 * compared with selectedSubtitle() and handed to selectSubtitle(), so filtering or sorting the
 * rows here would select the wrong one.
 */
export function subtitleRows(p: VideoPlayer): ChooserRow[] {
  const chosen = p.selectedSubtitle();
  return p.subtitleChoices().map((s, i) => ({
    label: subtitleLabel(s),
    selected: i === chosen,
    choose: () => p.selectSubtitle(i),
  }));
}

export function qualityRows(p: VideoPlayer): ChooserRow[] {
  const chosen = p.selectedQuality();
  const tracks = p.qualityTracks();
  const list = tracks.length ? tracks : [{ id: -1, width: 0, height: 0, bitrate: 0, mimeType: null }];
  return list.map((t) => ({
    label: qualityLabel(t),
    selected: t.id === chosen,
    choose: () => p.selectQuality(t.id),
  }));
}

export function audioRows(p: VideoPlayer): ChooserRow[] {
  const tracks = p.audioTracks();
  // Without audio tracks the single row is always marked and choosing it does nothing, so
  // selectAudio never gets an id that no track has.
  if (tracks.length === 0) return [{ label: "Default", selected: true, choose: () => {} }];
  const chosen = p.selectedAudio();
  return tracks.map((t) => ({
    label: t.label,
    selected: t.id === chosen,
    choose: () => p.selectAudio(t.id),
  }));
}

/**
 * Rows are kept as functions, so the player is asked for its choices when an option is tapped, not
 * when the module loads.
 */
export const OPTION_ROWS: readonly {
  label: string;
  icon: ReactNode;
  rows: (p: VideoPlayer) => ChooserRow[];
}[] = [
  { label: "Playback speed", icon: <SpeedIcon />, rows: speedRows },
  { label: "Subtitles", icon: <ClosedCaptionIcon />, rows: subtitleRows },
  { label: "Quality", icon: <HighQualityIcon />, rows: qualityRows },
  { label: "Audio", icon: <AudiotrackIcon />, rows: audioRows },
];

function Row({
  icon,
  label,
  bold,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  bold?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-sheet-row={label}
      data-selected={bold ? "" : undefined}
      onClick={onTap}
      style={{
        ...PLAIN_BUTTON,
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        padding: "12px 24px",
        ...ROW_TEXT,
        ...(bold ? { fontWeight: 700, color: "#000" } : null),
      }}
    >
      <span style={{ width: 24, display: "inline-flex", color: "#000" }}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}

export function showOptionsSheet(p: VideoPlayer): Promise<unknown> {
  return sheet("Options", (close) =>
    OPTION_ROWS.map((o) => (
      <Row
        key={o.label}
        icon={o.icon}
        label={o.label}
        onTap={() => {
          // The options sheet closes before the chooser opens, so the two are not stacked.
          close();
          void showChooser(o.label, o.rows(p));
        }}
      />
    )),
  );
}

/**
 * The rows are a snapshot: the check and bold label stay as they were at opening, which suffices
 * because a tap also closes the sheet.
 */
function showChooser(name: string, rows: ChooserRow[]): Promise<unknown> {
  return sheet(name, (close) =>
    rows.map((r) => (
      <Row
        key={r.label}
        icon={r.selected ? <CheckIcon /> : null}
        label={r.label}
        bold={r.selected}
        onTap={() => {
          r.choose();
          close();
        }}
      />
    )),
  );
}
