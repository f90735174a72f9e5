// The page the comment dialog shows: a small generated document that embeds the hosted thread of
// a forum for a thread URL and identifier, and the public page addresses threads are named by.
import { buildSettings } from "../../core/build_settings";

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** A forum name becomes the first label of a host name; anything else there is refused. */
export function isForumLabel(forum: unknown): forum is string {
  return typeof forum === "string" && DNS_LABEL.test(forum);
}

/** The forum's own host on the comment service ("https://<forum>.<domain>"), or null. */
export function forumOrigin(
  forum: unknown,
  domain: string = buildSettings.commentServiceDomain,
): string | null {
  if (!isForumLabel(forum)) return null;
  let head: URL;
  try {
    head = new URL(domain.includes("://") ? domain : `https://${domain}`);
  } catch {
    return null;
  }
  return `${head.protocol}//${forum.toLowerCase()}.${head.host}`;
}

/** Every character but A–Z, a–z and 0–9 becomes one "-"; then lower case. Not a text: "". */
export function slugify(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.replace(/[^A-Za-z0-9]/g, "-").toLowerCase();
}

// A script string literal that no quote, backslash, line end or "</script" can leave.
function scriptString(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * The HTML document that embeds the thread: the configuration function names the page URL and
 * identifier, then the forum's "/embed.js" is added with the time of the request.
 */
export function commentsThreadHtml(
  forum: string,
  identifier: string,
  threadUrl: string,
  domain: string = buildSettings.commentServiceDomain,
): string {
  const origin = forumOrigin(forum, domain);
  if (origin == null) throw new Error(`no comment forum host for ${JSON.stringify(forum)}`);
  return `<!DOCTYPE html>
<html>
<head>
<meta data-n-head="1" name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<style>html, body { background-color: #303030; } body { color: #ddd; } a { color: #93c54b !important; }</style>
</head>
<body>
<div id="disqus_thread"></div>
<script>
var disqus_config = function () {
  this.page.url = ${scriptString(threadUrl)};
  this.page.identifier = ${scriptString(identifier)};
};
(function () {
  var d = document, s = d.createElement("script");
  s.src = ${scriptString(`${origin}/embed.js`)};
  s.setAttribute("data-timestamp", String(+new Date()));
  (d.head || d.body).appendChild(s);
})();
</script>
</body>
</html>`;
}

/** A "data:" address of the page: text/html in UTF-8, percent-encoded. */
export function htmlDataUri(text: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(text)}`;
}

export interface PageWebRecord {
  episodeId?: string | null;
  translationType?: string | null;
}

/**
 * The public page of an item on the service's web site by the page kind; the home page for an
 * item without a name. A kind without a public page fails.
 */
export function pageWebUrl(
  home: string,
  kind: string,
  item: { id?: string | null; name?: string | null },
  record: PageWebRecord | null,
): string {
  if (!item.name) return `${home}/home`;
  const slug = slugify(item.name);
  const id = item.id ?? "";
  const ep = `${record?.episodeId ?? ""}-${record?.translationType ?? ""}`;
  switch (kind) {
    case "anime":
      return `${home}/bangumi/${id}/${slug}`;
    case "manga":
      return `${home}/manga/${id}/${slug}`;
    case "chapter":
      return `${home}/read/${id}/${slug}/chapter-${ep}`;
    case "episode":
      return `${home}/bangumi/${id}/${slug}/p-${ep}`;
    case "music":
      return `${home}/music/${id}/${slug}`;
    default:
      throw new Error(`no public page for the page kind ${kind}`);
  }
}

export interface ThreadTarget {
  /** The forum's short name. */
  f: string;
  /** The thread URL. */
  url: string;
}

export interface ThreadLinks {
  weburi: URL;
  uri: string;
  f: string;
}

/** The links of a thread: the generated page as a data address and that address parsed. */
export function threadLinks(target: ThreadTarget, identifier: string): ThreadLinks {
  const uri = htmlDataUri(commentsThreadHtml(target.f, identifier, target.url));
  return { weburi: new URL(uri), uri, f: target.url };
}
