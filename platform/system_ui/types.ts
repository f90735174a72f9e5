// The system's bars and screen orientation, as far as the players and the reader use them.
export type ScreenOrientation = "portrait" | "landscape";

export interface SystemUi {
  /** Hides the status and navigation bars (the web form enters full screen). */
  hideBars(): Promise<void>;
  /** Shows the bars again (the web form leaves full screen). */
  showBars(): Promise<void>;
  /** Holds the screen in one orientation; refused where the platform does not allow it. */
  lockOrientation(orientation: ScreenOrientation): Promise<void>;
  /** Allows every orientation again. */
  allowAllOrientations(): Promise<void>;
}
