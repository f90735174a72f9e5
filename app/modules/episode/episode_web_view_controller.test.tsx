/*
 * Renders the embedded-page view with a real controller and a plain object as its player, then
 * checks what the iframe carries and which addresses it takes. The tests go through show(), which
 * builds the controller from a link, renders the view and waits for it to settle. The view leaves
 * its own controller on the player object, and that handle is used to try further addresses. The
 * settings are shared by the whole app, so they are reset before and after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog, type LogCapture } from "../../../platform/log";
import type { WebViewController } from "../../../platform/webview";
import { appSettings, resetAppSettings } from "../../core/app_settings";
import { EpisodeWebView } from "./episode_web_view";
import { EpisodeWebViewController, type WebViewPlayer } from "./episode_web_view_controller";

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  resetAppSettings();
  // Fixed lists make the outcomes rest on these entries: ads.test is to be refused, and
  // trusted.test allowed although it is not the source's host.
  Object.assign(appSettings, {
    adUrlFilters: [],
    untrusteds: ["ads.test"],
    blockedUrls: [],
    trustedDomains: ["trusted.test"],
  });
});
afterEach(() => {
  cleanup();
  log.stop();
  resetAppSettings();
});

const frame = () => document.querySelector("[data-webview=ep-webview] iframe");
/**
 * The zero timeout inside act lets pending promises and the renders they cause finish before the
 * frame is read.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function show(link: Record<string, unknown>) {
  const player: WebViewPlayer = { currentLink: link, embeddedWebView: null };
  const c = new EpisodeWebViewController(player);
  render(<EpisodeWebView controller={c} />);
  await settle();
  return { player, c };
}

describe("the episode's web view", () => {
  it("shows another site's page with scripts and presentation only, and follows each new link", async () => {
    const { player, c } = await show({ sourceUrl: "https://video.test/e/1", type: "iframe" });
    expect(frame()?.getAttribute("src")).toBe("https://video.test/e/1");
    expect(frame()?.getAttribute("sandbox")).toBe("allow-scripts allow-presentation");
    expect(frame()?.getAttribute("allow")).toBe("autoplay; fullscreen");
    expect(player.embeddedWebView).not.toBeNull();
    expect(log.lines).toContain("WebView onLoadStart https://video.test/e/1");
    // The player's link has to be replaced before update() is called, since update() ignores its
    // argument and reads player.currentLink again.
    player.currentLink = {
      sourceUrl: "https://other.test/e/2",
      type: "iframe",
      sandbox: "allow-scripts allow-same-origin",
    };
    await act(async () => c.update(player.currentLink));
    await settle();
    expect(frame()?.getAttribute("src")).toBe("https://other.test/e/2");
    expect(frame()?.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin");
  });

  it("loads within the source's host and trusted domains only; blocked addresses stay out", async () => {
    const { player } = await show({ sourceUrl: "https://video.test/e/1", block: ["tracker.test"] });
    const view = player.embeddedWebView as WebViewController;
    // In turn: a host that merely begins with the source's, a refused path on the source's own
    // host, a subdomain of the untrusted ads.test, and the link's own block entry.
    for (const url of [
      "https://video.test.evil.test/x",
      "https://video.test/AdBlock",
      "https://cdn.ads.test/v",
      "https://tracker.test/p",
    ]) {
      await act(() => view.loadUrl(url));
      expect(frame()?.getAttribute("src")).toBe("https://video.test/e/1");
    }
    await act(() => view.loadUrl("https://cdn.video.test/e/1b"));
    expect(frame()?.getAttribute("src")).toBe("https://cdn.video.test/e/1b");
    await act(() => view.loadUrl("https://trusted.test/t"));
    expect(frame()?.getAttribute("src")).toBe("https://trusted.test/t");
  });

  // The addresses are functions so that location is read when the test runs. The script address
  // parses as a URL and is refused by the address check, while null never becomes a URL at all.
  it.each([
    ["the app's own origin", () => `${location.origin}/frame/embed/ok.html`],
    ["a script address", () => "javascript:alert(1)"],
    ["no address", () => null],
  ])("refuses %s with a line in the video area", async (_n, address) => {
    await show({ sourceUrl: address(), type: "iframe" });
    expect(frame()).toBeNull();
    expect(document.querySelector("[data-embedded-refused]")?.textContent).toMatch(
      /cannot be shown in the app/,
    );
  });
});
