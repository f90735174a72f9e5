// The share sheet the app opens with a text.
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ShareResult = "shared" | "dismissed" | "copied" | "unavailable";

export interface ShareSheet {
  /** Opens the sheet with the text; the origin anchors it where the platform uses one. */
  shareText(text: string, origin?: ShareOrigin | null): Promise<ShareResult>;
}
