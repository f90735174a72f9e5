/*
 * Reads page records from service-shaped maps and writes them back, checking defaults, type
 * failures, key order and what survives the trip. One sample page, `PAGE`, feeds the full read and
 * the round trips, and parts of it serve the relation and viewer tests. Every test runs under a
 * fixed clock and a captured log, set up before it and undone after it, because an unreadable like
 * date falls back to the current time and logs a line.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../../../platform/clock";
import { captureLog, type LogCapture } from "../../../platform/log";
import { PageRelation } from "./page_relation";
import { PageStatus } from "./page_status";
import { ProblemReport } from "./problem_report";
import { User } from "./user";
import { UserBrief } from "./user_brief";
import { ViewerEntry, Viewers } from "./viewers";

/**
 * Months count from 0, so this is 10 January 2026, 08:00 local time. The fallback test below
 * expects exactly that moment as "10-01-2026 08:00 AM".
 */
const NOW = new Date(2026, 0, 10, 8, 0, 0);
let log: LogCapture;
// A new capture for each test lets a check for an empty log see only the lines of its own test.
beforeEach(() => {
  setClock(new FakeClock(NOW));
  log = captureLog();
});
// Both are process-wide settings, so they are undone here; otherwise the fixed time would carry
// over into later tests.
afterEach(() => {
  log.stop();
  setClock(null);
});

/**
 * Going through JSON text matters: a `Date` turns into a string and an undefined value loses its
 * key, which handing the map straight to `read` would not show.
 */
const roundTrip = <T>(record: { toJson(): object }, read: (m: unknown) => T): T =>
  read(JSON.parse(JSON.stringify(record.toJson())));

// An episode page as the service sends it.
const PAGE = {
  _id: "ep1",
  showId: "sh1",
  episodeId: "sh1-5",
  thumbnail: "images/ep1.jpg",
  notes: "Episode 5",
  translationType: "sub",
  rangeViews: " 42 ",
  pageId: "p1",
  isAdult: false,
  reports: [
    { problem: "no sound", email: { address: "a@b.c", verified: true }, date: "2024-03-05T10:00:00Z" },
  ],
  views: "1200",
  likesCount: "30",
  commentCount: "4",
  dislikesCount: "1",
  userScoreCount: "10",
  reviewCount: "2",
  userScoreTotalValue: 85,
  userScoreAverValue: 8.5,
  viewers: {
    recViewers: [
      { userId: "u1", viewCount: 3, lastWatchedDate: "2024-03-05T10:00:00Z", user: { _id: "u1" } },
    ],
    firstViewers: [],
  },
  pgRelation: {
    _id: "r1",
    format: "episode",
    showId: "sh1",
    userId: "u1",
    episodeIdNum: 5,
    language: "sub",
    views: 3,
    like: "2024-03-05T19:15:00",
    dislike: null,
    uScore: 9,
    lastActivity: { at: "x" },
    spFields: { a: 1 },
    isAdult: false,
    comment: "nice",
    relatedItem: { _id: "sh1" },
    user: { _id: "u1", displayName: "Ann", views: "5" },
  },
};

describe("PageStatus", () => {
  test("reads a full page answer", () => {
    const p = PageStatus.fromJson(PAGE);
    expect([p.id, p.showId, p.translationType, p.isAdult]).toEqual(["ep1", "sh1", "sub", false]);
    // Number texts become numbers on reading, with outer spaces ignored: " 42 " gives 42 and
    // "1200" gives 1200.
    expect([p.rangeViews, p.views, p.likesCount, p.commentCount, p.dislikesCount]).toEqual([
      42, 1200, 30, 4, 1,
    ]);
    expect([p.userScoreCount, p.reviewCount, p.userScoreTotalValue, p.userScoreAverValue]).toEqual([
      10, 2, 85, 8.5,
    ]);
    expect(p.reports?.[0]).toBeInstanceOf(ProblemReport);
    expect(p.reports?.[0].email?.verified).toBe(true);
    expect(p.viewers?.recViewers?.[0]).toBeInstanceOf(ViewerEntry);
    // The source text ends in Z, so the instant is compared, which holds in any time zone of the
    // machine. Month 2 is March.
    expect(p.viewers?.recViewers?.[0].lastWatchedDate?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    // This source text has no zone and is taken as local time, so 19:15 shows as 07:15 PM wherever
    // the test runs.
    expect(p.pgRelation?.like).toBe("05-03-2024 07:15 PM");
    expect(p.pgRelation?.user).toBeInstanceOf(UserBrief);
    // The nested user keeps its `views` as the text it came as, unlike the page's own counters.
    expect(p.pgRelation?.user?.views).toBe("5");
  });

  test("an empty map: counters and rangeViews 0, all else null", () => {
    const p = PageStatus.fromJson({});
    // Comparing with a fresh record also proves that the fields not listed here are still null.
    expect(p).toEqual(
      Object.assign(new PageStatus(), {
        rangeViews: 0,
        views: 0,
        likesCount: 0,
        commentCount: 0,
        dislikesCount: 0,
        userScoreCount: 0,
        reviewCount: 0,
      }),
    );
  });

  // A null counter counts as absent and gives 0, while an empty text is an error, as the failure
  // table below shows.
  test.each([
    [{ views: "17" }, 17],
    [{ views: " 3.5 " }, 3.5],
    [{ views: null }, 0],
    // Our own writer puts numbers; they read back as they are.
    [{ views: 17 }, 17],
  ])("counter of %j", (map, views) => {
    expect(PageStatus.fromJson(map).views).toBe(views);
  });

  // The "manga@" mark only fills in a missing flag: an explicit false wins over it, and without
  // the mark the flag stays null rather than false.
  test.each([
    [{ showId: "manga@m1" }, true],
    [{ showId: "manga@m1", isManga: false }, false],
    [{ showId: "sh1" }, null],
    [{}, null],
  ])("isManga of %j", (map, isManga) => {
    expect(PageStatus.fromJson(map).isManga).toBe(isManga);
  });

  // One bad value, however deeply nested, rejects the page as a whole; the caller never gets a
  // half-filled record. Each row breaks a single field, so the row's name tells which check was
  // lost.
  test.each([
    ["a counter that is not a number text", { likesCount: "12 likes" }],
    ["an empty counter text", { views: "" }],
    ["a counter that is a boolean", { reviewCount: true }],
    ["a rangeViews that is not a number text", { rangeViews: "x" }],
    ["a text field holding a number", { showId: 1 }],
    ["a reports entry that is not a map", { reports: ["spam"] }],
    ["reports that are not a list", { reports: {} }],
    ["viewers that are not a map", { viewers: [] }],
    ["a viewer with a bad date", { viewers: { recViewers: [{ lastWatchedDate: "yesterday" }] } }],
    ["a viewer count that is a text", { viewers: { firstViewers: [{ viewCount: "3" }] } }],
    ["a relation that is not a map", { pgRelation: "r1" }],
    ["a relation user that is not a map", { pgRelation: { user: "u1" } }],
    ["a score value that is text", { userScoreAverValue: "8.5" }],
  ])("%s fails the whole read", (_name, map) => {
    expect(() => PageStatus.fromJson(map)).toThrow();
  });

  test("writes every key in order; reports as a list even when none", () => {
    const m = new PageStatus().toJson();
    // Array comparison is order-sensitive and string keys keep insertion order, so moving a line
    // in the writer fails here.
    expect(Object.keys(m)).toEqual([
      "_id",
      "showId",
      "episodeId",
      "thumbnail",
      "notes",
      "translationType",
      "rangeViews",
      "isManga",
      "lastUpdateStart",
      "lastUpdateEnd",
      "pageId",
      "isAdult",
      "reports",
      "views",
      "likesCount",
      "commentCount",
      "dislikesCount",
      "userScoreCount",
      "reviewCount",
      "userScoreTotalValue",
      "userScoreAverValue",
      "viewers",
      "pgRelation",
    ]);
    // Missing lists and missing records differ: null reports are written as [], null viewers stay
    // null.
    expect(m.reports).toEqual([]);
    expect(m.viewers).toBeNull();
  });

  test("what it writes reads back (counters are written as numbers)", () => {
    const p = PageStatus.fromJson(PAGE);
    const back = roundTrip(p, PageStatus.fromJson);
    // The first read already turned "1200" into 1200, and the reader accepts numbers too, so the
    // second read changes nothing. `PAGE` has no update dates, which would not come back.
    expect(back).toEqual(p);
    expect(back.toJson()).toEqual(p.toJson());
  });

  test("a stored record (no counters, with dates) reads back with counters 0 and no dates", () => {
    const stored = Object.assign(new PageStatus(), {
      dbId: 4,
      id: "ep1",
      lastUpdateStart: new Date(2024, 0, 1),
    });
    expect(stored.toJson().lastUpdateStart).toBe(new Date(2024, 0, 1).toISOString());
    // Three losses are expected: `dbId` is not written, the start date is written but not read,
    // and the null counters come back as 0.
    const back = roundTrip(stored, PageStatus.fromJson);
    expect([back.dbId, back.id, back.views, back.rangeViews, back.lastUpdateStart]).toEqual([
      null,
      "ep1",
      0,
      0,
      null,
    ]);
  });

  test("a User is a PageStatus", () => {
    expect(new User()).toBeInstanceOf(PageStatus);
    expect(new UserBrief()).not.toBeInstanceOf(PageStatus);
  });
});

describe("PageRelation", () => {
  // Both like fields get the same input because they share one reader. The last row is the
  // writer's own day-month-year form, which must pass through unparsed.
  test.each([
    ["a local ISO text", "2024-03-05T19:15:00", "05-03-2024 07:15 PM"],
    ["a '/' text", "05/Mar/2024", "05-03-2024 12:00 AM"],
    ["null", null, null],
    ["its own written text", "05-03-2024 07:15 PM", "05-03-2024 07:15 PM"],
  ])("a like from %s", (_name, like, text) => {
    const r = PageRelation.fromJson({ like, dislike: like });
    expect([r.like, r.dislike]).toEqual([text, text]);
    // An empty log shows that no row reached the fallback to the current time.
    expect(log.lines).toEqual([]);
  });

  test("a like sent as a date map shows its fields as written", () => {
    // The map's month counts from 0, so 2 is March, and `date` is the day of the month.
    const r = PageRelation.fromJson({ like: { year: 2024, month: 2, date: 5, hour: 19, min: 15 } });
    expect(r.like).toBe("05-03-2024 07:15 PM");
  });

  // A missing like means no like, but an unreadable one still means that the user did like the
  // page, so it stays non-null.
  test("a missing like is null; an unreadable one is the text of now and does not fail", () => {
    expect(PageRelation.fromJson({}).like).toBeNull();
    expect(PageRelation.fromJson({ like: "someday" }).like).toBe("10-01-2026 08:00 AM");
    expect(log.has("error parse fromUtcDate ")).toBe(true);
  });

  test.each([
    ["an id that is a number", { _id: 1 }],
    ["an episode number that is text", { episodeIdNum: "5" }],
    ["isAdult that is text", { isAdult: "no" }],
    ["a user that is a list", { user: [] }],
  ])("%s fails the read", (_name, map) => {
    expect(() => PageRelation.fromJson(map)).toThrow(TypeError);
  });

  test("writes the service keys only, and reads back with the same like date", () => {
    const r = PageRelation.fromJson(PAGE.pgRelation);
    // Fills fields that the writer leaves out, so the key list below would show a leak.
    Object.assign(r, {
      dbId: 3,
      episodeId: "e5",
      episodeDoubleId: 5.5,
      localViewDate: NOW,
      localViewsCount: 2,
    });
    const m = r.toJson();
    expect(Object.keys(m)).toEqual([
      "_id",
      "format",
      "showId",
      "userId",
      "episodeIdNum",
      "language",
      "views",
      "like",
      "dislike",
      "uScore",
      "lastActivity",
      "spFields",
      "isAdult",
      "comment",
      "relatedItem",
      "user",
    ]);
    const back = roundTrip(r, PageRelation.fromJson);
    // Only the store's own fields are lost. The like text compares equal because the reader
    // recognises its written form and keeps it.
    expect(back).toEqual(
      Object.assign(new PageRelation(), r, {
        dbId: null,
        episodeId: null,
        episodeDoubleId: null,
        localViewDate: null,
        localViewsCount: null,
      }),
    );
  });
});

describe("Viewers and ViewerEntry", () => {
  test("empty lists are written as []", () => {
    expect(new Viewers().toJson()).toEqual({ recViewers: [], firstViewers: [] });
    // Unset fields are written as null instead of being dropped, so the set of keys stays the
    // same.
    expect(new ViewerEntry().toJson()).toEqual({
      userId: null,
      viewCount: null,
      lastWatchedDate: null,
      user: null,
    });
  });

  test("round trip keeps entries, dates at the same instant, and their users", () => {
    const v = Viewers.fromJson(PAGE.viewers);
    const back = roundTrip(v, Viewers.fromJson);
    // Compares instants, since the written date text need not match the text that was read.
    expect(back.recViewers?.[0].lastWatchedDate?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(back.recViewers?.[0].user?.id).toBe("u1");
    expect(back.firstViewers).toEqual([]);
  });

  // A null entry is rejected rather than skipped, and a viewing date must be text: a bare number
  // is refused.
  test.each([
    [{ recViewers: {} }],
    [{ firstViewers: [null] }],
    [{ recViewers: [{ userId: 5 }] }],
    [{ recViewers: [{ lastWatchedDate: 1709650000000 }] }],
  ])("%j fails the read", (map) => {
    expect(() => Viewers.fromJson(map)).toThrow();
  });
});
