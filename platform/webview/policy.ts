// The web views' rules as pure functions: block lists from the configured host lists, the block
// test of an address, the episode view's navigation decision, the frame address check and the
// hide rule of generated pages.
import type { NavigationDecision } from "./types";

/** The configured lists the rules read (the remote configuration replaces each whole). */
export interface WebFilterLists {
  /** Complete regular expressions. */
  adUrlFilters: readonly string[];
  /** Plain fragments of host names and paths. */
  untrusteds: readonly string[];
  untrustedsDisqus: readonly string[];
  blockedUrls: readonly string[];
  /** Host names, compared for equality. */
  trustedDomains: readonly string[];
}

/** The ad URL filters as they are, then ".*" + fragment + ".*" for each fragment in order. */
export function wrapHostPatterns(
  fragments: readonly string[],
  lists: Pick<WebFilterLists, "adUrlFilters">,
): string[] {
  return [...lists.adUrlFilters, ...fragments.map((f) => `.*${f}.*`)];
}

/** The untrusted fragments, the link's own "block" entry (a text or a list of texts), the blocked URLs. */
export function buildHostBlockList(
  block: unknown,
  lists: Pick<WebFilterLists, "untrusteds" | "blockedUrls">,
): string[] {
  const own = typeof block === "string" ? [block] : Array.isArray(block) ? block.filter(isText) : [];
  return [...lists.untrusteds, ...own, ...lists.blockedUrls];
}

export function buildCommentHostBlockList(
  lists: Pick<WebFilterLists, "untrustedsDisqus" | "blockedUrls">,
): string[] {
  return [...lists.untrustedsDisqus, ...lists.blockedUrls];
}

const isText = (v: unknown): v is string => typeof v === "string";

function parse(address: string | URL | null | undefined): URL | null {
  if (address == null) return null;
  if (address instanceof URL) return address;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The host of the start address; without one, the host of the link's "sourceUrl". */
export function sourceHostOf(
  start: string | URL | null | undefined,
  link: { sourceUrl?: unknown } | null,
): string {
  const from = start ?? (isText(link?.sourceUrl) ? link.sourceUrl : null);
  return parse(from)?.hostname.toLowerCase() ?? "";
}

export function isTrustedDomain(host: string, lists: Pick<WebFilterLists, "trustedDomains">): boolean {
  const h = host.toLowerCase();
  return lists.trustedDomains.some((d) => d.toLowerCase() === h);
}

// A pattern the configuration got wrong is skipped rather than failing the view.
const compiled = new Map<string, RegExp | null>();
function compile(pattern: string): RegExp | null {
  let re = compiled.get(pattern);
  if (re === undefined) {
    try {
      re = new RegExp(pattern, "i");
    } catch {
      re = null;
    }
    compiled.set(pattern, re);
  }
  return re;
}

/** The first pattern that the address matches, or null. */
export function blockingPattern(address: string, patterns: readonly string[]): string | null {
  for (const p of patterns) if (compile(p)?.test(address)) return p;
  return null;
}

export interface EpisodeNavigationContext {
  /** The view's start address. */
  start: string | URL | null;
  link: { sourceUrl?: unknown } | null;
  lists: Pick<WebFilterLists, "trustedDomains">;
}

const TOOL_PATHS = /\/devtools|\/adblock/i;

/**
 * Whether the episode view may navigate to the address: never to a blocker-detection or
 * developer-tools path; else within the source's host and its subdomains (a name that merely
 * contains it is another site), or to a trusted domain, each navigation judged on its own. A
 * source without a host allows its start address only.
 */
export function filterEpisodeNavigation(
  url: string | null,
  ctx: EpisodeNavigationContext,
): NavigationDecision {
  if (url == null) return "allow";
  const target = parse(url);
  if (!target) return "cancel";
  const source = sourceHostOf(ctx.start, ctx.link);
  if (TOOL_PATHS.test(target.pathname)) return "cancel";
  const host = target.hostname.toLowerCase();
  if (isTrustedDomain(host, ctx.lists)) return "allow";
  if (source === "") {
    const start = parse(ctx.start);
    return start != null && start.href === target.href ? "allow" : "cancel";
  }
  return host === source || host.endsWith(`.${source}`) ? "allow" : "cancel";
}

/**
 * Why a frame must not show the address, or null when it may: only http(s) pages of another
 * origin than the app's (a same-origin page in a frame allowed scripts could reach the app).
 */
export function frameAddressProblem(
  address: string | URL | null | undefined,
  appOrigin: string,
): string | null {
  const u = parse(address);
  if (!u) return "no address";
  if (u.protocol !== "http:" && u.protocol !== "https:") return `not a web address (${u.protocol})`;
  if (u.origin === appOrigin) return "the app's own origin";
  return null;
}

/** The style rule hiding the selector's elements; "<" is escaped so the rule cannot end its style element. */
export function hiddenSelectorCss(selector: string): string {
  return `${selector.replace(/</g, "\\3c ")} { display: none !important; }`;
}

/** The HTML of a "data:text/html" address (percent-encoded or base64), or null for any other address. */
export function htmlOfDataAddress(address: string): string | null {
  const m = /^data:text\/html(;[^,]*)?,/i.exec(address);
  if (!m) return null;
  const body = address.slice(m[0].length);
  try {
    if (/;base64/i.test(m[1] ?? "")) {
      const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
      return new TextDecoder().decode(bytes);
    }
    return decodeURIComponent(body);
  } catch {
    return null;
  }
}

/** Puts head content (a style, a base) into a generated page: after its "<head>", else in front. */
export function withHeadContent(html: string, content: string): string {
  if (content === "") return html;
  const m = /<head[^>]*>/i.exec(html);
  if (!m) return content + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + content + html.slice(at);
}
