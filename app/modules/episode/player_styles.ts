// Shared looks of the player's controls.
export const PLAIN_BUTTON = {
  border: 0,
  background: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  color: "inherit",
  font: "inherit",
} as const;

/** The bars fade in and out over 300 ms. */
export function fade(hidden: boolean) {
  return { opacity: hidden ? 0 : 1, transition: "opacity 300ms" } as const;
}

/** Sheets and dialogs of the player open inside the full-screen element, where one is shown. */
export function overlayContainer(): HTMLElement {
  return (document.fullscreenElement as HTMLElement | null) ?? document.body;
}
