// The web form of the filtered web view: a sandboxed iframe. The frame's own requests and
// navigations are out of reach, so the block rules and the navigation decision judge each address
// the app loads into it; a generated page ("data:text/html") goes into the frame's srcdoc with the
// hide rule in a style element of its own. The frame's load event gives the stop line.
import { useEffect, useMemo, useRef, useState } from "react";
import { errorText, print } from "../log";
import { blockingPattern, hiddenSelectorCss, htmlOfDataAddress, withHeadContent } from "./policy";
import type { FilteredWebViewProps, WebViewController } from "./types";

interface Shown {
  address: string;
  /** The generated page, when the address is one. */
  srcdoc: string | null;
  /** Moves on every load, so the same address loads again. */
  serial: number;
}

class FrameController implements WebViewController {
  url: string | null = null;
  /** The last address asked for, shown or still being decided. */
  requested: string | null = null;
  disposed = false;
  constructor(
    private readonly props: () => FilteredWebViewProps,
    private readonly show: (s: Shown | null) => void,
  ) {}
  private serial = 0;

  async loadUrl(url: string | URL): Promise<void> {
    if (this.disposed) return;
    const address = String(url);
    this.requested = address;
    const p = this.props();
    const html = htmlOfDataAddress(address);
    // Blocked addresses and cancelled navigations fail silently, as a blocked request would. A
    // page the app generated is its own, not a request to a host.
    if (html == null && blockingPattern(address, p.patterns) != null) return;
    if (p.navigationDecision) {
      let decision: string;
      try {
        decision = await p.navigationDecision(this, { url: address });
      } catch (e) {
        print("WebView navigation decision failed ", errorText(e));
        return;
      }
      if (decision !== "allow" || this.disposed || this.requested !== address) return;
    }
    let srcdoc: string | null = null;
    if (html != null) {
      let head = "";
      if (p.linksOutside) head += '<base target="_blank">';
      if (typeof p.hiddenSelector === "string")
        head += `<style>${hiddenSelectorCss(p.hiddenSelector)}</style>`;
      srcdoc = withHeadContent(html, head);
    }
    this.url = address;
    this.serial += 1;
    print("WebView onLoadStart ", address);
    this.show({ address, srcdoc, serial: this.serial });
  }

  reload(): void {
    if (this.url != null) void this.loadUrl(this.url);
  }

  dispose(): void {
    this.disposed = true;
    this.show(null);
  }
}

export function WebFilteredWebView(p: FilteredWebViewProps) {
  const latest = useRef(p);
  latest.current = p;
  const [shown, setShown] = useState<Shown | null>(null);
  const controller = useMemo(() => new FrameController(() => latest.current, setShown), []);
  const start = p.startAddress == null ? null : String(p.startAddress);

  useEffect(() => {
    controller.disposed = false;
    latest.current.onCreated?.(controller);
    return () => {
      controller.disposed = true;
    };
  }, [controller]);

  useEffect(() => {
    if (start != null && start !== controller.requested) void controller.loadUrl(start);
  }, [controller, start]);

  const address = shown?.address ?? null;
  return (
    <div
      data-webview={p.viewKey}
      data-webview-address={shown?.srcdoc == null ? (address ?? "") : "generated"}
      style={{ width: p.width ?? "100%", height: p.height ?? "100%", background: "transparent" }}
    >
      {shown ? (
        <iframe
          key={shown.serial}
          title={p.title ?? p.viewKey}
          sandbox={p.sandbox}
          allow={p.allow}
          src={shown.srcdoc == null ? shown.address : undefined}
          srcDoc={shown.srcdoc ?? undefined}
          onLoad={() => print("WebView onLoadStop ", shown.address)}
          style={{ border: 0, width: "100%", height: "100%", display: "block", background: "transparent" }}
        />
      ) : null}
    </div>
  );
}
