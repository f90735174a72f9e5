// The web form of the share sheet: Web Share where the browser has it, the clipboard otherwise.
import type { ShareOrigin, ShareResult, ShareSheet } from "./types";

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
