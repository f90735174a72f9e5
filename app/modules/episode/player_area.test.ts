/*
 * Checks, one row per situation, which content the video area picks from the player's state, the
 * page's state and the full-screen flag. Two builders supply a ready player and a healthy page,
 * and a row overrides just the fields that matter to it.
 */
import { expect, test } from "vitest";
import { videoAreaContent } from "./player_area";

/**
 * With no overrides this is a video that can play: it has a view and nothing is loading, so the
 * expected answer is "player".
 */
const player = (over = {}) => ({
  loading: false,
  currentSourceType: "video" as "iframe" | "video",
  webViewController: null,
  playerView: { player: {} },
  loadingError: "",
  ...over,
});
const page = (over = {}) => ({
  loading: false,
  failed: false,
  linksFailed: false,
  linksLoading: false,
  ...over,
});

// The fourth column is the full-screen flag and the last the expected content. A null page skips
// the failure checks, as an area without an episode controller does.
test.each<[string, ReturnType<typeof player>, ReturnType<typeof page> | null, boolean, string]>([
  ["a playing link", player(), page(), false, "player"],
  ["a link opening", player({ loading: true }), page(), false, "loading"],
  ["the episode loading", player(), page({ loading: true }), false, "loading"],
  ["a link opening in full screen", player({ loading: true }), page(), true, "player"],
  // Failures that leave the player with nothing to open end in the error view, not a spinner.
  [
    "the episode failed before any link",
    player({ loading: true, playerView: null }),
    page({ failed: true }),
    false,
    "episodeFailed",
  ],
  [
    "the source gave no links",
    player({ loading: true, playerView: null }),
    page({ linksFailed: true }),
    false,
    "linksFailed",
  ],
  [
    "no links while a forced reload still resolves",
    player({ loading: true }),
    page({ linksFailed: true, linksLoading: true }),
    false,
    "loading",
  ],
  ["a failed pick beside the running video", player(), page({ linksFailed: true }), false, "player"],
  [
    "a source that could not be set up",
    player({ playerView: null, loadingError: "Refused" }),
    page(),
    false,
    "sourceError",
  ],
  ["no view yet", player({ playerView: null }), null, false, "waiting"],
  [
    "an embedded page",
    player({ currentSourceType: "iframe", webViewController: {} }),
    page(),
    false,
    "webView",
  ],
])("%s", (_, p, g, full, want) => {
  expect(videoAreaContent(p, g, full)).toBe(want);
});
