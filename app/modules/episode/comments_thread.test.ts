/*
 * Covers the path from a page's status or a named thread to its comments: the public address, the
 * choice of forum, the generated embedding page and the comment count. The container is filled
 * anew for each test with app parameters, an in-memory answer store and a client stub that gives a
 * count of 3. Counts arrive after the links are returned, so the tests wait for them. The
 * generated script is really executed against a small stub document, not just compared as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { AppParams } from "../../core/app_params";
import { appSettings, resetAppSettings } from "../../core/app_settings";
import { LoginPageController } from "../../core/login_page_controller";
import { AnyCard } from "../../data/models/any_card";
import { PageStatus } from "../../data/models/page_status";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { MemoryAnswerStore } from "../../data/provider/testing";
import { PageStatusController } from "../social/page_status_controller";
import { commentsThreadHtml, htmlDataUri, slugify } from "./comment_thread_page";
import { CommentsThread } from "./comments_thread";

const DOMAIN = "http://localhost:8720";
let log: LogCapture;
let get: ReturnType<typeof vi.fn>;

beforeEach(() => {
  log = captureLog();
  resetAppSettings();
  appSettings.siteHome = "https://home.test";
  const params = new AppParams();
  Object.assign(params, {
    disqusShortName: "appforum",
    gogoDisqusUrlShortName: "partner",
    gogoDisqusUrlRoot: "https://partner.test/t/",
  });
  container.put(AppParams, params);
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  // The count comes back as a script call wrapped around JSON, so the reader has to get the object
  // out before it finds the 3.
  get = vi.fn(async () => 'countData.displayCount({"counts":[{"comments":3}]});');
  container.put(ServiceClient, { apiHttpGet: get } as unknown as ServiceClient);
  container.put(LoginPageController, new LoginPageController());
});
afterEach(() => {
  log.stop();
  container.reset();
  resetAppSettings();
});

/**
 * Builds a controller whose status is already set; fields passed in override the default ids.
 */
function pageStatus(kind: string, status: Partial<PageStatus> = {}) {
  const c = new PageStatusController("page", kind);
  c.setPageStatus(Object.assign(new PageStatus(), { id: "ps1", pageId: "show1", ...status }));
  return c;
}

/**
 * The name is chosen for its slug: space, "&" and space give three dashes in a row, and the final
 * "!" gives a trailing one.
 */
const card = (fields: Partial<AnyCard>) =>
  Object.assign(new AnyCard(), { id: "show1", name: "Sky & Sea 2!", ...fields });

it.each([
  ["Sky & Sea 2!", "sky---sea-2-"],
  ["ABC123", "abc123"],
  ["¿¡…", "---"],
  [42, ""],
  [null, ""],
])("slugify(%j) is %j", (value, want) => {
  // Dashes are not merged or trimmed, so three signs outside A–Z, a–z and 0–9 give three dashes. A
  // value that is no text gives an empty slug.
  expect(slugify(value)).toBe(want);
});

describe("page addresses and thread targets", () => {
  const ep = { episodeId: "3", translationType: "sub" };
  it.each([
    ["anime", {}, "https://home.test/bangumi/show1/sky---sea-2-"],
    ["manga", {}, "https://home.test/manga/show1/sky---sea-2-"],
    ["chapter", ep, "https://home.test/read/show1/sky---sea-2-/chapter-3-sub"],
    ["episode", ep, "https://home.test/bangumi/show1/sky---sea-2-/p-3-sub"],
    ["music", {}, "https://home.test/music/show1/sky---sea-2-"],
  ])("a %s page's address", (kind, status, want) => {
    expect(pageStatus(kind, status).pageWebUrl(card({}))).toBe(want);
  });

  it("an item without a name is the home page whatever the kind; an unknown kind gives no links", () => {
    // The missing name is checked before the kind, so even a kind without a public page gets the
    // home address. With a name, the same kind throws; the links call turns that into null and a
    // log line.
    expect(pageStatus("character").pageWebUrl(card({ name: null }))).toBe("https://home.test/home");
    expect(pageStatus("character").commentThreadLinks(card({}), null)).toBeNull();
    expect(log.lines.some((l) => l.includes("no public page for the page kind character"))).toBe(true);
  });

  it.each([
    [
      "gg, on the episode page",
      { gg: "sky-sea" },
      "3",
      { f: "partner", url: "https://partner.test/t/sky-sea-episode-3" },
    ],
    [
      "gg, on the show page",
      { gg: "sky-sea" },
      null,
      { f: "partner", url: "https://partner.test/t/sky-sea" },
    ],
    [
      "no thread ids, on the episode page",
      null,
      "3",
      { f: "appforum", url: "https://home.test/bangumi/show1/sky---sea-2-/p-3-sub" },
    ],
    [
      "a list of ids has no gg",
      ["x"],
      null,
      { f: "appforum", url: "https://home.test/bangumi/show1/sky---sea-2-/p-3-sub" },
    ],
  ])("target with %s", (_n, ids, episodeString, want) => {
    // A "gg" id selects the partner forum, and the episode string only adds "-episode-3" to its
    // address. In the last row that string is null, yet the address still ends in p-3-sub, because
    // the app's own forum uses the page status for it.
    const c = pageStatus("episode", ep);
    expect(c.commentsThreadTarget(card({ disqusIds: ids }), episodeString)).toEqual(want);
  });

  it("links embed the page's thread and start one encoded count request; a bad forum gives none", async () => {
    const c = pageStatus("anime");
    const links = c.commentThreadLinks(card({}), null);
    // Here f holds the thread's address, not the forum's short name.
    expect(links?.f).toBe("https://home.test/bangumi/show1/sky---sea-2-");
    // Parsing must leave the data address unchanged, which holds because its content is
    // percent-encoded.
    expect(links?.weburi.href).toBe(links?.uri);
    expect(decodeURIComponent(links?.uri ?? "")).toContain('this.page.identifier = "show1"');
    // The links are returned before the count request has finished, so the count is polled for.
    await vi.waitFor(() => expect(c.commentCount).toBe(3));
    // The forum's name is the first label of the host, and the thread address is encoded so that
    // its own colon and slashes stay inside the query value.
    expect(get.mock.calls[0][0]).toMatch(
      /^http:\/\/appforum\.localhost(:\d+)?\/count-data\.js\?2=https%3A%2F%2Fhome\.test%2Fbangumi%2F/,
    );
    // A dot and a slash cannot be part of a single host label, so the forum is refused. The call
    // total stays at one, which shows that no count request went out for it.
    container.find(AppParams).disqusShortName = "evil.test/x";
    expect(c.commentThreadLinks(card({}), null)).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe("the generated page", () => {
  it("keeps hostile values inside their strings and loads the forum's embed script", () => {
    const identifier = 'id"</script><script>alert(1)</script>';
    const url = "https://t.test/a?b='c'&d=\\e\u2028";
    const html = commentsThreadHtml("forum1", identifier, url, DOMAIN);
    // The identifier holds two closing tags, but "<" is written as an escape inside script
    // strings, so just the page's own closing tag is found.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    // The 8 is the length of "<script>", so the slice begins with the code itself.
    const script = html.slice(html.indexOf("<script>") + 8, html.lastIndexOf("</script>"));
    type Added = { src?: string; attrs: Record<string, string> };
    const added: Added[] = [];
    const doc = {
      createElement: () => ({
        attrs: {},
        setAttribute(k: string, v: string) {
          (this as { attrs: Record<string, string> }).attrs[k] = v;
        },
      }),
      head: { appendChild: (s: Added) => added.push(s) },
    };
    // The script runs as a function body with the stub passed in as document. Its embed part
    // executes at once and fills the added list; the appended return hands out the configuration
    // function, which is otherwise local.
    const config = new Function("document", `${script}\nreturn disqus_config;`)(doc);
    const page: Record<string, string> = {};
    // The configuration function writes to this.page, so it needs an object with a page as its
    // receiver. Equality with the inputs then proves that the escapes decode to the same text.
    config.call({ page });
    expect(page).toEqual({ url, identifier });
    expect(added).toMatchObject([{ src: "http://forum1.localhost:8720/embed.js" }]);
    expect(Number(added[0].attrs["data-timestamp"])).toBeGreaterThan(0);
    expect(html).toContain('<meta data-n-head="1" name="viewport"');
    // A space is not allowed in a host label, so building the page throws instead of returning a
    // document without a forum.
    expect(() => commentsThreadHtml("bad forum", "i", "u", DOMAIN)).toThrow();
  });

  it("is a percent-encoded UTF-8 data address", () => {
    const uri = htmlDataUri("<p>é #%</p>");
    // "é" becomes its two UTF-8 bytes, C3 and A9. An unencoded "#" would end the data and begin a
    // fragment, hence %23.
    expect(uri).toBe("data:text/html;charset=utf-8,%3Cp%3E%C3%A9%20%23%25%3C%2Fp%3E");
  });
});

describe("a thread of its own", () => {
  it.each([
    ["Comment", 0, "Comment"],
    ["Comment", 1, "1 Comment"],
    ["Comment", 3, "3 Comments"],
    ["", 0, ""],
    [null, 0, null],
    [null, 3, "3"],
  ])("noun %j at %d shows %j", (noun, n, want) => {
    // At zero the noun stands alone, one keeps it singular and three adds an "s". Without a noun
    // the bare number is shown, or null at zero.
    const t = new CommentsThread("music-home", noun);
    t.commentCount = n;
    expect(t.commentCountText).toBe(want);
  });

  it("names the app's forum at the home address of its identifier and takes the count", async () => {
    const t = new CommentsThread("music-home", "Comments");
    const links = t.commentThreadLinks();
    // Without a page status, the address is the site's home followed by the thread's identifier.
    expect(decodeURIComponent(links?.uri ?? "")).toContain('this.page.url = "https://home.test/music-home"');
    await vi.waitFor(() => expect(t.commentCount).toBe(3));
  });
});
