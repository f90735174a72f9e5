/*
 * Runs the music player controller on the real web audio engine, with a fake audio element beneath
 * it and a fake clock for the listen timer. Each controller test builds its own rig, loads a
 * queue, plays, and then moves time or the element by hand, so no test waits in real time. The
 * service, the login and the store are small stubs whose recorded calls are compared at the end.
 * Error messages land in one shared array that is emptied before each test. The clock text tests
 * need no rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioElement } from "../../../platform/audio/fake_audio_element";
import { WebAudioEngine } from "../../../platform/audio/web_audio";
import { FakeClock, setClock } from "../../../platform/clock";
import { container } from "../../../platform/container";
import { LoginPageController } from "../../core/login_page_controller";
import { OverlayController } from "../../core/overlay_controller";
import { Music } from "../../data/models/music";
import { ServiceClient } from "../../data/provider/service_client";
import type { MusicStore } from "../../data/store/music_store";
import { durationClockText, secondsClockText } from "./music_record";
import { LISTEN_MS, MyMusicPlayerController } from "./my_music_player_controller";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses is created by vi.hoisted,
 * which runs just as early.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../common/notifier", () => ({ showErrorNotifier: (m: string) => toasts.push(m) }));

/**
 * The extra fields are applied last and win over the defaults, so a null src passed in removes the
 * address built from the id.
 */
function music(id: string | null, extra: Partial<Music> = {}): Music {
  const m = new Music();
  m.id = id;
  m.title = `T-${id}`;
  m.src = id ? `https://m.test/${id}.mp3` : null;
  return Object.assign(m, extra);
}

interface Rig {
  c: MyMusicPlayerController;
  el: FakeAudioElement;
  clk: FakeClock;
  /**
   * The variables of each service call, in order of sending.
   */
  sent: Record<string, unknown>[];
  /**
   * The array behind the store stub, open for direct checks.
   */
  stored: Music[];
  overlay: OverlayController;
  login: { currentUser: { id: string | null } };
}

/**
 * The order matters: the controller's constructor looks up the overlay and the login, so both are
 * registered before it is built. The service client is looked up only when a listen is reported. A
 * null user id stands for a guest.
 */
function rig(userId: string | null = "u1"): Rig {
  container.reset();
  const clk = new FakeClock(1_000_000);
  setClock(clk);
  const sent: Record<string, unknown>[] = [];
  const stored: Music[] = [];
  const overlay = container.put(OverlayController, new OverlayController("empty"));
  const login = { currentUser: { id: userId }, checkLogin: async () => {} };
  container.put(LoginPageController, login as never);
  container.put(ServiceClient, {
    mutate: async (_doc: string, v: Record<string, unknown>) => {
      sent.push(v);
      return { data: { listenMusic: { success: true } } };
    },
  } as never);
  const el = new FakeAudioElement();
  const c = new MyMusicPlayerController(new WebAudioEngine({ element: () => el }));
  const store = {
    findMusicById: async (id: string) => stored.find((m) => m.id === id) ?? null,
    put: async (m: Music) => {
      // A record with a known id is replaced, not added, so a second listen to one music leaves
      // one entry.
      const at = stored.findIndex((x) => x.id === m.id);
      if (at >= 0) stored.splice(at, 1, m);
      else stored.push(m);
      return 1;
    },
  };
  c.musicStore = store as unknown as MusicStore;
  // enterMusicPip refuses to show anything without a main context, so the rig supplies a detached
  // one.
  const root = document.createElement("div");
  root.innerHTML = '<main></main><div data-overlay-host="root"></div>';
  c.mainContext = root.firstElementChild;
  return { c, el, clk, sent, stored, overlay, login };
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  toasts.length = 0;
});
afterEach(() => {
  setClock(null);
  container.reset();
});

/**
 * A function, so each call gives new objects: a second load with the same key is skipped for its
 * key, not for identical records.
 */
const ABC = () => [music("a"), music("b"), music("c")];

describe("loadQueue", () => {
  it("keeps the loaded list for the same key, and rebuilds it when forced", async () => {
    const { c, el } = rig();
    await c.loadQueue("k", ABC(), 1, false);
    expect(el.loads).toHaveLength(1);
    el.ready();
    el.tick(5);
    await c.loadQueue("k", ABC(), 0, false);
    // Index 0 was asked for, yet the load count, index 1 and the position of 5 s all stay.
    expect([el.loads.length, c.player.currentIndex, c.player.position]).toEqual([1, 1, 5000]);
    await c.loadQueue("k", ABC(), 0, true);
    expect([el.loads.length, c.player.currentIndex]).toEqual([2, 0]);
  });

  // Each case names the change to the middle music and the messages expected. A missing address is
  // dropped silently, an unusable local file with a message.
  it.each<[string, Partial<Music>, string[]]>([
    ["no address", { src: null }, []],
    [
      "a local file that is no object URL",
      { localFile: "javascript:alert(1)" },
      ["error load music file T-b"],
    ],
    ["a local object URL", { localFile: "blob:http://localhost/9" }, []],
  ])("a music with %s", async (_, b, expected) => {
    const { c } = rig();
    const list = [music("a"), music("b", b), music("c")];
    await c.loadQueue("k", list, 2, false);
    expect(toasts).toEqual(expected);
    const kept = b.localFile?.startsWith("blob:") ? ["a", "b", "c"] : ["a", "c"];
    // Left out of the queue and the playlist alike, so a queue position is a playlist position.
    expect(c.queue.map((m) => m.id)).toEqual(kept);
    expect(c.player.sources.map((s) => s.tag.id)).toEqual(kept);
    // The start index 2 counts in the list handed over. With b left out, c sits at position 1, and
    // playback must still start there.
    expect(c.queue[c.player.currentIndex!].id).toBe("c");
    for (const s of c.player.sources) expect(s.url).toMatch(/^(https?|blob):/);
  });
});

describe("playMusic", () => {
  it("plays a queued music, toggles the current one, and ignores one not in the queue", async () => {
    const { c, el } = rig();
    await c.loadQueue("k", ABC(), 0, false);
    await c.playMusic(music("b"));
    expect([c.player.currentIndex, c.player.playing, c.currentMusicId]).toEqual([1, true, "b"]);
    el.ready();
    // The same id as the current music takes the toggle path, so this call pauses and the next one
    // resumes.
    await c.playMusic(music("b"));
    expect(c.player.playing).toBe(false);
    await c.playMusic(music("b"));
    expect(c.player.playing).toBe(true);
    // An id outside the queue ends the call early, without a message or a change of music.
    await c.playMusic(music("zzz"));
    expect([c.currentMusicId, toasts]).toEqual(["b", []]);
    await c.playAt(7);
    expect(c.currentMusicId).toBe("b");
  });

  it("a file that fails to play toasts its id", async () => {
    const { c, el } = rig();
    el.failing.add("https://m.test/b.mp3");
    await c.loadQueue("k", ABC(), 0, false);
    await c.playMusic(music("b"));
    // playMusic catches the failure itself, so the await above resolves and the message is the
    // only sign.
    expect(toasts).toEqual(["Error playing music b"]);
    expect(c.player.playing).toBe(false);
  });
});

describe("listens", () => {
  // Leaves the given music playing with its timer started at the current fake time. For "a",
  // loaded at index 0, both the toggle path and the seek path of playMusic end in play.
  async function playing(r: Rig, id = "a") {
    await r.c.loadQueue("k", ABC(), 0, false);
    await r.c.playMusic(music(id));
    r.el.ready();
  }

  it("counts 40 s of playback once to the service and locally", async () => {
    const r = rig();
    await playing(r, "b");
    // One millisecond short of the limit, to pin the exact boundary.
    await r.clk.advance(LISTEN_MS - 1);
    expect(r.sent).toEqual([]);
    await r.clk.advance(1);
    expect(r.sent).toEqual([{ userId: "u1", _id: "b" }]);
    expect(r.stored.map((m) => [m.id, m.localListenedDate?.getTime()])).toEqual([["b", r.clk.now()]]);
  });

  it("a pause at 39 s counts nothing; playing on starts a new 40 s", async () => {
    const r = rig();
    await playing(r);
    await r.clk.advance(39_000);
    await r.c.pauseAudio();
    // A minute of pause would fire any timer the pause had failed to cancel.
    await r.clk.advance(60_000);
    expect(r.sent).toEqual([]);
    await r.c.player.play();
    await r.clk.advance(39_000);
    expect(r.sent).toEqual([]);
    await r.clk.advance(1_000);
    expect(r.sent).toHaveLength(1);
  });

  it("an index change restarts the count for the new music", async () => {
    const r = rig();
    await playing(r);
    await r.clk.advance(30_000);
    await r.c.player.seekToNext();
    await r.clk.advance(30_000);
    // 60 s have played in all, but only 30 of them on b; ten more bring b to 40, and a is never
    // reported.
    expect(r.sent).toEqual([]);
    await r.clk.advance(10_000);
    expect(r.sent.map((v) => v._id)).toEqual(["b"]);
  });

  it("one music heard twice: one report, two local writes; a guest sends no user id", async () => {
    const r = rig(null);
    await playing(r);
    await r.clk.advance(LISTEN_MS);
    const first = r.stored[0].localListenedDate!.getTime();
    await r.c.pauseAudio();
    await r.c.player.play();
    await r.clk.advance(LISTEN_MS);
    expect(r.sent).toEqual([{ userId: undefined, _id: "a" }]);
    // No fake time passes during the pause, so the second local write is exactly one listen period
    // later, while the report is held back by the id already counted.
    expect(r.stored[0].localListenedDate!.getTime()).toBe(first + LISTEN_MS);
  });
});

describe("enterMusicPip", () => {
  it("shows the mini player only while a music plays, once", async () => {
    const r = rig();
    expect(await r.c.enterMusicPip()).toBeUndefined();
    await r.c.loadQueue("k", ABC(), 0, false);
    await r.c.playMusic(music("a"));
    await r.c.pauseAudio();
    expect(await r.c.enterMusicPip()).toBeUndefined();
    await r.c.player.play();
    expect(await r.c.enterMusicPip()).toBe(true);
    const entry = r.overlay.entry;
    // A second call keeps the view made by the first, so the overlay entry stays the same object.
    expect(await r.c.enterMusicPip()).toBe(true);
    expect([r.overlay.currentOverlay, r.overlay.entry]).toEqual(["music-pip", entry]);
    await r.c.closeFloatingPlayer({ stop: true });
    // "empty" is the name the rig gave the overlay at the start.
    expect([r.overlay.currentOverlay, r.c.player.playing]).toEqual(["empty", false]);
  });
});

describe("clock texts", () => {
  // The sign is dropped, so -65 s reads as 01:05, and the hour appears only from 3600 s on: 3723 s
  // is 1 h, 2 min and 3 s.
  it.each([
    [3599_000, "59:59"],
    [3723_000, "1:02:03"],
    [12 * 3600_000, "12:00:00"],
    [-65_000, "01:05"],
  ])("duration %i ms is %s", (ms, text) => {
    expect(durationClockText(ms)).toBe(text);
  });

  // Minutes are rounded down: 90 s is 1.5 minutes, shown as 01 with 30 s left. A full hour wraps
  // to zero.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [90, "01:30"],
    [3600, "00:00"],
    [3725, "02:05"],
  ])("%i seconds is %s", (s, text) => {
    expect(secondsClockText(s)).toBe(text);
  });
});
