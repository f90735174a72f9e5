/*
 * Runs the page openers against the app's real navigator, with routes whose pages are plain names,
 * and reads the resulting stack after each call. The stack, the container, the random source and
 * the in-place openers are shared module state, so they are set up and cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { flushMicrotasks, setRandom } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { navigator } from "../../../platform/navigation";
import { openEpisode } from "../episode/open_episode";
import { openChapter } from "../reader/open_chapter";
import { openHistoryItem } from "./open_history_item";
import {
  joinKeyParts,
  largeFontSizeForWidth,
  openShowPage,
  setInPlaceOpener,
  smallFontSizeForWidth,
} from "./page_openers";

/**
 * Flattens the stack to strings, bottom route first: a route with arguments becomes '/show "s1"',
 * one without stays "/".
 */
const names = () =>
  navigator.stack.map((e) => `${e.name}${e.args == null ? "" : ` ${JSON.stringify(e.args)}`}`);

beforeEach(() => {
  navigator.setRoutes(
    ["/", "/show", "/manga", "/episode", "/chapter", "/login", "/search-anime"].map((name) => ({
      name,
      page: () => name,
    })),
  );
  navigator.start({ history: false });
  // No interstitial: the openers pass their ad step at once.
  setRandom({ next: () => 0.99 });
});
afterEach(() => {
  setRandom(null);
  // The opener map lives as long as the module, so an opener left here would answer for the show
  // page in a later test.
  setInPlaceOpener("/show", null);
  navigator.reset();
  container.reset();
});

describe("page openers", () => {
  test("a pushed page replaces every route above the nearest root route", async () => {
    // Pushes are not awaited: a pushed page's promise completes only when the page closes, which
    // would hang the test.
    void navigator.push("/search-anime");
    void navigator.push("/login");
    void openShowPage("s1");
    // /login is gone but /search-anime stays, since the removal stops at the nearest root route.
    expect(names()).toEqual(["/", "/search-anime", '/show "s1"']);
    void openEpisode("sub", { anime: { id: "s1" }, episode: { episodeString: "3" } });
    // openEpisode reaches its push only after asynchronous steps, so the stack is read once those
    // have run.
    await flushMicrotasks();
    expect(names().slice(0, 2)).toEqual(["/", "/search-anime"]);
    expect(navigator.stack[2].name).toBe("/episode");
    expect(navigator.stack[2].args).toMatchObject({
      anime: { id: "s1" },
      episode: { episodeString: "3" },
      translationType: "sub",
    });
    void openChapter("7", "raw", { mangaId: "g1" });
    await flushMicrotasks();
    expect(names().at(-1)).toBe('/chapter {"mangaId":"g1","chapterString":"7","translationType":"raw"}');
    // The chapter took the episode's place, so the stack is still three deep.
    expect(names()).toHaveLength(3);
  });

  test("the show page reloads in place when it is open and has a controller, else a page is pushed", async () => {
    const asked: string[] = [];
    setInPlaceOpener("/show", (id) => {
      asked.push(id);
      return Promise.resolve();
    });
    // A null id returns before any navigation. The next call pushes, since the current route is
    // still "/", and so the in-place opener is not asked.
    await openShowPage(null);
    void openShowPage("s1");
    expect(asked).toEqual([]);
    // This one can be awaited: /show is now on top, and its opener returns a resolved promise
    // instead of pushing a page.
    await openShowPage("s2");
    expect(asked).toEqual(["s2"]);
    expect(names()).toEqual(["/", '/show "s2"']);
    // No controller to reuse: the page is pushed again.
    setInPlaceOpener("/show", () => null);
    // A null answer from the opener falls through to the push, which first removes the open "s2"
    // page.
    void openShowPage("s3");
    expect(names()).toEqual(["/", '/show "s3"']);
  });

  test("history rows open the title, or the item when both its string and type are known", async () => {
    void openHistoryItem({ episodeId: "4", language: null }, { id: "s1" }, "episode");
    expect(names()).toEqual(["/"]);
    void openHistoryItem({ episodeId: "4", language: "dub" }, { id: "s1" }, "episode");
    await flushMicrotasks();
    expect(names().at(-1)).toContain('"episodeString":"4","translationType":"dub"');
    void openHistoryItem(null, { id: "g1" }, "manga");
    expect(names()).toEqual(["/", '/manga "g1"']);
    // Music and a missing card both return before the kind is looked at, so the stack keeps the
    // manga page.
    void openHistoryItem(null, { id: "m1" }, "music");
    void openHistoryItem(null, null, "anime");
    expect(names()).toEqual(["/", '/manga "g1"']);
  });

  test("key parts and font sizes", () => {
    // The first part goes before the fixed one: "anime" + "my" + "-" + "123". Without a first part
    // the fixed one and its dash are dropped too.
    expect(joinKeyParts("my", "anime", "123")).toBe("animemy-123");
    expect(joinKeyParts("related", null, "123")).toBe("123");
    // The limits are exclusive: 800 falls in the middle step and 640 in the lowest.
    expect([801, 800, 641, 640].map((w) => [smallFontSizeForWidth(w), largeFontSizeForWidth(w)])).toEqual([
      [14, 17],
      [13, 15],
      [13, 15],
      [9, 12],
    ]);
  });
});
