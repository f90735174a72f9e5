/*
 * Drives the character controller against a scripted service client and checks what it requests,
 * keeps and registers. Before each test the shell, the log capture, the answer cache and the
 * client are set up afresh. A test puts functions into answers under an operation's name, runs the
 * controller, lets the pending work finish with flush, then compares sent and the controller's
 * fields. The voice actor and description helpers are checked directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { CHARACTERS_WITH_ANILIST_ID_DOCUMENT } from "../../data/provider/character_provider";
import { ServiceClient } from "../../data/provider/service_client";
import { MemoryAnswerStore } from "../../data/provider/testing";
import { setUpShell, tearDownShell } from "../home/shell_testing";
import { PageRatingController } from "../social/page_rating";
import { PageStatusController } from "../social/page_status_controller";
import {
  CHARACTER_TAB_KEY,
  CharacterController,
  characterDescription,
  voiceActorIds,
} from "./character_controller";
import { VoiceActor } from "./voice_actor";

type Json = Record<string, any>;
let log: LogCapture;
let sent: { op: string; vars: Json }[];
/**
 * Keyed by operation name; each function gets the request's variables and may return a value, a
 * promise or a rejection.
 */
let answers: Record<string, (vars: Json) => unknown>;

const character = (aniListId: number) => ({
  data: {
    charactersWithAnilistId: {
      _id: `ch-${aniListId}`,
      aniListId,
      name: { full: `Name ${aniListId}`, native: "ネーム" },
      image: { large: `https://pics.example/${aniListId}.png`, medium: null },
      description: "Brave.",
      views: "12",
      likesCount: "3",
    },
  },
});

/**
 * Each actor comes with two shows listed as "b show" then "A show", so the sorting test has an
 * order to change.
 */
const staff = (...actors: [number, string][]) => ({
  data: {
    stuffs: actors.map(([aniListId, name]) => ({
      aniListId,
      name: { full: name },
      voiceActingShows: {
        edges: [
          { _id: `s${aniListId}`, name: "b show" },
          { _id: "s0", name: "A show" },
        ],
      },
    })),
  },
});

beforeEach(async () => {
  log = captureLog();
  await setUpShell();
  sent = [];
  answers = {};
  // A new store for each test: several tests use id 7, and an answer kept from one must not stand
  // in for a request in another.
  container.put(ApiCacheService, new ApiCacheService(new MemoryAnswerStore()));
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, vars: Json, op: string) => {
      sent.push({ op, vars });
      // An operation with no scripted answer stays pending for good, so it neither fails nor
      // changes the controller during the test.
      return answers[op]?.(vars) ?? new Promise(() => {});
    },
    mutate: () => new Promise(() => {}),
  } as unknown as ServiceClient);
});
afterEach(() => {
  log.stop();
  tearDownShell();
});

const flush = async () => {
  // Each zero-delay timer lets the promise callbacks queued so far run, and six rounds cover work
  // that continues over several steps. A longer chain of timers would need more rounds.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("loading", () => {
  test("an id alone asks only for the character; its status and rating go under character_<id>", async () => {
    answers.charactersWithAnilistId = (v) => character(v.aniListId);
    const c = new CharacterController();
    c.setArguments(40003);
    c.load();
    await flush();
    // No voice actor ids were given, so no "stuffs" request may appear here.
    expect(sent.map((s) => s.op)).toEqual(["charactersWithAnilistId"]);
    const status = container.find(PageStatusController, "character_40003");
    expect(c.pageStatusController).toBe(status);
    expect(container.find(PageRatingController, "character_40003")).toBe(c.ratingController);
    expect([status.pageType, status.pageFormat, status.status.id]).toEqual([
      "character",
      "character",
      "40003",
    ]);
    expect([c.isLoading, c.loadFailed, c.voiceActors]).toEqual([false, false, []]);
    // The document selects the id that the history record reads.
    expect(CHARACTERS_WITH_ANILIST_ID_DOCUMENT).toMatch(
      /charactersWithAnilistId\(aniListId: \$aniListId\) \{\s+_id/,
    );
    // The history record takes the answer's _id, "ch-40003", while the page's controllers are
    // tagged with the AniList id, 40003.
    expect(c.historyInfo).toEqual({
      characterId: "ch-40003",
      title: "Name 40003",
      pic: "https://pics.example/40003.png",
    });
  });

  // The last column tells whether the failure is logged: only the rejected request is. The first
  // row scripts a good answer, so its failure can come only from the missing id.
  test.each([
    ["no id", null, () => character(1), false],
    ["an empty answer", 5, () => ({ data: { charactersWithAnilistId: null } }), false],
    ["a failed request", 5, () => Promise.reject(new Error("offline")), true],
  ])("%s sets the failed flag and clears loading", async (_n, id, answer, logged) => {
    answers.charactersWithAnilistId = answer;
    const c = new CharacterController();
    c.setArguments(id);
    await c.loadCharacter();
    expect([c.loadFailed, c.isLoading, c.pageStatusController]).toEqual([true, false, null]);
    expect(log.has("error fetching character data ")).toBe(logged);
  });

  test("switching: the same id changes nothing, another reloads in place and keeps the voice actors", async () => {
    answers.charactersWithAnilistId = (v) => character(v.aniListId);
    answers.stuffs = () => staff([1, "Aki"]);
    const c = new CharacterController();
    c.setArguments(7, [1], [{ aniListId: 1, language: "Japanese" }]);
    c.load();
    await flush();
    expect(sent.map((s) => s.op).sort()).toEqual(["charactersWithAnilistId", "stuffs"]);
    const actors = c.voiceActors;
    c.switchCharacter({ aniListId: 7 });
    c.switchCharacter(null);
    // Still the two requests of the first load: neither the same id nor null asks for anything.
    expect(sent).toHaveLength(2);
    c.switchCharacter({ aniListId: 9 });
    await flush();
    expect(sent.slice(2).map((s) => [s.op, s.vars.aniListId])).toEqual([["charactersWithAnilistId", 9]]);
    expect(c.character?.aniListId).toBe(9);
    // Compared by identity: the very same list must remain, and the line above shows that no
    // second staff request was sent.
    expect(c.voiceActors).toBe(actors);
    expect(container.isRegistered(PageStatusController, "character_9")).toBe(true);
  });

  test("a slower answer of the character switched away from is dropped", async () => {
    const waiting: ((v: unknown) => void)[] = [];
    answers.charactersWithAnilistId = () => new Promise((r) => waiting.push(r));
    const c = new CharacterController();
    c.setArguments(7);
    void c.loadCharacter();
    c.switchCharacter({ aniListId: 9 });
    // Index 1 is the request for 9, answered before the one for 7. There is no flush before this
    // line, so both requests must have reached the client synchronously.
    waiting[1](character(9));
    await flush();
    waiting[0](character(7));
    await flush();
    expect([c.character?.aniListId, c.isLoading]).toEqual([9, false]);
  });
});

describe("voice actors", () => {
  // Both actors are in the answer and the English one comes first, so picking by position would
  // give 1 instead of 2. Without a Japanese entry nobody is selected.
  test.each([
    [
      "Japanese",
      [
        { aniListId: 1, language: "English" },
        { aniListId: 2, language: "Japanese" },
      ],
      2,
    ],
    [
      "lower case",
      [
        { aniListId: 1, language: "English" },
        { aniListId: 2, language: "japanese" },
      ],
      2,
    ],
    ["none without one", [{ aniListId: 1, language: "English" }], null],
    ["none without languages", null, null],
  ])("%s", (_n, entries, chosen) => {
    const c = new CharacterController();
    c.setArguments(7, [1, 2], entries);
    const before = c.refreshCounter;
    c.setVoiceActors(staff([1, "Eve"], [2, "Aki"]).data.stuffs);
    expect(c.selectedVoiceActor?.aniListId ?? null).toBe(chosen);
    // The counter must rise even in the rows where no actor is chosen.
    expect(c.refreshCounter).toBeGreaterThan(before);
  });

  // Id 2 is listed as English and then as Japanese; the later entry wins.
  test("the last matching entry gives the language; an answer that is no list changes nothing", () => {
    const c = new CharacterController();
    c.setArguments(
      7,
      [2],
      [
        { aniListId: 2, language: "English" },
        { aniListId: 2, language: "Japanese" },
      ],
    );
    c.setVoiceActors({ not: "a list" });
    expect(c.voiceActors).toEqual([]);
    c.setVoiceActors(staff([2, "Aki"]).data.stuffs);
    expect(c.voiceActors[0].language).toBe("Japanese");
    // A voice actor without an id is never selected.
    c.selectVoiceActor(new VoiceActor());
    expect(c.selectedVoiceActor?.aniListId).toBe(2);
  });

  test("shows are sorted by name without regard to case; a missing list gives none", () => {
    const v = VoiceActor.fromJson(staff([1, "Eve"]).data.stuffs[0]);
    expect(v.voiceActingShows?.map((s) => s.name)).toEqual(["A show", "b show"]);
    // An object without edges gives null, not an empty list.
    expect(VoiceActor.fromJson({ aniListId: 1, voiceActingShows: {} }).voiceActingShows).toBeNull();
  });

  test("a failed staff answer is logged and leaves no voice actors", async () => {
    answers.stuffs = () => Promise.reject(new Error("boom"));
    const c = new CharacterController();
    c.setArguments(7, [1], []);
    // Awaited directly, so the test also fails if the rejection escapes the method.
    await c.loadSameVoiceActorShows();
    expect(c.voiceActors).toEqual([]);
    expect(log.has("error parse same voice actor shows ")).toBe(true);
  });

  test("the card collects the ids up to a bad entry", () => {
    expect(voiceActorIds([{ aniListId: 1 }, { aniListId: 2 }])).toEqual([1, 2]);
    // Collecting stops at "x": 1 is kept, and the valid 3 after it is not reached.
    expect(voiceActorIds([{ aniListId: 1 }, { aniListId: "x" }, { aniListId: 3 }])).toEqual([1]);
    expect(log.has("error parse voice actors")).toBe(true);
    expect(voiceActorIds(null)).toEqual([]);
  });
});

describe("the first tab's description and the stored tab", () => {
  test.each([
    [null, "No Introduction"],
    ["A [word] here", "A 유word유 here"],
    ["a__b", "a★b"],
    ["see https://ex.com/a done", "see  done"],
    ["(https://ex.com) and (kept)", " and (kept)"],
    ["", ""],
  ])("%j → %j", (text, out) => {
    expect(characterDescription(text)).toBe(out);
  });

  test("the tab is read at creation and stored when chosen", async () => {
    // The shell from beforeEach has no stored tab, so it is replaced by one that holds 1 before
    // the controller is created.
    tearDownShell();
    await setUpShell({ [CHARACTER_TAB_KEY]: 1 });
    container.put(ServiceClient, {} as ServiceClient);
    const c = new CharacterController();
    expect(c.selectedTab).toBe(1);
    c.selectTab(0);
    // Lets the save finish, since the second controller reads the stored tab when it is created.
    await flush();
    expect(new CharacterController().selectedTab).toBe(0);
  });
});
