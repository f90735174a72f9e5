// The hosted comment service's thread stand-in ("/embed.js" on "<forum>.localhost", beside the
// count script) and the web site's terms and privacy pages.
import type { ServerResponse } from "node:http";

const FORUM_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The forum of a request to the comment service ("<forum>.localhost"), or null. */
export function commentForum(host: string | undefined): string | null {
  const m = /^([^.:]+)\.localhost(?::\d+)?$/i.exec(host ?? "");
  return m && FORUM_LABEL.test(m[1]) ? m[1].toLowerCase() : null;
}

// The thread as the embed draws it: the same count as the count script gives for the URL, a few
// comments and an ad block the app's hide rule must hide. Every value goes into text nodes, so a
// hostile identifier or URL stays text.
export const EMBED_SCRIPT = `(function () {
  "use strict";
  var page = {};
  try {
    if (typeof window.disqus_config === "function") window.disqus_config.call({ page: page });
  } catch (e) {}
  var url = typeof page.url === "string" ? page.url : "";
  var identifier = typeof page.identifier === "string" ? page.identifier : "";
  var n = 0;
  for (var ch of url) n = (n * 31 + ch.charCodeAt(0)) % 997;
  var count = url ? n % 50 : 0;
  var root = document.getElementById("disqus_thread") || document.body;
  root.style.fontFamily = "sans-serif";
  var me = document.currentScript && document.currentScript.src ? new URL(document.currentScript.src) : null;
  function el(tag, text, cls) {
    var e = document.createElement(tag);
    if (text != null) e.appendChild(document.createTextNode(text));
    if (cls) e.className = cls;
    return e;
  }
  root.appendChild(el("h2", count + (count === 1 ? " Comment" : " Comments"), "thread-count"));
  root.appendChild(el("p", "Thread " + identifier, "thread-id"));
  var list = el("ol", null, "thread-comments");
  for (var i = 0; i < Math.min(count, 5); i++) list.appendChild(el("li", "Comment " + (i + 1) + " of the local comment service"));
  root.appendChild(list);
  if (/^https?:/i.test(url)) {
    var a = el("a", "Open the thread on the web", "thread-link");
    a.href = url;
    root.appendChild(a);
  }
  root.appendChild(el("div", "Advertisement", "ads"));
  window.__thread = { url: url, identifier: identifier, count: count, forum: me ? me.hostname.split(".")[0] : "" };
})();
`;

const SITE_PAGES: Record<string, { title: string; text: string }> = {
  "/ac-tou.html": { title: "Terms of use", text: "The terms of use of the local Sorvell site." },
  "/privacy.html": { title: "Privacy policy", text: "The privacy policy of the local Sorvell site." },
};

export function sitePage(path: string): string | null {
  const p = SITE_PAGES[path];
  if (!p) return null;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${p.title}</title></head><body><h1>${p.title}</h1><p>${p.text}</p></body></html>`;
}

/** Answers the thread script and the site pages; false for any other request. */
export function handleCommentThreads(
  host: string | undefined,
  path: string,
  method: string,
  res: ServerResponse,
  cors: Record<string, string>,
): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  if (path === "/embed.js" && commentForum(host) != null) {
    res.writeHead(200, {
      ...cors,
      "content-type": "application/javascript; charset=utf-8",
      "cache-control": "no-store",
    });
    res.end(EMBED_SCRIPT);
    return true;
  }
  const page = sitePage(path);
  if (page == null) return false;
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-cache",
    "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(page);
  return true;
}
