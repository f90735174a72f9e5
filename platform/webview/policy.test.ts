/*
 * Exercises the web views' rules as plain functions, with no view rendered. Configured lists
 * become host fragments, then regular expressions, and an address is tested against these.
 * Separately, a navigation gets "allow" or "cancel" from its address, the start address or link,
 * and the trusted domains. The remaining cases cover frame addresses and the text put into
 * generated pages.
 */
import { describe, expect, it } from "vitest";
import {
  blockingPattern,
  buildCommentHostBlockList,
  buildHostBlockList,
  filterEpisodeNavigation,
  frameAddressProblem,
  hiddenSelectorCss,
  htmlOfDataAddress,
  withHeadContent,
  wrapHostPatterns,
} from "./policy";

/**
 * Each entry occurs in one list only, so an expected array shows which lists were read and in what
 * order.
 */
const lists = {
  adUrlFilters: [".*tracker\\.test.*"],
  untrusteds: ["ads.test", "/popunder"],
  untrustedsDisqus: ["spam.test"],
  blockedUrls: ["evil.test/x"],
  trustedDomains: ["trusted.test"],
};

describe("block lists", () => {
  // The link's own entries land between the untrusted fragments and the blocked URLs. The 3 inside
  // the list is dropped, and a bare 7 counts as no entry.
  it.each([
    ["no block entry", undefined, ["ads.test", "/popunder", "evil.test/x"]],
    ["a text", "own.test", ["ads.test", "/popunder", "own.test", "evil.test/x"]],
    [
      "a list (texts only)",
      ["a.test", 3, "b.test"],
      ["ads.test", "/popunder", "a.test", "b.test", "evil.test/x"],
    ],
    ["a number", 7, ["ads.test", "/popunder", "evil.test/x"]],
  ])("episode fragments with %s", (_n, block, want) => {
    expect(buildHostBlockList(block, lists)).toEqual(want);
  });

  it("wraps fragments after the ad filters; empty lists give no rules", () => {
    expect(wrapHostPatterns(buildCommentHostBlockList(lists), lists)).toEqual([
      ".*tracker\\.test.*",
      ".*spam.test.*",
      ".*evil.test/x.*",
    ]);
    const none = { adUrlFilters: [], untrusteds: [], blockedUrls: [] };
    expect(wrapHostPatterns(buildHostBlockList(undefined, none), none)).toEqual([]);
  });

  it("matches addresses without regard to case and skips a broken pattern", () => {
    // The broken pattern stands first to prove that the search goes on past it: its failed
    // compilation is remembered as null and never matches. The result is the pattern's own text,
    // not the part of the address it matched.
    const patterns = ["(unclosed", ...wrapHostPatterns(["ads.test"], lists)];
    expect(blockingPattern("https://cdn.ADS.test/x.js", patterns)).toBe(".*ads.test.*");
    expect(blockingPattern("https://site.test/", patterns)).toBeNull();
  });
});

describe("filterEpisodeNavigation", () => {
  const at = (start: string | null, link: { sourceUrl?: unknown } | null = null) => ({ start, link, lists });
  const src = at("https://video.test/embed/1");
  // The order of the checks decides several rows. The path test precedes the trust test, so
  // trusted.test/devtools is cancelled; the trust test precedes the empty-host branch, so
  // about:blank still reaches trusted.test. Subdomains need the ending ".video.test", which
  // neither video.test.evil.test nor video.testing.test has.
  it.each([
    ["own host", "https://video.test/next", src, "allow"],
    ["own host, blocker-detection path in any case", "https://video.test/AdBlock/check", src, "cancel"],
    ["own host, devtools path", "https://video.test/x/devtools", src, "cancel"],
    ["a subdomain", "https://cdn.video.test/a", src, "allow"],
    ["a look-alike that contains the host", "https://video.test.evil.test/", src, "cancel"],
    ["a longer name that begins with it", "https://video.testing.test/", src, "cancel"],
    ["a trusted domain, exactly", "https://trusted.test/a", src, "allow"],
    ["a subdomain of a trusted domain", "https://sub.trusted.test/a", src, "cancel"],
    ["a trusted domain with a devtools path", "https://trusted.test/devtools", src, "cancel"],
    ["no address", null, src, "allow"],
    [
      "host from the link without a start",
      "https://video.test/b",
      at(null, { sourceUrl: "https://video.test/e" }),
      "allow",
    ],
    ["empty source host: its start address", "data:text/html,x", at("data:text/html,x"), "allow"],
    ["empty source host: anything else", "https://other.test/", at("data:text/html,x"), "cancel"],
    ["empty source host: trusted still", "https://trusted.test/", at("about:blank"), "allow"],
  ])("%s", (_n, url, ctx, want) => {
    expect(filterEpisodeNavigation(url, ctx)).toBe(want);
  });

  it("keeps no mark: a trusted visit does not open later navigations", () => {
    expect(filterEpisodeNavigation("https://trusted.test/", src)).toBe("allow");
    expect(filterEpisodeNavigation("https://elsewhere.test/", src)).toBe("cancel");
  });
});

describe("frame addresses and generated pages", () => {
  it.each([
    ["https://video.test/e", null],
    ["http://127.0.0.1:8720/frame/embed/ok.html", null],
    ["http://localhost:8720/frame/embed/ok.html", "the app's own origin"],
    ["javascript:alert(1)", "not a web address (javascript:)"],
    ["data:text/html,<p>x", "not a web address (data:)"],
    ["no url", "no address"],
  ])("%s → %s", (address, want) => {
    expect(frameAddressProblem(address, "http://localhost:8720")).toBe(want);
  });

  it("escapes '<' so the hide rule cannot close its style element", () => {
    // An HTML parser ends a style element at "</style", so no "<" may remain. The space after \3c
    // ends the CSS escape, keeping a following hex digit out of it.
    const css = hiddenSelectorCss(".ad</style><script>alert(1)</script>");
    expect(css).not.toContain("<");
    expect(css).toBe(".ad\\3c /style>\\3c script>alert(1)\\3c /script> { display: none !important; }");
  });

  it("reads data addresses and puts head content after <head>", () => {
    expect(htmlOfDataAddress(`data:text/html;charset=utf-8,${encodeURIComponent("<p>é %</p>")}`)).toBe(
      "<p>é %</p>",
    );
    expect(htmlOfDataAddress(`data:text/html;base64,${btoa("<b>x</b>")}`)).toBe("<b>x</b>");
    // The last escape is cut short, so decodeURIComponent throws and the result is null instead of
    // an error.
    expect(htmlOfDataAddress("data:text/html,%E0%A4%A")).toBeNull();
    expect(htmlOfDataAddress("https://x.test/")).toBeNull();
    // The insertion point follows the whole tag, attributes included, so the base precedes
    // everything else in the head.
    expect(withHeadContent("<html><head lang=x><title>t</title>", "<base>")).toBe(
      "<html><head lang=x><base><title>t</title>",
    );
    expect(withHeadContent("<p>x</p>", "<base>")).toBe("<base><p>x</p>");
  });
});
