/*
 * Checks how user records and their parts are read from service maps and written back. Most tests
 * start from the shared USER and STATUS maps, pass them through a static fromJson, and compare
 * fields or the map from toJson; tables of small bad maps check that a wrong kind of value throws.
 * The fixtures are shared between tests, so a test must not change them. Console output is
 * captured around each test, which lets one test search the printed lines for the password.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLog, type LogCapture, print } from "../../../platform/log";
import { LastLogin } from "./last_login";
import { LoginStatus } from "./login_status";
import { ProblemReport } from "./problem_report";
import { User } from "./user";
import { UserBrief } from "./user_brief";
import { RegisteredEmail, UserEmail } from "./user_email";

/**
 * Replaced before each test, so lines printed by one test are not seen by the next; stop ends the
 * capture even when a test has failed.
 */
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * Going through real JSON text leaves only plain data, so a Date survives only if the record wrote
 * it in a form its reader accepts. The reader is called without its class, so a fromJson passed
 * here must not rely on "this".
 */
const roundTrip = <T>(record: { toJson(): object }, read: (m: unknown) => T): T =>
  read(JSON.parse(JSON.stringify(record.toJson())));

/**
 * The capital L in Lastlogin is the key the reader looks for. USER embeds this same object as its
 * status.
 */
const STATUS = {
  Lastlogin: { date: "2024-03-05T10:00:00Z", ipAddr: "10.0.0.1" },
  userAgent: "Mozilla/5.0",
  online: true,
  page: "/show",
  idle: false,
};

// The signed-in user as the service sends it.
const USER = {
  id: "old",
  _id: "u1",
  emails: [{ address: "ann@example.com", verified: true }],
  username: "ann",
  displayName: "Ann",
  password: "hunter22",
  roles: ["user", "editor"],
  heartbeat: "2024-03-05T10:00:00Z",
  hideMe: false,
  status: STATUS,
  registered_emails: [{ address: "ann@example.com", verified: false }],
  createdAt: "2020-01-02T03:04:05.678Z",
  picture: "images/u1.png",
  coverImg: "images/u1-cover.png",
  description: "Hi",
  brief: "me",
  badges: [{ name: "early" }],
  statistics: { watched: 5 },
  views: "120",
  likesCount: "3",
  commentCount: "8",
  dislikesCount: "0",
  userScoreCount: "2",
  reviewCount: "1",
  userScoreTotalValue: 17,
  userScoreAverValue: 8.5,
  viewers: { recViewers: [{ userId: "u2", viewCount: 1 }], firstViewers: [] },
  pgRelation: { _id: "r1", userId: "u2" },
  // Page-status keys that a user does not take over.
  showId: "manga@x",
  rangeViews: "9",
};

describe("User", () => {
  // USER carries both "id" and "_id", and "_id" must win. Its counters arrive as text and must
  // come out as numbers, for example "120" as 120. showId and rangeViews are present in the map
  // yet must stay null on the user.
  test("reads a full user, taking the counters from the page reading", () => {
    const u = User.fromJson(USER);
    expect([u.id, u.username, u.displayName, u.password]).toEqual(["u1", "ann", "Ann", "hunter22"]);
    expect(u.emails?.[0]).toBeInstanceOf(UserEmail);
    expect(u.registeredEmails?.[0]).toBeInstanceOf(RegisteredEmail);
    expect(u.registeredEmails?.[0].verified).toBe(false);
    // Date.UTC counts months from 0, so 2 is March.
    expect(u.heartbeat?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(u.status?.lastLogin?.ipAddr).toBe("10.0.0.1");
    expect([u.views, u.likesCount, u.commentCount, u.dislikesCount, u.userScoreCount, u.reviewCount]).toEqual(
      [120, 3, 8, 0, 2, 1],
    );
    expect(u.viewers?.recViewers?.[0].userId).toBe("u2");
    expect(u.pgRelation?.userId).toBe("u2");
    expect([u.showId, u.rangeViews, u.isManga]).toEqual([null, null, null]);
  });

  // The reader assigns "id" first and then overwrites it with "_id", so { id: "a" } ends as null.
  // Writing puts the one resulting id under both keys.
  test.each([
    [{ id: "a" }, null],
    [{ id: "a", _id: "b" }, "b"],
    [{ _id: "b" }, "b"],
  ])("id of %j", (map, id) => {
    const u = User.fromJson(map);
    expect(u.id).toBe(id);
    expect([u.toJson().id, u.toJson()._id]).toEqual([id, id]);
  });

  // Comparing with a whole new User also covers the fields not named here: the six counters become
  // 0, while the two score values stay null.
  test("from {}: counters 0, rangeViews null, all else null", () => {
    const u = User.fromJson({});
    const counters = {
      views: 0,
      likesCount: 0,
      commentCount: 0,
      dislikesCount: 0,
      userScoreCount: 0,
      reviewCount: 0,
    };
    expect(u).toEqual(Object.assign(new User(), counters));
  });

  // A row can fail on a key the user does not keep. showId and reports are checked because
  // User.fromJson runs the page reading over the same map, and a numeric "id" throws before "_id"
  // would replace it.
  test.each([
    ["a counter that is not a number text", { views: "lots" }],
    ["a page-status key of the wrong kind", { showId: 3 }],
    ["a reports entry that is not a map", { reports: [1] }],
    ["e-mails that are not a list", { emails: { address: "x" } }],
    ["an e-mail that is not a map", { registered_emails: ["x"] }],
    ["a verified mark that is text", { emails: [{ verified: "yes" }] }],
    ["a role that is not text", { roles: ["user", 1] }],
    ["a heartbeat that is not ISO", { heartbeat: "05/03/2024" }],
    ["a created date that is a number", { createdAt: 1 }],
    ["a status that is not a map", { status: "online" }],
    ["badges that are not a list", { badges: "early" }],
    ["an id that is a number", { _id: 1 }],
    ["an old id that is a number", { id: 1 }],
  ])("%s fails the read", (_name, map) => {
    expect(() => User.fromJson(map)).toThrow();
  });

  // The service sends counters as text, but a user holds them as numbers, so the reader has to
  // accept both forms for a written user to be read again.
  test("counters written as numbers read back ({views: 5} reads)", () => {
    expect(User.fromJson({ views: 5 }).views).toBe(5);
  });

  test("writes without the password and reads back", () => {
    const u = User.fromJson(USER);
    expect(u.toJson()).not.toHaveProperty("password");
    const back = roundTrip(u, User.fromJson);
    // Later sources win in Object.assign, so this expects a copy of u that differs only in its
    // password, which the written map leaves out.
    expect(back).toEqual(Object.assign(new User(), u, { password: null }));
  });

  // The password is an ordinary field, so JSON.stringify would include it unless a toJSON method
  // steps in. User itself declares only toJson, so that method has to come from its base class.
  // The nested and printed forms are checked as well.
  test("the password never reaches a written map, JSON text or a console line", () => {
    const u = User.fromJson(USER);
    expect(JSON.stringify(u)).not.toContain("hunter22");
    expect(JSON.stringify({ user: u })).not.toContain("hunter22");
    print("user ", u);
    expect(log.lines.join("\n")).not.toContain("hunter22");
  });

  // Null lists are written as [], but a null status or date is written as null, so null and empty
  // lists look the same once written.
  test("without e-mail lists it writes empty lists", () => {
    const m = new User().toJson();
    expect([m.emails, m.registered_emails, m.status, m.heartbeat]).toEqual([[], [], null, null]);
  });
});

describe("UserBrief", () => {
  // For the same input a User would hold 5, 7 and 0; the brief keeps 5, the text "7" and null.
  test("keeps its counters as they came", () => {
    const b = UserBrief.fromJson({ _id: "u1", views: 5, likesCount: "7" });
    expect([b.views, b.likesCount, b.commentCount]).toEqual([5, "7", null]);
  });

  // The destructuring removes keys the brief does not read, and the rest goes in as the input.
  // showId and rangeViews remain in it and are ignored.
  test("reads and writes a full brief, round trip included", () => {
    const {
      id: _old,
      emails: _e,
      username: _n,
      password: _p,
      heartbeat: _h,
      registered_emails: _r,
      ...brief
    } = USER;
    const b = UserBrief.fromJson(brief);
    expect(b.status).toBeInstanceOf(LoginStatus);
    expect(b.createdAt?.getTime()).toBe(Date.UTC(2020, 0, 2, 3, 4, 5, 678));
    expect(roundTrip(b, UserBrief.fromJson)).toEqual(b);
    expect(UserBrief.fromJson({})).toEqual(new UserBrief());
  });

  // The score total must be a number, so "17" throws here although a text counter such as
  // likesCount "7" is accepted. An error inside the nested status also fails the brief.
  test.each([
    [{ displayName: 1 }],
    [{ hideMe: 0 }],
    [{ roles: "user" }],
    [{ userScoreTotalValue: "17" }],
    [{ viewers: [] }],
    [{ pgRelation: "r" }],
    [{ status: { online: "yes" } }],
  ])("%j fails the read", (map) => {
    expect(() => UserBrief.fromJson(map)).toThrow(TypeError);
  });
});

describe("LoginStatus and LastLogin", () => {
  // A lowercase key is ignored rather than rejected: lastLogin is simply null. The written date
  // gains milliseconds but names the same instant.
  test("the last login is read only under the capital key", () => {
    expect(LoginStatus.fromJson({ lastlogin: STATUS.Lastlogin }).lastLogin).toBeNull();
    const s = LoginStatus.fromJson(STATUS);
    expect(s.lastLogin).toBeInstanceOf(LastLogin);
    expect(s.lastLogin?.date?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    expect(s.toJson()).toEqual({
      Lastlogin: { date: "2024-03-05T10:00:00.000Z", ipAddr: "10.0.0.1" },
      userAgent: "Mozilla/5.0",
      online: true,
      page: "/show",
      idle: false,
    });
    expect(roundTrip(s, LoginStatus.fromJson)).toEqual(s);
  });

  // toEqual treats undefined like a missing key but not like null, so these keys must be written
  // with an explicit null.
  test("empty records write every key as null", () => {
    expect(new LoginStatus().toJson()).toEqual({
      Lastlogin: null,
      userAgent: null,
      online: null,
      page: null,
      idle: null,
    });
    expect(new LastLogin().toJson()).toEqual({ date: null, ipAddr: null });
  });

  test.each([
    [{ Lastlogin: "yesterday" }],
    [{ Lastlogin: { date: "yesterday" } }],
    [{ Lastlogin: { ipAddr: 10 } }],
    [{ idle: "no" }],
  ])("%j fails the read", (map) => {
    expect(() => LoginStatus.fromJson(map)).toThrow();
  });
});

describe("e-mails and problem reports", () => {
  test("both e-mail records read and write address and verified", () => {
    const map = { address: "x", verified: true };
    for (const read of [UserEmail.fromJson, RegisteredEmail.fromJson]) {
      expect(read(map).toJson()).toEqual(map);
      expect(read({}).toJson()).toEqual({ address: null, verified: null });
      expect(() => read({ address: 1 })).toThrow(TypeError);
    }
    // The two classes have the same shape and toEqual does not compare classes, so only an
    // instanceof check shows that they are separate.
    expect(RegisteredEmail.fromJson(map)).not.toBeInstanceOf(UserEmail);
  });

  // The class of the e-mail is checked on its own because toEqual would also accept a plain object
  // with the same fields.
  test("a report keeps its e-mail and date through a round trip", () => {
    const r = ProblemReport.fromJson({
      problem: "dead link",
      email: { address: "x", verified: true },
      describing: "ep 5",
      userId: "u1",
      date: "2024-03-05T10:00:00Z",
    });
    expect(r.email).toBeInstanceOf(RegisteredEmail);
    expect(r.toJson().email).toEqual({ address: "x", verified: true });
    expect(roundTrip(r, ProblemReport.fromJson)).toEqual(r);
    expect(new ProblemReport().toJson()).toEqual({
      problem: null,
      email: null,
      describing: null,
      userId: null,
      date: null,
    });
  });

  test.each([[{ email: "x" }], [{ date: "soon" }], [{ userId: 1 }]])("%j fails the read", (map) => {
    expect(() => ProblemReport.fromJson(map)).toThrow();
  });
});
