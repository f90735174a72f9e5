// The share sheet: Web Share where the browser has it, the clipboard otherwise.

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

interface WebNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: () => WebNavigator | undefined = () => globalThis.navigator as WebNavigator,
  ) {}

  async shareText(text: string, _origin?: ShareOrigin | null): Promise<ShareResult> {
    const nav = this.nav();
    if (typeof nav?.share === "function") {
      try {
        await nav.share({ text });
        return "shared";
      } catch (e) {
        // The user closed the sheet; any other refusal falls back to the clipboard.
        if ((e as { name?: string })?.name === "AbortError") return "dismissed";
      }
    }
    try {
      if (!nav?.clipboard) return "unavailable";
      await nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }
}

let shared: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  shared ??= new WebShareSheet();
  return shared;
}

export function setShareSheet(s: ShareSheet | null): void {
  shared = s;
}
