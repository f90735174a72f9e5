/*
 * Checks how WatchStateController keeps its counts, current state and texts in step with the
 * service. A fake client answers reads with the shared record and toggles with toggleAnswer, while
 * the login, container and cache service are real, the cache over a memory store. Each test sets
 * those answers first, builds a controller through made(), then acts on it and reads its public
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { captureLog, type LogCapture } from "../../../platform/log";
import { navigator } from "../../../platform/navigation";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import { User } from "../../data/models/user";
import { ApiCacheService } from "../../data/provider/api_cache_service";
import { ServiceClient } from "../../data/provider/service_client";
import { setStorageWriter } from "../../data/provider/storage_read";
import { MemoryAnswerStore } from "../../data/provider/testing";
import { WatchStateController } from "./watch_state_controller";

type Json = Record<string, unknown>;

let log: LogCapture;
/**
 * Read when the controller asks, so it has to be set before the controller is built.
 */
let record: Json;
/**
 * An Error returned from here is thrown by the fake mutate; any other value becomes the answer.
 */
let toggleAnswer: () => unknown;
let asked: Json[];
let cache: MemoryAnswerStore;
let toasts: string[];
let clock: FakeClock;

/**
 * The member list of a state. The default id is that of the user logged in below, which makes the
 * state the user's current one.
 */
const me = (id = "u1") => [{ userId: id, addedDate: "2026-01-01T00:00:00.000Z" }];

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 2));
  setClock(clock);
  log = captureLog();
  asked = [];
  toasts = [];
  toggleAnswer = () => ({ data: { toggleWatching: { success: true } } });
  cache = new MemoryAnswerStore();
  container.put(ApiCacheService, new ApiCacheService(cache));
  container.put(ServiceClient, {
    apiCallGet: async (_d: string, v: Json) => {
      // Only reads are recorded here; toggles go through mutate and leave this list alone.
      asked.push(v);
      return { data: { watchState: record } };
    },
    mutate: async () => {
      const a = toggleAnswer();
      if (a instanceof Error) throw a;
      return a;
    },
  } as unknown as ServiceClient);
  container.put(OptionsController, { preferedWatchState: "watching" } as unknown as OptionsController);
  const login = container.put(LoginPageController, new LoginPageController());
  login.setUser(User.fromJson({ _id: "u1", emails: [{ address: "a", verified: true }] }));
  setStorageWriter(() => {});
  // Calls the snackbar's render function with an empty close callback and takes the message from
  // the element's props, so nothing has to be mounted.
  vi.spyOn(navigator, "showSnackbar").mockImplementation((render) => {
    toasts.push((render(() => {}) as { props: { message: string } }).props.message);
    return Promise.resolve();
  });
});

afterEach(() => {
  log.stop();
  container.reset();
  setClock(null);
  setStorageWriter(null);
  vi.restoreAllMocks();
});

/**
 * Building the controller starts its read, and the flush lets the answer arrive before the test
 * goes on. Fields in state override the default ids.
 */
async function made(state: Json, kind = "anime") {
  record = { _id: "ws1", showId: "s1", ...state };
  const c = new WatchStateController("s1", kind);
  await flushMicrotasks();
  return c;
}

const counts = (c: WatchStateController) =>
  Object.fromEntries(["watching", "planned", "completed", "held", "dropped"].map((s) => [s, c.countOf(s)]));

describe("toggleState", () => {
  // Each row holds a name, the starting record, the tapped state, the expected counts and the
  // expected current state. A move takes one from the old state and adds one to the new: watching
  // 3 to 2, planned 1 to 2. A missing count becomes 1 on adding but stays null on removing, never
  // -1.
  it.each([
    [
      "move from watching to planned",
      { watching: me(), watchingCount: 3, planned: [], plannedCount: 1 },
      "planned",
      { watching: 2, planned: 2 },
      "planned",
    ],
    [
      "remove from watching",
      { watching: me(), watchingCount: 3, plannedCount: 1 },
      "watching",
      { watching: 2, planned: 1 },
      null,
    ],
    ["add to a state whose count is missing", {}, "held", { held: 1, watching: null }, "held"],
    ["remove from a state whose count is missing", { dropped: me() }, "dropped", { dropped: null }, null],
  ])("%s", async (_n, state, target, want, current) => {
    const c = await made(state);
    // A stored watch state answer would be out of date after the toggle, so a successful one must
    // leave the cache empty.
    await cache.saveToCache("queryWatchState-x", { data: 1 });
    await c.toggleState(target);
    expect(counts(c)).toMatchObject(want);
    expect(c.currentState).toBe(current);
    expect(cache.records.size).toBe(0);
    expect(c.isBusy).toBe(false);
  });

  // Failure comes in two forms: an answer that denies success gives the bare "Error", a thrown
  // request adds its message.
  it.each([
    ["an answer without success", () => ({ data: { toggleWatching: { success: false } } }), "Error"],
    ["a request that throws", () => new Error("offline"), "Error add to list offline"],
  ])("%s changes no count and says so", async (_n, answer, toast) => {
    const c = await made({ watching: me(), watchingCount: 3 });
    toggleAnswer = answer;
    await c.toggleState("planned");
    // Moves the fake clock on before the toasts are read, so a toast that waits on a timer of up
    // to 300 ms has been shown.
    await clock.advance(300);
    expect(toasts).toEqual([toast]);
    expect(counts(c)).toMatchObject({ watching: 3, planned: null });
    expect(c.currentState).toBe("watching");
    expect(c.isBusy).toBe(false);
  });

  it("a second tap while the first is under way sends nothing", async () => {
    const c = await made({ watchingCount: 1 });
    let sent = 0;
    toggleAnswer = () => {
      sent++;
      return { data: { toggleWatching: { success: true } } };
    };
    // Both calls start before the first answer can arrive, so the second must already find the
    // controller busy. The count ends at 2, not 3.
    await Promise.all([c.toggleState("watching"), c.toggleState("watching")]);
    expect(sent).toBe(1);
    expect(c.countOf("watching")).toBe(2);
  });

  it("asks with the user's id, for a manga under its page id", async () => {
    await made({}, "manga");
    // The first recorded read is the one made on construction; a manga's id gets the "manga@"
    // prefix there.
    expect(asked[0]).toEqual({ type: "watching", showId: "manga@s1", isManga: true, userId: "u1" });
  });
});

describe("texts", () => {
  // The breakdown lists watching, planned, completed, held and dropped in that order, a missing
  // count as 0: 4 + 2 + 0 + 1 + 0 gives 7. With no counts at all both texts are empty. The action
  // depends on where the user is: in no state "Add to", in another one "Move to", in the preferred
  // one "Remove from".
  it.each([
    ["nobody, watching preferred", {}, "watching", "anime", ["", "", "Add to Watching"]],
    [
      "in watching, planned preferred",
      { watching: me(), watchingCount: 4, plannedCount: 2, heldCount: 1 },
      "planned",
      "anime",
      ["7", "(4 + 2 + 0 + 1 + 0)", "Move to Planned"],
    ],
    [
      "a manga reader in watching",
      { watching: me(), watchingCount: 1 },
      "watching",
      "manga",
      ["1", "(1 + 0 + 0 + 0 + 0)", "Remove from Reading"],
    ],
  ])("%s", async (_n, state, preferred, kind, [total, breakdown, action]) => {
    // Set before the controller is built; the options object is new for each test, so nothing
    // needs restoring.
    container.find(OptionsController).preferedWatchState = preferred;
    const c = await made(state, kind);
    expect([c.totalText, c.breakdownText, c.actionText]).toEqual([total, breakdown, action]);
  });

  it("the chooser's items carry their counts, or nothing after the blank", async () => {
    const c = await made({ watchingCount: 5 }, "manga");
    expect(c.itemText("watching")).toBe("Reading (5)");
    // A missing count leaves the label's trailing blank and no "(0)".
    expect(c.itemText("held")).toBe("Held ");
  });
});
