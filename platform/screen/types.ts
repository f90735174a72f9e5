// What the video player asks of the screen: keep it on, its orientations, full screen.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface ScreenPlatform {
  setWakeLock(on: boolean): Promise<void>;
  /** Records the orientations allowed; a browser applies them only while in full screen. */
  setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void>;
  readonly preferredOrientations: readonly DeviceOrientation[];
  isPortrait(): boolean;
}
