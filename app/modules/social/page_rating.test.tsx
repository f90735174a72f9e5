/*
 * Checks the rules for typing a score, the colour bands, the opening and submitting of the score
 * entry, and the choice of viewers for a page. The rating controller runs for real on a stub
 * status controller whose `scorePage` is a spy, so the tests see what would be submitted. No view
 * is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { AppPalette } from "../../core/theme/app_palette";
import { PageRelation } from "../../data/models/page_relation";
import { PageStatus } from "../../data/models/page_status";
import { ViewerEntry } from "../../data/models/viewers";
import { UserBrief } from "../../data/models/user_brief";
import { PageRatingController, scoreColor } from "./page_rating";
import { pickViewers } from "./page_reactions";
import type { PageStatusController } from "./page_status_controller";
import { filterScoreEntry, validateScoreInput } from "./score_input";

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
  container.reset();
});

describe("score entry", () => {
  // Both ends of 0 to 10 are accepted. Null passes while an empty text is refused.
  it.each([
    ["7.5", null],
    ["10", null],
    ["0", null],
    [null, null],
    ["10.01", '"10.01" is not a valid number'],
    ["-1", '"-1" is not a valid number'],
    ["abc", '"abc" is not a valid number'],
    ["123456", '"123456" is not a valid number'],
    ["", '"" is not a valid number'],
    ["11", '"11" is not a valid number'],
  ])("validateScoreInput(%j)", (text, want) => {
    expect(validateScoreInput(text)).toBe(want);
  });

  it("keeps only what the entry's pattern matches", () => {
    expect(filterScoreEntry("7.5")).toBe("7.5");
    expect(filterScoreEntry("ab9c")).toBe("9");
    expect(filterScoreEntry("abc")).toBe("");
  });

  // A band starts at its lower limit: 4.9 is already mid and 8.5 already top. NaN fails every
  // comparison and gets the mid colour of the last return.
  it("colours averages by their band", () => {
    const p = new AppPalette();
    expect([4.8, 4.9, 7.0, 8.49, 8.5].map((a) => scoreColor(p, a))).toEqual([
      p.scoreLowColor.css,
      p.scoreMidColor.css,
      p.scoreHighColor.css,
      p.scoreHighColor.css,
      p.scoreTopColor.css,
    ]);
    expect(scoreColor(p, null)).toBeUndefined();
    expect(scoreColor(p, Number.NaN)).toBe(p.scoreMidColor.css);
  });
});

describe("rating controller", () => {
  // Builds a controller attached to a stub holding only what these tests touch. Without an own
  // score `myScore` is 0, which `attach` shows as "0.0".
  function attached(own: number | null) {
    const status = new PageStatus();
    if (own != null) status.pgRelation = Object.assign(new PageRelation(), { uScore: { sval: own } });
    const scorePage = vi.fn(async () => {});
    const psc = { status, myScore: own ?? 0, scorePage } as unknown as PageStatusController;
    const c = new PageRatingController();
    c.attach(psc);
    return { c, scorePage };
  }

  it("three stars open the entry at 6.0; Rate submits it and closes", () => {
    const { c, scorePage } = attached(null);
    expect(c.scoreText).toBe("0.0");
    c.openRating(3, true);
    expect([c.ratingOpen, c.scoreText]).toEqual([true, "6.0"]);
    c.onRatePressed();
    expect(scorePage).toHaveBeenCalledWith(6);
    expect(c.ratingOpen).toBe(false);
  });

  // The last two columns are whether the entry is still open and how often `scorePage` was called.
  // "0" passes validation but is not above 0, so the entry closes without a submission. The call
  // is made before `onRatePressed` returns, so nothing needs awaiting.
  it.each([
    ["11 stays open, nothing sent", "11", true, 0],
    ["an empty entry stays open", "", true, 0],
    ["0 closes, nothing sent", "0", false, 0],
    ["7.5 is sent", "7.5", false, 1],
  ])("%s", (_n, text, open, sent) => {
    const { c, scorePage } = attached(8);
    c.openRating(4, true);
    c.setScoreText(text);
    c.onRatePressed();
    expect(c.ratingOpen).toBe(open);
    expect(scorePage).toHaveBeenCalledTimes(sent);
    if (open) expect(c.entryError).toMatch(/is not a valid number$/);
  });
});

describe("viewer rows", () => {
  // Entries run from u0 to u23, and the last has no user. Taking away the three blocked ones
  // leaves 21, one more than the limit of 20. Counting from the end, u23 is blocked, so u22 comes
  // first.
  it("25 recent viewers, 3 blocked, 1 without user: 20 shown from the last, 5 in the compact form", () => {
    const entries = Array.from({ length: 25 }, (_, i) => {
      const e = new ViewerEntry();
      if (i !== 24) e.user = Object.assign(new UserBrief(), { id: `u${i}`, displayName: `U${i}` });
      return e;
    });
    const blocked = new Set(["u23", "u20", "u2"]);
    const full = pickViewers(entries, false, (id) => blocked.has(id ?? ""));
    expect(full).toHaveLength(20);
    expect(full[0].user?.id).toBe("u22");
    expect(full.some((e) => e.user == null || blocked.has(e.user.id ?? ""))).toBe(false);
    expect(pickViewers(entries, true, (id) => blocked.has(id ?? "")).map((e) => e.user?.id)).toEqual([
      "u22",
      "u21",
      "u19",
      "u18",
      "u17",
    ]);
    expect(pickViewers(null)).toEqual([]);
  });
});
