/*
 * Checks how a picture address is normalised, sent through a proxy, rewritten by rules, matched to
 * request headers and tested for being loadable. The functions take their hosts and rules from a
 * shared parameter source, which the setup points at the `params` variable. A test therefore
 * changes behaviour by assigning to a field of `params` before the call. The expected proxy
 * addresses are built from the same host table the code exports.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLog } from "../../../platform/log";
import {
  avatarImageProvider,
  builtInPictureParams,
  imageHeadersFor,
  isLoadablePictureUrl,
  normalizePictureUrl,
  type PictureParams,
  pictureHosts as h,
  processPictureUrl,
  rewriteImageUrl,
  setPictureParamsSource,
} from "./picture_url";

/**
 * Ends in "/" because the target address, without its scheme, is appended directly.
 */
const P = "https://wp.head.example/";
let params: PictureParams;
// Each test gets a new object, so heads and rules assigned in one do not reach the next. The copy
// is shallow: replace a rule list, as the tests do, rather than changing it in place, since the
// lists belong to the app settings.
beforeEach(() => {
  params = {
    ...builtInPictureParams(),
    proxyHead: P,
    imageHead: "img.head.example",
    coverHead: "cover.head.example",
  };
  // The function reads the variable at each call, so a later change to `params` takes effect at
  // once.
  setPictureParamsSource(() => params);
});
afterEach(() => setPictureParamsSource(null));

describe("processPictureUrl", () => {
  // In the default proxy rows a width of 300 becomes `?w=300`, while "FULL" in either case adds
  // nothing. A suffix replaces the width even when it is empty. A cover under `mcovers` asked for
  // at 120 is fetched at 250. An address already on the proxy head comes back unchanged, its width
  // ignored, and one on the other picture proxy is moved to our head.
  test.each<[string | null, Parameters<typeof processPictureUrl>[1], string | null]>([
    [null, {}, null],
    ["https://h.example/a/b.jpg", { width: "300" }, `${P}h.example/a/b.jpg?w=300`],
    ["//h.example/a/b.jpg", { width: "300" }, `${P}h.example/a/b.jpg?w=300`],
    ["http://h.example/a/b.jpg", { width: "FULL" }, `${P}h.example/a/b.jpg`],
    ["https://h.example/a/b.jpg", {}, `${P}h.example/a/b.jpg`],
    ["https://h.example/a/b.jpg", { width: "300", suffix: "" }, `${P}h.example/a/b.jpg`],
    [
      "https://h.example/a/b.jpg",
      { width: "300", suffix: "?resize=480,320" },
      `${P}h.example/a/b.jpg?resize=480,320`,
    ],
    ["https://h.example/mcovers/x.jpg", { width: "120" }, `${P}h.example/mcovers/x.jpg?w=250`],
    ["https://wp.head.example/h.example/a.jpg", { width: "99" }, "https://wp.head.example/h.example/a.jpg"],
    ["https://i0.pixproxy.example/h.example/a.jpg", { width: "10" }, `${P}h.example/a.jpg?w=10`],
    // excluded domains come back normalised and unproxied, whatever the source says
    [
      "https://pic.catalogue-one.example/a.jpg",
      { sourceName: "Ir-x", width: "5" },
      "https://pic.catalogue-one.example/a.jpg",
    ],
    ["//pic.catalogue-one.example/a.jpg", {}, "https://pic.catalogue-one.example/a.jpg"],
    ["//h.example/a.jpg", { skipProxy: true }, "https://h.example/a.jpg"],
    // resize proxy
    [
      "https://h.example/a.jpg",
      { sourceName: "Ir-one", width: "full" },
      `${h.resizeProxyBase}h.example/a.jpg`,
    ],
    [
      "https://h.example/a.jpg",
      { sourceName: "Ir-one", width: "200" },
      `${h.resizeProxyBase}h.example/a.jpg&w=200`,
    ],
    [`//${h.resizeProxyDomain}/?url=x`, { sourceName: "Ir-one" }, `https://${h.resizeProxyDomain}/?url=x`],
    // path proxy
    [
      "https://h.example/x/y.png",
      { sourceName: "Si-two", width: "200" },
      `${h.pathProxyBase}h.example/w=200/x/y.png`,
    ],
    [
      "https://h.example/x/y.png",
      { sourceName: "Si-two", width: "full" },
      `${h.pathProxyBase}h.example/x/y.png`,
    ],
    [`//${h.pathProxyDomain}/img/a`, { sourceName: "Si-two" }, `https://${h.pathProxyDomain}/img/a`],
  ])("%j %j gives %j", (value, opts, want) => {
    // The source name picks the proxy in the later rows. For "Ir-one" the width is added at the
    // end as `&w=200`; for "Si-two" it becomes a path part right after the host,
    // `h.example/w=200/x/y.png`. Addresses already on those proxies only gain their scheme.
    expect(processPictureUrl(value, opts)).toBe(want);
  });

  test("with no proxy head nothing is proxied, and protocol-relative addresses get their scheme", () => {
    // The width disappears as well, since it is a parameter of the proxy and not of the picture's
    // own host.
    params.proxyHead = "";
    expect(processPictureUrl("https://h.example/a.jpg", { width: "300" })).toBe("https://h.example/a.jpg");
    expect(processPictureUrl("//h.example/a.jpg", { width: "300" })).toBe("https://h.example/a.jpg");
  });
});

describe("normalizePictureUrl", () => {
  // Relative service paths are given a head by their shape: `images3/` goes to the image head, the
  // `_tbs` folder to the cover head, and the `__/thumbnail` path also gains `/images`. Full
  // addresses keep or swap their host.
  test.each([
    ["images3/x.jpg", "https://img.head.example/images3/x.jpg"],
    ["/a/__/thumbnail/x.jpg", "https://img.head.example/images/a/__/thumbnail/x.jpg"],
    ["/abc_tbs/x.jpg", "https://cover.head.example/abc_tbs/x.jpg"],
    [`https://${h.servicePictureHost}/images/a.jpg`, "https://img.head.example/images/a.jpg"],
    [`https://${h.embedHostA}/embed-x.html`, `https://${h.embedHostC}/x`],
    [`https://${h.cacheHostD}/mrv/a.jpg`, `https://${h.cacheHostE}/mn/a.jpg`],
    ["https://h.example/images/q/Images/a.jpg", "https://h.example/images/a.jpg"],
    ["https://h.example/clip.mp4", "https://h.example/clip"],
  ])("%j becomes %j", (value, want) => {
    expect(normalizePictureUrl(value)).toBe(want);
  });

  test("service paths join the head with one slash; the rewrite rules reach only cover-head pictures", () => {
    params.rewriteRules = [{ from: "\\.jpg", to: ".webp", regx: "no" }];
    // With both heads equal, the picture on the image head falls under the rule and becomes
    // `.webp`. Once the heads differ again, neither address below is rewritten.
    params.coverHead = "img.head.example";
    expect(normalizePictureUrl("images3/x.jpg")).toBe("https://img.head.example/images3/x.webp");
    params.coverHead = "cover.head.example";
    expect(normalizePictureUrl("images3/x.jpg")).toBe("https://img.head.example/images3/x.jpg");
    expect(normalizePictureUrl("/abc_tbs/x.jpg")).toBe("https://cover.head.example/abc_tbs/x.jpg");
  });

  test("a media-path builder that gives nothing gives no picture, and the avatar falls back", () => {
    // The null must travel through as null, so that the avatar can choose its bundled picture just
    // as it does for a missing address.
    params.mediaImageUrl = () => null;
    expect(processPictureUrl("images/x.jpg")).toBeNull();
    expect(avatarImageProvider("images/x.jpg", "50")).toEqual({
      kind: "asset",
      path: "assets/image/avatar.png",
    });
    expect(avatarImageProvider(null, "50")).toEqual({ kind: "asset", path: "assets/image/avatar.png" });
  });
});

describe("rules", () => {
  // Rules run in order, each on the result of the one before: "aa" becomes "bb", then "cc". A rule
  // lacking `from` or `to` changes nothing. A pattern that cannot compile ends the pass but keeps
  // the work done so far: "a(" becomes "b(", and the third rule, which would give "c(", no longer
  // runs.
  test.each([
    [[{ from: ".mp4$", to: "", regx: "yes" }], "https://a/b.mp4", "https://a/b"],
    [[{ from: ".mp4$", to: "", regx: "yes" }], "https://a/b.mp4?x=1", "https://a/b.mp4?x=1"],
    [[{ from: ".", to: "_", regx: "no" }], "a.b.c", "a_b_c"],
    [
      [
        { from: "a", to: "b" },
        { from: "b", to: "c", regx: "yes" },
      ],
      "aa",
      "cc",
    ],
    [[{ from: "a" }, { to: "x" }], "aa", "aa"],
    // "to" is literal text, "$" included
    [[{ from: "(b)", to: "$1$$", regx: "yes" }], "abc", "a$1$$c"],
    [
      [
        { from: "a", to: "b" },
        { from: "(", to: "z", regx: "yes" },
        { from: "b", to: "c" },
      ],
      "a(",
      "b(",
    ],
  ])("rewrite rules %j turn %j into %j", (rules, url, want) => {
    params.rewriteRules = rules;
    const log = captureLog();
    expect(rewriteImageUrl(url)).toBe(want);
    log.stop();
    // Also holds for an empty log, so rows without a broken pattern pass; any other kind of line
    // fails.
    expect(log.lines.every((l) => l.startsWith("error  replacing strings "))).toBe(true);
  });

  test("header rules: first match wins, plain rules match by containment, bad rules give null", () => {
    params.imageHeaderRules = [
      { from: "x.example" },
      { from: "a.example", header: { referer: "first" }, regx: "no" },
      { from: "a\\.example", header: { referer: "second" }, regx: "yes" },
      { from: "b.ex", header: { referer: "plain" }, regx: "no" },
    ];
    // Three of the rules match this address, so the result shows that list order decides.
    expect(imageHeadersFor("https://a.example/b.ex")).toEqual({ referer: "first" });
    // The address contains `x.example`, but that rule carries no headers. Read as a pattern,
    // `b.ex` would have matched "bxex" too.
    expect(imageHeadersFor("https://bxex.example/")).toBeNull();
    expect(imageHeadersFor("https://q/b.ex")).toEqual({ referer: "plain" });
    const log = captureLog();
    params.imageHeaderRules = [{ from: "(", header: { a: "b" }, regx: "yes" }];
    expect(imageHeadersFor("https://q/")).toBeNull();
    // A header value that is not text spoils the rule just as a broken pattern does: null is
    // returned and one line logged, hence two lines in total.
    params.imageHeaderRules = [{ from: "q", header: { a: 1 }, regx: "no" }];
    expect(imageHeadersFor("https://q/")).toBeNull();
    log.stop();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/^error {2}replacing strings /);
  });
});

describe("loadable addresses", () => {
  // The scheme decides, and for `data:` the media type as well: a PNG passes, HTML does not. An
  // address without a scheme is refused, so it has to be normalised first.
  test.each([
    ["https://a/b.png", true],
    ["http://a/b.png", true],
    ["blob:http://localhost/1", true],
    ["data:image/png;base64,AAAA", true],
    ["data:text/html,<script>alert(1)</script>", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["h.example/a.jpg", false],
    ["", false],
  ])("%j is %j", (url, ok) => {
    expect(isLoadablePictureUrl(url)).toBe(ok);
  });
});
