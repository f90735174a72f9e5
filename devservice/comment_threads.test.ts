/*
 * Runs the embed script in the test's own document and compares its thread with the count script's
 * number for the same URL, then checks which hosts and paths are answered.
 */
import { describe, expect, it } from "vitest";
import { commentForum, EMBED_SCRIPT, sitePage } from "./comment_threads";
import { countScript } from "./page_status_resolvers";

describe("comment thread stand-in", () => {
  it("draws the count the count script gives, with hostile values as text only", () => {
    const url = "https://site.test/bangumi/x/<img src=x onerror=alert(1)>";
    document.body.innerHTML = '<div id="disqus_thread"></div>';
    const w = window as unknown as { disqus_config?: () => void; __thread?: { count: number } };
    // The script calls this function with its own object as `this`, so the values must be set on
    // `this.page`.
    w.disqus_config = function (this: { page: Record<string, string> }) {
      this.page.url = url;
      this.page.identifier = "<script>alert(2)</script>";
    };
    // Run this way there is no script element, so the script must cope with an empty
    // `currentScript`.
    new Function(EMBED_SCRIPT)();
    const root = document.getElementById("disqus_thread") as HTMLElement;
    const counted = Number(/"comments":(\d+)/.exec(countScript(url))?.[1]);
    expect(root.querySelector(".thread-count")?.textContent).toBe(
      `${counted} Comment${counted === 1 ? "" : "s"}`,
    );
    expect(w.__thread?.count).toBe(counted);
    // Markup in the URL or identifier would show up here as real elements.
    expect(root.querySelector("img, script")).toBeNull();
    expect(root.querySelector(".thread-id")?.textContent).toBe("Thread <script>alert(2)</script>");
    // The window outlives this test.
    delete w.disqus_config;
  });

  it("answers forum hosts and the two site pages only", () => {
    expect(commentForum("tavirra-dev.localhost:8720")).toBe("tavirra-dev");
    expect(commentForum("localhost:8720")).toBeNull();
    // A forum is a single label before ".localhost".
    expect(commentForum("a.b.localhost")).toBeNull();
    expect(sitePage("/ac-tou.html")).toContain("Terms of use");
    expect(sitePage("/privacy.html")).toContain("Privacy policy");
    expect(sitePage("/other.html")).toBeNull();
  });
});
