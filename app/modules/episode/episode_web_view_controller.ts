// The state of the video area's web view for an embedded-page source (its view is
// episode_web_view.tsx, loaded with the episode page). The page is another site's, so the frame
// gets scripts and presentation only (a source's own "sandbox" value is kept), never pop-ups,
// forms or a move of the app's window; an address on the app's own origin or not a web page is
// refused with a line in its place. Blocks and the navigation rule apply to each address loaded.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  buildHostBlockList,
  frameAddressProblem,
  sourceHostOf,
  wrapHostPatterns,
} from "../../../platform/webview/policy";
import type { WebViewController } from "../../../platform/webview/types";
import { appSettings } from "../../core/app_settings";

type LinkMap = Record<string, unknown>;

export const EPISODE_FRAME_SANDBOX = "allow-scripts allow-presentation";
export const EPISODE_FRAME_ALLOW = "autoplay; fullscreen";

/** What the web view reads and writes of the video player. */
export interface WebViewPlayer {
  currentLink: LinkMap;
  embeddedWebView: WebViewController | { dispose(): void } | null;
}

function appOrigin(): string {
  return globalThis.location?.origin ?? "";
}

export class EpisodeWebViewController {
  currentLink: LinkMap = {};
  startAddress: URL | null = null;
  sourceHost = "";
  block: unknown = null;
  /** Why the start address is not shown, or null. */
  refused: string | null = null;

  constructor(readonly player: WebViewPlayer) {
    makeObservable(this, { startAddress: observableRef, refused: observable, currentLink: observableRef });
    this.readCurrentLink();
  }

  readCurrentLink(): void {
    const link = this.player.currentLink ?? {};
    let start: URL | null = null;
    try {
      start = typeof link.sourceUrl === "string" ? new URL(link.sourceUrl) : null;
    } catch {
      start = null;
    }
    runInAction(() => {
      this.currentLink = link;
      this.startAddress = start;
      this.block = link.block;
      this.sourceHost = sourceHostOf(start, link);
      this.refused =
        start == null ? "This source has no page address." : frameAddressProblem(start, appOrigin());
    });
  }

  /** Reads the player's current link again and has a live web view load its start address. */
  reload(): void {
    this.readCurrentLink();
    const view = this.player.embeddedWebView as WebViewController | null;
    if (this.startAddress && this.refused == null && typeof view?.loadUrl === "function")
      void view.loadUrl(this.startAddress);
  }

  /** A new embedded-page link of the player; the player's current link is the one shown. */
  update(_link?: LinkMap): void {
    this.reload();
  }

  get patterns(): string[] {
    return wrapHostPatterns(buildHostBlockList(this.block, appSettings), appSettings);
  }

  /** The source's own sandbox value, else scripts and presentation only. */
  get sandbox(): string {
    const own = this.currentLink.sandbox;
    return typeof own === "string" ? own : EPISODE_FRAME_SANDBOX;
  }
}
