// The web has no status or navigation bar to show; the nearest thing is leaving full screen,
// which a player or the reader may have entered.
export async function showSystemBars(): Promise<void> {
  const doc = typeof document === "undefined" ? null : document;
  if (!doc?.fullscreenElement || typeof doc.exitFullscreen !== "function") return;
  try {
    await doc.exitFullscreen();
  } catch {
    // Already left (the user pressed Escape first): nothing to restore.
  }
}
