/*
 * Checks the corner and footer texts on small hand-made records, which can be plain objects
 * because the functions accept unknown values. The clock stands still at noon UTC on 20 May 2026,
 * since the age of an update is measured against it. The console is captured for the one case that
 * expects a printed line, and both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { captureLog, type LogCapture } from "../../../platform/log";
import {
  bottomLeftText,
  cardSeasonText,
  episodeCountText,
  lastChapterNote,
  lastChapterString,
  pictureWidthHint,
  showsFooter,
} from "./card_texts";

const NOW = Date.UTC(2026, 4, 20, 12);
const HOUR = 3600_000;
let log: LogCapture;
beforeEach(() => {
  setClock(new FakeClock(NOW));
  log = captureLog();
});
afterEach(() => {
  setClock(null);
  log.stop();
});

/** A partial date map (months from 0) of an instant. */
function fields(ms: number) {
  // The UTC getters keep the result independent of the machine's time zone. Seconds are left out,
  // which loses nothing because the instants used here are whole hours.
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    date: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

describe("bottom-left label and footer", () => {
  // Ages are floored to whole days and must stay below 8: 191 hours give 7, recent, while 192 give
  // 8, not recent. A date 30 hours ahead gives -2, so it counts as recent too.
  it.each([
    ["7 days 23 hours ago", 7 * 24 + 23, true],
    ["8 days ago", 8 * 24, false],
    ["in the future", -30, true],
  ])("last episode %s", (_, hoursAgo, recent) => {
    const card = {
      availableEpisodes: { sub: 12 },
      lastEpisodeDate: { sub: fields(NOW - hoursAgo * HOUR) },
    };
    const label = bottomLeftText(card, "sub");
    expect(label.recent).toBe(recent);
    if (!recent) expect(label.text).toBe("12 eps");
    // The grid (card type 2) shows its footer only with a recent update; the rows always.
    expect(showsFooter(2, label.recent)).toBe(recent);
    expect(showsFooter(null, label.recent)).toBe(true);
  });

  it("a timestamp map wins over the dates, and only the card's translation type counts", () => {
    const card = {
      availableEpisodes: { sub: 3, dub: 2 },
      lastEpisodeTimestamp: { sub: NOW - HOUR },
      lastEpisodeDate: { dub: fields(NOW - HOUR) },
    };
    expect(bottomLeftText(card, "sub").recent).toBe(true);
    // The timestamp map exists, so the date map is not consulted even for a type the timestamps
    // lack: the hour-old dub date is ignored and the count shows.
    expect(bottomLeftText(card, "dub")).toEqual({ text: "2 eps", recent: false });
  });
});

describe("episode count", () => {
  // 1440000 ms are 24 minutes; 90000 ms are 1.5, truncated to 1 and written in the singular. A
  // duration of 0 is dropped, while a count that is not a whole number gives no text at all.
  it.each([
    [12, "1440000", "12 eps of 24 mins"],
    [12, null, "12 eps"],
    [12, "90000", "12 eps of 1 min"],
    [12, "30000", "12 eps of 0 min"],
    ["12", "1440000", "12 eps of 24 mins"],
    [1, "0", "1 ep"],
    [12.5, "1440000", null],
    ["twelve", null, null],
    [{ n: 12 }, null, null],
  ])("%j with duration %j", (count, duration, text) => {
    expect(episodeCountText({ availableEpisodes: { sub: count }, episodeDuration: duration }, "sub")).toBe(
      text,
    );
  });

  it("a duration under a minute is written to the console", () => {
    episodeCountText({ availableEpisodes: { sub: 12 }, episodeDuration: "30000" }, "sub");
    // The first 30000 is the parsed number and the second the record's raw text; the separating
    // spaces come from the printed arguments themselves.
    expect(log.lines).toContain("print----0 30000 30000");
  });
});

describe("season label", () => {
  // A season wins over the aired year, so the first card says 2023 and not 2021.
  it.each([
    [{ season: { quarter: "Fall", year: 2023 }, airedStart: { year: 2021 } }, "Fall 2023"],
    [{ airedStart: { year: 2021, month: 3 } }, "2021"],
    [{ airedStart: { month: 3 } }, null],
    [{}, null],
  ])("%j", (card, text) => {
    expect(cardSeasonText(card)).toBe(text);
  });
});

it("a raw manga card names the sub chapter and shows the raw note", () => {
  const card = {
    lastChapterInfo: {
      sub: { chapterString: "41", notes: "Sub title" },
      raw: { chapterString: "44", notes: "Raw title<note-split>原題" },
    },
  };
  expect(lastChapterString(card)).toBe("41");
  // The part before the separator is the note's English title; the native one after it is left
  // out.
  expect(lastChapterNote(card, "raw")).toBe("Raw title");
});

// The limit is inclusive: 250 still asks for the small picture.
it.each([
  [250, "250"],
  [251, null],
])("a picture %i wide asks for %j", (w, hint) => {
  expect(pictureWidthHint(w)).toBe(hint);
});
