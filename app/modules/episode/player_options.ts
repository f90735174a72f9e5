// What the controls' choosers and buttons show: speed, subtitle, quality and audio rows, the fit
// cycle, the top bar's buttons per state and the rows of the link picker.
import type { QualityTrack, SubtitleChoice, VideoFit } from "../../../platform/video";
import type { LinkMap } from "./source_links";

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export interface ChooserRow {
  label: string;
  selected: boolean;
  choose: () => void;
}

/** A decimal with at least one fractional digit, then " x". */
export function speedLabel(rate: number): string {
  const text = String(rate);
  return `${text.includes(".") ? text : `${text}.0`} x`;
}

export function bitrateText(bitrate: number): string {
  if (bitrate < 1000) return `${bitrate} bit/s`;
  if (bitrate > 999_999) return `~${Math.floor(bitrate / 1_000_000)} MBit/s`;
  return `~${Math.floor(bitrate / 1000)} KBit/s`;
}

export function qualityLabel(t: QualityTrack): string {
  if (t.width === 0 && t.height === 0 && t.bitrate === 0) return "Auto";
  const mime = (t.mimeType ?? "").replace("video/", "");
  return `${t.width}x${t.height} ${bitrateText(t.bitrate)} ${mime}`.trim();
}

export function subtitleLabel(s: SubtitleChoice): string {
  if (s.type === "none") return "None";
  return s.name ? s.name : "Default";
}

export const FIT_MODES: readonly { fit: VideoFit; label: string; next: VideoFit }[] = [
  { fit: "fill", label: "Zoom", next: "contain" },
  { fit: "contain", label: "Fit", next: "fitWidth" },
  { fit: "fitWidth", label: "Width", next: "fitHeight" },
  { fit: "fitHeight", label: "Height", next: "fill" },
];

export function fitLabel(fit: VideoFit | string | null | undefined): string {
  return FIT_MODES.find((m) => m.fit === fit)?.label ?? "Fit";
}

/** The next fit; its stored text is the mode's own name. */
export function nextFit(fit: VideoFit | string | null | undefined): VideoFit {
  return FIT_MODES.find((m) => m.fit === fit)?.next ?? "contain";
}

export type TopBarButton =
  | "fullScreen"
  | "fit"
  | "orientationLock"
  | "controlsLock"
  | "reviews"
  | "linkCount"
  | "episodeList"
  | "options";

export interface TopBarState {
  fullScreen: boolean;
  controlsEnabled: boolean;
  hasPageController: boolean;
  /** The page controller's player has a component controller. */
  hasPlayerController: boolean;
  showHasId: boolean;
  linkCount: number;
}

/** The top bar's buttons in their order; a button that does not apply is left out. */
export function topBarButtons(s: TopBarState): TopBarButton[] {
  if (!s.controlsEnabled) return s.fullScreen ? ["controlsLock"] : [];
  const out: TopBarButton[] = ["fullScreen"];
  if (s.fullScreen) out.push("fit");
  if (s.fullScreen && s.hasPageController && s.hasPlayerController) out.push("orientationLock");
  if (s.fullScreen) out.push("controlsLock");
  if (s.fullScreen && s.hasPageController && s.showHasId) out.push("reviews");
  if (s.linkCount > 0) out.push("linkCount");
  if (s.fullScreen && s.hasPageController) out.push("episodeList");
  out.push("options");
  return out;
}

export interface LinkRow {
  link: LinkMap;
  label: string;
  current: boolean;
}

/** One row per link; every link with the current link's address is marked current. */
export function linkRows(links: readonly LinkMap[], current: LinkMap | null): LinkRow[] {
  return links.map((link) => ({
    link,
    label: link.resolutionStr != null && link.resolutionStr !== "" ? String(link.resolutionStr) : "Default",
    current: current?.link != null && link.link === current.link,
  }));
}
